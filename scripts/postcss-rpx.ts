import type { Plugin } from 'postcss';

/**
 * Turns "24rpx" into a multiple of --rpx (one 750th of the phone column's width, see app.css),
 * so the layout scales with the screen and stops growing past a phone-width column.
 */
export function rpx(): Plugin {
  const re = /(-?\d*\.?\d+)rpx\b/g;
  return {
    postcssPlugin: 'narvoy-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(re, (_, n: string) => `calc(${n} * var(--rpx))`);
    },
  };
}
rpx.postcss = true;

/**
 * Keeps web fonts to what ships inside the bundle: a library's @font-face may list a remote copy as a
 * fallback, which the app must never fetch.
 */
export function localFonts(): Plugin {
  const remote = /,?\s*url\((['"]?)(?:https?:)?\/\/[^)]*\1\)\s*(?:format\([^)]*\))?/g;
  return {
    postcssPlugin: 'narvoy-local-fonts',
    Declaration(decl) {
      if (decl.prop !== 'src' || (decl.parent as { name?: string } | undefined)?.name !== 'font-face') return;
      const kept = decl.value.replace(remote, '').replace(/^\s*,/, '').trim();
      if (kept) decl.value = kept;
      else decl.remove();
    },
  };
}
localFonts.postcss = true;
