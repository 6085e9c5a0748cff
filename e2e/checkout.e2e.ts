/*
 * Drives the shop through a real browser, from choosing goods to an order paid or left unpaid, and
 * checks the outcome on the pages and through direct server calls. One guest signs in before the
 * tests and is shared by them, so cart rows, addresses, orders and wallet balance carry over from
 * one test to the next. Because of that, the tests empty the cart first, compare balances as
 * differences, or look up the order and address they made. Page state is mostly polled, since
 * replies arrive after the click that asked for them. The page on top is taken again after a
 * navigation.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shot, signIn, topPage, openPage } from './harness';
import { storyServer } from './stories';

const server = storyServer();
/**
 * Unset until beforeAll has run, so the helpers below read it when called and must only be used
 * inside a test.
 */
let guest: { token: string; userInfo: any };

beforeAll(async () => {
  guest = await signIn(server, '13800000001');
});

const open = (hash: string) => openPage(server, hash, guest);

/**
 * The balance as the server holds it, independent of what a page displays. It comes as text, so
 * callers convert it before doing sums.
 */
const money = async () => (await server.call('user.wallet', {}, guest.token)).message.money as string;

/** Picks one option per group in the open picker and adds it to the cart. */
async function addToCart(page: Page, options: string[]) {
  const top = topPage(page);
  // the SKU row reads "请选择规格" until a choice was made, then the choice
  await top.locator('.goods-detail__value').first().click();
  // Options and the cart button are searched inside the picker only, as the page beneath may carry
  // buttons of the same name.
  const sku = top.locator('.vexa-sku');
  for (const o of options) await sku.getByRole('button', { name: o }).click();
  await sku.getByRole('button', { name: '加入购物车' }).click();
  // The message is looked for in the whole document rather than in the top page.
  await expect.poll(() => page.getByText('已加入购物车').isVisible()).toBe(true);
  // Waiting for the picker to close lets a second call click the SKU row again without the picker
  // in the way.
  await expect.poll(() => sku.isVisible()).toBe(false);
}

describe('a purchase from the cart', () => {
  it('prices two SKUs, takes a coupon and lets it go, creates the order, pays in the sandbox and finds it to ship', async () => {
    // an empty cart to start from
    const rows = (await server.call('cart.list', {}, guest.token)).data;
    // The later counts and totals hold only if nothing else is in the cart; the rows belong to the
    // shared guest and may come from earlier use.
    await server.call('cart.change', { ids: rows.map((r: any) => r.id), art: 'delete' }, guest.token);

    const { context, page } = await open('/pages/goods/detail/index?id=15');
    await addToCart(page, ['500g', '简装']);
    await addToCart(page, ['1kg', '礼盒装']);

    await page.goto(`${server.url}#/pages/index/cart`);
    // Going to an address that differs only after the # keeps the running document, so the reload
    // is what makes the app start anew on the cart.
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
    // The comparison is ordered and made once, which is sound because the line count was polled
    // first. The two prices give the total below: 79.80 + 39.80 = 119.60.
    expect(await top.locator('.order-confirm__line').allInnerTexts()).toEqual([expect.stringContaining('￥79.80'), expect.stringContaining('￥39.80')]);
    expect(await top.locator('.order-confirm__count').textContent()).toBe('共2件');
    await expect.poll(() => top.locator('.order-confirm__total b').textContent()).toBe('￥119.60');

    // a coupon: the row reads its amount and the total drops; then no coupon again
    await top.getByText('优惠券', { exact: true }).click();
    const picker = top.locator('.vx-picker');
    await expect.poll(() => picker.isVisible()).toBe(true);
    // An element counts as visible while it is still moving or fading in, so the picture waits a
    // little longer.
    await page.waitForTimeout(400);
    await shot(page, 'checkout-confirm-picker');
    // More than one coupon may carry this text, and a click on several matches would fail, hence
    // the first.
    await picker.locator('.vx-picker__coupon', { hasText: '满30减5' }).first().click();
    await expect.poll(() => top.locator('.order-confirm__coupon').textContent()).toBe('-￥5');
    // 119.60 - 5 = 114.60.
    await expect.poll(() => top.locator('.order-confirm__total b').textContent()).toBe('￥114.60');
    // The row now reads the amount instead of its prompt, so it is found by class.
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
    // Accepts minutes 14 and 15, so a countdown that has already ticked passes: 14:57 matches,
    // 13:59 does not.
    await expect.poll(() => top.locator('.pay-method__time').textContent()).toMatch(/^支付剩余时间 1[45]:\d\d$/);
    await page.waitForTimeout(300);
    await shot(page, 'checkout-payment-method');
    // the created order left the cart
    expect((await server.call('cart.list', {}, guest.token)).data).toHaveLength(0);

    await top.getByRole('button', { name: '确认支付 ￥119.60' }).click();
    // No method was picked before paying, so this also shows that the preselected one leads to the
    // sandbox sheet.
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
    // The bare number, without its label, picks this order out of the guest's others in the list.
    const sn = (await top.locator('.pay-result__sn').textContent())!.replace('订单编号：', '');

    await page.goto(`${server.url}#/pages/order/list?type=nosend`);
    await page.reload();
    top = topPage(page);
    const order = top.locator('.order-list__order', { hasText: sn });
    await expect.poll(() => order.isVisible()).toBe(true);
    expect(await top.locator('.order-tabs__tab.is-active').textContent()).toBe('待发货');
    expect(await order.getByText('待发货', { exact: true }).isVisible()).toBe(true);
    // One refund button for each of the two SKUs bought.
    expect(await order.getByRole('button', { name: '申请退款' }).count()).toBe(2);
    await page.waitForTimeout(400);
    await shot(page, 'checkout-order-list');
    await context.close();
  });

  it('buys at once from the picker and pays from the wallet, which shows the lower balance', async () => {
    // Taken before the purchase, so the checks below need no fixed starting balance, only one that
    // covers the 32.00.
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
    // Button names match on part of the text, so 确认支付 would also fit the page's own 确认支付 ￥32.00;
    // searching inside the dialog keeps it to one.
    await page.locator('.van-dialog').getByRole('button', { name: '确认支付' }).click();
    await expect.poll(() => topPage(page).getByText('支付成功').isVisible()).toBe(true);
    // Compared to within half a cent, as subtracting decimals can leave a tiny remainder.
    expect(Number(await money())).toBeCloseTo(before - 32);

    await page.goto(`${server.url}#/pages/user/wallet/index`);
    await page.reload();
    await expect.poll(() => topPage(page).locator('.wallet__money').textContent()).toBe(`￥${(before - 32).toFixed(2)}`);
    await context.close();
  });
});

