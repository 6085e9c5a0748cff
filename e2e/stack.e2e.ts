/**
 * The page stack as a phone user meets it: addresses the app did not write, back with a sheet open,
 * a reload in the middle of the stack, double taps, sign-in from pages that need a user, saves that
 * go back once, items that do not exist, page code that loads slowly or fails, wide screens.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, phone, presetSignIn, shot, signIn, startServer, topPage, type DevServer } from './harness';
import { storyServer } from './stories';

const GUEST = '13800000001';
const MERCHANT = '13800000002';

const server = storyServer();
let guest: { token: string; userInfo: any };
/**
 * 0 means not found yet, which works as a mark because the search below starts at id 1.
 */
let shopGoods = 0;
let packageId = 0;

beforeAll(async () => {
  guest = await signIn(server, GUEST);
  // Walks ids 1 to 30 and stops as soon as both kinds are known, so the tests do not depend on
  // fixed ids in the server's data. If nothing fits, the variable keeps its 0.
  for (let id = 1; id <= 30 && (!shopGoods || !packageId); id++) {
    const g = await server.call('goods.detail', { id });
    if (!g || typeof g !== 'object') continue;
    // Type 1 with SKU prices and no activity is what the picker test needs: with no prices there
    // would be nothing to choose, and the row added next takes its id from the first of them.
    if (!shopGoods && g.type === 1 && !g.activity_type && Array.isArray(g.sku_price) && g.sku_price.length) {
      shopGoods = id;
      // the guest's cart holds a row of it
      await server.call('cart.add', { goods_id: id, sku_price_id: g.sku_price[0].id, goods_num: 1 }, guest.token);
    }
    // Types 2 and 3 exclude type 1, so one id cannot fill both variables. Leaving activities out
    // keeps an item whose bar offers plain booking, which the double-tap test presses.
    if (!packageId && (g.type === 2 || g.type === 3) && !g.activity_type) packageId = id;
  }
});

const poll = expect.poll;
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * Counts the pages in the stack, not just the one in view: home with one page above it gives 2.
 */
const hosts = (page: Page) => page.locator('.page-host').count();
const title = (page: Page) => topPage(page).locator('.platform-nav__title').textContent();
/**
 * The ':visible' filter leaves out a prompt that is still in the document but hidden, so a count
 * of 0 means the user sees none.
 */
const prompt = (page: Page) => page.locator('.vexa-login-modal:visible');

/**
 * An empty path starts the app at its home page; a deeper one gets home below it, which is why
 * later tests count one host more than they opened.
 */
async function open(hashPath: string, signedIn = false): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone();
  if (signedIn) await presetSignIn(context, guest.token, guest.userInfo);
  await page.goto(`${server.url}#${hashPath}`);
  await topPage(page).waitFor();
  return { context, page };
}

/** Operations the page sends, by name. */
function sent(page: Page, name: string): string[] {
  // The listener goes on filling the array after it is returned, so it must be attached before the
  // action it counts. An entry is the request's body, or an empty string if there was none;
  // matching the end of the address keeps longer operation names out.
  const log: string[] = [];
  page.on('request', (r) => r.url().endsWith(`/api/${name}`) && log.push(r.postData() ?? ''));
  return log;
}

/** From the prompt to the sign-in page and through it, with the code the server printed. */
async function signInFromPrompt(page: Page, srv: DevServer, mobile = GUEST) {
  await topPage(page).getByRole('button', { name: '立即登录' }).click();
  const login = topPage(page);
  await login.getByPlaceholder('请输入手机号').waitFor();
  await login.getByPlaceholder('请输入手机号').fill(mobile);
  // The length of the output is noted before the code is asked for, so that smsCode can look past
  // earlier codes. Taken after the tap, it could already lie behind the code it is meant to find.
  const since = srv.output.length;
  await login.getByRole('button', { name: '获取验证码' }).click();
  const code = await srv.smsCode(mobile, since);
  await login.getByPlaceholder('请输入验证码').fill(code);
  await login.locator('.login__submit').click();
}

