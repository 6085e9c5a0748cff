/**
 * Rules of the hotel family that need no database: the town's nights of a stay, the settings of
 * bookings, and the reading of the room form's numbers.
 */
import { DEFAULT_TOWN_ZONE, addDays, daysBetween, isTownMidnight, isZone, townDate, townMidnight } from '../../contract/town';
import { halfWidth } from '../../contract/input';
import { fail } from '../family';
import { text } from '../validate';

/** The town's time zone (setting TOWN_TIMEZONE): every night of a stay is one of its days. */
export const TOWN_ZONE = isZone(process.env.TOWN_TIMEZONE) ? process.env.TOWN_TIMEZONE : DEFAULT_TOWN_ZONE;

/** Minutes an unpaid booking holds its nights before it closes by itself (setting HOTEL_UNPAID_MINUTES). */
export const UNPAID_MINUTES = Math.max(1, Math.trunc(Number(process.env.HOTEL_UNPAID_MINUTES)) || 30);

/** the longest stay one booking may cover */
export const MAX_NIGHTS = 30;

export interface Night {
  /** the town's calendar date */
  date: string;
  /** epoch milliseconds of its midnight and of the next one */
  start: number;
  end: number;
}

export interface Stay {
  begin: number;
  end: number;
  nights: Night[];
}

/** A stay date as the app sends it: decimal text (or number) of the epoch ms of a town midnight. */
function stayDate(v: unknown, label: string, zone: string): number {
  const s = text(v, 20);
  if (!s) fail(`请选择${label}`);
  if (!/^\d{1,15}$/.test(s)) fail(`${label}不正确`);
  const ms = Number(s);
  // a date that is not a midnight of the town was computed in another zone: it would block a wrong night
  if (!isTownMidnight(ms, zone)) fail(`${label}不正确，请重新选择日期`);
  return ms;
}

/** The nights of a stay, checked: from the town's today on, at least one, at most MAX_NIGHTS. */
export function readStay(beginV: unknown, endV: unknown, now: Date, zone = TOWN_ZONE): Stay {
  const begin = stayDate(beginV, '入住日期', zone);
  const end = stayDate(endV, '离店日期', zone);
  if (end <= begin) fail('离店日期须晚于入住日期');
  const first = townDate(begin, zone);
  if (first < townDate(now, zone)) fail('入住日期不能早于今天');
  const count = daysBetween(first, townDate(end, zone));
  if (count > MAX_NIGHTS) fail(`单次预订最多${MAX_NIGHTS}晚`);
  return { begin, end, nights: nightsFrom(first, count, zone) };
}

/** `count` nights of the town from the date `first` on. */
export function nightsFrom(first: string, count: number, zone = TOWN_ZONE): Night[] {
  const nights: Night[] = [];
  for (let i = 0; i < count; i++) {
    const date = addDays(first, i);
    nights.push({ date, start: townMidnight(date, zone), end: townMidnight(addDays(date, 1), zone) });
  }
  return nights;
}

/** The nights on which `rooms` rooms are all taken by the booked stays (epoch ms, end not stayed). */
export function fullNights(nights: Night[], stays: { room_begin_date: number; room_end_date: number }[], rooms: number): Night[] {
  return nights.filter((night) => stays.filter((s) => s.room_begin_date < night.end && s.room_end_date > night.start).length >= rooms);
}

/** A night as the town's calendar names it in a message: "2月19日". */
export function nightName(night: Night): string {
  return `${Number(night.date.slice(5, 7))}月${Number(night.date.slice(8, 10))}日`;
}

/** Whole cents of a yuan amount as typed: at most two decimals, full-width digits read. */
export function moneyCents(v: unknown, label: string, opts: { required: boolean; min: number }): number {
  if (v === undefined || v === null || v === '') {
    if (opts.required) fail(`请输入${label}`);
    return 0;
  }
  if (typeof v !== 'string' && typeof v !== 'number') fail(`${label}不正确`);
  const s = halfWidth(String(v)).trim();
  // "199.999" is not silently made 200.00
  if (!/^\d{1,7}(\.\d{1,2})?$/.test(s)) fail(/^\d+\.\d{3,}$/.test(s) ? `${label}最多两位小数` : `${label}不正确`);
  const c = Math.round(Number(s) * 100);
  if (c > 100_000_000) fail(`${label}不正确`);
  if (c < opts.min) fail(`${label}不能低于${(opts.min / 100).toFixed(2)}元`);
  return c;
}

/** A whole count as typed ("12", "１２"); "1.5" is refused, not rounded. */
export function wholeCount(v: unknown, label: string, fallback: number, min: number, max: number): number {
  if (v === undefined || v === null || v === '') return fallback;
  if (typeof v !== 'string' && typeof v !== 'number') fail(`${label}应为${min}到${max}之间的整数`);
  const s = halfWidth(String(v)).trim();
  const n = /^\d{1,6}$/.test(s) ? Number(s) : NaN;
  if (!(n >= min && n <= max)) fail(`${label}应为${min}到${max}之间的整数`);
  return n;
}

/** A room's area in square metres as typed; blank is no area. */
export function areaOf(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0;
  if (typeof v !== 'string' && typeof v !== 'number') fail('房间面积不正确');
  const s = halfWidth(String(v)).trim();
  if (!s) return 0;
  const n = /^\d{1,5}(\.\d{1,2})?$/.test(s) ? Number(s) : NaN;
  if (!(n >= 0 && n <= 10000)) fail('房间面积不正确');
  return n;
}
