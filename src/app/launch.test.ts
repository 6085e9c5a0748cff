/*
 * Exercises the start of the app from bar sizes and stored flags to opening links and closing the
 * launch screen. The start tasks, the router, the shell's link source and the clock are passed in
 * or faked, so each test decides when a step finishes and in what order. Flags go through real
 * storage, which the first two groups clear before each test because launches build on what
 * earlier ones left there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { customBarFor, onLaunch, storeLaunchFlags, setAppInfo, bars, followLinks, launchOptionsFromLink, hideSplashWhenRendered, type LinkRouter } from './launch';
import type { StackPage } from './services/router';
import type { PageRoute } from './services/route';
import { storage } from '@/platform/storage';
import { setSystemInfo } from '@/platform/system';

// Every request resolves with an empty reply, so nothing here depends on a server.
vi.mock('@/platform/http', () => ({ request: vi.fn(() => Promise.resolve({ status: 200, data: null })) }));

describe('launch', () => {
  beforeEach(() => localStorage.clear());

  // In these rows the bar is the status bar plus 50 on android (24 + 50 = 74) and plus 45 on the
  // others (24 + 45 = 69, 0 + 45 = 45).
  it.each([
    ['android', 24, 74],
    ['ios', 24, 69],
    ['web', 0, 45],
  ])('custom bar on %s with a %i px status bar is %i px', (platform, status, want) => {
    expect(customBarFor(platform, status)).toBe(want);
  });

  it('setAppInfo measures the bars once and writes the platform flags', async () => {
    // The system info must be set before the call, since the expected 24 and 74 come from it.
    setSystemInfo({ platform: 'android', statusBarHeight: 24 });
    await expect(setAppInfo()).resolves.toBe('App');
    expect([bars.StatusBar, bars.CustomBar]).toEqual([24, 74]);
    expect(storage.get('isAndroid')).toBe(true);
    expect(storage.get('platform')).toBe('App');
  });

  it('a "save" launch sets the screenshot flags, which later plain launches keep', () => {
    // The shop comes with a mode other than "save", so after these two launches neither flag holds
    // anything, not even shop '9'.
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
    // One rejected task keeps the routes from loading, yet `onLaunch` itself still resolves: a
    // rejection would fail this await.
    await onLaunch({}, { getTemplate: ok, getAppInit: () => Promise.reject(new Error('down')), getRoutes, autoLogin, setAppInfo: ok, firstScreen: async () => {} });
    expect(getRoutes).not.toHaveBeenCalled();
    await onLaunch({}, { getTemplate: ok, getAppInit: ok, getRoutes, autoLogin, setAppInfo: ok, firstScreen: async () => {} });
    // `autoLogin` gets the content of a reply's `data`, not the whole reply.
    expect(autoLogin).toHaveBeenCalledWith({ a: 1 });
    expect(getRoutes).toHaveBeenCalledOnce();
  });

  it('routes wait for the first screen', async () => {
    const ok = () => Promise.resolve({ data: {} });
    const getRoutes = vi.fn(() => Promise.resolve());
    let screen!: () => void;
    const launched = onLaunch({}, { getTemplate: ok, getAppInit: ok, getRoutes, setAppInfo: ok, firstScreen: () => new Promise<void>((r) => (screen = r)) });
    // A timer turn lets all settled promises run first, so only the pending screen can be holding
    // the routes back; by then `screen` also has its resolver.
    await new Promise((r) => setTimeout(r, 0));
    expect(getRoutes).not.toHaveBeenCalled();
    screen();
    await launched;
    expect(getRoutes).toHaveBeenCalledOnce();
  });
});

describe('launch from a link', () => {
  beforeEach(() => localStorage.clear());

  /** a router whose stack is a list of routes; push opens on top */
  function fakeRouter(start: PageRoute = { path: '/pages/index/index', query: {} }) {
    const stack: PageRoute[] = [start];
    const r: LinkRouter = {
      // A getter, so that each read sees the page on top after earlier pushes.
      get current() {
        return stack[stack.length - 1];
      },
      push: (t: unknown) => {
        const o = t as PageRoute;
        stack.push({ path: o.path, query: o.query ?? {} });
        return true;
      },
    };
    return { r, stack };
  }
  /** a shell's running links */
  function shell() {
    // Links opened before a handler is registered go nowhere, so `followLinks` has to run before
    // `open`.
    let handler: (l: string) => void = () => {};
    return { onLinkOpen: (h: (l: string) => void) => void (handler = h), open: (l: string) => handler(l) };
  }

  it('a browser address and a shell link give the same launch options', () => {
    // The page path comes without a leading slash, whichever form the link has.
    const want = { query: { mode: 'save', shop_id: '7' }, path: 'pages/index/index' };
    expect(launchOptionsFromLink('http://127.0.0.1:5002/?mode=save&shop_id=7#/pages/index/index')).toEqual(want);
    expect(launchOptionsFromLink('narvoy://pages/index/index?mode=save&shop_id=7')).toEqual(want);
    expect(launchOptionsFromLink('')).toEqual({ query: {}, path: 'pages/index/index' });
  });

  it('a cold start opens the linked page above the entry page and launches with its query', () => {
    const { r, stack } = fakeRouter();
    const options = followLinks(r, 'narvoy://pages/hotel/list?merid=3&shop_id=5', shell().onLinkOpen);
    expect(stack).toEqual([{ path: '/pages/index/index', query: {} }, { path: '/pages/hotel/list', query: { merid: '3', shop_id: '5' } }]);
    // The page receives the whole query, while the launch options keep shop_id and leave out
    // merid, which concerns the page alone.
    expect(options.query).toEqual({ shop_id: '5' });
  });

  it('a browser start does not open the page its address already shows', () => {
    const { r, stack } = fakeRouter({ path: '/pages/hotel/list', query: { merid: '3' } });
    followLinks(r, 'http://h/#/pages/hotel/list?merid=3', () => {});
    expect(stack).toHaveLength(1);
  });

  it('links while running open their page and set the screenshot flags; the start link echoed once is ignored', () => {
    // The clock is a plain variable handed to `followLinks`, so the test sets the age of a link
    // without waiting.
    let t = 0;
    const { r, stack } = fakeRouter();
    const s = shell();
    followLinks(r, 'narvoy://pages/goods/detail/index?id=2', s.onLinkOpen, () => t);
    t = 500;
    s.open('narvoy://pages/goods/detail/index?id=2');
    // Still the entry page and the one from the start link: the same link 500 ms later adds
    // nothing.
    expect(stack).toHaveLength(2);
    t = 60000;
    s.open('https://narvoy.town/#/pages/index/index?mode=save&shop_id=9');
    expect(storage.get('screenShot')).toBe(true);
    expect(storage.get('shop_id')).toBe('9');
    s.open('weixin://not-ours');
    // The home page is pushed again although it is already at the bottom, and the link with a
    // foreign scheme adds no fourth entry.
    expect(stack.map((p) => p.path)).toEqual(['/pages/index/index', '/pages/goods/detail/index', '/pages/index/index']);
  });
});

