import { describe, expect, it } from 'vitest';
import { timestamp } from './tools';

describe('timestamp', () => {
  // the tests run in the town's zone (Asia/Shanghai)
  it.each([
    [1700000000, '2023-11-15 06:13'],
    ['1704067199', '2024-01-01 07:59'],
    [0, ''],
    ['soon', ''],
  ])('%s -> "%s"', (seconds, text) => {
    expect(timestamp(seconds)).toBe(text);
  });
});
