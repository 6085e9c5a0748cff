/**
 * True inside the Android or iOS shell; false in a mobile browser. The shells inject the
 * `Capacitor` bridge before the page runs, so the test needs no library on the first paint.
 */
export const isNative = (): boolean => {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform();
};
