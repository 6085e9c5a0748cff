// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { OpError } from '../family';
import { areaOf, moneyCents, nightName, readStay, wholeCount } from './hotel-rules';

const ms = (iso: string) => Date.parse(iso);
/**
 * Returns the message of an `OpError`, or null when nothing was thrown. Any other error is thrown
 * again, so a programming mistake can't pass as a refusal.
 */
const refusal = (fn: () => unknown) => {
  try {
    fn();
  } catch (e) {
    if (e instanceof OpError) return e.message;
    throw e;
  }
  return null;
};

describe('the nights of a stay', () => {
  const now = new Date('2026-12-24T09:00:00+08:00');

  it("counts the town's nights and names them as the town does", () => {
    const stay = readStay(String(ms('2027-02-18T00:00:00+08:00')), String(ms('2027-02-20T00:00:00+08:00')), now);
    // The end date is the check-out day and gets no entry: 18 to 20 February is two nights.
    expect(stay.nights.map((n) => [n.date, nightName(n)])).toEqual([
      ['2027-02-18', '2月18日'],
      ['2027-02-19', '2月19日'],
    ]);
    expect(stay.nights[1]).toMatchObject({ start: ms('2027-02-19T00:00:00+08:00'), end: ms('2027-02-20T00:00:00+08:00') });
  });

  // The words are matched as a part of the message, since some refusals say more. 1 January to 1
  // February is 31 nights, one over `MAX_NIGHTS`.
  it.each([
    // 16:00 in Shanghai: the midnight of a phone in Los Angeles
    ['a midnight of another zone', ms('2027-02-14T00:00:00-08:00'), ms('2027-02-15T00:00:00+08:00'), '入住日期不正确'],
    ['a time of day', ms('2027-02-14T00:00:01+08:00'), ms('2027-02-15T00:00:00+08:00'), '入住日期不正确'],
    // the phone still says 23 December
    ["a night before the town's today", ms('2026-12-23T00:00:00+08:00'), ms('2026-12-24T00:00:00+08:00'), '入住日期不能早于今天'],
    ['no night', ms('2027-01-05T00:00:00+08:00'), ms('2027-01-05T00:00:00+08:00'), '离店日期须晚于入住日期'],
    ['31 nights', ms('2027-01-01T00:00:00+08:00'), ms('2027-02-01T00:00:00+08:00'), '最多30晚'],
  ])('refuses %s', (_l, b, e, words) => expect(refusal(() => readStay(String(b), String(e), now))).toContain(words));

  it("accepts tonight, the town's today", () => {
    expect(readStay(String(ms('2026-12-24T00:00:00+08:00')), String(ms('2026-12-25T00:00:00+08:00')), now).nights).toHaveLength(1);
  });

  it('keeps nights whole in a town with summer time', () => {
    // Clocks go forward on 14 March 2027, so that night lasts 23 hours. Adding a fixed 24 hours
    // would miss the next midnight.
    const stay = readStay(String(ms('2027-03-13T00:00:00-08:00')), String(ms('2027-03-15T00:00:00-07:00')), new Date('2027-03-01T12:00:00Z'), 'America/Los_Angeles');
    expect(stay.nights.map((n) => (n.end - n.start) / 3600_000)).toEqual([24, 23]);
  });
});

describe('room form numbers', () => {
  it.each([
    ['199.9', 19990],
    ['１９９．９', 19990],
    [0.01, 1],
    [' 209.90 ', 20990],
  ])('price %j is %i cents', (v, c) => expect(moneyCents(v, '现价', { required: true, min: 1 })).toBe(c));

  // "0" has a valid form and fails only against the minimum of 1 cent. "-5" matches neither
  // pattern, so it gets the general message.
  it.each([
    ['0', '现价不能低于0.01元'],
    ['199.999', '现价最多两位小数'],
    ['-5', '现价不正确'],
    ['', '请输入现价'],
  ])('price %j is refused: %s', (v, words) => expect(refusal(() => moneyCents(v, '现价', { required: true, min: 1 }))).toBe(words));

  // Blank input returns the fallback, here 1, before the range is looked at.
  it.each([
    ['12', 12],
    ['２', 2],
    ['', 1],
  ])('count %j reads %i', (v, n) => expect(wholeCount(v, '房间数量', 1, 1, 999)).toBe(n));

  // "1.5" and "abc" become NaN, which fails the range test as 0 and 1000 do, so all four share one
  // message.
  it.each(['1.5', '0', '1000', 'abc'])('count %j is refused, not rounded', (v) => expect(refusal(() => wholeCount(v, '房间数量', 1, 1, 999))).toBe('房间数量应为1到999之间的整数'));

  it('reads a blank area as none', () => {
    expect(areaOf('')).toBe(0);
    expect(areaOf('３２')).toBe(32);
    // Half-width conversion makes this "32x", which is refused as a whole rather than read as 32.
    expect(refusal(() => areaOf('3２x'))).toBe('房间面积不正确');
  });
});
