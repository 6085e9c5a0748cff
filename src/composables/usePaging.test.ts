/*
 * Runs the paging engine and `allLocalPages` against in-memory fetch functions, so no server is
 * involved. Most fetch functions note the page numbers they are asked for, and the tests compare
 * that order with the rows, last page and state that result. Both rules are covered: local-life
 * from page 0 with `total`, code-1 from page 1 with `last_page`. `reset`, `load` and `retry`
 * return promises to await, but `reachBottom` returns nothing, so scrolling goes through `reach`,
 * which waits after each call.
 */
import { describe, expect, it } from 'vitest';
import { CODE1, LOCAL_LIFE, allLocalPages, usePaging } from './usePaging';

/** A local-life listing of `total` rows answered as the server does; `asked` records the pages. */
function localListing(total: number) {
  const asked: number[] = [];
  const paging = usePaging<number>(LOCAL_LIFE, async (page, count) => {
    asked.push(page);
    // With total 25, page 2 gives min(10, 25 - 20) = 5 rows, numbered 20 to 24; a page past the
    // end gives none.
    const items = Array.from({ length: Math.max(0, Math.min(count, total - page * count)) }, (_, i) => page * count + i);
    return { items, total };
  });
  return { paging, asked };
}
/**
 * A zero timeout fires after the pending promise callbacks, so a load started by `reachBottom` has
 * stored its reply, or its failure, before the next step.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
async function reach(paging: { reachBottom: () => void }, times: number) {
  for (let i = 0; i < times; i++) {
    paging.reachBottom();
    await settle();
  }
}

describe('local-life paging', () => {
  it.each([
    // total, pages loaded by scrolling to the end, rows, last page
    [25, [0, 1, 2], 25, 2],
    [11, [0, 1], 11, 1],
    [10, [0], 10, 0],
    [0, [0], 0, -1],
  ])('total %i loads pages %j and ends done', async (total, pages, rows, last) => {
    const { paging, asked } = localListing(total);
    await paging.reset();
    // Five reaches are more than any row of the table needs: 25 rows take two, and the others must
    // ask for nothing. `asked` therefore also proves that no page past the last is requested.
    await reach(paging, 5);
    expect(asked).toEqual(pages);
    expect(paging.list.value).toHaveLength(rows);
    // Without rows the last page is ceil(0 / 10) - 1 = -1; page 0 is already beyond it, so the
    // state still becomes 'done'.
    expect(paging.lastPage.value).toBe(last);
    expect(paging.state.value).toBe('done');
  });

  it('shows the load-more line only once a reach asked for a further page, and its end text after', async () => {
    const { paging } = localListing(11);
    await paging.reset();
    expect(paging.showLoadMore.value).toBe(false);
    await reach(paging, 1);
    expect([paging.showLoadMore.value, paging.endReached.value]).toEqual([true, false]);
    // Page 1 is the last of 11 rows, so this reach sends no request and only sets `endReached`.
    await reach(paging, 1);
    expect([paging.showLoadMore.value, paging.endReached.value]).toEqual([true, true]);

    const one = localListing(10).paging;
    await one.reset();
    await reach(one, 2);
    // a list that never loaded a further page keeps the line hidden
    expect([one.showLoadMore.value, one.endReached.value]).toEqual([false, true]);
  });

  it('drops a slow reply of the listing a new search replaced', async () => {
    let release!: (v: { items: string[]; total: number }) => void;
    let call = 0;
    const paging = usePaging<string>(LOCAL_LIFE, (page) => {
      call++;
      if (call === 1) return new Promise((r) => (release = r));
      return Promise.resolve({ items: [`new-${page}`], total: 1 });
    });
    // Not awaited, because its reply is still held back. The request goes out synchronously, so
    // `release` is assigned by the time `reset` returns.
    const old = paging.reset();
    await paging.reset();
    // The second `reset` raised the generation, so this reply must be ignored; were it taken,
    // total 30 would move the last page to 2.
    release({ items: ['old-0'], total: 30 });
    await old;
    expect(paging.list.value).toEqual(['new-0']);
    expect(paging.lastPage.value).toBe(0);
    expect(paging.state.value).toBe('done');
  });
});

describe('code-1 paging', () => {
  it('pages from 1 to last_page and reads `data`', async () => {
    const asked: number[] = [];
    const paging = usePaging<string>(CODE1, async (page) => {
      asked.push(page);
      return { data: [`p${page}`], last_page: 3 };
    });
    await paging.load();
    expect(paging.state.value).toBe('idle');
    // Two reaches load pages 2 and 3; the other two find the last page reached and ask for
    // nothing.
    await reach(paging, 4);
    expect(asked).toEqual([1, 2, 3]);
    expect(paging.list.value).toEqual(['p1', 'p2', 'p3']);
    expect(paging.state.value).toBe('done');
  });

  it('treats a reply without rows or last_page as one empty page', async () => {
    const paging = usePaging<string>(CODE1, async () => null);
    await paging.load();
    expect([paging.list.value, paging.lastPage.value, paging.state.value, paging.loaded.value]).toEqual([[], 1, 'done', true]);
  });
});

describe('a failed page', () => {
  it('keeps the rows and asks for the same page on the next reach or retry', async () => {
    const asked: number[] = [];
    let fail = false;
    const paging = usePaging<number>(CODE1, async (page) => {
      asked.push(page);
      if (fail) throw new Error('offline');
      return { data: [page], last_page: 3 };
    });
    await paging.load();
    fail = true;
    // The failure sets the page number back from 2 to 1, so the next reach counts up to 2 again
    // instead of skipping to 3.
    await reach(paging, 1);
    expect(paging.state.value).toBe('error');
    expect(paging.list.value).toEqual([1]);
    await reach(paging, 1);
    fail = false;
    // An 'error' state does not block a reach, so page 2 has now failed twice; `retry` makes the
    // third request for it. With `last_page` 3 the state then returns to 'idle'.
    await paging.retry();
    expect(asked).toEqual([1, 2, 2, 2]);
    expect(paging.list.value).toEqual([1, 2]);
    expect(paging.state.value).toBe('idle');
  });

  it('a failed first page is an error, not an empty answer, until a retry answers', async () => {
    let fail = true;
    const paging = usePaging<number>(LOCAL_LIFE, async () => {
      if (fail) throw new Error('offline');
      return { items: [], total: 0 };
    });
    await paging.reset();
    expect([paging.state.value, paging.loaded.value]).toEqual(['error', false]);
    // Does nothing while no page has been answered: only `retry` may ask for the first page again,
    // and it leaves the number at 0.
    paging.reachBottom();
    fail = false;
    await paging.retry();
    expect([paging.state.value, paging.loaded.value, paging.currentPage.value]).toEqual(['done', true, 0]);
  });
});

describe('a list shown whole', () => {
  it('asks for every page, and stops at an empty one', async () => {
    const { paging: _unused, asked } = localListing(14);
    const rows = await allLocalPages(async (page, count) => {
      asked.push(page);
      return { items: Array.from({ length: Math.max(0, Math.min(count, 14 - page * count)) }, (_, i) => page * count + i), total: 14 };
    });
    // Total 14 makes page 1 the last, so the loop ends without a third request. In the check
    // below, total 99 promises pages up to 9, but the empty page 1 ends it.
    expect(asked).toEqual([0, 1]);
    expect(rows).toHaveLength(14);
    // a server that says more than it sends
    expect(await allLocalPages(async (page) => ({ items: page ? [] : [1], total: 99 }))).toEqual([1]);
  });
});
