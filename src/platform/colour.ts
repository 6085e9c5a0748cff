/**
 * The dominant colour of a picture (see ./median-cut). Asked once a slide is on screen, so its code
 * comes with the first question rather than with the first download.
 */

/** Later, the dominant colour of the picture as "#RRGGBB", or null when it cannot be read. */
export function dominantColour(src: string): Promise<string | null> {
  if (!src) return Promise.resolve(null);
  return import('./median-cut').then(
    (m) => m.dominantColour(src),
    () => null,
  );
}
