/**
 * The decoration templates the app starts with, until (or unless) the server's arrive. The server
 * seeds its own templates from this module (with its address left as a mark), so a fresh server
 * shows exactly these pages. Relative imports only: the server loads it without the app's build.
 */
import type { BlockOf, DecorationBlock } from '../../../contract/index';
import type { TemplateData } from '../../../contract/app';
import type { CATEGORY_PAGE } from '../../../contract/decoration';
import { API_URL } from '../config';
import type { PageLink, PagePath } from '../page-table';

// the same path as the decoration check's, written here: that module builds its schemas as it
// loads, which the app's first download has no use for
const CATEGORY: typeof CATEGORY_PAGE = '/pages/index/category';

/**
 * The pages each float button carries in its `page` list. Order matters, because floatPageNames
 * numbers the entries by position. The type checks each path against the page table, while the
 * category page is let in through its own constant. The store test expects exactly 32 entries.
 */
const floatPages: (PagePath | typeof CATEGORY)[] = [
  '/pages/index/index', CATEGORY, '/pages/index/cart', '/pages/index/user', '/pages/goods/list',
  '/pages/goods/detail/index', '/pages/activity/groupon/list', '/pages/activity/seckill/list',
  '/pages/activity/groupon/my-groupon', '/pages/app/coupon/list', '/pages/app/coupon/detail', '/pages/app/score/list',
  '/pages/order/list', '/pages/public/richtext', '/pages/public/feedback', '/pages/public/forgot', '/pages/public/login',
  '/pages/public/register', '/pages/public/poster/index', '/pages/public/faq', '/pages/user/log', '/pages/user/sign/index',
  '/pages/user/address/list', '/pages/user/set', '/pages/user/edit-password', '/pages/user/favorite', '/pages/user/info',
  '/pages/user/edit-phone', '/pages/user/wallet/index', '/pages/user/wallet/bind-bank', '/pages/user/wallet/log',
  '/pages/user/wallet/score-balance',
];
/**
 * Names are positions counted from 1, as text: the index page is '1', the cart '3' and the last
 * entry '32'. Deriving them keeps both lists equally long and in step; a path inserted in the
 * middle renumbers all that follow it.
 */
const floatPageNames = floatPages.map((_, i) => String(i + 1));

/**
 * One menu or list entry. The label is used twice, as `name` and as `path_name`, and `path_type`
 * is fixed at 1. `path` may carry a query, so '/pages/goods/list?id=17' is accepted, and a path
 * that doesn't fit the page table fails to compile. The banner rows are written out instead
 * because they also need `bgcolor`; `satisfies` gives them the same check.
 */
const entry = (name: string, image: string, path: PageLink | typeof CATEGORY) => ({ name, image, path, path_name: name, path_type: 1 });

