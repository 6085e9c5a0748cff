/*
 * Checks the reading of typed numbers with tables of input and expected text, one test per row.
 * `numericText` passes its phone kind through `phoneDigits`, so a change there can fail both
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { halfWidth, numericText, phoneDigits, type NumericKind } from './input';

describe('typed numbers', () => {
  it.each([
    ['138 0000 0001', '13800000001'],
    ['138-0000-0001', '13800000001'],
    ['+86 138 0000 0001', '13800000001'],
    ['86-138-0000-0001', '13800000001'],
    ['１３８０００００００１', '13800000001'],
    ['0571-6321 0018', '057163210018'],
    // only a prefix before a mobile number is dropped
    ['8613', '8613'],
    ['', ''],
  ])('phone %s reads %s', (typed, digits) => expect(phoneDigits(typed)).toBe(digits));

  // Each full-width form sits 0xFEE0 above its plain one: U+FF11 becomes U+0031, "1".
  it('reads full-width digits and the decimal point', () => expect(halfWidth('１９９．９')).toBe('199.9'));
});

describe('what a numeric field keeps', () => {
  // Extra decimals are cut, not rounded, and a minus sign is dropped. Leading zeros survive in
  // 'digits' but not in 'decimal'.
  it.each<[NumericKind, string, string]>([
    ['digits', '12a', '12'],
    ['digits', '007', '007'],
    ['digits', '1.5', '15'],
    ['digits', '１２３', '123'],
    ['decimal', '12a', '12'],
    ['decimal', '1.2.3', '1.23'],
    ['decimal', '3.14159', '3.14'],
    ['decimal', '.5', '0.5'],
    ['decimal', '007.50', '7.50'],
    ['decimal', '0.05', '0.05'],
    ['decimal', '-20', '20'],
    ['decimal', '１９９．９', '199.9'],
    ['phone', '138a0000 0001', '13800000001'],
    ['phone', '+86 138-0000-0001', '13800000001'],
    ['phone', '', ''],
  ])('%s field: %s keeps %s', (kind, typed, kept) => expect(numericText(typed, kind)).toBe(kept));
});
