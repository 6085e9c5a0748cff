/**
 * WebP copies of the app's own pictures. The build (scripts/art.ts) writes each picture under
 * img/ and static/imgs/ again as WebP in three widths beside the original; a page names them in a
 * srcset and the browser takes the smallest that fills the box at the screen's pixel density.
 * Kept free of browser imports: the build script uses the same names.
 */
import { API_URL } from '../config';

export const WEBP_WIDTHS = [250, 500, 750] as const;

/** "img/seed/goods-1.jpg", 250 -> "img/seed/goods-1-250.webp" */
export function webpName(file: string, width: number): string {
  return file.replace(/\.(jpe?g|png)$/i, `-${width}.webp`);
}

/**
 * The srcset of a picture the build drew, "" for any other (uploads, other hosts, query strings).
 * `url` is as the page shows it (after checkImgHttp); `apiUrl` is the picture host ("http://h/").
 */
export function webpSrcset(url: string | null | undefined, apiUrl: string): string {
  if (!url || !/\.(jpe?g|png)$/i.test(url)) return '';
  const rest = url.startsWith('/static/imgs/') ? url.slice(1) : url.startsWith(apiUrl) ? url.slice(apiUrl.length) : '';
  if (!/^(img|static\/imgs)\/[\w\-/.]+$/.test(rest) || rest.includes('..')) return '';
  const base = url.slice(0, url.length - rest.length);
  return WEBP_WIDTHS.map((w) => `${base}${webpName(rest, w)} ${w}w`).join(', ');
}

/** `sizes` for a picture across the phone column (at most 480 px wide), half of it or a third; a dialog's 600rpx. */
export const SIZES = {
  dialog: '(min-width: 480px) 384px, 80vw',
  full: '(min-width: 480px) 480px, 100vw',
  half: '(min-width: 480px) 240px, 50vw',
  third: '(min-width: 480px) 160px, 33vw',
  icon: '64px',
} as const;

/** A picture path from the server or the app as the page loads it: the API host's paths get its origin. */
export function checkImgHttp(url: string | null | undefined): string {
  if (!url) return '';
  if (/^(https?:|data:|blob:|capacitor:|file:)/.test(url)) return url;
  if (url.startsWith('//')) return `${location.protocol}${url}`;
  if (url.startsWith('/static/')) return url;
  return API_URL + url.replace(/^\//, '');
}

/** The build's WebP widths of a picture of ours as a srcset; undefined for any other picture. */
export function srcsetOf(url: string | null | undefined): string | undefined {
  return webpSrcset(checkImgHttp(url), API_URL) || undefined;
}

/**
 * A carousel slide's picture, across the phone column: the first slide is the page's largest paint,
 * so it is fetched at once and first; the others only when they are about to show.
 */
export function slidePicture(url: string | null | undefined, index: number) {
  return {
    src: checkImgHttp(url),
    srcset: srcsetOf(url),
    sizes: SIZES.full,
    loading: index === 0 ? 'eager' : 'lazy',
    fetchpriority: index === 0 ? 'high' : 'low',
  } as const;
}