/** `hostBase`: the address of the server's image host ("http://host/"), the app's API address by default. */
export function builtinTemplates(hostBase: string = API_URL): TemplateData {
  /** A picture on the server's image host. */
  const host = (p: string) => `${hostBase}img/seed/${p}`;
  const home: DecorationBlock[] = [
    { id: 11267, type: 'search', category: 'home', name: '搜索', content: '搜索套餐商品', decorate_id: 797 },
    {
      id: 11268,
      type: 'banner',
      category: 'home',
      name: '轮播图',
      content: {
        name: '轮播图',
        style: 1,
        list: [
          { name: '海产馆', bgcolor: '#B1E4A2', image: host('banner-1.jpg'), path: '/pages/goods/list?id=17' satisfies PageLink, path_name: '海产馆', path_type: 1 },
          { name: '水果馆', bgcolor: '#A9D9FF', image: host('banner-2.jpg'), path: '/pages/goods/list?id=39' satisfies PageLink, path_name: '水果馆', path_type: 1 },
        ],
      },
      decorate_id: 797,
    },
    {
      id: 11269,
      type: 'menu',
      category: 'home',
      name: '菜单组',
      content: {
        name: '菜单组',
        style: 4,
        list: [
          entry('每日签到', host('menu-1.png'), '/pages/user/sign/index'),
          entry('限时秒杀', host('menu-2.png'), '/pages/activity/seckill/list'),
          entry('积分商城', host('menu-3.png'), '/pages/app/score/list'),
          entry('超值拼团', host('menu-4.png'), '/pages/activity/groupon/list'),
          entry('海产馆', host('menu-5.png'), '/pages/goods/list?id=17'),
          entry('水果馆', host('menu-6.png'), '/pages/goods/list?id=39'),
          entry('肉禽蛋品', host('menu-7.png'), '/pages/goods/list?id=22'),
          entry('乳品冷饮', host('menu-8.png'), '/pages/goods/list?id=6'),
        ],
      },
      decorate_id: 797,
    },
    {
      id: 112692,
      type: 'menu2',
      category: 'home',
      name: '菜单组2',
      content: {
        name: '菜单组2',
        style: 5,
        list: [
          entry('Brimwell教育', '/static/imgs/vx-menu/1A.jpg', '/pages/goods/list?type=2'),
          entry('便民信息', '/static/imgs/vx-menu/1B.jpg', '/pages/post/list'),
          entry('美食', host('menu2-food.jpg'), '/pages/goods/list?type=3'),
          entry('酒店', host('menu2-hotel.jpg'), '/pages/hotel/merlist?type=1'),
          entry('新闻推送', host('menu2-news.jpg'), '/pages/post/newslist'),
        ],
      },
      decorate_id: 797,
    },
    {
      id: 11275,
      type: 'title-block',
      category: 'home',
      name: '标题栏',
      content: { name: '套餐推荐', color: '#000000', image: '/static/imgs/title2.png' },
      decorate_id: 797,
    },
    { id: 11276, type: 'goods-list', category: 'home', name: '自定义商品', content: { ids: '6,5,4,3', image: host(''), name: '' }, decorate_id: 797 },
    {
      id: 112751,
      type: 'title-block2',
      category: 'home',
      name: '标题栏',
      content: { name: '酒店推荐', color: '#000000', image: '/static/imgs/title2.png' },
      decorate_id: 7971,
    },
    { id: 112761, type: 'hotelmer-list', category: 'home', name: '自定义商品', content: { ids: '6,5,4,3', image: host(''), name: '' }, decorate_id: 7971 },
  ];

  // The user page's blocks. The cards with an empty array as `content` bring no settings of their
  // own. All pictures here are '/static/…' paths, so `hostBase` has no effect on this list. When
  // the server sends a `user` list, getTemplate in init.ts swaps the whole array, so an entry
  // added here doesn't show up beside the server's.
  const user: DecorationBlock[] = [
    { id: 11279, type: 'user', category: 'user', name: '用户卡片', content: { name: '用户卡片', image: '/static/imgs/user/card_bg.png', style: 2 }, decorate_id: 797 },
    { id: 1128000, type: 'hotel-card', category: 'user', name: '酒店商家卡片', content: [], decorate_id: 797 },
    { id: 11280, type: 'order-card', category: 'user', name: '订单卡片', content: [], decorate_id: 797 },
    { id: 112800, type: 'mypost-card', category: 'user', name: '我的帖子卡片', content: [], decorate_id: 797 },
    {
      id: 11282,
      type: 'nav-list',
      category: 'user',
      name: '列表导航',
      content: {
        name: '列表导航',
        list: [
          entry('我的收藏', '/static/imgs/user/favorite.png', '/pages/user/favorite'),
          entry('浏览足迹', '/static/imgs/user/history.png', '/pages/user/log'),
          entry('收货地址', '/static/imgs/user/address.png', '/pages/user/address/list'),
          entry('我的拼团', '/static/imgs/user/groupon.png', '/pages/activity/groupon/my-groupon'),
          entry('优惠券', '/static/imgs/user/coupon.png', '/pages/app/coupon/list'),
          entry('邀请好友', '/static/imgs/user/invite.png', '/pages/public/poster/index?posterType=user'),
          entry('意见反馈', '/static/imgs/user/feedback.png', '/pages/public/feedback'),
          entry('常见问题', '/static/imgs/user/faq.png', '/pages/public/faq'),
          entry('系统设置', '/static/imgs/user/set.png', '/pages/user/set'),
          entry('隐私政策', '/static/imgs/user/privacy.png', '/pages/post/detail?id=5fa01a6b-bf6b-ebc0-001f-297a4e92ea40'),
        ],
      },
      decorate_id: 797,
    },
  ];

  // Derives both pictures from one icon word: 'cart' gives tpl_cart.png for the normal state and
  // tpl_cart_sel.png for the active one, so a new tab needs both files. The path type here is
  // narrower than that of entry(): a tab can't carry a query.
  const tabEntry = (name: string, icon: string, path: PagePath | typeof CATEGORY) => ({
    ...entry(name, `/static/imgs/tabbar/tpl_${icon}.png`, path),
    activeImage: `/static/imgs/tabbar/tpl_${icon}_sel.png`,
  });
  // A list with a single block, since every template key holds an array; readers such as the store
  // test take element 0. Typing it as the tabbar block, rather than any decoration block, has the
  // compiler check the colours and the entries against that one shape. The store test also
  // requires the category page among the paths.
  const tabbar: BlockOf<'tabbar'>[] = [
    {
      id: 11278,
      type: 'tabbar',
      category: 'tabbar',
      name: '底部导航',
      content: {
        style: 1,
        color: '#000',
        activeColor: '#287D02',
        isshow: true,
        list: [
          tabEntry('首页', 'home', '/pages/index/index'),
          tabEntry('分类', 'category', CATEGORY),
          tabEntry('购物车', 'cart', '/pages/index/cart'),
          tabEntry('我的', 'user', '/pages/index/user'),
        ],
      },
      decorate_id: 797,
    },
  ];

  // The style 1 button has an `image` and an empty path; the two style 2 buttons have a path and
  // an empty `image`. The page lists are spread into new arrays for each button, because
  // floatPages and floatPageNames are shared by the whole module: without the copies, editing one
  // button's pages would change the other buttons and the result of later calls.
  const floatButton: BlockOf<'float-button'>[] = [
    {
      id: 11283,
      type: 'float-button',
      category: 'float-button',
      name: '悬浮按钮',
      content: {
        image: '/static/imgs/float/main.png',
        list: [
          { name: '关注', style: 1, image: host('float-follow.png'), btnimage: host('float-follow-btn.png'), path: '', path_name: '', path_type: 1, page: [...floatPages], page_name: [...floatPageNames] },
          { name: '购物车', style: 2, image: '', btnimage: '/static/imgs/float/cart.png', path: '/pages/index/cart' satisfies PagePath, path_name: '购物车', path_type: 1, page: [...floatPages], page_name: [...floatPageNames] },
          { name: '活动', style: 2, image: '', btnimage: host('float-activity.png'), path: '/pages/activity/groupon/list' satisfies PagePath, path_name: '活动', path_type: 1, page: [...floatPages], page_name: [...floatPageNames] },
        ],
      },
      decorate_id: 797,
    },
  ];

  // The keys are what getTemplate matches the server's lists against, so a renamed key would leave
  // the built-in list in place next to the server's. `popup` starts as one empty object, not as an
  // empty list. All blocks are built anew on each call, so a caller may change its result without
  // touching another's.
  return { home, user, tabbar, popup: [{}], 'float-button': floatButton };
}

