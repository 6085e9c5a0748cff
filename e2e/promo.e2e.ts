/*
 * Drives the promotions from end to end in a browser: group deals, flash sales, the points shop
 * and coupons. The tests share one story server and one signed-in guest, so what a test buys,
 * redeems or claims stays on that account for the tests after it. Pages are opened through open(),
 * moved to another route with goto(), and group orders are paid through submitAndPay(). Where the
 * screen isn't enough, the tests ask the server directly, for the group's id and for the points
 * balance. Most checks poll, since pages fill in after they open.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, shot, signIn, topPage, openPage } from './harness';
import { storyServer } from './stories';

/**
 * One server for the whole file: orders, groups and claimed coupons persist from one test to the
 * next.
 */
const server = storyServer();
let guest: { token: string; userInfo: any };

// Signs in once, before the first test. guest is unset until then, so it may be read inside tests
// but not while the file loads.
beforeAll(async () => {
  guest = await signIn(server, '13800000001');
});

/**
 * Leaving out user means the guest, looked up at the time of the call and so after beforeAll has
 * set it. Passing null opens the page with nobody signed in.
 */
const open = (hash: string, user: { token: string; userInfo: any } | null = guest) => openPage(server, hash, user);

/**
 * Changing just the part after # doesn't load a new document, so the running app would keep its
 * page stack and data. The reload starts it afresh on the new route, which is how a page gets to
 * show what another shopper has changed meanwhile.
 */
async function goto(page: Page, hash: string) {
  await page.goto(`${server.url}#${hash}`);
  await page.reload();
  await topPage(page).waitFor();
}

/** From the confirmation: submits and pays, from the wallet or in the sandbox sheet. */
async function submitAndPay(page: Page, method: '余额支付' | '微信支付') {
  let top = topPage(page);
  // The total has no digit until the order has been priced; submitting waits for that.
  await expect.poll(() => top.locator('.order-confirm__total b').textContent()).toMatch(/￥\d/);
  await top.getByRole('button', { name: '提交订单' }).click();
  await expect.poll(() => page.url()).toContain('/pages/order/payment/method');
  top = topPage(page);
  await top.getByText(method).click();
  await top.getByRole('button', { name: /确认支付/ }).click();
  // The confirming button carries the same words as the one just pressed, so it is looked up
  // inside its own container: the dialog for the wallet, the sandbox sheet for the other method.
  if (method === '余额支付') await page.locator('.van-dialog').getByRole('button', { name: '确认支付' }).click();
  else await page.locator('.sandbox-pay').getByRole('button', { name: '确认支付' }).click();
  await expect.poll(() => topPage(page).getByText('支付成功').isVisible()).toBe(true);
}

