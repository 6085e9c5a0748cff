/*
 * Mounts the order list page with a mocked router and api, and checks which reply ends up on
 * screen. Requests queue in `pending` in the order they were sent, and the test answers them by
 * index, so it can let a later request finish before an earlier one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';

vi.mock('@/app/services/router', () => ({ useRouter: () => ({ push: vi.fn(), back: vi.fn() }) }));
vi.mock('@/app/services/api', () => ({ api: vi.fn() }));
import { api } from '@/app/services/api';
import { storage } from '@/platform/storage';
import { mountPage } from '@/pages/hotel/page-harness';
import List from './list.vue';

type Pending = { body: any; resolve: (v: unknown) => void };
let pending: Pending[];
/**
 * Orders sit one level down, in `data.data`, with ids counted from 1; `last_page` 1 describes a
 * single page.
 */
const page = (sns: string[]) => ({ code: 1, msg: '', data: { data: sns.map((sn, i) => ({ id: i + 1, order_sn: sn, status_name: '待发货', btns: [], item: [] })), last_page: 1 } });
const STUBS = { 'van-action-sheet': true, VexaPageFoot: true, VexaEmpty: { template: '<p class="empty">empty</p>' } };

describe('order list', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    storage.set('token', 'demo-token');
    storage.set('userInfo', { id: 1 });
    pending = [];
    vi.mocked(api).mockImplementation(((_n: string, body: any) => new Promise((resolve) => pending.push({ body, resolve }))) as any);
  });

  it('opens on the tab of its query, asks on every show, and shows only the reply of the tab tapped last', async () => {
    // the page host delivers load, then show
    const { w, fire } = await mountPage(List, '/pages/order/list', { type: 'noget' }, STUBS);
    // The exact list also proves that load and show together send one request, not two.
    expect(pending.map((p) => p.body.type)).toEqual(['noget']);
    expect(w.find('.order-tabs__tab.is-active').text()).toBe('待收货');
    pending[0]!.resolve(page(['A']));
    await new Promise((r) => setTimeout(r));
    expect(w.findAll('.order-list__order')).toHaveLength(1);

    // two quick taps: the old list stays until a reply replaces it, and the first tab's late reply is dropped
    const tabs = w.findAll('.order-tabs__tab');
    await tabs[1]!.trigger('click');
    await tabs[2]!.trigger('click');
    expect(w.text()).toContain('A');
    // Entry 0 was the opening request, so 1 and 2 belong to the two taps; the later one is
    // answered first.
    pending[2]!.resolve(page(['C']));
    await new Promise((r) => setTimeout(r));
    pending[1]!.resolve(page(['B1', 'B2']));
    await new Promise((r) => setTimeout(r));
    // C has replaced A instead of being added to it, and neither B1 nor B2 appears.
    expect(w.findAll('.order-list__order').map((o) => o.find('.order-list__head span').text())).toEqual(['订单编号：C']);

    // an empty answer is the empty state; no row of buttons for an order without btns
    await fire('show');
    // Entry 3 is the request sent by this show, after the opening and the two taps.
    pending[3]!.resolve(page([]));
    await new Promise((r) => setTimeout(r));
    expect(w.find('.empty').exists()).toBe(true);
  });
});
