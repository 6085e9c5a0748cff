/*
 * Exercises the init, user and cart stores together, with the request gateway mocked so that each
 * test decides what the server answers and when. The first tests cover starting state, server data
 * and cart sums. The sign-out group fills the stores and storage with values that carry a
 * recognisable mark, signs out or switches account, then walks everything left and expects to find
 * no mark.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { useCartStore, useInitStore, useUserStore } from '.';
import { storage } from '@/platform/storage';
import type { CartRow } from '@contract/cart';

// Vitest hoists this above the imports, so the stores get the mock as well. The bare mock returns
// undefined; a test that needs an answer queues one first.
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
    // A new Pinia empties the stores, but localStorage outlives a test and has to be cleared
    // separately.
    setActivePinia(createPinia());
    localStorage.clear();
  });

  it('starts with the built-in templates and only WeChat Pay', () => {
    const init = useInitStore();
    expect(init.initData).toEqual({ payment: ['wechat'] });
    expect(init.templateData.home.map((b) => b.type)).toEqual(['search', 'banner', 'menu', 'menu2', 'title-block', 'goods-list', 'title-block2', 'hotelmer-list']);
    // The ids are compared in order, so moving a block in the built-in user template fails here
    // too.
    expect(init.templateData.user.map((b) => b.id)).toEqual([11279, 1128000, 11280, 112800, 11282]);
    const buttons = init.templateData['float-button'][0]!.content.list ?? [];
    expect(buttons.map((b: { name: string }) => b.name)).toEqual(['关注', '购物车', '活动']);
    for (const b of buttons) {
      // Adding or removing a float button page in templates.ts means changing this number and the
      // one below.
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
    // `user: null` stands for a key the server sends without a list: getTemplate takes arrays
    // only, so the five built-in user blocks survive.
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
    // 1 + 3 pieces; 10 + 60 cents. Adding 0.1 and 0.2 as floats could miss 0.7 by a tiny fraction,
    // which toEqual would reject.
    expect(cart.totalCount).toEqual({ totalNum: 4, totalPrice: 0.7 });
    expect(cart.allSelected).toBe(false);
    cart.selectItem({ index: 2, flag: false });
    expect(cart.allSelected).toBe(true);
    // All three rows are ticked by now, so the first flip gives false and clears them; the second
    // gives true and ticks them again.
    cart.changeAllSellect();
    cart.getAllSellectCartList(cart.allSelected);
    expect(cart.isSel).toBe(false);
    cart.changeAllSellect();
    cart.getAllSellectCartList(cart.allSelected);
    // 10 + 60 + 2 × 1990 = 4050 cents over 1 + 3 + 2 pieces.
    expect(cart.totalCount).toEqual({ totalNum: 6, totalPrice: 40.5 });
  });

  it('CART_NUM takes a given count, and without one counts the server cart of a signed-in user', async () => {
    const cart = useCartStore();
    await cart.CART_NUM(4);
    expect(cart.cartNum).toBe(4);
    // Nobody is signed in yet, so the count drops from 4 to 0 without a request.
    await cart.CART_NUM();
    expect(cart.cartNum).toBe(0);
    useUserStore().setToken('t');
    vi.mocked(api).mockResolvedValueOnce({ code: 1, msg: '', data: [row(1, '1', 2), row(2, '1', 3)] } as never);
    await cart.CART_NUM();
    // Quantities are added up, 2 + 3, rather than rows counted.
    expect(cart.cartNum).toBe(5);
  });

  describe('sign-out', () => {
    // every value of the account carries this mark, so a walk can find any that stayed
    const MARK = 'acct-7Q';
    // 777 is the numeric counterpart of the mark, for fields that can't hold text.
    const account = { id: 7, nickname: `${MARK}-name`, avatar: `${MARK}.png`, mobile: `${MARK}-mobile`, score: 777, money: '777.00', groups: [{ id: 4 }], merchant_id: 7 };
    const markedRow = (id: number): CartRow => ({ ...row(id, '12.60', 2, true), goods: { id, title: `${MARK}-goods-${id}`, image: '' } });

    /** Every string, number key and value in every store and in storage that carries the mark. */
    function traces(pinia: Pinia): string[] {
      // Collects the paths of the finds, such as "store.cart.cartList.0.goods.title", so a failing
      // test names the field that stayed. Storage values are read as raw text, where a mark inside
      // serialised data still matches. The walk has no guard against cycles, so store state must
      // not contain any.
      const found: string[] = [];
      const walk = (v: unknown, at: string) => {
        if (typeof v === 'string' && v.includes(MARK)) found.push(at);
        else if (v === 777) found.push(at);
        else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) walk(x, `${at}.${k}`);
      };
      walk(pinia.state.value, 'store');
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        walk(localStorage.getItem(k), `storage.${k}`);
      }
      return found;
    }

    function signedInWithCart() {
      const pinia = createPinia();
      setActivePinia(pinia);
      const user = useUserStore();
      const cart = useCartStore();
      user.setToken(`${MARK}-token`);
      user.USER_INFO(account as never);
      user.orderNum = { '1': 777, nopay: 777 };
      storage.set('openid', `${MARK}-openid`);
      cart.setRows([markedRow(1), markedRow(2)]);
      // Set by hand: setRows ignores the ticks on incoming rows and leaves them unticked, which
      // would give sign-out no true flag to clear.
      cart.allSelected = true;
      return { pinia, user, cart };
    }

    it('leaves nothing of the account in any store or in storage', () => {
      const { pinia, user, cart } = signedInWithCart();
      // Proves that the walk does find marks, without which the empty result after sign-out would
      // mean nothing.
      expect(traces(pinia).length).toBeGreaterThan(5);
      // Two rows of two pieces each.
      expect(cart.cartNum).toBe(4);
      user.outLogin();
      expect(traces(pinia)).toEqual([]);
      expect(user.signedIn).toBe(false);
      expect(cart).toMatchObject({ cartList: [], cartNum: 0, allSelected: false });
      expect(cart.totalCount).toEqual({ totalNum: 0, totalPrice: 0 });
      expect(cart.isSel).toBe(false);
      // app settings are the app's, not the account's: they stay
      expect(useInitStore().templateData.user).toHaveLength(5);
    });

    it('a sign-in as another account starts from nothing of the last one', () => {
      const { pinia, user } = signedInWithCart();
      user.setTokenAndBack('other-token');
      expect(traces(pinia)).toEqual([]);
      expect(user.token).toBe('other-token');
    });

    it('replies asked for by the account that signed out are dropped when they arrive', async () => {
      const { pinia, user, cart } = signedInWithCart();
      const answers: ((v: unknown) => void)[] = [];
      // Each request stays open until the test calls its stored resolver, which lets the sign-out
      // come in between.
      vi.mocked(api).mockImplementation(() => new Promise((r) => answers.push(r)) as never);
      // The calls start before the sign-out, so the cart actions have already noted the old token.
      // The catch lets getUserInfo reject without failing the test.
      const late = [cart.getCartList(), cart.CART_NUM(), user.getOrderNum(), user.getUserInfo().catch(() => null)];
      user.outLogin();
      // One reply serves every caller: marked rows in `data`, marked account fields and an order
      // count in `message`.
      for (const answer of answers) answer({ code: 1, msg: '', data: [markedRow(3)], message: { ...account, '1': 777 } });
      await Promise.all(late);
      expect(traces(pinia)).toEqual([]);
      // The implementation that never answers by itself would otherwise stay on the shared mock
      // for later tests.
      vi.mocked(api).mockReset();
    });
  });
});
