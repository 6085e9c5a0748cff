/*
 * Plays hotel bookings through the real pages, as guest and as merchant, and checks the results on
 * the pages and through direct server calls. The stories share one server and its data, so each
 * books under its own guest name and on its own nights, counted in days from today in the town. A
 * story opens a signed-in phone, picks the stay in the calendar, fills in the guest form and
 * submits it, then finds its booking again by the guest's name. Dates are computed in the town's
 * zone whatever zone the phone or the test machine is in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, presetSignIn, shot, signIn, topPage } from './harness';
import { storyServer, poll } from './stories';
import { demoIdentityNo } from '../server/ops/hotel';

/**
 * The default zone of the phones and the one townDay takes its calendar date from. townDay also
 * writes this zone's offset out as +08:00, so the two must change together.
 */
const TOWN = 'Asia/Shanghai';
/**
 * The stories share this account, so bookings are told apart by the guest's name on them, not by
 * who is signed in.
 */
const GUEST = '13800000001';
const MERCHANT = '13800000002';

// the stories leave many bookings of the demo guest unpaid; the cap on open holds is tested on the server
const server = storyServer({ LIMIT_UNPAID_BOOKINGS: '100' });

/**
 * Holds the promise, not its result, so calls that overlap share one sign-in and one SMS code. A
 * failed sign-in stays here too and fails the later calls for that number.
 */
const sessions = new Map<string, Promise<{ token: string; userInfo: any }>>();
/**
 * Opens a new browser context on each call, so one user can hold two phones in different zones at
 * once. The caller closes the context; the token is for calling the server beside the page.
 */
async function signedIn(mobile: string, hash: string, timezoneId = TOWN) {
  if (!sessions.has(mobile)) sessions.set(mobile, signIn(server, mobile));
  const { token, userInfo } = await sessions.get(mobile)!;
  const { context, page } = await phone(undefined, { timezoneId });
  // Has to precede goto: the stored sign-in is written by an init script, which acts only on
  // documents opened later.
  await presetSignIn(context, token, userInfo);
  await page.goto(`${server.url}#${hash}`);
  return { context, page, token };
}

/** A day of the town `days` after its today, in the forms the pages and the server use. */
function townDay(days: number) {
  // The en-CA form is year-month-day, ready to be used as an ISO date. At 18:00 UTC on 9 March it
  // is already 02:00 in the town, so this gives the 10th.
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: TOWN, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
  // The town's date is placed at midnight UTC and read back with the UTC getters, so adding whole
  // days of 86400000 ms is not disturbed by the machine's zone or a change of clocks.
  const today = new Date(`${parts}T00:00:00Z`);
  const d = new Date(today.getTime() + days * 86400_000);
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() + 1;
  const day = d.getUTCDate();
  const p = (x: number) => String(x).padStart(2, '0');
  const date = `${y}-${p(m)}-${p(day)}`;
  // With 2025-12-20 as today, 20 days on is 2026-01-09: monthIndex is 12 + 1 - 1 - 11 = 1, the
  // second month in the calendar, and card is 2026年01月09日. ms is midnight in the town, which is
  // 16:00 UTC on 8 January, and is the value the pages send as a stay's date.
  return {
    date,
    y,
    m,
    day,
    /** months after the town's current month: the calendar's months start there */
    monthIndex: (y - today.getUTCFullYear()) * 12 + m - 1 - today.getUTCMonth(),
    ms: Date.parse(`${date}T00:00:00+08:00`),
    card: `${y}年${p(m)}月${p(day)}日`,
  };
}
type Day = ReturnType<typeof townDay>;

/**
 * Expects the room list on top and leaves it there with the stay set. `from` is the check-in day
 * and `to` the check-out day, so the nights are the days between them, without `to` itself.
 */
