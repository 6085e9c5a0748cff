/*
 * Tests two things that depend on state outside the page: content kept for use without a server,
 * and nights with no room left. The first test visits pages online, halts the server, changes its
 * database and reopens the pages, then resumes the server and waits for the new data. The second
 * fills a hotel through the database and the API, then walks the calendar around the full night.
 * Both use the same server and write straight to its SQLite file, so the server has to be running
 * again before the second begins.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { phone, presetSignIn, shot, signIn, topPage } from './harness';
import { storyServer } from './stories';
import { demoIdentityNo } from '../server/ops/hotel';
import { DEFAULT_TOWN_ZONE, addDays, townDate, townMidnight } from '../contract/town';

const server = storyServer();
/**
 * Returns the assertion still to be matched, so each caller adds its own matcher; without one
 * nothing is waited for.
 */
const poll = <T>(fn: () => T | Promise<T>, timeout = 15000) => expect.poll(fn, { timeout });
const NOTICE = '网络不可用，显示的是上次的内容';

const notice = (page: Page) => page.locator('.app-offline');

describe('last-seen content without a server', () => {
  it('home, the hotel directory and a room list open offline with their last content, and refresh once the server is back', async () => {
    // Service workers must be allowed in this context, because the reloads made while the server
    // is halted depend on one.
    const { page } = await phone(undefined, { serviceWorkers: 'allow' });
    await page.goto(server.url);
    const top = topPage(page);
    await poll(() => top.locator('.vx-hot-hotelmer .vexa-mers-card').count()).toBeGreaterThan(0);
    await poll(() => top.locator('.vx-banner__img').count()).toBeGreaterThan(0);
    // the worker is registered after the first paint and keeps the build
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
    // A worker can be ready before it controls the open page, and page requests pass through it
    // only once it is the controller.
    await poll(() => page.evaluate(() => !!navigator.serviceWorker.controller));

    // Each page reopened offline below has to be visited here first, or there would be no earlier
    // content to show.
    await page.goto(`${server.url}#/pages/hotel/merlist?type=1`);
    await poll(() => topPage(page).locator('.hotel-merlist .vexa-mers-card').count()).toBeGreaterThan(1);
    await page.goto(`${server.url}#/pages/hotel/list?merid=1`);
    await poll(() => topPage(page).locator('.hotel-list__name').textContent()).toBe('云栖酒店');
    await poll(() => topPage(page).locator('.mc-room').count()).toBeGreaterThan(1);
    await page.waitForTimeout(500);

    await server.halt();
    try {
      // the hotel is renamed while the app cannot see the server
      const db = new Database(path.join(server.dataDir, 'narvoy.sqlite'));
      // The new name tells kept content from fresh: the offline room list must still say 云栖酒店, and
      // the changed name can appear only after the server has answered again.
      db.prepare('UPDATE hotel_merchant SET name = ? WHERE id = 1').run('云栖酒店（新）');
      db.close();

      await page.goto(server.url);
      await page.reload();
      await poll(() => topPage(page).locator('.vx-hot-hotelmer .vexa-mers-card').count()).toBeGreaterThan(0);
      await poll(() => notice(page).textContent()).toBe(NOTICE);
      await shot(page, 'offline-home');

      await page.goto(`${server.url}#/pages/hotel/merlist?type=1`);
      // Only the fragment changes in this goto, so the running document stays. The reload makes
      // the app start anew with the server down.
      await page.reload();
      await poll(() => topPage(page).locator('.hotel-merlist .vexa-mers-card').count()).toBeGreaterThan(1);
      await poll(() => notice(page).textContent()).toBe(NOTICE);
      expect(await topPage(page).getByText('暂无商家').count()).toBe(0);
      await shot(page, 'offline-merlist');

      await page.goto(`${server.url}#/pages/hotel/list?merid=1`);
      await page.reload();
      await poll(() => topPage(page).locator('.hotel-list__name').textContent()).toBe('云栖酒店');
      await poll(() => topPage(page).locator('.mc-room').count()).toBeGreaterThan(1);
      await poll(() => notice(page).isVisible()).toBe(true);
      // Kept rows count as content, so the failed request must not bring up the retry offer.
      expect(await topPage(page).getByText('重新加载').count()).toBe(0);
      await shot(page, 'offline-room-list');
    } finally {
      // In finally, so that a failed check above does not leave the server halted for the next
      // test.
      await server.resume();
    }
    // no reload: the waiting requests are answered and the notice goes
    await poll(() => topPage(page).locator('.hotel-list__name').textContent(), 30000).toBe('云栖酒店（新）');
    await poll(() => notice(page).count()).toBe(0);
    await shot(page, 'offline-back-online');
  });
});

