/*
 * Drives the account pages in a browser against one story server: sign-in, registration, password
 * reset, profile, check-in, wallet, and what is left on a phone after sign-out. The first test
 * signs the guest in through the pages and keeps the token and user record in module variables;
 * later tests start from these through `openAs`, so the order of the tests matters. Server state
 * is shared too: a withdrawal or a rename stays for the tests that follow. Several stories compare
 * what the page shows with a direct call to the server.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { phone, presetSignIn, shot, signIn, topPage } from './harness';
import { storyServer } from './stories';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * The stories count on what this account already holds: a balance of 258.80, 24 wallet log rows, a
 * check-in run of 2 days and two cart rows. Changing that data breaks the numbers below.
 */
const GUEST = '13800000001';
/**
 * Used for the password reset alone, so its new password disturbs no other story here.
 */
const AJUAN = '13800000003';
// a number without an account: the first sign-in opens one
const NEWCOMER = '13900000055';

const server = storyServer();
/**
 * 0 stands for "none found"; the first test checks this before it opens the goods page.
 */
let packageId = 0;
let guestToken = '';
let guestInfo: unknown = null;

beforeAll(async () => {
  // a package without an activity: its foot bar books straight away with "立即预定"
  for (let id = 1; id <= 24 && !packageId; id++) {
    // The loop condition also tests `packageId`, so the search ends at the first match. This reply
    // is read as the goods record itself, while the replies of other calls below are read through
    // `message`, `data` or `code`.
    const g = await server.call('goods.detail', { id });
    if (g && (g.type === 2 || g.type === 3) && !g.activity_type) packageId = id;
  }
});

/**
 * Gives the raw text of the entry, or null when the key is absent. Values are stored as JSON, so a
 * token has to be parsed before use, while a nickname can be searched for in the text as it is.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`narvoy:${k}`), key);
const prompt = (page: Page) => topPage(page).getByText('您还没有登录');

/** Signs in on the sign-in page that is on top, with the code the server printed. */
async function signInOnPage(page: Page, mobile: string) {
  const top = topPage(page);
  await top.getByPlaceholder('请输入手机号').fill(mobile);
  // Taken before the button is tapped, so that a code printed right after the tap lies past this
  // mark and an earlier code for the same number is not picked up.
  const since = server.output.length;
  const codeBtn = top.getByRole('button', { name: '获取验证码' });
  await codeBtn.click();
  const code = await server.smsCode(mobile, since);
  // Once the code is sent, the button's label turns into a countdown such as "59秒". The button
  // must stay disabled meanwhile, or a second tap would ask for another code.
  await expect.poll(() => top.locator('.login__code').textContent()).toMatch(/^\d+秒$/);
  expect(await top.locator('.login__code').isDisabled()).toBe(true);
  await top.getByPlaceholder('请输入验证码').fill(code);
  await top.locator('.login__submit').click();
}

async function openAs(hash: string, token?: string, info?: unknown): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone();
  // The sign-in is put in the context before the first navigation, so the app finds it when it
  // starts. The caller owns the returned context and has to close it.
  if (token) await presetSignIn(context, token, info);
  await page.goto(`${server.url}#${hash}`);
  return { context, page };
}

