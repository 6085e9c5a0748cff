/**
 * The order confirmation's state and handlers. The page only shows what the server priced: every
 * change of address or coupon asks "order.pre" again, and only the reply to the newest request is
 * shown, so a slow reply to an earlier choice never overwrites the price of the current one.
 */
import { reactive } from 'vue';
import type { AddressRecord, CouponOffer, CreatedOrder, OrderChoice, OrderLine, OrderPre } from '@contract/order';
import { api } from '@/app/services/api';
import { useLatest, STALE } from '@/composables/useLatest';
import { couponChoice, linesOf, COUPON_TITLE } from './order';

export const REMARK_MAX = 100;

export type Address = Partial<AddressRecord> & { is_default: number };

export interface ConfirmState {
  goodsList: OrderLine[];
  from: string | undefined;
  orderType: string | undefined;
  grouponBuyType: string | undefined;
  grouponId: number | string | undefined;
  address: Address;
  addressId: number;
  couponId: number;
  pickerData: { title: string; couponList: CouponOffer[] };
  showPicker: boolean;
  remark: string;
  orderPre: Partial<OrderPre>;
  /** the newest pricing request failed */
  preFailed: boolean;
  isSubOrder: boolean;
}

export interface ConfirmHooks {
  /** after a successful creation: the cart is reloaded and the page moves on */
  created(order: CreatedOrder): void;
  toast(text: string): void;
}

const textOrUndefined = (v: unknown) => (v === undefined || v === null ? undefined : String(v));

export function useOrderConfirm(hooks: ConfirmHooks) {
  const state = reactive<ConfirmState>({
    goodsList: [],
    from: '',
    orderType: '',
    grouponBuyType: 'alone',
    grouponId: 0,
    address: { is_default: 0 },
    addressId: 0,
    couponId: 0,
    pickerData: { title: COUPON_TITLE, couponList: [] },
    showPicker: false,
    remark: '',
    orderPre: {},
    preFailed: false,
    isSubOrder: false,
  });
  const pricing = useLatest();

  /** The fields every request carries; a query key the opener left out sends no value. */
  function choice(): OrderChoice {
    return {
      goods_list: state.goodsList,
      from: state.from,
      address_id: state.addressId,
      coupons_id: state.couponId,
      dispatch_type: 'express',
      order_type: state.orderType,
    };
  }
  const withGroup = (): OrderChoice => ({ ...choice(), buy_type: state.grouponBuyType, groupon_id: state.grouponId });

  async function getPre() {
    try {
      const res = await pricing.run(() => api('order.pre', withGroup()));
      if (res === STALE) return;
      if (res.data && typeof res.data === 'object') state.orderPre = res.data;
      state.preFailed = false;
    } catch {
      // the last pricing stays on screen; the gateway said why
      state.preFailed = true;
    }
  }

  async function getCoupons() {
    try {
      const res = await api('order.coupons', choice(), { silent: true });
      state.pickerData.couponList = Array.isArray(res.data) ? res.data : [];
    } catch {
      state.pickerData.couponList = [];
    }
  }

  /** The address rule: a record (never an empty value) sets the id and prices again. */
  function setAddress(a: unknown) {
    if (!a || typeof a !== 'object' || (a as Address).id === undefined || (a as Address).id === null) return;
    state.address = { ...(a as Address), is_default: Number((a as Address).is_default) || 0 };
    state.addressId = Number((a as Address).id) || 0;
    void getPre();
  }

  async function getDefaultAddress() {
    try {
      const res = await api('address.defaults', {}, { silent: true });
      setAddress(res.data);
    } catch {
      // no default: the hint stays
    }
  }

  function load(q: Record<string, unknown>) {
    state.goodsList = linesOf(q.goodsList);
    state.from = textOrUndefined(q.from);
    state.orderType = textOrUndefined(q.orderType);
    state.grouponBuyType = textOrUndefined(q.grouponBuyType);
    state.grouponId = q.grouponId === undefined || q.grouponId === null ? undefined : (q.grouponId as number | string);
    // three requests at once: none waits for another
    void getDefaultAddress();
    void getPre();
    void getCoupons();
  }

  function openCoupons() {
    if (!state.pickerData.couponList.length) {
      hooks.toast('暂无优惠券');
      return;
    }
    state.showPicker = true;
  }

  function changeCoupon(index: number) {
    const c = couponChoice(index, state.pickerData.couponList);
    state.couponId = c.couponId;
    state.pickerData.title = c.title;
    void getPre();
  }

  function setRemark(v: string) {
    state.remark = String(v ?? '').slice(0, REMARK_MAX);
  }

  async function subOrder() {
    if (state.isSubOrder) return;
    state.isSubOrder = true;
    try {
      const res = await api('order.createOrder', { ...withGroup(), remark: state.remark });
      state.isSubOrder = false;
      hooks.created(res.data);
    } catch {
      state.isSubOrder = false;
    }
  }

  return { state, load, setAddress, getPre, openCoupons, changeCoupon, setRemark, subOrder };
}
