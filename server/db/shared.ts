/**
 * State that every server process must agree on, kept in the database: live settings, rate
 * counters and idempotency keys. Nothing of this kind may live in one process's memory.
 */
import type { DB } from './connect';

export async function getSetting<T>(db: DB, key: string): Promise<T | undefined> {
  const row = await db.selectFrom('app_setting').select('value').where('key', '=', key).executeTakeFirst();
  return row ? (JSON.parse(row.value) as T) : undefined;
}

export async function putSetting(db: DB, key: string, value: unknown): Promise<void> {
  const v = JSON.stringify(value);
  await db
    .insertInto('app_setting')
    .values({ key, value: v })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: v }))
    .execute();
}

/**
 * Counts one event for `key` in the current window of `windowMs` and returns the count so far,
 * this one included: one statement, so parallel requests in any process each get their own number.
 */
export async function hit(db: DB, key: string, windowMs: number, now: number): Promise<number> {
  const window_start = now - (now % windowMs);
  const r = await db
    .insertInto('rate_counter')
    .values({ key, window_start, count: 1 })
    .onConflict((oc) => oc.columns(['key', 'window_start']).doUpdateSet((eb) => ({ count: eb('rate_counter.count', '+', 1) })))
    .returning('count')
    .executeTakeFirstOrThrow();
  return r.count;
}

/** Drops counter windows that ended before `before` (any process may call it now and then). */
export async function pruneCounters(db: DB, before: number): Promise<void> {
  await db.deleteFrom('rate_counter').where('window_start', '<', before).execute();
}

/**
 * Runs `fn` once per idempotency key: the first request with the key runs it and stores its
 * reply; a repeat gets the stored reply, or `busy` while the first is still running. The key is
 * claimed by a unique insert, so two processes never both run it.
 */
export async function once<T>(db: DB, key: string, userId: number, now: number, fn: () => Promise<T>): Promise<{ reply: T } | { busy: true }> {
  const claimed = await db
    .insertInto('idempotency_key')
    .values({ key, user_id: userId, reply: null, created_at: now })
    .onConflict((oc) => oc.column('key').doNothing())
    .executeTakeFirst();
  if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1) {
    const row = await db.selectFrom('idempotency_key').select(['reply', 'user_id']).where('key', '=', key).executeTakeFirst();
    if (!row || row.user_id !== userId || row.reply === null) return { busy: true };
    return { reply: JSON.parse(row.reply) as T };
  }
  try {
    const reply = await fn();
    await db.updateTable('idempotency_key').set({ reply: JSON.stringify(reply ?? null) }).where('key', '=', key).execute();
    return { reply };
  } catch (e) {
    // a refused request may be tried again with the same key
    await db.deleteFrom('idempotency_key').where('key', '=', key).execute();
    throw e;
  }
}
