/**
 * The limits that stop abuse, as settings: each has a default fit for one town's app, which the
 * environment (`LIMIT_<NAME>`, e.g. LIMIT_SMS_PER_CLIENT_HOUR=20) or the live setting "limits" in
 * the database (a JSON record of some of them, read on every use, so all processes agree at once)
 * replaces. Times are in seconds unless the name says otherwise.
 */
import { randomInt } from 'node:crypto';
import { getSetting, pruneCounters, type DB } from './db/index';

export const LIMIT_DEFAULTS = {
  /** SMS: one send per phone per this many seconds, and at most so many per phone a day */
  sms_phone_gap: 60,
  sms_per_phone_day: 10,
  /** SMS from one client address (people behind one carrier address share it) */
  sms_per_client_hour: 20,
  sms_per_client_day: 60,
  /** SMS of the whole server */
  sms_per_minute: 60,
  sms_per_day: 3000,
  /** how long a client that hit an SMS limit waits; doubles each time it hits one again, up to the max */
  sms_cooldown: 10 * 60,
  sms_cooldown_max: 24 * 3600,

  /** a code stays valid this long; any unused code of a purpose that has not expired is accepted */
  code_ttl: 5 * 60,
  /** wrong codes within 15 minutes before that client, or that phone, waits */
  code_wrong_per_client: 5,
  code_wrong_per_phone: 10,
  code_backoff: 60,
  code_backoff_max: 3600,

  /** password checks of one account per minute (right or wrong) */
  password_checks_per_minute: 10,
  /** wrong passwords of one account within 15 minutes before its password check is locked */
  password_wrong: 5,
  password_lock: 15 * 60,
  password_lock_max: 24 * 3600,

  /** a user's open unpaid hotel bookings, and how far ahead a stay may begin (days) */
  unpaid_bookings: 3,
  booking_days_ahead: 365,
  /** identical order requests of one user within this many seconds give the one order */
  repeat_window: 10,

  /** uploads per user: per minute, per day and bytes per day */
  uploads_per_minute: 20,
  uploads_per_day: 200,
  upload_bytes_per_day: 200 * 1024 * 1024,
};

export type Limits = typeof LIMIT_DEFAULTS;
export type LimitName = keyof Limits;

/** The live setting's key in app_setting. */
export const LIMITS_KEY = 'limits';

function fromEnv(): Partial<Limits> {
  const out: Partial<Limits> = {};
  for (const k of Object.keys(LIMIT_DEFAULTS) as LimitName[]) {
    const v = process.env[`LIMIT_${k.toUpperCase()}`];
    if (v !== undefined && /^\d{1,12}$/.test(v.trim())) out[k] = Number(v);
  }
  return out;
}

/** The limits in force now: defaults, then the environment, then the live setting. */
export async function limits(db: DB): Promise<Limits> {
  const live = (await getSetting<Record<string, unknown>>(db, LIMITS_KEY)) ?? {};
  const out: Limits = { ...LIMIT_DEFAULTS, ...fromEnv() };
  for (const k of Object.keys(LIMIT_DEFAULTS) as LimitName[]) {
    const v = live[k];
    if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) out[k] = v;
  }
  return out;
}

/** "3分钟" / "45秒" / "2小时": how long to wait, for a refusal. */
export function waitText(ms: number): string {
  const s = Math.max(1, Math.ceil(ms / 1000));
  if (s < 60) return `${s}秒`;
  if (s < 3600) return `${Math.ceil(s / 60)}分钟`;
  return `${Math.ceil(s / 3600)}小时`;
}

const DAY = 86400_000;

/**
 * Now and then (one call in `every`), drops the counts, stops and repeat keys no limit reads any
 * more: the longest window is a day and a stop is forgotten after a day without strikes.
 */
export async function pruneNowAndThen(db: DB, now: number, every = 200): Promise<void> {
  if (randomInt(every) !== 0) return;
  await pruneCounters(db, now - 2 * DAY);
  await db.deleteFrom('rate_block').where('until', '<', now - DAY).where('struck_at', '<', now - DAY).execute();
  await db.deleteFrom('idempotency_key').where('created_at', '<', now - DAY).where('key', 'like', 'repeat:%').execute();
}
