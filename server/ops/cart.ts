/** The signed-in user's cart: rows of a goods item, one of its SKUs and a quantity. */
import { defineFamily, fail, type DB } from '../family';
import { lockRow, tx } from '../db/index';
import { int, intList, text } from '../validate';
import { goodsQuery, goodsRecords, skuPriceRecord, skuPriceRow, goodsRow } from './goods';
import type { CartRow } from '../../contract/cart';

const MAX_NUM = 999;

/** The user's cart rows with their goods and SKU, in a fixed number of queries. */
export async function cartRows(db: DB, userId: number, url: (p: string) => string): Promise<Omit<CartRow, 'checked'>[]> {
  const rows = await goodsQuery(db)
    .innerJoin('cart as c', 'c.goods_id', 'g.id')
    // a goods item or SKU taken off the shelf drops out of the cart
    .innerJoin('goods_sku_price as p', (j) => j.onRef('p.id', '=', 'c.sku_price_id').onRef('p.goods_id', '=', 'g.id'))
    .select(['c.id as cart_id', 'c.goods_num', 'c.sku_price_id', 'p.goods_sku_ids', 'p.goods_sku_text', 'p.price as sku_price', 'p.stock as sku_stock', 'p.image as sku_image'])
    .where('c.user_id', '=', userId)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
  const goods = goodsRecords(rows, url);
  return rows.map((r, i) => {
    const sku = skuPriceRecord(
      { id: r.sku_price_id, goods_id: r.id, goods_sku_ids: r.goods_sku_ids, goods_sku_text: r.goods_sku_text, price: r.sku_price, stock: r.sku_stock, image: r.sku_image },
      url,
    );
    const g = goods[i]!;
    return { id: r.cart_id, goods_id: r.id, goods_num: r.goods_num, sku_price_id: r.sku_price_id, sku_price: sku, goods: { ...g, title: g.title, image: g.image } };
  });
}

async function cartCount(db: DB, userId: number): Promise<number> {
  const r = await db
    .selectFrom('cart')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('goods_num'), eb.lit(0)).as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(r?.n ?? 0);
}

export default defineFamily({
  ops: {
    'cart.list': async (_req, ctx) => cartRows(ctx.db, ctx.requireUser().id, ctx.url),

    'cart.add': async (req, ctx) => {
      const user = ctx.requireUser();
      const goodsId = int(req.goods_id);
      if (!(await goodsRow(ctx.db, goodsId))) fail('该商品不存在或已下架');
      const p = await skuPriceRow(ctx.db, int(req.sku_price_id));
      if (!p || p.goods_id !== goodsId) fail('请选择商品规格');
      const num = int(req.goods_num, 1);
      if (num < 1 || num > MAX_NUM) fail('购买数量不正确');
      await tx(ctx.db, async (q) => {
        // one cart change of a user at a time, so two adds of one SKU make one row
        await lockRow(q, 'user', user.id);
        const have = await q.selectFrom('cart').select(['id', 'goods_num']).where('user_id', '=', user.id).where('sku_price_id', '=', p.id).executeTakeFirst();
        const total = (have?.goods_num ?? 0) + num;
        if (total > p.stock) fail('库存不足');
        if (have) await q.updateTable('cart').set({ goods_num: Math.min(total, MAX_NUM) }).where('id', '=', have.id).execute();
        else await q.insertInto('cart').values({ user_id: user.id, goods_id: goodsId, sku_price_id: p.id, goods_num: num, created_at: ctx.now().getTime() }).execute();
      });
      ctx.setMsg('已加入购物车');
      return { cart_num: await cartCount(ctx.db, user.id) };
    },

    'cart.change': async (req, ctx) => {
      const user = ctx.requireUser();
      const ids = intList(req.ids);
      const art = text(req.art, 10);
      if (art === 'delete') {
        if (ids.length) await ctx.db.deleteFrom('cart').where('user_id', '=', user.id).where('id', 'in', ids).execute();
      } else if (art === 'change') {
        const num = int(req.goods_num, 1);
        if (num < 1 || num > MAX_NUM) fail('购买数量不正确');
        // every row is checked before any is written, and all are written together: a refusal
        // for one row leaves the whole cart as it was
        await tx(ctx.db, async (q) => {
          if (!ids.length) return;
          const rows = await q
            .selectFrom('cart as c')
            .leftJoin('goods_sku_price as p', 'p.id', 'c.sku_price_id')
            .select(['c.id', 'p.stock'])
            .where('c.user_id', '=', user.id)
            .where('c.id', 'in', ids)
            .execute();
          for (const r of rows) if (r.stock !== null && num > r.stock) fail(`库存不足，最多可购买${r.stock}件`);
          await q.updateTable('cart').set({ goods_num: num }).where('user_id', '=', user.id).where('id', 'in', ids).execute();
        });
      } else {
        fail('参数格式不正确');
      }
      return cartRows(ctx.db, user.id, ctx.url);
    },
  },
});
