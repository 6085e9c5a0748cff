/*
 * Runs the page stack against a browser history held in memory, so a test can compare the router's
 * pages with the entries and cursor of the history. `fakeHistory` supplies the port that
 * `createRouter` works on, and its extra functions play the user's moves in the browser. A router
 * has to be started before it is used; `reload` starts a second one on the same entries. The last
 * group passes the stack to `mountedPages` draw by draw and checks which pages are mounted.
 */
import { describe, expect, it, vi } from 'vitest';
import { createRouter, mountedPages, type HistoryPort, type HistoryState } from './router';

/** A browser history in memory: entries, a cursor, and popstate on go(). */
function fakeHistory(startUrl = '') {
  // A fresh tab: one entry that carries no state.
  const entries: { url: string; state: HistoryState | null }[] = [{ url: startUrl, state: null }];
  let at = 0;
  // There is a single handler slot. When a new router registers on the same port, it replaces the
  // handler of the one before the reload.
  let pop: (s: HistoryState | null, u: string) => void = () => {};
  const port: HistoryPort = {
    push(url, state) {
      // As in a browser, a push drops the entries ahead of the cursor: at position 0 of three
      // entries, the first stays and the new one becomes the second.
      entries.splice(at + 1);
      // A leading "#" is removed, so the tests compare plain paths.
      entries.push({ url: url.replace(/^#/, ''), state });
      at = entries.length - 1;
    },
    replace(url, state) {
      // Overwrites the entry in place; the cursor and any forward entries stay.
      entries[at] = { url: url.replace(/^#/, ''), state };
    },
    go(d) {
      // The cursor is kept inside the list, so going too far stops at an end instead of leaving
      // the app.
      at = Math.max(0, Math.min(entries.length - 1, at + d));
      // The handler runs before `go` returns, whereas a browser reports popstate later. That is
      // why the tests can check the stack straight after `back()`.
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
    // The same move as `go(-1)`, but not requested by the router, which learns of it through the
    // handler.
    at = Math.max(0, at - 1);
    pop(entries[at]!.state, entries[at]!.url);
  };
  const browserForward = () => {
    at = Math.min(entries.length - 1, at + 1);
    pop(entries[at]!.state, entries[at]!.url);
  };
  /** an address typed by hand or a plain link: a new entry without state, then popstate */
  const typeAddress = (url: string) => {
    entries.splice(at + 1);
    // The null state is what sets this entry apart from those written through the port with a
    // state.
    entries.push({ url, state: null });
    at = entries.length - 1;
    pop(null, url);
  };
  // `at` is a getter because a plain property would freeze the number at its value on return;
  // `entries` is the live array and needs none.
  return { port, entries, browserBack, browserForward, typeAddress, get at() { return at; } };
}

const paths = (r: ReturnType<typeof createRouter>) => r.stack.map((p) => p.route.path);

function events(r: ReturnType<typeof createRouter>) {
  // One log for the whole stack, so it also shows the order of events across pages.
  const log: string[] = [];
  for (const p of r.stack) {
    for (const ev of ['show', 'hide', 'unload'] as const) {
      // Replaces the page's handlers for this event. Pages pushed after `events` was called are
      // not logged.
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
    // The linked address ends up in a second entry with the entry page's address before it, so
    // going back from a link stays inside the app.
    expect(h.entries.map((e) => e.url)).toEqual(['/pages/index/index', '/pages/hotel/list?merid=3']);
  });

  it('push keeps the page below alive; back unloads the top and shows the one below', () => {
    const h = fakeHistory();
    const r = createRouter(h.port);
    r.start();
    const home = r.stack[0]!;
    expect(r.push({ path: '/pages/goods/list', query: { id: 17, rec: { a: [1] } } })).toBe(true);
    // `toBe` compares identity: the page below has to be the same object, not a rebuilt one.
    expect(r.stack[0]).toBe(home);
    // The page receives the values as they were pushed, with the number and the record intact; the
    // address holds their text form.
    expect(r.current?.query).toEqual({ id: 17, rec: { a: [1] } });
    expect(h.entries.at(-1)!.url).toBe('/pages/goods/list?id=17&rec=%7B%22a%22%3A%5B1%5D%7D');
    // Attached after the push, so the log covers the events of `back` alone.
    const log = events(r);
    r.back();
    expect(paths(r)).toEqual(['/pages/index/index']);
    // The closing page is unloaded before the one below is shown.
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
    // Cut at the cursor, because entries left over ahead of it are not part of the current stack.
    expect(h.entries.slice(0, h.at + 1).map((e) => e.url)).toEqual(['/pages/index/index', '/pages/index/user']);
    r.switchTab('/pages/post/post?from=x');
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/post/post']);
    r.switchTab('/pages/index/index');
    expect(paths(r)).toEqual(['/pages/index/index']);
    // Choosing the entry page's tab also takes the history back to its first entry rather than
    // adding another.
    expect(h.at).toBe(0);
  });

  it('replace takes the top page’s place but never the entry page’s; unknown pages lead nowhere', () => {
    const r = createRouter(fakeHistory().port);
    r.start();
    // The refused push must leave the stack alone, or the lists below would have a page too many.
    expect(r.push('/pages/index/category')).toBe(false);
    // The entry page is on top at this point, so `replace` opens the new page above it. The next
    // `replace` finds an ordinary page on top and takes its place.
    r.replace('/pages/goods/list');
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/goods/list']);
    r.replace('/pages/goods/detail/index?id=4');
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/goods/detail/index']);
  });
});

/** The same browser tab after a reload: its entries and cursor stay, a new router starts on them. */
function reload(h: ReturnType<typeof fakeHistory>) {
  // The first router's stack is lost with it; the new one has just the history's addresses and
  // states to work from.
  const r = createRouter(h.port);
  r.start();
  return r;
}

describe('stack over a reload', () => {
  it('rebuilds the pages below from the entry; back and "<" walk them as before', () => {
    const h = fakeHistory();
    const a = createRouter(h.port);
    a.start();
    a.push('/pages/hotel/merlist?type=1');
    a.push({ path: '/pages/hotel/list', query: { merid: 3 } });
    const b = reload(h);
    expect(paths(b)).toEqual(['/pages/index/index', '/pages/hotel/merlist', '/pages/hotel/list']);
    // The id was pushed as the number 3 but is text after the reload, since it now comes from the
    // address.
    expect(b.current?.query).toEqual({ merid: '3' });
    // the browser's back after the reload
    h.browserBack();
    expect(paths(b)).toEqual(['/pages/index/index', '/pages/hotel/merlist']);
    expect(b.current?.query).toEqual({ type: '1' });
    // the in-app back arrow
    b.back();
    expect(paths(b)).toEqual(['/pages/index/index']);
    expect(h.at).toBe(0);
  });

  it('a reload after a tab switch or a replace keeps what the stack was', () => {
    const h = fakeHistory();
    const a = createRouter(h.port);
    a.start();
    a.push('/pages/goods/list');
    a.replace('/pages/goods/detail/index?id=4');
    // Each `reload` starts one more router on the same entries, so starting must leave a history
    // that can be restored again.
    expect(paths(reload(h))).toEqual(['/pages/index/index', '/pages/goods/detail/index']);
    const c = reload(h);
    c.switchTab('/pages/index/user');
    expect(paths(reload(h))).toEqual(['/pages/index/index', '/pages/index/user']);
  });

  it('a deep link in a fresh tab, or an entry whose stack is not ours, keeps the entry page below', () => {
    // Three states that cannot be used: none at all, one that does not begin with the entry page,
    // and one whose top page differs from the address.
    const cases: (HistoryState | null)[] = [null, { s: 'x', i: 1, st: ['/pages/nowhere', '/pages/goods/list'] }, { s: 'x', i: 1, st: ['/pages/index/index', '/pages/user/log'] }];
    for (const state of cases) {
      const h = fakeHistory('/pages/goods/list?id=17');
      // Set directly on the entry before the router starts, as if the tab had come with it.
      h.entries[0]!.state = state;
      expect(paths(reload(h)), JSON.stringify(state)).toEqual(['/pages/index/index', '/pages/goods/list']);
    }
  });

  it('forward after back reopens the page the entry remembers', () => {
    const h = fakeHistory();
    const r = createRouter(h.port);
    r.start();
    r.push('/pages/goods/list');
    r.push('/pages/goods/detail/index?id=3');
    // Both pages leave the stack here, so going forward has to build them again from their
    // entries.
    h.browserBack();
    h.browserBack();
    expect(paths(r)).toEqual(['/pages/index/index']);
    h.browserForward();
    h.browserForward();
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/goods/list', '/pages/goods/detail/index']);
    expect(r.current?.query).toEqual({ id: '3' });
  });
});

describe('addresses the app did not write', () => {
  it('each opens on top; back walks them in order and the screen follows the address', () => {
    const h = fakeHistory();
    const r = createRouter(h.port);
    r.start();
    h.typeAddress('/pages/goods/list?id=1');
    h.typeAddress('/pages/user/log');
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/goods/list', '/pages/user/log']);
    h.browserBack();
    // The address and the stack are checked together: a pop that moved one without the other would
    // show a page under the wrong address.
    expect(h.entries[h.at]!.url).toBe('/pages/goods/list?id=1');
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/goods/list']);
    h.browserBack();
    expect(paths(r)).toEqual(['/pages/index/index']);
  });

  it('the entry page or an unknown address returns to the entry page', () => {
    // The second address is one that `push` refuses; typed by hand, it leads to the entry page
    // instead of being ignored.
    for (const url of ['/pages/index/index', '/pages/index/category']) {
      const h = fakeHistory();
      const r = createRouter(h.port);
      r.start();
      r.push('/pages/goods/list');
      h.typeAddress(url);
      expect(paths(r), url).toEqual(['/pages/index/index']);
    }
  });
});

describe('back with something open', () => {
  it('closes the newest sheet first, by the shells’ back and by the browser’s; then leaves the page', async () => {
    const { openOverlay } = await import('./overlays');
    const h = fakeHistory();
    const r = createRouter(h.port);
    r.start();
    r.push('/pages/goods/detail/index?id=3');
    // Overlays are registered under a page's key, which ties these to the detail page and not to
    // the entry page below it.
    const key = r.stack[1]!.key;
    const closed: string[] = [];
    openOverlay(key, () => closed.push('sku'));
    // The returned function takes the overlay off the list without calling its close callback, so
    // "share" never shows up in `closed`.
    const forgetShare = openOverlay(key, () => closed.push('share'));
    openOverlay(key, () => closed.push('prompt'), { closesOnBack: false });
    forgetShare();
    r.handleBack();
    // The prompt is the newest but does not close on back, and the share sheet is forgotten, so
    // "sku" is the newest one left to close.
    expect(closed).toEqual(['sku']);
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/goods/detail/index']);

    openOverlay(key, () => closed.push('calendar'));
    h.browserBack();
    expect(closed).toEqual(['sku', 'calendar']);
    expect(paths(r)).toEqual(['/pages/index/index', '/pages/goods/detail/index']);
    // The browser had already moved to the entry before when the router heard of it, so closing
    // the sheet must also bring the address back to the page still shown.
    expect(h.entries[h.at]!.url).toBe('/pages/goods/detail/index?id=3');

    // nothing back may close: the page goes, the gate with it
    h.browserBack();
    // The test never unregisters "sku" or "calendar", so back itself must forget a sheet once it
    // has closed it; otherwise this press would be spent on one again. The prompt does not hold
    // the page.
    expect(paths(r)).toEqual(['/pages/index/index']);
  });

  it('on the entry page (isQuit) a back press closes the open sheet first and only then leaves the app', async () => {
    const { openOverlay } = await import('./overlays');
    const onQuit = vi.fn();
    const r = createRouter(fakeHistory().port, { onQuit });
    r.start();
    const closed: string[] = [];
    openOverlay(r.stack[0]!.key, () => closed.push('notice'));
    r.handleBack();
    // Compared as a pair, so a press that closed the sheet and also left the app would fail.
    expect([closed, onQuit.mock.calls.length]).toEqual([['notice'], 0]);
    r.handleBack();
    expect(onQuit).toHaveBeenCalledOnce();
    expect(paths(r)).toEqual(['/pages/index/index']);
  });
});

describe('the same page asked for twice at once', () => {
  it('opens once; later, or with another query, it opens again', () => {
    // With the clock standing still, the two pushes count as simultaneous however slow the machine
    // is.
    vi.useFakeTimers();
    try {
      const r = createRouter(fakeHistory().port);
      r.start();
      r.push('/pages/hotel/merlist?type=1');
      r.push('/pages/hotel/merlist?type=1');
      expect(paths(r)).toHaveLength(2);
      r.push('/pages/hotel/list?merid=1');
      r.push('/pages/hotel/list?merid=2');
      // The same path with another query is a different page, so both open: two pages before, four
      // now.
      expect(paths(r)).toHaveLength(4);
      vi.advanceTimersByTime(1000);
      // Identical to the last push, but a second later it counts as a new request.
      r.push('/pages/hotel/list?merid=2');
      expect(paths(r)).toHaveLength(5);
    } finally {
      // In `finally`, because a failed check would otherwise leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('which pages are mounted', () => {
  type R = ReturnType<typeof createRouter>;
  type H = ReturnType<typeof fakeHistory>;
  const HOME = '/pages/index/index';
  const LIST = '/pages/goods/list';
  const MERS = '/pages/hotel/merlist';
  const ROOMS = '/pages/hotel/list';
  /** a tab built a stack home -> hotels -> rooms before the reload */
  const before = (h: H) => {
    // This router is thrown away; what the case keeps is the history it wrote.
    const a = createRouter(h.port);
    a.start();
    a.push('/pages/hotel/merlist?type=1');
    a.push('/pages/hotel/list?merid=3');
  };
  // each step is what happens between two draws of the stack
  const cases: { name: string; url?: string; history?: (h: H) => void; first?: (r: R) => void; steps?: ((r: R, h: H) => void)[]; mounted: string[] }[] = [
    { name: 'a deep link: only the linked page', url: '/pages/goods/list?type=2', mounted: [LIST] },
    { name: 'a deep link, then back: the entry page comes up', url: '/pages/goods/list?type=2', steps: [(r) => r.back()], mounted: [HOME] },
    { name: 'a deep link, then a tab: the entry page still waits', url: '/pages/goods/list?type=2', steps: [(r) => r.switchTab('/pages/index/user')], mounted: ['/pages/index/user'] },
    { name: 'a deep link, then the browser back', url: '/pages/goods/list?type=2', steps: [(_r, h) => h.browserBack()], mounted: [HOME] },
    { name: 'a link opened before the first draw (a shell start)', first: (r) => r.push('/pages/goods/detail/index?id=2'), mounted: ['/pages/goods/detail/index'] },
    { name: 'pages the user opened stay mounted below the top', steps: [(r) => r.push(LIST), (r) => r.push('/pages/goods/detail/index?id=3')], mounted: [HOME, LIST, '/pages/goods/detail/index'] },
    { name: 'a typed address over a mounted page', steps: [(_r, h) => h.typeAddress('/pages/user/log')], mounted: [HOME, '/pages/user/log'] },
    { name: 'a reload deep in the stack: only the top', history: before, mounted: [ROOMS] },
    { name: 'a reload, then back twice: each page as it comes up', history: before, steps: [(_r, h) => h.browserBack(), (r) => r.back()], mounted: [HOME] },
    { name: 'a reload, then back and forward: both pages were on top', history: before, steps: [(_r, h) => h.browserBack(), (_r, h) => h.browserForward()], mounted: [MERS, ROOMS] },
  ];
  it.each(cases)('$name', (c) => {
    // Cases without a `url` pass undefined, which selects the default empty address.
    const h = fakeHistory(c.url);
    c.history?.(h);
    const r = createRouter(h.port);
    let drawn = new Set<number>();
    // Each result is the input of the next draw. This is how a page that was once on top stays
    // mounted under another, while one that has never come up keeps waiting.
    const draw = () => (drawn = mountedPages(r.stack, drawn));
    r.start();
    // Runs after the start but before the first draw, so the entry page is already covered when
    // mounting is first decided.
    c.first?.(r);
    draw();
    for (const step of c.steps ?? []) {
      step(r, h);
      // Drawing after each step matters: in the back and forward case, the hotel list is on top
      // only between the two steps and would be missed by a single draw at the end.
      draw();
    }
    // Filtering the stack puts the result in stack order and disregards keys of pages that have
    // left it.
    expect(r.stack.filter((p) => drawn.has(p.key)).map((p) => p.route.path)).toEqual(c.mounted);
  });
});
