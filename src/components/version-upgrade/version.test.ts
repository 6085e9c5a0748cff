import { describe, expect, it } from 'vitest';
import { isUpdate } from './version';

describe('isUpdate against the installed 1.1.0', () => {
  it.each([
    ['1.1.1', true],
    ['V1.2.0', true],
    ['1.01.0', true],
    ['1.1.0.1', true],
    ['1.0.9', false],
    ['1.1.0', false],
    ['0.9.9.9', false],
    ['', false],
  ])('%s -> %s', (newest, expected) => {
    expect(isUpdate('1.1.0', newest)).toBe(expected);
  });

  it('is false without an installed version and compares at most four parts', () => {
    expect(isUpdate('', '2.0.0')).toBe(false);
    expect(isUpdate(undefined, '2.0.0')).toBe(false);
    // the fifth part is cut off, so the names compare equal and "1.1.0.0" is not a prefix
    expect(isUpdate('1.1.0.0', '1.1.0.0.1')).toBe(false);
    expect(isUpdate('v 1.1.0', '1.1.0.2')).toBe(false);
  });
});
