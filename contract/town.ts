/**
 * The town's calendar. A night of a hotel stay is a calendar day of the town, whatever zone the
 * phone is set to: a stay date travels as the epoch milliseconds of the town's midnight starting
 * that day, and stored nights are shown as the town's dates. App and server read dates only here.
 */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import timezone from 'dayjs/plugin/timezone';

dayjs.extend(utc);
dayjs.extend(timezone);

export { DEFAULT_TOWN_ZONE, isZone } from './zone';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Zones with one offset from UTC all year since 1992, in minutes. Their dates are worked out by
 * arithmetic: a first date in a zone through the platform's zone data costs a phone about 30 ms
 * (its date and zone tables load), before a hotel page can show its stay dates.
 */
const FIXED: Readonly<Record<string, number>> = { 'Asia/Shanghai': 480, 'Asia/Hong_Kong': 480, 'Asia/Taipei': 480, 'Asia/Singapore': 480, 'Asia/Tokyo': 540, UTC: 0, 'Etc/UTC': 0 };
const FIXED_SINCE = Date.UTC(1992, 0, 1);
const fixedOffset = (zone: string, at: number): number | undefined => (at >= FIXED_SINCE ? FIXED[zone] : undefined);

/** A calendar date "YYYY-MM-DD" that exists, or null. */
export function calendarDate(v: unknown): string | null {
  const m = DATE.exec(String(v ?? '').trim());
  if (!m) return null;
  const d = dayjs.utc(`${m[1]}-${m[2]}-${m[3]}`);
  return d.isValid() && d.format('YYYY-MM-DD') === m[0] ? m[0] : null;
}

/** The calendar date `days` after a date (days may be negative); dates carry no zone. */
export function addDays(date: string, days: number): string {
  return dayjs.utc(date).add(days, 'day').format('YYYY-MM-DD');
}

/** Whole days from one calendar date to another. */
export function daysBetween(from: string, to: string): number {
  return dayjs.utc(to).diff(dayjs.utc(from), 'day');
}

/** The town's date at an instant (epoch milliseconds or a Date). */
export function townDate(at: number | Date, zone: string): string {
  const ms = +at;
  const off = fixedOffset(zone, ms);
  if (off !== undefined && Number.isFinite(ms)) return new Date(ms + off * 60_000).toISOString().slice(0, 10);
  return dayjs(at).tz(zone).format('YYYY-MM-DD');
}

/** Epoch milliseconds of the town's midnight that starts a calendar date; NaN for no date. */
export function townMidnight(date: string, zone: string): number {
  const d = calendarDate(date);
  if (!d) return NaN;
  const utc = Date.UTC(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10)));
  const off = fixedOffset(zone, utc);
  return off !== undefined ? utc - off * 60_000 : dayjs.tz(d, zone).valueOf();
}

/** True when an instant is exactly the start of one of the town's days. */
export function isTownMidnight(ms: number, zone: string): boolean {
  return Number.isFinite(ms) && townMidnight(townDate(ms, zone), zone) === ms;
}

/** The short weekday name of a calendar date: 周日, 周一 ... 周六. */
export function weekdayOf(date: string): string {
  return '周' + '日一二三四五六'[dayjs.utc(date).day()];
}
