/*
 * Drives the share sheet, its article variant and the share guide through taps, then checks what
 * they emit and which page they open. The popup is replaced by a plain box and `routerTo` by a
 * recorder, so each test compares the full list of calls. Nothing writes `modelValue` back, so a
 * sheet stays drawn after it has asked to close.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { defineComponent, h } from 'vue';

/**
 * Hoisted because the mock below writes to it; the list is replaced before each test, and the mock
 * looks it up at each call.
 */
const routed = vi.hoisted(() => ({ calls: [] as [string, Record<string, unknown>][] }));
vi.mock('@/app/services/tools', () => ({ routerTo: (p: string, q: Record<string, unknown>) => routed.calls.push([p, q]) }));
import VexaShare from './vexa-share.vue';
import VexaShareArticle from '../vexa-share-article/vexa-share-article.vue';

// the popup as a plain box: its overlay is a sibling element the test can tap
const Popup = defineComponent({
  props: { show: Boolean },
  emits: ['click-overlay', 'update:show'],
  // Overlay and sheet are siblings, so a click in the sheet cannot bubble to the overlay and pass
  // for a tap outside.
  setup: (p, { slots, emit }) => () =>
    p.show ? h('div', [h('div', { class: 'overlay', onClick: () => emit('click-overlay') }), h('div', { class: 'sheet' }, slots.default?.())]) : null,
});

function open(comp: typeof VexaShare | typeof VexaShareArticle, props: Record<string, unknown>) {
  return mount(comp, { props: { modelValue: true, ...props }, global: { stubs: { 'van-popup': Popup } } });
}

/**
 * The group's id 12 and its goods' id 7 differ, so the test can tell which one goes to the poster
 * and the share path.
 */
const group = { id: 12, goods_id: 7, num: 3, goods: { id: 7, title: '带鱼三人团', image: 'fish.jpg', groupon_price: '29.90', price: '39.90', original_price: '59.00' } };

describe('share sheet', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    routed.calls = [];
  });

  it('opens the poster page with the group id and prices 0, and closes itself first', async () => {
    const w = open(VexaShare, { posterType: 'groupon', goodsInfo: group });
    await w.find('.vexa-share__item').trigger('click');
    // Exactly one close request, although the tap also opens a page.
    expect(w.emitted('update:modelValue')).toEqual([[false]]);
    expect(routed.calls).toEqual([
      ['/pages/public/poster/index', { id: 12, image: 'fish.jpg', title: '带鱼三人团', price: 0, original_price: 0, posterType: 'groupon', groupon_price: '29.90', num: 3 }],
    ]);
    expect((w.vm as unknown as { shareInfo: { path: string } }).shareInfo.path).toMatch(/\/s\/groupon-12$/);
    // Building the poster data must leave the caller's nested goods record as it was.
    expect(group.goods.id).toBe(7);
  });

  it('"取消" and the dimmed layer close it without opening anything; the sheet itself does nothing', async () => {
    const w = open(VexaShare, { posterType: 'goods', goodsInfo: { id: 3, name: '凤梨', pics_display: [] } });
    await w.find('.sheet').trigger('click');
    expect(w.emitted('update:modelValue')).toBeUndefined();
    await w.find('.vexa-share__cancel').trigger('click');
    // The overlay is still there after "取消" because the prop stays true, which is why two close
    // requests are expected.
    await w.find('.overlay').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]]);
    expect(routed.calls).toEqual([]);
  });

  it('the article sheet sends the article rule with four keys, whatever posterType says', async () => {
    // The sheet is given "goods" here, yet the poster page must receive "articles".
    const w = open(VexaShareArticle, { posterType: 'goods', article: { id: 'p-1', title: '寻狗', pics_display: ['dog.jpg'] } });
    await w.find('.vexa-share__item').trigger('click');
    expect(routed.calls).toEqual([['/pages/public/poster/index', { id: 'p-1', image: 'dog.jpg', title: '寻狗', posterType: 'articles' }]]);
  });

  it('the guide closes on the dimmed layer, not on its picture', async () => {
    const w = open(VexaShare, { goodsInfo: { id: 1 } });
    // Set on the instance directly, so the guide is tested without the tap that would open it.
    (w.vm as unknown as { showShareGuide: boolean }).showShareGuide = true;
    await w.vm.$nextTick();
    // This click bubbles to the guide layer, which has to ignore it; only a click on the layer
    // itself closes the guide.
    await w.find('.vexa-share-guide__pic').trigger('click');
    expect(w.find('.vexa-share-guide').exists()).toBe(true);
    await w.find('.vexa-share-guide').trigger('click');
    expect(w.find('.vexa-share-guide').exists()).toBe(false);
  });
});
