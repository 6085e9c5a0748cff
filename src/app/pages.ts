/**
 * The registry of the app's pages, in order; the first entry is the entry page.
 * A page's component lives at src/pages/<route>.vue; a route without a file yet shows a
 * "coming soon" page with its title.
 */
import type { Component } from 'vue';

export interface PageEntry {
  path: string;
  title: string;
  navigationStyle: 'default' | 'custom';
  pullDown: boolean;
  titleStyle: 'black' | 'white';
  isQuit: boolean;
  navBackground: string;
  background: string;
  load: () => Promise<Component>;
}

type Row = [path: string, title: string, opts?: Partial<Pick<PageEntry, 'navigationStyle' | 'pullDown' | 'titleStyle' | 'isQuit'>>];

const C = { navigationStyle: 'custom' } as const;

const rows: Row[] = [
  ['/pages/index/index', '', { navigationStyle: 'custom', titleStyle: 'white', isQuit: true }],
  ['/pages/post/post', '发帖'],
  ['/pages/index/cart', '购物车'],
  ['/pages/index/user', '我的', C],
  ['/pages/index/view', ''],
  ['/pages/activity/groupon/list', '今日必拼'],
  ['/pages/activity/seckill/list', '限时秒杀'],
  ['/pages/activity/groupon/detail', '拼团详情'],
  ['/pages/activity/groupon/my-groupon', '我的拼团', { pullDown: true }],
  ['/pages/app/coupon/list', '优惠券'],
  ['/pages/app/coupon/detail', '优惠劵详情', C],
  ['/pages/app/score/list', '积分商城'],
  ['/pages/goods/list', '商品列表', C],
  ['/pages/goods/comment-list', '商品评价'],
  ['/pages/goods/detail/index', '商品详情'],
  ['/pages/order/confirm', '确认订单'],
  ['/pages/order/detail', '订单详情'],
  ['/pages/order/list', '订单列表'],
  ['/pages/order/add-comment', '发表评论'],
  ['/pages/order/express', '物流信息'],
  ['/pages/order/refund', '退款'],
  ['/pages/order/payment/method', '支付方式'],
  ['/pages/order/payment/result', '支付结果'],
  ['/pages/post/mylist', '我的帖子'],
  ['/pages/post/list', '便民服务'],
  ['/pages/post/newslist', '新闻传送'],
  ['/pages/post/detail', '帖子详情'],
  ['/pages/post/add-comment', '发表评论'],
  ['/pages/hotel/addedit', '房型新增编辑'],
  ['/pages/hotel/mylist', '本店房型列表'],
  ['/pages/hotel/merlist', '酒店商家列表', C],
  ['/pages/hotel/list', '所有房型'],
  ['/pages/hotel/roomreservation', '房间预订'],
  ['/pages/hotel/orderlist', '我的订单'],
  ['/pages/hotel/orderlistinmer', '本店订单'],
  ['/pages/public/richtext', ''],
  ['/pages/public/webview', ''],
  ['/pages/public/feedback', '意见反馈'],
  ['/pages/public/forgot', '找回密码', C],
  ['/pages/public/login', '登录', C],
  ['/pages/public/loginforiOS', '登录', C],
  ['/pages/public/register', '注册', C],
  ['/pages/public/poster/index', '海报'],
  ['/pages/public/faq', '常见问题'],
  ['/pages/user/log', '浏览足迹'],
  ['/pages/user/sign/index', '签到中心'],
  ['/pages/user/address/edit', '编辑地址'],
  ['/pages/user/address/list', '收货地址'],
  ['/pages/user/set', '系统设置'],
  ['/pages/user/edit-password', '修改密码'],
  ['/pages/user/favorite', '收藏'],
  ['/pages/user/info', '个人信息'],
  ['/pages/user/edit-phone', '修改手机号'],
  ['/pages/user/wallet/index', '我的钱包', C],
  ['/pages/user/wallet/bind-bank', '绑定银行卡'],
  ['/pages/user/wallet/log', '钱包明细'],
  ['/pages/user/wallet/score-balance', '积分', C],
];

const files = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue']);
// the entry page is part of the first download: it is on screen at every start
const entryFile = import.meta.glob<{ default: Component }>('../pages/index/index.vue', { eager: true });

const comingSoon = () => import('@/components/coming-soon/coming-soon.vue').then((m) => m.default);

function loaderFor(path: string): () => Promise<Component> {
  const eager = entryFile[`..${path}.vue`];
  if (eager) return () => Promise.resolve(eager.default);
  const file = files[`..${path}.vue`];
  return file ? () => file().then((m) => m.default) : comingSoon;
}

export const pages: PageEntry[] = rows.map(([path, title, o]) => ({
  path,
  title,
  navigationStyle: o?.navigationStyle ?? 'default',
  pullDown: o?.pullDown ?? false,
  titleStyle: o?.titleStyle ?? 'black',
  isQuit: o?.isQuit ?? false,
  navBackground: '#fff',
  background: '#fff',
  load: loaderFor(path),
}));

export const ENTRY_PAGE = pages[0]!.path;

const byPath = new Map(pages.map((p) => [p.path, p]));

/** The registry entry of a route path ("/pages/x" or "pages/x"), or undefined when not registered. */
export function findPage(path: string): PageEntry | undefined {
  const clean = path.split('?')[0]!;
  return byPath.get(clean.startsWith('/') ? clean : `/${clean}`);
}

export const TAB_PAGES = ['/pages/index/index', '/pages/post/post', '/pages/index/user'];
