/**
 * Hotels: the merchant directory, room types, bookings for guests and merchants, and the package
 * orders (table package_order of the goods family) the guest's order page lists beside them.
 */
import { defineFamily, fail, yuan, cents, type DB, type Ctx, type UserRow } from '../family';
import { text, int, pageOf, countOf, isMainlandMobile, picsOf, splitPics } from '../validate';
import { MERCHANT_GROUP } from './user';
import type { HotelMerchant, HotelRoom, HotelOrder, PackageOrder, GuestDetail } from '../../contract/hotel';

const DAY = 86400_000;
/** the longest stay one booking may cover */
export const MAX_NIGHTS = 30;
export const MAX_GUESTS = 5;
/** the form shows its add tile below 10 and a pick adds up to 5 more */
const MAX_PICS = 20;

const schema = `
CREATE TABLE IF NOT EXISTS hotel_merchant (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL DEFAULT 1,
  category_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  addr TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',
  room_level INTEGER NOT NULL DEFAULT 1,
  openging_date TEXT,
  activity_type TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS hotel_room (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  merchant_id INTEGER NOT NULL REFERENCES hotel_merchant(id),
  name TEXT NOT NULL,
  price INTEGER NOT NULL DEFAULT 0,
  original_price INTEGER NOT NULL DEFAULT 0,
  num INTEGER NOT NULL DEFAULT 1,
  sale_volume INTEGER NOT NULL DEFAULT 0,
  room_acreage REAL NOT NULL DEFAULT 0,
  bed_type INTEGER NOT NULL DEFAULT 1,
  has_breakfast INTEGER NOT NULL DEFAULT 1,
  has_wifi INTEGER NOT NULL DEFAULT 1,
  room_level INTEGER NOT NULL DEFAULT 1,
  "desc" TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hotel_room_merchant ON hotel_room (merchant_id);
CREATE TABLE IF NOT EXISTS hotel_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL,
  merchant_id INTEGER NOT NULL,
  hotel_goods_id INTEGER NOT NULL REFERENCES hotel_room(id),
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  room_begin_date INTEGER NOT NULL,
  room_end_date INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS hotel_order_user ON hotel_order (user_id);
CREATE INDEX IF NOT EXISTS hotel_order_merchant ON hotel_order (merchant_id);
CREATE INDEX IF NOT EXISTS hotel_order_room ON hotel_order (hotel_goods_id, room_begin_date);
CREATE TABLE IF NOT EXISTS hotel_order_detail (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES hotel_order(id),
  name TEXT NOT NULL,
  identity_no TEXT NOT NULL,
  tel TEXT NOT NULL
);
`;

interface MerchantRow {
  id: number;
  type: number;
  category_id: number;
  name: string;
  subtitle: string;
  addr: string;
  tel: string;
  pics: string;
  room_level: number;
  openging_date: string | null;
  activity_type: string | null;
}

interface RoomRow {
  id: number;
  merchant_id: number;
  name: string;
  price: number;
  original_price: number;
  num: number;
  sale_volume: number;
  room_acreage: number;
  bed_type: number;
  has_breakfast: number;
  has_wifi: number;
  room_level: number;
  desc: string;
  pics: string;
}

interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  merchant_id: number;
  hotel_goods_id: number;
  amount: number;
  status: number;
  room_begin_date: number;
  room_end_date: number;
  created_at: number;
  merchant_name: string | null;
  room_name: string | null;
}

// ---------------------------------------------------------------- checks of outside input

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK = '10X98765432';

/** The check character of the first 17 digits of a mainland identity-card number. */
export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]!;
  return ID_CHECK[sum % 11]!;
}

/** An 18-character identity-card number whose birth date exists and whose check character fits. */
export function isIdentityNo(v: string): boolean {
  const s = v.toUpperCase();
  if (!/^\d{17}[\dX]$/.test(s)) return false;
  const y = Number(s.slice(6, 10));
  const m = Number(s.slice(10, 12));
  const d = Number(s.slice(12, 14));
  const born = new Date(Date.UTC(y, m - 1, d));
  if (y < 1900 || born.getUTCFullYear() !== y || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d) return false;
  return idCheckChar(s) === s[17];
}

