/** App-level device services: clipboard, leaving the app, the back button, URLs, orientation, installs. */
import { isNative } from './env';
import { APP_VERSION } from './system';
import { toast } from './ui';

export async function setClipboard(text: string): Promise<void> {
  if (isNative()) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return;
  }
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const ta = document.createElement('textarea');
  ta.value = text;
  document.body.appendChild(ta);
  ta.select();
  document.execCommand('copy');
  ta.remove();
}

/**
 * Puts a text on the clipboard and says so, as the phone platforms' own clipboard call does; a refusal
 * (a browser without clipboard access) says that instead.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    await setClipboard(text);
    toast('内容已复制');
    return true;
  } catch {
    toast('复制失败');
    return false;
  }
}

/** Leaves the app on a phone; a browser tab cannot be closed by the page, so nothing happens there. */
export async function exitApp(): Promise<void> {
  if (!isNative()) return;
  const { App } = await import('@capacitor/app');
  await App.exitApp();
}

/** The hardware back button of Android. */
export async function onBackButton(handler: () => void): Promise<void> {
  if (!isNative()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', handler);
}

/** The opening link where it is known at once (a browser: its address); undefined in a shell, which hands it over later. */
export function openingLinkNow(): string | undefined {
  if (isNative()) return undefined;
  return typeof location === 'undefined' ? '' : location.href;
}

/**
 * The link that started the app: the page's own address in a browser; in a shell the custom-scheme
 * or app link the system opened the app with ('' for a start from the launcher).
 */
export async function openingLink(): Promise<string> {
  const now = openingLinkNow();
  if (now !== undefined) return now;
  const { App } = await import('@capacitor/app');
  return (await App.getLaunchUrl().catch(() => undefined))?.url ?? '';
}

/**
 * Links that reach the app while it runs (a shell only: in a browser a new address is a new start,
 * and an address change inside the tab reaches the router through the history).
 */
export async function onLinkOpen(handler: (link: string) => void): Promise<void> {
  if (!isNative()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('appUrlOpen', (e) => handler(e.url));
}

/** Foreground and background of the app, in the shells and in a browser tab. */
export function onAppState(handler: (active: boolean) => void): void {
  document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'));
  if (isNative()) {
    void import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', (s) => handler(s.isActive)));
  }
}

export async function openURL(url: string): Promise<void> {
  if (isNative()) {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
    return;
  }
  // "noopener" in the features would make open() return null even when the tab opened
  const w = window.open(url, '_blank');
  if (!w) throw new Error('无法打开链接');
  w.opener = null;
}

export async function lockOrientation(orientation: 'portrait-primary' = 'portrait-primary'): Promise<void> {
  try {
    if (isNative()) {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation });
      return;
    }
    const so = (screen as unknown as { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
    await so?.lock?.(orientation);
  } catch {
    /* browsers refuse a lock outside full screen; the layout is portrait anyway */
  }
}

export async function getInstalledVersion(): Promise<string> {
  if (isNative()) {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }
  return APP_VERSION;
}
