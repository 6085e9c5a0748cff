import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initialStay } from './stay';
import { flushPromises } from '@vue/test-utils';
import { checkImgHttp } from '@/app/services/picture';
import { createPinia, setActivePinia } from 'pinia';
import { mountPage } from './page-harness';

const server = vi.hoisted(() => ({ calls: [] as { name: string; fields: Record<string, any> }[], replies: {} as Record<string, unknown> }));
vi.mock('@/app/services/api', async (actual) => ({
  ...(await actual<typeof import('@/app/services/api')>()),
  api: vi.fn(async (name: string, fields: Record<string, any>) => {
    server.calls.push({ name, fields: JSON.parse(JSON.stringify(fields ?? {})) });
    const r = server.replies[name];
    if (r instanceof Error) throw r;
    return typeof r === 'function' ? r(fields) : r;
  }),
}));
// the first screen is complete at once: a carousel's later pictures and the sheets are there
vi.mock('@/platform/paint', () => ({ afterFirstScreen: async () => {}, afterFirstPaint: async () => {} }));
const user = vi.hoisted(() => ({ info: { id: 1, merchant_id: 1, groups: [{ id: 4 }] } as Record<string, unknown> | null }));
vi.mock('@/composables/useAuth', async () => {
  const { usePage } = await import('@/composables/usePage');
  return {
  storedUserInfo: () => user.info,
  // the same user at every show: loads at the first one
  useUserPage: (o: { load: (u: unknown) => unknown; signedOut?: () => unknown }) => {
    let shown = false;
    usePage().onShow(() => {
      if (shown) return;
      shown = true;
      void (user.info ? o.load(user.info) : o.signedOut?.());
    });
    return { reload: () => {} };
  },
  isHotelMerchant: (u: any) => Array.isArray(u?.groups) && u.groups.some((g: any) => Number(g.id) === 4),
};
});
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/app/services/tools', async (orig) => ({ ...(await orig<typeof import('@/app/services/tools')>()), toast: (t: string) => toasts.push(t), previewImage: vi.fn(), chooseImage: vi.fn(async () => []), uploadImage: vi.fn() }));
const dialog = vi.hoisted(() => ({ answer: true, shown: [] as { title?: string; content: string }[] }));
vi.mock('@/platform/ui', () => ({
  modal: vi.fn(async (o: { title?: string; content: string }) => {
    dialog.shown.push(o);
    return dialog.answer;
  }),
}));
const routerCalls = vi.hoisted(() => ({ push: [] as unknown[], back: 0 }));
vi.mock('@/app/services/router', () => ({
  useRouter: () => ({ stack: [{ key: 1 }], push: (r: unknown, query?: unknown) => routerCalls.push.push(query === undefined ? r : { path: r, query }), back: () => routerCalls.back++ }),
}));

import OrderList from './orderlist.vue';
import OrderListInMer from './orderlistinmer.vue';
import AddEdit from './addedit.vue';
import RoomList from './list.vue';
import RoomReservation from './roomreservation.vue';
import MyList from './mylist.vue';
import { ApiError } from '@/app/services/api';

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
  dialog.answer = true;
  dialog.shown = [];
  user.info = { id: 1, merchant_id: 1, groups: [{ id: 4 }] };
});

