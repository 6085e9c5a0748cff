/*
 * Pins the hotel pages' helpers to fixed inputs: stay dates, the calendar callback, room filters,
 * the reservation query, booking and save requests, and sold-out nights. Several cases chain the
 * helpers as a visit would, from tapped days to a stay to a booking request, or from a room
 * through a URL back to a reservation. Expected instants are midnights at +08:00, whatever zone
 * the process runs in. The clock and the process zone are the state shared between tests, so a
 * hook puts both back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarPick, dayStartMs, filterRooms, gradeText, initialStay, monthSpan, nextFilter, nightsOf, openingYear, stayDay, stayFromCalendar } from './stay';
import { spansFullNight } from '@contract/hotel';
import { bookingDate } from '@/components/vexa-mini-card/mini-card';
import { bookingRequest, reservationFromQuery, reservationQuery } from './reservation';
import { decodeQuery } from '@/app/pages';
import { parseRoute } from '@/app/services/route';
import { isRoomRecord, roomFormOf, roomSaveRequest } from './room-form';

// the test run is pinned to Asia/Shanghai (vitest.config.ts); some cases move the phone elsewhere
const PHONE_ZONE = process.env.TZ;
// Runs after a failed test too, so neither a frozen clock nor a moved zone reaches the next case.
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = PHONE_ZONE;
});

describe('the stay a visit starts with', () => {
  it('on 31 December runs from 1 to 2 January of the new year', () => {
    vi.useFakeTimers();
    // With half an hour of the year left, tomorrow crosses day, month and year at once, so the
    // check-in is 2026-01-01, a Thursday.
    vi.setSystemTime(new Date('2025-12-31T23:30:00+08:00'));
    expect(initialStay()).toEqual({
      choosedStartDate: '01月01日',
      choosedEndDate: '01月02日',
      choosedStartDateReal: '2026-01-01',
      choosedEndDateReal: '2026-01-02',
      choosedStartWeek: '周四',
      choosedEndWeek: '周五',
      choosedDayCount: 1,
    });
  });

  // At 00:30 on the 5th in Shanghai, UTC still reads 16:30 on the 4th. Tomorrow is therefore the
  // 6th, where counting from the UTC date would give the 5th.
  it('follows the local date, not the UTC one', () => {
    // 00:30 in Shanghai is still the previous day in UTC
    expect(initialStay(new Date('2020-09-05T00:30:00+08:00')).choosedStartDateReal).toBe('2020-09-06');
  });
});

describe('stay dates sent to the server', () => {
  // The two good days lie 86400000 ms apart, one night. An unpadded date, a day the month lacks
  // and an empty string all give an empty string, so 30 February does not roll over into March as
  // the Date constructor would let it.
  it.each([
    ['2020-09-05', '1599235200000'],
    ['2020-09-06', '1599321600000'],
    ['2020-9-5', ''],
    ['2020-02-30', ''],
    ['', ''],
  ])('%s -> %s', (day, ms) => expect(dayStartMs(day)).toBe(ms));

  it('book the guest with the local midnights of the stay', () => {
    const req = bookingRequest({
      roomid: '7',
      merchant_id: '1',
      stay: { choosedStartDateReal: '2020-09-05', choosedEndDateReal: '2020-09-06' },
      name: '',
      identityNo: '',
      tel: '',
    });
    // No price was passed, so the request must have none: bookingRequest spreads the key in only
    // when it is defined, and an empty price here would fail the comparison.
    expect(req).toEqual({
      hotel_goods_id: '7',
      merchant_id: '1',
      room_begin_date: '1599235200000',
      room_end_date: '1599321600000',
      detail_list: [{ name: '', identity_no: '', tel: '' }],
    });
  });
});

describe('a phone in another zone books the town nights', () => {
  it.each(['Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])('%s sends and shows the same nights', (phone) => {
    // Set before the dates below are built, because new Date(2027, 1, 14) takes its midnight from
    // the zone in force at that moment. The month counts from 0, so 1 is February.
    process.env.TZ = phone;
    // the calendar hands over the tapped days as the phone's local dates
    const pick = calendarPick(new Date(2027, 1, 14), new Date(2027, 1, 15));
    const stay = stayFromCalendar(pick);
    expect(stay).toMatchObject({ choosedStartDateReal: '2027-02-14', choosedEndDateReal: '2027-02-15', choosedStartWeek: '周日', choosedDayCount: 1 });
    const req = bookingRequest({ roomid: '5', merchant_id: '1', stay, name: '', identityNo: '', tel: '' });
    // midnight of 14 February in the town, whatever the phone says
    expect(req.room_begin_date).toBe(String(Date.parse('2027-02-14T00:00:00+08:00')));
    expect(req.room_end_date).toBe(String(Date.parse('2027-02-15T00:00:00+08:00')));
    // Town midnight of the 14th is still 08:00 on the 13th in Los Angeles, so a date read in the
    // phone's zone would show a day too early. The begin date goes in as a number and the end date
    // as a string; both forms must read the same.
    expect(bookingDate(Number(req.room_begin_date))).toBe('2027年02月14日');
    expect(bookingDate(req.room_end_date)).toBe('2027年02月15日');
    expect(nightsOf(req.room_begin_date, req.room_end_date)).toBe(1);
  });

  it("starts a visit at the town's tomorrow while the phone's date is a day behind", () => {
    // Here the phone's own tomorrow would be the 24th, while the town's is the 25th.
    process.env.TZ = 'America/Los_Angeles';
    // 24 December 09:00 in the town is still the 23rd in Los Angeles
    expect(initialStay(new Date('2026-12-24T09:00:00+08:00'))).toMatchObject({ choosedStartDateReal: '2026-12-25', choosedEndDateReal: '2026-12-26', choosedStartWeek: '周五' });
  });
});

describe('the calendar', () => {
  it('reports a range as nights, machine dates and weekday names', () => {
    // The start carries 15:00 and the end midnight, only two days and nine hours apart, yet the
    // count is 3: nights go by calendar days, not elapsed time.
    expect(calendarPick(new Date(2021, 4, 3, 15), new Date(2021, 4, 6))).toEqual({
      dayCount: 3,
      startStr: { dateStr: '2021-05-03', week: '周一' },
      endStr: { dateStr: '2021-05-06', week: '周四' },
    });
  });

  it('sets the stay from its callback, weekday labels as they come', () => {
    // The English label is deliberate: a weekday worked out again from the date would come back as
    // 周一 and fail.
    const stay = stayFromCalendar({ dayCount: 3, startStr: { dateStr: '2021-05-03', week: 'Mon' }, endStr: { dateStr: '2021-05-06', week: '周四' } });
    expect(stay).toEqual({
      choosedStartDate: '05月03日',
      choosedEndDate: '05月06日',
      choosedStartDateReal: '2021-05-03',
      choosedEndDateReal: '2021-05-06',
      choosedStartWeek: 'Mon',
      choosedEndWeek: '周四',
      choosedDayCount: 3,
    });
  });
});

describe('hotel header', () => {
  it.each([
    [1, '经济型'],
    ['2', '舒适型'],
    [3, '高档型'],
    [4, '豪华型'],
    [5, ''],
    [null, ''],
  ])('grade %s reads %s', (level, text) => expect(gradeText(level)).toBe(text));

  // The current time is passed in, so the fallback year does not depend on when the tests run.
  it('shows the opening year after nine blanks, the current year when missing', () => {
    const now = new Date('2026-03-01T10:00:00+08:00');
    expect(openingYear('2016-05-18', now)).toBe('         2016');
    expect(openingYear(undefined, now)).toBe('         2026');
  });
});

describe('room filter tabs', () => {
  // Flags and bed types come in mixed forms: room 3 has breakfast as 1 and its bed type as a
  // string, and must still match tabs 0 and 3. Room 4 fits no tab but -1, which keeps everything.
  const rooms = [
    { id: 1, has_breakfast: true, has_wifi: true, bed_type: 1 },
    { id: 2, has_breakfast: false, has_wifi: true, bed_type: 2 },
    { id: 3, has_breakfast: 1, has_wifi: false, bed_type: '2' },
    { id: 4, has_breakfast: false, has_wifi: false, bed_type: 3 },
  ];
  it.each([
    [-1, [1, 2, 3, 4]],
    [0, [1, 3]],
    [1, [1, 2]],
    [2, [1]],
    [3, [2, 3]],
  ])('tab %i keeps %j', (tab, ids) => expect(filterRooms(rooms, tab).map((r) => r.id)).toEqual(ids));

  it('clears the filter on a second tap of the selected tab', () => {
    expect(nextFilter(-1, 2)).toBe(2);
    expect(nextFilter(2, 2)).toBe(-1);
    expect(nextFilter(2, 0)).toBe(0);
  });
});

describe('reservation query', () => {
  // Raw values pass through decodeQuery first, the same two steps for typed objects and for a
  // parsed URL.
  const read = (raw: Record<string, unknown>) => reservationFromQuery(decodeQuery('/pages/hotel/roomreservation', raw));

  it('carries the room, the merchant and the two dates, and reads them back as the room list chose them', () => {
    const q = reservationQuery({ id: 4, name: '海湾酒店', pics: ['a.jpg'] }, { id: 7, name: '大床房', price: '288.00' }, initialStay(new Date(2026, 11, 30)));
    const room = { id: '7', name: '大床房', original_price: '', room_acreage: '', bed_type: 0, has_breakfast: false, has_wifi: false, desc: '', pics_display: [] };
    // The top-level ids stay numbers as given, while the nested room has been through roomBrief,
    // which turns its id into text and fills absent fields with empty values.
    expect(q).toEqual({ merchant_id: 4, merchant_name: '海湾酒店', merchant_pics: ['a.jpg'], roomid: 7, roomname: '大床房', price: '288.00', room, choosedStartDateReal: '2026-12-31', choosedEndDateReal: '2027-01-01' });
    // through the URL, as after a reload
    const url = `/pages/hotel/roomreservation?${new URLSearchParams({ ...q, merchant_pics: JSON.stringify(q.merchant_pics), room: JSON.stringify(q.room) } as unknown as Record<string, string>)}`;
    // Ids return as strings because a URL holds only text. The list and the room were written as
    // JSON above, since URLSearchParams would flatten them, and the stay is rebuilt from its two
    // dates alone.
    expect(read(parseRoute(url).query)).toEqual({
      merchant_id: '4',
      merchant_name: '海湾酒店',
      merchant_pics: ['a.jpg'],
      roomid: '7',
      roomname: '大床房',
      price: '288.00',
      room,
      stay: { choosedStartDate: '12月31日', choosedEndDate: '01月01日', choosedStartDateReal: '2026-12-31', choosedEndDateReal: '2027-01-01', choosedStartWeek: '周四', choosedEndWeek: '周五', choosedDayCount: 1 },
    });
  });

  it.each([
    ['no dates', {}],
    ['an unreadable date', { choosedStartDateReal: '2026-02-30', choosedEndDateReal: '2026-03-02' }],
    ['a check-out before the check-in', { choosedStartDateReal: '2026-03-02', choosedEndDateReal: '2026-03-01' }],
  ])('%s is no stay', (_, raw) => {
    expect(read(raw)).toMatchObject({ stay: null, merchant_pics: [], price: '' });
  });

  // 2026 is no leap year, so the nights are those of 27 February, 28 February and 1 March.
  it('counts the nights between the two dates', () => {
    expect(read({ choosedStartDateReal: '2026-02-27', choosedEndDateReal: '2026-03-02' }).stay?.choosedDayCount).toBe(3);
  });
});

describe('room form save request', () => {
  it('names every picture left, sets the merchant, and the id only for an existing room', () => {
    // the form of a loaded room leaves out what only the server writes
    const loaded = roomFormOf({ id: 9, name: '大床房', pics: 'a.jpg#b.jpg', pics_display: ['u/a.jpg', 'u/b.jpg'], sale_volume: 3 });
    // The new picture list replaces the loaded one, and sale_volume and pics_display must be
    // absent from the request.
    expect(roomSaveRequest(loaded, 'b.jpg#c.jpg', 1, '9')).toEqual({ id: '9', name: '大床房', pics: 'b.jpg#c.jpg', merchant_id: 1 });
    // Null keeps the loaded pics, whereas the empty string in the next case is a real value and is
    // sent as no pictures.
    expect(roomSaveRequest(loaded, null, 1, '9').pics).toBe('a.jpg#b.jpg');
    expect(roomSaveRequest({ num: 1 }, '', 1, undefined)).toEqual({ num: 1, pics: '', merchant_id: 1 });
  });

  // An empty array is an object to typeof, so it needs its own refusal, and an object without an
  // id is no room either.
  it.each([
    [{}, false],
    [null, false],
    [[], false],
    [{ id: 3 }, true],
  ])('takes %j as a room record: %s', (v, ok) => expect(isRoomRecord(v)).toBe(ok));
});

describe('sold-out nights in the stay calendar', () => {
  // the 10th and the 12th are sold out
  const full = new Set(['2030-05-10', '2030-05-12']);

  // A stay covers the nights from check-in up to, but not including, the check-out day. From the
  // 9th to the 11th it takes the nights of the 9th and 10th, so it meets the full 10th; leaving on
  // the 10th does not.
  it.each([
    ['a stay before the full night', '2030-05-08', '2030-05-10', false],
    ['a stay that leaves on the full night', '2030-05-09', '2030-05-10', false],
    ['a stay that arrives the morning after', '2030-05-11', '2030-05-12', false],
    ['a stay over the full night', '2030-05-09', '2030-05-11', true],
    ['a stay of the full night alone', '2030-05-10', '2030-05-11', true],
    ['a long stay over both', '2030-05-01', '2030-05-20', true],
  ])('%s: spans one = %s', (_l, start, end, spans) => expect(spansFullNight(start, end, full)).toBe(spans));

  // The same day changes kind with the check-in: the 12th ends a stay begun on the 11th, but after
  // a check-in on the 8th the 10th already blocks the way, so it is just full.
  it.each([
    // nothing picked yet: a full night cannot be a check-in
    ['2030-05-10', null, 'full'],
    ['2030-05-11', null, 'free'],
    // after a check-in on the 8th: the 10th may end the stay, the 12th lies beyond it
    ['2030-05-10', '2030-05-08', 'checkout'],
    ['2030-05-12', '2030-05-08', 'full'],
    // a full night before the check-in picked is still no check-in
    ['2030-05-10', '2030-05-11', 'full'],
    ['2030-05-12', '2030-05-11', 'checkout'],
    // the days past the first full night after the check-in cannot end that stay
    ['2030-05-11', '2030-05-08', 'beyond'],
    ['2030-05-09', '2030-05-08', 'free'],
    ['2030-05-07', '2030-05-08', 'free'],
  ] as const)('%s after a check-in on %s is %s', (date, checkIn, kind) => expect(stayDay(date, full, checkIn)).toBe(kind));

  // The end is exclusive: May runs to 1 June. The range is cut at both limits, so May starts on
  // the 3rd and October ends on the 31st, the day after the last one allowed. A month wholly past
  // the limit gives null.
  it('asks for the nights of one month at a time, within the days that can be picked', () => {
    expect(monthSpan('2030-05-17', '2030-05-03', '2030-10-30')).toEqual({ from: '2030-05-03', to: '2030-06-01' });
    expect(monthSpan('2030-07-01', '2030-05-03', '2030-10-30')).toEqual({ from: '2030-07-01', to: '2030-08-01' });
    expect(monthSpan('2030-10-01', '2030-05-03', '2030-10-30')).toEqual({ from: '2030-10-01', to: '2030-10-31' });
    expect(monthSpan('2030-12-01', '2030-05-03', '2030-10-30')).toBeNull();
  });
});
