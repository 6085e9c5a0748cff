/*
 * Pins the rules behind the group-deal, flash-sale and coupon pages by calling their functions
 * directly with literal inputs. Nothing is mounted or mocked and no state is shared, so the cases
 * do not depend on their order. Many inputs are texts, null or undefined, because the functions
 * take loosely typed values and must still give a usable result.
 */
import { describe, expect, it } from 'vitest';
import { freeSeats, groupView, hms, teamNum, topMark } from './groupon/groupon';
import { progress } from './seckill/seckill';
import { isLapsed, useButtonText, validityText } from '../app/coupon/coupon';

describe('the group status table', () => {
  it.each([
    ['ing', true, '待成团，还差', '邀请好友参团', true],
    ['ing', false, '待成团，还差', '立即参团', true],
    ['finish', true, '恭喜您~拼团成功！', '查看订单', false],
    ['finish', false, '对不起~您来晚了，该团已满', '我要开团', false],
    ['finish-fictitious', true, '恭喜您~拼团成功！', '查看订单', false],
    ['finish-fictitious', false, '对不起~您来晚了，该团已满', '我要开团', false],
    ['invalid', true, '对不起~拼团已过期！已全额退款', '查看订单', false],
    ['invalid', false, '对不起~拼团已过期！您来晚了~', '我要开团', false],
  ])('%s, member %s: "%s" and "%s"', (status, member, line, button, countdown) => {
    // The seats stay at 3 and 1 for every row, since only the status and the membership choose the
    // line, the button and the countdown.
    const v = groupView(status, member, 3, 1);
    expect([v.before, v.button, v.countdown]).toEqual([line, button, countdown]);
  });

  it('counts the people still missing, and the free seats, never below zero', () => {
    const v = groupView('ing', false, 3, 1);
    expect(`${v.before}${v.missing}${v.after}`).toBe('待成团，还差2人拼团成功');
    // Null rather than 3 - 3 = 0: a group that is no longer forming has no missing count to show.
    expect(groupView('finish', true, 3, 3).missing).toBeNull();
    // 2 - 5 would be -3 and is held at 0; undefined counts as 0, so 0 - 1 is held at 0 too.
    expect([freeSeats(3, 1), freeSeats(2, 2), freeSeats(2, 5), freeSeats('3', '0'), freeSeats(undefined, 1)]).toEqual([2, 0, 0, 3, 0]);
  });
});

describe('the group-deal list', () => {
  it('marks the first three entries only, and reads the group size with 0 for none', () => {
    expect([0, 1, 2, 3, 10].map(topMark)).toEqual(['TOP1', 'TOP2', 'TOP3', '', '']);
    expect([teamNum({ activity: { rules: { team_num: 3 } } }), teamNum({ activity: { rules: {} } }), teamNum({ activity: null }), teamNum(null)]).toEqual([3, 0, 0, 0]);
  });

  it('shows the countdown in two-digit hours, minutes and seconds', () => {
    expect(hms(3 * 3600 + 5 * 60 + 9)).toEqual({ h: '03', m: '05', s: '09' });
    // Hours do not roll over into days: 108000 seconds stay "30".
    expect(hms(30 * 3600)).toEqual({ h: '30', m: '00', s: '00' });
    expect(hms(null)).toEqual({ h: '00', m: '00', s: '00' });
  });
});

describe('the flash-sale progress', () => {
  // Rounding down matters at 999 sold with 1 left: 99.9 must read 99%, as 100% is kept for sold
  // out. With 0 and 0 the division would give NaN, so that case has its own answer.
  it.each([
    [845, 50, '94%'],
    [0, 30, '0%'],
    [200, 0, '100%'],
    [0, 0, '0%'],
    [999, 1, '99%'],
    ['3', '1', '75%'],
    [null, undefined, '0%'],
  ])('sold %s with %s left: %s', (sales, stock, text) => expect(progress(sales, stock)).toBe(text));
});

describe('the coupon detail', () => {
  it('labels the button by the tab it came from', () => {
    // The text '2' counts as the used tab because the state is converted to a number first;
    // undefined becomes NaN and falls to the default label.
    expect([0, 1, 2, 3, '2', undefined].map(useButtonText)).toEqual(['立即使用', '立即使用', '已使用', '立即使用', '已使用', '立即使用']);
  });

  it('shows the validity only with one, and marks a coupon lapsed once its end (seconds) is before the opening (milliseconds)', () => {
    expect(validityText(undefined)).toBe('');
    expect(validityText({ start: 1767225600, end: 1769904000 })).toMatch(/^有效期：\d{4}-\d{2}-\d{2} \d{2}:\d{2} 至 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    // In seconds this is 1,800,000,000, so the two ends below lie one second before and one second
    // after it.
    const now = 1_800_000_000_000;
    expect(isLapsed(1_799_999_999, now)).toBe(true);
    expect(isLapsed(1_800_000_001, now)).toBe(false);
    expect(isLapsed(undefined, now)).toBe(false);
    // Zero means no end date; compared as a time it would lie in 1970 and make the coupon lapsed.
    expect(isLapsed(0, now)).toBe(false);
  });
});
