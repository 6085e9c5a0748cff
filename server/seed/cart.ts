/** The demo guest has two rows waiting, so the cart is not empty on first sight. */
import { defineSeed } from '../db/seed';
import { DEMO_GUEST } from '../demo';

export default defineSeed({
  order: 11,
  async run(db, { now }) {
    const t = now.getTime();
    for (const [goodsId, num, ago] of [[17, 2, 3600_000], [21, 1, 7200_000]] as const) {
      const sku = await db.selectFrom('goods_sku_price').select('id').where('goods_id', '=', goodsId).orderBy('id').limit(1).executeTakeFirst();
      if (sku) await db.insertInto('cart').values({ user_id: DEMO_GUEST.id, goods_id: goodsId, sku_price_id: sku.id, goods_num: num, created_at: t - ago }).execute();
    }
  },
});
