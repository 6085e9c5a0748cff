import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, phone, presetSignIn, shot, signIn, startServer, topPage, type DevServer } from './harness';

let server: DevServer;
let guest: { token: string; userInfo: any };

beforeAll(async () => {
  server = await startServer();
  guest = await signIn(server, '13800000001');
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

async function open(hash: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone();
  await presetSignIn(context, guest.token, guest.userInfo);
  await page.goto(`${server.url}#${hash}`);
  await topPage(page).waitFor();
  return { context, page };
}

const money = async () => (await server.call('user.wallet', {}, guest.token)).message.money as string;

/** Picks one option per group in the open picker and adds it to the cart. */
async function addToCart(page: Page, options: string[]) {
  const top = topPage(page);
  // the SKU row reads "请选择规格" until a choice was made, then the choice
  await top.locator('.goods-detail__value').first().click();
  const sku = top.locator('.vexa-sku');
  for (const o of options) await sku.getByRole('button', { name: o }).click();
  await sku.getByRole('button', { name: '加入购物车' }).click();
  await expect.poll(() => page.getByText('已加入购物车').isVisible()).toBe(true);
  await expect.poll(() => sku.isVisible()).toBe(false);
}

describe('a purchase from the cart', () => {
  it('prices two SKUs, takes a coupon and lets it go, creates the order, pays in the sandbox and finds it to ship', async () => {
    // an empty cart to start from
    const rows = (await server.call('cart.list', {}, guest.token)).data;
    await server.call('cart.change', { ids: rows.map((r: any) => r.id), art: 'delete' }, guest.token);

    const { context, page } = await open('/pages/goods/detail/index?id=15');
    await addToCart(page, ['500g', '简装']);
    await addToCart(page, ['1kg', '礼盒装']);

    await page.goto(`${server.url}#/pages/index/cart`);
    await page.reload();
    let top = topPage(page);
    await expect.poll(() => top.getByText('共2件商品').isVisible()).toBe(true);
    await top.locator('.cart__all').click();
    await top.getByRole('button', { name: '结算' }).click();

    await expect.poll(() => page.url()).toContain('/pages/order/confirm');
    top = topPage(page);
    // the default address arrives and the two lines come priced by the server
    await expect.poll(() => top.getByText('林晓').isVisible()).toBe(true);
    await expect.poll(() => top.locator('.order-confirm__line').count()).toBe(2);
    expect(await top.locator('.order-confirm__line').allInnerTexts()).toEqual([expect.stringContaining('￥79.80'), expect.stringContaining('￥39.80')]);
    expect(await top.locator('.order-confirm__count').textContent()).toBe('共2件');
    await expect.poll(() => top.locator('.order-confirm__total b').textContent()).toBe('￥119.60');

    // a coupon: the row reads its amount and the total drops; then no coupon again
    await top.getByText('优惠券', { exact: true }).click();
    const picker = top.locator('.vx-picker');
    await expect.poll(() => picker.isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'checkout-confirm-picker');
    await picker.locator('.vx-picker__coupon', { hasText: '满30减5' }).first().click();
    await expect.poll(() => top.locator('.order-confirm__coupon').textContent()).toBe('-￥5');
    await expect.poll(() => top.locator('.order-confirm__total b').textContent()).toBe('￥114.60');
    await top.locator('.order-confirm__coupon').click();
    await picker.getByRole('button', { name: '不使用优惠券' }).click();
    await expect.poll(() => top.locator('.order-confirm__coupon').textContent()).toBe('选择优惠券');
    await expect.poll(() => top.locator('.order-confirm__total b').textContent()).toBe('￥119.60');
    await top.getByPlaceholder('请填写备注信息').fill('请下午送达');
    await page.waitForTimeout(400);
    await shot(page, 'checkout-confirm');

    await top.getByRole('button', { name: '提交订单' }).click();
    await expect.poll(() => page.url()).toContain('/pages/order/payment/method');
    top = topPage(page);
    await expect.poll(() => top.locator('.pay-method__label').allInnerTexts()).toEqual(['微信支付', '支付宝支付', '余额支付']);
    await expect.poll(() => top.getByRole('button', { name: '确认支付 ￥119.60' }).isVisible()).toBe(true);
    await expect.poll(() => top.locator('.pay-method__time').textContent()).toMatch(/^支付剩余时间 1[45]:\d\d$/);
    await page.waitForTimeout(300);
    await shot(page, 'checkout-payment-method');
    // the created order left the cart
    expect((await server.call('cart.list', {}, guest.token)).data).toHaveLength(0);

    await top.getByRole('button', { name: '确认支付 ￥119.60' }).click();
    const sheet = page.locator('.sandbox-pay');
    await expect.poll(() => sheet.getByText('￥119.60').isVisible()).toBe(true);
    await shot(page, 'checkout-sandbox-sheet');
    await sheet.getByRole('button', { name: '确认支付' }).click();

    await expect.poll(() => page.url()).toContain('/pages/order/payment/result');
    top = topPage(page);
    await expect.poll(() => top.getByText('支付成功').isVisible()).toBe(true);
    expect(await top.locator('.pay-result__sn').textContent()).toMatch(/^订单编号：S\d+/);
    await page.waitForTimeout(300);
    await shot(page, 'checkout-payment-result');
    const sn = (await top.locator('.pay-result__sn').textContent())!.replace('订单编号：', '');

    await page.goto(`${server.url}#/pages/order/list?type=nosend`);
    await page.reload();
    top = topPage(page);
    const order = top.locator('.order-list__order', { hasText: sn });
    await expect.poll(() => order.isVisible()).toBe(true);
    expect(await top.locator('.order-tabs__tab.is-active').textContent()).toBe('待发货');
    expect(await order.getByText('待发货', { exact: true }).isVisible()).toBe(true);
    expect(await order.getByRole('button', { name: '申请退款' }).count()).toBe(2);
    await page.waitForTimeout(400);
    await shot(page, 'checkout-order-list');
    await context.close();
  });

  it('buys at once from the picker and pays from the wallet, which shows the lower balance', async () => {
    const before = Number(await money());
    const { context, page } = await open('/pages/goods/detail/index?id=19');
    let top = topPage(page);
    await top.getByRole('button', { name: '立即购买' }).click();
    const sku = top.locator('.vexa-sku');
    await sku.getByRole('button', { name: '20枚' }).click();
    await sku.getByRole('button', { name: '立即购买' }).click();
    await expect.poll(() => page.url()).toContain('/pages/order/confirm');
    top = topPage(page);
    await expect.poll(() => top.locator('.order-confirm__total b').textContent()).toBe('￥32.00');
    await top.getByRole('button', { name: '提交订单' }).click();

    await expect.poll(() => page.url()).toContain('/pages/order/payment/method');
    top = topPage(page);
    await top.getByText('余额支付').click();
    await top.getByRole('button', { name: '确认支付 ￥32.00' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => topPage(page).getByText('支付成功').isVisible()).toBe(true);
    expect(Number(await money())).toBeCloseTo(before - 32);

    await page.goto(`${server.url}#/pages/user/wallet/index`);
    await page.reload();
    await expect.poll(() => topPage(page).locator('.wallet__money').textContent()).toBe(`￥${(before - 32).toFixed(2)}`);
    await context.close();
  });
});
