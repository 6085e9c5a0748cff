/**
 * The shop's goods: categories, goods with their SKUs, activities (flash sales and group
 * deals), points-mall items, reviews, package bookings, favourites and browsing history.
 */
import { randomInt } from 'node:crypto';
import { defineFamily, fail, yuan, type Ctx, type DB } from '../family';
import { text, int, pageOf, countOf, intList } from '../validate';
import type { GoodsRecord, GoodsSkuGroup, GoodsSkuPrice, GoodsActivity, GoodsComment, CommentType, ScoreGoods } from '../../contract/goods';

const schema = `
CREATE TABLE IF NOT EXISTS goods_category (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  type INTEGER NOT NULL,
  category_id INTEGER NOT NULL DEFAULT 0,
  merchant_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT '',
  pics TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL,
  original_price INTEGER NOT NULL DEFAULT 0,
  groupon_price INTEGER NOT NULL DEFAULT 0,
  sale_volume INTEGER NOT NULL DEFAULT 0,
  is_sku INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '',
  services TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_sku (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL,
  pid INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_sku_price (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL,
  goods_sku_ids TEXT NOT NULL DEFAULT '',
  goods_sku_text TEXT NOT NULL DEFAULT '',
  price INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  image TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS goods_activity (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL UNIQUE,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  starttime INTEGER NOT NULL,
  endtime INTEGER NOT NULL,
  rules TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS goods_score (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL,
  score_price INTEGER NOT NULL,
  sales INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_comment (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goods_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL DEFAULT 0,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL,
  content TEXT NOT NULL,
  pics TEXT NOT NULL DEFAULT '',
  sku_text TEXT NOT NULL DEFAULT '',
  reply TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS goods_comment_goods ON goods_comment (goods_id, created_at);
CREATE TABLE IF NOT EXISTS package_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_no TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  goods_type INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods_favorite (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, goods_id)
);
CREATE TABLE IF NOT EXISTS goods_view_log (
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  viewed_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, goods_id)
);
`;

export interface GoodsRow {
  id: number;
  type: number;
  category_id: number;
  merchant_id: number;
  name: string;
  subtitle: string;
  pics: string;
  price: number;
  original_price: number;
  groupon_price: number;
  sale_volume: number;
  is_sku: number;
  description: string;
  services: string;
  weigh: number;
  created_at: number;
}
interface SkuPriceRow {
  id: number;
  goods_id: number;
  goods_sku_ids: string;
  goods_sku_text: string;
  price: number;
  stock: number;
  image: string;
}
interface ActivityRow {
  id: number;
  goods_id: number;
  type: 'seckill' | 'groupon';
  title: string;
  starttime: number;
  endtime: number;
  rules: string;
}

/** Descriptions keep picture addresses relative to the picture host: "{host}" stands for it. */
const HOST = '{host}';

const splitPics = (pics: string) => pics.split('#').filter(Boolean);

export function skuPriceRecord(row: SkuPriceRow, url: (p: string) => string): GoodsSkuPrice {
  return { id: row.id, goods_id: row.goods_id, goods_sku_ids: row.goods_sku_ids, goods_sku_text: row.goods_sku_text, price: yuan(row.price), stock: row.stock, image: row.image ? url(row.image) : '' };
}

function activityOf(db: DB, goodsId: number): GoodsActivity | null {
  const a = db.prepare('SELECT * FROM goods_activity WHERE goods_id = ?').get(goodsId) as ActivityRow | undefined;
  if (!a) return null;
  let rules: GoodsActivity['rules'] = {};
  try {
    rules = JSON.parse(a.rules) as GoodsActivity['rules'];
  } catch {
    rules = {};
  }
  return { id: a.id, type: a.type, title: a.title, starttime: a.starttime, endtime: a.endtime, rules };
}

