import { describe, expect, it } from 'vitest';
import { halfWidth, phoneDigits } from './input';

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

  it('reads full-width digits and the decimal point', () => expect(halfWidth('１９９．９')).toBe('199.9'));
});