describe('the address and the stack', () => {
  it('two address changes the app did not make, then back twice: the screen follows the address', async () => {
    const { context, page } = await open('');
    await poll(() => topPage(page).getByText('酒店住宿').first().isVisible()).toBe(true);
    // as a typed address or a plain link does: the browser makes the entry
    await page.evaluate(() => (location.hash = '#/pages/user/log'));
    await poll(() => title(page)).toBe('浏览足迹');
    await page.evaluate(() => (location.hash = '#/pages/public/faq'));
    await poll(() => title(page)).toBe('常见问题');
    expect(await hosts(page)).toBe(3);
    await page.goBack();
    await poll(() => hash(page)).toBe('#/pages/user/log');
    await poll(() => title(page)).toBe('浏览足迹');
    await page.goBack();
    await poll(() => hash(page)).toBe('#/pages/index/index');
    await poll(() => hosts(page)).toBe(1);
    await context.close();
  });

  it('a reload on a room list, then back twice: the hotel list, then home; "<" walks the same way', async () => {
    const { context, page } = await open('');
    await topPage(page).getByText('酒店住宿').first().click();
    await poll(() => topPage(page).locator('.vexa-mers-card').first().isVisible()).toBe(true);
    await topPage(page).locator('.vexa-mers-card').first().click();
    await poll(() => topPage(page).locator('.hotel-stay').isVisible()).toBe(true);
    const roomList = await hash(page);
    await page.reload();
    // The reload starts with an empty document, so all three hosts, home, hotel list and rooms,
    // have to be rebuilt and not just the page in the address.
    await poll(() => hosts(page)).toBe(3);
    await poll(() => topPage(page).locator('.hotel-stay').isVisible()).toBe(true);
    expect(await hash(page)).toBe(roomList);
    await page.goBack();
    await poll(() => hash(page)).toContain('/pages/hotel/merlist');
    await poll(() => topPage(page).locator('.vexa-mers-card').first().isVisible()).toBe(true);
    await page.goBack();
    await poll(() => hash(page)).toBe('#/pages/index/index');
    await poll(() => hosts(page)).toBe(1);

    // the in-app arrow after a reload
    await page.goForward();
    await page.goForward();
    await poll(() => hosts(page)).toBe(3);
    await page.reload();
    await poll(() => topPage(page).locator('.hotel-stay').isVisible()).toBe(true);
    await topPage(page).locator('.platform-nav__back').click();
    await poll(() => hash(page)).toContain('/pages/hotel/merlist');
    await context.close();
  });

  it('back with the SKU picker open closes the picker and keeps the detail', async () => {
    const { context, page } = await open(`/pages/goods/detail/index?id=${shopGoods}`, true);
    const top = topPage(page);
    await top.getByRole('button', { name: '加入购物车' }).click();
    const sku = top.locator('.vexa-sku');
    await poll(() => sku.isVisible()).toBe(true);
    // This back is used up by the open picker: the sheet goes while hash and title stay those of
    // the detail page.
    await page.goBack();
    await poll(() => sku.isVisible()).toBe(false);
    expect(await hash(page)).toContain('/pages/goods/detail/index');
    expect(await title(page)).toBe('商品详情');
    // the share sheet and the picture viewer close the same way
    await top.getByText('分享', { exact: true }).click();
    await poll(() => top.locator('.vexa-share').isVisible()).toBe(true);
    await page.goBack();
    await poll(() => top.locator('.vexa-share').isVisible()).toBe(false);
    await top.locator('.goods-detail__pic').first().click();
    const viewer = top.locator('.van-image-preview');
    await poll(() => viewer.isVisible()).toBe(true);
    await page.goBack();
    await poll(() => viewer.isVisible()).toBe(false);
    expect(await title(page)).toBe('商品详情');
    // the floating buttons' menu too
    await top.locator('.vexa-float__main').click();
    await poll(() => top.locator('.vexa-float__list').isVisible()).toBe(true);
    await page.goBack();
    await poll(() => top.locator('.vexa-float__list').isVisible()).toBe(false);
    expect(await title(page)).toBe('商品详情');
    // nothing open now: back leaves the page
    await page.goBack();
    // One back is enough to reach home. A leftover history entry from any of the four things
    // closed before would take this step, and the detail page would stay.
    await poll(() => hosts(page)).toBe(1);
    await context.close();
  });

  it('a confirmation dialog is drawn in its page and back closes it, the page staying', async () => {
    const { context, page } = await open('/pages/user/set', true);
    const top = topPage(page);
    await top.getByText('退出登录').click();
    // Looked up inside the top page, so a dialog drawn elsewhere in the document would not be
    // found and the test would fail.
    const dialog = top.locator('.van-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    await page.goBack();
    await poll(() => dialog.isVisible()).toBe(false);
    expect(await title(page)).toBe('系统设置');
    // still signed in: the dialog was closed, not confirmed
    expect(await page.evaluate(() => localStorage.getItem('narvoy:token'))).not.toBeNull();
    await context.close();
  });

  it('back with the stay calendar open closes the calendar and keeps the room list', async () => {
    const { context, page } = await open('/pages/hotel/list?merid=1');
    const list = topPage(page);
    await list.locator('.hotel-stay').click();
    await poll(() => list.locator('.van-calendar').isVisible()).toBe(true);
    await page.goBack();
    await poll(() => list.locator('.van-calendar').isVisible()).toBe(false);
    expect(await hash(page)).toBe('#/pages/hotel/list?merid=1');
    // it opens again, and the page's back still works
    await list.locator('.hotel-stay').click();
    await poll(() => list.locator('.van-calendar').isVisible()).toBe(true);
    // Closed by its icon this time, not by back, so whatever history step stood for the open
    // calendar has to be cleared as well; otherwise the next back would be spent on it and two
    // hosts would remain.
    await page.locator('.van-popup__close-icon:visible').click();
    await poll(() => list.locator('.van-calendar').isVisible()).toBe(false);
    await page.goBack();
    await poll(() => hosts(page)).toBe(1);
    await context.close();
  });
});

describe('a tap opens one page', () => {
  it('a double tap on a goods card opens one detail and sends no order', async () => {
    const { context, page } = await open('/pages/goods/list?type=2', true);
    // Attached before the double tap, whose second tap may fall on the page that opens and on a
    // booking button there.
    const orders = sent(page, 'goods.orderAdd');
    const cards = topPage(page).locator('.vexa-goods-card');
    await poll(() => cards.count()).toBeGreaterThan(1);
    await cards.nth(1).dblclick();
    await poll(() => title(page)).toBe('商品详情');
    await poll(() => topPage(page).getByRole('button', { name: '立即预定' }).isVisible()).toBe(true);
    await page.waitForTimeout(800);
    // Home, goods list and one detail; a second detail would make it 4. The wait before it gives a
    // late one time to appear.
    expect(await hosts(page)).toBe(3);
    expect(orders).toEqual([]);
    await context.close();
  });

  it('a double tap on "酒店住宿" opens one page, and one back returns home', async () => {
    const { context, page } = await open('');
    await topPage(page).getByText('酒店住宿').first().dblclick();
    await poll(() => topPage(page).locator('.vexa-mers-card').first().isVisible()).toBe(true);
    await page.waitForTimeout(600);
    expect(await hosts(page)).toBe(2);
    await page.goBack();
    await poll(() => hash(page)).toBe('#/pages/index/index');
    await poll(() => hosts(page)).toBe(1);
    await context.close();
  });

  it('a double tap on "立即预定" sends one order', async () => {
    const { context, page } = await open(`/pages/goods/detail/index?id=${packageId}`, true);
    const orders = sent(page, 'goods.orderAdd');
    const book = topPage(page).getByRole('button', { name: '立即预定' });
    await book.dblclick();
    await poll(() => page.getByText('订单提交成功').isVisible()).toBe(true);
    // The message appears after the first order, so the pause leaves room for a second one to be
    // sent before the count.
    await page.waitForTimeout(500);
    expect(orders).toHaveLength(1);
    await context.close();
  });
});

describe('sign-in from the pages that need a user', () => {
  it('signed out, cart → prompt → back: home is tappable', async () => {
    const { context, page } = await open('');
    await page.evaluate(() => (location.hash = '#/pages/index/cart'));
    await poll(() => prompt(page).count()).toBe(1);
    await page.goBack();
    await poll(() => hosts(page)).toBe(1);
    // The page is gone, and its prompt has to go with it. The tap that follows proves it, as
    // Playwright does not click through something that covers the target.
    expect(await prompt(page).count()).toBe(0);
    await topPage(page).getByText('酒店住宿').first().click();
    await poll(() => hash(page)).toContain('/pages/hotel/merlist');
    await context.close();
  });

  // each sign-in story has a server of its own: a phone gets one code a minute
  const stories: [string, string, (page: Page) => Promise<void>][] = [
    ['cart → sign in → back to the cart with its rows', '/pages/index/cart', async (page) => {
      // These two rows are in the fresh server's own data; the row added in beforeAll sits on the
      // shared server and does not count here.
      await poll(() => topPage(page).locator('.cart__row').count()).toBe(2);
      await shot(page, 'stack-cart-after-sign-in');
    }],
    ['hotel orders → sign in → the bookings', '/pages/hotel/orderlist?type=2', async (page) => {
      await poll(() => topPage(page).getByText('订单号：').first().isVisible()).toBe(true);
    }],
    ['wallet → sign in → the wallet, without a second prompt', '/pages/user/wallet/index', async (page) => {
      await poll(() => topPage(page).locator('.wallet__money').textContent()).toContain('258.80');
    }],
    ['shop orders → sign in → the orders', '/pages/order/list', async (page) => {
      await poll(() => topPage(page).locator('.order-list__order').count()).toBeGreaterThan(0);
    }],
    ['addresses → sign in → the addresses', '/pages/user/address/list', async (page) => {
      await poll(() => topPage(page).locator('.address-list__item').count()).toBe(2);
      await shot(page, 'stack-addresses-after-sign-in');
    }],
    ['my posts → sign in → the posts', '/pages/post/mylist', async (page) => {
      await poll(() => topPage(page).locator('.post-row').count()).toBeGreaterThan(0);
    }],
    ['check-in → sign in → the calendar with the server’s days', '/pages/user/sign/index', async (page) => {
      await poll(() => topPage(page).locator('.sign__cell.is-sign').count()).toBeGreaterThan(0);
    }],
  ];
  it.each(stories)('signed out, %s', async (_, path, check) => {
    const srv = await startServer();
    const { context, page } = await phone();
    try {
      await page.goto(`${srv.url}#${path}`);
      await poll(() => prompt(page).count()).toBe(1);
      await signInFromPrompt(page, srv);
      // Signing in must lead back to the very address that asked for it, its query included, as
      // with '?type=2' of the hotel orders.
      await poll(() => hash(page)).toBe(`#${path}`);
      await check(page);
      // the record arrived after the page showed: no second prompt meanwhile or since
      await page.waitForTimeout(800);
      expect(await prompt(page).count()).toBe(0);
    } finally {
      // Both are released even when a step fails, the browser context first, so no page is left
      // talking to a stopped server.
      await context.close();
      await srv.stop();
    }
  });
});

describe('saves go back once', () => {
  it.each([
    // a save with nothing changed sends nothing: the nickname changes
    [
      'profile',
      '/pages/user/info',
      '保存',
      async (page: Page): Promise<void> => {
        await topPage(page).getByPlaceholder('请输入昵称').fill('小林的新名字');
      },
    ],
    [
      'password',
      '/pages/user/edit-password',
      '确认修改',
      async (page: Page) => {
        const top = topPage(page);
        await top.getByPlaceholder('请输入旧密码').fill('narvoy123');
        await top.getByPlaceholder('请输入新密码').fill('newpass12');
        await top.getByPlaceholder('请再次输入新密码').fill('newpass12');
      },
    ],
  ] as const)('a double tap on the %s page’s save sends once and goes back once', async (_, path, button, fill) => {
    // The password case uses the merchant's account, so the change does not touch the guest, whose
    // sign-in other tests share.
    const who = path.includes('password') ? await signIn(server, MERCHANT) : guest;
    const { context, page } = await phone();
    await presetSignIn(context, who.token, who.userInfo);
    // Starts on the user page, which gives the save a page to go back to: home at the bottom, the
    // user page above it, the form on top.
    await page.goto(`${server.url}#/pages/index/user`);
    await topPage(page).waitFor();
    await page.evaluate((p) => (location.hash = `#${p}`), path);
    await poll(() => topPage(page).getByRole('button', { name: button }).isVisible()).toBe(true);
    await page.waitForTimeout(500);
    await fill(page);
    const saves = sent(page, path.includes('password') ? 'user.changepwd' : 'user.profile');
    await topPage(page).getByRole('button', { name: button }).dblclick();
    await poll(() => hash(page)).toBe('#/pages/index/user');
    await page.waitForTimeout(1500);
    // The hash already matched once; it is read again after 1500 ms because a second back would
    // come later and leave home as the single host. The 2 hosts are home and the user page.
    expect(await hash(page)).toBe('#/pages/index/user');
    expect(await hosts(page)).toBe(2);
    expect(saves).toHaveLength(1);
    await context.close();
  });
});

describe('what cannot be shown', () => {
  it.each([
    ['goods', '/pages/goods/detail/index?id=9999', '商品不存在或已下架', '商品详情'],
    ['hotel', '/pages/hotel/list?merid=999', '酒店不存在或已下架', '所有房型'],
    ['room', '/pages/hotel/roomreservation?merchant_id=1&roomid=9999&choosedStartDateReal=2030-01-05&choosedEndDateReal=2030-01-06', '房型不存在或已下架', '房间预订'],
    ['order', '/pages/order/detail?id=9999', '订单不存在', '订单详情'],
    ['post', '/pages/post/detail?id=5f3fc819-0000-0000-0000-000000009999', '帖子不存在或已删除', '帖子详情'],
  ])('a link to a %s that does not exist shows its bar, a way back and nothing to book', async (kind, path, text, bar) => {
    // Signed in, so that a missing button is due to the missing item and not to a sign-in prompt.
    const { context, page } = await open(path, true);
    const top = topPage(page);
    await poll(() => top.getByText(text).isVisible()).toBe(true);
    expect(await title(page)).toBe(bar);
    expect(await top.locator('.platform-nav__back').isVisible()).toBe(true);
    // One list of labels serves the five kinds of page; the spaces inside '预 订' and '提 交' are part
    // of the names being matched.
    for (const action of ['立即预定', '加入购物车', '立即购买', '预 订', '提 交', '付款', '我要评论']) expect(await top.getByRole('button', { name: action }).count()).toBe(0);
    expect(await top.locator('.hotel-stay').count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, `stack-not-found-${kind}`);
    await top.getByRole('button', { name: '返回上一页' }).click();
    await poll(() => hosts(page)).toBe(1);
    await context.close();
  });

  it("another user's order is not there for this one: \"订单不存在\", nothing to pay", async () => {
    const orders = await server.call('order.index', { type: 'all' }, guest.token);
    // A gap at any level of the answer gives undefined, and the check that follows stops the test
    // before it opens an order with no id.
    const id = orders?.data?.data?.[0]?.id;
    expect(id).toBeTruthy();
    const other = await signIn(server, '13800000003');
    const { context, page } = await phone();
    await presetSignIn(context, other.token, other.userInfo);
    await page.goto(`${server.url}#/pages/order/detail?id=${id}`);
    const top = topPage(page);
    await poll(() => top.getByText('订单不存在').isVisible()).toBe(true);
    expect(await top.locator('.order-btn').count()).toBe(0);
    expect(await prompt(page).count()).toBe(0);
    await context.close();
  });

  it('a room that could not be read offers "重新加载", which brings the booking form', async () => {
    const room = (await server.call('hotel.mylist', { merchant_id: 1, page: 0, count: 1 }))?.items?.[0];
    expect(room?.id).toBeTruthy();
    const { context, page } = await phone();
    await presetSignIn(context, guest.token, guest.userInfo);
    // Refused before the page is opened, so the first read of the room is the one that fails. The
    // route is lifted before the retry, which then gets a real answer.
    await page.route('**/api/hotel.room', (route) => route.abort());
    await page.goto(`${server.url}#/pages/hotel/roomreservation?merchant_id=1&merchant_name=${encodeURIComponent('云栖酒店')}&roomid=${room.id}&price=${room.price}&choosedStartDateReal=2030-01-05&choosedEndDateReal=2030-01-07`);
    const top = topPage(page);
    await poll(() => top.getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
    expect(await top.getByRole('button', { name: '提 交' }).count()).toBe(0);
    await page.waitForTimeout(300);
    await shot(page, 'stack-room-load-failed');
    await page.unroute('**/api/hotel.room');
    await top.getByRole('button', { name: '重新加载' }).click();
    await poll(() => top.getByRole('button', { name: '提 交' }).isEnabled()).toBe(true);
    // Compared with the name from the server's list: the address does not carry it, so it shows
    // that the retried read filled the form.
    expect(await top.locator('.hotel-book__roomname').textContent()).toBe(room.name);
    await shot(page, 'stack-room-after-retry');
    await context.close();
  });

  it('a page whose code is slow shows its bar and a skeleton; failed, "重新加载" brings it', async () => {
    const { context, page } = await open('');
    await poll(() => topPage(page).getByText('酒店住宿').first().isVisible()).toBe(true);
    // the news list's code (a page the home page does not fetch ahead): held back, then refused, then let through
    let mode: 'slow' | 'fail' | 'pass' = 'slow';
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // mode is read when a request arrives, so changing the variable is enough to treat the next
    // one differently. The pattern takes in the changing part of the file name between 'newslist-'
    // and '.js'.
    await page.route(/\/assets\/newslist-[^/]+\.js$/, async (route) => {
      if (mode === 'slow') {
        await held;
        return route.continue();
      }
      if (mode === 'fail') return route.abort();
      return route.continue();
    });
    mode = 'fail';
    await page.evaluate(() => (location.hash = '#/pages/post/newslist'));
    await poll(() => topPage(page).getByText('页面加载失败，请检查网络后重试').isVisible()).toBe(true);
    // The bar and its title do not come with the refused code, so the user still has a name and a
    // way back.
    expect(await title(page)).toBe('新闻传送');
    expect(await topPage(page).locator('.platform-nav__back').isVisible()).toBe(true);
    await shot(page, 'stack-load-failed');
    // The order counts: the code has to be let through before the button asks for it again.
    mode = 'pass';
    await topPage(page).getByRole('button', { name: '重新加载' }).click();
    await poll(() => topPage(page).locator('.post-page').isVisible()).toBe(true);
    release();
    await context.close();
  });

  it('a page whose code takes its time shows the bar with the title and a skeleton meanwhile', async () => {
    const { context, page } = await open('');
    await poll(() => topPage(page).getByText('酒店住宿').first().isVisible()).toBe(true);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // a page the home page does not fetch ahead
    await page.route(/\/assets\/newslist-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.evaluate(() => (location.hash = '#/pages/post/newslist'));
    await poll(() => title(page)).toBe('新闻传送');
    expect(await topPage(page).locator('.page-loading').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'stack-loading');
    release();
    await poll(() => topPage(page).locator('.post-page').isVisible()).toBe(true);
    await context.close();
  });
});

describe('search and wide screens', () => {
  it('a 51-character search: the box keeps 50, the search runs and says what it found', async () => {
    const { context, page } = await open('/pages/goods/list');
    const box = topPage(page).getByPlaceholder('搜索商品');
    await poll(() => topPage(page).locator('.vexa-goods-card').count()).toBeGreaterThan(0);
    await box.fill('苹'.repeat(51));
    // Character 51 is dropped by the box; the search then runs with 50 and must not end in the
    // message about too long input.
    expect((await box.inputValue()).length).toBe(50);
    await box.press('Enter');
    await poll(() => topPage(page).getByText('暂无该商品', { exact: false }).isVisible()).toBe(true);
    expect(await page.getByText('输入内容过长').count()).toBe(0);
    await context.close();
  });

  it('at 1280 x 800 the stay calendar stays inside the phone column', async () => {
    // phone is passed over here because the test needs a viewport of its own; locale and time zone
    // are therefore set by hand. The context is closed at the end, the browser is not.
    const b = await launchBrowser();
    const context = await b.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    await page.goto(`${server.url}#/pages/hotel/list?merid=1`);
    const list = topPage(page);
    await list.locator('.hotel-stay').click();
    const cal = list.locator('.van-calendar');
    await poll(() => cal.isVisible()).toBe(true);
    await page.waitForTimeout(400);
    const column = (await page.locator('.app-column').boundingBox())!;
    const box = (await list.locator('.van-popup:has(.van-calendar)').boundingBox())!;
    // One pixel of tolerance on both sides absorbs rounding: a column from 400 to 880 admits a
    // popup from 399 to 881.
    expect(box.x).toBeGreaterThanOrEqual(column.x - 1);
    expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width + 1);
    await shot(page, 'stack-calendar-wide');
    await context.close();
  });

  it('the floating button covers neither "查看全部" on the goods detail nor the row of "系统设置"', async () => {
    const cases: [string, string][] = [
      [`/pages/goods/detail/index?id=${shopGoods}`, '查看全部'],
      ['/pages/index/user', '系统设置'],
    ];
    for (const [path, text] of cases) {
      const { context, page } = await open(path, true);
      const top = topPage(page);
      const target = top.getByText(text, { exact: true }).first();
      await poll(() => target.isVisible()).toBe(true);
      await target.scrollIntoViewIfNeeded();
      // Several nested elements may match, as the class pattern is broad; matches come in document
      // order, so last picks the innermost, the row itself and not a container around it.
      const row = top.locator('.goods-detail__row, .vx-nav__item, [class*="nav"]', { has: target }).last();
      const float = top.locator('.vexa-float__main');
      // With no floating button there is nothing to cover the row. The context is closed here
      // because continue skips the close at the end of the loop.
      if (!(await float.count())) {
        await context.close();
        continue;
      }
      await page.waitForTimeout(600);
      const a = (await ((await row.count()) ? row : target).boundingBox())!;
      const f = (await float.boundingBox())!;
      // Two boxes overlap if they do so on both axes. The comparisons are strict, so touching
      // edges do not count: a row ending at y = 700 and a button starting at y = 700 give 700 <
      // 700, false.
      const overlap = a.x < f.x + f.width && f.x < a.x + a.width && a.y < f.y + f.height && f.y < a.y + a.height;
      expect(overlap, `${path}: ${text}`).toBe(false);
      await context.close();
    }
  });
});