const picsOfRoom = (v: unknown) => picsOf(v, MAX_PICS, `房型图片最多${MAX_PICS}张`);

function flag(v: unknown, fallback: boolean): boolean {
  if (v === undefined || v === null || v === '') return fallback;
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  return fail('参数格式不正确');
}

function amountOf(v: unknown, label: string, required: boolean): number {
  if (v === undefined || v === null || v === '') {
    if (required) fail(`请输入${label}`);
    return 0;
  }
  const n = Number(typeof v === 'string' ? v.trim() : v);
  if ((typeof v !== 'string' && typeof v !== 'number') || !Number.isFinite(n) || n < 0 || n > 1_000_000) fail(`${label}不正确`);
  return cents(n);
}

// ---------------------------------------------------------------- records as the app reads them

function merchantRecord(m: MerchantRow, ctx: Pick<Ctx, 'url'>): HotelMerchant {
  return {
    id: m.id,
    type: m.type,
    category_id: m.category_id,
    name: m.name,
    subtitle: m.subtitle,
    addr: m.addr,
    tel: m.tel,
    pics_display: splitPics(m.pics).map(ctx.url),
    room_level: m.room_level,
    openging_date: m.openging_date,
    activity: m.activity_type ? { type: m.activity_type } : null,
  };
}

function roomRecord(r: RoomRow, ctx: Pick<Ctx, 'url'>): HotelRoom {
  return {
    id: r.id,
    merchant_id: r.merchant_id,
    name: r.name,
    price: Number(yuan(r.price)),
    original_price: Number(yuan(r.original_price)),
    num: r.num,
    sale_volume: r.sale_volume,
    room_acreage: r.room_acreage,
    bed_type: r.bed_type,
    has_breakfast: !!r.has_breakfast,
    has_wifi: !!r.has_wifi,
    room_level: r.room_level,
    desc: r.desc,
    pics: r.pics,
    pics_display: splitPics(r.pics).map(ctx.url),
  };
}

function guestsOf(db: DB, orderIds: number[]): Map<number, GuestDetail[]> {
  const out = new Map<number, GuestDetail[]>();
  if (!orderIds.length) return out;
  const rows = db
    .prepare(`SELECT id, order_id, name, identity_no, tel FROM hotel_order_detail WHERE order_id IN (${orderIds.map(() => '?').join(',')}) ORDER BY id`)
    .all(...orderIds) as (GuestDetail & { id: number; order_id: number })[];
  for (const { order_id, ...g } of rows) {
    const list = out.get(order_id) ?? [];
    list.push(g);
    out.set(order_id, list);
  }
  return out;
}

/** The state filter of the order lists: "0" or nothing is every state. */
function statusOf(v: unknown): number {
  const s = int(v, 0);
  if (s < 0 || s > 3) fail('订单状态不正确');
  return s;
}

// ---------------------------------------------------------------- who may do what

function ownMerchantId(user: UserRow, refusal = '仅酒店商家可以管理房型'): number {
  if (user.group_id !== MERCHANT_GROUP || !user.merchant_id) fail(refusal);
  return user.merchant_id!;
}

// ---------------------------------------------------------------- bookings

/** Nights of [begin, end) on which every room of the type is already taken. */
function fullNights(db: DB, room: RoomRow, begin: number, end: number): number[] {
  const taken = db.prepare(
    'SELECT COUNT(*) AS n FROM hotel_order WHERE hotel_goods_id = ? AND status != 3 AND room_begin_date < ? AND room_end_date > ?',
  );
  const full: number[] = [];
  for (let night = begin; night < end; night += DAY) {
    const { n } = taken.get(room.id, night + DAY, night) as { n: number };
    if (n >= room.num) full.push(night);
  }
  return full;
}

