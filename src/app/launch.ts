/** The launch sequence of the App root, kept apart from the component so it can be tested. */
import { reactive } from 'vue';
import { storage } from '@/platform/storage';
import { getSystemInfo } from '@/platform/system';
import { request } from '@/platform/http';
import { API_URL } from '@/app/config';
import type { LaunchOptions } from '@/app/store/init';

/** Status-bar height and full custom navigation-bar height in px, set once at launch. */
export const bars = reactive({ StatusBar: 0, CustomBar: 45 });

export function customBarFor(platform: string, statusBar: number): number {
  return statusBar + (platform === 'android' ? 50 : 45);
}

export async function setAppInfo(): Promise<'App'> {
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
}

/** Sign-in is always explicit in the app. */
export function autoLogin(_data: unknown): void {}

export async function onLaunch(options: LaunchOptions, deps: LaunchDeps): Promise<void> {
  storeLaunchFlags(options);
  // warm the cache for the sign-in page's background
  void request({ url: `${API_URL}img/loginbg.jpeg`, method: 'GET' })
    .catch(() => undefined)
    .finally(() => console.log('登陆背景图加载'));
  try {
    const [, , appInit] = await Promise.all([(deps.setAppInfo ?? setAppInfo)(), deps.getTemplate(options), deps.getAppInit(options)]);
    (deps.autoLogin ?? autoLogin)((appInit as { data?: unknown })?.data);
    await deps.getRoutes();
  } catch (e) {
    console.error('[launch]', e);
  }
}

/** On the web the launch query is the URL's own query (before the hash). */
export function launchOptionsFromUrl(): LaunchOptions {
  const query: Record<string, string> = {};
  for (const [k, v] of new URLSearchParams(location.search)) query[k] = v;
  return { query, path: 'pages/index/index' };
}
