/**
 * The pictures of a server rich text, as the text component draws them: relative paths are on the
 * server's picture host, the build's pictures get their WebP widths, the first comes first. Kept
 * free of the sanitiser and of Vue, so that the boot script can find a text's first picture too.
 */
// relative, not through the alias: the build's boot plugin reads the pages' first pictures
import { API_URL } from '../../app/config';
import { SIZES, srcsetOf } from '../../app/services/picture';

/** Relative picture paths of `html` made absolute on the picture host. */
export function onPictureHost(html: string): string {
  return html.replace(/(<img[^>]+src=")(?!https?:|data:|\/)([^"]+)"/g, (_m, a: string, p: string) => `${a}${API_URL}${p}"`);
}

/** A picture of the build (with WebP copies) gets them in a srcset; the first picture comes first. */
export function withPictures(html: string): string {
  let first = true;
  return html.replace(/<img\b[^>]*>/g, (tag) => {
    const src = /\ssrc="([^"]+)"/.exec(tag)?.[1];
    const extra: string[] = [];
    const set = src && !/\ssrcset=/.test(tag) ? srcsetOf(src.replace(/&amp;/g, '&')) : undefined;
    if (set) extra.push(`srcset="${set}"`, `sizes="${SIZES.full}"`);
    if (first) extra.push('fetchpriority="high"');
    first = false;
    return extra.length ? tag.replace(/^<img\b/, `<img ${extra.join(' ')}`) : tag;
  });
}

/**
 * The address the first picture of a text loads from, before the text is drawn. Only a web address
 * or a path (a scheme the sanitiser drops, "javascript:", gives none) in a plain src.
 */
export function firstPictureOf(html: unknown): string | undefined {
  if (typeof html !== 'string') return undefined;
  const tag = /<img\b[^>]*>/.exec(html)?.[0];
  const raw = tag && !/\ssrcset=/.test(tag) ? /\ssrc="([^"]+)"/.exec(tag)?.[1] : undefined;
  if (!raw || (/^[a-z][a-z\d+.-]*:/i.test(raw) && !/^https?:\/\//i.test(raw))) return undefined;
  return /\ssrc="([^"]+)"/.exec(onPictureHost(tag!))?.[1]?.replace(/&amp;/g, '&');
}
