/** Mounting a hotel page in a unit test with its page events under the test's control. */
import { defineComponent, h, reactive, ref, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/composables/usePage';
import { findPage } from '@/app/pages';
import type { StackPage } from '@/app/services/router';

/**
 * Renders only the `backText` slot, so a page's own text there stays readable in tests.
 */
const navBar = defineComponent({ setup: (_p, { slots }) => () => h('div', slots.backText?.()) });
const FOOT = ['VexaTabbar', 'VexaFloatBtn', 'VexaNoticeModal', 'VexaLoginModal', 'VexaLoad'];

/**
 * Mounts `comp` with a hand-made page provided under `PAGE_KEY`. The handlers found in
 * `page.handlers` run only through `fire`, so a test decides when each event happens. `path` must
 * be one that `findPage` knows. The caller's `stubs` are spread last and replace a default of the
 * same name.
 */
export async function mountPage(comp: Component, path: string, query: Record<string, unknown> = {}, stubs: Record<string, unknown> = {}) {
  const page: StackPage = {
    key: 1,
    route: reactive({ path, query }) as StackPage['route'],
    entry: findPage(path)!,
    title: ref(''),
    navColor: ref({ frontColor: '#000000', backgroundColor: '#fff' }),
    loaded: false,
    entrance: false,
    openedAt: 0,
    scrollTop: 0,
    handlers: new Map(),
    stopPullDown: () => {},
    scrollTo: () => {},
  };
  const w = mount(comp, {
    global: {
      provide: { [PAGE_KEY as symbol]: page },
      stubs: { 'custom-nav-bar': navBar, ...Object.fromEntries(FOOT.map((n) => [n, true])), ...stubs },
    },
  });
  const fire = async (ev: 'load' | 'reachBottom' | 'show' | 'hide') => {
    // An event without handlers does nothing; pending promises are flushed before the test goes
    // on.
    for (const fn of page.handlers.get(ev) ?? []) fn(page.route.query);
    await flushPromises();
  };
  // as the page host does: load, then show
  await fire('load');
  // Awaited after load, so show handlers find what load's settled promises left behind.
  await fire('show');
  return { w, fire, page };
}
