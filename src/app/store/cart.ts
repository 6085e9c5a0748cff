/*
 * Keeps the cart rows the server last sent, adds a tick to each, and derives the badge count, the
 * selected total and the select-all flag from them. Loading and changing the cart both replace the
 * rows through setRows. Requests note the sign-in token before they start and drop a reply that
 * finds a different one, so one account's rows can't land in another's cart.
 */
import { defineStore } from 'pinia';
import type { CartRow } from '@contract/cart';
import { api } from '@/app/services/api';
import { useUserStore } from './user';

export const useCartStore = defineStore('cart', {
  state: () => ({
    cartList: [] as CartRow[],
    allSelected: false,
    cartNum: 0,
  }),
  getters: {
    totalCount(state): { totalNum: number; totalPrice: number } {
      let totalNum = 0;
      let cents = 0;
      for (const row of state.cartList) {
        if (!row.checked) continue;
        totalNum += row.goods_num;
        // sum in cents: float sums of yuan drift (0.1 + 0.2)
        cents += Math.round(Number(row.sku_price?.price ?? 0) * 100) * row.goods_num;
      }
      // Back to yuan at the end: one piece at 0.10 and three at 0.20 make 10 + 60 = 70 cents, so
      // 0.7.
      return { totalNum, totalPrice: cents / 100 };
    },
    isSel(state): boolean {
      return state.cartList.some((r) => r.checked);
    },
  },
  actions: {
    /** Brings the badge count up to date: with a value, that value; without, from the server's cart. */
    async CART_NUM(value?: number) {
      if (typeof value === 'number') {
        this.cartNum = value;
        return;
      }
      if (!useUserStore().signedIn) {
        this.cartNum = 0;
        return;
      }
      const asked = useUserStore().token;
      try {
        const res = await api('cart.list', {}, { silent: true });
        if (useUserStore().token !== asked) return;
        this.cartNum = (res.data ?? []).reduce((n, r) => n + (Number(r.goods_num) || 0), 0);
      } catch {
        /* keep the last count */
      }
    },
    selectItem({ index, flag }: { index: number; flag: boolean }) {
      const row = this.cartList[index];
      if (!row) return;
      // `flag` is the tick the row had before, so false selects it.
      row.checked = !flag;
      // `every` holds for an empty list, hence the length check.
      this.allSelected = this.cartList.length > 0 && this.cartList.every((r) => r.checked);
    },
    // Flips the flag alone; the rows follow once getAllSellectCartList is called with the new
    // value.
    changeAllSellect() {
      this.allSelected = !this.allSelected;
    },
    getAllSellectCartList(value: boolean) {
      for (const row of this.cartList) row.checked = value;
    },
    setRows(rows: Omit<CartRow, 'checked'>[]) {
      // Ticks are read before the list is replaced, matched by row id; a new id starts unticked.
      const was = new Map(this.cartList.map((r) => [r.id, r.checked]));
      // A missing, zero or negative quantity becomes 1.
      this.cartList = (rows ?? []).map((r) => ({ ...r, goods_num: Math.max(1, Number(r.goods_num) || 1), checked: was.get(r.id) ?? false }));
      this.allSelected = this.cartList.length > 0 && this.cartList.every((r) => r.checked);
      this.cartNum = this.cartList.reduce((n, r) => n + r.goods_num, 0);
    },
    async getCartList() {
      const asked = useUserStore().token;
      const res = await api('cart.list', {});
      if (useUserStore().token === asked) this.setRows(res.data);
      return this.cartList;
    },
    async changeCartList({ ids, goodsNum, art }: { ids: number[]; goodsNum?: number; art: 'change' | 'delete' }) {
      const asked = useUserStore().token;
      const res = await api('cart.change', { ids, goods_num: goodsNum, art });
      // rows that arrive after a sign-out are the last account's
      if (useUserStore().token === asked) this.setRows(res.data);
      return this.cartList;
    },
  },
});