async function chooseStay(page: Page, from: Day, to: Day) {
  const list = topPage(page);
  await list.locator('.hotel-stay').click();
  // the calendar belongs to the page that opened it
  await poll(() => list.locator('.van-calendar').isVisible()).toBe(true);
  // The order matters: the first tap starts the range and the second ends it.
  for (const d of [from, to]) {
    const month = list.locator('.van-calendar__month').nth(d.monthIndex);
    await month.scrollIntoViewIfNeeded();
    // Anchored at both ends, so day 2 does not also match 12 or 20; only blanks may surround the
    // number.
    await month.locator('.van-calendar__day').filter({ hasText: new RegExp(`^\\s*${d.day}\\s*$`) }).first().click();
  }
  await list.locator('.van-calendar__confirm').click();
  // The calendar has to be gone before the caller taps a room's button on the page beneath it.
  await poll(() => list.locator('.van-calendar').isVisible()).toBe(false);
}

/**
 * Works on the form that the tap before it opens, so it waits for the form's heading first. The
 * name given here is what the stories later search their booking by.
 */
async function fillGuest(page: Page, name: string) {
  const form = topPage(page);
  await poll(() => form.getByText('入住信息').isVisible()).toBe(true);
  await form.getByPlaceholder('请填写入住人姓名').fill(name);
  await form.getByPlaceholder('请填写18位身份证号').fill(demoIdentityNo('11010519880315002'));
  // pasted with dashes: the field keeps the digits
  await form.getByPlaceholder('请填写手机号').fill('139-1234-5678');
}

/** Books a room type from the room list for a stay; resolves with the request sent. */
async function bookFromList(page: Page, room: string, from: Day, to: Day, guest: string) {
  // The result is the request's body and says nothing about the reply, so callers still have to
  // wait for the success message before they rely on the booking.
  const list = topPage(page);
  await poll(() => list.getByText(room).first().isVisible()).toBe(true);
  await chooseStay(page, from, to);
  await list.locator('.hotel-list__room', { hasText: room }).getByRole('button', { name: '预 订' }).click();
  await fillGuest(page, guest);
  // Listening starts before the tap and is awaited after it; started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/hotel.orderAdd'));
  // The top page is looked up again and is now the form that covers the list.
  await topPage(page).getByRole('button', { name: '提 交' }).click();
  return JSON.parse((await sent).postData() ?? '{}');
}

/**
 * Runs of blanks and line breaks become one space, and the space after a full-width colon goes, so
 * "入住时间： 2026年" reads "入住时间：2026年". It does not wait: with no match it gives an empty list, so
 * callers poll its length first.
 */