describe('accounts', () => {
  it('signs the guest in from the goods detail and lands back there, signed in', async () => {
    expect(packageId).toBeGreaterThan(0);
    const { context, page } = await openAs(`/pages/goods/detail/index?id=${packageId}`);
    await topPage(page).getByRole('button', { name: '立即预定' }).click();
    await expect.poll(() => prompt(page).isVisible()).toBe(true);
    await shot(page, 'accounts-prompt');
    await topPage(page).getByRole('button', { name: '立即登录', exact: true }).click();
    await expect.poll(() => topPage(page).getByText('手机登录').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'accounts-login');
    await signInOnPage(page, GUEST);
    // The button belongs to the goods detail, so seeing it again shows that the sign-in page
    // closed and the page that asked for the sign-in is back on top.
    await expect.poll(() => topPage(page).getByRole('button', { name: '立即预定' }).isVisible()).toBe(true);
    // the address follows the stack a moment later (the history moves back asynchronously)
    await expect.poll(() => page.url()).toContain('/pages/goods/detail/index');
    // Polling for the nickname first makes sure the user record has been written before both
    // entries are read. Read too early, an absent entry would parse to null and be handed to the
    // later tests.
    await expect.poll(() => stored(page, 'userInfo')).toContain('小林');
    guestToken = JSON.parse((await stored(page, 'token'))!);
    guestInfo = JSON.parse((await stored(page, 'userInfo'))!);
    expect(guestToken.length).toBeGreaterThan(20);
    // the booking now goes through instead of the prompt
    await topPage(page).getByRole('button', { name: '立即预定' }).click();
    // An absence can't be polled for: the check would pass at once, before a prompt had time to
    // appear. The pause gives it that time.
    await page.waitForTimeout(300);
    expect(await prompt(page).isVisible()).toBe(false);
    await context.close();
  });

  it('user tab: prompt, sign-in, the card, a profile change, then sign-out brings the prompt back', async () => {
    const { context, page } = await openAs('/pages/index/user');
    await expect.poll(() => prompt(page).isVisible()).toBe(true);
    await topPage(page).getByRole('button', { name: '立即登录', exact: true }).click();
    await expect.poll(() => topPage(page).getByText('手机登录').isVisible()).toBe(true);
    await signInOnPage(page, NEWCOMER);
    const top = () => topPage(page);
    // The nickname of a newly opened account is "用户" and the last four digits of its number: one
    // ending in 0055 gives "用户0055".
    await expect.poll(() => top().locator('.vx-userinfo__name').textContent()).toBe('用户0055');
    expect(await prompt(page).isVisible()).toBe(false);
    for (const t of ['我的订单', '酒店订单', '美食订单', '教育订单', '我的帖子', '待审核', '系统设置', '余额', '积分']) {
      // The second argument of `expect` names the missing text when one of the loop's checks
      // fails. `first()` is needed because a locator matching several elements makes `isVisible`
      // throw.
      expect(await top().getByText(t, { exact: true }).first().isVisible(), t).toBe(true);
    }
    expect(await top().getByText('酒店管理').count()).toBe(0);
    await page.waitForTimeout(400);
    await shot(page, 'accounts-user-guest');

    // profile: a new nickname shows on the card after the return
    await top().locator('.vx-userinfo__name').click();
    await expect.poll(() => top().getByText('昵称').isVisible()).toBe(true);
    const nick = top().getByPlaceholder('请输入昵称');
    expect(await nick.inputValue()).toBe('用户0055');
    await nick.fill('娟姐的小店');
    // The wait starts before the tap and is not awaited yet. Awaiting it here would block for
    // ever, as the tap that opens the chooser comes after it; starting it after the tap could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await top().getByText('头像').click();
    await (await chooser).setFiles(path.join(ROOT, 'public/static/imgs/logo.png'));
    // An address under /uploads/ shows that the picture has reached the server. Saving before that
    // could send the profile without the new avatar.
    await expect.poll(() => top().locator('.user-info__avatar').getAttribute('src')).toContain('/uploads/');
    await top().getByText('请选择生日').click();
    // The wheels are not moved, so confirming takes the date the picker opened on, which is what
    // `opened` is compared with.
    await page.locator('.van-picker__confirm').click();
    // no birthday yet: the picker opens thirty years back
    const opened = `${new Date().getFullYear() - 30}-01-01`;
    await expect.poll(() => top().getByText(opened).isVisible()).toBe(true);
    await shot(page, 'accounts-profile');
    await top().getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByText('修改信息成功').isVisible()).toBe(true);
    await expect.poll(() => top().locator('.vx-userinfo__name').textContent()).toBe('娟姐的小店');
    expect(await top().locator('.vx-userinfo__avatar').getAttribute('src')).toContain('/uploads/');
    const token = JSON.parse((await stored(page, 'token'))!);
    // The record is read from the server with the token the page stored, so the check covers what
    // was saved and not just what the card displays.
    expect((await server.call('user.info', {}, token)).message).toMatchObject({ nickname: '娟姐的小店', birthday: opened });

    // sign-out
    await top().getByRole('button', { name: '系统设置', exact: true }).click();
    await top().getByText('退出登录').click();
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => prompt(page).isVisible()).toBe(true);
    expect(page.url()).toContain('/pages/index/user');
    // Both entries must be gone, not merely blank: null is what localStorage gives for a key that
    // doesn't exist.
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'userInfo')).toBeNull();
    await expect.poll(() => top().locator('.vx-userinfo__name').textContent()).toBe('登录 / 注册');
    await context.close();
  });

  it('shows the hotel block to the merchant only', async () => {
    // Signed in through the harness and not through the pages, as this story is about what a
    // merchant sees and not about how one signs in.
    const merchant = await signIn(server, '13800000002');
    const { context, page } = await openAs('/pages/index/user', merchant.token, merchant.userInfo);
    const top = topPage(page);
    await expect.poll(() => top.getByText('酒店管理').isVisible()).toBe(true);
    for (const t of ['新增房型', '所有房型']) expect(await top.getByText(t).isVisible()).toBe(true);
    expect(await prompt(page).isVisible()).toBe(false);
    await page.waitForTimeout(400);
    await shot(page, 'accounts-user-merchant');
    await context.close();
  });

  it('a new number registers and comes back signed in', async () => {
    const mobile = '13912345678';
    const { context, page } = await openAs('/pages/index/user');
    await expect.poll(() => prompt(page).isVisible()).toBe(true);
    await topPage(page).getByRole('button', { name: '取消' }).click();
    await topPage(page).getByText('注册账号').click();
    const top = topPage(page);
    await top.getByPlaceholder('请输入手机号').fill(mobile);
    const since = server.output.length;
    await top.getByRole('button', { name: '获取验证码' }).click();
    const code = await server.smsCode(mobile, since);
    await top.getByPlaceholder('请输入验证码').fill(code);
    await top.getByPlaceholder('请输入6-14位密码').fill('abc123');
    await shot(page, 'accounts-register');
    // the agreement comes first
    await top.getByRole('button', { name: '立即注册' }).click();
    await expect.poll(() => page.getByText('请先阅读并同意用户协议与隐私协议').isVisible()).toBe(true);
    await top.locator('.register__radio').click();
    // The form is sent again with the SMS code typed before. The attempt refused for the missing
    // consent must therefore not use that code up.
    await top.getByRole('button', { name: '立即注册' }).click();
    await expect.poll(() => topPage(page).locator('.vx-userinfo__name').textContent()).toBe('用户5678');
    expect(page.url()).toContain('/pages/index/user');
    await context.close();
  });

  it('checks in once: the dialog, today marked, the button done', async () => {
    // Fails here, with a plain cause, when the first test did not get as far as storing the token.
    expect(guestToken).not.toBe('');
    const { context, page } = await openAs('/pages/user/sign/index', guestToken, guestInfo);
    const top = topPage(page);
    await expect.poll(() => top.locator('.sign__cell.is-sign').count()).toBeGreaterThan(0);
    // The run stands at 2 days before the tap, so today's check-in makes it 3, the number the
    // dialog must show.
    await expect.poll(() => top.locator('.sign__run b').textContent()).toBe('2');
    await page.waitForTimeout(300);
    await shot(page, 'accounts-sign');
    await top.getByRole('button', { name: '签到', exact: true }).click();
    await expect.poll(() => top.getByText('签到成功').isVisible()).toBe(true);
    expect(await top.getByText('已连续打卡3天').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'accounts-sign-dialog');
    await top.getByRole('button', { name: '确认' }).click();
    const done = top.getByRole('button', { name: '已签到' });
    await expect.poll(() => done.isDisabled()).toBe(true);
    // The day is asked of the server because it counts by the town's calendar. The machine running
    // the test may be in another zone and have another date.
    const today = await server.call('user.signList', {}, guestToken);
    expect(await top.locator(`.sign__cell[data-date="${today.message.today}"]`).getAttribute('class')).toContain('is-sign');
    // another month: the button cannot be tapped
    await top.getByRole('button', { name: '上个月' }).click();
    await expect.poll(() => top.locator('.sign__btn').isDisabled()).toBe(true);
    await context.close();
  });

  it('wallet: balance and rules, and the log loads its next page at the bottom', async () => {
    const { context, page } = await openAs('/pages/user/wallet/index', guestToken, guestInfo);
    const top = topPage(page);
    await expect.poll(() => top.locator('.wallet__money').textContent()).toContain('258.80');
    await expect.poll(() => top.getByText('单笔提现不低于1元', { exact: false }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'accounts-wallet');

    await top.getByText('钱包明细').click();
    const rows = () => topPage(page).locator('.wallet-log__row');
    // The 24 rows come in pages of 10, so the count goes 10, 20, 24. Waiting for each count before
    // scrolling on keeps a scroll from landing while a page is still loading.
    await expect.poll(() => rows().count()).toBe(10);
    // With a scroll height of 1400 and a visible height of 800 it goes to 200, waits 50 ms, then
    // goes to the end at 600. `Math.max` keeps a list too short for the step from giving a
    // negative position.
    const toBottom = () =>
      topPage(page)
        .locator('.page-scroll')
        .evaluate(async (el) => {
          // as a finger does: up a little, then down to the end
          el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400));
          await new Promise((r) => setTimeout(r, 50));
          el.scrollTo(0, el.scrollHeight);
        });
    await toBottom();
    await expect.poll(() => rows().count()).toBe(20);
    await toBottom();
    await expect.poll(() => rows().count()).toBe(24);
    await expect.poll(() => topPage(page).locator('.vexa-list-status').textContent()).toMatch(/没有更多|over/);
    await shot(page, 'accounts-wallet-log');
    await context.close();
  });

  it('withdraws after binding a card; more than the balance is refused', async () => {
    const { context, page } = await openAs('/pages/user/wallet/index', guestToken, guestInfo);
    const top = () => topPage(page);
    await expect.poll(() => top().locator('.wallet__money').textContent()).toContain('258.80');
    await top().getByRole('button', { name: '提现', exact: true }).click();
    // No card is bound yet, so the withdraw button brings up a dialog, and confirming it leads to
    // the binding form instead of the amount box.
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => top().getByPlaceholder('请输入持卡人姓名').isVisible()).toBe(true);
    await top().getByPlaceholder('请输入持卡人姓名').fill('林小雨');
    await top().getByText('请选择开户银行').click();
    // Confirmed without moving the wheel, the picker gives the entry it opened on. The card line
    // further down expects 中国工商银行, the first of `BANKS`.
    await page.locator('.van-picker__confirm').click();
    const card = top().getByPlaceholder('请输入银行卡号');
    // Typed key by key, so that the grouping into blocks of four runs as it does for a person
    // typing. `fill` would set the value in one go.
    await card.pressSequentially('6222021001123456780');
    expect(await card.inputValue()).toBe('6222 0210 0112 3456 780');
    await top().getByRole('button', { name: '确认绑定' }).click();
    // The number has 19 digits, so its length is fine, but its Luhn sum is 61. The second number
    // ends in 9 instead of 0, which makes the sum 70, a multiple of ten, and is accepted.
    await expect.poll(() => page.getByText('银行卡号不正确，请核对').isVisible()).toBe(true);
    // `pressSequentially` adds to what the field holds, so the refused number has to be cleared
    // first.
    await card.fill('');
    await card.pressSequentially('6222021001123456789');
    await shot(page, 'accounts-bind-bank');
    await top().getByRole('button', { name: '确认绑定' }).click();
    await expect.poll(() => top().getByText('中国工商银行 尾号6789').isVisible()).toBe(true);

    await top().getByRole('button', { name: '提现', exact: true }).click();
    const amount = top().getByPlaceholder('在此输入提现金额');
    // The third decimal is dropped while typing. What remains, 300.12, is a well-formed amount, so
    // the refusal that follows is due to the balance of 258.80 alone.
    await amount.pressSequentially('300.123');
    expect(await amount.inputValue()).toBe('300.12');
    await shot(page, 'accounts-withdraw');
    await top().locator('.wallet-modal__btn').click();
    await expect.poll(() => page.getByText('提现金额不能超过可提现余额').isVisible()).toBe(true);
    await amount.fill('');
    // 258.80 less 58.80 leaves 200.00. The box is still open after the refusal, so the amount is
    // simply typed anew.
    await amount.pressSequentially('58.8');
    await top().locator('.wallet-modal__btn').click();
    await expect.poll(() => top().locator('.wallet__money').textContent()).toContain('200.00');
    await top().getByText('钱包明细').click();
    // The newest movement comes first in the log, so the withdrawal just made is the first row.
    // Its amount is shown with a minus sign and two decimals, although 58.8 was typed.
    await expect.poll(() => topPage(page).locator('.wallet-log__row').first().textContent()).toContain('提现-提现到中国工商银行(尾号6789)');
    expect(await topPage(page).locator('.wallet-log__amount').first().textContent()).toBe('-58.80');
    await context.close();
  });

  it('points page: the filter shows income or expense only', async () => {
    const { context, page } = await openAs('/pages/user/wallet/score-balance', guestToken, guestInfo);
    const top = topPage(page);
    const amounts = () => top.locator('.score__amount').allTextContents();
    await expect.poll(async () => (await amounts()).length).toBe(10);
    // Takes the first character of each amount. Both signs must occur on the unfiltered first
    // page, otherwise the two filters below would prove nothing.
    expect(new Set((await amounts()).map((a) => a[0]))).toEqual(new Set(['+', '-']));
    await shot(page, 'accounts-score');
    await top.getByText('支出', { exact: true }).click();
    // `every` is true for an empty list, so the length is tested as well. Without it, a list
    // emptied for reloading would pass before the filtered rows arrive.
    await expect.poll(async () => (await amounts()).every((a) => a.startsWith('-')) && (await amounts()).length > 0).toBe(true);
    await top.getByText('收入', { exact: true }).click();
    await expect.poll(async () => (await amounts()).every((a) => a.startsWith('+')) && (await amounts()).length > 0).toBe(true);
    await context.close();
  });

  it('a forgotten password is recovered by SMS code', async () => {
    const { context, page } = await openAs('/pages/index/user');
    await expect.poll(() => prompt(page).isVisible()).toBe(true);
    await topPage(page).getByRole('button', { name: '取消', exact: true }).click();
    await topPage(page).getByText('找回密码').click();
    const top = topPage(page);
    await expect.poll(() => top.getByText('忘记密码').isVisible()).toBe(true);
    await top.getByPlaceholder('请输入手机号').fill(AJUAN);
    const since = server.output.length;
    await top.getByRole('button', { name: '获取验证码' }).click();
    await top.getByPlaceholder('请输入验证码').fill(await server.smsCode(AJUAN, since));
    // Too short on purpose. The code typed above is used again for the second try, so a password
    // refused for its length must not spend it.
    await top.getByPlaceholder('请设置新密码').fill('123');
    await top.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(() => page.getByText('新密码长度应为6-14位', { exact: true }).isVisible()).toBe(true);
    await top.getByPlaceholder('请设置新密码').fill('juan2026');
    await top.getByRole('button', { name: '确认', exact: true }).click();
    await expect.poll(() => page.getByText('密码已重置，请重新登录').isVisible()).toBe(true);
    // A reset does not sign the user in: it ends on the sign-in page, where the new password is to
    // be used.
    await expect.poll(() => topPage(page).getByText('手机登录').isVisible()).toBe(true);
    await context.close();
  });

  it('a link with a token signs in without any input', async () => {
    const { context, page } = await openAs('/pages/index/index');
    // Only the part after "#" changes, so the browser doesn't load the app anew. The running app
    // has to notice the route and take the token from its query.
    await page.goto(`${server.url}#/pages/public/login?token=${guestToken}`);
    await expect.poll(() => stored(page, 'userInfo')).toContain('小林');
    await expect.poll(() => page.url()).not.toContain('/pages/public/login');
    expect(JSON.parse((await stored(page, 'token'))!)).toBe(guestToken);
    await context.close();
  });

  it('a request without reply closes the loading indicator and frees the code button', async () => {
    const { context, page } = await openAs('/pages/public/login');
    const top = topPage(page);
    const loading = page.locator('.van-toast--loading');
    // An aborted request ends without any response, which is how a lost connection looks to the
    // app, unlike an error answered by the server.
    await page.route('**/api/sms.send', (r) => r.abort());
    await top.getByPlaceholder('请输入手机号').fill('13900000077');
    await top.getByRole('button', { name: '获取验证码' }).click();
    await expect.poll(() => page.getByText('网络连接失败，请检查网络').isVisible()).toBe(true);
    // No code was sent, so no countdown may start: the button keeps its label and can be tapped
    // again at once.
    expect(await top.locator('.login__code').isEnabled()).toBe(true);
    expect(await top.locator('.login__code').textContent()).toBe('获取验证码');

    await page.route('**/api/user.mobileLogin', (r) => r.abort());
    // Any six digits will do, as the request is cut off before the server could check them. The
    // field must still hold them afterwards, so that the user can retry without typing.
    await top.getByPlaceholder('请输入验证码').fill('123456');
    await top.locator('.login__submit').click();
    await expect.poll(() => loading.isVisible()).toBe(false);
    expect(await top.getByPlaceholder('请输入验证码').inputValue()).toBe('123456');

    // the sign-in goes through but the record does not come
    await page.unroute('**/api/sms.send');
    // With both handlers removed, sending the code and signing in reach the server again, and only
    // the call for the user record is cut off.
    await page.unroute('**/api/user.mobileLogin');
    await page.route('**/api/user.info', (r) => r.abort());
    const since = server.output.length;
    await top.getByRole('button', { name: '获取验证码' }).click();
    await top.getByPlaceholder('请输入验证码').fill(await server.smsCode('13900000077', since));
    await top.locator('.login__submit').click();
    // The token is stored even though the user record never arrives, so the sign-in itself is not
    // lost; the loading indicator must close all the same.
    await expect.poll(() => stored(page, 'token')).not.toBeNull();
    await expect.poll(() => loading.isVisible()).toBe(false);
    await context.close();
  });
});

