/*
 * Drives the gateway through its public calls with `fetch` stubbed and the toast mocked, so a case
 * sees both what was sent and what the user would be told. It goes from plain calls and their
 * refusals, to requests asked ahead of a page, to those the boot script sends before the app's
 * code runs. The gateway holds waiting requests and sign-in listeners in module state that
 * outlives a case. So cases sign in under tokens of their own where that matters, and remove the
 * listeners they add.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toast = vi.fn();
// The factory runs while the imports load, before the `toast` const is initialised. The arrow puts
// off reading it until a toast is shown; passing `toast` itself would fail.
vi.mock('@/platform/ui', () => ({ toast: (t: string) => toast(t) }));

import { AHEAD_MS, adoptBootRequests, api, ApiError, askAhead, onLoginRequired } from './api';
import { boot } from '@/app/boot';
import { request, NETWORK_TIMEOUT } from '@/platform/http';
import { storage } from '@/platform/storage';

/**
 * Builds a new Response on every call, since a body can be read only once. The unused parameters
 * type `mock.calls`, so a case can read the url and init back.
 */
function reply(status: number, body: unknown) {
  return vi.fn(async (_url: string, _init?: RequestInit) => new Response(JSON.stringify(body), { status }));
}

describe('request gateway', () => {
  beforeEach(() => {
    toast.mockReset();
    localStorage.clear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('posts to api/<name> with the token as a bearer header', async () => {
    const fetchMock = reply(200, { code: 1, msg: '', data: { ok: true } });
    vi.stubGlobal('fetch', fetchMock);
    storage.set('token', 'tok-1');
    const res = await api('app.init', { shop_id: 2 });
    expect(res.data).toEqual({ ok: true });
    const [url, init] = fetchMock.mock.calls[0]!;
    // Only the end of the address is matched, so the case holds for whatever API_URL is set to.
    expect(url).toMatch(/\/api\/app\.init$/);
    expect((init!.headers as Record<string, string>).Authorization).toBe('Bearer tok-1');
    expect(JSON.parse(String(init!.body))).toEqual({ shop_id: 2 });
  });

  // The operation's shape decides what a refusal is. `app.init` succeeds with code 1, so code 0 is
  // refused; `user.info` is the reverse and its text is looked for in `message` first. `appver`
  // has no code, so only a status of 400 or more refuses it. The body 'oops' is no object and
  // yields no text, and status 500 then picks the server fault wording.
  it.each([
    ['code 1 refused', 'app.init', 200, { code: 0, msg: '店铺已打烊' }, '店铺已打烊'],
    ['code 0 refused', 'user.info', 200, { code: 1, message: '验证码错误' }, '验证码错误'],
    ['bare with an HTTP error', 'appver', 400, { msg: '参数错误' }, '参数错误'],
    ['a server fault without text', 'appver', 500, 'oops', '服务器开小差了，请稍后重试'],
  ])('%s: one toast with the server text, then a rejection', async (_label, name, status, body, text) => {
    vi.stubGlobal('fetch', reply(status, body));
    // The cast only satisfies the compiler for a name taken from a table; the shape is looked up
    // from the real name at run time.
    await expect(api(name as 'appver', { type: 'android' })).rejects.toMatchObject({ message: text, kind: 'refused' });
    // Comparing the whole call list also proves that there was one toast and no second.
    expect(toast.mock.calls).toEqual([[text]]);
  });

  it('accepts each shape’s success: code 1, code 0 and bare', async () => {
    // For the code 0 shape `message` carries the data on success and the text on refusal, so it
    // must come back untouched here.
    vi.stubGlobal('fetch', reply(200, { code: 0, message: { id: 7 } }));
    expect((await api('user.info', {})).message).toEqual({ id: 7 });
    vi.stubGlobal('fetch', reply(200, { version_name: '1.2.0', download_url: '', version_info: '' }));
    expect((await api('appver', { type: 'ios' })).version_name).toBe('1.2.0');
  });

  it('a refusal that means "sign in first" clears the sign-in and raises the prompt instead of a toast', async () => {
    storage.set('token', 'old');
    storage.set('userInfo', { id: 1 });
    const raised = vi.fn();
    const off = onLoginRequired(raised);
    // Code 1 is a refusal for `user.info`. Without the `error` marker this same reply would end in
    // a toast and leave the sign-in stored.
    vi.stubGlobal('fetch', reply(200, { code: 1, message: '请先登录', error: 'LOGIN_REQUIRED' }));
    await expect(api('user.info', {})).rejects.toBeInstanceOf(ApiError);
    // The listeners live in a module-level set, so one left subscribed would go on being called in
    // later cases.
    off();
    expect(raised).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();
    expect(storage.get('token')).toBe('');
    expect(storage.get('userInfo')).toBe('');
  });

  it('a network failure is reported once and rejects; silent callers get no toast', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(api('app.routes', {})).rejects.toMatchObject({ kind: 'transport' });
    expect(toast.mock.calls).toEqual([['网络连接失败，请检查网络']]);
    // Reset between the two calls, so that the last expectation counts the silent call alone.
    toast.mockReset();
    await expect(api('app.routes', {}, { silent: true })).rejects.toMatchObject({ kind: 'transport' });
    expect(toast).not.toHaveBeenCalled();
  });

  // Tests the transport directly. The stubbed `fetch` never settles by itself, only when its
  // signal aborts, so a rejection can come from nothing but the request's own timer.
  it('a request with no reply gives up after 60000 ms', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_u: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })))),
      ),
    );
    const p = request({ url: 'http://x/api/a' });
    const settled = vi.fn();
    // The handler is attached before the clock moves; otherwise the rejection would surface as
    // unhandled while the timers are being advanced.
    p.catch(settled);
    await vi.advanceTimersByTimeAsync(NETWORK_TIMEOUT - 1);
    expect(settled).not.toHaveBeenCalled();
    // One millisecond is the difference between still waiting and given up, which pins the limit
    // exactly. The message 'timeout' matters, as the gateway compares against it to choose its
    // timeout text.
    await vi.advanceTimersByTimeAsync(1);
    expect(settled.mock.calls[0]![0]).toMatchObject({ message: 'timeout' });
    vi.useRealTimers();
  });
});

