/** The tools every page uses: messages, navigation by text path, pictures, uploads, dates. */
import { toast as platformToast } from '@/platform/ui';
import { TAB_PAGES, type PagePath, type QueryIn } from '@/app/pages';
import { parseRoute, type Query } from './route';
import { checkImgHttp } from './picture';

export { checkImgHttp };
import { checkRoute, useRouter } from './router';
import type { Code0Reply } from '@contract';
import type { UploadResult } from '@contract/app';

export const UPLOAD_OFFLINE = '图片上传失败，请检查网络';

export function toast(text: string): void {
  platformToast(text);
}

/**
 * Opens a page by its path, which may end in a query written out ("/pages/goods/list?type=2");
 * `query` adds fields of the page's declared query. `isTab` true (the tab bar) switches tabs: the pages
 * above the entry page close.
 */
export function routerTo<P extends PagePath>(path: P | `${P}?${string}`, query?: QueryIn<P>, isTab = false): boolean {
  return openLink(path, query as Query | undefined, isTab);
}

/**
 * Opens a link that comes as data (decoration blocks, notices, the server's carousel): it leads
 * somewhere only when it names a registered page.
 */
export function openLink(link: string | null | undefined, query: Query = {}, isTab = false): boolean {
  const route = checkRoute(link ? parseRoute(link, query) : undefined);
  if (!route) {
    if (link) console.warn('[router] not a registered page:', link);
    return false;
  }
  const router = useRouter();
  if (isTab || TAB_PAGES.includes(route.path)) return router.switchTab(route);
  return router.push(route);
}

/** A picture address as the server gives it (relative path, protocol-less or full) as a full URL. */

// picking and viewing pictures come with their module when first used: no first screen needs them
const pictures = () => import('@/platform/pictures');

export function chooseImage(count = 1): Promise<string[]> {
  return pictures().then((m) => m.chooseImage(count));
}

/** Uploads one picture; resolves with the code-0 reply, rejects with a message on failure. */
export async function uploadImage(serverPath: string, filePath: string, onProgress?: (percent: number) => void): Promise<Code0Reply<UploadResult>> {
  // its code comes with the first upload: failing to fetch it is a failure of the network too
  const m = await import('./upload-image').catch(() => {
    toast(UPLOAD_OFFLINE);
    throw new Error(UPLOAD_OFFLINE);
  });
  return m.uploadImage(serverPath, filePath, onProgress);
}

/**
 * Formats a date with "Y" year, "m" month, "d" day, "H" hour, "M" minute, "S" second;
 * repeated letters pad ("YYYY-mm-dd HH:MM").
 */
export function dateFormat(fmt: string, date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date);
  const parts: Record<string, number> = {
    Y: d.getFullYear(),
    m: d.getMonth() + 1,
    d: d.getDate(),
    H: d.getHours(),
    M: d.getMinutes(),
    S: d.getSeconds(),
  };
  return fmt.replace(/(Y+|m+|d+|H+|M+|S+)/g, (tok) => {
    const v = String(parts[tok[0]!]);
    if (tok[0] === 'Y') return tok.length >= 4 ? v : v.slice(-tok.length);
    return tok.length === 1 ? v : v.padStart(tok.length, '0');
  });
}

/** Seconds as minutes and seconds, both two-digit texts. */
export function format(seconds: number): { d: string; h: string; m: string; s: string } {
  const t = Math.max(0, Math.floor(Number(seconds) || 0));
  const pad = (n: number) => String(n).padStart(2, '0');
  return { d: pad(Math.floor(t / 86400)), h: pad(Math.floor((t % 86400) / 3600)), m: pad(Math.floor(t / 60)), s: pad(t % 60) };
}

/** A time in seconds (epoch) as "YYYY-MM-DD HH:mm". */
export function timestamp(seconds: number | string): string {
  const n = Number(seconds);
  if (!Number.isFinite(n) || n <= 0) return '';
  return dateFormat('YYYY-mm-dd HH:MM', n * 1000);
}

export function previewImage(urls: string[], index = 0): void {
  void pictures().then((m) => m.previewImage(urls.map(checkImgHttp), index));
}

/** A size in rpx for inline styles (styles in <style> blocks take rpx directly). */
export function rpx(n: number): string {
  return `calc(${n} * var(--rpx))`;
}

export const tools = { toast, routerTo, openLink, checkImgHttp, chooseImage, uploadImage, dateFormat, format, timestamp, previewImage, rpx };
export type Tools = typeof tools;
