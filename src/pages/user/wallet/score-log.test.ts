/*
 * Drives the filtered log through a fake server that leaves each request pending until the test
 * answers it, so replies can land out of order. Requests are picked by their position in `calls`,
 * which relies on loading, switching and scrolling each reaching `fetch` synchronously. The last
 * cases check the sign alone.
 */
import { describe, expect, it } from 'vitest';
import type { WalletFilter, WalletLogEntry } from '@contract/wallet';
import { useScoreLog } from './score-log';
import { signedAmount } from './money';

const entry = (id: number, is_add: boolean): WalletLogEntry => ({ id, type_name: 't', title: '', avatar: '', wallet: 5, is_add, createtime: 1599113100 });

/** A server whose replies the test releases by hand, in any order. */
function slowServer() {
  const calls: { status: WalletFilter; page: number; answer: (rows: WalletLogEntry[], last?: number) => void }[] = [];
  const fetch = (status: WalletFilter, page: number) =>
    new Promise<{ data: WalletLogEntry[]; last_page: number }>((resolve) => calls.push({ status, page, answer: (data, last_page = 1) => resolve({ data, last_page }) }));
  return { calls, fetch };
}

describe('points filter', () => {
  it('drops a late reply of the filter left behind', async () => {
    const srv = slowServer();
    const log = useScoreLog(srv.fetch);
    void log.paging.load();
    const income = log.onTab('add');
    // Index 1 is the "add" request; the "all" request at index 0 is still open.
    srv.calls[1]!.answer([entry(2, true)]);
    await income;
    // the "all" reply arrives after the switch
    srv.calls[0]!.answer([entry(1, true), entry(3, false)]);
    // Nobody awaits the first load, so two microtask turns let its handlers run before the list is
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(log.scoreLog.value.map((e) => e.id)).toEqual([2]);
    expect(srv.calls.map((c) => [c.status, c.page])).toEqual([['all', 1], ['add', 1]]);
  });

  it('each switch empties the list and starts again at page 1', async () => {
    const srv = slowServer();
    const log = useScoreLog(srv.fetch);
    const first = log.paging.load();
    // A last page of 3 leaves more to fetch, so `loadMore` can ask for page 2.
    srv.calls[0]!.answer([entry(1, true)], 3);
    await first;
    log.loadMore();
    srv.calls[1]!.answer([entry(2, false)], 3);
    await Promise.resolve();
    await Promise.resolve();
    expect(log.paging.currentPage.value).toBe(2);
    void log.onTab('add');
    expect(log.scoreLog.value).toEqual([]);
    // Switches again while "add" is unanswered; page 1 must still be requested.
    void log.onTab('all');
    expect(srv.calls.slice(2).map((c) => [c.status, c.page])).toEqual([['add', 1], ['all', 1]]);
  });

  it.each([
    [true, '+5'],
    [false, '-5'],
  ])('is_add %s shows %s', (isAdd, text) => expect(signedAmount(entry(1, isAdd))).toBe(text));
});
