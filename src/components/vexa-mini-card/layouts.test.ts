import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { GoodsRecord } from '@contract/goods';
import MiniCard from './vexa-mini-card.vue';
import VexaGoodsCard from '../vexa-goods-card/vexa-goods-card.vue';
import { PLACEHOLDER_PIC, bookingDate } from './mini-card';

// the cases feed records as the server may send them, missing fields included
const VexaMiniCard: Component = MiniCard;

vi.mock('@/app/services/tools', async (orig) => ({ ...(await orig<typeof import('@/app/services/tools')>()), routerTo: vi.fn() }));
import { routerTo } from '@/app/services/tools';

const pics = (type: string, detail: Record<string, unknown>, sku?: Record<string, unknown>) =>
  mount(VexaMiniCard, { props: { type, detail, sku } }).findAll('img').map((i) => i.attributes('src'));

describe('mini card pictures', () => {
  it.each([
    ['mypost without pics_display shows the placeholder', 'mypost', { title: 't' }, undefined, [PLACEHOLDER_PIC]],
    ['mypost with an empty pics_display shows none', 'mypost', { title: 't', pics_display: [] }, undefined, []],
    ['mypost shows its first picture', 'mypost', { title: 't', pics_display: ['/static/a.png', '/static/b.png'] }, undefined, ['/static/a.png']],
    ['sku with a picture of its own shows it', 'sku', { title: 't', image: '/static/g.png' }, { image: '/static/s.png' }, ['/static/s.png']],
    ['sku without a picture shows the goods picture', 'sku', { title: 't', image: '/static/g.png' }, { image: '' }, ['/static/g.png']],
    ['order without activity_type shows no tag', 'order', { goods_image: '/static/g.png' }, undefined, ['/static/g.png']],
    ['order in a flash sale carries its tag', 'order', { goods_image: '/static/g.png', activity_type: 'seckill' }, undefined, ['/static/g.png', '/static/imgs/seckill_tag.png']],
    ['favorite shows the kept goods picture', 'favorite', { goods: { id: 3, image: '/static/f.png', title: 'x' } }, undefined, ['/static/f.png']],
  ])('%s', (_name, type, detail, sku, expected) => {
    expect(pics(type, detail, sku)).toEqual(expected);
  });
});

describe('mini card fields and taps', () => {
  it('shows the layout fields, defaults the bottom line to the price, and opens the right goods', async () => {
    const sku = mount(VexaMiniCard, { props: { type: 'sku', detail: { id: 5, title: '带鱼', price: '39.80', image: '' }, sku: { goods_sku_text: '1kg,礼盒装', image: '' } } });
    expect(sku.text()).toContain('1kg,礼盒装');
    expect(sku.text()).toContain('￥39.80');
    await sku.find('.mini-goods').trigger('click');
    expect(routerTo).toHaveBeenLastCalledWith('/pages/goods/detail/index', { id: 5 });

    const fav = mount(VexaMiniCard, { props: { type: 'favorite', detail: { id: 90, goods: { id: 7, title: '涮肉', subtitle: '双人', price: '168.00' } } } });
    expect(fav.text()).toContain('双人');
    await fav.find('.mini-goods').trigger('click');
    expect(routerTo).toHaveBeenLastCalledWith('/pages/goods/detail/index', { id: 7 });

    const order = mount(VexaMiniCard, { props: { type: 'order', detail: { goods_title: '牛奶', goods_price: '15.80', goods_num: 3 } } });
    expect(order.text()).toContain('￥15.80');
    expect(order.text()).toContain('x3');

    const post = mount(VexaMiniCard, { props: { type: 'mypost', detail: { title: '招租', comment_quantity: 4, view_hits: 120 } } });
    expect(post.text()).toContain('评论数：4');
    expect(post.text()).toContain('浏览量：120');
  });

  it('lets the caller replace the bottom line, and shows nothing for an unknown type', () => {
    const w = mount(VexaMiniCard, { props: { type: 'sku', detail: { title: 't', price: '1.00' } }, slots: { goodsBottom: '<b class="mine">x2</b>' } });
    expect(w.find('.mine').exists()).toBe(true);
    expect(w.text()).not.toContain('￥1.00');
    expect(mount(VexaMiniCard, { props: { type: 'nope', detail: { title: 't' } } }).html()).not.toContain('t');
  });

  it('goods card shows the activity tag only when asked', () => {
    // a record with only the fields the card reads, as a thin reply sends it
    const detail = { id: 1, name: 'n', price: '1.00', pics_display: ['/static/p.png'], activity: { type: 'groupon' } } as unknown as GoodsRecord;
    const tags = (isTag: boolean) => mount(VexaGoodsCard, { props: { detail, isTag } }).findAll('.vexa-pic-box__tag').length;
    expect(tags(true)).toBe(1);
    expect(tags(false)).toBe(0);
  });
});

describe('booking dates', () => {
  it.each([
    // epoch milliseconds of local midnight and late evening stay on their local day
    [new Date(2020, 7, 15).getTime(), '2020年08月15日'],
    [new Date(2020, 7, 15, 23, 59).getTime(), '2020年08月15日'],
    ['2020-08-15', '2020年08月15日'],
    ['2020-08-15T23:30:00+08:00', '2020年08月15日'],
    ['', ''],
    [null, ''],
    ['not a date', ''],
  ])('%s -> %s', (v, want) => {
    expect(bookingDate(v)).toBe(want);
  });
});
