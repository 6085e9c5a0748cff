/**
 * The shells' own named bridges ("AppInstaller", "PhotoAlbum", and the payment and WeChat bridges a
 * build with those SDKs registers). Each is looked up once, on first use, so the Capacitor library
 * stays out of a browser's first download.
 */
const known = new Map<string, Promise<unknown>>();

/** The bridge `name` of this shell, or null where the shell has none (or in a browser). */
export function shellBridge<T extends object>(name: string): Promise<T | null> {
  let p = known.get(name);
  if (!p) {
    p = import('@capacitor/core').then(({ Capacitor, registerPlugin }) =>
      Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name) ? registerPlugin<T>(name) : null,
    );
    known.set(name, p);
  }
  return p as Promise<T | null>;
}
