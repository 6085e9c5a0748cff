// @vitest-environment node
import { describe, expect, it } from 'vitest';
import vm from 'node:vm';
import { workerSource } from './service-worker';

/** The generated worker run against a small stand-in of the worker's globals. */
function runWorker(version: string, caches: Map<string, Map<string, string>>) {
  const handlers: Record<string, (e: any) => void> = {};
  const calls: string[] = [];
  const store = (name: string) => {
    if (!caches.has(name)) caches.set(name, new Map());
    const m = caches.get(name)!;
    return {
      addAll: async (urls: string[]) => urls.forEach((u) => m.set(u, `body of ${u}`)),
      match: async (u: string) => m.get(typeof u === 'string' ? u : (u as any).url),
      put: async (u: string, r: string) => void m.set(u, r),
      keys: async () => [...m.keys()],
      delete: async (u: string) => m.delete(u),
    };
  };
  const self = {
    registration: { scope: 'http://town.test/app/' },
    addEventListener: (t: string, fn: (e: any) => void) => (handlers[t] = fn),
    skipWaiting: () => calls.push('skipWaiting'),
    clients: { claim: async () => calls.push('claim') },
  };
  const ctx = vm.createContext({
    self,
    URL,
    caches: { open: async (n: string) => store(n), keys: async () => [...caches.keys()], delete: async (n: string) => caches.delete(n) },
    fetch: async (r: any) => {
      const res = { ok: true, type: 'basic', body: `network ${typeof r === 'string' ? r : r.url}`, clone: () => res };
      return res;
    },
  });
  vm.runInContext(workerSource(['assets/index-abc.js', 'index.html', 'static/imgs/logo.png'], version), ctx);
  const fire = async (type: string, extra: Record<string, unknown> = {}) => {
    let waited: Promise<unknown> = Promise.resolve();
    let answer: Promise<unknown> | undefined;
    handlers[type]!({ ...extra, waitUntil: (p: Promise<unknown>) => (waited = p), respondWith: (p: Promise<unknown>) => (answer = p) });
    await waited;
    return answer ? await answer : undefined;
  };
  const get = (url: string, mode = 'no-cors') => fire('fetch', { request: { method: 'GET', url, mode } });
  return { fire, get, calls };
}

describe('the build’s service worker', () => {
  it('keeps the build at install and opens the app and its files from it', async () => {
    const caches = new Map<string, Map<string, string>>();
    const w = runWorker('v1', caches);
    await w.fire('install');
    expect([...caches.get('narvoy-shell-v1')!.keys()]).toEqual(['http://town.test/app/', 'http://town.test/app/assets/index-abc.js', 'http://town.test/app/index.html', 'http://town.test/app/static/imgs/logo.png']);
    expect(await w.get('http://town.test/app/', 'navigate')).toBe('body of http://town.test/app/');
    expect(await w.get('http://town.test/app/assets/index-abc.js')).toBe('body of http://town.test/app/assets/index-abc.js');
    // the API, share links and other sites are not the worker's
    expect(await w.fire('fetch', { request: { method: 'POST', url: 'http://town.test/app/api/mer.list', mode: 'cors' } })).toBeUndefined();
    expect(await w.get('http://town.test/app/s/goods-7', 'navigate')).toBeUndefined();
    expect(await w.get('http://elsewhere.test/x.js')).toBeUndefined();
  });

  it('a new build waits for the next launch, then drops the old one', async () => {
    const caches = new Map<string, Map<string, string>>();
    await runWorker('v1', caches).fire('install');
    const next = runWorker('v2', caches);
    await next.fire('install');
    // never skipWaiting: the running windows keep the old build's files
    expect(next.calls).not.toContain('skipWaiting');
    expect(caches.has('narvoy-shell-v1')).toBe(true);
    await next.fire('activate');
    expect([...caches.keys()]).toEqual(['narvoy-shell-v2']);
  });

  it('answers a picture from its copy and keeps the pictures a page hands over', async () => {
    const caches = new Map<string, Map<string, string>>();
    const w = runWorker('v1', caches);
    await w.fire('message', { data: { type: 'keep-pictures', urls: ['http://town.test/app/img/seed/a.jpg', 'http://town.test/app/api/x', 'http://other.test/img/b.jpg'] } });
    expect([...caches.get('narvoy-pictures')!.keys()]).toEqual(['http://town.test/app/img/seed/a.jpg']);
    const kept = caches.get('narvoy-pictures')!.get('http://town.test/app/img/seed/a.jpg');
    expect(await w.get('http://town.test/app/img/seed/a.jpg')).toBe(kept);
  });
});
