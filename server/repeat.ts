/**
 * A request sent twice (a double tap, a retry after a lost reply, two identical requests at once)
 * gives one result: the same user sending the same body to the same operation within the
 * "repeat_window" limit gets the first request's reply, and the work is done once. The key lives
 * in the database (idempotency_key), so this holds across server processes.
 */
import { createHash } from 'node:crypto';
import { onceWithin } from './db/index';
import { limits } from './limits';
import type { Ctx, UserRow } from './family';

/** JSON with the keys of every record sorted, so the order fields were sent in does not matter. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o).sort().map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`).join(',')}}`;
  }
  return JSON.stringify(v ?? null);
}

export async function oncePerRepeat<T>(ctx: Ctx, op: string, user: UserRow, body: unknown, fn: () => Promise<T>): Promise<T> {
  const digest = createHash('sha256').update(canonical(body)).digest('hex').slice(0, 32);
  const windowMs = (await limits(ctx.db)).repeat_window * 1000;
  if (windowMs <= 0) return fn();
  return onceWithin(ctx.db, `repeat:${op}:${user.id}:${digest}`, user.id, ctx.now().getTime(), windowMs, fn);
}
