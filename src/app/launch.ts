/** The launch sequence of the App root, kept apart from the component so it can be tested. */
import { reactive, type InjectionKey } from 'vue';
import { storage } from '@/platform/storage';
import { getSystemInfo } from '@/platform/system';
import { request } from '@/platform/http';
import { afterFirstScreen } from '@/platform/paint';
import { API_URL } from '@/app/config';
import type { LaunchOptions } from '@/app/store/init';
import { ENTRY_PAGE } from '@/app/pages';
import { readLink } from '@/app/services/link';
import { routeToUrl } from '@/app/services/route';
import { checkRoute, type Router, type StackPage } from '@/app/services/router';

/** Status-bar height and full custom navigation-bar height in px, set once at launch. */
export const bars = reactive({ StatusBar: 0, CustomBar: 45 });

export function customBarFor(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45);
}

/** the next frame, before it is drawn; a tab that draws no frames (hidden) goes on after a moment */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, 100);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(limit);
      resolve();
    });
  });
}

export async function setAppInfo(): Promise<'App'> {
  // the status bar's inset is read as the first frame is drawn, the page built: the style work the
  // reading forces is then that frame's own, not a pass of its own before the page; a change it
  // brings is drawn in the same frame
  await nextFrame();
  const info = await getSystemInfo();
  bars.StatusBar = info.statusBarHeight;
  const android = info.platform === 'android';
  bars.CustomBar = customBarFor(info.platform, info.statusBarHeight);
  storage.set('isAndroid', android);
  storage.set('platform', 'App');
  return 'App';
}

/** A launch with mode "save" is a screenshot session; the flag outlives the process. */
export function storeLaunchFlags(options: LaunchOptions): void {
  if (options.query?.mode === 'save') {
    storage.set('screenShot', true);
    storage.set('shop_id', options.query.shop_id ?? '');
  }
}

export interface LaunchDeps {
  getTemplate: (o: LaunchOptions) => Promise<unknown>;
  getAppInit: (o: LaunchOptions) => Promise<{ data?: unknown }>;
  getRoutes: () => Promise<unknown>;
  setAppInfo?: () => Promise<unknown>;
  autoLogin?: (data: unknown) => void;
  /** resolves once the first screen is complete */
  firstScreen?: () => Promise<void>;
}

/** Sign-in is always explicit in the app. */
export function autoLogin(_data: unknown): void {}

let loginBackgroundWarm = false;

/**
 * Warms the cache for the sign-in page's background, once. Called when the sign-in prompt opens,
 * not at launch: a page that never leads to sign-in does not pay for a full-screen picture. A
 * prompt raised at start waits for the first screen's pictures (the prompt's own among them).
 */
export function warmLoginBackground(): void {
  if (loginBackgroundWarm) return;
  loginBackgroundWarm = true;
  void afterFirstScreen()
    .then(() => request({ url: `${API_URL}img/loginbg.jpeg`, method: 'GET' }))
    .catch(() => undefined)
    .finally(() => console.log('登陆背景图加载'));
}

export async function onLaunch(options: LaunchOptions, deps: LaunchDeps): Promise<void> {
  storeLaunchFlags(options);
  try {
    const [, , appInit] = await Promise.all([(deps.setAppInfo ?? setAppInfo)(), deps.getTemplate(options), deps.getAppInit(options)]);
    (deps.autoLogin ?? autoLogin)((appInit as { data?: unknown })?.data);
    // no page needs the route list to draw: it does not take the first screen's connections
    await (deps.firstScreen ?? afterFirstScreen)();
    await deps.getRoutes();
  } catch (e) {
    console.error('[launch]', e);
  }
}

/**
 * Launch options of a start from `link`: the browser's address, or the link that opened a shell.
 * Both give `mode` and `shop_id` the same way (see services/link.ts).
 */
export function launchOptionsFromLink(link: string): LaunchOptions {
  const opened = readLink(link);
  return { query: { ...opened?.launchQuery }, path: (opened?.route.path ?? ENTRY_PAGE).replace(/^\//, '') };
}

/** What opening a link needs from the router. */
export type LinkRouter = Pick<Router, 'current' | 'push'>;

/**
 * Opens the page a link names on top of the stack, unless it is the page already on top (a browser
 * start, where the router built the stack from the same address). False when nothing opened.
 */
export function openLinkedPage(router: LinkRouter, link: string): boolean {
  const target = checkRoute(readLink(link)?.route);
  if (!target) return false;
  const top = router.current;
  if (top && routeToUrl(top) === routeToUrl(target)) return false;
  return router.push(target);
}

/** The opening link, resolved before the app mounts: pages read the launch flags as they start. */
export const OPENING_LINK: InjectionKey<string> = Symbol('opening link');

/** a shell may report the link it started with once more as an opened link: the same link within this time is that echo */
const ECHO_MS = 3000;

/**
 * The start of the app from its opening link, then every link that reaches it while it runs: each
 * stores its launch flags (a "save" link while running is a screenshot session too) and opens its
 * page. Returns the launch options of the start at once.
 */
export function followLinks(
  router: LinkRouter,
  first: string,
  onLinkOpen: (handler: (link: string) => void) => unknown,
  now: () => number = Date.now,
): LaunchOptions {
  let last = { link: first, at: now() };
  openLinkedPage(router, first);
  void onLinkOpen((link) => {
    const t = now();
    if (link === last.link && t - last.at < ECHO_MS) return;
    last = { link, at: t };
    storeLaunchFlags(launchOptionsFromLink(link));
    openLinkedPage(router, link);
  });
  return launchOptionsFromLink(first);
}

/** longest the launch screen waits for a first page that cannot load (no network for its code) */
const SPLASH_LIMIT_MS = 8000;

/**
 * Closes the launch screen once the first page on screen (the top of the stack at start: a linked
 * page, or the entry page) has drawn: its load event, then the next frame, with no delay beyond
 * that. The pages below it are not drawn at start, so it never waits for them. A page that fails
 * to load still lets it close.
 */
export function hideSplashWhenRendered(first: StackPage | undefined, hide: () => void): void {
  let done = false;
  const close = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    requestAnimationFrame(() => hide());
  };
  const limit = setTimeout(close, SPLASH_LIMIT_MS);
  if (!first || first.loaded) return close();
  let set = first.handlers.get('load');
  if (!set) first.handlers.set('load', (set = new Set()));
  const once = () => {
    set!.delete(once);
    close();
  };
  set.add(once);
}
