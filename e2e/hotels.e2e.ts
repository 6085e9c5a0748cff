/*
 * Drives the hotel pages in a browser as guest and as merchant, against one server that the tests
 * share. The booking test follows a single order from the home page through calendar and form to
 * the guest's list, then looks at the same booking from the merchant's account. The room test
 * compares what the form shows with what the server's API returns. Sign-ins are kept for the file
 * while browser contexts are opened afresh, so what passes between accounts goes through the
 * server.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { phone, presetSignIn, shot, signIn, topPage, watchLayoutShifts } from './harness';
import { storyServer, poll } from './stories';
import { demoIdentityNo } from '../server/ops/hotel';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const seedPic = (name: string) => path.join(ROOT, 'public/img/seed', name);

const server = storyServer();

// one sign-in per account for the file: the server limits how often codes are sent
const sessions = new Map<string, Promise<{ token: string; userInfo: any }>>();

/**
 * Puts the token into a new phone context before the first navigation, so the app starts signed
 * in. Without a hash the home page opens; the caller closes the context.
 */
async function signedIn(mobile: string, hash = '') {
  // The map holds the promise, not its result, so a caller arriving while the sign-in is still
  // under way waits for the same one.
  if (!sessions.has(mobile)) sessions.set(mobile, signIn(server, mobile));
  const { token, userInfo } = await sessions.get(mobile)!;
  const { context, page } = await phone();
  await presetSignIn(context, token, userInfo);
  await page.goto(`${server.url}${hash ? `#${hash}` : ''}`);
  return { context, page, token };
}

/** A local day `days` from today, as the calendar and the cards show it. */
function dayFromToday(days: number) {
  const n = new Date();
  // The Date constructor carries an overflowing day into the next month: on 30 January with days =
  // 3 it gets day 33 and yields 2 February, shown as 02月02日. The result is midnight in the test
  // process's zone.
  const d = new Date(n.getFullYear(), n.getMonth(), n.getDate() + days);
  const p = (x: number) => String(x).padStart(2, '0');
  return { d, show: `${p(d.getMonth() + 1)}月${p(d.getDate())}日`, card: `${d.getFullYear()}年${p(d.getMonth() + 1)}月${p(d.getDate())}日` };
}

/** The calendar's month of a day: its months start at the current one. */
function monthOf(page: Page, d: Date) {
  const n = new Date();
  // Counts months across a year's end: from December 2025 to a day in January 2026 it is 12 + 0 -
  // 11 = 1, the second month shown. A day before the current month gives a negative index.
  return page.locator('.van-calendar__month').nth((d.getFullYear() - n.getFullYear()) * 12 + d.getMonth() - n.getMonth());
}
/**
 * The anchors make the day number the whole text of the cell, so 1 does not also match 11 or 21. A
 * cell with an added label would not match.
 */
const dayCell = (page: Page, d: Date) => monthOf(page, d).locator('.van-calendar__day').filter({ hasText: new RegExp(`^\\s*${d.getDate()}\\s*$`) });

async function pickDay(page: Page, day: ReturnType<typeof dayFromToday>) {
  await dayCell(page, day.d).first().click();
}

describe('a room booking from end to end', () => {
  it('books a room from the home page and shows it to the guest and the merchant', async () => {
    const { context, page } = await signedIn('13800000001');
    const top = topPage(page);
    // the recommended hotels on the home page
    await poll(() => top.locator('.vx-hot-hotelmer .vexa-mers-card').count()).toBeGreaterThan(0);
    await top.locator('.vx-hot-hotelmer').scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await shot(page, 'hotel-home-block');
    await top.getByText('酒店住宿', { exact: true }).first().click();

    // the directory, and its search after the typing pause
    await poll(() => topPage(page).locator('.vexa-mers-card').count()).toBe(8);
    await page.waitForTimeout(400);
    await shot(page, 'hotel-merlist');
    const box = topPage(page).getByPlaceholder('搜索酒店商家');
    // No Enter here: the search has to run by itself. The next one is sent with Enter, so both
    // ways are covered.
    await box.fill('民宿');
    await poll(() => topPage(page).locator('.vexa-mers-card').count()).toBe(1);
    await box.fill('没有这家店');
    await box.press('Enter');
    await poll(() => topPage(page).getByText('暂无商家').isVisible()).toBe(true);
    await topPage(page).getByRole('button', { name: '清除' }).click();
    await poll(() => topPage(page).locator('.vexa-mers-card').count()).toBe(8);
    await topPage(page).locator('.vexa-mers-card', { hasText: '云栖酒店' }).click();

    // the room list starts at tomorrow for one night
    const list = topPage(page);
    await poll(() => list.getByText('溪景大床房').isVisible()).toBe(true);
    const tomorrow = dayFromToday(1);
    expect(await list.locator('.hotel-stay').innerText()).toContain(tomorrow.show);
    await poll(() => list.getByText('高档型').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'hotel-list');

    // a guest's tap beside the button shows the room's details; the overlay closes them
    await list.locator('.mc-room__name', { hasText: '溪景大床房' }).click();
    const detail = list.locator('.room-detail');
    await poll(() => detail.isVisible()).toBe(true);
    expect(await detail.innerText()).toContain('落地窗正对溪水');
    expect(await detail.locator('.room-detail__former').innerText()).toBe('¥428.00');
    await page.waitForTimeout(400);
    await shot(page, 'hotel-room-detail');
    // Playwright clicks an element's centre by default, where the details may cover the overlay,
    // so the tap goes near the top left corner.
    await page.locator('.van-overlay').last().click({ position: { x: 20, y: 20 } });
    await poll(() => detail.isVisible()).toBe(false);

    // the filter tabs narrow the list; a second tap clears it
    await list.getByText('双床房', { exact: true }).click();
    // count() does not wait, so the rows must already be narrowed when it is read.
    expect(await list.locator('.hotel-list__room', { hasText: '溪景大床房' }).count()).toBe(0);
    await list.getByText('双床房', { exact: true }).click();
    expect(await list.locator('.hotel-list__room', { hasText: '溪景大床房' }).count()).toBe(1);

    // dismissing the calendar without a choice lets it open again
    await list.locator('.hotel-stay').click();
    await poll(() => page.locator('.van-calendar').isVisible()).toBe(true);
    await page.locator('.van-popup__close-icon').click();
    await poll(() => page.locator('.van-calendar').isVisible()).toBe(false);
    await list.locator('.hotel-stay').click();
    await poll(() => page.locator('.van-calendar').isVisible()).toBe(true);
    // yesterday cannot be picked
    const past = dayFromToday(-1);
    // On the 1st, yesterday lies in a month the calendar does not show and monthOf would return
    // index -1, so the check is made just when both days share a month.
    if (past.d.getMonth() === new Date().getMonth()) {
      expect(await dayCell(page, past.d).first().getAttribute('class')).toContain('van-calendar__day--disabled');
    }
    // In after three days and out after five makes two nights, as the check-out day is not
    // counted: 共2晚 below.
    const from = dayFromToday(3);
    const to = dayFromToday(5);
    await pickDay(page, from);
    await pickDay(page, to);
    await page.waitForTimeout(300);
    await shot(page, 'hotel-list-calendar');
    await page.locator('.van-calendar__confirm').click();
    await poll(() => list.locator('.hotel-stay').innerText()).toContain(from.show);
    const row = await list.locator('.hotel-stay').innerText();
    expect(row).toContain(to.show);
    expect(row).toContain('共2晚');

    await list.locator('.hotel-list__room', { hasText: '溪景大床房' }).getByRole('button', { name: '预 订' }).click();

    // the reservation form
    const form = topPage(page);
    await poll(() => form.getByText('入住信息').isVisible()).toBe(true);
    expect(await form.locator('.hotel-stay').innerText()).toContain('共2晚');
    await form.getByPlaceholder('请填写入住人姓名').fill('王芳');
    await form.getByPlaceholder('请填写18位身份证号').fill(demoIdentityNo('11010519880315002'));
    await form.getByPlaceholder('请填写手机号').fill('13912345678');
    await page.waitForTimeout(300);
    await shot(page, 'hotel-reservation');

    const sent: string[] = [];
    // Listening starts before the tap so that no order request is missed. A request without a body
    // is kept as an empty string and still counts.
    page.on('request', (r) => r.url().endsWith('/api/hotel.orderAdd') && sent.push(r.postData() ?? ''));
    // Two quick taps must send one order. The half second after the success message gives a second
    // request time to show up before the count.
    await form.getByRole('button', { name: '提 交' }).dblclick();
    await poll(() => page.getByText('预定成功').isVisible()).toBe(true);
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!);
    // The stay is sent as strings of milliseconds, the midnights that dayFromToday built, so the
    // page and the test process have to agree on the time zone.
    expect(body).toMatchObject({ hotel_goods_id: expect.anything(), room_begin_date: String(from.d.getTime()), room_end_date: String(to.d.getTime()) });

    // the guest's hotel orders
    await poll(() => page.getByText('预定成功').isVisible()).toBe(false);
    await page.goto(`${server.url}#/pages/hotel/orderlist?type=1`);
    const mine = topPage(page);
    await poll(() => mine.getByText('王芳').isVisible()).toBe(true);
    const card = mine.locator('.booking', { hasText: '王芳' });
    expect(await card.innerText()).toContain(from.card);
    expect(await card.innerText()).toContain(to.card);
    // 656.00 for two nights is 328.00 a night; the 428.00 seen in the room's details would have
    // given 856.00.
    expect(await card.innerText()).toContain('合计：¥656.00');
    expect(await card.innerText()).toContain('待付款');
    await page.waitForTimeout(300);
    await shot(page, 'hotel-orderlist');

    // the same page lists the education packages under its own title
    await page.goto(`${server.url}#/pages/hotel/orderlist?type=2`);
    await poll(() => topPage(page).getByText('订单号：').first().isVisible()).toBe(true);
    await poll(() => topPage(page).getByText('我的教育订单').isVisible()).toBe(true);
    await context.close();

    // the merchant sees it among the hotel's bookings
    const mer = await signedIn('13800000002', '/pages/hotel/orderlistinmer');
    const inMer = topPage(mer.page);
    await poll(() => inMer.getByText('王芳').isVisible()).toBe(true);
    const merCard = inMer.locator('.hotel-orders__row', { hasText: '王芳' });
    expect(await merCard.innerText()).toContain('溪景大床房');
    expect(await merCard.innerText()).toContain(from.card);
    await mer.page.waitForTimeout(300);
    await shot(mer.page, 'hotel-orderlistinmer');
    await mer.context.close();
  });
});

