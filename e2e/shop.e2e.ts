/*
 * Walks through the shop in a browser, from the home blocks over goods, cart and favourites to the
 * upgrade dialog. The tests share one server and one guest, signed in once before they run, so
 * bookings, cart rows and the server's version carry over from one test to the next. A test opens
 * a page by its hash, acts on the top page, and compares the screen with logged requests or with
 * the server's answer to a direct call. Moving to another hash inside a test is followed by a
 * reload, so the app starts again from that address.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { apiLog, phone, presetSignIn, shot, signIn, topPage } from './harness';
import { storyServer } from './stories';

const server = storyServer({ DEV_TOOLS: '1' });
let guest: { token: string; userInfo: any };

beforeAll(async () => {
  guest = await signIn(server, '13800000001');
});

/** A phone on a page of the app, signed in as the demo guest when asked. */
async function open(hash: string, signedIn = false): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone();
  // Put into the context before the first load, so the app finds the user when it starts.
  if (signedIn) await presetSignIn(context, guest.token, guest.userInfo);
  await page.goto(`${server.url}#${hash}`);
  await topPage(page).waitFor();
  // Wheel events go to what lies under the pointer, so it is parked over the page for the tests
  // that scroll.
  await page.mouse.move(187, 420);
  return { context, page };
}

const visible = (page: Page, text: string) => topPage(page).getByText(text, { exact: true }).first().isVisible();

describe('home page', () => {
  it('draws every block of the built-in template: search, carousel, fixed menu, second menu, goods and hotels', async () => {
    const { context, page } = await open('/pages/index/index');
    const top = topPage(page);
    await expect.poll(() => top.getByPlaceholder('搜索套餐商品').isVisible()).toBe(true);
    // the carousel's slides come from "homecarousel.list": the template's slides have no pictures
    await expect.poll(() => top.locator('.vx-banner__img').count()).toBe(4);
    for (const label of ['Brimwell教育', '便民信息', '酒店住宿']) expect(await top.locator('.vx-menu').getByText(label).isVisible()).toBe(true);
    // the template's eight menu entries are never shown
    expect(await top.getByText('每日签到').count()).toBe(0);
    expect(await top.locator('.vx-menu2').getByText('新闻推送').isVisible()).toBe(true);
    expect(await visible(page, '套餐推荐')).toBe(true);
    await expect.poll(() => top.locator('.vx-hot-goods .vexa-goods-card').count()).toBe(10);
    expect(await visible(page, '酒店推荐')).toBe(true);
    await page.waitForTimeout(500);
    await shot(page, 'shop-home');
    await top.locator('.vx-hot-goods').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, 'shop-home-goods');
    await top.getByText('酒店推荐', { exact: true }).scrollIntoViewIfNeeded();
    await page.waitForTimeout(600);
    await shot(page, 'shop-home-hotels');

    // the search box leads to the goods list searched for the words
    await top.getByPlaceholder('搜索套餐商品').fill('脐橙');
    await top.getByRole('button', { name: '搜索' }).click();
    await expect.poll(() => page.url()).toContain('/pages/goods/list');
    await expect.poll(() => topPage(page).locator('.vexa-goods-card').count()).toBe(1);
    await context.close();
  });

  it('shows a custom page by id, without the home-only blocks', async () => {
    const { context, page } = await open('/pages/index/view?id=1');
    const top = topPage(page);
    await expect.poll(() => top.locator('.vx-title-card').getByText('周末好物').isVisible()).toBe(true);
    await expect.poll(() => top.locator('.vx-hot-goods .vexa-goods-card').count()).toBe(10);
    expect(await top.getByText('不会显示').count()).toBe(0);
    expect(await top.locator('.vx-menu2').count()).toBe(0);
    await expect.poll(() => top.locator('.vx-act').count()).toBe(2);
    await shot(page, 'shop-custom-page');
    await context.close();
  });
});

