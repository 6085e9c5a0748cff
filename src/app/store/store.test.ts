import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useCartStore, useInitStore, useUserStore } from '.';
import { storage } from '@/platform/storage';
import type { CartRow } from '@contract/cart';

vi.mock('@/app/services/api', () => ({ api: vi.fn() }));
import { api } from '@/app/services/api';

const row = (id: number, price: string, num: number, checked = false): CartRow => ({
  id,
  goods_id: id,
  goods_num: num,
  sku_price_id: id,
  sku_price: { id, price },
  goods: { id, title: `g${id}`, image: '' },
  checked,
});

describe('store', () => {
  beforeEach(() => {
    setActivePinia(createPinia());
    localStorage.clear();
  });

  it('starts with the built-in templates and only WeChat Pay', () => {
    const init = useInitStore();
    expect(init.initData).toEqual({ payment: ['wechat'] });
    expect(init.templateData.home.map((b) => b.type)).toEqual(['search', 'banner', 'menu', 'menu2', 'title-block', 'goods-list', 'title-block2', 'hotelmer-list']);
    expect(init.templateData.user.map((b) => b.id)).toEqual([11279, 1128000, 11280, 112800, 11282]);
    const buttons = init.templateData['float-button'][0]!.content.list ?? [];
    expect(buttons.map((b: { name: string }) => b.name)).toEqual(['关注', '购物车', '活动']);
    for (const b of buttons) {
      expect(b.page).toHaveLength(32);
      expect(b.page_name).toEqual(Array.from({ length: 32 }, (_, i) => String(i + 1)));
    }
    expect(init.templateData.tabbar[0]!.content.list!.map((e: { path: string }) => e.path)).toContain('/pages/index/category');
  });

  it('the init data’s shop info is kept as "sysInfo" for the account pages’ logo', async () => {
    const info = { name: '镇上生活', logo: 'img/logo.png' };
    vi.mocked(api).mockResolvedValueOnce({ code: 1, msg: '', data: { info, payment: ['wechat'] } } as never);
    await useInitStore().getAppInit({});
    expect(storage.get('sysInfo')).toEqual(info);
  });

  it('server templates replace only the lists they bring', async () => {
    vi.mocked(api).mockResolvedValueOnce({ code: 1, msg: '', data: { home: [{ id: 1, type: 'adv' }], user: null } } as never);
    const init = useInitStore();
    await init.getTemplate({});
    expect(init.templateData.home).toEqual([{ id: 1, type: 'adv' }]);
    expect(init.templateData.user).toHaveLength(5);
  });

  it('the user record lives in the store and in storage', () => {
    const user = useUserStore();
    user.LOGIN_TIP(true);
    expect(user.showLoginTip).toBe(true);
    user.USER_INFO({ id: 5, nickname: 'a', avatar: '', score: 0 });
    expect(storage.get('userInfo')).toMatchObject({ id: 5 });
    storage.set('token', 't');
    user.outLogin();
    expect(user.userInfo).toBeNull();
    expect(storage.get('token')).toBe('');
    expect(storage.get('userInfo')).toBe('');
  });

  it('cart selection: a row flips, select-all follows, totals count only the selection in exact cents', () => {
    const cart = useCartStore();
    cart.cartList = [row(1, '0.10', 1), row(2, '0.20', 3), row(3, '19.90', 2)];
    expect(cart.isSel).toBe(false);
    expect(cart.totalCount).toEqual({ totalNum: 0, totalPrice: 0 });
    cart.selectItem({ index: 0, flag: false });
    cart.selectItem({ index: 1, flag: false });
    expect(cart.totalCount).toEqual({ totalNum: 4, totalPrice: 0.7 });
    expect(cart.allSelected).toBe(false);
    cart.selectItem({ index: 2, flag: false });
    expect(cart.allSelected).toBe(true);
    cart.changeAllSellect();
    cart.getAllSellectCartList(cart.allSelected);
    expect(cart.isSel).toBe(false);
    cart.changeAllSellect();
    cart.getAllSellectCartList(cart.allSelected);
    expect(cart.totalCount).toEqual({ totalNum: 6, totalPrice: 40.5 });
  });

  it('CART_NUM takes a given count, and without one counts the server cart of a signed-in user', async () => {
    const cart = useCartStore();
    await cart.CART_NUM(4);
    expect(cart.cartNum).toBe(4);
    await cart.CART_NUM();
    expect(cart.cartNum).toBe(0);
    useUserStore().setToken('t');
    vi.mocked(api).mockResolvedValueOnce({ code: 1, msg: '', data: [row(1, '1', 2), row(2, '1', 3)] } as never);
    await cart.CART_NUM();
    expect(cart.cartNum).toBe(5);
  });
});
