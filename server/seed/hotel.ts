/** The town's hotels and room types, and bookings of the demo guest and of another guest. */
import { defineSeed } from '../db/seed';
import type { DB } from '../family';
import { demoIdentityNo, insertOrder } from '../ops/hotel';
import type { GuestDetail } from '../../contract/hotel';
import { addDays, townDate, townMidnight } from '../../contract/town';
import { TOWN_ZONE } from '../ops/hotel-rules';

/**
 * A fixed span of milliseconds, used for how long ago a booking was made. Dates of a stay don't
 * use it: they go through townDay, which counts calendar days in the town's zone, so begin and end
 * stay on the town's midnight.
 */
const DAY = 86400_000;

const TOWN = '临溪镇';

/**
 * The keys are column names of hotel_merchant exactly as spelled, because seed() spreads each
 * entry into the insert; a key changed here alone no longer matches its column. The order counts
 * too: `m` in SEED_ROOMS is the 1-based position of a hotel in this list, so a new hotel belongs
 * at the end. `pics` is one string of paths joined by '#'.
 */
const SEED_HOTELS: { name: string; subtitle: string; addr: string; tel: string; pics: string; room_level: number; openging_date: string; activity_type: string | null }[] = [
  { name: '云栖酒店', subtitle: '溪畔庭院 · 步行五分钟到古街', addr: `${TOWN}溪畔路18号`, tel: '0571-63210018', pics: 'img/seed/hotel-1.jpg#img/seed/hotel-2.jpg#img/seed/hotel-3.jpg', room_level: 3, openging_date: '2016-05-18', activity_type: null },
  { name: '临溪假日大酒店', subtitle: '镇中心商务首选 · 免费停车', addr: `${TOWN}人民路99号`, tel: '0571-63218899', pics: 'img/seed/hotel-2.jpg#img/seed/hotel-5.jpg', room_level: 4, openging_date: '2019-10-01', activity_type: 'seckill' },
  { name: '如家驿站(临溪汽车站店)', subtitle: '汽车站对面 · 干净实惠', addr: `${TOWN}站前街6号`, tel: '0571-63201166', pics: 'img/seed/hotel-3.jpg', room_level: 1, openging_date: '2012-03-08', activity_type: null },
  { name: '竹影民宿', subtitle: '山间竹林小院 · 含农家早餐', addr: `${TOWN}竹坞村12号`, tel: '13905716633', pics: 'img/seed/hotel-4.jpg#img/seed/hotel-6.jpg', room_level: 2, openging_date: '2021-04-20', activity_type: 'groupon' },
  { name: '锦江之星(临溪店)', subtitle: '连锁品质 · 近高速出口', addr: `${TOWN}工业大道35号`, tel: '0571-63225535', pics: 'img/seed/hotel-5.jpg', room_level: 2, openging_date: '2014-08-16', activity_type: null },
  { name: '溪山精品酒店', subtitle: '推窗见山 · 恒温泳池', addr: `${TOWN}观山路2号`, tel: '0571-63236602', pics: 'img/seed/hotel-6.jpg#img/seed/hotel-7.jpg#img/seed/hotel-8.jpg', room_level: 4, openging_date: '2022-06-28', activity_type: null },
  { name: '老街客栈', subtitle: '百年老宅改建 · 古街里', addr: `${TOWN}老街45号`, tel: '0571-63207745', pics: 'img/seed/hotel-7.jpg', room_level: 1, openging_date: '2010-09-09', activity_type: null },
  { name: '湖畔商务宾馆', subtitle: '会议室 · 湖景房', addr: `${TOWN}湖滨路71号`, tel: '0571-63241171', pics: 'img/seed/hotel-8.jpg#img/seed/hotel-1.jpg', room_level: 3, openging_date: '2018-01-12', activity_type: null },
];

