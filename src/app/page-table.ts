/**
 * The table of the app's pages, in order; the first entry is the entry page.
 * Each page declares the query fields it reads and their kinds: from this come `PagePath`, the typed
 * query a page opens another with, and the decoded query a page reads. Plain data with no build-tool
 * imports, so that the server can check decoration links against the same pages (`PAGE_PATHS`).
 */
import type { OrderLine } from '@/pages/index/cart-lines';
import type { RoomBrief } from '@/pages/hotel/reservation';

/**
 * How a query field travels. A URL carries only text, memory keeps what the opener passed, so each
 * kind accepts both and decodes to one type:
 * - 'id' and 'text': text or number in, text out;
 * - 'number': number or numeric text in, a finite number out;
 * - `oneOf(...)`: one of the listed texts;
 * - `json(check)`: a record or list, as JSON text in a URL; `check` keeps only what has the expected shape.
 * A field that is missing or cannot be read decodes to undefined.
 */
export type SimpleKind = 'id' | 'text' | 'number';
export interface CustomKind<In, Out> {
  readonly decode: (v: unknown) => Out | undefined;
  /** type-level only: what an opener may pass */
  readonly __in?: In;
}
export type QueryKind = SimpleKind | CustomKind<any, any>;

export function oneOf<const T extends string>(...values: T[]): CustomKind<T, T> {
  return { decode: (v) => (typeof v === 'string' && (values as string[]).includes(v) ? (v as T) : undefined) };
}

export function json<T>(check: (v: unknown) => T | undefined): CustomKind<T, T> {
  return {
    decode: (v) => {
      let value = v;
      if (typeof v === 'string') {
        try {
          value = JSON.parse(v);
        } catch {
          return undefined;
        }
      }
      return value === null || value === undefined ? undefined : check(value);
    },
  };
}

const textList = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && !!x) : undefined);
const orderLineList = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is OrderLine => !!x && typeof x === 'object') : undefined);

export interface PageDecl {
  title: string;
  query?: Record<string, QueryKind>;
  navigationStyle?: 'default' | 'custom';
  pullDown?: boolean;
  titleStyle?: 'black' | 'white';
  isQuit?: boolean;
}

/** Keeps the literal path keys and query kinds of the table, so that types can be derived from it. */
export function definePages<const T extends { [path: `/pages/${string}`]: PageDecl }>(decls: T): T {
  return decls;
}

const custom = { navigationStyle: 'custom' } as const;
const id = 'id';
const text = 'text';
const number = 'number';
const signIn = { title: '登录', ...custom, query: { token: text } } as const;
const orderItem = { orderId: id, ordrderItemId: id } as const;

