/*
 * Checks how a calendar cell is classified, how a month is laid out as a grid, and how stepping
 * crosses a year's end. The classification cases share a fixed today, 15 September 2026, and vary
 * the month on view, so they do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { buildDays, cellKind, stepMonth, WEEKS_CH, type DayCell } from './calendar';

const today = '2026-09-15';
const view = (cur_year: number, cur_month: number) => ({ cur_year, cur_month, toYear: 2026, toMonth: 9, today });
/**
 * The day is cut from the text: "2026-09-03" gives "03", then 3. A null date makes a filler with
 * an empty day.
 */
const cell = (date: string | null, is_sign = false): DayCell => ({ date, day: date ? Number(date.slice(8)) : '', is_sign });

describe('check-in cells', () => {
  it.each([
    ['a filler', cell(null), view(2026, 9), 'blank'],
    ['earlier this month, no check-in', cell('2026-09-14'), view(2026, 9), 'missed'],
    ['today without a check-in', cell(today), view(2026, 9), 'plain'],
    ['later this month', cell('2026-09-20'), view(2026, 9), 'plain'],
    ['a check-in this month', cell('2026-09-03', true), view(2026, 9), 'sign'],
    ['any day of an earlier month', cell('2026-08-31'), view(2026, 8), 'missed'],
    ['an earlier year, later month number', cell('2025-12-01'), view(2025, 12), 'missed'],
    ['a check-in in an earlier month', cell('2026-08-02', true), view(2026, 8), 'sign'],
    ['a later month', cell('2026-10-01'), view(2026, 10), 'plain'],
  ])('%s', (_l, c, v, kind) => expect(cellKind(c, v)).toBe(kind));
});

describe('month grid', () => {
  it('puts the first day under its weekday and marks the check-ins', () => {
    // 1 September 2026 is a Tuesday: two fillers under 日 and 一
    const days = buildDays(2026, 9, ['2026-09-03', '2026-10-01']);
    expect(WEEKS_CH.slice(0, 3)).toEqual(['日', '一', '二']);
    expect(days.slice(0, 3).map((d) => d.date)).toEqual([null, null, '2026-09-01']);
    // Two fillers plus September's 30 days; the grid is not padded after the last day.
    expect(days).toHaveLength(2 + 30);
    // "2026-10-01" matches no September cell, so a check-in from another month marks nothing.
    expect(days.filter((d) => d.is_sign).map((d) => d.day)).toEqual([3]);
    // February of a leap year, starting on a Sunday: no filler
    expect(buildDays(2032, 2)[0]!.date).toBe('2032-02-01');
    expect(buildDays(2032, 2)).toHaveLength(29);
  });

  it('steps across the year', () => {
    // Direction 0 steps back and 1 steps forward.
    expect(stepMonth(2026, 1, 0)).toEqual({ year: 2025, month: 12 });
    expect(stepMonth(2026, 12, 1)).toEqual({ year: 2027, month: 1 });
  });
});
