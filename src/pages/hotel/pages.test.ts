import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { mountPage } from './page-harness';

const server = vi.hoisted(() => ({ calls: [] as { name: string; fields: Record<string, any> }[], replies: {} as Record<string, unknown> }));
vi.mock('@/app/services/api', () => ({
  api: vi.fn(async (name: string, fields: Record<string, any>) => {
    server.calls.push({ name, fields: JSON.parse(JSON.stringify(fields ?? {})) });
    const r = server.replies[name];
    if (r instanceof Error) throw r;
    return typeof r === 'function' ? r(fields) : r;
  }),
}));
const user = vi.hoisted(() => ({ info: { id: 1, merchant_id: 1, groups: [{ id: 4 }] } as Record<string, unknown> | null }));
vi.mock('@/composables/useAuth', async () => {
  const { usePage } = await import('@/composables/usePage');
  return {
  storedUserInfo: () => user.info,
  useUserPage: (o: { load: (u: unknown) => unknown; signedOut?: () => unknown }) => {
    usePage().onShow(() => (user.info ? o.load(user.info) : o.signedOut?.()));
    return { reload: () => {} };
  },
  isHotelMerchant: (u: any) => Array.isArray(u?.groups) && u.groups.some((g: any) => Number(g.id) === 4),
};
});
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/app/services/tools', () => ({ toast: (t: string) => toasts.push(t), previewImage: vi.fn(), chooseImage: vi.fn(async () => []), uploadImage: vi.fn() }));
const routerCalls = vi.hoisted(() => ({ push: [] as unknown[], back: 0 }));
vi.mock('@/app/services/router', () => ({ useRouter: () => ({ stack: [{ key: 1 }], push: (r: unknown) => routerCalls.push.push(r), back: () => routerCalls.back++ }) }));

import OrderList from './orderlist.vue';
import OrderListInMer from './orderlistinmer.vue';
import AddEdit from './addedit.vue';
import RoomList from './list.vue';

const shanghaiMidnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();
const booking = {
  id: 7,
  merchant: { name: '云栖酒店' },
  hotel_goods: { name: '溪景大床房' },
  amount: '656.00',
  room_begin_date: shanghaiMidnight(2020, 9, 5),
  room_end_date: shanghaiMidnight(2020, 9, 6),
  detail_list: [
    { id: 1, name: '王芳', identity_no: '110105194912310029', tel: '13912345678' },
    { id: 2, name: '李雷', identity_no: '110105194912310029', tel: '13912345679' },
  ],
};

beforeEach(() => {
  setActivePinia(createPinia());
  server.calls = [];
  server.replies = {};
  toasts.length = 0;
  routerCalls.push = [];
  routerCalls.back = 0;
  user.info = { id: 1, merchant_id: 1, groups: [{ id: 4 }] };
});