export const PAGES = definePages({
  '/pages/index/index': { title: '', navigationStyle: 'custom', titleStyle: 'white', isQuit: true },
  '/pages/post/post': { title: '发帖' },
  '/pages/index/cart': { title: '购物车' },
  '/pages/index/user': { title: '我的', ...custom },
  '/pages/index/view': { title: '', query: { id } },
  '/pages/activity/groupon/list': { title: '今日必拼' },
  '/pages/activity/seckill/list': { title: '限时秒杀' },
  '/pages/activity/groupon/detail': { title: '拼团详情', query: { id } },
  '/pages/activity/groupon/my-groupon': { title: '我的拼团', pullDown: true },
  '/pages/app/coupon/list': { title: '优惠券' },
  // state: the coupon list's tab (0 to 3)
  '/pages/app/coupon/detail': { title: '优惠劵详情', ...custom, query: { couponId: id, state: number } },
  '/pages/app/score/list': { title: '积分商城' },
  // id: carried by the decoration links, not read
  '/pages/goods/list': { title: '商品列表', ...custom, query: { type: id, keywords: text, id } },
  '/pages/goods/comment-list': { title: '商品评价', query: { id } },
  // type "score": a points-mall item
  '/pages/goods/detail/index': { title: '商品详情', query: { id, type: text } },
  '/pages/order/confirm': {
    title: '确认订单',
    query: { goodsList: json(orderLineList), from: text, orderType: text, grouponBuyType: oneOf('alone', 'groupon'), grouponId: id },
  },
  '/pages/order/detail': { title: '订单详情', query: { id } },
  '/pages/order/list': { title: '订单列表', query: { type: text } },
  '/pages/order/add-comment': { title: '发表评论', query: orderItem },
  '/pages/order/express': { title: '物流信息', query: orderItem },
  '/pages/order/refund': { title: '退款', query: orderItem },
  // bookingId: a hotel booking paid in place of a shop order
  '/pages/order/payment/method': { title: '支付方式', query: { orderId: id, orderamount: text, openid: text, bookingId: id } },
  '/pages/order/payment/result': { title: '支付结果', query: { orderSn: text, type: text, pay: number, orderId: id, bookingId: id } },
  // status: a review state, the tab shown first
  '/pages/post/mylist': { title: '我的帖子', query: { status: text } },
  '/pages/post/list': { title: '便民服务' },
  '/pages/post/newslist': { title: '新闻传送' },
  '/pages/post/detail': { title: '帖子详情', query: { id } },
  '/pages/post/add-comment': { title: '发表评论', query: { id } },
  // no id: a new room type
  '/pages/hotel/addedit': { title: '房型新增编辑', query: { id } },
  '/pages/hotel/mylist': { title: '本店房型列表' },
  '/pages/hotel/merlist': { title: '酒店商家列表', ...custom, query: { type: text, keywords: text } },
  '/pages/hotel/list': { title: '所有房型', query: { merid: id } },
  '/pages/hotel/roomreservation': {
    title: '房间预订',
    query: {
      merchant_id: id,
      merchant_name: text,
      merchant_pics: json(textList),
      roomname: text,
      roomid: id,
      // the price per night the guest was shown: the booking holds it
      price: text,
      // the room type itself: its pictures, description, former price and area
      room: json<Partial<RoomBrief>>((v) => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<RoomBrief>) : undefined)),
      // the stay's two machine dates; what is shown of it comes from them
      choosedStartDateReal: text,
      choosedEndDateReal: text,
    },
  },
  // type: 1 hotel, 2 education, 3 food bookings
  '/pages/hotel/orderlist': { title: '我的订单', query: { type: id, status: text } },
  '/pages/hotel/orderlistinmer': { title: '本店订单', query: { status: text } },
  '/pages/public/richtext': { title: '', query: { id } },
  '/pages/public/webview': { title: '', query: { webviewPath: text } },
  '/pages/public/feedback': { title: '意见反馈' },
  '/pages/public/forgot': { title: '找回密码', ...custom },
  '/pages/public/login': signIn,
  '/pages/public/loginforiOS': signIn,
  // inviter: the user whose invite link was opened
  '/pages/public/register': { title: '注册', ...custom, query: { inviter: id } },
  '/pages/public/poster/index': {
    title: '海报',
    // groupon_price and num: the group poster's price and group size
    query: { posterType: oneOf('user', 'goods', 'groupon', 'articles'), id, image: text, title: text, price: text, original_price: text, groupon_price: text, num: text },
  },
  '/pages/public/faq': { title: '常见问题' },
  '/pages/user/log': { title: '浏览足迹' },
  '/pages/user/sign/index': { title: '签到中心' },
  '/pages/user/address/edit': { title: '编辑地址', query: { id } },
  // from "order": picking the address of an order
  '/pages/user/address/list': { title: '收货地址', query: { from: text } },
  '/pages/user/set': { title: '系统设置' },
  '/pages/user/edit-password': { title: '修改密码' },
  '/pages/user/favorite': { title: '收藏' },
  '/pages/user/info': { title: '个人信息' },
  '/pages/user/edit-phone': { title: '修改手机号' },
  '/pages/user/wallet/index': { title: '我的钱包', ...custom },
  '/pages/user/wallet/bind-bank': { title: '绑定银行卡' },
  '/pages/user/wallet/log': { title: '钱包明细' },
  '/pages/user/wallet/score-balance': { title: '积分', ...custom },
});

type Decls = typeof PAGES;
/** A registered route path. */
export type PagePath = keyof Decls;
/** A registered path followed by a query written out, as in decoration links ("/pages/goods/list?type=2"). */
export type PageLink = PagePath | `${PagePath}?${string}`;

type DeclaredQuery<P extends PagePath> = Decls[P] extends { query: infer Q extends Record<string, QueryKind> } ? Q : {};
type InOf<K> = K extends 'id' | 'text' ? string | number : K extends 'number' ? number | string : K extends CustomKind<infer I, any> ? I : never;
type OutOf<K> = K extends 'id' | 'text' ? string : K extends 'number' ? number : K extends CustomKind<any, infer O> ? O : never;

/** What an opener may pass to page P: only its declared fields, each of its kind. */
export type QueryIn<P extends PagePath> = keyof DeclaredQuery<P> extends never
  ? { [field: string]: never }
  : { -readonly [K in keyof DeclaredQuery<P>]?: InOf<DeclaredQuery<P>[K]> };
/** What page P reads: its declared fields, decoded; any of them may be missing. */
export type PageQuery<P extends PagePath> = { -readonly [K in keyof DeclaredQuery<P>]?: OutOf<DeclaredQuery<P>[K]> };

function decodeField(kind: QueryKind, v: unknown): unknown {
  if (v === undefined || v === null) return undefined;
  if (typeof kind !== 'string') return kind.decode(v);
  if (kind === 'number') {
    if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return undefined;
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return typeof v === 'string' || typeof v === 'number' ? String(v) : undefined;
}

/** Reads a page's query as its declaration says; fields it does not declare are left out. */
export function decodeQuery<P extends PagePath>(path: P, raw: Readonly<Record<string, unknown>>): PageQuery<P> {
  const decl = (PAGES[path] as PageDecl | undefined)?.query ?? {};
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(decl)) {
    const v = decodeField(kind, raw[key]);
    if (v !== undefined) out[key] = v;
  }
  return out as PageQuery<P>;
}

/** Every registered route path, in registry order. */
export const PAGE_PATHS = Object.keys(PAGES) as PagePath[];