describe('requests asked ahead of a page', () => {
  beforeEach(() => {
    toast.mockReset();
    localStorage.clear();
  });
  afterEach(() => vi.unstubAllGlobals());

  type Case = {
    label: string;
    call: [string, Record<string, unknown>];
    /** what happens between the ask ahead and the page's call */
    between?: () => void;
    fail?: boolean;
    /**
     * Requests sent in all, the one asked ahead included: 1 means the page's call took it, 2 that
     * the page sent its own.
     */
    sent: number;
  };
  const ahead: [string, Record<string, unknown>] = ['order.index', { type: 'all' }];
  it.each<Case>([
    { label: 'the same operation and fields share the one request', call: ['order.index', { type: 'all' }], sent: 1 },
    { label: 'fields in another order are the same request', call: ['order.index', { type: 'all', x: undefined }], sent: 1 },
    { label: 'other fields send their own', call: ['order.index', { type: 'nopay' }], sent: 2 },
    { label: 'another operation sends its own', call: ['user.info', { type: 'all' }], sent: 2 },
    { label: 'another user signed in meanwhile sends their own', call: ['order.index', { type: 'all' }], between: () => storage.set('token', 'tok-2'), sent: 2 },
    { label: 'a failure is the page’s failure, with its toast', call: ['order.index', { type: 'all' }], fail: true, sent: 1 },
  ])('$label', async ({ label, call, between, fail, sent }) => {
    // a user of its own for each case: nothing asked ahead in another case is theirs
    storage.set('token', `tok-${label}`);
    const bodies: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // Recorded before the failure is thrown, so that failed requests are counted too.
        bodies.push(String(init.body));
        if (fail) throw new TypeError('Failed to fetch');
        // the reply says whose request it answers
        const echo = { auth: (init.headers as Record<string, string>).Authorization, body: JSON.parse(String(init.body)) };
        // The echo goes where each shape carries its data: `message` with code 0 for `user.info`,
        // `data` with code 1 for `order.index`.
        return new Response(JSON.stringify(url.endsWith('user.info') ? { code: 0, message: echo } : { code: 1, data: echo }), { status: 200 });
      }),
    );
    askAhead(ahead[0] as 'order.index', ahead[1] as never);
    // Runs after the token was noted with the request and before the page's call compares it, the
    // only moment at which a change of user can matter.
    between?.();
    const mine = api(call[0] as 'order.index', call[1] as never);
    if (fail) {
      await expect(mine).rejects.toMatchObject({ kind: 'transport' });
      // The request asked ahead is silent, so this single toast is the one held back and shown
      // when the page's call took the failure.
      expect(toast.mock.calls).toEqual([['网络连接失败，请检查网络']]);
    } else {
      // the shared reply is the first request's
      const reply = (await mine) as { data?: unknown; message?: unknown };
      // The token is read now, after `between`, so the reply must belong to whoever is signed in
      // at the page's call. The JSON round trip drops undefined fields, as sending them does.
      expect(reply.data ?? reply.message).toEqual({ auth: `Bearer ${storage.get('token')}`, body: JSON.parse(JSON.stringify(call[1])) });
    }
    // Lets pending work run, so that a surplus request sent a little later would still be counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(bodies).toHaveLength(sent);
  });

  it('is taken once: the next call of the page asks the server again', async () => {
    // Numbers the replies in the order of sending: the request asked ahead gets 1, and a call that
    // finds nothing waiting gets 2.
    let n = 0;
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 1, data: { n: ++n } }), { status: 200 })));
    askAhead('order.index', { type: 'all' });
    const first = await api('order.index', { type: 'all' });
    const again = await api('order.index', { type: 'all' });
    expect([first.data, again.data]).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('is left unused once stale: a late page asks afresh', async () => {
    // Only the date is faked. Timers stay real, so the awaited calls settle without the clock
    // being advanced.
    vi.useFakeTimers({ toFake: ['Date'] });
    let n = 0;
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ code: 0, message: { n: ++n } }), { status: 200 })));
    askAhead('user.info', {});
    // Exactly AHEAD_MS old already counts as stale, because the gateway takes a request only while
    // its age is below that.
    vi.setSystemTime(Date.now() + AHEAD_MS);
    expect((await api('user.info', {})).message).toEqual({ n: 2 });
    vi.useRealTimers();
  });
});

