import type { OpDef, Num, Code1Page } from './index';
import type { GoodsActivity, GoodsRecord } from './goods';

/** An entry of the group-deal list. */
export interface GrouponGoods {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  groupon_price: string;
  original_price: string;
  /** pieces sold in groups */
  sales: number;
  activity: Pick<GoodsActivity, 'id' | 'type' | 'rules' | 'starttime' | 'endtime'> | null;
}

/** Group states: forming, formed, formed by the shop's own fill, expired (refunded). */
export type GrouponStatus = 'ing' | 'finish' | 'finish-fictitious' | 'invalid';

export interface GrouponMember {
  id: number;
  user_id: number;
  user_nickname: string;
  user_avatar: string;
  is_leader: number;
}

/** The rules page of a group deal. */
export interface GrouponActivity {
  id: number;
  title: string;
  richtext_id: number;
  richtext_title: string;
}

export interface GrouponRecord {
  id: number;
  goods_id: number;
  goods: GoodsRecord & { sales: number };
  num: number;
  current_num: number;
  status: GrouponStatus;
  /** the token user's seat; null when not a member */
  my: { id: number; order_id: number; is_leader: number } | null;
  groupon_log: GrouponMember[];
  /** Unix seconds when a forming group expires */
  expire_time: number;
  activity: GrouponActivity | null;
}

/** Tabs of my groups: every group, forming, formed, expired. */
export type MyGrouponTab = 'all' | 'ing' | 'finish' | 'invalid';

export interface MyGroupon {
  id: number;
  groupon_id: number;
  order_id: number;
  goods: Pick<GoodsRecord, 'id' | 'title' | 'subtitle' | 'image' | 'price' | 'original_price'> & { sales: number };
  groupon: { status: GrouponStatus; num: number; current_num: number };
}

/** Flash-sale tabs: running, upcoming, ended. */
export type SeckillTab = 'ing' | 'nostart' | 'ended';

export interface SeckillGoods {
  id: number;
  title: string;
  subtitle: string;
  image: string;
  price: string;
  original_price: string;
  sales: number;
  /** pieces left */
  stock: number;
  /** epoch milliseconds */
  starttime: number;
  endtime: number;
}

/** Coupon list tabs: 0 to claim, 1 usable, 2 used, 3 expired. */
export type CouponTab = 0 | 1 | 2 | 3;

export interface CouponRecord {
  /** the coupon (template) id: the detail page asks by it */
  id: number;
  /** the held coupon, for the tabs of the user's own coupons */
  user_coupons_id: number;
  name: string;
  /** discount in yuan, without trailing ".00" */
  amount: string;
  /** order amount the coupon needs, yuan; "0" for none */
  enough: string;
  /** validity, Unix seconds */
  usetime: { start: number; end: number };
  /** end of validity, Unix seconds */
  usetimeend: number;
  description: string;
  /** claiming window, Unix seconds */
  gettime: { start: number; end: number };
  /** the token user holds one (always true outside the claim tab) */
  received: boolean;
  /** the claim tab: none left to claim */
  sold_out: boolean;
}

/** A points-mall entry (`price` in points). */
export interface ScoreListGoods {
  id: number;
  title: string;
  image: string;
  /** points, as text like the detail's `price` */
  price: string;
  sales: number;
}

declare module './index' {
  interface Operations {
    'goods.grouponList': OpDef<{ page?: Num }, Code1Page<GrouponGoods>>;
    'groupon.detail': OpDef<{ id: Num }, GrouponRecord>;
    'groupon.my': OpDef<{ type?: MyGrouponTab | string; page?: Num }, Code1Page<MyGroupon>>;
    'seckill.list': OpDef<{ type?: SeckillTab | string; page?: Num }, Code1Page<SeckillGoods>>;
    'coupons.list': OpDef<{ type: Num }, CouponRecord[]>;
    /** claims one coupon of the claim tab for the token user */
    'coupons.get': OpDef<{ id: Num }, CouponRecord>;
    'coupons.detail': OpDef<{ id: Num }, CouponRecord>;
    'coupons.goods': OpDef<{ id: Num }, Code1Page<GoodsRecord>>;
    'score.list': OpDef<{ page?: Num }, Code1Page<ScoreListGoods>>;
  }
}
