/**
 * The browser's copy of the app (the build's service worker, dist/sw.js), registered once the
 * first page has been drawn so it never competes with the first load. The shells carry the app in
 * their bundle already, and a development server has no worker: neither registers one.
 */
import { isNative } from './env';

export function keepShellOffline(): void {
  if (!import.meta.env.PROD || isNative() || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('./sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then((reg) => {
        // the pictures drawn before the worker ran: it keeps them for a launch without network
        const urls = performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'img')
          .map((e) => e.name);
        reg.active?.postMessage({ type: 'keep-pictures', urls });
      })
      .catch(() => {
        /* no worker (private window, file URL): the app runs as before */
      });
  };
  const later = () => setTimeout(register, 1000);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
