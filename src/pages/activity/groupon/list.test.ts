/*
 * Mounts the group-deal list and the points-mall list over a mocked `api` and checks which pages
 * they ask for as the bottom is reached. A test sets `lastPage` and `code` on the shared `server`
 * object, the mock answers from them and logs each page number, and the assertions read that log.
 * Both values must be set before `mountPage`, because mounting already fires the load and show
 * events.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mountPage } from '../../hotel/page-harness';

/**
 * Hoisted because `vi.mock` factories run ahead of the imports, where an ordinary constant would
 * not exist yet.
 */
const server = vi.hoisted(() => ({ lastPage: 1, pages: [] as unknown[], code: 1 as number | string }));
vi.mock('@/app/services/api', () => ({
  api: vi.fn(async (_name: string, f: { page: number }) => {
    server.pages.push(f.page);
    // Page 1 has four rows, so one row falls outside the TOP marks; later pages have two. Row 1
    // has rules without `team_num`, which gives the "0人团" checked below.
    const data = Array.from({ length: f.page === 1 ? 4 : 2 }, (_, i) => ({ id: f.page * 10 + i, title: `团${f.page}-${i}`, groupon_price: '9.90', original_price: '19.90', sales: 5, activity: i === 1 ? { rules: {} } : { rules: { team_num: 3 } } }));
    return { code: server.code, msg: '', data: { data, last_page: server.lastPage } };
  }),
}));
import List from './list.vue';
import ScoreList from '../../app/score/list.vue';

const stubs = { VxActivityCard: { props: ['title'], template: '<div class="card">{{ title }}<slot name="tag" /><slot name="sell" /><slot name="btn" /></div>' }, VxScoreGoods: { props: ['scoreData'], template: '<div class="score">{{ scoreData.id }}</div>' } };

describe('code-1 paging of the promotion lists', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    server.pages = [];
    // `lastPage` is not reset here, so each test sets its own.
    server.code = 1;
  });

  it('stops at once with last_page 1: a reach to the bottom sends nothing', async () => {
    server.lastPage = 1;
    const { w, fire } = await mountPage(List, '/pages/activity/groupon/list', {}, stubs);
    await fire('reachBottom');
    expect(server.pages).toEqual([1]);
    expect(w.text()).toContain('没有更多了');
    expect(w.findAll('.groupon-list__top').map((t) => t.text())).toEqual(['TOP1', 'TOP2', 'TOP3']);
    expect(w.findAll('.card')[1]!.text()).toContain('0人团');
    expect(w.text()).toContain('已拼5件');
  });

  it('with last_page 3 loads pages 2 and 3 on two reaches, and nothing on a third', async () => {
    server.lastPage = 3;
    const { w, fire } = await mountPage(List, '/pages/activity/groupon/list', {}, stubs);
    await fire('reachBottom');
    await fire('reachBottom');
    await fire('reachBottom');
    expect(server.pages).toEqual([1, 2, 3]);
    // 4 + 2 + 2 rows: later pages are appended, not swapped in.
    expect(w.findAll('.card')).toHaveLength(8);
  });

  it('takes the text "1" as success in the points mall', async () => {
    server.lastPage = 2;
    server.code = '1';
    const { w, fire } = await mountPage(ScoreList, '/pages/app/score/list', {}, stubs);
    await fire('reachBottom');
    await fire('reachBottom');
    expect(server.pages).toEqual([1, 2]);
    expect(w.findAll('.score')).toHaveLength(6);
  });
});