describe('room management', () => {
  // Reads the src property, which the browser resolves to an absolute address, in page order. It
  // does not wait and returns an empty array when there are no pictures, so the length is polled
  // where pictures are expected.
  const pics = (page: Page) => topPage(page).locator('.vexa-pic-list__pic img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));

  async function addPictures(page: Page, files: string[]) {
    const before = (await pics(page)).length;
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event and run into its timeout.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles(files);
    // Counting from the number before lets the helper work on a filled list too: 1 picture plus 1
    // file must reach 2.
    await poll(async () => (await pics(page)).length).toBe(before + files.length);
  }

  it('adds a room type with two pictures, edits it and keeps the pictures in order', async () => {
    // the merchant's tools on the user page open the empty form
    const { context, page, token } = await signedIn('13800000002', '/pages/index/user');
    await poll(() => topPage(page).getByText('新增房型').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'hotel-user-block');
    await topPage(page).getByText('新增房型').click();
    const form = topPage(page);
    await poll(() => form.getByPlaceholder('请输入房型名称').isVisible()).toBe(true);
    await form.getByPlaceholder('请输入房型名称').fill('临窗茶室大床房');
    await form.getByPlaceholder('请输入房间数量').fill('3');
    await form.locator('.room-form__field', { hasText: '现价' }).locator('input').fill('238');
    await form.getByPlaceholder('请输入房间面积').fill('27');
    await addPictures(page, [seedPic('room-1.jpg'), seedPic('room-3.jpg')]);
    await form.locator('.room-form__radio', { hasText: '床型' }).getByText('双床').click();
    await page.waitForTimeout(300);
    await shot(page, 'hotel-addedit');
    await form.getByRole('button', { name: '提交' }).click();
    await poll(() => page.getByText('提交成功').isVisible()).toBe(true);

    const find = async () => (await server.call('hotel.mylist', { merchant_id: '1', page: 0, count: 50 }, token)).items.find((r: any) => r.name === '临窗茶室大床房');
    const saved = await find();
    // Choosing 双床 is stored as bed_type 2. Breakfast, wifi and room level were not touched above,
    // so these are the values a new room gets by default.
    expect(saved).toMatchObject({ num: 3, price: 238, bed_type: 2, has_breakfast: true, has_wifi: true, room_level: 1 });
    expect(saved.pics_display).toHaveLength(2);

    // edit: remove the first picture, add another one
    await page.goto(`${server.url}#/pages/hotel/addedit?id=${saved.id}`);
    await poll(async () => (await pics(page)).length).toBe(2);
    const loaded = await pics(page);
    expect(loaded).toEqual(saved.pics_display);
    await topPage(page).getByRole('button', { name: '删除照片' }).first().click();
    await poll(() => page.getByText('确定要删除这张照片么？').isVisible()).toBe(true);
    // Names match by substring unless exact is set, and 删除照片 contains 删除, so the picture buttons
    // would match as well.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await poll(async () => (await pics(page)).length).toBe(1);
    await addPictures(page, [seedPic('room-5.jpg')]);
    const shown = await pics(page);
    // With A and B loaded, removing the first leaves B, and the added C goes behind it. The saved
    // room must later return B, C in that order.
    expect(shown[0]).toBe(loaded[1]);
    await topPage(page).getByPlaceholder('请输入房型名称').fill('临窗茶室双床房');
    await topPage(page).getByRole('button', { name: '提交' }).click();
    await poll(() => page.getByText('提交成功').isVisible()).toBe(true);

    // Looked up by id this time, because the edit changed the name that find searches for.
    const after = (await server.call('hotel.mylist', { merchant_id: '1', page: 0, count: 50 }, token)).items.find((r: any) => r.id === saved.id);
    expect(after.name).toBe('临窗茶室双床房');
    expect(after.pics_display).toEqual(shown);

    await page.goto(`${server.url}#/pages/hotel/mylist`);
    await poll(() => topPage(page).getByText('临窗茶室双床房').isVisible()).toBe(true);
    expect(await topPage(page).locator('.hotel-mylist__row', { hasText: '临窗茶室双床房' }).innerText()).toContain('单价：238 元');
    await page.waitForTimeout(300);
    await shot(page, 'hotel-mylist');

    // the owner's tap on a room row opens its form
    await page.goto(`${server.url}#/pages/hotel/list?merid=1`);
    await topPage(page).locator('.mc-room__name', { hasText: '临窗茶室双床房' }).click();
    await poll(() => topPage(page).getByPlaceholder('请输入房型名称').inputValue()).toBe('临窗茶室双床房');
    await context.close();
  });
});

describe('the hotel list opened by its link', () => {
  it('moves nothing on screen when its code arrives after the bar the host draws for it', async () => {
    const { context, page } = await phone();
    // Set on the context before the first navigation, so that movement during the initial load is
    // counted too.
    const shifted = await watchLayoutShifts(context);
    // the page's code comes late: the host draws its bar and the loading rows first
    await page.route(/assets\/merlist-[^/]*\.js$/, async (r) => {
      // Holding the script back for 800 ms keeps the loading rows on screen long enough for the
      // check below to see them.
      await new Promise((res) => setTimeout(res, 800));
      await r.continue();
    });
    await page.goto(`${server.url}#/pages/hotel/merlist?type=1`);
    await poll(() => topPage(page).locator('.page-loading').isVisible()).toBe(true);
    await poll(() => topPage(page).locator('.vexa-mers-card').first().isVisible()).toBe(true);
    await page.waitForTimeout(300);
    expect(await shifted(page)).toBeLessThan(0.01);
    await context.close();
  });
});
