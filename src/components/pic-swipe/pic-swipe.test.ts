import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

let screenDone: () => void = () => {};
vi.mock('@/platform/paint', () => ({ afterFirstScreen: () => new Promise<void>((r) => (screenDone = r)) }));
vi.mock('@/app/services/tools', async (orig) => ({ ...(await orig<typeof import('@/app/services/tools')>()), previewImage: vi.fn() }));
const { default: PicSwipe } = await import('./pic-swipe.vue');
const { previewImage } = await import('@/app/services/tools');

const pics = ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg', 'https://cdn.example/c.jpg'];
const srcs = (w: ReturnType<typeof mount>) => w.findAll('img').map((i) => i.attributes('src'));

describe('picture carousel', () => {
  it('fetches the first picture at once and the others once the first screen is complete', async () => {
    const w = mount(PicSwipe, { props: { pics, picClass: 'goods-detail__pic' } });
    expect(srcs(w)).toEqual([pics[0]]);
    expect(w.get('img').classes()).toContain('goods-detail__pic');
    expect(w.get('img').attributes('fetchpriority')).toBe('high');
    screenDone();
    await flushPromises();
    expect(srcs(w)).toEqual(pics);
    expect(w.findAll('img').map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy']);
  });

  it('fetches them all when a finger touches it before that', async () => {
    const w = mount(PicSwipe, { props: { pics } });
    await w.trigger('touchstart');
    expect(srcs(w)).toEqual(pics);
  });

  it('counts the picture in place, opens the viewer on it, and starts again for other pictures', async () => {
    const w = mount(PicSwipe, { props: { pics } });
    expect(w.get('.pic-swipe__count').text()).toBe('1 / 3');
    w.findComponent({ name: 'banner-track' }).vm.$emit('change', 2);
    await flushPromises();
    expect(w.get('.pic-swipe__count').text()).toBe('3 / 3');
    await w.get('img').trigger('click');
    expect(previewImage).toHaveBeenCalledWith(pics, 2);
    await w.setProps({ pics: pics.slice(0, 2) });
    expect(w.get('.pic-swipe__count').text()).toBe('1 / 2');
  });

  it('draws nothing to turn without pictures', () => {
    const w = mount(PicSwipe, { props: { pics: [] } });
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.pic-swipe__count').exists()).toBe(false);
  });
});
