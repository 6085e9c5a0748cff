/*
 * Checks when the sign-in prompt appears, what closes it and where its sign-in button leads. The
 * store is real and raises the prompt through `LOGIN_TIP`, while the platform, the router and the
 * current page are replaced by values the tests control. Each test starts with a new store and
 * empty local storage, so no flag or recorded page carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick, reactive } from 'vue';

const push = vi.fn();
const pageRoute = reactive({ path: '/pages/goods/detail/index', query: { id: 8 } });
/**
 * The mock reads this variable each time `os()` is called, so a case can switch platform before it
 * mounts the prompt.
 */
let platform = 'android';
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }));
vi.mock('@/app/utils/platform', () => ({ os: () => platform }));
// `push` is read inside `useRouter()`, not while the mock factory runs: mocks are hoisted above
// the constants, which do not exist yet at that point.
vi.mock('@/app/services/router', () => ({ useRouter: () => ({ push, current: pageRoute, stack: [] }) }));
vi.mock('@/composables/usePage', () => ({ usePageRecord: () => ({ key: 0, route: pageRoute }) }));

import VexaLoginModal from './vexa-login-modal.vue';
import { useUserStore } from '@/app/store';
import { storage } from '@/platform/storage';

describe('sign-in prompt', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    localStorage.clear();
    push.mockReset();
  });

  it.each([
    ['iOS', '/pages/public/loginforiOS'],
    ['ios', '/pages/public/loginforiOS'],
    ['android', '/pages/public/login'],
  ])('on %s "立即登录" records the page and opens %s', async (name, path) => {
    platform = name;
    const user = useUserStore();
    user.LOGIN_TIP(true);
    const w = mount(VexaLoginModal);
    await nextTick();
    await w.get('.vexa-login-modal__ok').trigger('click');
    expect(user.showLoginTip).toBe(false);
    expect(storage.get('fromLogin')).toEqual({ path: '/pages/goods/detail/index', query: { id: 8 } });
    expect(push).toHaveBeenCalledWith(path);
  });

  it('"取消" and a tap outside clear the flag; a tap inside does not', async () => {
    const user = useUserStore();
    const w = mount(VexaLoginModal);
    // Each round raises the prompt again, since the tap before it cleared the flag.
    for (const target of ['.vexa-login-modal__cancel', '.vexa-login-modal']) {
      user.LOGIN_TIP(true);
      await nextTick();
      // This click bubbles from the box to the outer layer, so the flag staying true shows that
      // the layer does not close on inner taps.
      await w.get('.vexa-login-modal__box').trigger('click');
      expect(user.showLoginTip).toBe(true);
      await w.get(target).trigger('click');
      expect(user.showLoginTip).toBe(false);
      // The flag changes at once, but the element leaves the page only with the next render.
      await nextTick();
      expect(w.find('.vexa-login-modal').exists()).toBe(false);
    }
  });

  it('stays hidden in screenshot mode', async () => {
    storage.set('screenShot', true);
    // The prompt is raised as well, so its absence comes from the stored flag and not from an
    // unset one.
    useUserStore().LOGIN_TIP(true);
    const w = mount(VexaLoginModal);
    await nextTick();
    expect(w.find('.vexa-login-modal').exists()).toBe(false);
  });
});
