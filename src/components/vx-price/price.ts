import dayjs from 'dayjs';
import type { GoodsActivity } from '@contract/goods';

export type ActivityStatus = 'waiting' | 'ing' | 'end';

export function activityStatus(a: Pick<GoodsActivity, 'starttime' | 'endtime'>, now: number): ActivityStatus {
  if (now < Number(a.starttime)) return 'waiting';
  if (now >= Number(a.endtime)) return 'end';
  return 'ing';
}

/** The rules the detail page acts on, as JSON text; empty for goods in no activity. */
export function rulesText(a: GoodsActivity | null | undefined, now: number): string {
  if (!a || typeof a !== 'object' || !a.type) return '';
  return JSON.stringify({ ...(a.rules ?? {}), type: a.type, starttime: a.starttime, endtime: a.endtime, status: activityStatus(a, now) });
}

export const activityTime = (ms: number) => dayjs(Number(ms)).format('MM月DD日 HH:mm');