const bookingTexts = async (page: Page, guest: string) => (await topPage(page).locator('.booking', { hasText: guest }).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').replace(/： /g, '：'));

describe('the town nights, in Shanghai and in Los Angeles', () => {
  it('books the same nights from both zones, shows the same dates, and the full night sold out', async () => {
    // Two phones of the same guest, so their booking lists can be compared text for text later on.
    const sh = await signedIn(GUEST, '/pages/hotel/list?merid=1', 'Asia/Shanghai');
    const la = await signedIn(GUEST, '/pages/hotel/list?merid=1', 'America/Los_Angeles');
    const [d1, d2, d3] = [townDay(20), townDay(21), townDay(22)];

    // 静修大床房 has a single room
    const first = await bookFromList(sh.page, '静修大床房', d1, d2, '上海客');
    // The booking has to be accepted before the next one starts, because the sold-out check
    // further down relies on this night being held.
    await poll(() => sh.page.getByText('预定成功').isVisible()).toBe(true);
    expect(first).toMatchObject({ room_begin_date: String(d1.ms), room_end_date: String(d2.ms) });

    // the night after the other guest's check-out day is free, booked from a phone a day behind
    const second = await bookFromList(la.page, '静修大床房', d2, d3, '洛杉矶客');
    await poll(() => la.page.getByText('预定成功').isVisible()).toBe(true);
    // Midnight in the town is 08:00 or 09:00 on the day before in Los Angeles. A page that used
    // the phone's own midnight would send different numbers here.
    expect(second).toMatchObject({ room_begin_date: String(d2.ms), room_end_date: String(d3.ms) });
    await la.page.waitForTimeout(300);
    await shot(la.page, 'hotel-reservation-los-angeles');

    // the first night again, from the phone a day behind: the room type is sold out for that
    // town night, so it offers no booking (the server's refusal naming the night is its last check)
    await la.page.goto(`${server.url}#/pages/hotel/list?merid=1`);
    const list = topPage(la.page);
    await poll(() => list.getByText('静修大床房').first().isVisible()).toBe(true);
    await chooseStay(la.page, d1, d2);
    const soldOut = list.locator('.hotel-list__room', { hasText: '静修大床房' }).locator('.mc-room__book');
    // The label depends on the chosen stay: the same room type could be booked from this phone for
    // the following night.
    await poll(() => soldOut.textContent()).toBe('满房');
    expect(await soldOut.isDisabled()).toBe(true);

    // both phones list both bookings with the same dates
    for (const p of [sh.page, la.page]) await p.goto(`${server.url}#/pages/hotel/orderlist?type=1`);
    // Both lists have to be loaded before they are compared, since two empty lists would be equal
    // as well.
    await poll(async () => (await bookingTexts(la.page, '洛杉矶客')).length).toBe(1);
    await poll(async () => (await bookingTexts(sh.page, '洛杉矶客')).length).toBe(1);
    for (const guest of ['上海客', '洛杉矶客']) expect(await bookingTexts(la.page, guest)).toEqual(await bookingTexts(sh.page, guest));
    // d1 to d2 is one night, so the row must say 共1晚 and name d2 as the day of leaving.
    const [shRow] = await bookingTexts(sh.page, '上海客');
    expect(shRow).toContain(`入住时间：${d1.card}`);
    expect(shRow).toContain(`离店时间：${d2.card}`);
    expect(shRow).toContain('待付款');
    expect(shRow).toContain('静修大床房 共1晚');
    await poll(() => la.page.locator('.van-toast').isVisible()).toBe(false);
    await shot(la.page, 'hotel-orderlist-los-angeles');
    await sh.context.close();
    await la.context.close();

    // and so does the merchant's list
    const mer = await signedIn(MERCHANT, '/pages/hotel/orderlistinmer', 'America/Los_Angeles');
    await poll(async () => (await bookingTexts(mer.page, '洛杉矶客')).length).toBe(1);
    // This booking runs from d2 to d3, so the merchant's phone, also a day behind, must show the
    // town's dates and not its own.
    const [merRow] = await bookingTexts(mer.page, '洛杉矶客');
    expect(merRow).toContain(`入住时间：${d2.card}`);
    expect(merRow).toContain(`离店时间：${d3.card}`);
    await mer.context.close();
  });
});

describe('the price shown and held', () => {
  it('asks the guest to confirm a price the merchant changed meanwhile, and books it only then', async () => {
    const guest = await signedIn(GUEST, '/pages/hotel/list?merid=1');
    const list = topPage(guest.page);
    await poll(() => list.getByText('经济大床房').isVisible()).toBe(true);
    // Two nights, so each total below is twice the price of a night.
    const [from, to] = [townDay(30), townDay(32)];
    await chooseStay(guest.page, from, to);
    await list.locator('.hotel-list__room', { hasText: '经济大床房' }).getByRole('button', { name: '预 订' }).click();
    await fillGuest(guest.page, '价格客');
    const form = topPage(guest.page);
    // Blanks are removed to compare the line as one string. The total is 188.00 × 2 = 376.00; the
    // 238.00 in between takes no part in it.
    expect((await form.locator('.hotel-book__price').innerText()).replace(/\s+/g, '')).toContain('¥188.00/晚¥238.00×共2晚合计¥376.00');
    await guest.page.waitForTimeout(300);
    await shot(guest.page, 'hotel-reservation-price');

    // meanwhile the merchant raises the price on the room form
    const mer = await signedIn(MERCHANT, '/pages/hotel/mylist');
    // The guest's form stays open on the other phone with the old price, which is what the later
    // submission runs into.
    await poll(() => topPage(mer.page).getByText('经济大床房').isVisible()).toBe(true);
    await topPage(mer.page).locator('.hotel-mylist__row', { hasText: '经济大床房' }).click();
    const roomForm = topPage(mer.page);
    // The name appears once the stored room type is in the form. Typing the price earlier could
    // lose it to the loading, or submit a form that is only half filled.
    await poll(() => roomForm.getByPlaceholder('请输入房型名称').inputValue()).toBe('经济大床房');
    await roomForm.locator('.room-form__field', { hasText: '现价' }).locator('input').fill('999');
    await roomForm.getByRole('button', { name: '提交' }).click();
    await poll(() => mer.page.getByText('提交成功').isVisible()).toBe(true);
    // back on the list, the new price shows without a reload
    await poll(() => topPage(mer.page).locator('.hotel-mylist__row', { hasText: '经济大床房' }).innerText()).toContain('单价：999 元');

    // Reads the guest's bookings straight from the server, so it can show that nothing was stored
    // while the dialog is open. It sees the first 50 with status 0 and keeps those whose first
    // guest has this story's name.
    const booked = async () => (await server.call('hotel.orderList', { status: '0', page: 0, count: 50 }, guest.token)).items.filter((o: any) => o.detail_list?.[0]?.name === '价格客');
    await form.getByRole('button', { name: '提 交' }).click();
    const dialog = guest.page.locator('.van-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('价格已变更，请确认新价格');
    expect(await dialog.innerText()).toContain('新房价 ¥999.00/晚，共2晚，合计 ¥1998.00');
    // The form behind the dialog already holds the new total, 999.00 × 2, before the guest has
    // agreed to it.
    expect(await form.locator('.hotel-book__total').innerText()).toBe('¥1998.00');
    await guest.page.waitForTimeout(300);
    await shot(guest.page, 'hotel-reservation-price-changed');
    // The first submission must leave no booking behind; only the confirmation below creates one.
    expect(await booked()).toEqual([]);
    await dialog.getByRole('button', { name: '确认预订' }).click();
    await poll(() => guest.page.getByText('预定成功').isVisible()).toBe(true);
    await poll(() => form.getByRole('button', { name: '查看订单' }).isVisible()).toBe(true);
    const rows = await booked();
    // Exactly one row shows that the submission that was turned back and the confirmed one did not
    // both count.
    expect(rows).toHaveLength(1);
    expect(rows[0].amount).toBe('1998.00');
    await mer.context.close();
    await guest.context.close();
  });
});

describe("a booking's life", () => {
  it('pays a booking in the sandbox and shows it paid to the guest and the merchant', async () => {
    // Nights of its own, so no other story's booking can take the rooms.
    const [from, to] = [townDay(45), townDay(47)];
    const guest = await signedIn(GUEST, '/pages/hotel/list?merid=1');
    await bookFromList(guest.page, '庭院双床房', from, to, '付款客');
    await poll(() => guest.page.getByText('预定成功').isVisible()).toBe(true);
    await guest.page.goto(`${server.url}#/pages/hotel/orderlist?type=1`);
    // Finds the booking again on whichever page is on top, so it serves both before the payment
    // and after it.
    const row = () => topPage(guest.page).locator('.booking', { hasText: '付款客' });
    await poll(() => row().isVisible()).toBe(true);
    await row().getByRole('button', { name: '去支付' }).click();

    // the checkout's payment pages, with the booking's number and amount
    const method = topPage(guest.page);
    // The amount for both nights is part of the button's name. This page writes the full-width
    // sign ￥ while the booking cards write ¥, so the two strings cannot be swapped.
    await poll(() => method.getByRole('button', { name: '确认支付 ￥596.00' }).isVisible()).toBe(true);
    await poll(() => method.getByText('支付剩余时间').isVisible()).toBe(true);
    await guest.page.waitForTimeout(300);
    await shot(guest.page, 'hotel-pay-method');
    await method.getByRole('button', { name: '确认支付 ￥596.00' }).click();
    // Looked up on the whole document and not inside the top page, as are the dialogs and toasts
    // in these stories.
    const sheet = guest.page.locator('.sandbox-pay');
    await poll(() => sheet.isVisible()).toBe(true);
    expect(await sheet.innerText()).toContain('庭院双床房');
    await sheet.getByRole('button', { name: '确认支付' }).click();
    await poll(() => topPage(guest.page).getByText('支付成功').isVisible()).toBe(true);
    // The label is cut off first, so the pattern can require the number itself to begin with H and
    // a digit.
    const sn = (await topPage(guest.page).locator('.pay-result__sn').innerText()).replace('订单编号：', '');
    expect(sn).toMatch(/^H\d+/);
    await topPage(guest.page).getByRole('button', { name: '查看订单' }).click();

    // the guest's list opens on "已付款" and shows it there, without actions
    await poll(() => topPage(guest.page).locator('.order-tabs__tab.is-active').innerText()).toBe('已付款');
    await poll(() => row().isVisible()).toBe(true);
    expect(await row().innerText()).toContain('已付款');
    // A paid booking offers neither payment nor cancelling, so its row has no button left.
    expect(await row().getByRole('button').count()).toBe(0);
    await guest.page.waitForTimeout(300);
    await shot(guest.page, 'hotel-orderlist-paid');
    await guest.context.close();

    // A second phone, signed in as the merchant, has to see the payment the guest has just made.
    const mer = await signedIn(MERCHANT, '/pages/hotel/orderlistinmer?status=2');
    const merRow = topPage(mer.page).locator('.booking', { hasText: '付款客' });
    await poll(() => merRow.isVisible()).toBe(true);
    expect(await merRow.innerText()).toContain('已付款');
    expect(await merRow.innerText()).toContain('合计：¥596.00');
    await mer.page.waitForTimeout(300);
    await shot(mer.page, 'hotel-orderlistinmer-paid');
    await mer.context.close();
  });

  it('cancels an unpaid booking, which frees its night', async () => {
    const [from, to] = [townDay(40), townDay(41)];
    const guest = await signedIn(GUEST, '/pages/hotel/list?merid=1');
    await bookFromList(guest.page, '静修大床房', from, to, '取消客');
    await poll(() => guest.page.getByText('预定成功').isVisible()).toBe(true);
    await poll(() => topPage(guest.page).getByRole('button', { name: '查看订单' }).isVisible()).toBe(true);
    await guest.page.waitForTimeout(900);
    await topPage(guest.page).getByRole('button', { name: '查看订单' }).click();
    const orders = topPage(guest.page);
    const row = orders.locator('.booking', { hasText: '取消客' });
    await poll(() => row.isVisible()).toBe(true);
    expect(await row.innerText()).toContain('待付款');
    // This button only opens the dialog. The one in the dialog has the same name, so the next tap
    // is looked up inside the dialog.
    await row.getByRole('button', { name: '取消预订' }).click();
    const dialog = guest.page.locator('.van-dialog');
    await poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '取消预订' }).click();
    await poll(() => guest.page.getByText('已取消预订').isVisible()).toBe(true);
    // The list is not reloaded here: the row has to change its state in place.
    await poll(() => orders.locator('.booking', { hasText: '取消客' }).innerText()).toContain('已关闭');
    expect(await orders.locator('.booking', { hasText: '取消客' }).getByRole('button').count()).toBe(0);
    // the "已关闭" tab lists it
    await orders.getByRole('tab', { name: '已关闭' }).click();
    await poll(() => orders.locator('.booking', { hasText: '取消客' }).isVisible()).toBe(true);
    await guest.page.waitForTimeout(300);
    await shot(guest.page, 'hotel-orderlist-closed');

    // the single room is free again for that night
    const again = await server.call(
      'hotel.orderAdd',
      { hotel_goods_id: 5, merchant_id: 1, room_begin_date: String(from.ms), room_end_date: String(to.ms), price: '258.00', detail_list: [{ name: '后来客', identity_no: demoIdentityNo('11010519880315002'), tel: '13912345678' }] },
      guest.token,
    );
    // This operation answers 0 when it accepts. The request asks for the cancelled stay's own
    // dates and skips the pages, so the server alone decides whether the night can be taken.
    expect(again.code).toBe(0);
    await guest.context.close();
  });
});

