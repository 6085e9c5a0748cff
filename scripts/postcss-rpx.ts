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