/** The goods record as lists show it; `full` adds what only the detail page needs. */
export function goodsRecord(db: DB, row: GoodsRow, url: (p: string) => string, full = false): GoodsRecord {
  const pics = splitPics(row.pics).map(url);
  const activity = activityOf(db, row.id);
  const stock = (db.prepare('SELECT COALESCE(SUM(stock), 0) AS s FROM goods_sku_price WHERE goods_id = ?').get(row.id) as { s: number }).s;
  const rec: GoodsRecord = {
    id: row.id,
    type: row.type as GoodsRecord['type'],
    category_id: row.category_id,
    name: row.name,
    title: row.name,
    subtitle: row.subtitle,
    image: pics[0] ?? '',
    pics_display: pics,
    price: yuan(row.price),
    original_price: yuan(row.original_price),
    groupon_price: row.groupon_price ? yuan(row.groupon_price) : '',
    sale_volume: row.sale_volume,
    stock,
    is_sku: !!row.is_sku,
    activity_type: activity?.type ?? '',
    activity,
    merchant_id: row.merchant_id,
  };
  if (full) {
    const groups = db.prepare('SELECT id, name FROM goods_sku WHERE goods_id = ? AND pid = 0 ORDER BY id').all(row.id) as { id: number; name: string }[];
    const sku: GoodsSkuGroup[] = groups.map((g) => ({
      id: g.id,
      name: g.name,
      content: db.prepare('SELECT id, name FROM goods_sku WHERE pid = ? ORDER BY id').all(g.id) as { id: number; name: string }[],
    }));
    const prices = db.prepare('SELECT * FROM goods_sku_price WHERE goods_id = ? ORDER BY id').all(row.id) as SkuPriceRow[];
    rec.desc = row.description.split(HOST).join(url('/'));
    rec.sku = sku;
    rec.sku_price = prices.map((p) => skuPriceRecord(p, url));
    rec.service = row.services ? (JSON.parse(row.services) as GoodsRecord['service']) : [];
    rec.comment_count = (db.prepare('SELECT COUNT(*) AS n FROM goods_comment WHERE goods_id = ?').get(row.id) as { n: number }).n;
  }
  return rec;
}

export function goodsRow(db: DB, id: number): GoodsRow | undefined {
  return db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as GoodsRow | undefined;
}

export function skuPriceRow(db: DB, id: number): SkuPriceRow | undefined {
  return db.prepare('SELECT * FROM goods_sku_price WHERE id = ?').get(id) as SkuPriceRow | undefined;
}

const SORTS: Record<string, string> = {
  '': 'weigh DESC, id ASC',
  sales: 'sale_volume DESC, id ASC',
  price_asc: 'price ASC, id ASC',
  price_desc: 'price DESC, id ASC',
  new: 'created_at DESC, id DESC',
};

function commentRecord(r: Record<string, any>, url: (p: string) => string): GoodsComment {
  return {
    id: r.id,
    goods_id: r.goods_id,
    level: r.level,
    content: r.content,
    pics_display: splitPics(r.pics).map(url),
    nickname: r.nickname,
    avatar: url(r.avatar || 'img/seed/avatar-default.png'),
    sku_text: r.sku_text,
    reply: r.reply,
    created_at: r.created_at,
  };
}

/** Review kinds and the SQL condition of each (no outside text reaches the SQL). */
const COMMENT_TYPES: { code: string; name: string; where: string }[] = [
  { code: 'all', name: '全部', where: '1 = 1' },
  { code: 'good', name: '好评', where: 'level >= 4' },
  { code: 'moderate', name: '中评', where: 'level = 3' },
  { code: 'bad', name: '差评', where: 'level <= 2' },
  { code: 'image', name: '有图', where: "pics <> ''" },
];

/** A package goods record must exist and be a package (education or food). */
function packageGoods(db: DB, id: number): GoodsRow {
  const g = goodsRow(db, id);
  if (!g) fail('该套餐不存在或已下架');
  if (g!.type !== 2 && g!.type !== 3) fail('该商品请选择规格后购买');
  return g!;
}

