/**
 * Indexes the goods records need: every list row sums the stock of its SKUs, and the detail page
 * reads a goods item's SKUs; the shop list's default order reads its first page from an index.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.createIndex('goods_sku_price_goods').on('goods_sku_price').columns(['goods_id', 'stock']).execute();
  await db.schema.createIndex('goods_sku_goods').on('goods_sku').column('goods_id').execute();
  await db.schema.createIndex('goods_weigh').on('goods').columns(['weigh desc', 'id']).execute();
}
