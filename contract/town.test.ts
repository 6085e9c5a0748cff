import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { townDate, townMidnight } from './town';

// the same dates as the platform's zone data gives, for zones worked out by arithmetic and others
describe('town dates', () => {
  const instants = [
    Date.UTC(2026, 11, 24, 15, 59, 59, 999), // 23:59:59.999 in Shanghai
    Date.UTC(2026, 11, 24, 16, 0, 0, 0), // its midnight
    Date.UTC(2024, 1, 28, 16, 30), // a leap day in Shanghai
    Date.UTC(2026, 2, 29, 0, 30), // Europe's spring change
    Date.UTC(1991, 6, 1, 15, 30), // Shanghai kept summer time then
  ];
  it.each(['Asia/Shanghai', 'Asia/Tokyo', 'UTC', 'Europe/Berlin', 'America/New_York'])('%s', (zone) => {
    for (const at of instants) expect(townDate(at, zone)).toBe(dayjs(at).tz(zone).format('YYYY-MM-DD'));
    for (const d of ['2026-12-25', '2024-02-29', '2026-03-29', '1991-07-01']) {
      expect(townMidnight(d, zone)).toBe(dayjs.tz(d, zone).valueOf());
      expect(townDate(townMidnight(d, zone), zone)).toBe(d);
    }
  });

  it('has no date for what is not one', () => {
    expect(townMidnight('2026-02-30', 'Asia/Shanghai')).toBeNaN();
    expect(townMidnight('', 'UTC')).toBeNaN();
  });
});
