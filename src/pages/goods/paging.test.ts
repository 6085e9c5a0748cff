/*
 * Drives `useLocalPaging` with in-memory loaders and checks the pages it asks for, the rows it
 * keeps and the status it ends on. `reset` starts a listing at page 0 and can be awaited, while
 * the tests let `reachBottom` settle separately. Pages count from 0, so `lastPage` is an index.
 */
import { describe, expect, it } from 'vitest';
import { useLocalPaging } from '@/composables/usePaging';

/** A goods list of `total` goods, answering each page as the server does; `asked` records the pages. */
function listing(total: number) {
  const asked: number[] = [];
  const paging = useLocalPaging<number>(async (page, count) => {
    asked.push(page);
    // For 25 goods at 10 a page, page 2 holds 25 - 20 = 5 rows, numbered 20 to 24.
    const items = Array.from({ length: Math.max(0, Math.min(count, total - page * count)) }, (_, i) => page * count + i);
    return { items, total };
  });
  return { paging, asked };
}
/**
 * A zero timeout runs after the pending promise callbacks, so a load answered by `listing` has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('goods list paging', () => {
  it.each([
    // total, pages loaded by scrolling to the end, rows
    [25, [0, 1, 2], 25],
    [10, [0], 10],
    [0, [0], 0],
  ])('total %i loads pages %j and ends on "over"', async (total, pages, rows) => {
    const { paging, asked } = listing(total);
    await paging.reset();
    // Five reaches are more than any row needs; the surplus ones must ask for nothing.
    for (let i = 0; i < 5; i++) {
      paging.reachBottom();
      await settle();
    }
    expect(asked).toEqual(pages);
    expect(paging.list.value).toHaveLength(rows);
    expect(paging.loadStatus.value).toBe('over');
  });

  it('says "over" at once when nothing matches', async () => {
    const { paging } = listing(0);
    await paging.reset();
    // -1 means there is no page at all, as 0 would be the first one.
    expect(paging.lastPage.value).toBe(-1);
    expect(paging.loadStatus.value).toBe('over');
  });

  it('drops a slow reply of the listing a new search replaced', async () => {
    let release!: (v: { items: string[]; total: number }) => void;
    let call = 0;
    const paging = useLocalPaging<string>((page) => {
      call++;
      // The first request stays open until `release` is called, so the second listing finishes
      // before it.
      if (call === 1) return new Promise((r) => (release = r));
      return Promise.resolve({ items: [`new-${page}`], total: 1 });
    });
    const old = paging.reset();
    await paging.reset();
    release({ items: ['old-0'], total: 30 });
    await old;
    expect(paging.list.value).toEqual(['new-0']);
    expect(paging.lastPage.value).toBe(0);
    // The dropped reply must not leave the loading flag set either.
    expect(paging.isLoading.value).toBe(false);
  });
});