describe('launch screen', () => {
  const entry = () => ({ loaded: false, handlers: new Map() }) as unknown as StackPage;
  // Runs over a copy of the handlers, so one that removes itself while running does not disturb
  // the loop.
  const load = (p: StackPage) => [...(p.handlers.get('load') ?? [])].forEach((fn) => fn());

  it('closes on the frame after the first page on screen has drawn, once, and not before', () => {
    vi.useFakeTimers();
    try {
      const hide = vi.fn();
      const page = entry();
      hideSplashWhenRendered(page, hide);
      vi.advanceTimersByTime(1000);
      expect(hide).not.toHaveBeenCalled();
      load(page);
      // 20 ms is enough for one faked animation frame; the second load and the following 10
      // seconds show that neither a repeat nor the time limit closes the screen again.
      vi.advanceTimersByTime(20);
      load(page);
      vi.advanceTimersByTime(10000);
      expect(hide).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('still closes when that page never loads', () => {
    vi.useFakeTimers();
    try {
      const hide = vi.fn();
      hideSplashWhenRendered(entry(), hide);
      // No load is ever sent, so only the time limit, which must fall within 8100 ms, can close
      // the screen.
      vi.advanceTimersByTime(8100);
      expect(hide).toHaveBeenCalledOnce();
    } finally {
      // Restored even when an expectation fails, or later tests would run on the stopped clock.
      vi.useRealTimers();
    }
  });
});
