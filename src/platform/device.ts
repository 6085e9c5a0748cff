/**
 * Device services pages ask for: the clipboard, URLs, orientation, the installed version. What the
 * app's start needs (links, the back button, foreground) is in ./lifecycle.
 */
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
