/**
 * Checked by the type check of `npm test`, never run: each `@ts-expect-error` line must stay an error,
 * so a wrong page path or query field cannot compile.
 */
import { expectTypeOf } from 'vitest';
import { isPage, type PageLink, type PagePath, type PageQuery, type QueryIn } from './pages';
import type { Router } from './services/router';
import { routerTo } from './services/tools';
import { usePage } from '@/composables/usePage';

declare const router: Router;

export function pushes() {
  router.push('/pages/hotel/list', { merid: 3 });
  router.push('/pages/hotel/list', { merid: '3' });
  router.push({ path: '/pages/goods/detail/index', query: { id: 7, type: 'score' } });
  router.push('/pages/index/cart');
  router.replace('/pages/public/login', {});
  router.switchTab('/pages/index/user');
  routerTo('/pages/goods/list?type=2');
  routerTo('/pages/order/confirm', { goodsList: [{ goods_id: 1, goods_num: 1, sku_price_id: 2, goods_price: '9.90' }], grouponBuyType: 'groupon' });

  // @ts-expect-error not a registered page
  router.push('/pages/hotel/lists', { merid: 3 });
  // @ts-expect-error not a registered page
  router.push({ path: '/pages/hotel/lists' });
  // @ts-expect-error a query field the page does not declare
  router.push('/pages/hotel/list', { merchant_id: 3 });
  // @ts-expect-error a query field the page does not declare
  router.push({ path: '/pages/goods/detail/index', query: { goodsId: 7 } });
  // @ts-expect-error a page without a query takes none
  router.push('/pages/index/cart', { from: 'x' });
  // @ts-expect-error a record where the page declares an id
  router.replace('/pages/post/detail', { id: { x: 1 } });
  // @ts-expect-error only a tab page is switched to
  router.switchTab('/pages/goods/list');
  // @ts-expect-error not a registered page
  routerTo('/pages/goods/lists?type=2');
  // @ts-expect-error one of the listed values only
  routerTo('/pages/order/confirm', { grouponBuyType: 'together' });
  // @ts-expect-error the order lines are a list, not text
  routerTo('/pages/order/confirm', { goodsList: '[]' });
  isPage(router.current?.path, '/pages/public/login', '/pages/public/loginforiOS');
  // @ts-expect-error a comparison with a page that does not exist
  isPage(router.current?.path, '/pages/public/signin');
  // @ts-expect-error the spelling of the page's field is its own (`ordrderItemId`)
  routerTo('/pages/order/express', { orderId: 1, orderItemId: 2 });
}

export function reads() {
  const { query, onLoad } = usePage('/pages/hotel/roomreservation');
  expectTypeOf(usePage('/pages/app/coupon/detail').query.state).toEqualTypeOf<number | undefined>();
  expectTypeOf(query.merchant_pics).toEqualTypeOf<string[] | undefined>();
  expectTypeOf(query.roomid).toEqualTypeOf<string | undefined>();
  onLoad((q) => {
    expectTypeOf(q.merchant_name).toEqualTypeOf<string | undefined>();
    // @ts-expect-error not a field of this page's query
    void q.merid;
  });
  expectTypeOf<PageQuery<'/pages/public/poster/index'>['posterType']>().toEqualTypeOf<'user' | 'goods' | 'groupon' | 'articles' | undefined>();
  expectTypeOf<QueryIn<'/pages/hotel/list'>>().toEqualTypeOf<{ merid?: string | number }>();
  expectTypeOf<'/pages/user/wallet/log'>().toMatchTypeOf<PagePath>();
  expectTypeOf<'/pages/index/category'>().not.toMatchTypeOf<PageLink>();
}