describe('goods list', () => {
  it('sends one search for three quick keystrokes, pages to the end and clears', async () => {
    const { context, page } = await open('/pages/goods/list');
    // Logging starts once open has returned, with page 0 taken as already requested; that is why
    // the check after scrolling expects pages 1 and 2 alone.
    const log = apiLog(page);
    const top = topPage(page);
    await expect.poll(() => top.locator('.vexa-goods-card').count()).toBe(10);
    await shot(page, 'shop-goods-list');

    // scrolling: 30 goods are pages 0, 1 and 2, then the status line reads over
    for (const n of [20, 30]) {
      // leave the bottom and come back, as a thumb does
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(100);
      await page.mouse.wheel(0, 8000);
      await expect.poll(() => top.locator('.vexa-goods-card').count()).toBe(n);
    }
    // One more trip to the bottom with 30 of 30 loaded: the log must still hold two entries, so
    // the end of the list asks for no further page.
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(100);
    await page.mouse.wheel(0, 8000);
    await expect.poll(() => top.getByText('没有更多了').isVisible()).toBe(true);
    expect(log.filter((r) => r.name === 'goods.lists').map((r) => r.body.page)).toEqual([1, 2]);

    // Emptied in place, because the listener keeps pushing into this same array.
    log.length = 0;
    const box = top.getByPlaceholder('搜索商品');
    // Three characters come 120 ms apart, then 1600 ms pass, so a late second search would be in
    // the log when it is counted.
    await box.pressSequentially('红富士', { delay: 120 });
    await page.waitForTimeout(1600);
    const searches = log.filter((r) => r.name === 'goods.lists');
    expect(searches).toHaveLength(1);
    // The list stood at page 2 before the search; a new name has to begin at page 0 again.
    expect(searches[0]!.body).toMatchObject({ name: '红富士', page: 0, category_id: 0 });
    await expect.poll(() => top.locator('.vexa-goods-card').count()).toBe(2);

    await top.getByRole('button', { name: '清除' }).click();
    await expect.poll(() => top.locator('.vexa-goods-card').count()).toBe(10);
    expect(await box.inputValue()).toBe('');

    // a search that finds nothing shows the empty state
    await box.fill('不存在的东西');
    await box.press('Enter');
    await expect.poll(() => top.getByText('暂无该商品，还有更多好货等着你噢~').isVisible()).toBe(true);
    await context.close();
  });

  it('sorts by price and lists a type from the menu', async () => {
    const { context, page } = await open('/pages/goods/list?type=2');
    const top = topPage(page);
    await expect.poll(() => top.locator('.vexa-goods-card').count()).toBe(7);
    await top.locator('.vx-filter__tab', { hasText: '价格' }).click();
    // Reads the cards anew at each call and turns their text into numbers, '￥199' into 199, so the
    // comparison is by value: as text, '1000' would come before '199'.
    const prices = async () => (await top.locator('.vexa-goods-card__price').allTextContents()).map((t) => Number(t.replace('￥', '')));
    // The first price reaching 199 is the sign that the sorted reply is drawn; reading the prices
    // straight after the tap could catch the former order.
    await expect.poll(async () => (await prices())[0]).toBe(199);
    const up = await prices();
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...up].sort((a, b) => a - b)).toEqual(up);
    // A second tap on the same tab turns the order round, which puts the dearest item, 2680,
    // first.
    await top.locator('.vx-filter__tab', { hasText: '价格' }).click();
    await expect.poll(async () => (await prices())[0]).toBe(2680);
    await context.close();
  });
});