/** Room types: every combination of breakfast, Wi-Fi and bed type appears among them. */
const SEED_ROOMS: { m: number; name: string; price: number; orig: number; num: number; area: number; bed: 1 | 2; bf: 0 | 1; wifi: 0 | 1; pics: number[]; desc: string }[] = [
  { m: 1, name: '溪景大床房', price: 328, orig: 428, num: 6, area: 32, bed: 1, bf: 1, wifi: 1, pics: [1, 3], desc: '落地窗正对溪水，1.8米大床，含双人早餐。' },
  { m: 1, name: '庭院双床房', price: 298, orig: 368, num: 5, area: 30, bed: 2, bf: 1, wifi: 1, pics: [2, 4], desc: '两张1.2米床，推门即是庭院，适合朋友结伴。' },
  { m: 1, name: '经济大床房', price: 188, orig: 238, num: 4, area: 20, bed: 1, bf: 0, wifi: 1, pics: [5], desc: '小而温馨，不含早餐。' },
  { m: 1, name: '家庭双床房', price: 398, orig: 498, num: 2, area: 42, bed: 2, bf: 1, wifi: 0, pics: [6, 8], desc: '两张1.35米床，带小客厅，房内无无线网络，可用有线网。' },
  { m: 1, name: '静修大床房', price: 258, orig: 298, num: 1, area: 26, bed: 1, bf: 0, wifi: 0, pics: [7], desc: '无网络的安静房间，适合想彻底放松的客人。' },
  { m: 1, name: '标准双床房', price: 218, orig: 268, num: 8, area: 24, bed: 2, bf: 0, wifi: 1, pics: [10], desc: '两张1.2米床，不含早餐。' },
  { m: 1, name: '观景大床房', price: 368, orig: 468, num: 3, area: 35, bed: 1, bf: 1, wifi: 0, pics: [9, 11], desc: '顶楼观景，含早餐。' },
  { m: 1, name: '简约双床房', price: 168, orig: 198, num: 3, area: 22, bed: 2, bf: 0, wifi: 0, pics: [12], desc: '简单干净，性价比高。' },
  { m: 2, name: '豪华大床房', price: 588, orig: 688, num: 10, area: 45, bed: 1, bf: 1, wifi: 1, pics: [1, 9], desc: '行政楼层，含双早。' },
  { m: 2, name: '豪华双床房', price: 568, orig: 668, num: 10, area: 45, bed: 2, bf: 1, wifi: 1, pics: [2], desc: '行政楼层，两张1.35米床。' },
  { m: 3, name: '特价大床房', price: 139, orig: 169, num: 12, area: 16, bed: 1, bf: 0, wifi: 1, pics: [3], desc: '' },
  { m: 3, name: '标准双床房', price: 159, orig: 189, num: 10, area: 18, bed: 2, bf: 0, wifi: 1, pics: [4], desc: '' },
  { m: 4, name: '竹林大床房', price: 268, orig: 328, num: 3, area: 28, bed: 1, bf: 1, wifi: 1, pics: [5, 7], desc: '含农家早餐。' },
  { m: 4, name: '竹林双床房', price: 258, orig: 318, num: 2, area: 28, bed: 2, bf: 1, wifi: 1, pics: [6], desc: '含农家早餐。' },
  { m: 5, name: '商务大床房', price: 199, orig: 239, num: 15, area: 22, bed: 1, bf: 1, wifi: 1, pics: [11], desc: '' },
  { m: 6, name: '山景大床房', price: 688, orig: 888, num: 6, area: 50, bed: 1, bf: 1, wifi: 1, pics: [9, 1], desc: '整面落地窗看山，含双早与泳池。' },
  { m: 6, name: '山景双床房', price: 658, orig: 858, num: 6, area: 50, bed: 2, bf: 1, wifi: 1, pics: [10, 2], desc: '' },
  { m: 7, name: '老宅大床房', price: 158, orig: 188, num: 4, area: 18, bed: 1, bf: 0, wifi: 1, pics: [7], desc: '' },
  { m: 8, name: '湖景大床房', price: 288, orig: 348, num: 8, area: 30, bed: 1, bf: 1, wifi: 1, pics: [3, 5], desc: '' },
  { m: 8, name: '湖景双床房', price: 278, orig: 338, num: 8, area: 30, bed: 2, bf: 1, wifi: 1, pics: [4, 6], desc: '' },
];

/** The town's midnight `days` after the day of `d`. */
const townDay = (d: Date, days = 0) => townMidnight(addDays(townDate(d, TOWN_ZONE), days), TOWN_ZONE);
/** an unpaid demo booking was made a few minutes ago: it still holds its nights */
const createdAt = (now: Date, status: number, daysAgo: number) => now.getTime() - (status === 1 ? 5 * 60_000 : daysAgo * DAY);