describe('room types as the merchant keeps them', () => {
  it('shows a long name within the cards, and takes a room type off sale for guests and back', async () => {
    // Opened mainly for its token; the room type is created by a direct call and the form is used
    // only later.
    const mer = await signedIn(MERCHANT, '/pages/index/user');
    // The cut allows at most 40 characters; this name has 33 and passes whole.
    const long = '临溪古街百年老宅改建的超大观景露台家庭套房含双早与下午茶及接送服务'.slice(0, 40);
    // Count and price are in full-width digits, as a Chinese keyboard can enter them. The guest's
    // card must show the price as 199.9, and the blank area must leave no ㎡ there.
    const added = await server.call('hotel.addedit', { name: long, num: '２', price: '１９９．９', original_price: '259', room_acreage: '', bed_type: 1, has_breakfast: true, has_wifi: true, room_level: 1, desc: '', pics: '' }, mer.token);
    // On success `message` carries the new room type's id, which the form's address needs below.
    expect(added.code).toBe(0);
    const guest = await signedIn(GUEST, '/pages/hotel/list?merid=1');
    // The first eight characters, 临溪古街百年老宅, are enough to pick out this card.
    const card = topPage(guest.page).locator('.hotel-list__room', { hasText: long.slice(0, 8) });
    await poll(() => card.isVisible()).toBe(true);
    // the whole card stays on the phone's width; a blank area shows no "0㎡"
    const overflow = await guest.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    // The difference is how far the page scrolls sideways: content 390 wide on a 375 wide phone
    // would give 15.
    expect(overflow).toBeLessThanOrEqual(0);
    expect(await card.locator('.mc-room__spec').innerText()).not.toContain('㎡');
    expect(await card.locator('.mc-room__price').innerText()).toContain('199.9');
    await card.scrollIntoViewIfNeeded();
    await guest.page.waitForTimeout(300);
    await shot(guest.page, 'hotel-list-long-name');

    // off sale on the room form: the merchant's list marks it, guests no longer see it
    await mer.page.goto(`${server.url}#/pages/hotel/addedit?id=${added.message}`);
    const form = topPage(mer.page);
    // Waits for the stored values before touching the status, because submitting sends the form's
    // other fields along with it.
    await poll(() => form.getByPlaceholder('请输入房型名称').inputValue()).toBe(long);
    await form.locator('.room-form__radio', { hasText: '房型状态' }).getByText('下架').click();
    await form.getByRole('button', { name: '提交' }).click();
    await poll(() => mer.page.getByText('提交成功').isVisible()).toBe(true);
    await mer.page.goto(`${server.url}#/pages/hotel/mylist`);
    const mine = topPage(mer.page).locator('.hotel-mylist__row', { hasText: long.slice(0, 8) });
    await poll(() => mine.isVisible()).toBe(true);
    // The merchant keeps seeing the room type, marked as off sale; only the guests' list drops it.
    expect(await mine.innerText()).toContain('已下架');
    expect(await mer.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
    await mine.scrollIntoViewIfNeeded();
    await poll(() => mer.page.locator('.van-toast').isVisible()).toBe(false);
    await shot(mer.page, 'hotel-mylist-off-sale');
    await guest.page.goto(`${server.url}#/pages/hotel/list?merid=1`);
    // Another room type has to show first. Without this wait the count of 0 below would also pass
    // on a list that has not loaded yet.
    await poll(() => topPage(guest.page).getByText('溪景大床房').first().isVisible()).toBe(true);
    expect(await topPage(guest.page).locator('.hotel-list__room', { hasText: long.slice(0, 8) }).count()).toBe(0);

    // and back on sale
    await mer.page.goto(`${server.url}#/pages/hotel/addedit?id=${added.message}`);
    // The form is opened afresh, so the wait for the stored name is needed again before the status
    // changes.
    await poll(() => topPage(mer.page).getByPlaceholder('请输入房型名称').inputValue()).toBe(long);
    await topPage(mer.page).locator('.room-form__radio', { hasText: '房型状态' }).getByText('在售').click();
    await topPage(mer.page).getByRole('button', { name: '提交' }).click();
    await poll(() => mer.page.getByText('提交成功').isVisible()).toBe(true);
    await guest.page.goto(`${server.url}#/pages/hotel/list?merid=1`);
    // The same room type is back for guests under its old name, without having been created again.
    await poll(() => topPage(guest.page).locator('.hotel-list__room', { hasText: long.slice(0, 8) }).isVisible()).toBe(true);
    await mer.context.close();
    await guest.context.close();
  });
});
