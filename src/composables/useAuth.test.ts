/*
 * Drives a page bound to the signed-in user through sign-in, change of account and sign-out, with
 * the real user store and a mocked API. The helper mounts a component on a hand-made page record,
 * and the tests fire its show handlers themselves. Loads and clearings are recorded, so each step
 * can be checked by what ran and how often.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { StackPage } from '@/app/services/router';

/**
 * Hoisted because the mock factory is lifted above the imports. The resolvers are kept so that a
 * test decides when the record arrives.
 */
const infoCalls = vi.hoisted(() => ({ n: 0, answer: [] as ((v: unknown) => void)[] }));
vi.mock('@/app/services/api', () => ({
  api: vi.fn((name: string) => {
    if (name !== 'user.info') return Promise.resolve({});
    infoCalls.n++;
    return new Promise((r) => infoCalls.answer.push(r));
  }),
}));

import { useUserPage } from './useAuth';
import { PAGE_KEY } from './usePage';
import { useUserStore } from '@/app/store';

function userPage(afterChangeOnly = false) {
  const page = { key: 0, route: reactive({ path: '/pages/user/wallet/index', query: {} }), handlers: new Map(), loaded: true, title: ref('') } as unknown as StackPage;
  const loads: unknown[] = [];
  let outs = 0;
  mount(
    defineComponent({
      setup: () => {
        useUserPage({ required: !afterChangeOnly, afterChangeOnly, load: (u) => loads.push(u), signedOut: () => outs++ });
        return () => h('i');
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  );
  // Show handlers start the load without awaiting it, so the flush lets it finish, or reach its
  // wait for the record, before the checks.
  const show = async () => {
    page.handlers.get('show')?.forEach((f: () => void) => f());
    await flushPromises();
  };
  // `outs` is a function because a plain number would stay at 0, its value on return.
  return { show, loads, outs: () => outs };
}

describe('a page whose content is the user’s', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    localStorage.clear();
    infoCalls.n = 0;
    infoCalls.answer = [];
  });

  it('signed out it asks for a sign-in; just signed in it waits for the record instead of asking again', async () => {
    const user = useUserStore();
    const p = userPage();
    await p.show();
    expect(p.outs()).toBe(1);
    expect(user.showLoginTip).toBe(true);
    user.LOGIN_TIP(false);

    // the sign-in stores the token and asks for the record; the page shows before it arrives
    user.setToken('t1');
    // Not awaited: the reply stays pending until the test resolves it below, so waiting here would
    // hang.
    void user.getUserInfo();
    await p.show();
    expect(user.showLoginTip).toBe(false);
    expect(p.loads).toEqual([]);
    // one request serves both
    expect(infoCalls.n).toBe(1);
    infoCalls.answer[0]!({ code: 0, message: { id: 1, nickname: '小林' } });
    await flushPromises();
    expect(p.loads).toEqual([{ id: 1, nickname: '小林' }]);
    expect(user.showLoginTip).toBe(false);
  });

  it('loads again only when the signed-in user changed since it loaded', async () => {
    const user = useUserStore();
    user.setToken('t1');
    user.USER_INFO({ id: 1 } as never);
    const p = userPage();
    await p.show();
    await p.show();
    expect(p.loads).toHaveLength(1);
    // another account: the first one's content goes at the change, the new one's comes at the show
    user.setToken('t2');
    // The token watcher runs synchronously, so the clearing counts before any show. It leaves the
    // page marked as loaded for t1, which makes the next show load for t2.
    expect(p.outs()).toBe(1);
    user.USER_INFO({ id: 2 } as never);
    await p.show();
    expect(p.loads).toEqual([{ id: 1 }, { id: 2 }]);
    // signed out: cleared at once, while the page is not even shown, and once only
    user.outLogin();
    // The watcher clears once and marks the page as loaded for the empty token; the next show
    // finds the tokens equal and does not clear again.
    expect(p.outs()).toBe(2);
    await p.show();
    expect(p.outs()).toBe(2);
    expect(p.loads).toHaveLength(2);
  });

  it('a page that loads itself at first reloads only after a change of user', async () => {
    const user = useUserStore();
    const p = userPage(true);
    // This show only notes the empty token, so the sign-in below counts as a change and has no
    // earlier content to clear.
    await p.show();
    expect([p.loads.length, p.outs()]).toEqual([0, 0]);
    expect(user.showLoginTip).toBe(false);
    user.setToken('t1');
    user.USER_INFO({ id: 1 } as never);
    await p.show();
    await p.show();
    expect(p.loads).toEqual([{ id: 1 }]);
  });
});
