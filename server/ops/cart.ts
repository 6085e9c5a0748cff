/** The signed-in user's cart: rows of a goods item, one of its SKUs and a quantity. */
import { defineFamily, fail, type DB } from '../family';
import { int, intList, text } from '../validate';
import { goodsRecord, goodsRow, skuPriceRecord, skuPriceRow } from './goods';
import type { CartRow } from '../../contract/cart';

const schema = `
CREATE TABLE IF NOT EXISTS cart (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  sku_price_id INTEGER NOT NULL,
  goods_num INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cart_user ON cart (user_id);
`;

const MAX_NUM = 999;

export function cartRows(db: DB, userId: number, url: (p: string) => string): Omit<CartRow, 'checked'>[] {
  const rows = db.prepare('SELECT * FROM cart WHERE user_id = ? ORDER BY created_at DESC, id DESC').all(userId) as {
    id: number;
    goods_id: number;
    sku_price_id: number;
    goods_num: number;
  }[];
  const out: Omit<CartRow, 'checked'>[] = [];
  for (const r of rows) {
    const g = goodsRow(db, r.goods_id);
    const p = skuPriceRow(db, r.sku_price_id);
    // a goods item taken off the shelf drops out of the cart
    if (!g || !p || p.goods_id !== g.id) continue;
    const goods = goodsRecord(db, g, url);
    out.push({ id: r.id, goods_id: r.goods_id, goods_num: r.goods_num, sku_price_id: r.sku_price_id, sku_price: skuPriceRecord(p, url), goods: { ...goods, title: goods.title, image: goods.image } });
  }
  return out;
}

const countOf = (db: DB, userId: number) => (db.prepare('SELECT COALESCE(SUM(goods_num), 0) AS n FROM cart WHERE user_id = ?').get(userId) as { n: number }).n;

export default defineFamily({
  order: 11,
  schema,
  seed(db, { now }) {
    // the demo guest has two rows waiting, so the cart is not empty on first sight
    const ins = db.prepare('INSERT INTO cart (user_id, goods_id, sku_price_id, goods_num, created_at) VALUES (?, ?, ?, ?, ?)');
    const first = (goodsId: number) => (db.prepare('SELECT id FROM goods_sku_price WHERE goods_id = ? ORDER BY id LIMIT 1').get(goodsId) as { id: number } | undefined)?.id;
    const t = now.getTime();
    for (const [goodsId, num, ago] of [[17, 2, 3600_000], [21, 1, 7200_000]] as const) {
      const sku = first(goodsId);
      if (sku) ins.run(1, goodsId, sku, num, t - ago);
    }
  },
  ops: {
    'cart.list': (_req, ctx) => cartRows(ctx.db, ctx.requireUser().id, ctx.url),

    'cart.add': (req, ctx) => {
      const user = ctx.requireUser();
      const goodsId = int(req.goods_id);
      const g = goodsRow(ctx.db, goodsId);
      if (!g) fail('该商品不存在或已下架');
      const p = skuPriceRow(ctx.db, int(req.sku_price_id));
      if (!p || p.goods_id !== goodsId) fail('请选择商品规格');
      const num = int(req.goods_num, 1);
      if (num < 1 || num > MAX_NUM) fail('购买数量不正确');
      const have = ctx.db.prepare('SELECT id, goods_num FROM cart WHERE user_id = ? AND sku_price_id = ?').get(user.id, p!.id) as { id: number; goods_num: number } | undefined;
      const total = (have?.goods_num ?? 0) + num;
      if (total > p!.stock) fail('库存不足');
      if (have) ctx.db.prepare('UPDATE cart SET goods_num = ? WHERE id = ?').run(Math.min(total, MAX_NUM), have.id);
      else ctx.db.prepare('INSERT INTO cart (user_id, goods_id, sku_price_id, goods_num, created_at) VALUES (?, ?, ?, ?, ?)').run(user.id, goodsId, p!.id, num, ctx.now().getTime());
      ctx.setMsg('已加入购物车');
      return { cart_num: countOf(ctx.db, user.id) };
    },

    'cart.change': (req, ctx) => {
      const user = ctx.requireUser();
      const ids = intList(req.ids);
      const art = text(req.art, 10);
      if (art === 'delete') {
        if (ids.length) ctx.db.prepare(`DELETE FROM cart WHERE user_id = ? AND id IN (${ids.map(() => '?').join(',')})`).run(user.id, ...ids);
      } else if (art === 'change') {
        const num = int(req.goods_num, 1);
        if (num < 1 || num > MAX_NUM) fail('购买数量不正确');
        for (const id of ids) {
          const row = ctx.db.prepare('SELECT sku_price_id FROM cart WHERE id = ? AND user_id = ?').get(id, user.id) as { sku_price_id: number } | undefined;
          if (!row) continue;
          const sku = skuPriceRow(ctx.db, row.sku_price_id);
          if (sku && num > sku.stock) fail(`库存不足，最多可购买${sku.stock}件`);
          ctx.db.prepare('UPDATE cart SET goods_num = ? WHERE id = ? AND user_id = ?').run(num, id, user.id);
        }
      } else {
        fail('参数格式不正确');
      }
      return cartRows(ctx.db, user.id, ctx.url);
    },
  },
});
