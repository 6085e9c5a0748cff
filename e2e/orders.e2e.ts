/*
 * Takes shop orders through receipt, review, refund and cancelling in the browser, then asks the
 * server whether the change was really made. One guest signs in before the tests and is used for
 * both the pages and the API calls. Orders are mostly picked by the tab they stand under, and each
 * test moves its order to another state, so a later test sees the tabs as the earlier ones left
 * them. The refund form test creates and pays its own order instead.
 */
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { shot, signIn, topPage, openPage } from './harness';
import { storyServer } from './stories';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const seedPic = (name: string) => path.join(ROOT, 'public/img/seed', name);

const server = storyServer();
/**
 * Filled by beforeAll, so open and tab may be called only from inside a test.
 */
let guest: { token: string; userInfo: any };

beforeAll(async () => {
  guest = await signIn(server, '13800000001');
});

const open = (hash: string) => openPage(server, hash, guest);

/** The guest's orders under a tab, from the server. */
const tab = async (type: string) => (await server.call('order.index', { type }, guest.token)).data.data as { id: number; order_sn: string; status: number }[];

describe("an order's later life", () => {
  it('confirms receipt: the order leaves "待收货" and waits for a review', async () => {
    // Takes the first order the server lists under the tab. With an empty tab the variable is
    // undefined and the test fails as soon as its order_sn is read.
    const [shipped] = await tab('noget');
    const { context, page } = await open('/pages/order/list?type=noget');
    const top = topPage(page);
    const card = top.locator('.order-list__order', { hasText: shipped!.order_sn });
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await top.locator('.order-tabs__tab.is-active').textContent()).toBe('待收货');
    await card.getByRole('button', { name: '查看物流' }).click();
    await expect.poll(() => topPage(page).getByText(/^物流单号：SF/).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'orders-express');
    // Locators are resolved anew at each use, so card finds the order again after the return from
    // the logistics page.
    await page.goBack();

    await card.getByRole('button', { name: '确认收货' }).click();
    await expect.poll(() => card.count()).toBe(0);
    // The card going away shows only that the list changed; this asks the server where the order
    // stands now.
    expect((await tab('nocomment')).map((o) => o.id)).toContain(shipped!.id);
    await context.close();
  });

  it('publishes a review with four stars and two pictures', async () => {
    const [waiting] = await tab('nocomment');
    const { context, page } = await open('/pages/order/list?type=nocomment');
    const card = topPage(page).locator('.order-list__order', { hasText: waiting!.order_sn });
    await card.getByRole('button', { name: '待评价' }).first().click();
    await expect.poll(() => page.url()).toContain('/pages/order/add-comment');
    const form = topPage(page);
    // The title is used below to find the goods on the server, so it must be filled in before the
    // form is read.
    await expect.poll(() => form.locator('.mini-goods__title').textContent()).toBeTruthy();
    await form.getByRole('radio', { name: '4星' }).click();
    await form.getByPlaceholder(/宝贝满足你的期待吗/).fill('很新鲜，包装也好，下次还买。');
    for (const f of ['goods-16.jpg', 'goods-15.jpg']) {
      // Pictures are added one at a time, and each must appear before the next starts, so that the
      // number before is right for the following round.
      const before = await form.locator('.vexa-pic-list__pic').count();
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: '添加照片' }).click();
      await (await chooser).setFiles(seedPic(f));
      await expect.poll(() => form.locator('.vexa-pic-list__pic').count()).toBe(before + 1);
    }
    await page.waitForTimeout(300);
    await shot(page, 'orders-review');
    const title = (await form.locator('.mini-goods__title').textContent())!;
    await form.getByRole('button', { name: '发布' }).click();
    await expect.poll(() => page.getByText('评论发表成功').isVisible()).toBe(true);
    await expect.poll(() => page.url()).toContain('/pages/order/list');

    // The review is looked up by way of the goods' title: the first goods matching the name, then
    // the first review in its list, which has to be the one just published.
    const goods = (await server.call('goods.lists', { name: title, count: 5 })).items[0];
    const review = (await server.call('goods_comment.list', { goods_id: goods.id })).data.data[0];
    expect(review).toMatchObject({ level: 4, content: '很新鲜，包装也好，下次还买。' });
    expect(review.pics_display).toHaveLength(2);
    await context.close();
  });

  it('asks for a refund before shipping: "申请退款成功", and the order moves to the returns', async () => {
    const [toShip] = await tab('nosend');
    const { context, page } = await open(`/pages/order/detail?id=${toShip!.id}`);
    const top = topPage(page);
    await expect.poll(() => top.getByText(toShip!.order_sn, { exact: false }).isVisible()).toBe(true);
    await top.getByRole('button', { name: '申请退款' }).click();
    await page.getByText('一键申请退款').click();
    await expect.poll(() => page.getByText('申请退款成功').isVisible()).toBe(true);
    // The one-tap refund asks for no reason, so the order shows a standard one; the form in the
    // next test supplies its own.
    await expect.poll(() => top.locator('.order-detail__refund').textContent()).toBe('退款原因：用户申请退款');
    await expect.poll(() => top.getByRole('button', { name: '售后详情' }).isVisible()).toBe(true);
    expect((await tab('aftersale')).map((o) => o.id)).toContain(toShip!.id);
    await context.close();
  });

  it('sends the refund form with a reason, an explanation and a proof picture', async () => {
    // A paid order is made through the API, so the quantity and the price behind the refund amount
    // are known here.
    const s = (await server.call('goods.detail', { id: 21 })).sku_price[0];
    const addr = (await server.call('address.defaults', {}, guest.token)).data.id;
    const created = (await server.call('order.createOrder', { goods_list: [{ goods_id: 21, goods_num: 2, sku_price_id: s.id }], address_id: addr }, guest.token)).data;
    // Payment has to succeed first, as the steps below ask for money back on this order.
    expect((await server.call('order.walletPay', { order_id: created.id }, guest.token)).data.paid).toBe(true);

    const { context, page } = await open(`/pages/order/detail?id=${created.id}`);
    await topPage(page).getByRole('button', { name: '申请退款' }).click();
    await page.getByText('填写退款申请').click();
    await expect.poll(() => page.url()).toContain('/pages/order/refund');
    const form = topPage(page);
    // Two pieces are refunded in full: a price of 12.5 would have to read ￥25.00, with two
    // decimals.
    await expect.poll(() => form.locator('.order-row', { hasText: '退款金额' }).textContent()).toContain(`￥${(Number(s.price) * 2).toFixed(2)}`);
    await form.getByText('货物状态').click();
    await form.getByRole('radio', { name: '未收到货' }).click();
    await form.getByText('退款原因').click();
    await form.getByRole('radio', { name: '拍错/多拍' }).click();
    await form.getByPlaceholder('选填').fill('规格选错了');
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles(seedPic('goods-22.jpg'));
    await expect.poll(() => form.locator('.vexa-pic-list__pic').count()).toBe(1);
    await page.waitForTimeout(300);
    await shot(page, 'orders-refund-form');
    await form.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => page.getByText('申请退款成功').isVisible()).toBe(true);
    await expect.poll(() => page.url()).toContain('/pages/order/detail');
    // The chosen reason and the typed explanation are joined into one text with a full-width colon
    // between them.
    await expect.poll(() => topPage(page).locator('.order-detail__refund').textContent()).toBe('退款原因：拍错/多拍：规格选错了');
    await context.close();
  });

  it('cancels an unpaid order on its detail page and returns to the list, which asks again', async () => {
    const [unpaid] = await tab('nopay');
    const { context, page } = await open('/pages/order/list?type=nopay');
    const card = topPage(page).locator('.order-list__order', { hasText: unpaid!.order_sn });
    await expect.poll(() => card.getByRole('button', { name: '立即支付' }).isVisible()).toBe(true);
    await card.locator('.order-list__head').click();
    await expect.poll(() => page.url()).toContain('/pages/order/detail');
    const detail = topPage(page);
    await expect.poll(() => detail.getByText('下单时间：').isVisible()).toBe(true);
    // The pattern ends right after the minutes, so a time shown with seconds would fail.
    expect(await detail.locator('.order-detail__line', { hasText: '下单时间' }).textContent()).toMatch(/下单时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await page.waitForTimeout(300);
    await shot(page, 'orders-detail');
    await detail.getByRole('button', { name: '取消订单' }).click();
    await expect.poll(() => page.url()).toContain('/pages/order/list');
    // The list was loaded with this order before the detail page opened, so the card can go only
    // if the list is brought up to date on return.
    await expect.poll(() => topPage(page).locator('.order-list__order', { hasText: unpaid!.order_sn }).count()).toBe(0);
    // The order is not deleted: it can still be fetched by its id, now with status -1.
    expect((await server.call('order.detail', { id: unpaid!.id }, guest.token)).data.status).toBe(-1);
    await context.close();
  });
});
