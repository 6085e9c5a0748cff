import { describe, expect, it } from 'vitest';
import { allLocalPages, useLocalPaging, NO_MORE_TEXT } from './usePaging';

const pages = (total: number) => async (page: number, count: number) => ({ items: Array.from({ length: Math.max(0, Math.min(count, total - page * count)) }, (_, i) => page * count + i), total });

describe('local-life paging', () => {
  it.each([11, 12, 19, 20])('ends the load-more line as soon as the last page of %i rows arrives', async (total) => {
    const p = useLocalPaging(pages(total));
    await p.load();
    p.reachBottom();
    expect(p.showLoadMore.value).toBe(true);
    await Promise.resolve();
    await new Promise((r) => setTimeout(r));
    expect(p.list.value).toHaveLength(total);
    expect(p.loadMoreText.value).toBe(NO_MORE_TEXT);
  });

  it('asks for every page of a list shown whole', async () => {
    const asked: number[] = [];
    const rows = await allLocalPages(async (page, count) => {
      asked.push(page);
      return pages(14)(page, count);
    });
    expect(asked).toEqual([0, 1]);
    expect(rows).toHaveLength(14);
    // a server that says more than it sends stops at the first empty page
    expect(await allLocalPages(async (page) => ({ items: page ? [] : [1], total: 99 }))).toEqual([1]);
  });
});