describe('first requests sent by the boot script', () => {
  beforeEach(() => {
    toast.mockReset();
    localStorage.clear();
    location.hash = '#/pages/order/list';
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    location.hash = '';
  });

  // `outcome` is either a resolved reply or the `kind` of the ApiError; `toasts` and `sent` are
  // totals for the whole case.
  type Case = { label: string; reply: () => Response | Promise<never>; between?: () => void; sent: number; outcome: 'reply' | 'refused' | 'transport'; toasts: string[]; prompt?: boolean };
  it.each<Case>([
    { label: 'the page takes the reply as its own', reply: () => Response.json({ code: 1, data: { n: 1 } }), sent: 1, outcome: 'reply', toasts: [] },
    { label: 'a network failure is the page’s, with its toast', reply: () => Promise.reject(new TypeError('Failed to fetch')), sent: 1, outcome: 'transport', toasts: ['网络连接失败，请检查网络'] },
    {
      label: 'a sign-in found expired raises the prompt when the page takes it, not before',
      reply: () => Response.json({ code: 0, msg: '请先登录', error: 'LOGIN_REQUIRED' }),
      sent: 1,
      outcome: 'refused',
      toasts: [],
      prompt: true,
    },
    { label: 'another user signed in meanwhile: the page sends its own', reply: () => Response.json({ code: 1, data: { n: 1 } }), between: () => storage.set('token', 'tok-b'), sent: 2, outcome: 'reply', toasts: [] },
  ])('$label', async ({ reply, between, sent, outcome, toasts, prompt }) => {
    storage.set('token', 'tok-a');
    const auths: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // the launch's own requests go beside the page's
        if (url.endsWith('/api/order.index')) auths.push((init.headers as Record<string, string>).Authorization!);
        return reply();
      }),
    );
    const prompts = vi.fn();
    const off = onLoginRequired(prompts);
    boot({ dir: '', names: [], pages: {} });
    // The call `api.ts` makes on import came before this `boot`, so what was just sent has to be
    // adopted by hand.
    adoptBootRequests();
    // the reply has arrived before the app's code ran: nothing is read yet
    await new Promise((r) => setTimeout(r, 0));
    expect(prompts).not.toHaveBeenCalled();
    between?.();
    // Taking the request is what first reads its reply. An expired sign-in therefore raises the
    // prompt here, and no toast follows because the gateway leaves that refusal out.
    const mine = api('order.index', { type: 'all' });
    if (outcome === 'reply') await expect(mine).resolves.toMatchObject({ code: 1 });
    else await expect(mine).rejects.toMatchObject({ kind: outcome });
    off();
    // The order counts: the boot script's request went first as tok-a, and a second one must carry
    // the new user's token.
    expect(auths).toEqual(['Bearer tok-a', 'Bearer tok-b'].slice(0, sent));
    expect(toast.mock.calls.flat()).toEqual(toasts);
    expect(prompts).toHaveBeenCalledTimes(prompt ? 1 : 0);
  });
});
