/** The few query pieces every family needs, written once: transactions, text search, paging. */
import { sql, type ExpressionBuilder, type SelectQueryBuilder, type SqlBool, type Expression } from 'kysely';
import { engineOf, type DB } from './connect';

/**
 * Runs `fn` in one transaction: everything it writes lands, or nothing does (a `fail()` inside
 * rolls back). Already inside one, it joins it. Inside, use the `q` it is given, never the outer
 * handle: on SQLite the outer handle waits for the transaction to end.
 */
export async function tx<T>(db: DB, fn: (q: DB) => Promise<T>): Promise<T> {
  if (db.isTransaction) return fn(db);
  return db.transaction().execute(fn);
}

/** A LIKE pattern that finds the words as typed: %, _ and \ match only themselves. */
export function likePattern(words: string): string {
  return `%${words.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** True when any of the columns contains the words literally. */
export function containsText<D, T extends keyof D>(eb: ExpressionBuilder<D, T>, columns: string[], words: string): Expression<SqlBool> {
  const pattern = likePattern(words);
  return eb.or(columns.map((c) => sql<SqlBool>`${sql.ref(c)} LIKE ${pattern} ESCAPE '\\'`));
}

/** The count that `paged` adds to every row of a page; never a column of ours. */
const TOTAL = 'paged_total_';

/**
 * One page of a query and the count of all its rows, in one statement: the count rides on each row
 * of the page as an uncorrelated subquery (the query itself without its columns and order), which
 * both engines run once. Only a page past the end, which has no row to carry it, asks the count on
 * its own. `index` counts from 0 whatever the list's own numbering; the query's ORDER BY decides
 * the order.
 */
export async function paged<D, T extends keyof D, O>(q: SelectQueryBuilder<D, T, O>, index: number, per: number): Promise<{ rows: O[]; total: number }> {
  const counting = (q.clearSelect().clearOrderBy() as SelectQueryBuilder<any, any, any>).select(sql<number>`count(*)`.as('n'));
  const found = (await (q as SelectQueryBuilder<any, any, any>)
    .select(counting.as(TOTAL))
    .limit(per)
    .offset(index * per)
    .execute()) as (O & { [TOTAL]: number })[];
  if (!found.length) return { rows: [], total: index > 0 ? await countOf(q) : 0 };
  const total = Number(found[0]![TOTAL]);
  // the count is the rows' last column: taking it off again is cheap
  for (const row of found) delete (row as Partial<typeof row>)[TOTAL];
  return { rows: found as O[], total };
}

/** The last page number of a code-1 list (pages from 1; an empty list still has page 1). */
export const lastPage = (total: number, per: number) => Math.max(1, Math.ceil(total / per));

/** COUNT(*) of a query, as a number on both engines. */
export async function countOf<D, T extends keyof D, O>(q: SelectQueryBuilder<D, T, O>): Promise<number> {
  const r = (await (q.clearSelect().clearOrderBy() as SelectQueryBuilder<any, any, any>).select(sql<number>`count(*)`.as('n')).executeTakeFirst()) as { n: number } | undefined;
  return Number(r?.n ?? 0);
}

/**
 * Inside a transaction, holds the row until the transaction ends, so that a check and the write
 * it allows cannot interleave with another process doing the same (PostgreSQL: SELECT ... FOR
 * UPDATE). SQLite lets one writer in at a time, so there it is nothing.
 */
export async function lockRow(q: DB, table: 'user' | 'hotel_room' | 'goods_sku_price' | 'cart', id: number): Promise<void> {
  if (engineOf(q) !== 'postgres') return;
  await sql`SELECT id FROM ${sql.table(table)} WHERE id = ${id} FOR UPDATE`.execute(q);
}
