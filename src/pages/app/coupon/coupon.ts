/** The coupon pages' fixed tabs and the detail's rules. */
import { timestamp } from '@/app/services/tools';

export const COUPON_TABS = [
  { state: 0, title: '领券中心' },
  { state: 1, title: '可使用' },
  { state: 2, title: '已使用' },
  { state: 3, title: '已失效' },
] as const;

/** The detail's button: "已使用" when opened from the used tab, "立即使用" from any other. */
export const useButtonText = (state: unknown): string => (Number(state) === 2 ? '已使用' : '立即使用');

/** "有效期：start 至 end", nothing when the record has no validity. */
export function validityText(usetime: { start?: unknown; end?: unknown } | null | undefined): string {
  if (!usetime || typeof usetime !== 'object') return '';
  return `有效期：${timestamp(usetime.start as number)} 至 ${timestamp(usetime.end as number)}`;
}

/** `usetimeend` is in Unix seconds, `nowTime` in milliseconds: the coupon has lapsed when its end is past. */
export const isLapsed = (usetimeend: unknown, nowTime: number): boolean => {
  const end = Number(usetimeend);
  return Number.isFinite(end) && end > 0 && end * 1000 < nowTime;
};
