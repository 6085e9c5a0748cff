/*
 * Checks the birthday picker's date range, its opening date and the clamping between them. Each
 * case passes a fixed `today`, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { birthdayBounds, clampDate, pickerStart } from './birthday';

// Months in the `Date` constructor count from 0, so `new Date(2025, 2, 7)` is 7 March.
describe('birthday bounds', () => {
  it.each([
    [new Date(2025, 2, 7), '1905-03-07', '2025-03-07'],
    [new Date(2026, 11, 31), '1906-12-31', '2026-12-31'],
    // 1904 was a leap year; 1908 too, but 1900 was not
    [new Date(2024, 1, 29), '1904-02-29', '2024-02-29'],
    [new Date(2020, 1, 29), '1900-03-01', '2020-02-29'],
  ])('on %s', (today, startDate, endDate) => expect(birthdayBounds(today)).toEqual({ startDate, endDate }));

  it('reach back past a hundred years: 1950 is inside for anyone alive today', () => {
    const { startDate } = birthdayBounds(new Date(2026, 11, 23));
    // Plain text comparison works because zero-padded year-month-day texts sort like dates.
    expect(startDate < '1926-12-23').toBe(true);
    expect(clampDate('1950-05-05', startDate, '2026-12-23')).toBe('1950-05-05');
  });

  it('the picker opens on the birthday held, else thirty years back, never outside the bounds', () => {
    const today = new Date(2026, 11, 23);
    expect(pickerStart('1950-05-05', today)).toBe('1950-05-05');
    // 2026 - 30 = 1996, always on 1 January; null, "" and unreadable text take this same default.
    expect(pickerStart(null, today)).toBe('1996-01-01');
    expect(pickerStart('', today)).toBe('1996-01-01');
    expect(pickerStart('not a date', today)).toBe('1996-01-01');
    expect(pickerStart('2099-01-01', today)).toBe('2026-12-23');
    expect(pickerStart('1800-01-01', today)).toBe('1906-12-23');
  });
});
