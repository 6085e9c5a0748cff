import { isNative } from './env';

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web';
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  appVersion: string;
  userAgent: string;
}

/** Version name of this build; the shells report the same from their manifests. */
export const APP_VERSION = '1.1.0';

function detectPlatform(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua) || (/macintosh/i.test(ua) && 'ontouchend' in document)) return 'ios';
  return 'web';
}

/** The safe-area inset at the top is what a phone's status bar takes from an immersive page. */
function measureStatusBar(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top);';
  document.body.appendChild(probe);
  const h = Math.round(parseFloat(getComputedStyle(probe).paddingTop) || 0);
  probe.remove();
  return h;
}

let cached: SystemInfo | null = null;

export function getSystemInfoSync(): SystemInfo {
  if (cached) return cached;
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  const platform = detectPlatform(ua);
  cached = {
    platform,
    statusBarHeight: measureStatusBar(),
    windowWidth: typeof window === 'undefined' ? 375 : window.innerWidth,
    windowHeight: typeof window === 'undefined' ? 812 : window.innerHeight,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    appVersion: APP_VERSION,
    userAgent: ua,
  };
  return cached;
}

let askedShell = false;

/**
 * The system information. In a shell the status bar's height comes from the system (the status-bar
 * plugin, in CSS px): a phone's web view may report no safe-area inset although pages draw beneath
 * the bar.
 */
export async function getSystemInfo(): Promise<SystemInfo> {
  const info = getSystemInfoSync();
  if (!isNative() || askedShell) return info;
  askedShell = true;
  try {
    const { StatusBar } = await import('@capacitor/status-bar');
    const { height } = await StatusBar.getInfo();
    if (height > 0) cached = { ...getSystemInfoSync(), statusBarHeight: Math.round(height) };
  } catch {
    /* an older shell without the height: keep the measured inset */
  }
  return getSystemInfoSync();
}

/** Tests and the shells may set the measured values. */
export function setSystemInfo(info: Partial<SystemInfo>): void {
  cached = { ...getSystemInfoSync(), ...info };
}