describe('guest order list', () => {
  it('shows each guest of a hotel booking with its dates and the same total', async () => {
    server.replies['hotel.orderList'] = { items: [booking], total: 1 };
    const { w, page } = await mountPage(OrderList, '/pages/hotel/orderlist', { type: '1' });
    expect(page.title.value).toBe('我的酒店订单');
    expect(server.calls[0]).toEqual({ name: 'hotel.orderList', fields: { status: '0', page: 0, count: 10, type: '1', create_user_id: '1' } });
    expect(w.findAll('.hotel-orders__head').map((h) => h.text())).toEqual(['云栖酒店']);
    const guests = w.findAll('.hotel-orders__guest');
    expect(guests).toHaveLength(2);
    for (const g of guests) {
      expect(g.text()).toContain('入住时间：2020年09月05日');
      expect(g.text()).toContain('离店时间：2020年09月06日');
      expect(g.text()).toContain('合计：656.00');
    }
  });

  it('lists education orders by their order number, leaving a row without package empty', async () => {
    server.replies['goods.orderList'] = { items: [{ id: 1, order_no: 'P20200905', order_date: shanghaiMidnight(2020, 9, 5), package_goods: { name: '编程体验课' }, amount: '199.00' }, { id: 2, order_no: 'P2', amount: '1.00' }], total: 2 };
    const { w, page } = await mountPage(OrderList, '/pages/hotel/orderlist', { type: 2 });
    expect(page.title.value).toBe('我的教育订单');
    expect(server.calls[0]!.name).toBe('goods.orderList');
    expect(w.text()).toContain('订单号：P20200905');
    expect(w.text()).toContain('下单时间：2020年09月05日');
    expect(w.findAll('.mc-lines')).toHaveLength(1);
  });

  it('asks nothing for an unknown kind and shows the empty state', async () => {
    const { w, page } = await mountPage(OrderList, '/pages/hotel/orderlist', { type: '9' }, { VexaEmpty: { props: ['emptyData'], template: '<p>{{ emptyData.tip }}</p>' } });
    expect(page.title.value).toBe('');
    expect(server.calls).toEqual([]);
    expect(w.text()).toContain('暂无订单');
  });

  it('starts a fresh list from page 0 when a state is chosen', async () => {
    server.replies['hotel.orderList'] = { items: [booking], total: 30 };
    const { w, fire } = await mountPage(OrderList, '/pages/hotel/orderlist', { type: '1' });
    await fire('reachBottom');
    await w.findAll('.order-tabs__tab')[3]!.trigger('click');
    await flushPromises();
    expect(server.calls.map((c) => [c.fields.status, c.fields.page])).toEqual([['0', 0], ['0', 1], ['3', 0]]);
    expect(w.findAll('.hotel-orders__head')).toHaveLength(1);
  });
});

describe('merchant order list', () => {
  it('marks and sends the state of the query, for the own hotel, with guest cards under the room type', async () => {
    server.replies['hotel.orderList'] = { items: [booking], total: 1 };
    const { w } = await mountPage(OrderListInMer, '/pages/hotel/orderlistinmer', { status: '2' });
    expect(server.calls[0]).toEqual({ name: 'hotel.orderList', fields: { status: '2', page: 0, count: 10, merchant_id: '1' } });
    expect(w.find('.order-tabs__tab.is-active').text()).toBe('已付款');
    expect(w.findAll('.hotel-orders__head').map((h) => h.text())).toEqual(['溪景大床房']);
    expect(w.findAll('.mc-lines')).toHaveLength(2);
    expect(w.text()).not.toContain('656');
    expect(w.find('.mc-lines').text()).toMatch(/入住时间：2020年09月05日.*离店时间：2020年09月06日.*入住人：王芳.*电话：13912345678.*身份证：/s);
  });
});

describe('room form', () => {
  it('keeps its defaults when no room comes back and saves a new room type', async () => {
    server.replies['hotel.detail'] = {};
    server.replies['hotel.addedit'] = { code: 0, message: '30' };
    vi.useFakeTimers();
    const { w } = await mountPage(AddEdit, '/pages/hotel/addedit', {});
    expect(server.calls[0]).toEqual({ name: 'hotel.detail', fields: {} });
    await w.find('input[placeholder="请输入房间数量"]').setValue('12');
    await w.find('.hotel-submit').trigger('click');
    await flushPromises();
    expect(server.calls[1]).toEqual({ name: 'hotel.addedit', fields: { num: '12', bed_type: 1, room_level: 1, has_breakfast: true, has_wifi: true, pics: '', merchant_id: 1 } });
    expect(toasts).toEqual(['提交成功']);
    vi.advanceTimersByTime(300);
    expect(routerCalls.back).toBe(1);
    vi.useRealTimers();
  });

  it('updates a loaded room type with its id and keeps a refused form as it was', async () => {
    server.replies['hotel.detail'] = { id: 5, name: '静修大床房', num: 1, bed_type: '2', has_breakfast: 0, has_wifi: 1, pics: 'img/seed/room-7.jpg', pics_display: ['http://h/img/seed/room-7.jpg'] };
    server.replies['hotel.update'] = new Error('房间数量应为1到999之间的整数');
    const { w } = await mountPage(AddEdit, '/pages/hotel/addedit', { id: '5' });
    expect(w.findAll('.room-form__opt.is-on').map((o) => o.text())).toEqual(['无', '有', '双床']);
    await w.find('.hotel-submit').trigger('click');
    await flushPromises();
    expect(server.calls[1]).toMatchObject({ name: 'hotel.update', fields: { id: '5', name: '静修大床房', pics: 'img/seed/room-7.jpg', merchant_id: 1 } });
    expect(routerCalls.back).toBe(0);
    expect((w.find('input[placeholder="请输入房型名称"]').element as HTMLInputElement).value).toBe('静修大床房');
    expect(w.find('.hotel-submit').attributes('disabled')).toBeUndefined();
  });
});

