/**
 * The shop's goods: categories, goods with their SKUs, activities (flash sales and group
 * deals), points-mall items, reviews, package bookings, favourites and browsing history.
 */
import type { ExpressionBuilder, Expression, SqlBool } from 'kysely';
import { defineFamily, fail, yuan, orderNo, picsDisplay, fillHost, type Ctx, type DB } from '../family';
import { containsText, lastPage, paged, type Database, type Row } from '../db/index';
import { text, int, pageOf, countOf, intList } from '../validate';
import { oncePerRepeat } from '../repeat';
import type { GoodsRecord, GoodsSkuGroup, GoodsSkuPrice, GoodsActivity, GoodsComment, CommentType, ScoreGoods } from '../../contract/goods';

export type GoodsRow = Row<'goods'>;
type SkuPriceRow = Row<'goods_sku_price'>;
type ActivityRow = Row<'goods_activity'>;

export function skuPriceRecord(row: SkuPriceRow, url: (p: string) => string): GoodsSkuPrice {
  return { id: row.id, goods_id: row.goods_id, goods_sku_ids: row.goods_sku_ids, goods_sku_text: row.goods_sku_text, price: yuan(row.price), stock: row.stock, image: row.image ? url(row.image) : '' };
}

function activityRecord(a: ActivityRow): GoodsActivity {
  let rules: GoodsActivity['rules'] = {};
  try {
    rules = JSON.parse(a.rules) as GoodsActivity['rules'];
  } catch {
    rules = {};
  }
  return { id: a.id, type: a.type as GoodsActivity['type'], title: a.title, starttime: a.starttime, endtime: a.endtime, rules };
}

/**
 * Goods records as lists show them, for any number of rows in three queries (activities and stock
 * of all rows at once); `full` adds what only the detail page needs.
 */
export async function goodsRecords(db: DB, rows: GoodsRow[], url: (p: string) => string, full = false): Promise<GoodsRecord[]> {
  if (!rows.length) return [];
  const ids = [...new Set(rows.map((r) => r.id))];
  const activities = new Map((await db.selectFrom('goods_activity').selectAll().where('goods_id', 'in', ids).execute()).map((a) => [a.goods_id, activityRecord(a)]));
  const stocks = new Map(
    (
      await db
        .selectFrom('goods_sku_price')
        .select((eb) => ['goods_id', eb.fn.coalesce(eb.fn.sum<number>('stock'), eb.lit(0)).as('s')])
        .where('goods_id', 'in', ids)
        .groupBy('goods_id')
        .execute()
    ).map((r) => [r.goods_id, Number(r.s)]),
  );
  const out: GoodsRecord[] = [];
  for (const row of rows) {
    const pics = picsDisplay(row.pics, url);
    const activity = activities.get(row.id) ?? null;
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
      stock: stocks.get(row.id) ?? 0,
      is_sku: !!row.is_sku,
      activity_type: activity?.type ?? '',
      activity,
      merchant_id: row.merchant_id,
    };
    if (full) await addDetail(db, rec, row, url);
    out.push(rec);
  }
  return out;
}

export async function goodsRecord(db: DB, row: GoodsRow, url: (p: string) => string, full = false): Promise<GoodsRecord> {
  return (await goodsRecords(db, [row], url, full))[0]!;
}

async function addDetail(db: DB, rec: GoodsRecord, row: GoodsRow, url: (p: string) => string): Promise<void> {
  const skus = await db.selectFrom('goods_sku').select(['id', 'pid', 'name']).where('goods_id', '=', row.id).orderBy('id').execute();
  const sku: GoodsSkuGroup[] = skus
    .filter((g) => g.pid === 0)
    .map((g) => ({ id: g.id, name: g.name, content: skus.filter((o) => o.pid === g.id).map((o) => ({ id: o.id, name: o.name })) }));
  const prices = await db.selectFrom('goods_sku_price').selectAll().where('goods_id', '=', row.id).orderBy('id').execute();
  const comments = await db.selectFrom('goods_comment').select((eb) => eb.fn.countAll<number>().as('n')).where('goods_id', '=', row.id).executeTakeFirst();
  rec.desc = fillHost(row.description, url);
  rec.sku = sku;
  rec.sku_price = prices.map((p) => skuPriceRecord(p, url));
  rec.service = row.services ? (JSON.parse(row.services) as GoodsRecord['service']) : [];
  rec.comment_count = Number(comments?.n ?? 0);
}

export function goodsRow(db: DB, id: number): Promise<GoodsRow | undefined> {
  return db.selectFrom('goods').selectAll().where('id', '=', id).executeTakeFirst();
}

export function skuPriceRow(db: DB, id: number): Promise<SkuPriceRow | undefined> {
  return db.selectFrom('goods_sku_price').selectAll().where('id', '=', id).executeTakeFirst();
}