describe('goods detail', () => {
  it('asks a signed-out user to sign in before booking and sends nothing', async () => {
    const { context, page } = await open('/pages/goods/detail/index?id=3');
    const log = apiLog(page);
    const top = topPage(page);
    await top.getByRole('button', { name: '立即预定' }).click();
    await expect.poll(() => page.getByText('您还没有登录').isVisible()).toBe(true);
    // Gives an unwanted booking request time to show up; without the pause the log could be read
    // too soon.
    await page.waitForTimeout(300);
    expect(log.some((r) => r.name === 'goods.orderAdd')).toBe(false);
    await context.close();
  });

  it('books a package for a signed-in user, and the booking is the server’s', async () => {
    // the guest's education orders, as the hotel order page lists them
    const before = await server.call('goods.orderList', { type: 2, page: 0, count: 50 }, guest.token);
    const { context, page } = await open('/pages/goods/detail/index?id=3', true);
    const top = topPage(page);
    await expect.poll(() => top.getByText('Brimwell编程启蒙 体验课4节').isVisible()).toBe(true);
    await shot(page, 'shop-detail-package');
    await top.getByRole('button', { name: '立即预定' }).click();
    await expect.poll(() => page.getByText('订单提交成功').isVisible()).toBe(true);
    const after = await server.call('goods.orderList', { type: 2, page: 0, count: 50 }, guest.token);
    // Compared with the count taken beforehand, not with a fixed number, since the guest may have
    // other orders on the same server. The newest order is expected first.
    expect(after.total).toBe(before.total + 1);
    expect(after.items[0].package_goods.name).toBe('Brimwell编程启蒙 体验课4节');
    await context.close();
  });

  it('draws the foot bar each activity state asks for', async () => {
    const { context, page } = await open('/pages/goods/detail/index?id=25', true);
    // A row holds the goods id, the end of the screenshot's name, the texts the foot bar must show
    // and the texts it must not have.
    const cases: [number, string, string[], string[]][] = [
      [25, 'seckill-ing', ['立即秒杀'], ['立即预定']],
      [26, 'seckill-waiting', ['暂未开始'], ['立即秒杀']],
      [27, 'seckill-end', ['已结束'], ['立即秒杀']],
      [28, 'groupon-alone', ['单独购买', '我要开团'], []],
      [29, 'groupon-only', ['我要开团'], ['单独购买']],
      [30, 'groupon-waiting', ['暂未开始'], ['我要开团']],
    ];
    for (const [id, name, shown, hidden] of cases) {
      await page.goto(`${server.url}#/pages/goods/detail/index?id=${id}`);
      await page.reload();
      const top = topPage(page);
      for (const t of shown) await expect.poll(() => top.locator('.goods-detail__foot').getByText(t).isVisible(), { message: `${id} ${t}` }).toBe(true);
      // Checked after the wanted texts are visible, when the foot bar is known to be drawn; before
      // that a zero count would mean nothing.
      for (const t of hidden) expect(await top.locator('.goods-detail__foot').getByText(t).count(), `${id} ${t}`).toBe(0);
      await page.waitForTimeout(300);
      await shot(page, `shop-detail-${name}`);
    }
    // a group deal that may not be bought alone gives the whole width to starting a group
    const wide = await topPage(page).locator('.goods-detail__btn.is-wide').count();
    expect(wide).toBe(0);
    await page.goto(`${server.url}#/pages/goods/detail/index?id=29`);
    await page.reload();
    await expect.poll(() => topPage(page).locator('.goods-detail__btn.is-wide').count()).toBe(1);
    await context.close();
  });

  it('shows a points item with the redeem bar and no share button', async () => {
    const { context, page } = await open('/pages/goods/detail/index?id=3&type=score');
    const top = topPage(page);
    // The same id 3 is a package to book elsewhere; type=score in the address is what turns its
    // bar into redeeming points.
    await expect.poll(() => top.getByRole('button', { name: '立即兑换' }).isVisible()).toBe(true);
    expect(await top.locator('.goods-detail__foot').getByText('分享').count()).toBe(0);
    expect(await top.locator('.vx-price').getByText('积分').isVisible()).toBe(true);
    await context.close();
  });

  it('lists reviews by type and pages through them', async () => {
    const { context, page } = await open('/pages/goods/comment-list?id=3');
    const top = topPage(page);
    await expect.poll(() => top.locator('.comment-list__item').count()).toBe(10);
    await page.mouse.wheel(0, 8000);
    await expect.poll(() => top.locator('.comment-list__item').count()).toBe(14);
    // The pattern is anchored at the start of the label, so text after the word, such as a number,
    // does not matter.
    await top.getByRole('button', { name: /^差评/ }).click();
    await expect.poll(() => top.locator('.comment-list__item').count()).toBe(2);
    await top.getByRole('button', { name: /^有图/ }).click();
    await expect.poll(() => top.locator('.comment-list__pics').count()).toBeGreaterThan(0);
    expect(await top.locator('.comment-list__item').count()).toBe(await top.locator('.comment-list__pics').count());
    await shot(page, 'shop-comments');
    await context.close();
  });
});

