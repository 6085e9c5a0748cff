/*
 * Checks the save guard and the delayed return with fake timers, a mocked router and a bare page
 * record. The shared stack array decides which page is on top when the delay ends. The tests
 * change it, or fire the unload handlers, between a save and the end of its delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, ref } from 'vue';
import { mount } from '@vue/test-utils';
import type { StackPage } from '@/app/services/router';

/**
 * The composable reads this same array through the mocked router, so it must be changed in place
 * and not replaced.
 */
const stack = vi.hoisted(() => [] as { key: number }[]);
const back = vi.hoisted(() => vi.fn());
vi.mock('@/app/services/router', () => ({ useRouter: () => ({ stack, back }) }));
vi.mock('@/app/services/tools', () => ({ toast: vi.fn() }));

import { useBackAfterSave, BACK_DELAY_MS } from './useBackAfterSave';
import { PAGE_KEY } from './usePage';

function onPage(key: number) {
  const page = { key, route: reactive({ path: '/pages/user/info', query: {} }), handlers: new Map(), loaded: true, title: ref('') } as unknown as StackPage;
  let api!: ReturnType<typeof useBackAfterSave>;
  mount(defineComponent({ setup: () => ((api = useBackAfterSave()), () => h('i')) }), { global: { provide: { [PAGE_KEY as symbol]: page } } });
  return { api, unload: () => page.handlers.get('unload')?.forEach((f: () => void) => f()) };
}

describe('saving and going back once', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Page 2 is on top at the start of each test, which is what lets a pending back go through.
    stack.splice(0, stack.length, { key: 1 }, { key: 2 });
    back.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('a second tap while saving, or while the back is pending, sends nothing; the page goes back once', async () => {
    const { api } = onPage(2);
    let answer!: (v: string) => void;
    const send = vi.fn(() => new Promise<string>((r) => (answer = r)));
    const first = api.save(send);
    // The first send is still unanswered, so this call returns false at once without running
    // `send`.
    expect(await api.save(send)).toBe(false);
    answer('修改信息成功');
    expect(await first).toBe(true);
    // A successful save leaves `saving` true, so the guard holds through the delay too.
    expect(await api.save(send)).toBe(false);
    expect(send).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(BACK_DELAY_MS);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a refused save or a failed check lets the user try again, and goes nowhere', async () => {
    const { api } = onPage(2);
    expect(await api.save(() => Promise.reject(new Error('旧密码不正确')))).toBe(false);
    expect(await api.save(async () => false)).toBe(false);
    expect(api.saving.value).toBe(false);
    vi.advanceTimersByTime(BACK_DELAY_MS * 2);
    expect(back).not.toHaveBeenCalled();
  });

  it('a page no longer on top when the delay ends (the user went back or on) is left as it is', async () => {
    const { api } = onPage(2);
    await api.save(async () => 'ok');
    // Page 3 now covers page 2, so when the timer fires the top key differs and no back follows.
    stack.push({ key: 3 });
    vi.advanceTimersByTime(BACK_DELAY_MS);
    const other = onPage(2);
    await other.api.save(async () => 'ok');
    other.unload();
    // Page 2 is on top again, so the key check alone would let the back through; only the timer
    // cleared at unload prevents it.
    stack.pop();
    vi.advanceTimersByTime(BACK_DELAY_MS);
    expect(back).not.toHaveBeenCalled();
  });
});