type GoodsCol = keyof GoodsRow;
const SORTS: Record<string, [GoodsCol, 'asc' | 'desc'][]> = {
  '': [['weigh', 'desc'], ['id', 'asc']],
  sales: [['sale_volume', 'desc'], ['id', 'asc']],
  price_asc: [['price', 'asc'], ['id', 'asc']],
  price_desc: [['price', 'desc'], ['id', 'asc']],
  new: [['created_at', 'desc'], ['id', 'desc']],
};

function commentRecord(r: Row<'goods_comment'>, url: (p: string) => string): GoodsComment {
  return {
    id: r.id,
    goods_id: r.goods_id,
    level: r.level,
    content: r.content,
    pics_display: picsDisplay(r.pics, url),
    nickname: r.nickname,
    avatar: url(r.avatar || 'img/seed/avatar-default.png'),
    sku_text: r.sku_text,
    reply: r.reply,
    created_at: r.created_at,
  };
}

type CommentEb = ExpressionBuilder<Database, 'goods_comment'>;
/** Review kinds and the condition of each. */
const COMMENT_TYPES: { code: string; name: string; where: (eb: CommentEb) => Expression<SqlBool> }[] = [
  { code: 'all', name: '全部', where: (eb) => eb.lit(true) },
  { code: 'good', name: '好评', where: (eb) => eb('level', '>=', 4) },
  { code: 'moderate', name: '中评', where: (eb) => eb('level', '=', 3) },
  { code: 'bad', name: '差评', where: (eb) => eb('level', '<=', 2) },
  { code: 'image', name: '有图', where: (eb) => eb('pics', '<>', '') },
];

/** A package goods record must exist and be a package (education or food). */
async function packageGoods(db: DB, id: number): Promise<GoodsRow> {
  const g = await goodsRow(db, id);
  if (!g) fail('该套餐不存在或已下架');
  if (g.type !== 2 && g.type !== 3) fail('该商品请选择规格后购买');
  return g;
}

