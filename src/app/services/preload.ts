/**
 * The code of the pages a visitor most often opens from the home page, fetched once the first
 * screen is complete (the window's load, then its pictures) and the browser is idle: the tap then
 * opens the page without waiting for its chunk, and the download never competes with the pictures
 * of the page the user is looking at.
 */
import { findPage, type PagePath } from '@/app/pages';
import { afterFirstScreen } from '@/platform/paint';

export const LIKELY_NEXT: readonly PagePath[] = ['/pages/goods/list', '/pages/goods/detail/index', '/pages/hotel/merlist', '/pages/post/list', '/pages/index/user'];

type Idle = (cb: () => void, o?: { timeout: number }) => unknown;

export function preloadLikelyPages(list: readonly PagePath[] = LIKELY_NEXT, win: Window = window, firstScreen: () => Promise<void> = afterFirstScreen): void {
  const idle: Idle = (win as unknown as { requestIdleCallback?: Idle }).requestIdleCallback?.bind(win) ?? ((cb) => win.setTimeout(cb, 200));
  const go = () =>
    void firstScreen().then(() =>
      idle(
        () => {
          for (const p of list) void findPage(p)?.load().catch(() => undefined);
        },
        { timeout: 3000 },
      ),
    );
  if (win.document.readyState === 'complete') go();
  else win.addEventListener('load', go, { once: true });
}
