/*
 * Checks which page paths count as tab pages, by exact match with the bar's entries, and that only
 * the text after the last "?" is cut off.
 */
import { describe, expect, it } from 'vitest';
import { getPath, showTabbar } from './tabbar';

describe('tab bar', () => {
  it.each([
    ['/pages/index/index', true],
    ['/pages/post/post', true],
    ['/pages/index/user', true],
    ['/pages/index/cart', false],
    ['/pages/goods/list', false],
  ])('%s shows the tab bar: %s', (path, want) => {
    expect(showTabbar(path)).toBe(want);
  });

  it('cuts a path at its last "?"', () => {
    expect(getPath('/pages/post/post?a=1?b=2')).toBe('/pages/post/post?a=1');
    expect(getPath('/pages/post/post')).toBe('/pages/post/post');
  });
});
