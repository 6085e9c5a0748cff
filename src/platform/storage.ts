/**
 * Synchronous key-value storage. Values keep their JSON type, so a boolean written comes back a boolean.
 * The web view's localStorage serves both the browser and the shells (it persists in the app's data).
 */
const PREFIX = 'narvoy:';

export const storage = {
  get<T = unknown>(key: string): T | '' {
    try {
      const raw = localStorage.getItem(PREFIX + key);
      if (raw === null) return '';
      return JSON.parse(raw) as T;
    } catch {
      return '';
    }
  },
  set(key: string, value: unknown): void {
    try {
      localStorage.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      /* storage full or disabled: the app goes on with in-memory state */
    }
  },
  remove(key: string): void {
    try {
      localStorage.removeItem(PREFIX + key);
    } catch {
      /* ignore */
    }
  },
};
