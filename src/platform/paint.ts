/**
 * Resolves once the page has drawn its first content (the browser's first contentful paint), for
 * work that must not compete with the first load. Where the browser does not report paints, two
 * frames stand in; a report that never comes gives way after a few seconds.
 */
let painted: Promise<void> | null = null;

export function afterFirstPaint(): Promise<void> {
  painted ??= new Promise<void>((resolve) => {
    const frames = () => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => requestAnimationFrame(() => resolve())) : resolve());
    const Observer = typeof PerformanceObserver === 'function' ? PerformanceObserver : null;
    if (!Observer || !Observer.supportedEntryTypes?.includes('paint')) return frames();
    if (performance.getEntriesByName('first-contentful-paint').length) return resolve();
    const obs = new Observer((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      obs.disconnect();
      // after the paint's own frame
      setTimeout(resolve, 0);
    });
    obs.observe({ type: 'paint', buffered: true });
    setTimeout(resolve, 3000);
  });
  return painted;
}
