/*
 * Mounts the page host around a page with a single button and checks three things: which clicks
 * reach the button, what closes when the page leaves the top, and when the page is mounted and
 * told of its load and show. The page record comes from `stackPage`, and the tests steer the host
 * through its props alone. The tap tests run on a fake clock that they move by hand; the later
 * ones use real time and, where the page's code is loaded by a promise, flush promises before they
 * look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import PageHost from './PageHost.vue';
import { findPage } from './pages';
import type { StackPage } from './services/router';

/**
 * An object and not a bare number, so that the button's handler and the tests work on the same
 * count.
 */
const taps = vi.hoisted(() => ({ n: 0 }));
const Page = defineComponent({ setup: () => () => h('button', { class: 'buy', onClick: () => taps.n++ }, '立即预定') });

/**
 * Key 7 is what ties overlays and the sign-in prompt to this page in the tests below. `load`
 * resolves to the button page in a promise, so the button appears after a flush and not with the
 * mount.
 */
function stackPage(entrance: boolean): StackPage {
  return {
    key: 7,
    route: reactive({ path: '/pages/goods/detail/index', query: {} }),
    entry: { ...findPage('/pages/goods/detail/index')!, load: async () => Page },
    title: ref('商品详情'),
    navColor: ref({ frontColor: '#000000', backgroundColor: '#fff' }),
    loaded: false,
    entrance,
    openedAt: 0,
    scrollTop: 0,
    handlers: new Map(),
    stopPullDown: () => {},
    scrollTo: () => {},
  } as StackPage;
}

/** a finger's tap: the press, then the click it ends in */
function tap(el: Element, press = true) {
  // Without the press this is a click whose finger went down on something else.
  if (press) el.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  // `detail` is the click count: 1 for a pointer's click, 0 for one made with the keyboard.
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
}

describe('page host tap rule', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    // Clock readings and timeouts are faked together so that they move in step. The list stops
    // there, which leaves `flushPromises` able to finish while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    taps.n = 0;
  });
  afterEach(() => vi.useRealTimers());

  async function host(entrance: boolean, atStart = false) {
    const w = mount(PageHost, { props: { page: stackPage(entrance), active: true, index: 1, mounted: true, atStart }, global: { stubs: { 'van-pull-refresh': true } } });
    await flushPromises();
    // the events of a test come after the handlers were attached (Vue drops earlier ones)
    vi.advanceTimersByTime(1);
    // The button is looked up at each call, so a new render cannot leave a test holding an old
    // element.
    return { w, button: () => w.get('.buy').element };
  }

  it('a page the user just opened takes no tap until it settled; then one press, one tap', async () => {
    const { w, button } = await host(true);
    expect(w.classes()).toContain('page-unsettled');
    // the second tap of a double tap lands on the page that the first one opened
    vi.advanceTimersByTime(150);
    tap(button());
    expect(taps.n).toBe(0);
    // With the 1 ms from `host` this makes 951 ms since the mount. The page must still refuse at
    // 151 ms and be settled by now; the flush lets Vue take the class off before it is read.
    vi.advanceTimersByTime(800);
    await flushPromises();
    expect(w.classes()).not.toContain('page-unsettled');
    tap(button());
    expect(taps.n).toBe(1);
  });

  it('a click whose press began elsewhere (the page below) never reaches the page; the keyboard’s does', async () => {
    const { button } = await host(false);
    // Long past any settling, so the missing press is the one thing left that can stop the click.
    vi.advanceTimersByTime(1000);
    tap(button(), false);
    expect(taps.n).toBe(0);
    // A keyboard click has no pointerdown before it, so asking for a press here would lock
    // keyboard users out.
    button().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }));
    expect(taps.n).toBe(1);
  });

  it.each([
    ['rebuilt from the history', false, false],
    ['opened by the link that started a shell', true, true],
  ])('a page that was there from the start (%s) stands in place and takes taps at once', async (_, entrance, atStart) => {
    // In the second row `entrance` is true as well, so `atStart` has to win over it.
    const { w, button } = await host(entrance, atStart);
    expect(w.classes()).not.toContain('page-enter');
    // 11 ms after the mount, a time at which a page just opened by the user still refuses taps.
    vi.advanceTimersByTime(10);
    tap(button());
    expect(taps.n).toBe(1);
  });
});

describe('what a page raised', () => {
  it('closes when the page leaves the top: its sheets, and the sign-in prompt raised on it', async () => {
    setActivePinia(createPinia());
    const { openOverlay } = await import('./services/overlays');
    const { useUserStore } = await import('./store');
    const w = mount(PageHost, { props: { page: stackPage(false), active: true, index: 1, mounted: true }, global: { stubs: { 'van-pull-refresh': true } } });
    await flushPromises();
    const closed: string[] = [];
    // Keys 7 and 8 stand for this page and another one; closing by key must leave the second open.
    openOverlay(7, () => closed.push('sku'));
    openOverlay(8, () => closed.push('another page’s'));
    const user = useUserStore();
    user.$patch({ showLoginTip: true, loginTipPage: 7 });
    await w.setProps({ active: false });
    expect(closed).toEqual(['sku']);
    expect(user.showLoginTip).toBe(false);
  });
});

describe('a page below the top that was never shown', () => {
  it('is not mounted until it comes up; then it mounts and gets its load and show once', async () => {
    setActivePinia(createPinia());
    const page = stackPage(false);
    const log: string[] = [];
    // Put in before the mount so that no event is missed. One shared log shows the order and would
    // also show an event fired twice.
    for (const ev of ['load', 'show'] as const) page.handlers.set(ev, new Set([() => log.push(ev)]));
    const w = mount(PageHost, { props: { page, active: false, index: 0, mounted: false }, global: { stubs: { 'van-pull-refresh': true } } });
    await flushPromises();
    expect([w.find('.buy').exists(), log]).toEqual([false, []]);
    await w.setProps({ active: true, mounted: true });
    await flushPromises();
    expect([w.find('.buy').exists(), log]).toEqual([true, ['load', 'show']]);
  });
});

describe('a page whose code came with the first download', () => {
  it('is drawn in the host’s own pass, then gets its load and show', () => {
    setActivePinia(createPinia());
    const page = stackPage(false);
    // This `load` stays pending for good, so the button can come from `ready` alone; a host that
    // waited for `load` would not draw it.
    page.entry = { ...page.entry, ready: Page, load: () => new Promise(() => {}) };
    const log: string[] = [];
    for (const ev of ['load', 'show'] as const) page.handlers.set(ev, new Set([() => log.push(ev)]));
    const w = mount(PageHost, { props: { page, active: true, index: 0, mounted: true }, global: { stubs: { 'van-pull-refresh': true } } });
    // no promise has run: the page is there with the host
    expect([w.find('.buy').exists(), w.find('.page-loading').exists(), log]).toEqual([true, false, ['load', 'show']]);
  });
});
