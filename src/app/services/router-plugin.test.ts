/*
 * Mounts a small page with the plugin installed and reads `Route` and `Router` from a nested
 * component's template.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { routerPlugin } from './router-plugin';
import { PAGE_KEY } from '@/composables/usePage';

describe('router plugin', () => {
  it('gives every component Router and the Route of the page it lives on', () => {
    const Child = defineComponent({ template: '<p>{{ Route.path }} {{ Route.query.id }} {{ typeof Router.push }}</p>' });
    // The page passes nothing down to `Child`, so the route it shows can only come from the
    // injected page.
    const Page = defineComponent({ components: { Child }, render: () => h(Child) });
    const w = mount(Page, {
      global: {
        plugins: [routerPlugin],
        provide: { [PAGE_KEY as symbol]: { route: reactive({ path: '/pages/hotel/list', query: { id: 3 } }) } },
      },
    });
    expect(w.text()).toBe('/pages/hotel/list 3 function');
  });
});
