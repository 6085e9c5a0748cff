/*
 * Feeds hand-made RGBA runs straight to the quantiser, so no image or canvas is involved.
 */
import { describe, expect, it } from 'vitest';
import { dominantFromPixels } from './median-cut';

/** RGBA pixels: `n` of each colour. */
const pixels = (...runs: [number, [number, number, number, number?]][]) =>
  runs.flatMap(([n, [r, g, b, a = 255]]) => Array.from({ length: n }, () => [r, g, b, a]).flat());

describe('dominant colour', () => {
  it('finds the colour most of the picture has', () => {
    // The first cut, by red, falls at pixel 50: that box holds 50 identical green pixels and stays
    // the largest, so its mean is exact.
    expect(dominantFromPixels(pixels([70, [53, 164, 4]], [30, [255, 68, 68]]))).toBe('#35A404');
  });

  it('leaves out transparent and white margins unless nothing else is there', () => {
    expect(dominantFromPixels(pixels([80, [255, 255, 255]], [10, [0, 0, 0, 0]], [10, [20, 40, 200]]))).toBe('#1428C8');
    expect(dominantFromPixels(pixels([5, [255, 255, 255]]))).toBe('#FFFFFF');
    expect(dominantFromPixels(pixels([5, [9, 9, 9, 0]]))).toBeNull();
  });
});