describe('picker and cart', () => {
  it('puts a chosen SKU in the cart, then selects, steps, deletes and checks out', async () => {
    const { context, page } = await open('/pages/goods/detail/index?id=15', true);
    let top = topPage(page);
    await top.getByText('请选择规格').click();
    const sku = top.locator('.vexa-sku');
    await expect.poll(() => sku.getByText('礼盒装').isVisible()).toBe(true);
    await sku.getByRole('button', { name: '1kg' }).click();
    await sku.getByRole('button', { name: '礼盒装' }).click();
    await expect.poll(() => sku.getByText('已选：1kg,礼盒装').isVisible()).toBe(true);
    expect(await sku.locator('.vexa-sku__price').textContent()).toBe('￥79.80');
    await shot(page, 'shop-picker');
    await sku.getByRole('button', { name: '加入购物车' }).click();
    await expect.poll(() => page.getByText('已加入购物车').isVisible()).toBe(true);
    await expect.poll(() => top.locator('.goods-detail__value').first().textContent()).toBe('1kg,礼盒装');

    await page.goto(`${server.url}#/pages/index/cart`);
    await page.reload();
    top = topPage(page);
    await expect.poll(() => top.getByText('共3件商品').isVisible()).toBe(true);
    const pay = top.getByRole('button', { name: '结算' });
    expect(await pay.isDisabled()).toBe(true);
    // the new row (newest first) shows the SKU's text and its own price
    const first = top.locator('.cart__row').first();
    expect(await first.getByText('1kg,礼盒装').isVisible()).toBe(true);
    expect(await first.locator('.cart__price').textContent()).toBe('￥79.80');

    await first.locator('.cart__check').click();
    // Checkout depends on the selection: disabled with no row ticked, enabled after the first
    // tick, disabled again once the selection is cleared further down.
    expect(await pay.isDisabled()).toBe(false);
    expect(await top.locator('.cart__total b').textContent()).toBe('￥79.80');

    // the stepper stops at 1; going up is saved on the server
    const minus = first.locator('.van-stepper__minus');
    expect(await minus.getAttribute('class')).toContain('van-stepper__minus--disabled');
    await first.locator('.van-stepper__plus').click();
    await expect.poll(() => top.locator('.cart__total b').textContent()).toBe('￥159.60');
    // Two pieces at 79.80 make the 159.60 on screen, but that total could change without a save,
    // so the server is asked as well; the new row comes first there too, hence data[0].
    await expect.poll(async () => (await server.call('cart.list', {}, guest.token)).data[0].goods_num).toBe(2);

    await top.locator('.cart__all').click();
    // The cart reads 3 goods but four marks light up, so one belongs to something other than a
    // goods row; adding or removing rows shifts this number.
    await expect.poll(() => top.locator('.cart__check.is-on').count()).toBe(4);
    await top.locator('.cart__all').click();
    await expect.poll(() => top.locator('.cart__check.is-on').count()).toBe(0);
    expect(await pay.isDisabled()).toBe(true);
    await shot(page, 'shop-cart');

    // delete the last row in edit mode
    await top.getByRole('button', { name: '编辑' }).click();
    expect(await top.getByRole('button', { name: '结算' }).count()).toBe(0);
    // In edit mode the same tick boxes choose what to delete; taking the last row leaves the SKU
    // row, which is first, for the checkout below.
    await top.locator('.cart__row').last().locator('.cart__check').click();
    await top.getByRole('button', { name: '删除' }).click();
    await expect.poll(() => top.getByText('共2件商品').isVisible()).toBe(true);
    await top.getByRole('button', { name: '完成' }).click();

    // checkout sends the selected rows as order lines
    await top.locator('.cart__row').first().locator('.cart__check').click();
    await top.getByRole('button', { name: '结算' }).click();
    await expect.poll(() => decodeURIComponent(page.url())).toContain('/pages/order/confirm');
    // The app keeps its path and query behind '#', where URL would treat them as a fragment and
    // find no parameters. With the sign removed, '#/pages/order/confirm?from=cart' gives from =
    // 'cart'.
    const url = new URL(page.url().replace('#', ''));
    const lines = JSON.parse(url.searchParams.get('goodsList') ?? '[]');
    // goods_price is the price of one piece and stays '79.80' although two are ordered; the sum is
    // not sent in its place.
    expect(lines).toEqual([expect.objectContaining({ goods_id: 15, goods_num: 2, goods_price: '79.80' })]);
    expect(url.searchParams.get('from')).toBe('cart');
    await context.close();
  });
});

