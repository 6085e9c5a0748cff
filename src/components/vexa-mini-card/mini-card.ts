/** Rules the mini card's layouts share. */
import dayjs from 'dayjs';
import { calendarDate } from '@contract/town';
import { townZone } from '@/app/town';

export const PLACEHOLDER_PIC = '/static/imgs/empty/nopic.png';

/**
 * The picture rule: the first URL of `pics_display` when that list is present (none when it is
 * present but empty), otherwise the placeholder picture.
 */
export function firstPic(detail: { pics_display?: unknown } | null | undefined): string | null {
  const list = detail?.pics_display;
  if (Array.isArray(list)) return typeof list[0] === 'string' && list[0] ? list[0] : null;
  return PLACEHOLDER_PIC;
}

/**
 * A booking date as the town's date "YYYY年MM月DD日", whatever the phone's zone: a number (or its
 * digits) is epoch milliseconds, a text an ISO 8601 date; a bare date is taken as it reads.
 */
export function bookingDate(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  const s = String(v).trim();
  const day = calendarDate(s);
  if (day) return `${day.slice(0, 4)}年${day.slice(5, 7)}月${day.slice(8, 10)}日`;
  const d = typeof v === 'number' || /^\d+$/.test(s) ? dayjs(Number(s)) : dayjs(s);
  return d.isValid() ? d.tz(townZone()).format('YYYY年MM月DD日') : '';
}

/** A room's area as shown: "32㎡"; nothing for a blank or zero area. */
export function areaText(v: unknown): string {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) || n <= 0 ? '' : `${n}㎡`;
}

/** 1 "大床", 2 "双床", anything else no bed text. */
export const bedText = (v: unknown): string => ({ 1: '大床', 2: '双床' })[Number(v) as 1 | 2] ?? '';

export interface MiniCardProps {
  detail?: Record<string, any> | null;
  sku?: Record<string, any> | null;
  orderforhotel?: Record<string, any> | null;
  type?: string;
}

/** The corner tag of an order line in an activity. */
export function orderTag(activityType: unknown): string | null {
  if (activityType === 'seckill') return '/static/imgs/seckill_tag.png';
  if (activityType === 'groupon') return '/static/imgs/groupon_tag.png';
  return null;
}