describe('an account the next person cannot see', () => {
  // before the sign-out story below, which ends the guest's sign-in
  it('a wallet log that fails to load offers "重新加载", which brings the rows', async () => {
    const { context, page } = await openAs('/pages/user/wallet/log', guestToken, guestInfo);
    // Set after the first load, so the reload is what makes the log request fail.
    await page.route('**/api/user_wallet_log', (r) => r.abort());
    await page.reload();
    const top = () => topPage(page);
    await expect.poll(() => top().getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
    // A failed load must not look like an empty log, which would tell the user there were no
    // movements.
    expect(await top().getByText('暂无钱包明细').count()).toBe(0);
    await shot(page, 'trust-wallet-log-failed');
    await page.unroute('**/api/user_wallet_log');
    await top().getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => top().locator('.wallet-log__row').count()).toBe(10);
    await context.close();

    // signed in, but the user record itself does not come: the same retry, not a blank page
    const second = await phone();
    // The token is preset with null for the user record, so the page depends on `user.info`, and
    // the retry has to fetch that before the log can show.
    await presetSignIn(second.context, guestToken, null);
    await second.page.route('**/api/user.info', (r) => r.abort());
    await second.page.goto(`${server.url}#/pages/user/wallet/log`);
    const top2 = () => topPage(second.page);
    await expect.poll(() => top2().getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
    await second.page.unroute('**/api/user.info');
    await top2().getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => top2().locator('.wallet-log__row').count()).toBe(10);
    await second.context.close();
  });

  it('sign-out empties the cart and its badge; the next account sees only its own cart', async () => {
    // the second account has a row of its own: one of the guest's two packages
    const guestRows = (await server.call('cart.list', {}, guestToken)).data;
    expect(guestRows).toHaveLength(2);
    // `own` is the goods both carts will hold; `guestOnly` is in the guest's cart alone, so its
    // title must not show up for anyone else.
    const [own, guestOnly] = [guestRows[1], guestRows[0]];
    const other = await signIn(server, '13900000070');
    // The other cart is emptied first, so that it holds exactly one row whatever was in it before.
    for (const r of (await server.call('cart.list', {}, other.token)).data) await server.call('cart.change', { ids: [r.id], art: 'delete' }, other.token);
    expect((await server.call('cart.add', { goods_id: own.goods_id, sku_price_id: own.sku_price_id, goods_num: 1 }, other.token)).code).toBe(1);

    // the guest is signed in (an SMS code a minute is all the server sends one number)
    const { context, page } = await openAs('/pages/index/user', guestToken, guestInfo);
    const top = () => topPage(page);
    await expect.poll(() => top().locator('.vx-userinfo__name').textContent()).toBe('小林');
    const badge = () => top().locator('.vexa-tabbar__badge');
    // The badge counts pieces, not rows: two rows of 1 and 2 pieces give 3.
    await expect.poll(() => badge().textContent()).toBe(String(guestRows.reduce((n: number, r: { goods_num: number }) => n + r.goods_num, 0)));
    await badge().click();
    await expect.poll(() => top().locator('.cart__row').count()).toBe(2);
    await top().locator('.cart__all').click();
    await expect.poll(() => top().locator('.cart__total b').textContent()).toMatch(/^￥\d+\.\d\d$/);
    await shot(page, 'trust-cart-guest');

    // sign out from the settings, turn the prompt down, open the cart from the floating button
    await page.goBack();
    await expect.poll(() => top().getByRole('button', { name: '系统设置', exact: true }).isVisible()).toBe(true);
    await top().getByRole('button', { name: '系统设置', exact: true }).click();
    await top().getByText('退出登录').click();
    await page.locator('.van-dialog__confirm').click();
    await expect.poll(() => prompt(page).isVisible()).toBe(true);
    await topPage(page).getByRole('button', { name: '取消' }).click();
    // Signed out, the badge is gone from the page altogether; it does not stay there with a 0.
    expect(await badge().count()).toBe(0);
    await top().locator('.vexa-float__main').click();
    await top().locator('.vexa-float__btn', { hasText: '购物车' }).click();
    await expect.poll(() => top().getByText('购物车空空如也', { exact: false }).isVisible()).toBe(true);
    expect(await top().locator('.cart__row').count()).toBe(0);
    expect(await top().getByText('结算').count()).toBe(0);
    expect(await top().getByText(guestOnly.goods.title).count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, 'trust-cart-signed-out');

    // another account signs in on the cart (by a sign-in link opened in the app): its one row, nothing of the guest's
    await expect.poll(() => prompt(page).isVisible()).toBe(true);
    await topPage(page).getByRole('button', { name: '立即登录', exact: true }).click();
    await expect.poll(() => topPage(page).getByText('手机登录').isVisible()).toBe(true);
    // Changing the hash keeps the app running, with all it holds in memory. A reload would clear
    // leftovers of the guest's cart and so hide the very thing looked for here.
    await page.evaluate((t) => (location.hash = `#/pages/public/login?token=${t}`), other.token);
    await expect.poll(() => page.url()).toContain('/pages/index/cart');
    await expect.poll(() => top().locator('.cart__row').count()).toBe(1);
    expect(await top().getByText(own.goods.title).count()).toBe(1);
    expect(await top().getByText(guestOnly.goods.title).count()).toBe(0);
    // The guest had ticked the whole cart. The row for `own` exists in both carts, so a tick kept
    // from the guest would show on it.
    expect(await top().locator('.cart__check.is-on').count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, 'trust-cart-other');
    await context.close();
  });

  it('two phones of one account: a rename on one shows on the other; a birthday saved there keeps the name', async () => {
    const mobile = '13900000066';
    // one sign-in copied to two phones: each has its own store and storage
    const a = await signIn(server, mobile);
    const phoneA = await openAs('/pages/user/info', a.token, a.userInfo);
    const phoneB = await openAs('/pages/index/user', a.token, a.userInfo);
    const topB = () => topPage(phoneB.page);
    await expect.poll(() => topB().locator('.vx-userinfo__name').textContent()).toBe('用户0066');

    const nick = topPage(phoneA.page).getByPlaceholder('请输入昵称');
    await expect.poll(() => nick.inputValue()).toBe('用户0066');
    // the box counts as the server does: 20 emoji fit, the 21st is refused with the rule, nothing is cut
    const count = topPage(phoneA.page).locator('.user-info__count');
    // This emoji is one sign to the reader but seven code points and 11 UTF-16 units. Counted by
    // `length`, 21 of them would be 231; the counter must say 21.
    await nick.fill('👨‍👩‍👧‍👦'.repeat(21));
    expect(await nick.inputValue()).toBe('👨‍👩‍👧‍👦'.repeat(21));
    await expect.poll(() => count.textContent()).toBe('21/20');
    await topPage(phoneA.page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => phoneA.page.getByText('昵称最多20个字').isVisible()).toBe(true);
    await shot(phoneA.page, 'trust-nickname-21-emoji');
    await nick.fill('👨‍👩‍👧‍👦'.repeat(20));
    await expect.poll(() => count.textContent()).toBe('20/20');
    await nick.fill('甲手机改的名字');
    await topPage(phoneA.page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => phoneA.page.getByText('修改信息成功').isVisible()).toBe(true);

    // B, reloaded, shows A's name although its storage held the old record
    await phoneB.page.reload();
    await expect.poll(() => topB().locator('.vx-userinfo__name').textContent()).toBe('甲手机改的名字');
    await shot(phoneB.page, 'trust-phone-b-fresh');

    // B changes only the birthday, to one in 1950, with the picker
    await topB().locator('.vx-userinfo__name').click();
    await expect.poll(() => topB().getByPlaceholder('请输入昵称').inputValue()).toBe('甲手机改的名字');
    // meanwhile A renames again: B's save must not undo it either
    expect((await server.call('user.profile', { nickname: '甲又改了' }, a.token)).code).toBe(0);
    await topB().getByText('请选择生日').click();
    const column = (i: number) => phoneB.page.locator('.van-picker-column').nth(i);
    for (const [i, text] of [[0, '1950'], [1, '05'], [2, '05']] as const) {
      // The click is fired on the element inside the page, because the wanted row may lie outside
      // the visible part of the wheel, where a pointer click could not land. The pattern ties the
      // text to its start, so that a suffix after the number does no harm.
      await column(i).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}`) }).first().evaluate((el: HTMLElement) => el.click());
      await phoneB.page.waitForTimeout(400);
    }
    await shot(phoneB.page, 'trust-birthday-1950');
    await phoneB.page.locator('.van-picker__confirm').click();
    await expect.poll(() => topB().getByText('1950-05-05').isVisible()).toBe(true);
    const sent: unknown[] = [];
    // The listener is added before the save is tapped, so that the body of the request is caught
    // as it leaves the phone.
    phoneB.page.on('request', (r) => r.url().endsWith('/api/user.profile') && sent.push(r.postDataJSON()));
    await topB().getByRole('button', { name: '保存' }).click();
    await expect.poll(() => phoneB.page.getByText('修改信息成功').isVisible()).toBe(true);
    // Only the changed field may be sent. Phone B's form still holds the older nickname, and
    // sending it along would undo the rename made in the meantime.
    expect(sent).toEqual([{ birthday: '1950-05-05' }]);
    expect((await server.call('user.info', {}, a.token)).message).toMatchObject({ nickname: '甲又改了', birthday: '1950-05-05' });
    await phoneA.context.close();
    await phoneB.context.close();
  });

  it('the consent tick changes only when tapped; a long password is refused with its rule, not cut', async () => {
    const { context, page } = await openAs('/pages/public/register');
    const top = () => topPage(page);
    // The attribute is text, so it is compared with 'true' and 'false' and not with booleans.
    const tick = () => top().locator('.register__tcp').getAttribute('aria-checked');
    expect(await tick()).toBe('false');
    await top().getByText('我已阅读并遵守').click();
    expect(await tick()).toBe('true');
    // The links stand in the consent line, where a tap on the text ticks the box. A tap on a link
    // must only open the agreement, and the tick must outlast the way there and back.
    for (const link of ['《用户协议》', '《隐私协议》']) {
      await top().getByText(link).click();
      await expect.poll(() => page.url()).toContain('/pages/public/richtext');
      await page.waitForTimeout(300);
      await page.goBack();
      await expect.poll(() => page.url()).toContain('/pages/public/register');
      expect(await tick(), link).toBe('true');
    }
    await top().locator('.register__radio').click();
    // The same is tried from the other side: with the box unticked, reading an agreement must not
    // count as consent.
    expect(await tick()).toBe('false');
    await top().getByText('《用户协议》').click();
    await page.goBack();
    await expect.poll(() => page.url()).toContain('/pages/public/register');
    expect(await tick()).toBe('false');
    await top().locator('.register__radio').click();

    const mobile = '13900000067';
    await top().getByPlaceholder('请输入手机号').fill(mobile);
    // 33 characters: three runs of ten and three more. The field has to keep them all, as a
    // silently shortened password would not be the one the user remembers.
    const long = 'abcdefghij0123456789abcdefghij012';
    await top().getByPlaceholder('请输入6-14位密码').fill(long);
    expect(await top().getByPlaceholder('请输入6-14位密码').inputValue()).toBe(long);
    await expect.poll(() => top().getByRole('status').textContent()).toBe('密码长度应为6-14位，已输入33位');
    await shot(page, 'trust-register-long-password');
    await top().getByRole('button', { name: '立即注册' }).click();
    await expect.poll(() => page.getByText('密码长度应为6-14位').first().isVisible()).toBe(true);
    // Six spaces meet the length rule of 6 to 14, so this shows that blank passwords are refused
    // by a rule of their own.
    await top().getByPlaceholder('请输入6-14位密码').fill('      ');
    await expect.poll(() => top().getByRole('status').textContent()).toBe('密码不能为空格，已输入6位');
    await top().getByPlaceholder('请输入6-14位密码').fill('abc12345');
    await expect.poll(() => top().getByRole('status').textContent()).toBe('6-14位，已输入8位');
    expect((await server.call('user.info', {}, '')).error).toBe('LOGIN_REQUIRED');
    await context.close();
  });
});
