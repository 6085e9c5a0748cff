/** Daily check-in: one a day in the town's calendar, points by the length of the run. */
import { defineFamily, fail, type DB } from '../family';
import { int } from '../validate';
import { addLog } from './wallet';
import { DEMO_GUEST } from '../demo';

/** The town keeps China Standard Time (UTC+8, no daylight saving). */
const TOWN_OFFSET_MS = 8 * 3600_000;
const DAY = 86400_000;
export const SIGN_BASE_POINTS = 5;
export const SIGN_MAX_POINTS = 10;

const schema = `
CREATE TABLE IF NOT EXISTS user_sign (
  user_id INTEGER NOT NULL REFERENCES user(id),
  day TEXT NOT NULL,
  score INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
`;

/** The town's calendar day of a moment, "YYYY-MM-DD". */
export const townDay = (ms: number) => new Date(ms + TOWN_OFFSET_MS).toISOString().slice(0, 10);
const dayBefore = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) - DAY).toISOString().slice(0, 10);

/** Points for a check-in that makes a run of `run` days: 5, then one more a day, at most 10. */
export const pointsFor = (run: number) => Math.min(SIGN_BASE_POINTS + Math.max(0, run - 1), SIGN_MAX_POINTS);

/** Consecutive days with a check-in ending on `day` (0 when `day` has none). */
function runEndingOn(db: DB, userId: number, day: string): number {
  const has = db.prepare('SELECT 1 FROM user_sign WHERE user_id = ? AND day = ?');
  let n = 0;
  for (let d = day; has.get(userId, d); d = dayBefore(d)) n++;
  return n;
}

/** The run shown today: it ends today when today has a check-in, else yesterday. */
function currentRun(db: DB, userId: number, today: string): number {
  return runEndingOn(db, userId, today) || runEndingOn(db, userId, dayBefore(today));
}

export default defineFamily({
  order: 6,
  schema,
  seed(db, { now }) {
    // the guest checked in the last two days and on a few days before them, never today
    const ins = db.prepare('INSERT INTO user_sign (user_id, day, score, created_at) VALUES (?, ?, ?, ?)');
    for (const back of [1, 2, 5, 6, 7, 12]) {
      const at = now.getTime() - back * DAY;
      ins.run(DEMO_GUEST.id, townDay(at), SIGN_BASE_POINTS, at);
    }
  },
  ops: {
    'user.signList': (req, ctx) => {
      const me = ctx.requireUser();
      const today = townDay(ctx.now().getTime());
      const year = int(req.year, Number(today.slice(0, 4)));
      const month = int(req.month, Number(today.slice(5, 7)));
      if (year < 1970 || year > 9999 || month < 1 || month > 12) fail('月份不正确');
      const prefix = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
      const days = (ctx.db.prepare('SELECT day FROM user_sign WHERE user_id = ? AND day LIKE ? ORDER BY day').all(me.id, `${prefix}%`) as { day: string }[]).map((r) => r.day);
      const isSign = !!ctx.db.prepare('SELECT 1 FROM user_sign WHERE user_id = ? AND day = ?').get(me.id, today);
      return { year, month, days, today, is_sign: isSign, continue_days: currentRun(ctx.db, me.id, today) };
    },
    'user.sign': (_req, ctx) => {
      const me = ctx.requireUser();
      const at = ctx.now().getTime();
      const today = townDay(at);
      return ctx.db.transaction(() => {
        const run = runEndingOn(ctx.db, me.id, dayBefore(today)) + 1;
        const score = pointsFor(run);
        const r = ctx.db.prepare('INSERT OR IGNORE INTO user_sign (user_id, day, score, created_at) VALUES (?, ?, ?, ?)').run(me.id, today, score, at);
        if (r.changes !== 1) fail('今天已经签到过了，明天再来吧');
        ctx.db.prepare('UPDATE user SET score = score + ? WHERE id = ?').run(score, me.id);
        addLog(ctx.db, { user_id: me.id, wallet_type: 'score', type_name: '每日签到', title: `连续签到${run}天`, avatar: '/static/imgs/user/sign.png', amount: score, is_add: true, at });
        return { score, continue_days: run, today };
      })();
    },
  },
});
