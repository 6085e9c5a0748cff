/*
 * Checks the kept replies at three levels: the cache alone over an in-memory store, the gateway
 * answering from it when the server is slow or gone, and the gateway before the first screen is
 * complete. `useCache` installs one cache for the whole module graph, so the gateway cases put in
 * a new one each time and take it out afterwards. Cases that expect a kept reply must write it
 * under the exact key the later call will compute.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.fn();
vi.mock('@/platform/ui', () => ({ toast: (t: string) => toast(t) }));
// the first screen is complete: the kept replies' code may load
vi.mock('@/platform/paint', () => ({ afterFirstScreen: () => Promise.resolve(), afterFirstPaint: () => Promise.resolve() }));

import { cacheKey, replyCache, useCache, type ReplyCache } from './cache';
import { RETRY_FIRST_MS } from './kept-race';
import { CACHED, isCached } from './cache-policy';
import { api } from './api';
import { freshReply, forgetViewerReplies, showingLastContent, withFresh } from './kept';
import { memoryKv } from '@/platform/kv';
import { storage } from '@/platform/storage';
import { setActivePinia, createPinia } from 'pinia';
import { useUserStore } from '@/app/store/user';
import { LOCAL_LIFE, usePaging } from '@/composables/usePaging';
import type { PostRecord } from '@contract/post';

/**
 * Carries the body as given. The kept operations used here reply without a code, while `user.info`
 * needs its `code: 0` spelled out.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
/**
 * A function rather than a ready promise, so each request gets its own rejection and none exists
 * before it is handled.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch'));

describe('reply cache', () => {
  // Keys are only compared with one another, so their layout may change as long as equal requests
  // stay equal and different ones differ.
  it('keys a reply by operation and body, whatever the order of the body’s fields', () => {
    expect(cacheKey('mer.list', { type: 1, page: 0 }, false)).toBe(cacheKey('mer.list', { page: 0, type: 1 }, false));
    expect(cacheKey('mer.list', { type: 1, page: 0 }, false)).not.toBe(cacheKey('mer.list', { type: 1, page: 1 }, false));
    expect(cacheKey('mer.list', { id: 1 }, false)).not.toBe(cacheKey('hotel.merdetail', { id: 1 }, false));
    // a field left undefined is not sent, so it is the same request
    expect(cacheKey('goods.lists', { page: 0, name: undefined }, false)).toBe(cacheKey('goods.lists', { page: 0 }, false));
    // a viewer's reply is kept apart from the signed-out one; a public one is shared
    expect(cacheKey('goods.detail', { id: 1 }, true)).not.toBe(cacheKey('goods.detail', { id: 1 }, false));
    expect(cacheKey('mer.list', {}, true)).toBe(cacheKey('mer.list', {}, false));
  });

  it('keeps no user data: orders, wallet, cart, profile and sign-in are not on the list', () => {
    // The name is passed to `expect` as its message, so a failure in the loop says which operation
    // is listed.
    for (const op of ['order.index', 'order.detail', 'user.wallet', 'user.info', 'user.orderNum', 'cart.list', 'hotel.orderList', 'goods.orderList', 'bmpost.mylist', 'address.list', 'goods.favoriteList', 'user.mobileLogin']) {
      expect(isCached(op), op).toBe(false);
    }
    // Without this the loop above would also pass on an empty list.
    expect(Object.keys(CACHED)).toContain('mer.list');
  });

  it('drops the oldest replies first once the cap is passed', async () => {
    // A clock that counts up by one gives no two writes the same time, so which reply is the
    // oldest is never a tie.
    let t = 0;
    const kv = memoryKv();
    const c = replyCache(kv, 100, () => ++t);
    const r = (n: number) => ({ items: ['x'.repeat(n)] });
    await c.write('p a', r(30)); // 44 bytes of text each
    // Two replies make 88 bytes and fit the cap of 100; a third makes 132, so one has to go.
    await c.write('p b', r(30));
    // Reading does not make a reply newer: 'p a' is read here and is still the one dropped by the
    // next write.
    expect(await c.read('p a')).toEqual(r(30));
    await c.write('p c', r(30));
    expect(await c.read('p a')).toBeUndefined();
    expect(await c.read('p b')).toEqual(r(30));
    expect(await c.read('p c')).toEqual(r(30));
    // writing a key again makes it the newest
    await c.write('p b', r(30));
    await c.write('p d', r(30));
    // After 'p b' was written again the order from the oldest is c, b, so adding d drops c and
    // leaves 88 bytes.
    expect(await c.read('p c')).toBeUndefined();
    expect(await c.read('p b')).toBeDefined();
    // a reply larger than the whole cap is not kept, and pushes nothing out
    await c.write('p huge', r(200));
    // Its text is 214 bytes. Making room for it first would have emptied the cache for a reply
    // that cannot fit anyway.
    expect(await c.read('p huge')).toBeUndefined();
    expect(await c.read('p d')).toBeDefined();
  });

  it('forgets the viewer’s replies and keeps the public ones', async () => {
    const c = replyCache(memoryKv(), 10_000);
    // A write gets only a key and a value, so the scope has to be told from the key: 'v' in front
    // for a viewer's reply, 'p' for a public one. The two writes overlap, and neither may lose the
    // other.
    await Promise.all([c.write('v goods.detail {"id":1}', { is_favorite: true }), c.write('p mer.list {}', { items: [] })]);
    await c.forgetViewer();
    expect(await c.read('v goods.detail {"id":1}')).toBeUndefined();
    expect(await c.read('p mer.list {}')).toEqual({ items: [] });
  });
});

describe('gateway with kept replies', () => {
  let c: ReplyCache;
  beforeEach(() => {
    // The cap is far above what these cases write, so nothing is dropped for size.
    c = replyCache(memoryKv(), 1_000_000);
    useCache(c);
    localStorage.clear();
    toast.mockReset();
    // This flag is shared module state; a case that ended offline would otherwise hand its notice
    // to the next.
    showingLastContent.value = false;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    useCache(null);
  });

  it('answers from the server and keeps the reply; the next ask gets it while the server is slow, and the fresh one after', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => json({ items: [{ id: 1, name: '旧' }], total: 1 })));
    const first = await api('mer.list', { type: 1 });
    // Null tells that no later reply is to come: this one is already the server's.
    expect(freshReply(first)).toBeNull();
    // The gateway can return the reply before it is stored, so the case waits for the write before
    // asking again.
    await vi.waitFor(async () => expect(await c.read(cacheKey('mer.list', { type: 1 }, false))).toBeDefined());

    // Captures the resolver of the pending request, which leaves the server silent until the case
    // calls `answer`.
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
    const shown: string[] = [];
    // The callback runs once with the kept reply, and again when the server's follows. The await
    // ends after the first, which is why only the old name is there yet.
    await withFresh(api('mer.list', { type: 1 }), (r) => shown.push(r.items[0]!.name));
    expect(shown).toEqual(['旧']);
    answer(json({ items: [{ id: 1, name: '新' }], total: 1 }));
    await vi.waitFor(() => expect(shown).toEqual(['旧', '新']));
  });

  it('a failed refresh keeps the kept content, shows the notice without a toast, and refreshes once the server answers', async () => {
    await c.write(cacheKey('homecarousel.list', {}, false), { items: [{ id: 1 }] });
    vi.useFakeTimers();
    vi.stubGlobal('fetch', vi.fn(offline));
    const shown: unknown[] = [];
    // Not awaited yet: with fake timers, anything waiting on a timer stands still until the clock
    // is moved below.
    const asked = withFresh(api('homecarousel.list', {}), (r) => shown.push(r.items.length));
    // Well short of the 300 ms after which `api` calls a reply late, so it is the failure and not
    // slowness that brings up the kept content.
    await vi.advanceTimersByTimeAsync(50);
    await asked;
    expect(shown).toEqual([1]);
    expect(showingLastContent.value).toBe(true);
    expect(toast).not.toHaveBeenCalled();

    vi.stubGlobal('fetch', vi.fn(async () => json({ items: [{ id: 1 }, { id: 2 }] })));
    // Moves to the first retry. It is answered, so the new content goes in and the notice is
    // withdrawn without the page asking again.
    await vi.advanceTimersByTimeAsync(RETRY_FIRST_MS);
    expect(shown).toEqual([1, 2]);
    expect(showingLastContent.value).toBe(false);
  });

  it('with nothing kept a failure is a failure, and user data never comes from the cache', async () => {
    vi.stubGlobal('fetch', vi.fn(offline));
    await expect(api('mer.list', { type: 9 })).rejects.toMatchObject({ kind: 'transport' });
    vi.stubGlobal('fetch', vi.fn(async () => json({ code: 0, message: { id: 7 } })));
    // A good reply first, then the same call offline: had the first been kept, the second would
    // resolve instead of rejecting.
    await api('user.info', {});
    vi.stubGlobal('fetch', vi.fn(offline));
    await expect(api('user.info', {})).rejects.toMatchObject({ kind: 'transport' });
  });

  it('the paging engine puts the fresh page in place of the kept one', async () => {
    // The fields must equal what the paging engine asks for first, page 0 with 10 a page; with any
    // other value the kept reply would not be found.
    await c.write(cacheKey('bmpost.bmlist', { page: 0, count: 10, classify_id: '1' }, false), { items: [{ id: 1 }], total: 1 });
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
    const paging = usePaging<PostRecord>(LOCAL_LIFE, (page, count) => api('bmpost.bmlist', { page, count, classify_id: '1' }));
    await paging.load();
    expect(paging.list.value).toEqual([{ id: 1 }]);
    // The kept total of 1 is already on the list, so the engine sees no further page.
    expect(paging.state.value).toBe('done');
    answer(json({ items: [{ id: 2 }, { id: 1 }], total: 12 }));
    await vi.waitFor(() => expect(paging.list.value).toEqual([{ id: 2 }, { id: 1 }]));
    // the fresh total tells of a second page
    expect(paging.state.value).toBe('idle');
    // Pages count from 0: a total of 12 at 10 a page fills pages 0 and 1.
    expect(paging.lastPage.value).toBe(1);
  });

  it('a caller asking for fresh data is not answered from the cache', async () => {
    // The kept stock differs from the server's on purpose, so the result shows which of the two
    // answered.
    await c.write(cacheKey('goods.detail', { id: 3 }, false), { id: 3, stock: 5 });
    vi.stubGlobal('fetch', vi.fn(async () => json({ id: 3, stock: 0 })));
    expect((await api('goods.detail', { id: 3 }, { fresh: true })).stock).toBe(0);
  });

  it('signing out drops what the signed-in viewer was shown', async () => {
    setActivePinia(createPinia());
    // Set before the call, because the gateway notes whether someone is signed in when it is
    // asked, and that decides the key the reply is kept under.
    storage.set('token', 'tok');
    const user = useUserStore();
    vi.stubGlobal('fetch', vi.fn(async () => json({ id: 3, is_favorite: true })));
    await api('goods.detail', { id: 3 });
    const key = cacheKey('goods.detail', { id: 3 }, true);
    // The reply must be stored before it can be dropped; otherwise its absence at the end would
    // prove nothing.
    await vi.waitFor(async () => expect(await c.read(key)).toBeDefined());
    user.outLogin();
    await forgetViewerReplies();
    expect(await c.read(key)).toBeUndefined();
  });
});

describe('kept replies before the first screen is complete', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.doUnmock('@/platform/paint');
    vi.resetModules();
  });

  // their code waits for the first screen, unless the server is slow or unreachable: then they answer
  it.each<[string, () => Promise<Response>]>([
    ['a server that does not answer', () => new Promise<Response>(() => {})],
    ['a server that cannot be reached', offline],
  ])('%s: the kept reply answers', async (_label, reply) => {
    // `api.ts` holds the promise of its kept-reply code in module state, already settled by the
    // cases above. Only a newly evaluated copy starts out waiting.
    vi.resetModules();
    // `doMock` is not hoisted and acts on later imports only. A first screen that never completes
    // leaves one way to load the kept replies: the server being late or failing.
    vi.doMock('@/platform/paint', () => ({ afterFirstScreen: () => new Promise(() => {}), afterFirstPaint: () => new Promise(() => {}) }));
    // Both come from the same new set of modules. The `useCache` imported at the top would install
    // the cache in the old copy, where this `api` never looks.
    const fresh = { api: (await import('./api')).api, cache: await import('./cache') };
    const kept = fresh.cache.replyCache(memoryKv(), 1_000_000);
    fresh.cache.useCache(kept);
    localStorage.clear();
    await kept.write(fresh.cache.cacheKey('mer.list', { type: 1 }, false), { items: [{ id: 1, name: '旧' }], total: 1 });
    vi.stubGlobal('fetch', vi.fn(reply));
    // Runs on real timers: the silent server is given up as late after 300 ms, while the
    // unreachable one brings the kept reply as soon as it rejects.
    const r = await fresh.api('mer.list', { type: 1 });
    expect(r.items[0]!.name).toBe('旧');
    fresh.cache.useCache(null);
  });
});
