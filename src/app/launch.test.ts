import { beforeEach, describe, expect, it, vi } from 'vitest';
import { customBarFor, onLaunch, storeLaunchFlags, setAppInfo, bars } from './launch';
import { randomInt } from './utils/randomInt';
import { storage } from '@/platform/storage';
import { setSystemInfo } from '@/platform/system';

vi.mock('@/platform/http', () => ({ request: vi.fn(() => Promise.resolve({ status: 200, data: null })) }));

describe('launch', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['android', 24, 74],
    ['ios', 24, 69],
    ['web', 0, 45],
  ])('custom bar on %s with a %i px status bar is %i px', (platform, status, want) => {
    expect(customBarFor(platform, status)).toBe(want);
  });

  it('setAppInfo measures the bars once and writes the platform flags', async () => {
    setSystemInfo({ platform: 'android', statusBarHeight: 24 });
    await expect(setAppInfo()).resolves.toBe('App');
    expect([bars.StatusBar, bars.CustomBar]).toEqual([24, 74]);
    expect(storage.get('isAndroid')).toBe(true);
    expect(storage.get('platform')).toBe('App');
  });

  it('a "save" launch sets the screenshot flags, which later plain launches keep', () => {
    storeLaunchFlags({ query: { mode: 'other', shop_id: '9' } });
    storeLaunchFlags({});
    expect(storage.get('screenShot')).toBe('');
    expect(storage.get('shop_id')).toBe('');
    storeLaunchFlags({ query: { mode: 'save' } });
    expect(storage.get('screenShot')).toBe(true);
    storeLaunchFlags({ query: {} });
    expect(storage.get('screenShot')).toBe(true);
  });

  it('routes load only after all three start tasks succeed', async () => {
    const ok = () => Promise.resolve({ data: { a: 1 } });
    const getRoutes = vi.fn(() => Promise.resolve());
    const autoLogin = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await onLaunch({}, { getTemplate: ok, getAppInit: () => Promise.reject(new Error('down')), getRoutes, autoLogin, setAppInfo: ok });
    expect(getRoutes).not.toHaveBeenCalled();
    await onLaunch({}, { getTemplate: ok, getAppInit: ok, getRoutes, autoLogin, setAppInfo: ok });
    expect(autoLogin).toHaveBeenCalledWith({ a: 1 });
    expect(getRoutes).toHaveBeenCalledOnce();
  });
});

describe('randomInt', () => {
  it.each([
    [3, 3, 3],
    [0, 0, 0],
    [5, 2, 0],
    [-1, 4, 0],
  ])('range %i to %i gives %i', (min, max, want) => {
    expect(randomInt(min, max)).toBe(want);
  });

  it('covers the whole range, both ends included', () => {
    const seen = new Set<number>();
    for (let i = 0; i < 500; i++) seen.add(randomInt(1, 4));
    expect([...seen].sort()).toEqual([1, 2, 3, 4]);
  });
});