/** A stay date as the app sends it: decimal text (or number) of epoch milliseconds. */
function stayDate(v: unknown, label: string): number {
  const s = text(v, 20);
  if (!s) fail(`请选择${label}`);
  if (!/^\d{1,15}$/.test(s)) fail(`${label}不正确`);
  return Number(s);
}

function orderNo(db: DB, now: Date): string {
  const stamp = now.toISOString().replace(/\D/g, '').slice(0, 14);
  for (;;) {
    const no = `H${stamp}${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
    if (!db.prepare('SELECT 1 FROM hotel_order WHERE order_no = ?').get(no)) return no;
  }
}

function readGuests(v: unknown): GuestDetail[] {
  if (!Array.isArray(v) || v.length === 0) fail('请填写入住人信息');
  const list = v as unknown[];
  if (list.length > MAX_GUESTS) fail(`每单最多${MAX_GUESTS}位入住人`);
  return list.map((g) => {
    const r = (g && typeof g === 'object' ? g : {}) as Record<string, unknown>;
    const name = text(r.name, 30);
    const identity_no = text(r.identity_no, 18).toUpperCase();
    const tel = text(r.tel, 20);
    if (!name) fail('请填写入住人姓名');
    if (!identity_no) fail('请填写入住人身份证号');
    if (!isIdentityNo(identity_no)) fail('身份证号码不正确，请核对后重新填写');
    if (!tel) fail('请填写手机号');
    if (!isMainlandMobile(tel)) fail('手机号码不正确，请填写11位手机号');
    return { name, identity_no, tel };
  });
}

function insertOrder(
  db: DB,
  o: { user_id: number; room: RoomRow; begin: number; end: number; status: number; created_at: number; guests: GuestDetail[]; now: Date },
): number {
  const nights = Math.round((o.end - o.begin) / DAY);
  const r = db
    .prepare(
      'INSERT INTO hotel_order (order_no, user_id, merchant_id, hotel_goods_id, amount, status, room_begin_date, room_end_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(orderNo(db, o.now), o.user_id, o.room.merchant_id, o.room.id, o.room.price * nights, o.status, o.begin, o.end, o.created_at);
  const id = Number(r.lastInsertRowid);
  const add = db.prepare('INSERT INTO hotel_order_detail (order_id, name, identity_no, tel) VALUES (?, ?, ?, ?)');
  for (const g of o.guests) add.run(id, g.name, g.identity_no, g.tel);
  db.prepare('UPDATE hotel_room SET sale_volume = sale_volume + 1 WHERE id = ?').run(o.room.id);
  return id;
}

// ---------------------------------------------------------------- seed

const TOWN = '临溪镇';

const SEED_HOTELS: Omit<MerchantRow, 'id' | 'type' | 'category_id'>[] = [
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

/** A made-up identity-card number with a valid check character. */
export function demoIdentityNo(first17: string): string {
  return first17 + idCheckChar(first17);
}

const localMidnight = (d: Date, addDays = 0) => {
  const x = new Date(d.getFullYear(), d.getMonth(), d.getDate() + addDays);
  return x.getTime();
};

function seed(db: DB, { now }: { now: Date }) {
  const addM = db.prepare(
    'INSERT INTO hotel_merchant (type, category_id, name, subtitle, addr, tel, pics, room_level, openging_date, activity_type, sort) VALUES (1, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  SEED_HOTELS.forEach((h, i) => addM.run(h.name, h.subtitle, h.addr, h.tel, h.pics, h.room_level, h.openging_date, h.activity_type, SEED_HOTELS.length - i));
  const addR = db.prepare(
    'INSERT INTO hotel_room (merchant_id, name, price, original_price, num, sale_volume, room_acreage, bed_type, has_breakfast, has_wifi, room_level, "desc", pics, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, 1, ?, ?, ?)',
  );
  SEED_ROOMS.forEach((r, i) =>
    addR.run(r.m, r.name, r.price * 100, r.orig * 100, r.num, r.area, r.bed, r.bf, r.wifi, r.desc, r.pics.map((n) => `img/seed/room-${n}.jpg`).join('#'), now.getTime() - (SEED_ROOMS.length - i) * 60_000),
  );
  const room = (id: number) => db.prepare('SELECT * FROM hotel_room WHERE id = ?').get(id) as RoomRow;
  const guest = { name: '林晓', identity_no: demoIdentityNo('33018519900315002'), tel: '13800000001' };
  const friend = { name: '周敏', identity_no: demoIdentityNo('33010619921108004'), tel: '13900000021' };
  const bookings: { room: number; from: number; nights: number; status: number; guests: GuestDetail[]; ago: number }[] = [
    { room: 1, from: 3, nights: 2, status: 1, guests: [guest], ago: 1 },
    { room: 2, from: 10, nights: 1, status: 2, guests: [guest, friend], ago: 2 },
    { room: 9, from: -20, nights: 3, status: 2, guests: [guest], ago: 30 },
    { room: 13, from: -40, nights: 1, status: 3, guests: [guest], ago: 45 },
    { room: 4, from: -7, nights: 2, status: 2, guests: [friend], ago: 12 },
  ];
  for (const b of bookings) {
    insertOrder(db, {
      user_id: 1,
      room: room(b.room),
      begin: localMidnight(now, b.from),
      end: localMidnight(now, b.from + b.nights),
      status: b.status,
      guests: b.guests,
      created_at: now.getTime() - b.ago * DAY,
      now,
    });
  }
  // a booking of another guest, so the merchant sees more than the demo guest's
  insertOrder(db, {
    user_id: 3,
    room: room(3),
    begin: localMidnight(now, 5),
    end: localMidnight(now, 6),
    status: 1,
    guests: [{ name: '阿娟', identity_no: demoIdentityNo('33018219950620002'), tel: '13800000003' }],
    created_at: now.getTime() - 3 * DAY,
    now,
  });
}

// ---------------------------------------------------------------- room form

function readRoom(req: Record<string, unknown>) {
  const name = text(req.name, 40);
  if (!name) fail('请输入房型名称');
  const num = int(req.num, 1);
  if (num < 1 || num > 999) fail('房间数量应为1到999之间的整数');
  const price = amountOf(req.price, '现价', true);
  const original_price = amountOf(req.original_price, '原价', false);
  const areaText = req.room_acreage === undefined || req.room_acreage === null || req.room_acreage === '' ? '0' : text(req.room_acreage, 10);
  const room_acreage = Number(areaText);
  if (!Number.isFinite(room_acreage) || room_acreage < 0 || room_acreage > 10000) fail('房间面积不正确');
  const bed_type = int(req.bed_type, 1);
  if (bed_type !== 1 && bed_type !== 2) fail('请选择床型');
  const room_level = int(req.room_level, 1);
  if (room_level < 1 || room_level > 4) fail('参数格式不正确');
  return {
    name,
    num,
    price,
    original_price,
    room_acreage,
    bed_type,
    room_level,
    has_breakfast: flag(req.has_breakfast, true) ? 1 : 0,
    has_wifi: flag(req.has_wifi, true) ? 1 : 0,
    desc: text(req.desc, 1000),
    pics: picsOfRoom(req.pics),
  };
}

export default defineFamily({
  order: 20,
  schema,
  seed,
  ops: {
    'mer.list': (req, ctx) => {
      const page = pageOf(req.page, 0);
      const count = countOf(req.count);
      const type = int(req.type, 0);
      const category = int(req.category_id, 0);
      const words = text(req.keywords, 50);
      const where: string[] = [];
      const args: unknown[] = [];
      if (type) (where.push('type = ?'), args.push(type));
      if (category) (where.push('category_id = ?'), args.push(category));
      if (words) {
        const like = `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        where.push("(name LIKE ? ESCAPE '\\' OR subtitle LIKE ? ESCAPE '\\' OR addr LIKE ? ESCAPE '\\')");
        args.push(like, like, like);
      }
      const w = where.length ? `WHERE ${where.join(' AND ')}` : '';
      const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM hotel_merchant ${w}`).get(...args) as { n: number };
      const rows = ctx.db.prepare(`SELECT * FROM hotel_merchant ${w} ORDER BY sort DESC, id LIMIT ? OFFSET ?`).all(...args, count, page * count) as MerchantRow[];
      return { items: rows.map((m) => merchantRecord(m, ctx)), total: n };
    },

    'hotel.merdetail': (req, ctx) => {
      const m = ctx.db.prepare('SELECT * FROM hotel_merchant WHERE id = ?').get(int(req.id)) as MerchantRow | undefined;
      if (!m) fail('酒店不存在');
      return merchantRecord(m!, ctx);
    },

    'hotel.mylist': (req, ctx) => {
      const merchant = int(req.merchant_id);
      const page = pageOf(req.page, 0);
      const count = countOf(req.count);
      const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM hotel_room WHERE merchant_id = ?').get(merchant) as { n: number };
      const rows = ctx.db.prepare('SELECT * FROM hotel_room WHERE merchant_id = ? ORDER BY id LIMIT ? OFFSET ?').all(merchant, count, page * count) as RoomRow[];
      return { items: rows.map((r) => roomRecord(r, ctx)), total: n };
    },

    'hotel.detail': (req, ctx) => {
      // the new-room form asks without an id: no record, and the form keeps its defaults
      if (req.id === undefined || req.id === null || req.id === '') return {};
      const mine = ownMerchantId(ctx.requireUser());
      const r = ctx.db.prepare('SELECT * FROM hotel_room WHERE id = ? AND merchant_id = ?').get(int(req.id), mine) as RoomRow | undefined;
      if (!r) fail('房型不存在');
      return roomRecord(r!, ctx);
    },

    'hotel.addedit': (req, ctx) => {
      const mine = ownMerchantId(ctx.requireUser());
      const r = readRoom(req);
      const res = ctx.db
        .prepare(
          'INSERT INTO hotel_room (merchant_id, name, price, original_price, num, sale_volume, room_acreage, bed_type, has_breakfast, has_wifi, room_level, "desc", pics, created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(mine, r.name, r.price, r.original_price, r.num, r.room_acreage, r.bed_type, r.has_breakfast, r.has_wifi, r.room_level, r.desc, r.pics, ctx.now().getTime());
      return String(res.lastInsertRowid);
    },

    'hotel.update': (req, ctx) => {
      const mine = ownMerchantId(ctx.requireUser());
      const id = int(req.id);
      const exists = ctx.db.prepare('SELECT id FROM hotel_room WHERE id = ? AND merchant_id = ?').get(id, mine);
      if (!exists) fail('房型不存在或不属于本店');
      const r = readRoom(req);
      ctx.db
        .prepare(
          'UPDATE hotel_room SET name = ?, price = ?, original_price = ?, num = ?, room_acreage = ?, bed_type = ?, has_breakfast = ?, has_wifi = ?, room_level = ?, "desc" = ?, pics = ? WHERE id = ? AND merchant_id = ?',
        )
        .run(r.name, r.price, r.original_price, r.num, r.room_acreage, r.bed_type, r.has_breakfast, r.has_wifi, r.room_level, r.desc, r.pics, id, mine);
      return String(id);
    },

    'hotel.orderAdd': (req, ctx) => {
      const user = ctx.requireUser();
      const roomId = int(req.hotel_goods_id);
      const room = ctx.db.prepare('SELECT * FROM hotel_room WHERE id = ?').get(roomId) as RoomRow | undefined;
      if (!room) fail('房型不存在，请返回重新选择');
      const merchantId = int(req.merchant_id, room!.merchant_id);
      if (merchantId !== room!.merchant_id) fail('房型不属于该酒店，请返回重新选择');
      const begin = stayDate(req.room_begin_date, '入住日期');
      const end = stayDate(req.room_end_date, '离店日期');
      if (end <= begin) fail('离店日期须晚于入住日期');
      // the local midnight of "today" lies within the last 24 hours wherever the phone is
      if (begin <= ctx.now().getTime() - DAY) fail('入住日期不能早于今天');
      const nights = Math.round((end - begin) / DAY);
      if (nights < 1 || Math.abs(end - begin - nights * DAY) > 3600_000) fail('入住和离店日期不正确');
      if (nights > MAX_NIGHTS) fail(`单次预订最多${MAX_NIGHTS}晚`);
      const guests = readGuests(req.detail_list);
      const book = ctx.db.transaction(() => {
        const full = fullNights(ctx.db, room!, begin, end);
        if (full.length) {
          const d = new Date(full[0]!);
          fail(`所选日期已满房（${d.getMonth() + 1}月${d.getDate()}日），请选择其他日期或房型`);
        }
        return insertOrder(ctx.db, { user_id: user.id, room: room!, begin, end, status: 1, guests, created_at: ctx.now().getTime(), now: ctx.now() });
      });
      const id = book();
      return String((ctx.db.prepare('SELECT order_no FROM hotel_order WHERE id = ?').get(id) as { order_no: string }).order_no);
    },

    'hotel.orderList': (req, ctx) => {
      const user = ctx.requireUser();
      const page = pageOf(req.page, 0);
      const count = countOf(req.count);
      const status = statusOf(req.status);
      const asMerchant = req.merchant_id !== undefined && req.merchant_id !== null && req.merchant_id !== '';
      // the list is always the token user's: own bookings, or the own hotel's for a merchant
      const [col, who] = asMerchant ? ['o.merchant_id', ownMerchantId(user, '仅酒店商家可以查看本店订单')] : ['o.user_id', user.id];
      const where = `WHERE ${col} = ?${status ? ' AND o.status = ?' : ''}`;
      const args: unknown[] = status ? [who, status] : [who];
      const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM hotel_order o ${where}`).get(...args) as { n: number };
      const rows = ctx.db
        .prepare(
          `SELECT o.*, m.name AS merchant_name, r.name AS room_name FROM hotel_order o
           LEFT JOIN hotel_merchant m ON m.id = o.merchant_id LEFT JOIN hotel_room r ON r.id = o.hotel_goods_id
           ${where} ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
        )
        .all(...args, count, page * count) as OrderRow[];
      const guests = guestsOf(ctx.db, rows.map((r) => r.id));
      const items: HotelOrder[] = rows.map((o) => ({
        id: o.id,
        order_no: o.order_no,
        status: o.status,
        merchant_id: o.merchant_id,
        hotel_goods_id: o.hotel_goods_id,
        merchant: o.merchant_name !== null ? { id: o.merchant_id, name: o.merchant_name } : null,
        hotel_goods: o.room_name !== null ? { id: o.hotel_goods_id, name: o.room_name } : null,
        amount: yuan(o.amount),
        room_begin_date: o.room_begin_date,
        room_end_date: o.room_end_date,
        created_at: o.created_at,
        detail_list: guests.get(o.id) ?? [],
      }));
      return { items, total: n };
    },

    'goods.orderList': (req, ctx) => {
      const user = ctx.requireUser();
      const page = pageOf(req.page, 0);
      const count = countOf(req.count);
      const status = statusOf(req.status);
      const type = int(req.type, 0);
      if (type !== 2 && type !== 3) fail('订单类型不正确');
      const where = `WHERE user_id = ? AND goods_type = ?${status ? ' AND status = ?' : ''}`;
      const args: unknown[] = status ? [user.id, type, status] : [user.id, type];
      const { n } = ctx.db.prepare(`SELECT COUNT(*) AS n FROM package_order ${where}`).get(...args) as { n: number };
      const rows = ctx.db
        .prepare(`SELECT id, order_no, goods_name, amount, status, created_at FROM package_order ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(...args, count, page * count) as { id: number; order_no: string; goods_name: string; amount: number; status: number; created_at: number }[];
      const items: PackageOrder[] = rows.map((o) => ({
        id: o.id,
        order_no: o.order_no,
        order_date: o.created_at,
        package_goods: { name: o.goods_name },
        amount: yuan(o.amount),
        status: o.status,
      }));
      return { items, total: n };
    },
  },
});