describe('room list', () => {
  const rooms = [
    { id: 1, name: '溪景大床房', price: 328, bed_type: 1, has_breakfast: true, has_wifi: true, pics_display: [] },
    { id: 2, name: '庭院双床房', price: 298, bed_type: 2, has_breakfast: false, has_wifi: true },
  ];
  const open = () => mountPage(RoomList, '/pages/hotel/list', { merid: 1 }, { StayCalendar: true });

  it('shows the hotel header, and books with the merchant, the room and the stay', async () => {
    server.replies['hotel.merdetail'] = { id: 1, name: '云栖酒店', room_level: 5, addr: '溪畔路18号', tel: '0571', pics_display: ['a.jpg'] };
    server.replies['hotel.mylist'] = { items: rooms, total: 2 };
    const { w } = await open();
    expect(server.calls).toEqual([
      { name: 'hotel.merdetail', fields: { id: '1' } },
      { name: 'hotel.mylist', fields: { count: 10, merchant_id: '1' } },
    ]);
    // grade 5 has no text; a missing opening date shows the current year
    expect(w.find('.hotel-list__grade').text()).toBe(`${new Date().getFullYear()}年开业`);
    await w.findAll('.mc-room__book')[1]!.trigger('click');
    const jump = routerCalls.push[0] as { path: string; query: Record<string, unknown> };
    expect(jump.path).toBe('/pages/hotel/roomreservation');
    // the room, the merchant and the stay's two dates: the page derives what it shows from them
    expect(jump.query).toEqual({ merchant_id: 1, merchant_name: '云栖酒店', merchant_pics: ['a.jpg'], roomname: '庭院双床房', roomid: 2, choosedStartDateReal: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), choosedEndDateReal: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) });
    // the button is not also a tap on its row
    expect(routerCalls.push).toHaveLength(1);
  });

  it('opens the room form from a row only for the merchant who owns the hotel', async () => {
    server.replies['hotel.merdetail'] = { id: 1, name: '云栖酒店' };
    server.replies['hotel.mylist'] = { items: rooms, total: 2 };
    user.info = { id: 1, merchant_id: null, groups: [{ id: 1 }] };
    let { w } = await open();
    await w.find('.hotel-list__room').trigger('click');
    expect(routerCalls.push).toEqual([]);
    user.info = { id: 9, merchant_id: 2, groups: [{ id: 4 }] };
    ({ w } = await open());
    await w.find('.hotel-list__room').trigger('click');
    expect(routerCalls.push).toEqual([]);
    user.info = { id: 2, merchant_id: 1, groups: [{ id: 4 }] };
    ({ w } = await open());
    await w.find('.hotel-list__room').trigger('click');
    expect(routerCalls.push).toEqual([{ path: '/pages/hotel/addedit', query: { id: 1 } }]);
  });

  it('says no room types are published while the list has not come', async () => {
    server.replies['hotel.merdetail'] = new Error('酒店不存在');
    server.replies['hotel.mylist'] = new Error('网络连接失败');
    const { w } = await open();
    expect(w.text()).toContain('暂未发布任何房型');
  });
});