export function orderNo(prefix: string, at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${prefix}${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}${p(at.getHours())}${p(at.getMinutes())}${String(randomInt(0, 1e6)).padStart(6, '0')}`;
}

function insertPackageOrder(db: DB, userId: number, g: GoodsRow, at: Date, status = 1, amount = g.price): number {
  const r = db
    .prepare('INSERT INTO package_order (order_no, user_id, goods_id, goods_type, goods_name, amount, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(orderNo('P', at), userId, g.id, g.type, g.name, amount, status, at.getTime());
  return Number(r.lastInsertRowid);
}

function listGoods(db: DB, req: Record<string, unknown>, url: (p: string) => string) {
  const where: string[] = [];
  const args: unknown[] = [];
  const type = int(req.type, 0);
  if (type) {
    where.push('type = ?');
    args.push(type);
  }
  const name = text(req.name ?? req.keywords, 50);
  if (name) {
    where.push("(name LIKE ? ESCAPE '\\' OR subtitle LIKE ? ESCAPE '\\')");
    const like = `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    args.push(like, like);
  }
  const category = int(req.category_id, 0);
  if (category) {
    where.push('category_id = ?');
    args.push(category);
  }
  const ids = intList(req.ids);
  if (ids.length) {
    where.push(`id IN (${ids.map(() => '?').join(',')})`);
    args.push(...ids);
  }
  const activity = text(req.activity, 20);
  if (activity === 'seckill' || activity === 'groupon') {
    where.push('id IN (SELECT goods_id FROM goods_activity WHERE type = ?)');
    args.push(activity);
  }
  const sortKey = text(req.sort_base, 20);
  const order = SORTS[sortKey] ?? SORTS['']!;
  const page = pageOf(req.page, 0);
  const count = countOf(req.count, 10);
  const cond = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM goods ${cond}`).get(...args) as { n: number }).n;
  const rows = db.prepare(`SELECT * FROM goods ${cond} ORDER BY ${order} LIMIT ? OFFSET ?`).all(...args, count, page * count) as GoodsRow[];
  return { items: rows.map((r) => goodsRecord(db, r, url)), total };
}

function scoreDetail(db: DB, id: number, ctx: Ctx): ScoreGoods {
  const s = db.prepare('SELECT * FROM goods_score WHERE id = ?').get(id) as { id: number; goods_id: number; score_price: number; sales: number } | undefined;
  const g = s && goodsRow(db, s.goods_id);
  if (!s || !g) fail('该积分商品不存在或已下架');
  const rec = goodsRecord(db, g!, ctx.url, true);
  return { ...rec, id: g!.id, price: String(s!.score_price), score_price: s!.score_price, sales: s!.sales };
}

export default defineFamily({
  order: 10,
  schema,
  seed: (db, { now }) => seedGoods(db, now),
  ops: {
    'goods.lists': (req, ctx) => listGoods(ctx.db, req, ctx.url),

    'goods.detail': (req, ctx) => {
      const id = int(req.id);
      const row = goodsRow(ctx.db, id);
      if (!row) fail('该商品不存在或已下架');
      const rec = goodsRecord(ctx.db, row!, ctx.url, true);
      if (ctx.user) {
        const at = ctx.now().getTime();
        ctx.db
          .prepare('INSERT INTO goods_view_log (user_id, goods_id, viewed_at) VALUES (?, ?, ?) ON CONFLICT (user_id, goods_id) DO UPDATE SET viewed_at = excluded.viewed_at')
          .run(ctx.user.id, id, at);
        rec.is_favorite = !!ctx.db.prepare('SELECT 1 FROM goods_favorite WHERE user_id = ? AND goods_id = ?').get(ctx.user.id, id);
      }
      return rec;
    },

    'score.detail': (req, ctx) => scoreDetail(ctx.db, int(req.id), ctx),

    'goods.orderAdd': (req, ctx) => {
      const user = ctx.requireUser();
      // the price is the server's: the client names only the package
      const g = packageGoods(ctx.db, int(req.package_goods_id));
      insertPackageOrder(ctx.db, user.id, g, ctx.now());
      return '订单提交成功';
    },

    'goods_comment.type': (req, ctx) => {
      const goodsId = int(req.goods_id);
      return COMMENT_TYPES.map(
        (t): CommentType => ({
          code: t.code,
          name: t.name,
          num: (ctx.db.prepare(`SELECT COUNT(*) AS n FROM goods_comment WHERE goods_id = ? AND ${t.where}`).get(goodsId) as { n: number }).n,
        }),
      );
    },

    'goods_comment.list': (req, ctx) => {
      const goodsId = int(req.goods_id);
      const type = COMMENT_TYPES.find((t) => t.code === text(req.type, 20)) ?? COMMENT_TYPES[0]!;
      const page = pageOf(req.page, 1);
      const per = 10;
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM goods_comment WHERE goods_id = ? AND ${type.where}`).get(goodsId) as { n: number }).n;
      const rows = ctx.db
        .prepare(`SELECT * FROM goods_comment WHERE goods_id = ? AND ${type.where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(goodsId, per, (page - 1) * per) as Record<string, any>[];
      return { data: rows.map((r) => commentRecord(r, ctx.url)), current_page: page, last_page: Math.max(1, Math.ceil(total / per)), total };
    },

    'goods.favorite': (req, ctx) => {
      const user = ctx.requireUser();
      const goodsId = int(req.goods_id);
      if (!goodsRow(ctx.db, goodsId)) fail('该商品不存在或已下架');
      const art = text(req.art, 10);
      if (art === 'remove') {
        ctx.db.prepare('DELETE FROM goods_favorite WHERE user_id = ? AND goods_id = ?').run(user.id, goodsId);
        ctx.setMsg('已取消收藏');
        return { is_favorite: false };
      }
      if (art !== 'add') fail('参数格式不正确');
      ctx.db.prepare('INSERT OR IGNORE INTO goods_favorite (user_id, goods_id, created_at) VALUES (?, ?, ?)').run(user.id, goodsId, ctx.now().getTime());
      ctx.setMsg('收藏成功');
      return { is_favorite: true };
    },

    'goods.favoriteList': (req, ctx) => {
      const user = ctx.requireUser();
      const page = pageOf(req.page, 1);
      const per = 10;
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM goods_favorite f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ?').get(user.id) as { n: number }).n;
      const rows = ctx.db
        .prepare('SELECT f.id AS fid, f.created_at AS fat, g.* FROM goods_favorite f JOIN goods g ON g.id = f.goods_id WHERE f.user_id = ? ORDER BY f.created_at DESC, f.id DESC LIMIT ? OFFSET ?')
        .all(user.id, per, (page - 1) * per) as (GoodsRow & { fid: number; fat: number })[];
      return {
        data: rows.map((r) => ({ id: r.fid, goods_id: r.id, created_at: r.fat, goods: goodsRecord(ctx.db, r, ctx.url) })),
        current_page: page,
        last_page: Math.max(1, Math.ceil(total / per)),
        total,
      };
    },

    'goods.viewLog': (req, ctx) => {
      const user = ctx.requireUser();
      const page = pageOf(req.page, 0);
      const count = countOf(req.count, 10);
      const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM goods_view_log v JOIN goods g ON g.id = v.goods_id WHERE v.user_id = ?').get(user.id) as { n: number }).n;
      const rows = ctx.db
        .prepare('SELECT v.viewed_at AS vat, g.* FROM goods_view_log v JOIN goods g ON g.id = v.goods_id WHERE v.user_id = ? ORDER BY v.viewed_at DESC, g.id DESC LIMIT ? OFFSET ?')
        .all(user.id, count, page * count) as (GoodsRow & { vat: number })[];
      return { items: rows.map((r) => ({ goods_id: r.id, viewed_at: r.vat, goods: goodsRecord(ctx.db, r, ctx.url) })), total };
    },

    'goods.viewLogClear': (_req, ctx) => {
      const user = ctx.requireUser();
      const r = ctx.db.prepare('DELETE FROM goods_view_log WHERE user_id = ?').run(user.id);
      return { cleared: r.changes };
    },
  },
});

// ---------------------------------------------------------------------------------------------
// Demo content: one town's shop.

interface SeedGoods {
  type: 1 | 2 | 3;
  cat?: number;
  merchant?: number;
  name: string;
  sub: string;
  pics: number[];
  price: number;
  orig: number;
  sales: number;
  /** option groups: name and options; prices per combination from `skuPrices` */
  sku?: [string, string[]][];
  skuPrices?: number[];
  stock?: number;
  groupon?: number;
  activity?: { type: 'seckill' | 'groupon'; title: string; start: number; end: number; rules: Record<string, unknown> };
  services?: string[];
  weigh?: number;
}

const SERVICE_TEXT: Record<string, string> = {
  正品保障: '本店商品均由本地商户直供，假一赔十。',
  当日送达: '镇区内下午四点前下单，当日送货上门。',
  七天无理由: '未拆封商品签收后七天内可无理由退货。',
  随时退: '套餐未使用前可随时申请退款。',
  过期自动退: '套餐过期未使用，系统自动退款。',
  免预约: '到店出示订单即可使用，无需提前预约。',
};
const GOODS_SERVICES = ['正品保障', '当日送达', '七天无理由'];
const PACKAGE_SERVICES = ['随时退', '过期自动退', '免预约'];

const HOUR = 3600_000;
const DAY = 24 * HOUR;

function seedList(): SeedGoods[] {
  return [
    // education packages (Brimwell)
    { type: 2, merchant: 11, name: 'Brimwell少儿英语 48课时学期套餐', sub: '外教小班课，每班不超过8人', pics: [1, 2], price: 268000, orig: 320000, sales: 86, weigh: 90 },
    { type: 2, merchant: 11, name: 'Brimwell少儿美术 24课时套餐', sub: '创意绘画+手工，4-10岁', pics: [4, 2], price: 158000, orig: 198000, sales: 64, weigh: 80 },
    { type: 2, merchant: 11, name: 'Brimwell编程启蒙 体验课4节', sub: '图形化编程，带孩子玩转逻辑', pics: [5, 2], price: 19900, orig: 39900, sales: 231, weigh: 100 },
    { type: 2, merchant: 11, name: 'Brimwell钢琴一对一 12课时', sub: '专业老师一对一，含琴房练习', pics: [3, 2], price: 216000, orig: 240000, sales: 27, weigh: 98 },
    { type: 2, merchant: 11, name: 'Brimwell小学数学思维 暑期班', sub: '20课时，每周三次', pics: [2, 1], price: 128000, orig: 158000, sales: 112, weigh: 96 },
    { type: 2, merchant: 11, name: 'Brimwell书法练字 硬笔入门套餐', sub: '16课时，赠字帖一套', pics: [1, 2], price: 68000, orig: 88000, sales: 75, weigh: 94 },
    // food packages
    { type: 3, merchant: 21, name: '老街铜锅涮肉 双人套餐', sub: '手切鲜羊肉+时蔬拼盘+小料', pics: [7, 10], price: 16800, orig: 22800, sales: 532, weigh: 70 },
    { type: 3, merchant: 22, name: '河畔烧烤 3-4人套餐', sub: '羊肉串30串+烤鸡翅+时蔬拼盘', pics: [10, 7], price: 19800, orig: 26800, sales: 418, weigh: 68 },
    { type: 3, merchant: 23, name: '阿婆早餐铺 早点月卡', sub: '每日一笼小笼包或一份蒸饺', pics: [9, 8], price: 9900, orig: 15000, sales: 902, weigh: 66 },
    { type: 3, merchant: 24, name: '云间咖啡 下午茶双人套餐', sub: '两杯手冲+一份芝士蛋糕', pics: [14, 12], price: 7800, orig: 11600, sales: 287, weigh: 64 },
    { type: 3, merchant: 25, name: '镇口老字号 生日蛋糕8寸', sub: '动物奶油，可提前一天预订', pics: [12, 14], price: 16800, orig: 19800, sales: 156, weigh: 62 },
    { type: 3, merchant: 26, name: '鲜味寿司 双人拼盘套餐', sub: '三文鱼握寿司+招牌卷+味噌汤', pics: [11, 13], price: 23800, orig: 29800, sales: 64, weigh: 60 },
    { type: 3, merchant: 27, name: '山野面馆 招牌牛肉面双人餐', sub: '两碗牛肉面+两份凉菜+饮品', pics: [8, 9], price: 5800, orig: 7600, sales: 199, weigh: 58 },
    { type: 3, merchant: 28, name: '茶语轩 茶点双人套餐', sub: '一壶明前龙井+四样茶点', pics: [13, 12], price: 9900, orig: 15000, sales: 740, weigh: 56 },
    // goods with SKUs
    { type: 1, cat: 17, name: '舟山冷冻带鱼段', sub: '东海野生，肉厚刺少', pics: [17, 18], price: 3980, orig: 4980, sales: 356, sku: [['规格', ['500g', '1kg']], ['包装', ['简装', '礼盒装']]], skuPrices: [3980, 4680, 6980, 7980], weigh: 40 },
    { type: 1, cat: 17, name: '鲜活基围虾', sub: '当日到港，活蹦乱跳', pics: [18, 17], price: 5880, orig: 6880, sales: 201, sku: [['规格', ['半斤', '一斤', '两斤']]], skuPrices: [3280, 5880, 10980], weigh: 39 },
    { type: 1, cat: 39, name: '赣南脐橙', sub: '果园直发，甜度13°以上', pics: [16, 15], price: 2990, orig: 3990, sales: 1288, sku: [['规格', ['5斤装', '10斤装']], ['果径', ['中果', '大果']]], skuPrices: [2990, 3590, 4990, 5990], weigh: 38 },
    { type: 1, cat: 39, name: '本地红富士苹果', sub: '现摘现发，脆甜多汁', pics: [15, 16], price: 3680, orig: 4280, sales: 643, sku: [['规格', ['3斤', '5斤']]], skuPrices: [3680, 5680], weigh: 37 },
    { type: 1, cat: 22, name: '散养土鸡蛋', sub: '山林散养，蛋黄饱满', pics: [20, 24], price: 3600, orig: 4200, sales: 915, sku: [['规格', ['20枚', '30枚', '60枚']]], skuPrices: [2600, 3600, 6800], weigh: 36 },
    { type: 1, cat: 22, name: '草饲雪花牛排', sub: '谷饲200天，煎烤皆宜', pics: [21, 20], price: 4580, orig: 5280, sales: 322, sku: [['规格', ['2片装', '4片装']]], skuPrices: [4580, 8880], weigh: 35 },
    { type: 1, cat: 6, name: '牧场鲜牛奶', sub: '巴氏杀菌，每日配送', pics: [22, 23], price: 1580, orig: 1880, sales: 1702, sku: [['规格', ['950ml', '1.5L']], ['口味', ['原味', '低脂']]], skuPrices: [1580, 1580, 2280, 2280], weigh: 34 },
    { type: 1, cat: 6, name: '手工老冰棍 20支装', sub: '绿豆、红豆、牛奶三种口味', pics: [23, 22], price: 3900, orig: 4500, sales: 488, sku: [['口味', ['绿豆', '红豆', '牛奶', '混合装']]], skuPrices: [3900, 3900, 4200, 4100], weigh: 33 },
    { type: 1, cat: 17, name: '阳澄湖大闸蟹 4只装', sub: '现捆现发，膏满黄肥', pics: [19, 17], price: 12800, orig: 16800, sales: 577, sku: [['规格', ['公蟹3.5两', '母蟹2.5两']]], skuPrices: [12800, 11800], weigh: 32 },
    { type: 1, cat: 52, name: '五常稻花香大米', sub: '当季新米，软糯清香', pics: [24, 20], price: 5990, orig: 6990, sales: 260, sku: [['规格', ['5kg', '10kg']]], skuPrices: [5990, 10990], weigh: 31 },
    // activity goods
    { type: 1, cat: 39, name: '【秒杀】阿克苏冰糖心苹果 5斤', sub: '限时秒杀，售完即止', pics: [15, 16], price: 1990, orig: 3990, sales: 845, stock: 50, activity: { type: 'seckill', title: '午间秒杀', start: -2 * HOUR, end: 22 * HOUR, rules: { limit_buy: 2 } }, weigh: 50 },
    { type: 1, cat: 17, name: '【秒杀】舟山梭子蟹 2只装', sub: '明日开抢，提前收藏', pics: [19, 18], price: 9900, orig: 16800, sales: 0, stock: 30, activity: { type: 'seckill', title: '周末秒杀', start: 1 * DAY, end: 2 * DAY, rules: { limit_buy: 1 } }, weigh: 49 },
    { type: 1, cat: 22, name: '【秒杀】草饲牛腱子肉 1kg', sub: '本场秒杀已结束', pics: [21, 20], price: 5990, orig: 8990, sales: 200, stock: 0, activity: { type: 'seckill', title: '早市秒杀', start: -3 * DAY, end: -1 * DAY, rules: { limit_buy: 2 } }, weigh: 48 },
    { type: 3, merchant: 21, name: '【拼团】老街铜锅涮肉 四人餐', sub: '3人成团，也可单独购买', pics: [7, 9], price: 29800, orig: 36800, groupon: 23800, sales: 96, activity: { type: 'groupon', title: '涮肉拼团', start: -1 * DAY, end: 6 * DAY, rules: { is_alone: '1', team_num: 3 } }, weigh: 47 },
    { type: 1, cat: 39, name: '【拼团】烟台红富士苹果 10斤礼盒', sub: '2人成团，仅限拼团购买', pics: [15, 16], price: 8800, orig: 12800, groupon: 6900, sales: 312, activity: { type: 'groupon', title: '苹果拼团', start: -1 * DAY, end: 5 * DAY, rules: { is_alone: '0', team_num: 2 } }, weigh: 46 },
    { type: 2, merchant: 11, name: '【拼团】Brimwell暑期游泳班', sub: '5人成团，下周开团', pics: [6, 2], price: 88000, orig: 98000, groupon: 66000, sales: 0, activity: { type: 'groupon', title: '游泳班拼团', start: 2 * DAY, end: 9 * DAY, rules: { is_alone: '1', team_num: 5 } }, weigh: 45 },
  ];
}

function descFor(g: SeedGoods): string {
  const pic = (n: number) => `<p><img src="${HOST}img/seed/goods-${n}.jpg" alt="" style="width:100%"></p>`;
  const lines =
    g.type === 1
      ? ['<h3>商品介绍</h3>', `<p>${g.sub}。产自本地合作农户与渔港，冷链配送，新鲜到家。</p>`, pic(g.pics[0]!), '<p>收货后请尽快冷藏；如有破损，签收两日内联系客服补发。</p>']
      : ['<h3>套餐内容</h3>', `<p>${g.sub}。</p>`, pic(g.pics[0]!), '<h3>使用须知</h3>', '<ul><li>有效期：购买后90天内</li><li>营业时间：09:00-21:00</li><li>每次消费可使用一份套餐</li></ul>'];
  return lines.join('');
}

function seedGoods(db: DB, now: Date): void {
  const cats: [number, string][] = [[17, '海产'], [39, '水果'], [22, '肉禽蛋品'], [6, '乳品冷饮'], [50, '教育培训'], [51, '美食套餐'], [52, '粮油']];
  const insCat = db.prepare('INSERT INTO goods_category (id, name) VALUES (?, ?)');
  for (const c of cats) insCat.run(...c);

  const insGoods = db.prepare(
    'INSERT INTO goods (type, category_id, merchant_id, name, subtitle, pics, price, original_price, groupon_price, sale_volume, is_sku, description, services, weigh, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insSku = db.prepare('INSERT INTO goods_sku (goods_id, pid, name) VALUES (?, ?, ?)');
  const insPrice = db.prepare('INSERT INTO goods_sku_price (goods_id, goods_sku_ids, goods_sku_text, price, stock, image) VALUES (?, ?, ?, ?, ?, ?)');
  const insAct = db.prepare('INSERT INTO goods_activity (goods_id, type, title, starttime, endtime, rules) VALUES (?, ?, ?, ?, ?, ?)');
  const t0 = now.getTime();

  seedList().forEach((g, i) => {
    const services = (g.type === 1 ? GOODS_SERVICES : PACKAGE_SERVICES).map((name) => ({ name, desc: SERVICE_TEXT[name] }));
    const cat = g.cat ?? (g.type === 2 ? 50 : g.type === 3 ? 51 : 0);
    const id = Number(
      insGoods.run(
        g.type, cat, g.merchant ?? 0, g.name, g.sub, g.pics.map((n) => `img/seed/goods-${n}.jpg`).join('#'), g.price, g.orig, g.groupon ?? 0, g.sales,
        g.sku ? 1 : 0, descFor(g), JSON.stringify(services), g.weigh ?? 0, t0 - (i + 1) * 7 * HOUR,
      ).lastInsertRowid,
    );
    if (g.sku) {
      const groups = g.sku.map(([name, options]) => {
        const gid = Number(insSku.run(id, 0, name).lastInsertRowid);
        return options.map((o) => ({ id: Number(insSku.run(id, gid, o).lastInsertRowid), name: o }));
      });
      // every combination, first group slowest
      let combos: { id: number; name: string }[][] = [[]];
      for (const opts of groups) combos = combos.flatMap((c) => opts.map((o) => [...c, o]));
      combos.forEach((c, k) => {
        const price = g.skuPrices?.[k] ?? g.price;
        // the second SKU of a goods item carries a picture of its own
        const image = k === 1 ? `img/seed/goods-${g.pics[1] ?? g.pics[0]}.jpg` : '';
        insPrice.run(id, c.map((o) => o.id).join(','), c.map((o) => o.name).join(','), price, 20 + ((k * 7) % 30), image);
      });
    } else {
      insPrice.run(id, '', '', g.price, g.stock ?? 200, '');
    }
    if (g.activity) insAct.run(id, g.activity.type, g.activity.title, t0 + g.activity.start, t0 + g.activity.end, JSON.stringify(g.activity.rules));
  });

  // points mall: trial lessons and small treats for points
  // a points item shares the id of its goods, so the detail's query id names both
  const insScore = db.prepare('INSERT INTO goods_score (id, goods_id, score_price, sales) VALUES (?, ?, ?, ?)');
  insScore.run(3, 3, 300, 41);
  insScore.run(10, 10, 200, 88);
  insScore.run(14, 14, 150, 120);

  seedComments(db, t0);

  // package bookings of the demo guest, both kinds
  const ins = (goodsId: number, status: number, ago: number) => insertPackageOrder(db, 1, goodsRow(db, goodsId)!, new Date(t0 - ago), status);
  ins(3, 2, 9 * DAY);
  ins(5, 1, 2 * DAY);
  ins(7, 2, 5 * DAY);
  ins(9, 3, 12 * DAY);
  ins(10, 1, 3 * HOUR);
}

function seedComments(db: DB, t0: number): void {
  const people: [string, string][] = [
    ['小林', 'img/seed/avatar-1.png'], ['阿娟', 'img/seed/avatar-3.png'], ['陈师傅', 'img/seed/avatar-4.png'], ['王阿姨', 'img/seed/avatar-5.png'],
    ['镇东李哥', 'img/seed/avatar-6.png'], ['匿名用户', ''],
  ];
  // what people say depends on what they bought: lessons, meals or groceries
  const pools: Record<number, { good: string[]; mid: string[]; bad: string[] }> = {
    1: {
      good: ['东西很新鲜，家里人都说好吃，下次还来。', '送货很快，包装也很用心，点赞！', '性价比很高，和描述一致。', '个头均匀，品质比超市的好。'],
      mid: ['还行吧，中规中矩。', '送货稍微慢了一点，东西没问题。', '分量比想象中少一点。'],
      bad: ['这次的有点不新鲜，希望改进。', '包装破了，联系客服后补发了。'],
    },
    2: {
      good: ['孩子很喜欢老师，上完体验课就报了学期班。', '老师很有耐心，孩子进步很明显。', '教室干净明亮，离家也近，很满意。', '课程安排合理，每次课后都有反馈。'],
      mid: ['课程还可以，就是时间不太好约。', '老师不错，教室稍微有点小。', '整体还行，希望多些互动环节。'],
      bad: ['临时调课好几次，体验不太好。', '和宣传的小班课有出入，人有点多。'],
    },
    3: {
      good: ['分量很足，四个人吃得很饱。', '味道正宗，服务员很热情。', '环境不错，适合朋友聚餐，还会再来。', '性价比很高，套餐很划算。'],
      mid: ['味道一般，服务还可以。', '周末人有点多，等了一会儿。', '菜品还行，饮料可以再多选几种。'],
      bad: ['等了很久才上菜，体验不太好。', '这次口味偏咸，希望改进。'],
    },
  };
  const ins = db.prepare('INSERT INTO goods_comment (goods_id, user_id, nickname, avatar, level, content, pics, sku_text, reply, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const goodsIds = db.prepare('SELECT id, type, pics, is_sku FROM goods ORDER BY id').all() as { id: number; type: number; pics: string; is_sku: number }[];
  for (const g of goodsIds) {
    // the first few goods get enough reviews to page through
    const n = g.id <= 6 ? 14 : g.id % 3 === 0 ? 3 : 5;
    for (let k = 0; k < n; k++) {
      const seq = g.id * 31 + k * 7;
      const level = k % 7 === 5 ? 2 : k % 5 === 3 ? 3 : 5 - (k % 2);
      const kind = pools[g.type] ?? pools[1]!;
      const pool = level >= 4 ? kind.good : level === 3 ? kind.mid : kind.bad;
      const [nickname, avatar] = people[seq % people.length]!;
      const pics = k % 4 === 0 ? splitPics(g.pics).slice(0, 2).join('#') : '';
      const sku = g.is_sku ? (db.prepare('SELECT goods_sku_text FROM goods_sku_price WHERE goods_id = ? ORDER BY id LIMIT 1').get(g.id) as { goods_sku_text: string }).goods_sku_text : '';
      const reply = k === 0 ? '感谢您的支持，欢迎再次光临！' : '';
      ins.run(g.id, nickname === '小林' ? 1 : nickname === '阿娟' ? 3 : 0, nickname, avatar, level, pool[seq % pool.length]!, pics, sku, reply, t0 - (k + 1) * 26 * HOUR - g.id * 600_000);
    }
  }
}
