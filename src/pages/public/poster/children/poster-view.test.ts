import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const env = vi.hoisted(() => ({ toasts: [] as string[], saved: [] as string[], saveFails: false, bgFails: 0, items: [] as unknown[] }));
vi.mock('@/app/services/tools', async (orig) => ({ ...(await orig<typeof import('@/app/services/tools')>()), toast: (t: string) => env.toasts.push(t) }));
vi.mock('@/platform/pictures', () => ({
  AlbumRefused: class AlbumRefused extends Error {},
  saveImageToAlbum: async (path: string) => {
    if (env.saveFails) throw new Error('denied');
    env.saved.push(path);
  },
}));
vi.mock('@/platform/canvas', () => ({
  canvasKit: {
    loadPicture: async (url: string) => {
      if (url.includes('bg') && env.bgFails-- > 0) throw new Error('404');
      return { source: url, width: url.includes('bg') ? 1000 : 100, height: url.includes('bg') ? 1600 : 100 };
    },
    render: () => {},
    exportJpeg: async () => 'blob:poster-1',
    showLoading: () => {},
    hideLoading: () => {},
    wait: async () => {},
  },
}));
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), hideLoading: () => {} }));

import { useInitStore, useUserStore } from '@/app/store';
import { storage } from '@/platform/storage';
import PosterView from './poster-view.vue';
import { goodsPosterItems, type PosterContent, type PosterSize } from '@/app/services/poster';

const query = { posterType: 'goods' as const, id: '7', title: '50%', image: '%2Fstatic%2Fimgs%2Fempty%2Fnopic.png', price: '9.90', original_price: '19.90' };
const items = (bg: PosterSize, c: PosterContent) => {
  env.items.push(c);
  return goodsPosterItems(bg, c);
};

async function mountPoster() {
  const w = mount(PosterView, { props: { kind: 'goods', query, items }, global: { stubs: { PosterActions: { props: ['actions'], emits: ['action'], template: '<div class="actions"><button v-for="a in actions" :key="a.key" :class="a.key" @click="$emit(\'action\', a.key)">{{ a.label }}</button></div>' } } } });
  await new Promise((r) => setTimeout(r, 120));
  await flushPromises();
  return w;
}

describe('a poster', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    Object.assign(env, { toasts: [], saved: [], saveFails: false, bgFails: 0, items: [] });
    storage.remove('platform');
    useInitStore().initData = { payment: ['wechat'], share: { goods_poster_bg: 'http://h/bg-goods.jpg' } };
    useUserStore().userInfo = { id: 5, nickname: '小林', avatar: 'http://h/a.png', score: 0 };
  });

  it('composes once from the decoded query with the share link, then shows the picture and its action', async () => {
    const w = await mountPoster();
    expect(env.items).toEqual([expect.objectContaining({ nickname: '小林', avatar: 'http://h/a.png', title: '50%', image: '/static/imgs/empty/nopic.png', price: '9.90', link: expect.stringMatching(/\/s\/goods-7$/) })]);
    expect(w.find('img').attributes('src')).toBe('blob:poster-1');
    expect(w.find('canvas').attributes('style')).toContain('width: 750px; height: 1200px');
    expect(w.findAll('.actions button').map((b) => b.text())).toEqual(['保存图片']);
  });

  it('a failure after the retry shows its text and no poster', async () => {
    // a background not downloaded before: the kept one of the other tests would serve
    useInitStore().initData = { payment: ['wechat'], share: { goods_poster_bg: 'http://h/bg-new.jpg' } };
    env.bgFails = 2;
    const w = await mountPoster();
    expect(env.toasts).toEqual(['海报背景图下载失败']);
    expect(w.find('img').exists()).toBe(false);
    useUserStore().userInfo = null;
    env.toasts = [];
    await mountPoster();
    expect(env.toasts).toEqual(['请先登录']);
  });

  it('saves to the album, says when the album refuses, and asks for a long press in the official account', async () => {
    const w = await mountPoster();
    await w.find('.save').trigger('click');
    await flushPromises();
    env.saveFails = true;
    await w.find('.save').trigger('click');
    await flushPromises();
    expect(env.saved).toEqual(['blob:poster-1']);
    expect(env.toasts).toEqual(['保存成功', '保存失败']);
    expect(w.find('img').exists()).toBe(true);
    storage.set('platform', 'wxOfficialAccount');
    await w.find('.save').trigger('click');
    await flushPromises();
    expect(env.toasts.at(-1)).toBe('长按图片保存');
  });
});
