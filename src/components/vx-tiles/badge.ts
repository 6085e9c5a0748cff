import type { OrderNum } from '@contract/user';

/** The badge text of a tile: the count for its kind when present and not 0. */
export function badgeOf(orderNum: OrderNum | null | undefined, kind: string | number): string {
  const n = Number(orderNum?.[String(kind)] ?? 0);
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '99+' : String(Math.trunc(n));
}
