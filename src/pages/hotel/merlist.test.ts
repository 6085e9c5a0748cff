/*
 * Mounts the hotel merchant list over a mocked `api` and checks the requests made by scrolling,
 * typing, confirming and clearing. The mock logs each request's fields in `calls.list`, and the
 * tests compare that log with the expected pages and keywords. `beforeEach` empties the log, so
 * its first entry is the request made on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { mountPage } from './page-harness';

const calls = vi.hoisted(() => ({ list: [] as Record<string, unknown>[], total: 25 }));
vi.mock('@/app/services/api', () => ({
  api: vi.fn(async (_name: string, fields: Record<string, unknown>) => {
    // Logged as a copy, so a fields object changed after the call cannot alter the record.
    calls.list.push({ ...fields });
    // Every page returns ten rows whatever the total, so only `total` can end the paging: 25 gives
    // pages 0 to 2.
    return { items: Array.from({ length: 10 }, (_, i) => ({ id: `${fields.keywords}-${fields.page}-${i}`, name: `酒店${i}` })), total: calls.total };
  }),
}));

import MerList from './merlist.vue';

const open = (query: Record<string, unknown> = { type: '1' }) =>
  mountPage(MerList, '/pages/hotel/merlist', query, { VexaMersCard: true, VexaEmpty: true, VexaListStatus: true });

beforeEach(() => {
  setActivePinia(createPinia());
  calls.list = [];
  calls.total = 25;
});
// Done here rather than in the test, so a failed assertion cannot leave the fake clock to later
// tests.
afterEach(() => vi.useRealTimers());

describe('hotel merchant list', () => {
  it('pages from 0 up to the last page and then stops', async () => {
    const { fire } = await open();
    await fire('reachBottom');
    await fire('reachBottom');
    await fire('reachBottom');
    expect(calls.list.map((c) => c.page)).toEqual([0, 1, 2]);
    expect(calls.list[0]).toEqual({ type: '1', keywords: '', count: 10, page: 0 });
  });

  it('searches once, 1000 ms after the last keystroke, with the whole text and category 0', async () => {
    vi.useFakeTimers();
    const { w } = await open();
    const input = w.find('input');
    // The second keystroke comes at 600 ms and the check at 1200 ms. A timer still running from
    // the first would have fired at 1000; the restarted one is due at 1600, after the last 400 ms.
    for (const t of ['云', '云栖']) {
      await input.setValue(t);
      vi.advanceTimersByTime(600);
    }
    expect(calls.list).toHaveLength(1);
    vi.advanceTimersByTime(400);
    await flushPromises();
    expect(calls.list.slice(1)).toEqual([{ type: '1', keywords: '云栖', category_id: 0, count: 10, page: 0 }]);
  });

  it('starts confirmed and cleared searches from page 0', async () => {
    const { w, fire } = await open({ type: 1, keywords: '民宿' });
    expect((w.find('input').element as HTMLInputElement).value).toBe('民宿');
    // Scrolling on first makes the `page: 0` below prove a restart.
    await fire('reachBottom');
    await fire('reachBottom');
    await w.find('input').setValue('湖');
    // No clock is advanced here: a confirmed search goes out without the typing delay.
    await w.find('form').trigger('submit');
    await flushPromises();
    expect(calls.list.at(-1)).toMatchObject({ keywords: '湖', page: 0 });
    await w.find('[aria-label="清除"]').trigger('click');
    await flushPromises();
    expect(calls.list.at(-1)).toMatchObject({ keywords: '', page: 0 });
    expect((w.find('input').element as HTMLInputElement).value).toBe('');
  });
});
