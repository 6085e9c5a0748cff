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

/**
 * Almost everything here starts from goodsQuery, which reads goods with their activity and total
 * stock in one statement; the ops add joins, filters and order to it. goodsRecords then turns the
 * rows into records without touching the database, while goodsRecord can add the detail page's
 * SKUs, prices and review count with further queries. Stored prices pass through yuan and image
 * paths through url on the way out. Goods lists and the browsing history count pages from 0,
 * reviews and favourites from 1.
 */
export type GoodsRow = Row<'goods'>;
type SkuPriceRow = Row<'goods_sku_price'>;

export function skuPriceRecord(row: SkuPriceRow, url: (p: string) => string): GoodsSkuPrice {
  return { id: row.id, goods_id: row.goods_id, goods_sku_ids: row.goods_sku_ids, goods_sku_text: row.goods_sku_text, price: yuan(row.price), stock: row.stock, image: row.image ? url(row.image) : '' };
}

function activityRecord(r: GoodsListRow): GoodsActivity | null {
  // The activity comes from a left join, so a null id means the goods item has none.
  if (r.act_id === null) return null;
  let rules: GoodsActivity['rules'] = {};
  try {
    // Missing rules become an empty text, which JSON.parse rejects, so they end as {} just like
    // broken JSON. One bad activity thus cannot fail a whole list.
    rules = JSON.parse(r.act_rules ?? '') as GoodsActivity['rules'];
  } catch {
    rules = {};
  }
  return { id: r.act_id, type: r.act_type as GoodsActivity['type'], title: r.act_title ?? '', starttime: Number(r.act_starttime), endtime: Number(r.act_endtime), rules };
}

/** The goods columns a list card needs (the detail page's texts are left out). */
const LIST_COLUMNS = ['g.id', 'g.type', 'g.category_id', 'g.merchant_id', 'g.name', 'g.subtitle', 'g.pics', 'g.price', 'g.original_price', 'g.groupon_price', 'g.sale_volume', 'g.is_sku'] as const;

/**
 * Goods ("g") with what their records show, in one query however many rows: the activity of each
 * (a goods item has one at most) and its stock over all SKUs. Lists narrow and order it with `g.`
 * and `a.` columns; `full` adds the texts of the detail page.
 */
export function goodsQuery(db: DB) {
  // Stock is summed in a subquery because joining the SKUs would repeat the goods row for each
  // one: SKUs with 3 and 5 in stock give one row with 8, and no SKUs give 0. The left join keeps
  // goods without an activity.
  return db
    .selectFrom('goods as g')
    .leftJoin('goods_activity as a', 'a.goods_id', 'g.id')
    .select(LIST_COLUMNS)
    .select(['a.id as act_id', 'a.type as act_type', 'a.title as act_title', 'a.starttime as act_starttime', 'a.endtime as act_endtime', 'a.rules as act_rules'])
    .select((eb) =>
      eb
        .selectFrom('goods_sku_price as s')
        .whereRef('s.goods_id', '=', 'g.id')
        .select((e) => e.fn.coalesce(e.fn.sum<number>('s.stock'), e.lit(0)).as('n'))
        .as('stock_sum'),
    );
}

/**
 * Derived from the query itself, so a column added to goodsQuery appears here without a second
 * edit.
 */
export type GoodsListRow = Awaited<ReturnType<ReturnType<typeof goodsQuery>['executeTakeFirstOrThrow']>>;
export type GoodsFullRow = GoodsListRow & Pick<GoodsRow, 'description' | 'services'>;

/** Goods records as lists show them, from rows of `goodsQuery`: no query of their own. */
export function goodsRecords(rows: readonly GoodsListRow[], url: (p: string) => string): GoodsRecord[] {
  // Keeps the order and length of the rows. The cart, the favourites and the browsing history pair
  // records with rows by index, so nothing may be filtered or sorted here.
  return rows.map((row) => {
    const pics = picsDisplay(row.pics, url);
    const activity = activityRecord(row);
    // The first picture serves as the image, or '' when there is none. A group price of 0 or null
    // also becomes '', and Number covers drivers that return sums as text.
    return {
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
      stock: Number(row.stock_sum ?? 0),
      is_sku: !!row.is_sku,
      activity_type: activity?.type ?? '',
      activity,
      merchant_id: row.merchant_id,
    };
  });
}

/** One goods record; `full` adds what only the detail page needs. */
export async function goodsRecord(db: DB, row: GoodsFullRow, url: (p: string) => string, full = false): Promise<GoodsRecord> {
  const rec = goodsRecords([row], url)[0]!;
  if (full) await addDetail(db, rec, row, url);
  return rec;
}

/**
 * Fills in the record it is given and returns nothing.
 */
