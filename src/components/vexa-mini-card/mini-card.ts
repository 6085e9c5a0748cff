/** Rules the mini card's layouts share. */
import dayjs from 'dayjs';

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

/** A booking date in local time as "YYYY年MM月DD日": a number is epoch milliseconds, a text an ISO date. */
export function bookingDate(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  const d = typeof v === 'number' ? dayjs(v) : dayjs(String(v));
  return d.isValid() ? d.format('YYYY年MM月DD日') : '';
}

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
