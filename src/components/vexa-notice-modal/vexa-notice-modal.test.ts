/*
 * Checks when the popup picture of a page appears, how often, and what closes it. The picture
 * comes from the init data in the store; whether it shows also depends on the router stack, the
 * sign-in prompt, the town's date and what local storage remembers. Each test sets these, mounts
 * the modal for one page and looks for the `img`. The clock is fixed shortly before midnight in
 * the town, so a test can cross into a new day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive, shallowReactive } from 'vue';
import { createPinia, setActivePinia } from 'pinia';

/**
 * Hoisted so that it exists when the mock factory runs. `useRouter()` hands out the array held at
 * that moment, so a test swaps the array before mounting and changes it in place afterwards.
 */
const stack = vi.hoisted(() => ({ pages: [] as { key: number }[] }));
vi.mock('@/app/services/router', () => ({ useRouter: () => ({ stack: stack.pages }) }));
vi.mock('@/app/services/tools', () => ({ checkImgHttp: (u: unknown) => String(u ?? ''), openLink: vi.fn() }));
import { openLink } from '@/app/services/tools';
import { PAGE_KEY } from '@/composables/usePage';
import { useInitStore, useUserStore } from '@/app/store';
import VexaNoticeModal from './vexa-notice-modal.vue';

/**
 * Draws its content only while `show` is true, so a missing `img` means the popup is closed.
 */
const popupStub = { props: ['show'], emits: ['update:show'], template: '<div v-if="show" class="popup"><slot /></div>' };

/**
 * `key` identifies the page the modal sits on; the picture can show only while the last entry of
 * the stack has the same key.
 */
function mountOn(path: string, key = 1) {
  const page = { key, route: reactive({ path, query: {} }) };
  return mount(VexaNoticeModal, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'van-popup': popupStub } } });
}

/**
 * The user picture has no path on purpose: tapping it must open nothing.
 */
const content = { index: { image: 'http://h/home.png', path: '/pages/goods/list?type=2' }, user: { image: 'http://h/user.png' } };

describe('the popup picture', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    localStorage.clear();
    // Clears the calls of `openLink`, so the counts below belong to one test.
    vi.clearAllMocks();
    stack.pages = shallowReactive([{ key: 1 }]);
    // 23:30 in the town (UTC+8) is 15:30 UTC
    vi.useFakeTimers({ now: new Date('2026-12-23T15:30:00Z'), toFake: ['Date'] });
  });
  // Only `Date` is faked, so the timers behind `flushPromises` keep running; the real clock
  // returns after each test.
  afterEach(() => vi.useRealTimers());

  it('shows each page its own picture once a town day, again on the next', async () => {
    useInitStore().initData = { payment: ['wechat'], popup: { content } };
    const home = mountOn('/pages/index/index');
    await flushPromises();
    expect(home.find('img').attributes('src')).toBe('http://h/home.png');
    home.unmount();
    // Same town day and same page: the first showing has been remembered, so a new mount stays
    // empty.
    expect(mountOn('/pages/index/index').find('img').exists()).toBe(false);
    // the user centre has its own day
    expect(mountOn('/pages/index/user', 2).find('img').exists()).toBe(false);
    // With key 2 on top the user picture appears. Its earlier mount under page 1 showed nothing
    // and so did not use up its day.
    stack.pages = shallowReactive([{ key: 2 }]);
    expect(mountOn('/pages/index/user', 2).find('img').attributes('src')).toBe('http://h/user.png');
    // 00:10 in the town: a new day, though still the same date in UTC
    vi.setSystemTime(new Date('2026-12-23T16:10:00Z'));
    stack.pages = shallowReactive([{ key: 1 }]);
    expect(mountOn('/pages/index/index').find('img').exists()).toBe(true);
  });

  it('waits until its page is on top and the sign-in prompt is away, and arrives with the init data', async () => {
    // Page 5 covers page 1, the sign-in prompt is up and the init data is not there yet: three
    // reasons to wait, removed one by one.
    stack.pages = shallowReactive([{ key: 1 }, { key: 5 }]);
    useUserStore().showLoginTip = true;
    const w = mountOn('/pages/index/index');
    useInitStore().initData = { payment: ['wechat'], popup: { content } };
    await flushPromises();
    expect(w.find('img').exists()).toBe(false);
    // Popped in place, since the mounted modal already holds this array. Page 1 is now on top, but
    // the prompt still holds the picture back.
    stack.pages.pop();
    await flushPromises();
    expect(w.find('img').exists()).toBe(false);
    useUserStore().showLoginTip = false;
    await flushPromises();
    expect(w.find('img').exists()).toBe(true);
  });

  it('a tap opens its path and closes it; the close button only closes; no path, no page', async () => {
    useInitStore().initData = { payment: ['wechat'], popup: { content } };
    const w = mountOn('/pages/index/index');
    await w.find('img').trigger('click');
    expect(openLink).toHaveBeenCalledWith('/pages/goods/list?type=2');
    expect(w.find('img').exists()).toBe(false);

    stack.pages = shallowReactive([{ key: 2 }]);
    const u = mountOn('/pages/index/user', 2);
    await u.find('img').trigger('click');
    // Still the one call from the home picture.
    expect(openLink).toHaveBeenCalledTimes(1);
    // Forgets that the user picture was shown today, so it can open a second time for the close
    // button.
    localStorage.clear();
    const again = mountOn('/pages/index/user', 2);
    await again.find('button').trigger('click');
    expect(again.find('img').exists()).toBe(false);
    expect(openLink).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no popup', null],
    ['an empty record', {}],
    ['a picture without an image', { content: { index: { image: '' } } }],
    ['a picture for the other page', { content: { user: { image: 'u.png' } } }],
  ])('shows nothing for %s', async (_, popup) => {
    useInitStore().initData = { payment: ['wechat'], popup: popup as never };
    const w = mountOn('/pages/index/index');
    await flushPromises();
    expect(w.find('.popup').exists()).toBe(false);
    // Showing nothing must not be remembered either, or a picture arriving later that day would be
    // held back.
    expect(localStorage.length).toBe(0);
  });
});