async function addDetail(db: DB, rec: GoodsRecord, row: GoodsFullRow, url: (p: string) => string): Promise<void> {
  // Groups and their options share one table: pid 0 marks a group, any other pid names the group
  // an option belongs to. Row 1 with pid 0 and rows 2 and 3 with pid 1 become group 1 with options
  // 2 and 3.
  const skus = await db.selectFrom('goods_sku').select(['id', 'pid', 'name']).where('goods_id', '=', row.id).orderBy('id').execute();
  const sku: GoodsSkuGroup[] = skus
    .filter((g) => g.pid === 0)
    .map((g) => ({ id: g.id, name: g.name, content: skus.filter((o) => o.pid === g.id).map((o) => ({ id: o.id, name: o.name })) }));
  const prices = await db.selectFrom('goods_sku_price').selectAll().where('goods_id', '=', row.id).orderBy('id').execute();
  const comments = await db.selectFrom('goods_comment').select((eb) => eb.fn.countAll<number>().as('n')).where('goods_id', '=', row.id).executeTakeFirst();
  rec.desc = fillHost(row.description, url);
  rec.sku = sku;
  rec.sku_price = prices.map((p) => skuPriceRecord(p, url));
  // Filled services must be valid JSON, as there is no fallback here like the one for activity
  // rules.
  rec.service = row.services ? (JSON.parse(row.services) as GoodsRecord['service']) : [];
  rec.comment_count = Number(comments?.n ?? 0);
}

/** One goods item with everything its detail needs, or undefined. */
export function goodsRow(db: DB, id: number): Promise<GoodsFullRow | undefined> {
  // Also serves as the existence check before adding to the cart or changing a favourite.
  return goodsQuery(db).select(['g.description', 'g.services']).where('g.id', '=', id).executeTakeFirst();
}

/**
 * Looks up by SKU id alone, so a caller that also has a goods id must compare the two, as cart.add
 * does.
 */
export function skuPriceRow(db: DB, id: number): Promise<SkuPriceRow | undefined> {
  return db.selectFrom('goods_sku_price').selectAll().where('id', '=', id).executeTakeFirst();
}

type GoodsCol = keyof GoodsRow;
/**
 * Each order ends with the id, so goods with equal sales or price keep a fixed place and do not
 * shift between pages. listGoods uses the '' entry when it finds no match.
 */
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
async function packageGoods(db: DB, id: number): Promise<GoodsFullRow> {
  const g = await goodsRow(db, id);
  if (!g) fail('该套餐不存在或已下架');
  // A package order stores no SKU, so goods of other types are refused.
  if (g.type !== 2 && g.type !== 3) fail('该商品请选择规格后购买');
  return g;
}

/**
 * Copies the type, name and price into the order, so later changes to the goods leave it as
 * booked. The amount defaults to the price of g, and the order number and creation time come from
 * the same moment.
 */