describe('delivery addresses', () => {
  it('adds an address on the editor and hands it back to the confirmation, which prices again', async () => {
    const s = (await server.call('goods.detail', { id: 19 })).sku_price[0];
    // The confirmation takes its lines from the address, so the cart is not involved; the JSON is
    // encoded below to survive as one query value.
    const lines = JSON.stringify([{ goods_id: 19, goods_num: 1, sku_price_id: s.id, goods_price: s.price }]);
    const { context, page } = await open(`/pages/order/confirm?goodsList=${encodeURIComponent(lines)}&from=goods`);
    const asks: any[] = [];
    // Keeps the body of each pricing request from here on. Requests sent while the page was
    // opening may be missed, which is harmless because only the latest is read.
    page.on('request', (r) => r.url().endsWith('/api/order.pre') && asks.push(r.postDataJSON()));
    let top = topPage(page);
    await expect.poll(() => top.getByText('林晓').isVisible()).toBe(true);
    await top.locator('.order-confirm__address').click();

    await expect.poll(() => page.url()).toContain('/pages/user/address/list');
    top = topPage(page);
    await expect.poll(() => top.locator('.address-list__item').count()).toBe(2);
    await top.getByRole('button', { name: '新增收货地址' }).click();
    await expect.poll(() => page.url()).toContain('/pages/user/address/edit');
    const form = topPage(page);
    await form.getByPlaceholder('收货人姓名').fill('周敏');
    await form.getByPlaceholder('收货人手机号').fill('13900001111');
    await form.getByPlaceholder('选择省 / 市 / 区').click();
    await expect.poll(() => form.locator('.van-picker').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'checkout-address-area');
    // Confirmed without turning a column, so the picker's initial choice is what the field must
    // show next.
    await form.locator('.van-picker__confirm').click();
    await expect.poll(() => form.getByPlaceholder('选择省 / 市 / 区').inputValue()).toBe('北京市 / 北京市 / 东城区');
    await form.getByPlaceholder('街道、楼牌号等').fill('东华门大街8号');
    await form.getByRole('button', { name: '保存' }).click();

    await expect.poll(() => page.url()).toContain('/pages/user/address/list');
    top = topPage(page);
    const added = top.locator('.address-list__item', { hasText: '周敏' });
    await expect.poll(() => added.isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'checkout-address-list');
    await added.locator('.address-list__main').click();

    await expect.poll(() => page.url()).toContain('/pages/order/confirm');
    top = topPage(page);
    // Area and street are joined without the separators the editor's field shows.
    await expect.poll(() => top.locator('.order-confirm__where').textContent()).toBe('北京市北京市东城区东华门大街8号');
    // The server gives the new address its id, so it is looked up by the consignee's name.
    const mine = (await server.call('address.list', {}, guest.token)).data.find((a: any) => a.consignee === '周敏');
    // The last pricing request must carry the new id, which proves that the choice reached the
    // server and not just the screen.
    await expect.poll(() => asks.at(-1)?.address_id).toBe(mine.id);
    await context.close();
  });
});

describe('a payment left unfinished', () => {
  it('cancelling the sandbox sheet keeps the order unpaid on the payment page', async () => {
    const s = (await server.call('goods.detail', { id: 20 })).sku_price[0];
    const addr = (await server.call('address.defaults', {}, guest.token)).data.id;
    // The order is made by direct calls, so this test starts at the payment page and depends on no
    // earlier purchase.
    const created = (await server.call('order.createOrder', { goods_list: [{ goods_id: 20, goods_num: 1, sku_price_id: s.id }], address_id: addr }, guest.token)).data;
    const { context, page } = await open(`/pages/order/payment/method?orderId=${created.id}`);
    const top = topPage(page);
    await top.getByText('支付宝支付').click();
    await top.getByRole('button', { name: `确认支付 ￥${created.total_fee}` }).click();
    await page.locator('.sandbox-pay').getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByText('支付已取消').isVisible()).toBe(true);
    expect(page.url()).toContain('/pages/order/payment/method');
    // The server is asked as well, since the message and the address only show what the page
    // believes.
    expect((await server.call('order.detail', { id: created.id }, guest.token)).data.status).toBe(0);
    await context.close();
  });
});