describe('guest order list', () => {
  it('shows each guest of a hotel booking with its dates, and its state, room type, nights and total once', async () => {
    server.replies['hotel.orderList'] = { items: [{ ...booking, status: 1, order_no: 'H1', ext_arr: { expired_time: Date.parse('2020-09-04T12:30:00+08:00') / 1000 } }], total: 1 };
    const { w, page } = await mountPage(OrderList, '/pages/hotel/orderlist', { type: '1' });
    expect(page.title.value).toBe('我的酒店订单');
    expect(server.calls[0]).toEqual({ name: 'hotel.orderList', fields: { status: '0', page: 0, count: 10, type: '1', create_user_id: '1' } });
    expect(w.find('.booking__title').text()).toBe('云栖酒店');
    expect(w.find('.booking__state').text()).toBe('待付款');
    expect(w.find('.booking__room').text()).toBe('溪景大床房共1晚');
    const guests = w.findAll('.hotel-orders__guest');
    expect(guests).toHaveLength(2);
    for (const g of guests) {
      expect(g.text()).toContain('入住时间：2020年09月05日');
      expect(g.text()).toContain('离店时间：2020年09月06日');
    }
    expect(w.findAll('.hotel-orders__sum').map((t) => t.text())).toEqual(['合计：¥656.00']);
    expect(w.find('.booking__due').text()).toBe('请于09月04日 12:30前支付');
    expect(w.findAll('.booking__btn').map((b) => b.text())).toEqual(['取消预订', '去支付']);
    // paid on the payment pages, named as a booking rather than a shop order
    await w.findAll('.booking__btn')[1]!.trigger('click');
    expect(routerCalls.push).toEqual([{ path: '/pages/order/payment/method', query: { bookingId: 7 } }]);
  });

  it.each([
    [2, '已付款'],
    [3, '已关闭'],
  ])('offers no action on a booking in state %i (%s)', async (status, text) => {
    server.replies['hotel.orderList'] = { items: [{ ...booking, status }], total: 1 };
    const { w } = await mountPage(OrderList, '/pages/hotel/orderlist', { type: '1' });
    expect(w.find('.booking__state').text()).toBe(text);
    expect(w.find('.booking__actions').exists()).toBe(false);
    expect(w.find('.booking__due').exists()).toBe(false);
  });

  it('cancels an unpaid booking after the guest confirms, and lists again', async () => {
    server.replies['hotel.orderList'] = { items: [{ ...booking, status: 1 }], total: 1 };
    server.replies['hotel.orderCancel'] = { code: 0, message: '已取消' };
    const { w } = await mountPage(OrderList, '/pages/hotel/orderlist', { type: '1' });
    dialog.answer = false;
    await w.findAll('.booking__btn')[0]!.trigger('click');
    await flushPromises();
    expect(server.calls.map((c) => c.name)).toEqual(['hotel.orderList']);
    dialog.answer = true;
    await w.findAll('.booking__btn')[0]!.trigger('click');
    await flushPromises();
    expect(server.calls.slice(1)).toEqual([
      { name: 'hotel.orderCancel', fields: { id: 7 } },
      { name: 'hotel.orderList', fields: expect.objectContaining({ page: 0 }) },
    ]);
    expect(toasts).toEqual(['已取消预订']);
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
    expect(w.findAll('.booking__title').map((h) => h.text())).toEqual(['溪景大床房']);
    expect(w.findAll('.mc-lines')).toHaveLength(2);
    // the merchant sees the amount and the state, and has no action
    expect(w.findAll('.hotel-orders__sum').map((t) => t.text())).toEqual(['合计：¥656.00']);
    expect(w.findAll('.booking__btn')).toHaveLength(0);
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
    // full-width digits read as digits
    await w.find('input[placeholder="请输入房间数量"]').setValue('１２');
    await w.find('.hotel-submit').trigger('click');
    await flushPromises();
    expect(server.calls[1]).toEqual({ name: 'hotel.addedit', fields: { num: '12', bed_type: 1, room_level: 1, has_breakfast: true, has_wifi: true, on_sale: true, pics: '', merchant_id: 1 } });
    expect(toasts).toEqual(['提交成功']);
    vi.advanceTimersByTime(300);
    expect(routerCalls.back).toBe(1);
    vi.useRealTimers();
  });

  it('updates a loaded room type with its id and keeps a refused form as it was', async () => {
    server.replies['hotel.detail'] = { id: 5, name: '静修大床房', num: 1, bed_type: '2', has_breakfast: 0, has_wifi: 1, pics: 'img/seed/room-7.jpg', pics_display: ['http://h/img/seed/room-7.jpg'] };
    server.replies['hotel.update'] = new Error('房间数量应为1到999之间的整数');
    const { w } = await mountPage(AddEdit, '/pages/hotel/addedit', { id: '5' });
    expect(w.findAll('.room-form__opt.is-on').map((o) => o.text())).toEqual(['无', '有', '双床', '在售']);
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

  const stay = initialStay();

  it('shows "满房" on a room type whose rooms are all taken on a night of the stay, and books the others', async () => {
    server.replies['hotel.merdetail'] = { id: 1, name: '云栖酒店' };
    server.replies['hotel.mylist'] = { items: rooms, total: 2 };
    server.replies['hotel.calendar'] = { full: [], rooms: [{ id: 1, full: [] }, { id: 2, full: [stay.choosedStartDateReal] }] };
    const { w } = await open();
    expect(w.findAll('.mc-room__book').map((b) => b.text())).toEqual(['预 订', '满房']);
    await w.findAll('.mc-room__book')[1]!.trigger('click');
    expect(routerCalls.push).toEqual([]);
  });

  it('shows the hotel header, and books with the merchant, the room and the stay', async () => {
    server.replies['hotel.merdetail'] = { id: 1, name: '云栖酒店', room_level: 5, addr: '溪畔路18号', tel: '0571', pics_display: ['a.jpg'] };
    server.replies['hotel.mylist'] = { items: rooms, total: 2 };
    const { w } = await open();
    expect(server.calls).toEqual([
      { name: 'hotel.merdetail', fields: { id: '1' } },
      { name: 'hotel.mylist', fields: { count: 10, page: 0, merchant_id: '1' } },
      // the sold-out room types of the stay shown
      { name: 'hotel.calendar', fields: { merchant_id: '1', from: stay.choosedStartDateReal, to: stay.choosedEndDateReal } },
    ]);
    // grade 5 has no text; a missing opening date shows the current year
    expect(w.find('.hotel-list__grade').text()).toBe(`${new Date().getFullYear()}年开业`);
    await w.findAll('.mc-room__book')[1]!.trigger('click');
    const jump = routerCalls.push[0] as { path: string; query: Record<string, unknown> };
    expect(jump.path).toBe('/pages/hotel/roomreservation');
    // the room, the merchant and the stay's two dates: the page derives what it shows from them;
    // the price shown goes along for the booking to hold, with what the page shows of the room
    expect(jump.query).toEqual({
      merchant_id: 1,
      merchant_name: '云栖酒店',
      merchant_pics: ['a.jpg'],
      roomname: '庭院双床房',
      roomid: 2,
      price: 298,
      room: expect.objectContaining({ id: '2', name: '庭院双床房', bed_type: 2, has_breakfast: false, has_wifi: true, pics_display: [] }),
      choosedStartDateReal: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      choosedEndDateReal: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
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

  it('says no room types are published while the list has not come, and offers a retry when it failed', async () => {
    server.replies['hotel.merdetail'] = { id: 1, name: '云栖酒店' };
    let answer: (v: unknown) => void = () => {};
    server.replies['hotel.mylist'] = () => new Promise((r) => (answer = r));
    const { w } = await open();
    expect(w.text()).toContain('暂未发布任何房型');
    answer(Promise.reject(new Error('网络连接失败')));
    await flushPromises();
    expect(w.text()).toContain('重新加载');
    server.replies['hotel.mylist'] = { items: rooms, total: 2 };
    await w.find('.hotel-list__retry').trigger('click');
    await flushPromises();
    expect(w.findAll('.mc-room')).toHaveLength(2);
  });

  it('pages through every room type a guest can book', async () => {
    server.replies['hotel.merdetail'] = { id: 1, name: '云栖酒店' };
    const all = Array.from({ length: 14 }, (_, i) => ({ id: i + 1, name: `房型${i + 1}`, price: 100 + i }));
    server.replies['hotel.mylist'] = (f: { page: number; count: number }) => ({ items: all.slice(f.page * f.count, f.page * f.count + f.count), total: 14 });
    const { w } = await open();
    expect(server.calls.filter((c) => c.name === 'hotel.mylist').map((c) => c.fields.page)).toEqual([0, 1]);
    expect(w.findAll('.mc-room')).toHaveLength(14);
  });

  it("shows a guest the room's pictures, description and former price, and no area when blank", async () => {
    server.replies['hotel.merdetail'] = { id: 1, name: '云栖酒店', pics_display: ['hotel.jpg'] };
    const room = { id: 3, name: 'A'.repeat(40), price: 209.9, original_price: 259, room_acreage: 0, bed_type: 1, has_breakfast: true, has_wifi: false, desc: '落地窗正对溪水', pics_display: ['r1.jpg', 'r2.jpg'] };
    server.replies['hotel.mylist'] = { items: [room], total: 1 };
    user.info = { id: 1, merchant_id: null, groups: [] };
    const { w } = await open();
    expect(w.find('.mc-room__spec').text()).toBe('大床');
    expect(w.find('.mc-room__former').text()).toBe('¥259');
    await w.find('.hotel-list__room').trigger('click');
    // the details' code comes on the tap
    await vi.dynamicImportSettled();
    await flushPromises();
    const detail = w.find('.room-detail');
    expect(detail.text()).toContain('落地窗正对溪水');
    expect(detail.text()).toContain('¥209.90/晚');
    expect(detail.find('.room-detail__former').text()).toBe('¥259.00');
    expect(detail.text()).not.toContain('㎡');
    expect(detail.findAll('.hotel-swipe__pic').map((i) => i.attributes('src'))).toEqual(['r1.jpg', 'r2.jpg'].map(checkImgHttp));
    await detail.find('.room-detail__book').trigger('click');
    expect(routerCalls.push[0]).toMatchObject({ path: '/pages/hotel/roomreservation', query: { roomid: 3, price: 209.9, room: { desc: '落地窗正对溪水', original_price: '259', pics_display: ['r1.jpg', 'r2.jpg'] } } });
  });
});

describe('reservation', () => {
  const query = {
    merchant_id: 1,
    merchant_name: '云栖酒店',
    merchant_pics: ['hotel.jpg'],
    roomname: '溪景大床房',
    roomid: 1,
    price: 209.9,
    room: { id: 1, name: '溪景大床房', original_price: 259, room_acreage: 32, bed_type: 1, has_breakfast: true, desc: '落地窗正对溪水', pics_display: ['r1.jpg'] },
    choosedDayCount: 2,
    choosedStartDate: '09月05日',
    choosedEndDate: '09月07日',
    choosedStartWeek: '周六',
    choosedEndWeek: '周一',
    choosedStartDateReal: '2020-09-05',
    choosedEndDateReal: '2020-09-07',
  };
  const fill = async (w: Awaited<ReturnType<typeof mountPage>>['w']) => {
    await w.find('input[placeholder="请填写入住人姓名"]').setValue('王芳');
    await w.find('input[placeholder="请填写18位身份证号"]').setValue('110105194912310029');
    // pasted with spaces: the field keeps the digits
    await w.find('input[placeholder="请填写手机号"]').setValue('139 1234-5678');
  };
  const bookings = () => server.calls.filter((c) => c.name === 'hotel.orderAdd');
  beforeEach(() => {
    server.replies['hotel.room'] = { ...query.room, merchant_id: 1, price: 209.9, on_sale: true };
  });

  it.each([
    ['a room off sale or gone', () => Promise.reject(new ApiError('房型不存在或已下架', 'refused', { msg: '房型不存在或已下架' })), false],
    ['an empty reply', () => ({}), false],
    ['no network', () => Promise.reject(new ApiError('网络连接失败，请检查网络', 'transport')), true],
  ])('%s: no form and nothing to book, a way back', async (_case, reply, failed) => {
    server.replies['hotel.room'] = reply;
    const { w } = await mountPage(RoomReservation, '/pages/hotel/roomreservation', query);
    expect(server.calls.find((c) => c.name === 'hotel.room')?.fields).toEqual({ id: '1', merchant_id: '1' });
    expect(w.find('.vexa-missing__tip').text()).toBe(failed ? '加载失败，请检查网络后重试' : '房型不存在或已下架');
    expect(w.find('.hotel-submit').exists()).toBe(false);
    expect(w.find('input').exists()).toBe(false);
    expect(w.find('.vexa-missing__btn.is-main').exists()).toBe(failed);
    if (failed) {
      server.replies['hotel.room'] = { ...query.room, merchant_id: 1 };
      await w.get('.vexa-missing__btn.is-main').trigger('click');
      await flushPromises();
      expect(w.find('.hotel-submit').exists()).toBe(true);
    }
    expect(bookings()).toEqual([]);
  });

  it('books nothing while the room is being read', async () => {
    server.replies['hotel.room'] = () => new Promise(() => {});
    const { w } = await mountPage(RoomReservation, '/pages/hotel/roomreservation', query);
    await fill(w);
    await w.find('.hotel-submit').trigger('click');
    await flushPromises();
    expect(bookings()).toEqual([]);
  });

  it("shows the room's pictures and facts, the price per night, the nights and the total", async () => {
    const { w } = await mountPage(RoomReservation, '/pages/hotel/roomreservation', query);
    expect(w.findAll('.hotel-swipe__pic').map((i) => i.attributes('src'))).toEqual([checkImgHttp('r1.jpg')]);
    expect(w.find('.hotel-book__price').text()).toMatch(/房费¥209\.90\/晚¥259\.00× 共2晚\s*合计¥419\.80/);
    expect(w.find('.room-facts').text()).toContain('32㎡');
    expect(w.find('.room-facts').text()).toContain('落地窗正对溪水');
  });

  it('books with the price seen, then offers the booking instead of a second one', async () => {
    server.replies['hotel.orderAdd'] = { code: 0, message: 'H2020' };
    vi.useFakeTimers({ toFake: ['Date'] });
    const { w } = await mountPage(RoomReservation, '/pages/hotel/roomreservation', query);
    await fill(w);
    expect((w.find('input[placeholder="请填写手机号"]').element as HTMLInputElement).value).toBe('13912345678');
    await w.find('.hotel-submit').trigger('click');
    await w.find('.hotel-submit').trigger('click');
    await flushPromises();
    expect(bookings()).toEqual([
      {
        name: 'hotel.orderAdd',
        fields: {
          hotel_goods_id: '1',
          merchant_id: '1',
          room_begin_date: '1599235200000',
          room_end_date: '1599408000000',
          price: '209.90',
          detail_list: [{ name: '王芳', identity_no: '110105194912310029', tel: '13912345678' }],
        },
      },
    ]);
    expect(toasts).toEqual(['预定成功']);
    expect(w.find('.hotel-submit').text()).toBe('查看订单');
    // the second tap of a double tap lands on it and opens nothing; a later tap opens the orders
    expect(routerCalls.push).toEqual([]);
    vi.setSystemTime(Date.now() + 1000);
    await w.find('.hotel-submit').trigger('click');
    vi.useRealTimers();
    expect(routerCalls.push).toEqual([{ path: '/pages/hotel/orderlist', query: { type: 1 } }]);
    // the same guest and nights again only after a fresh confirmation
    dialog.answer = false;
    await w.find('.hotel-book__again').trigger('click');
    await flushPromises();
    expect(bookings()).toHaveLength(1);
    dialog.answer = true;
    await w.find('.hotel-book__again').trigger('click');
    await flushPromises();
    expect(bookings()).toHaveLength(2);
  });

  it('shows a changed price and books it only once the guest confirms', async () => {
    const refused = new ApiError('价格已变更，请确认新价格', 'refused', { code: 1, message: '价格已变更，请确认新价格', price: '999.00' });
    server.replies['hotel.orderAdd'] = (f: { price: string }) => (f.price === '999.00' ? { code: 0, message: 'H1' } : Promise.reject(refused));
    const { w } = await mountPage(RoomReservation, '/pages/hotel/roomreservation', query);
    await fill(w);
    dialog.answer = false;
    await w.find('.hotel-submit').trigger('click');
    await flushPromises();
    expect(dialog.shown).toEqual([expect.objectContaining({ title: '价格已变更，请确认新价格', content: '新房价 ¥999.00/晚，共2晚，合计 ¥1998.00' })]);
    expect(w.find('.hotel-book__total').text()).toBe('¥1998.00');
    expect(bookings().map((b) => b.fields.price)).toEqual(['209.90']);
    expect(toasts).toEqual([]);
    dialog.answer = true;
    await w.find('.hotel-submit').trigger('click');
    await flushPromises();
    expect(bookings().map((b) => b.fields.price)).toEqual(['209.90', '999.00']);
    expect(toasts).toEqual(['预定成功']);
  });

  it("shows any other refusal and keeps the form", async () => {
    server.replies['hotel.orderAdd'] = () => Promise.reject(new ApiError('所选日期已满房（9月5日），请选择其他日期或房型', 'refused', { code: 1, message: '所选日期已满房（9月5日），请选择其他日期或房型' }));
    const { w } = await mountPage(RoomReservation, '/pages/hotel/roomreservation', query);
    await fill(w);
    await w.find('.hotel-submit').trigger('click');
    await flushPromises();
    expect(toasts).toEqual(['所选日期已满房（9月5日），请选择其他日期或房型']);
    expect(w.find('.hotel-submit').text()).toBe('提 交');
    expect((w.find('input[placeholder="请填写入住人姓名"]').element as HTMLInputElement).value).toBe('王芳');
  });
});

describe("this hotel's room types", () => {
  it('lists again when shown after a room type was opened on the form', async () => {
    let name = '溪景大床房';
    server.replies['hotel.mylist'] = () => ({ items: [{ id: 1, name, price: 328, num: 6, sale_volume: 0 }], total: 1 });
    const { w, fire } = await mountPage(MyList, '/pages/hotel/mylist');
    await fire('show');
    expect(server.calls).toHaveLength(1);
    await w.find('.hotel-mylist__row').trigger('click');
    name = '改名大床房';
    await fire('hide');
    await fire('show');
    expect(server.calls).toHaveLength(2);
    expect(w.text()).toContain('改名大床房');
    expect(w.text()).not.toContain('溪景大床房');
  });
});