export async function insertPackageOrder(db: DB, userId: number, g: Pick<GoodsRow, 'id' | 'type' | 'name' | 'price'>, at: Date, status = 1, amount = g.price): Promise<number> {
  const r = await db
    .insertInto('package_order')
    .values({ order_no: orderNo('P', at), user_id: userId, goods_id: g.id, goods_type: g.type, goods_name: g.name, amount, status, created_at: at.getTime() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

async function listGoods(db: DB, req: Record<string, unknown>, url: (p: string) => string) {
  // Filters add up, and each applies only when given; a type or category of 0 means no filter.
  let q = goodsQuery(db);
  const type = int(req.type, 0);
  if (type) q = q.where('g.type', '=', type);
  // The keywords count only when name is missing or null; an empty name still wins and leaves the
  // search off.
  const name = text(req.name ?? req.keywords, 50);
  if (name) q = q.where((eb) => containsText(eb, ['g.name', 'g.subtitle'], name));
  const category = int(req.category_id, 0);
  if (category) q = q.where('g.category_id', '=', category);
  const ids = intList(req.ids);
  // An empty list is skipped, so it means no restriction rather than no goods.
  if (ids.length) q = q.where('g.id', 'in', ids);
  const activity = text(req.activity, 20);
  // Comparing a.type also drops goods without an activity, since null equals nothing. Other
  // activity values are ignored, not refused.
  if (activity === 'seckill' || activity === 'groupon') q = q.where('a.type', '=', activity);
  for (const [col, dir] of SORTS[text(req.sort_base, 20)] ?? SORTS['']!) q = q.orderBy(`g.${col}`, dir);
  const { rows, total } = await paged(q, pageOf(req.page, 0), countOf(req.count, 10));
  return { items: goodsRecords(rows, url), total };
}

async function scoreDetail(db: DB, id: number, ctx: Ctx): Promise<ScoreGoods> {
  const s = await db.selectFrom('goods_score').selectAll().where('id', '=', id).executeTakeFirst();
  // The goods row is looked up only if the points item exists; either one missing gives the same
  // refusal.
  const g = s && (await goodsRow(db, s.goods_id));
  if (!s || !g) fail('该积分商品不存在或已下架');
  const rec = await goodsRecord(db, g, ctx.url, true);
  // Points replace the money price: a score_price of 500 gives price "500". The id is that of the
  // goods, not of the goods_score row that was asked for.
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
      // Guests get the detail too, but no history entry, and is_favorite stays unset.
      if (ctx.user) {
        const at = ctx.now().getTime();
        // One row per user and goods item: a repeat visit only renews viewed_at, which moves the
        // item to the top of the history. The conflict rule needs a unique index on the two
        // columns.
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
      // One count per kind, in table order. The kinds overlap, so the numbers need not add up: a
      // level 5 review with pictures counts under all, good and image.
      for (const t of COMMENT_TYPES) {
        const r = await ctx.db.selectFrom('goods_comment').select((eb) => eb.fn.countAll<number>().as('n')).where('goods_id', '=', goodsId).where(t.where).executeTakeFirst();
        out.push({ code: t.code, name: t.name, num: Number(r?.n ?? 0) });
      }
      return out;
    },

    'goods_comment.list': async (req, ctx) => {
      const goodsId = int(req.goods_id);
      // An unknown or missing type shows all reviews.
      const type = COMMENT_TYPES.find((t) => t.code === text(req.type, 20)) ?? COMMENT_TYPES[0]!;
      const page = pageOf(req.page, 1);
      const q = ctx.db.selectFrom('goods_comment').selectAll().where('goods_id', '=', goodsId).where(type.where).orderBy('created_at', 'desc').orderBy('id', 'desc');
      // The client counts pages from 1 and paged from 0: page 2 is passed as 1 and reported back
      // as 2.
      const { rows, total } = await paged(q, page - 1, PER_PAGE);
      return { data: rows.map((r) => commentRecord(r, ctx.url)), current_page: page, last_page: lastPage(total, PER_PAGE), total };
    },

    'goods.favorite': async (req, ctx) => {
      const user = ctx.requireUser();
      const goodsId = int(req.goods_id);
      // Comes before the art check, so removing a favourite also needs the goods row to exist.
      if (!(await goodsRow(ctx.db, goodsId))) fail('该商品不存在或已下架');
      const art = text(req.art, 10);
      if (art === 'remove') {
        await ctx.db.deleteFrom('goods_favorite').where('user_id', '=', user.id).where('goods_id', '=', goodsId).execute();
        ctx.setMsg('已取消收藏');
        return { is_favorite: false };
      }
      if (art !== 'add') fail('参数格式不正确');
      // Adding twice keeps the first row with its created_at, so the item holds its place in the
      // list and the reply is still a success.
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
      // Starts from the goods with inner joins, so a favourite whose goods row is gone appears in
      // neither the page nor the total.
      const q = goodsQuery(ctx.db)
        .innerJoin('goods_favorite as f', 'f.goods_id', 'g.id')
        .select(['f.id as fid', 'f.created_at as fat'])
        .where('f.user_id', '=', user.id)
        .orderBy('f.created_at', 'desc')
        .orderBy('f.id', 'desc');
      const { rows, total } = await paged(q, page - 1, PER_PAGE);
      const goods = goodsRecords(rows, ctx.url);
      return {
        data: rows.map((r, i) => ({ id: r.fid, goods_id: r.id, created_at: r.fat, goods: goods[i]! })),
        current_page: page,
        last_page: lastPage(total, PER_PAGE),
        total,
      };
    },

    'goods.viewLog': async (req, ctx) => {
      const user = ctx.requireUser();
      const q = goodsQuery(ctx.db)
        .innerJoin('goods_view_log as v', 'v.goods_id', 'g.id')
        .select('v.viewed_at as vat')
        .where('v.user_id', '=', user.id)
        .orderBy('v.viewed_at', 'desc')
        .orderBy('g.id', 'desc');
      // Pages count from 0 here, unlike in the favourites, so the value goes to paged unchanged.
      const { rows, total } = await paged(q, pageOf(req.page, 0), countOf(req.count, 10));
      const goods = goodsRecords(rows, ctx.url);
      return { items: rows.map((r, i) => ({ goods_id: r.id, viewed_at: r.vat, goods: goods[i]! })), total };
    },

    'goods.viewLogClear': async (_req, ctx) => {
      const user = ctx.requireUser();
      const r = await ctx.db.deleteFrom('goods_view_log').where('user_id', '=', user.id).executeTakeFirst();
      // Kysely reports deleted rows as a bigint, which JSON cannot carry, hence the conversion. An
      // empty history gives 0.
      return { cleared: Number(r.numDeletedRows) };
    },
  },
});
