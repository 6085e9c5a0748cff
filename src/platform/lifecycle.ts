/**
 * The app's life on the device: the link it was opened with and the links that reach it while it
 * runs, foreground and background, the back button, leaving. Read as the app starts.
 */
import { isNative } from './env';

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