export async function insertPackageOrder(db: DB, userId: number, g: GoodsRow, at: Date, status = 1, amount = g.price): Promise<number> {
  const r = await db
    .insertInto('package_order')
    .values({ order_no: orderNo('P', at), user_id: userId, goods_id: g.id, goods_type: g.type, goods_name: g.name, amount, status, created_at: at.getTime() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

async function listGoods(db: DB, req: Record<string, unknown>, url: (p: string) => string) {
  let q = db.selectFrom('goods').selectAll();
  const type = int(req.type, 0);
  if (type) q = q.where('type', '=', type);
  const name = text(req.name ?? req.keywords, 50);
  if (name) q = q.where((eb) => containsText(eb, ['name', 'subtitle'], name));
  const category = int(req.category_id, 0);
  if (category) q = q.where('category_id', '=', category);
  const ids = intList(req.ids);
  if (ids.length) q = q.where('id', 'in', ids);
  const activity = text(req.activity, 20);
  if (activity === 'seckill' || activity === 'groupon') {
    q = q.where('id', 'in', db.selectFrom('goods_activity').select('goods_id').where('type', '=', activity));
  }
  for (const [col, dir] of SORTS[text(req.sort_base, 20)] ?? SORTS['']!) q = q.orderBy(col, dir);
  const { rows, total } = await paged(q, pageOf(req.page, 0), countOf(req.count, 10));
  return { items: await goodsRecords(db, rows, url), total };
}

async function scoreDetail(db: DB, id: number, ctx: Ctx): Promise<ScoreGoods> {
  const s = await db.selectFrom('goods_score').selectAll().where('id', '=', id).executeTakeFirst();
  const g = s && (await goodsRow(db, s.goods_id));
  if (!s || !g) fail('该积分商品不存在或已下架');
  const rec = await goodsRecord(db, g, ctx.url, true);
  return { ...rec, id: g.id, price: String(s.score_price), score_price: s.score_price, sales: s.sales };
}

const PER_PAGE = 10;

export default defineFamily({
  ops: {
    'goods.lists': (req, ctx) => listGoods(ctx.db, req, ctx.url),

    'goods.detail': async (req, ctx) => {
      const id = int(req.id);
      const row = await goodsRow(ctx.db, id);
      if (!row) fail('该商品不存在或已下架');
      const rec = await goodsRecord(ctx.db, row, ctx.url, true);
      if (ctx.user) {
        const at = ctx.now().getTime();
        await ctx.db
          .insertInto('goods_view_log')
          .values({ user_id: ctx.user.id, goods_id: id, viewed_at: at })
          .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doUpdateSet((eb) => ({ viewed_at: eb.ref('excluded.viewed_at') })))
          .execute();
        rec.is_favorite = !!(await ctx.db.selectFrom('goods_favorite').select('id').where('user_id', '=', ctx.user.id).where('goods_id', '=', id).executeTakeFirst());
      }
      return rec;
    },

    'score.detail': (req, ctx) => scoreDetail(ctx.db, int(req.id), ctx),

    'goods.orderAdd': async (req, ctx) => {
      const user = ctx.requireUser();
      // the price is the server's: the client names only the package
      const g = await packageGoods(ctx.db, int(req.package_goods_id));
      // the same booking sent twice within a few seconds makes one order
      await oncePerRepeat(ctx, 'goods.orderAdd', user, req, () => insertPackageOrder(ctx.db, user.id, g, ctx.now()));
      return '订单提交成功';
    },

    'goods_comment.type': async (req, ctx) => {
      const goodsId = int(req.goods_id);
      const out: CommentType[] = [];
      for (const t of COMMENT_TYPES) {
        const r = await ctx.db.selectFrom('goods_comment').select((eb) => eb.fn.countAll<number>().as('n')).where('goods_id', '=', goodsId).where(t.where).executeTakeFirst();
        out.push({ code: t.code, name: t.name, num: Number(r?.n ?? 0) });
      }
      return out;
    },

    'goods_comment.list': async (req, ctx) => {
      const goodsId = int(req.goods_id);
      const type = COMMENT_TYPES.find((t) => t.code === text(req.type, 20)) ?? COMMENT_TYPES[0]!;
      const page = pageOf(req.page, 1);
      const q = ctx.db.selectFrom('goods_comment').selectAll().where('goods_id', '=', goodsId).where(type.where).orderBy('created_at', 'desc').orderBy('id', 'desc');
      const { rows, total } = await paged(q, page - 1, PER_PAGE);
      return { data: rows.map((r) => commentRecord(r, ctx.url)), current_page: page, last_page: lastPage(total, PER_PAGE), total };
    },

    'goods.favorite': async (req, ctx) => {
      const user = ctx.requireUser();
      const goodsId = int(req.goods_id);
      if (!(await goodsRow(ctx.db, goodsId))) fail('该商品不存在或已下架');
      const art = text(req.art, 10);
      if (art === 'remove') {
        await ctx.db.deleteFrom('goods_favorite').where('user_id', '=', user.id).where('goods_id', '=', goodsId).execute();
        ctx.setMsg('已取消收藏');
        return { is_favorite: false };
      }
      if (art !== 'add') fail('参数格式不正确');
      await ctx.db
        .insertInto('goods_favorite')
        .values({ user_id: user.id, goods_id: goodsId, created_at: ctx.now().getTime() })
        .onConflict((oc) => oc.columns(['user_id', 'goods_id']).doNothing())
        .execute();
      ctx.setMsg('收藏成功');
      return { is_favorite: true };
    },

    'goods.favoriteList': async (req, ctx) => {
      const user = ctx.requireUser();
      const page = pageOf(req.page, 1);
      const q = ctx.db
        .selectFrom('goods_favorite as f')
        .innerJoin('goods as g', 'g.id', 'f.goods_id')
        .selectAll('g')
        .select(['f.id as fid', 'f.created_at as fat'])
        .where('f.user_id', '=', user.id)
        .orderBy('f.created_at', 'desc')
        .orderBy('f.id', 'desc');
      const { rows, total } = await paged(q, page - 1, PER_PAGE);
      const goods = await goodsRecords(ctx.db, rows, ctx.url);
      return {
        data: rows.map((r, i) => ({ id: r.fid, goods_id: r.id, created_at: r.fat, goods: goods[i]! })),
        current_page: page,
        last_page: lastPage(total, PER_PAGE),
        total,
      };
    },

    'goods.viewLog': async (req, ctx) => {
      const user = ctx.requireUser();
      const q = ctx.db
        .selectFrom('goods_view_log as v')
        .innerJoin('goods as g', 'g.id', 'v.goods_id')
        .selectAll('g')
        .select('v.viewed_at as vat')
        .where('v.user_id', '=', user.id)
        .orderBy('v.viewed_at', 'desc')
        .orderBy('g.id', 'desc');
      const { rows, total } = await paged(q, pageOf(req.page, 0), countOf(req.count, 10));
      const goods = await goodsRecords(ctx.db, rows, ctx.url);
      return { items: rows.map((r, i) => ({ goods_id: r.id, viewed_at: r.vat, goods: goods[i]! })), total };
    },

    'goods.viewLogClear': async (_req, ctx) => {
      const user = ctx.requireUser();
      const r = await ctx.db.deleteFrom('goods_view_log').where('user_id', '=', user.id).executeTakeFirst();
      return { cleared: Number(r.numDeletedRows) };
    },
  },
});