describe('favourites and history', () => {
  it('keeps a goods item from its detail page and lists the goods opened, newest first', async () => {
    const { context, page } = await open('/pages/goods/detail/index?id=7', true);
    let top = topPage(page);
    await top.locator('.goods-detail__icon', { hasText: '收藏' }).click();
    await expect.poll(() => top.getByText('已收藏').isVisible()).toBe(true);
    await page.goto(`${server.url}#/pages/goods/detail/index?id=8`);
    await page.reload();
    await expect.poll(() => topPage(page).getByText('河畔烧烤 3-4人套餐').first().isVisible()).toBe(true);

    await page.goto(`${server.url}#/pages/user/favorite`);
    await page.reload();
    top = topPage(page);
    await expect.poll(() => top.getByText('老街铜锅涮肉 双人套餐').isVisible()).toBe(true);
    // Cancelling the one favourite empties the page, so this test relies on the guest having no
    // other favourites on the shared server.
    await top.getByRole('button', { name: '取消收藏' }).click();
    await expect.poll(() => top.getByText('还没有收藏的商品').isVisible()).toBe(true);

    await page.goto(`${server.url}#/pages/user/log`);
    await page.reload();
    top = topPage(page);
    // Item 8 was opened after item 7, so its title has to come first.
    await expect.poll(() => top.locator('.mini-goods__title').first().textContent()).toBe('河畔烧烤 3-4人套餐');
    await page.waitForTimeout(400);
    await shot(page, 'shop-history');
    await top.getByRole('button', { name: '清空' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => top.getByText('还没有浏览过商品').isVisible()).toBe(true);
    await context.close();
  });
});

describe('version upgrade', () => {
  it('keeps a screenshot launch clean: no upgrade dialog, prompt or floating buttons', async () => {
    // Raises the version the server offers; the server is shared, so the finally block puts 1.1.0
    // back even if a check fails, and other tests do not meet the dialog.
    await fetch(`${server.url}dev/appver`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ version_name: '1.2.0' }) });
    try {
      const { context, page } = await phone();
      // The mode parameter must stand before '#', which open cannot do, since it adds its argument
      // behind the sign.
      await page.goto(`${server.url}?mode=save#/pages/index/index`);
      const top = topPage(page);
      await expect.poll(() => top.locator('.vx-hot-goods .vexa-goods-card').count()).toBe(10);
      await page.waitForTimeout(800);
      expect(await page.getByText('发现新版本啦!').count()).toBe(0);
      expect(await top.locator('.vexa-float').count()).toBe(0);
      await shot(page, 'shop-home-screenshot-mode');
      await context.close();
    } finally {
      await fetch(`${server.url}dev/appver`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ version_name: '1.1.0' }) });
    }
  });

  it('offers a newer server version and shows the download progress', async () => {
    await fetch(`${server.url}dev/appver`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ version_name: '1.2.0' }) });
    try {
      const { context, page } = await open('/pages/index/index');
      await expect.poll(() => page.getByText('发现新版本啦!').isVisible()).toBe(true);
      await shot(page, 'shop-upgrade');
      await page.getByRole('button', { name: '立即更新' }).click();
      await expect.poll(() => page.getByText('下载进度').isVisible()).toBe(true);
      // Turns text like '37%' into 37. If the text is missing, the result is NaN, and the check
      // against 0 fails.
      const pct = Number((await page.locator('.version-upgrade .van-progress__pivot').textContent())?.replace('%', ''));
      expect(pct).toBeGreaterThan(0);
      await shot(page, 'shop-upgrade-progress');
      // Takes 15 seconds as its own limit, since the progress climbs while the download runs.
      await expect.poll(() => page.locator('.version-upgrade .van-progress__pivot').textContent(), { timeout: 15000 }).toBe('100%');
      // Started before the tap and awaited after it, because a download that begins at once would
      // be missed by a later listener.
      const download = page.waitForEvent('download');
      await page.getByRole('button', { name: '立即安装' }).click();
      expect((await download).suggestedFilename()).toBe('narvoy-1.2.0.apk');
      await expect.poll(() => page.getByText('发现新版本啦!').count()).toBe(0);
      await context.close();
    } finally {
      await fetch(`${server.url}dev/appver`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ version_name: '1.1.0' }) });
    }
  });
});
