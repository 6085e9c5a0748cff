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

let firstScreen: Promise<void> | null = null;

/**
 * The pictures of `doc` that the screen shows and that are still on their way. A carousel's later
 * slides lie beside the screen, not below it: they load once the first screen is complete, so
 * waiting for them here would wait for ever.
 */
export function picturesArriving(doc: Document): HTMLImageElement[] {
  const h = doc.defaultView?.innerHeight ?? 0;
  const w = doc.defaultView?.innerWidth ?? 0;
  return [...doc.images].filter((img) => {
    if (img.complete) return false;
    const r = img.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < h && r.right > 0 && r.left < w;
  });
}

/**
 * Resolves once the first screen's pictures are there: the browser has reported the largest
 * picture drawn (largest-contentful-paint) and every other picture on screen has arrived. For
 * downloads that serve a later tap, which must not take the connections of the pictures the user is
 * waiting for. A screen whose largest content is text, or a browser that does not report it, gives
 * way `limitMs` after the first call.
 */
export function afterFirstScreen(limitMs = 4000): Promise<void> {
  firstScreen ??= new Promise<void>((resolve) => {
    let obs: PerformanceObserver | null = null;
    const done = () => {
      obs?.disconnect();
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(done, limitMs);
    const Observer = typeof PerformanceObserver === 'function' ? PerformanceObserver : null;
    if (!Observer || !Observer.supportedEntryTypes?.includes('largest-contentful-paint')) return;
    obs = new Observer((list) => {
      // a picture's report names its address; a text block's does not
      if (!list.getEntries().some((e) => (e as PerformanceEntry & { url?: string }).url)) return;
      obs!.disconnect();
      const rest = picturesArriving(document);
      let left = rest.length;
      if (!left) return void setTimeout(done, 0);
      for (const img of rest) {
        const one = () => --left || done();
        img.addEventListener('load', one, { once: true });
        img.addEventListener('error', one, { once: true });
      }
    });
    obs.observe({ type: 'largest-contentful-paint', buffered: true });
  });
  return firstScreen;
}
