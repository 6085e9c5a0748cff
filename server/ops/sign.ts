/** Daily check-in: one a day in the town's calendar, points by the length of the run. */
import { defineFamily, fail, type DB } from '../family';
import { tx } from '../db/index';
import { int } from '../validate';
import { addLog } from './wallet';

/** The town keeps China Standard Time (UTC+8, no daylight saving). */
const TOWN_OFFSET_MS = 8 * 3600_000;
const DAY = 86400_000;
export const SIGN_BASE_POINTS = 5;
export const SIGN_MAX_POINTS = 10;
/** a run longer than this earns no more points, so no longer a look-back is needed */
const RUN_LOOKBACK_DAYS = 400;

/** The town's calendar day of a moment, "YYYY-MM-DD". */
export const townDay = (ms: number) => new Date(ms + TOWN_OFFSET_MS).toISOString().slice(0, 10);
const dayBefore = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) - DAY).toISOString().slice(0, 10);
const daysBefore = (day: string, n: number) => new Date(Date.parse(`${day}T00:00:00Z`) - n * DAY).toISOString().slice(0, 10);

/** Points for a check-in that makes a run of `run` days: 5, then one more a day, at most 10. */
export const pointsFor = (run: number) => Math.min(SIGN_BASE_POINTS + Math.max(0, run - 1), SIGN_MAX_POINTS);

/** Consecutive days with a check-in ending on `day` (0 when `day` has none), in one query. */
async function runEndingOn(db: DB, userId: number, day: string): Promise<number> {
  const rows = await db
    .selectFrom('user_sign')
    .select('day')
    .where('user_id', '=', userId)
    .where('day', '<=', day)
    .where('day', '>', daysBefore(day, RUN_LOOKBACK_DAYS))
    .orderBy('day', 'desc')
    .execute();
  let n = 0;
  for (let d = day; rows[n]?.day === d; d = dayBefore(d)) n++;
  return n;
}

/** The run shown today: it ends today when today has a check-in, else yesterday. */
async function currentRun(db: DB, userId: number, today: string): Promise<number> {
  return (await runEndingOn(db, userId, today)) || runEndingOn(db, userId, dayBefore(today));
}

export default defineFamily({
  ops: {
    'user.signList': async (req, ctx) => {
      const me = ctx.requireUser();
      const today = townDay(ctx.now().getTime());
      const year = int(req.year, Number(today.slice(0, 4)));
      const month = int(req.month, Number(today.slice(5, 7)));
      if (year < 1970 || year > 9999 || month < 1 || month > 12) fail('月份不正确');
      const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
      const days = (
        await ctx.db.selectFrom('user_sign').select('day').where('user_id', '=', me.id).where('day', 'like', `${prefix}%`).orderBy('day').execute()
      ).map((r) => r.day);
      const isSign = !!(await ctx.db.selectFrom('user_sign').select('day').where('user_id', '=', me.id).where('day', '=', today).executeTakeFirst());
      return { year, month, days, today, is_sign: isSign, continue_days: await currentRun(ctx.db, me.id, today) };
    },
    'user.sign': async (_req, ctx) => {
      const me = ctx.requireUser();
      const at = ctx.now().getTime();
      const today = townDay(at);
      return tx(ctx.db, async (q) => {
        const run = (await runEndingOn(q, me.id, dayBefore(today))) + 1;
        const score = pointsFor(run);
        // the (user, day) key lets one check-in a day in, however many arrive at once
        const r = await q
          .insertInto('user_sign')
          .values({ user_id: me.id, day: today, score, created_at: at })
          .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
          .executeTakeFirst();
        if (Number(r.numInsertedOrUpdatedRows ?? 0) !== 1) fail('今天已经签到过了，明天再来吧');
        await q.updateTable('user').set((eb) => ({ score: eb('score', '+', score) })).where('id', '=', me.id).execute();
        await addLog(q, { user_id: me.id, wallet_type: 'score', type_name: '每日签到', title: `连续签到${run}天`, avatar: '/static/imgs/user/sign.png', amount: score, is_add: true, at });
        return { score, continue_days: run, today };
      });
    },
  },
});
