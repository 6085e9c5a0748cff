import { describe, expect, it } from 'vitest';
import { birthdayBounds, clampDate } from './birthday';

describe('birthday bounds', () => {
  it.each([
    [new Date(2025, 2, 7), '1965-03-07', '2025-03-07'],
    [new Date(2026, 11, 31), '1966-12-31', '2026-12-31'],
    // 29 February sixty years back is a leap day too
    [new Date(2024, 1, 29), '1964-02-29', '2024-02-29'],
  ])('on %s', (today, startDate, endDate) => expect(birthdayBounds(today)).toEqual({ startDate, endDate }));

  it('keeps a stored birthday inside them', () => {
    expect(clampDate('1950-01-01', '1965-03-07', '2025-03-07')).toBe('1965-03-07');
    expect(clampDate('1990-05-01', '1965-03-07', '2025-03-07')).toBe('1990-05-01');
  });
});
