/**
 * What every browser-story file sets up: its own dev server, started before its stories and stopped,
 * with the browser, after them; and a poll that waits as long as a loaded machine needs.
 */
import { afterAll, beforeAll, expect } from 'vitest';
import { closeBrowser, startServer, type DevServer } from './harness';

/** The file's dev server (call at the top of the file); use it inside the stories, once it has started. */
export function storyServer(env: Record<string, string> = {}): DevServer {
  let started: DevServer | undefined;
  beforeAll(async () => {
    started = await startServer(env);
  });
  afterAll(async () => {
    await closeBrowser();
    await started?.stop();
  });
  return new Proxy({} as DevServer, {
    get(_, key) {
      if (!started) throw new Error('the dev server is used before its stories started it');
      const v = (started as unknown as Record<PropertyKey, unknown>)[key];
      return typeof v === 'function' ? v.bind(started) : v;
    },
  });
}

/** expect.poll with a time-out for a loaded machine, which answers slower than its default second. */
export const poll = <T>(fn: () => T | Promise<T>, timeout = 10000) => expect.poll(fn, { timeout });
