/** What the group-deal pages show from a group's status, its seats and the list's order. */
import type { GrouponStatus } from '@contract/promo';

export type GroupButton = '邀请好友参团' | '立即参团' | '查看订单' | '我要开团';

export interface GroupView {
  /** the status line; a forming group shows `before`, the missing count and `after` */
  before: string;
  after: string;
  /** people still missing (forming groups), else null */
  missing: number | null;
  button: GroupButton;
  /** the countdown to the group's end shows */
  countdown: boolean;
  /** for the status colour */
  tone: 'ing' | 'done' | 'invalid';
}

/** Seats still free: never below zero, whatever the counts say. */
export const freeSeats = (num: unknown, currentNum: unknown): number => Math.max(0, (Number(num) || 0) - (Number(currentNum) || 0));

/**
 * The status table: the line and the one button, for a member (the record's `my` is set) and for
 * everyone else. A group formed by the shop's own fill ("finish-fictitious") looks like any formed one.
 */
export function groupView(status: GrouponStatus | string | undefined, member: boolean, num: unknown, currentNum: unknown): GroupView {
  if (status === 'finish' || status === 'finish-fictitious') {
    return member
      ? { before: '恭喜您~拼团成功！', after: '', missing: null, button: '查看订单', countdown: false, tone: 'done' }
      : { before: '对不起~您来晚了，该团已满', after: '', missing: null, button: '我要开团', countdown: false, tone: 'done' };
  }
  if (status === 'invalid') {
    return member
      ? { before: '对不起~拼团已过期！已全额退款', after: '', missing: null, button: '查看订单', countdown: false, tone: 'invalid' }
      : { before: '对不起~拼团已过期！您来晚了~', after: '', missing: null, button: '我要开团', countdown: false, tone: 'invalid' };
  }
  return { before: '待成团，还差', after: '人拼团成功', missing: freeSeats(num, currentNum), button: member ? '邀请好友参团' : '立即参团', countdown: true, tone: 'ing' };
}

/** "TOP1" to "TOP3" for the first three entries of the list, nothing after. */
export const topMark = (index: number): string => (index >= 0 && index < 3 ? `TOP${index + 1}` : '');

/** The group size of a list entry, 0 when its activity names none. */
export const teamNum = (entry: { activity?: { rules?: { team_num?: unknown } | null } | null } | null | undefined): number => Number(entry?.activity?.rules?.team_num) || 0;

/** The countdown's parts, two digits each ("00" when nothing is left). */
export function hms(seconds: number | null | undefined): { h: string; m: string; s: string } {
  const left = Math.max(0, Math.floor(Number(seconds) || 0));
  const two = (n: number) => String(n).padStart(2, '0');
  return { h: two(Math.floor(left / 3600)), m: two(Math.floor((left % 3600) / 60)), s: two(left % 60) };
}

/** The tabs of my groups: the id is the filter the server takes. */
export const MY_TABS = [
  { id: 'all', title: '全部' },
  { id: 'ing', title: '拼团中' },
  { id: 'finish', title: '拼团成功' },
  { id: 'invalid', title: '拼团失败' },
] as const;

const STATUS_PICTURES: Record<string, string> = {
  ing: '/static/imgs/groupon/group_ing.png',
  finish: '/static/imgs/groupon/group_end.png',
  'finish-fictitious': '/static/imgs/groupon/group_end.png',
  invalid: '/static/imgs/groupon/group_faill.png',
};
export const statusPicture = (status: unknown): string => STATUS_PICTURES[String(status)] ?? '';

/** The rules row's fixed line when the activity has no title of its own (worded as the shop's copy has it). */
export const RULES_TEXT = '开团/参团·邀请好友·人满发货（不满退款';