describe('sold-out nights in the stay calendar', () => {
  it('greys the night on which the last room of the hotel is booked, and no stay spans it', async () => {
    const { token, userInfo } = await signIn(server, '13800000001');
    const zone = DEFAULT_TOWN_ZONE;
    const today = townDate(Date.now(), zone);
    // Dates here are year-month-day strings in the town's zone, so the test does not depend on the
    // zone of the machine it runs on.
    const night = addDays(today, 1);
    // every room of hotel 4 but one is booked for tomorrow's night; the guest books the last one
    const rooms = (await server.call('hotel.mylist', { merchant_id: '4', page: 0, count: 10 })).items as { id: number; num: number; price: number }[];
    const begin = townMidnight(night, zone);
    const end = townMidnight(addDays(night, 1), zone);
    const db = new Database(path.join(server.dataDir, 'narvoy.sqlite'));
    const add = db.prepare(
      'INSERT INTO hotel_order (order_no, user_id, merchant_id, hotel_goods_id, amount, status, room_begin_date, room_end_date, created_at, expired_at, pay_type, paid_at) VALUES (?, 2, 4, ?, ?, 2, ?, ?, ?, NULL, ?, ?)',
    );
    rooms.forEach((r, k) => {
      // With room types of 3 and 2 rooms this writes 3 orders for the first and 1 for the last,
      // which leaves a single room free in the hotel.
      const others = k === rooms.length - 1 ? r.num - 1 : r.num;
      // The amount is stored in hundredths. Rounding is needed because a product such as 19.99 *
      // 100 falls just below 1999 in floating point.
      for (let i = 0; i < others; i++) add.run(`HE2E${r.id}${i}`, r.id, Math.round(r.price * 100), begin, end, Date.now(), 'wallet', Date.now());
    });
    db.close();
    const last = rooms[rooms.length - 1]!;
    // The last room is booked through the API, so the server itself has to accept the order that
    // fills the night.
    const res = await server.call(
      'hotel.orderAdd',
      {
        hotel_goods_id: last.id,
        merchant_id: 4,
        room_begin_date: String(begin),
        room_end_date: String(end),
        price: Number(last.price).toFixed(2),
        detail_list: [{ name: '李雷', identity_no: demoIdentityNo('11010519491231002'), tel: '13912345678' }],
      },
      token,
    );
    expect(res.code, res.message).toBe(0);

    const { context, page } = await phone();
    await presetSignIn(context, token, userInfo);
    await page.goto(`${server.url}#/pages/hotel/list?merid=4`);
    const top = topPage(page);
    await poll(() => top.locator('.mc-room').count()).toBe(rooms.length);
    // the stay a visit starts with is that night: every room type is sold out
    await poll(() => top.locator('.mc-room__book.is-full').count()).toBe(rooms.length);
    expect(await top.locator('.mc-room__book').first().textContent()).toBe('满房');
    await shot(page, 'calendar-rooms-full');

    await top.locator('.hotel-stay').click();
    // Finds a cell by date, counting months from the town's today. The pattern allows a label
    // beside the number, so 5满房 matches day 5 while 15 does not.
    const day = (date: string) => {
      const [y, m, d] = date.split('-').map(Number) as [number, number, number];
      const [ty, tm] = today.split('-').map(Number) as [number, number];
      return page
        .locator('.van-calendar__month')
        .nth((y - ty) * 12 + (m - tm))
        .locator('.van-calendar__day')
        .filter({ hasText: new RegExp(`(^|\\D)${d}(\\D|$)`) })
        .first();
    };
    await poll(() => day(night).getAttribute('class')).toContain('van-calendar__day--disabled');
    expect(await day(night).textContent()).toContain('满房');

    // checked in today, the full night may still be the check-out day; the day after it cannot be
    await day(today).click();
    // Leaving on that day uses today's night alone, so the day opens up as a check-out; leaving a
    // day later would need the full night.
    await poll(() => day(night).getAttribute('class')).not.toContain('van-calendar__day--disabled');
    await poll(() => day(addDays(night, 1)).getAttribute('class')).toContain('van-calendar__day--disabled');
    await shot(page, 'calendar-full-night');
    // a tap past the full night starts a new stay there: no range across it
    await day(addDays(night, 1)).click();
    await poll(() => page.locator('.van-calendar__confirm').textContent()).toContain('请选择离店日期');
    await poll(() => day(addDays(night, 1)).getAttribute('class')).toContain('van-calendar__day--start');
    // From night + 1 to night + 3 is two nights, both after the full one, so no room type may be
    // marked full afterwards.
    await day(addDays(night, 3)).click();
    await page.locator('.van-calendar__confirm').click();
    await poll(() => top.locator('.hotel-stay__nights').textContent()).toBe('共2晚');
    await poll(() => top.locator('.mc-room__book.is-full').count()).toBe(0);
    await shot(page, 'calendar-after');
  });
});