/**
 * Hotels go in first, then rooms, then bookings, since each step refers to ids made by the one
 * before. No id is set or read back, so the references hold only if both tables number their rows
 * 1, 2, 3 in the order of the lists, as empty tables with counting ids do. Every time is taken
 * relative to `now`, which keeps upcoming stays upcoming whenever the seed is run.
 */
async function seed(db: DB, { now }: { now: Date }) {
  // `type` and `category_id` stand before the spread, so an entry could override them; `sort`
  // stands after it and wins. It falls along the list: of eight hotels the first gets 8 and the
  // last 1.
  await db
    .insertInto('hotel_merchant')
    .values(SEED_HOTELS.map((h, i) => ({ type: 1, category_id: 0, ...h, sort: SEED_HOTELS.length - i })))
    .execute();
  // Prices are listed in yuan and stored in cents: 328 becomes 32800. `created_at` puts the rooms
  // one minute apart in list order, the first of the twenty 20 minutes before `now` and the last 1
  // minute before, so no two share a time. The picture numbers become paths joined by '#': [1, 3]
  // gives img/seed/room-1.jpg#img/seed/room-3.jpg.
  await db
    .insertInto('hotel_room')
    .values(
      SEED_ROOMS.map((r, i) => ({
        merchant_id: r.m,
        name: r.name,
        price: r.price * 100,
        original_price: r.orig * 100,
        num: r.num,
        sale_volume: 0,
        room_acreage: r.area,
        bed_type: r.bed,
        has_breakfast: r.bf,
        has_wifi: r.wifi,
        room_level: 1,
        desc: r.desc,
        pics: r.pics.map((n) => `img/seed/room-${n}.jpg`).join('#'),
        created_at: now.getTime() - (SEED_ROOMS.length - i) * 60_000,
      })),
    )
    .execute();
  // Reads the whole stored row, because insertOrder is handed the room itself and not its id. An
  // id that isn't there throws and stops the seed.
  const room = (id: number) => db.selectFrom('hotel_room').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  // The literal holds 17 digits, one short of a full identity number; what goes into the booking
  // is the result of demoIdentityNo, not the literal.
  const guest = { name: '林晓', identity_no: demoIdentityNo('33018519900315002'), tel: '13800000001' };
  const friend = { name: '周敏', identity_no: demoIdentityNo('33010619921108004'), tel: '13900000021' };
  // `room` is the 1-based position in SEED_ROOMS: 9 is the first room of hotel 2, and 13 the first
  // of hotel 4. `from` counts days from today in the town, negative for past stays, and `ago`
  // counts days back to when the booking was made. For a past stay `ago` must be larger than the
  // days since arrival, or the booking would be younger than the stay: from -20 with ago 30 was
  // booked ten days ahead.
  const bookings: { room: number; from: number; nights: number; status: number; guests: GuestDetail[]; ago: number }[] = [
    { room: 1, from: 3, nights: 2, status: 1, guests: [guest], ago: 1 },
    { room: 2, from: 10, nights: 1, status: 2, guests: [guest, friend], ago: 2 },
    { room: 9, from: -20, nights: 3, status: 2, guests: [guest], ago: 30 },
    { room: 13, from: -40, nights: 1, status: 3, guests: [guest], ago: 45 },
    { room: 4, from: -7, nights: 2, status: 2, guests: [friend], ago: 12 },
  ];
  for (const b of bookings) {
    // `end` is the day of departure, derived from the same `from` and `nights` so that the three
    // can't disagree: from 3 with 2 nights begins on day 3 and ends on day 5. For status 1 `ago`
    // has no effect, as createdAt then puts the booking five minutes back.
    await insertOrder(db, {
      user_id: 1,
      room: await room(b.room),
      begin: townDay(now, b.from),
      end: townDay(now, b.from + b.nights),
      nights: b.nights,
      status: b.status,
      guests: b.guests,
      created_at: createdAt(now, b.status, b.ago),
      now,
    });
  }
  // a booking of another guest, so the merchant sees more than the demo guest's
  await insertOrder(db, {
    user_id: 3,
    room: await room(3),
    begin: townDay(now, 5),
    end: townDay(now, 6),
    nights: 1,
    status: 1,
    guests: [{ name: '阿娟', identity_no: demoIdentityNo('33018219950620002'), tel: '13800000003' }],
    created_at: createdAt(now, 1, 3),
    now,
  });
}


/**
 * Runs after the users (0), whose ids 1 and 3 the bookings carry.
 */
export default defineSeed({ order: 20, run: seed });