describe('group deals', () => {
  it('opens a group on a group-deal item, a second shopper joins it until it forms, and both see the success', async () => {
    // the list: places, sales line and the button
    const { context, page } = await open('/pages/activity/groupon/list');
    let top = topPage(page);
    // Compares the whole array, so a missing, extra or reordered row fails, and polls because the
    // rows load after the page opens.
    await expect.poll(() => top.locator('.groupon-list__top').allInnerTexts()).toEqual(['TOP1', 'TOP2', 'TOP3']);
    await page.waitForTimeout(400);
    await shot(page, 'promo-groupon-list');
    const apples = top.locator('.groupon-list__item', { hasText: '烟台红富士苹果' });
    // A group of two: the opener fills one place, so a single further shopper completes it. The
    // counts further down follow from this 2.
    expect(await apples.innerText()).toContain('2人团');
    await apples.getByRole('button', { name: '马上拼' }).click();

    await expect.poll(() => page.url()).toContain('/pages/goods/detail/index');
    top = topPage(page);
    await top.getByRole('button', { name: /我要开团/ }).click();
    await top.locator('.vexa-sku').getByRole('button', { name: '确定开团' }).click();
    await expect.poll(() => page.url()).toContain('/pages/order/confirm');
    // The opener pays from the wallet and the second shopper in the sandbox sheet, so this one
    // test goes through both branches of submitAndPay.
    await submitAndPay(page, '余额支付');

    // Asks the server for the guest's groups still under way. There must be exactly one, so that
    // mine[0] is surely the group just opened; a test placed earlier that leaves another open
    // group for this guest would break this.
    const mine = (await server.call('groupon.my', { type: 'ing', page: 1 }, guest.token)).data.data;
    expect(mine).toHaveLength(1);
    const gid = mine[0].groupon_id as number;
    await goto(page, `/pages/activity/groupon/detail?id=${gid}`);
    top = topPage(page);
    // 2 places less 1 member leaves 1, which the single free slot below repeats.
    await expect.poll(() => top.locator('.groupon-detail__status').textContent()).toBe('待成团，还差1人拼团成功');
    await expect.poll(() => top.locator('.groupon-detail__clock').textContent()).toMatch(/倒计时 \d\d:\d\d:\d\d/);
    expect(await top.locator('.groupon-detail__leader').textContent()).toBe('团长');
    expect(await top.locator('.groupon-detail__member.is-free').count()).toBe(1);
    await top.getByRole('button', { name: '邀请好友参团' }).click();
    await expect.poll(() => top.locator('.vexa-share').getByText('分享海报').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'promo-groupon-invite');
    // The share sheet is closed again because this page is used further on.
    await top.locator('.vexa-share').getByRole('button', { name: '取消' }).click();

    // a second shopper, new to the town, with an address
    const other = await signIn(server, '13900000777');
    // The address is added through the API, so the checkout has one to deliver to and the test
    // needn't fill in the form.
    await server.call('address.edit', { consignee: '周敏', phone: '13900000777', province_name: '浙江省', city_name: '湖州市', area_name: '德清县', address: '永安街9号', is_default: 1 }, other.token);
    // A separate context with its own sign-in, so both shoppers stay open side by side.
    const second = await open(`/pages/activity/groupon/detail?id=${gid}`, other);
    let top2 = topPage(second.page);
    await expect.poll(() => top2.locator('.groupon-detail__status').textContent()).toBe('待成团，还差1人拼团成功');
    await page.waitForTimeout(300);
    await shot(second.page, 'promo-groupon-detail');
    await top2.getByRole('button', { name: '立即参团' }).click();
    await top2.locator('.vexa-sku').getByRole('button', { name: '确定参团' }).click();
    await expect.poll(() => second.page.url()).toContain('/pages/order/confirm');
    await submitAndPay(second.page, '微信支付');

    await goto(second.page, `/pages/activity/groupon/detail?id=${gid}`);
    top2 = topPage(second.page);
    await expect.poll(() => top2.locator('.groupon-detail__status').textContent()).toBe('恭喜您~拼团成功！');
    expect(await top2.getByRole('button', { name: '查看订单' }).isVisible()).toBe(true);
    // The opener's page was loaded before the second payment, so it has to be loaded again to show
    // the formed group.
    await goto(page, `/pages/activity/groupon/detail?id=${gid}`);
    top = topPage(page);
    await expect.poll(() => top.locator('.groupon-detail__status').textContent()).toBe('恭喜您~拼团成功！');
    expect(await top.locator('.groupon-detail__member').count()).toBe(2);
    await page.waitForTimeout(300);
    await shot(page, 'promo-groupon-formed');

    // someone else sees it full and is offered a group of their own
    const visitor = await open(`/pages/activity/groupon/detail?id=${gid}`, null);
    // The same group id reads differently for an outsider: members see success, while a visitor is
    // told the group is full.
    await expect.poll(() => topPage(visitor.page).locator('.groupon-detail__status').textContent()).toBe('对不起~您来晚了，该团已满');
    expect(await topPage(visitor.page).getByRole('button', { name: '我要开团' }).isVisible()).toBe(true);
    await visitor.context.close();

    // my groups, from the user centre: the formed group under its tab with its stamp
    await goto(page, '/pages/index/user');
    await topPage(page).getByText('我的拼团', { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, 'promo-user-centre');
    await topPage(page).getByText('我的拼团', { exact: true }).click();
    await expect.poll(() => page.url()).toContain('/pages/activity/groupon/my-groupon');
    top = topPage(page);
    await top.getByText('拼团成功', { exact: true }).click();
    await expect.poll(() => top.locator('.my-groupon__item').count()).toBeGreaterThan(0);
    // The stamp tells a formed group from one still running, so the picture's file name is checked
    // too.
    expect(await top.locator('.my-groupon__stamp').first().getAttribute('src')).toContain('group_end.png');
    await page.waitForTimeout(400);
    await shot(page, 'promo-my-groupon');
    await second.context.close();
    await context.close();
  });
});

describe('flash sales, coupons and points', () => {
  it('lists flash sales by tab with their progress', async () => {
    const { context, page } = await open('/pages/activity/seckill/list', null);
    const top = topPage(page);
    await expect.poll(() => top.locator('.seckill-list__item').count()).toBe(1);
    // Any percentage will do on the running sale; the ended one below must show 100%.
    expect(await top.locator('.seckill-list__sell').innerText()).toMatch(/已抢\d+%/);
    expect(await top.locator('.seckill-list__btn').textContent()).toBe('马上抢');
    await page.waitForTimeout(800);
    await shot(page, 'promo-seckill-list');
    await top.getByText('已结束', { exact: true }).click();
    // Polled because the first tab's row may still be on screen right after the click.
    await expect.poll(() => top.locator('.seckill-list__sell').innerText()).toContain('已抢100%');
    expect(await top.locator('.seckill-list__btn').textContent()).toBe('已抢完');
    await context.close();
  });

  it('redeems a points item and the points balance drops by its price', async () => {
    // Read before anything is redeemed. The test compares the difference, so the starting balance
    // may be any amount that covers the 150 points.
    const before = (await server.call('user.info', {}, guest.token)).message.score as number;
    const { context, page } = await open('/pages/app/score/list');
    let top = topPage(page);
    await expect.poll(() => top.locator('.vx-score-goods').count()).toBe(3);
    await page.waitForTimeout(500);
    await shot(page, 'promo-score-list');
    // hasText matches part of the text, and click wants exactly one match, so no other card may
    // contain 150.
    const card = top.locator('.vx-score-goods', { hasText: '150' });
    await card.click();
    await expect.poll(() => page.url()).toContain('type=score');
    top = topPage(page);
    await top.getByRole('button', { name: '立即兑换' }).click();
    await expect.poll(() => page.url()).toContain('/pages/order/confirm');
    top = topPage(page);
    await expect.poll(() => top.getByText('-150积分').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'promo-score-confirm');
    await top.getByRole('button', { name: '提交订单' }).click();
    // A points order skips the choice of payment method and lands straight on the result, which is
    // why submitAndPay isn't used here.
    await expect.poll(() => page.url()).toContain('/pages/order/payment/result');
    // Read once the result page is reached, when the order has gone through. With 1000 points
    // before, 850 would be expected.
    const after = (await server.call('user.info', {}, guest.token)).message.score as number;
    expect(after).toBe(before - 150);
    await context.close();
  });

  it('claims a coupon in 领券中心 once; it shows under 可使用 and in the confirmation\'s picker', async () => {
    // a decorated page's coupon row shows the centre's coupons as the server lists them
    const { context, page } = await open('/pages/index/view?id=1');
    let top = topPage(page);
    const ticket = top.locator('.vx-coupon__item', { hasText: '生鲜满59减8' });
    await ticket.scrollIntoViewIfNeeded();
    await expect.poll(() => ticket.isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'promo-decorated-coupons');
    await goto(page, '/pages/app/coupon/list');
    top = topPage(page);
    const card = top.locator('.vexa-coupon', { hasText: '生鲜满59减8' });
    // The button is looked up within the card, as other coupons have one with the same label. The
    // claim stays with the guest, so a second run of this step against the same server would find
    // it already claimed.
    await card.getByRole('button', { name: '立即领取' }).click();
    await expect.poll(() => card.getByText('已领取').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'promo-coupon-centre');
    await top.getByText('可使用', { exact: true }).click();
    await expect.poll(() => top.locator('.vexa-coupon', { hasText: '生鲜满59减8' }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'promo-coupon-usable');

    await top.locator('.vexa-coupon', { hasText: '生鲜满59减8' }).locator('.vexa-coupon__name').click();
    await expect.poll(() => page.url()).toContain('/pages/app/coupon/detail');
    top = topPage(page);
    // The amounts come from the coupon's own terms, 8 off from 59 upwards, so this line reads 8
    // and the next one 59.
    await expect.poll(() => top.locator('.coupon-detail__amount').textContent()).toBe('8元优惠券');
    expect(await top.locator('.coupon-detail__enough').textContent()).toBe('满59元可用');
    expect(await top.locator('.coupon-detail__time').textContent()).toMatch(/^有效期：.+ 至 .+$/);
    await expect.poll(() => top.locator('.coupon-detail__goods').count()).toBeGreaterThan(1);
    await page.waitForTimeout(400);
    await shot(page, 'promo-coupon-detail');
    await top.getByRole('button', { name: '立即使用' }).click();
    // The button scrolls to the goods instead of leaving the page. The heading counts as reached
    // when its top is less than 300 pixels below the top of the viewport.
    await expect.poll(() => top.getByText('适用商品').evaluate((el) => el.getBoundingClientRect().top < 300)).toBe(true);

    // a fresh-produce item over the threshold: the claimed coupon is in the picker
    await goto(page, '/pages/goods/detail/index?id=15');
    top = topPage(page);
    await top.getByRole('button', { name: '立即购买' }).click();
    const sku = top.locator('.vexa-sku');
    // Both options, weight and packaging, are chosen before buying. The purchase button is then
    // taken from the sheet, since the page behind has one with the same label.
    await sku.getByRole('button', { name: '1kg' }).click();
    await sku.getByRole('button', { name: '礼盒装' }).click();
    await sku.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => page.url()).toContain('/pages/order/confirm');
    top = topPage(page);
    // Waits for the priced order before opening the picker, because the coupon's threshold of 59
    // is measured against what is being bought.
    await expect.poll(() => top.locator('.order-confirm__total b').textContent()).toMatch(/￥\d/);
    await top.getByText('优惠券', { exact: true }).click();
    const picker = top.locator('.vx-picker');
    await expect.poll(() => picker.locator('.vx-picker__coupon', { hasText: '生鲜满59减8' }).isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'promo-coupon-in-picker');
    await context.close();
  });
});
