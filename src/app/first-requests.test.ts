import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';

// the page's own calls, recorded; no reply comes (the first calls are what counts)
const calls = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('@/app/services/api', async (actual) => ({
  ...(await actual<typeof import('@/app/services/api')>()),
  api: vi.fn((name: string, fields: unknown) => {
    calls.push([name, JSON.parse(JSON.stringify(fields ?? {}))]);
    return new Promise(() => {});
  }),
}));
vi.mock('@/app/services/router', async (actual) => ({ ...(await actual<typeof import('@/app/services/router')>()), useRouter: () => ({ push: vi.fn(), back: vi.fn(), stack: [] }) }));
import { storage } from '@/platform/storage';
import { mountPage } from '@/pages/hotel/page-harness';
import { firstRequestsOf } from './pages';
import { useInitStore } from './store';
import { launchOptionsFromLink } from './launch';
import { bootPlan } from './boot';

const STUBS = { VexaPageFoot: true, 'van-action-sheet': true, 'van-popup': true, 'van-swipe': true, 'van-calendar': true };

describe('first requests asked ahead of a page', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    calls.length = 0;
    storage.set('token', 'demo-token');
    storage.set('userInfo', { id: 1 });
  });

  // each page's own first calls carry exactly the fields its registry entry asks ahead
  it.each<[string, Record<string, unknown>, () => Promise<{ default: Component }>]>([
    ['/pages/goods/list', { type: '2' }, () => import('@/pages/goods/list.vue')],
    ['/pages/goods/list', {}, () => import('@/pages/goods/list.vue')],
    ['/pages/goods/detail/index', { id: '7' }, () => import('@/pages/goods/detail/index.vue')],
    ['/pages/goods/detail/index', { id: '7', type: 'score' }, () => import('@/pages/goods/detail/index.vue')],
    ['/pages/hotel/merlist', { type: '1' }, () => import('@/pages/hotel/merlist.vue')],
    ['/pages/hotel/list', { merid: '3' }, () => import('@/pages/hotel/list.vue')],
    ['/pages/post/list', {}, () => import('@/pages/post/list.vue')],
    ['/pages/post/detail', { id: 'p-1' }, () => import('@/pages/post/detail.vue')],
    ['/pages/order/list', { type: 'nopay' }, () => import('@/pages/order/list.vue')],
    ['/pages/order/list', {}, () => import('@/pages/order/list.vue')],
  ])('%s %o', async (path, query, load) => {
    const ahead = firstRequestsOf(path, query);
    expect(ahead.length).toBeGreaterThan(0);
    await mountPage((await load()).default, path, query, STUBS);
    for (const r of ahead) expect(calls).toContainEqual(JSON.parse(JSON.stringify(r)));
  });

  it('a signed-out visitor of a page of their own asks nothing ahead', () => {
    storage.remove('token');
    expect(firstRequestsOf('/pages/order/list', {})).toEqual([]);
  });

  // the boot script reads the address itself; the launch reads it through the link reader
  it.each(['http://h/?shop_id=5#/pages/goods/list?type=2', 'http://h/#/pages/post/list?shop_id=7&mode=save', 'http://h/', 'http://h/index.html?mode=save#/pages/index/index'])(
    'the launch takes what the boot script asked for %s',
    async (link) => {
      const url = new URL(link);
      const options = launchOptionsFromLink(link);
      const init = useInitStore();
      void init.getTemplate(options);
      void init.getAppInit(options);
      await Promise.resolve();
      const launch = bootPlan(url.search, url.hash, '', { dir: '', names: [], pages: {} }).requests.slice(-2);
      expect(calls).toEqual(JSON.parse(JSON.stringify(launch)));
    },
  );
});
