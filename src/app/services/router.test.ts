import { describe, expect, it, vi } from 'vitest';
import { createRouter, type HistoryPort, type HistoryState } from './router';

/** A browser history in memory: entries, a cursor, and popstate on go(). */
function fakeHistory(startUrl = '') {
  const entries: { url: string; state: HistoryState | null }[] = [{ url: startUrl, state: null }];
  let at = 0;
  let pop: (s: HistoryState | null, u: string) => void = () => {};
  const port: HistoryPort = {
    push(url, state) {
      entries.splice(at + 1);
      entries.push({ url: url.replace(/^#/, ''), state });
      at = entries.length - 1;
    },
    replace(url, state) {
      entries[at] = { url: url.replace(/^#/, ''), state };
    },
    go(d) {
      at = Math.max(0, Math.min(entries.length - 1, at + d));
      pop(entries[at]!.state, entries[at]!.url);
    },
    currentUrl: () => entries[at]!.url,
    currentState: () => entries[at]!.state,
    onPop: (fn) => {
      pop = fn;
    },
  };
  /** the user presses the browser's back button */
  const browserBack = () => {
    at = Math.max(0, at - 1);
    pop(entries[at]!.state, entries[at]!.url);
  };
  return { port, entries, browserBack, get at() { return at; } };
}

const paths = (r: ReturnType<typeof createRouter>) => r.stack.map((p) => p.route.path);

function events(r: ReturnType<typeof createRouter>) {
  const log: string[] = [];
  for (const p of r.stack) {
    for (const ev of ['show', 'hide', 'unload'] as const) {
      p.handlers.set(ev, new Set([() => log.push(`${ev}:${p.route.path}`)]));
    }
  }
  return log;
}

describe('page stack', () => {
  it('starts on the entry page, or with a linked page above it', () => {
    const a = createRouter(fakeHistory().port);
    a.start();
    expect(paths(a)).toEqual(['/pages/index/index']);

    const h = fakeHistory('/pages/hotel/list?merid=3');
    const b = createRouter(h.port);
    b.start();
    expect(paths(b)).toEqual(['/pages/index/index', '/pages/hotel/list']);
    expect(b.current?.query).toEqual({ merid: '3' });
    expect(h.entries.map((e) => e.url)).toEqual(['/pages/index/index', '/pages/hotel/list?merid=3']);
  });

  it('push keeps the page below alive; back unloads the top and shows the one below', () => {
    const h = fakeHistory();
    const r = createRouter(h.port);
    r.start();
    const home = r.stack[0]!;
    expect(r.push({ path: '/pages/goods/list', query: { id: 17, rec: { a: [1] } } })).toBe(true);
    expect(r.stack[0]).toBe(home);
    expect(r.current?.query).toEqual({ id: 17, rec: { a: [1] } });
    expect(h.entries.at(-1)!.url).toBe('/pages/goods/list?id=17&rec=%7B%22a%22%3A%5B1%5D%7D');
    const log = events(r);
    r.back();
    expect(paths(r)).toEqual(['/pages/index/index']);
    expect(log).toEqual(['unload:/pages/goods/list', 'show:/pages/index/index']);
    expect(h.at).toBe(0);
  });

  it('a back press on the entry page leaves the app and changes nothing else', () => {
    const onQuit = vi.fn();
    const r = createRouter(fakeHistory().port, { onQuit });
    r.start();
    r.back();
    expect(onQuit).toHaveBeenCalledOnce();
    expect(paths(r)).toEqual(['/pages/index/index']);
  });

  it('the browser back button pops to the page its history entry names', () => {
    const h = fakeHistory();
    const r = createRouter(h.port);
    r.start();
    r.push('/pages/goods/list');
    r.push('/pages/goods/detail/index?id=3');
    h.browserBack();
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/goods/list']);
  });

  it('tab switches close the pages above the entry page', () => {
    const h = fakeHistory();
    const r = createRouter(h.port);
    r.start();
    r.push('/pages/goods/list');
    r.push('/pages/goods/detail/index');
    r.switchTab('/pages/index/user');
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/index/user']);
    expect(h.entries.slice(0, h.at + 1).map((e) => e.url)).toEqual(['/pages/index/index', '/pages/index/user']);
    r.switchTab('/pages/post/post?from=x');
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/post/post']);
    r.switchTab('/pages/index/index');
    expect(paths(r)).toEqual(['/pages/index/index']);
    expect(h.at).toBe(0);
  });

  it('replace takes the top page’s place but never the entry page’s; unknown pages lead nowhere', () => {
    const r = createRouter(fakeHistory().port);
    r.start();
    expect(r.push('/pages/index/category')).toBe(false);
    r.replace('/pages/goods/list');
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/goods/list']);
    r.replace('/pages/goods/detail/index?id=4');
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/goods/detail/index']);
  });
});
