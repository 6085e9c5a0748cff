/*
 * Mounts the list foot over a real paging object and checks which text it draws while loading,
 * after a failure, on an empty answer and at the end. Each test supplies the loader, so it decides
 * when and how a request ends, then flushes promises before reading the foot. Two reply shapes are
 * covered: rows in `data` with `last_page`, and rows in `items` with `total`.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { CODE1, LOCAL_LIFE, usePaging, type Paging } from '@/composables/usePaging';
import VexaLoadMore from './vexa-load-more.vue';

/**
 * The tip passed here is the text that tells the empty state from the other states below.
 */
const foot = <T,>(paging: Paging<T>) =>
  mount(VexaLoadMore, { props: { paging, emptyData: { tip: '暂无商家' } }, global: { stubs: { 'van-loading': true } } });

describe('list foot', () => {
  it('shows the failure with "重新加载", never the empty state, and loads again from it', async () => {
    let fail = true;
    const paging = usePaging<string>(CODE1, async () => {
      if (fail) throw new Error('offline');
      return { data: ['a'], last_page: 1 };
    });
    // The loader throws here, yet the await must not reject: the failure has to end up in the
    // paging state, where the foot reads it.
    await paging.load();
    const w = foot(paging);
    expect(w.text()).toContain('重新加载');
    expect(w.text()).not.toContain('暂无商家');
    // The loader reads the flag on each call, so the retry succeeds; page 1 of 1 then brings the
    // end text.
    fail = false;
    await w.find('.vexa-retry__btn').trigger('click');
    await flushPromises();
    expect(w.text()).not.toContain('重新加载');
    expect(w.find('.vexa-list-status').text()).toBe('没有更多了');
  });

  it('shows the empty state only for an empty answer', async () => {
    let answer!: (v: { items: never[]; total: number }) => void;
    const paging = usePaging<string>(LOCAL_LIFE, () => new Promise((r) => (answer = r)));
    // Not awaited, because the request stays open until `answer` is called and the test would
    // hang.
    void paging.reset();
    const w = foot(paging);
    expect(w.text()).not.toContain('暂无商家');
    expect(w.find('.vexa-load').exists()).toBe(true);
    answer({ items: [], total: 0 });
    await flushPromises();
    expect(w.text()).toContain('暂无商家');
    expect(w.find('.vexa-load').exists()).toBe(false);
  });

  it('local-life lists end in the load-more line with its two texts, as soon as a short last page arrives', async () => {
    let answer!: (v: { items: number[]; total: number }) => void;
    // Page 0 answers at once with 1 of 11 rows, so more remain; a later page waits for `answer`.
    const paging = usePaging<number>(LOCAL_LIFE, (page) => (page ? new Promise((r) => (answer = r)) : Promise.resolve({ items: [0], total: 11 })));
    await paging.reset();
    const w = foot(paging);
    expect(w.find('.vexa-load-more').exists()).toBe(false);
    paging.reachBottom();
    await flushPromises();
    expect(w.find('.vexa-load-more').text()).toBe('加载中...');
    // one row on the last page: no further reach comes, the line ends by itself
    answer({ items: [10], total: 11 });
    await flushPromises();
    expect(w.find('.vexa-load-more').text()).toBe('没有更多数据了!');
  });
});
