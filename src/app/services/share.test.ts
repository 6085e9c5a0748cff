/*
 * Pins down how plain records become share data, poster queries and share links. The first group
 * passes a record through buildShareData and that result on to posterQuery, so it fixes the values
 * the poster page is opened with. The second group builds link records from codes, then turns
 * codes back into hash routes. Expected links start from API_URL, so they follow the configured
 * address.
 */
import { describe, expect, it } from 'vitest';
import { API_URL } from '@/app/config';
import { parseShareCode, shareCode, shareHash } from '@contract/share';
import { ARTICLE_NO_PIC, NO_PIC, buildShareData, posterQuery, shareInfoFor, useShareInfo } from './share';

describe('share data and the poster query', () => {
  it('a goods record without pictures shares the no-picture address', () => {
    const goods = { id: 7, name: '凤梨', price: '19.90', original_price: '29.90' };
    // firstPic gives '' for each of these, and the `||` after it then picks NO_PIC.
    for (const pics of [undefined, [], null]) {
      const data = buildShareData('goods', { ...goods, pics_display: pics });
      expect(posterQuery('goods', data)).toEqual({ id: 7, image: NO_PIC, title: '凤梨', price: '19.90', original_price: '29.90', posterType: 'goods' });
    }
    expect(buildShareData('goods', { ...goods, pics_display: ['a.jpg', 'b.jpg'] }).image).toBe('a.jpg');
  });

  it('a group deal is shared under the group id with its goods, prices 0 in the query', () => {
    // Object.freeze is shallow, so the nested goods is frozen too; a write to either would throw
    // in module code. The ids differ (12 and 7) so that a mix-up shows.
    const group = Object.freeze({ id: 12, goods_id: 7, num: 3, goods: Object.freeze({ id: 7, title: '三人团带鱼', image: 'fish.jpg', groupon_price: '29.90', price: '39.90', original_price: '59.00' }) });
    const data = buildShareData('groupon', group);
    expect(posterQuery('groupon', data)).toEqual({ id: 12, image: 'fish.jpg', title: '三人团带鱼', price: 0, original_price: 0, posterType: 'groupon', groupon_price: '29.90', num: 3 });
    // the record the page keeps is untouched: the SKU picker beside the sheet still gets goods 7
    expect(group.goods.id).toBe(7);
    expect(shareInfoFor({ query: { url: `groupon-${data.id}` }, title: data.title })!.path).toBe(`${API_URL}s/groupon-12`);
  });

  it('posts take their first picture or the placeholder; the article sheet sends four keys', () => {
    const post = { id: 'p-9', title: '寻狗启事', pics_display: [] };
    expect(buildShareData('articles', null, post)).toMatchObject({ id: 'p-9', title: '寻狗启事', image: ARTICLE_NO_PIC });
    // The third argument returns before posterType is read, so passing 'goods' still yields
    // 'articles' and no price keys.
    expect(posterQuery('goods', buildShareData('articles', null, post), true)).toEqual({ id: 'p-9', image: ARTICLE_NO_PIC, title: '寻狗启事', posterType: 'articles' });
    expect(posterQuery('articles', buildShareData('articles', null, { ...post, pics_display: ['x.jpg'] }))).toMatchObject({ image: 'x.jpg', price: 0, original_price: 0 });
  });

  it('tolerates records with missing fields', () => {
    expect(buildShareData('groupon', { id: 3 })).toMatchObject({ id: 3, title: '', image: NO_PIC, price: 0 });
    expect(buildShareData('goods', null)).toMatchObject({ id: 0, title: '', image: NO_PIC });
  });
});

describe('share links', () => {
  it('setShareInfo sets the record before it returns, or leaves it unset for a bad kind or id', () => {
    const { shareInfo, setShareInfo } = useShareInfo(() => 5);
    setShareInfo({ query: { url: 'goods-12' }, title: '凤梨', image: 'a.jpg' });
    expect(shareInfo.value).toEqual({ path: `${API_URL}s/goods-12`, copyLink: `凤梨 ${API_URL}s/goods-12`, title: '凤梨', image: 'a.jpg' });
    // A valid record was set just before, so null here also proves that a bad code clears the old
    // one. invite-3 does parse, but shareInfoFor refuses that kind when it comes from a caller's
    // url.
    for (const url of ['shop-1', 'goods-', 'goods-a b', 'invite-3', '']) {
      setShareInfo({ query: { url } });
      expect(shareInfo.value).toBeNull();
    }
    // Without options the id comes from the callback above, hence the 5.
    setShareInfo();
    expect(shareInfo.value?.path).toBe(`${API_URL}s/invite-5`);
  });

  it('the invite link of a signed-out user carries no inviter', () => {
    expect(shareInfoFor(undefined, null)!.path).toBe(`${API_URL}s/invite`);
  });

  // null means the code opens nothing. %E5 alone is an incomplete UTF-8 sequence, which must give
  // null and not an exception.
  it.each([
    ['goods-12', '#/pages/goods/detail/index?id=12'],
    ['groupon-3', '#/pages/activity/groupon/detail?id=3'],
    ['articles-5fa01a6b-bf6b', '#/pages/post/detail?id=5fa01a6b-bf6b'],
    ['invite-5', '#/pages/public/register?inviter=5'],
    ['invite', '#/pages/public/register'],
    ['hotel-1', null],
    ['goods-%E5', null],
    ['goods-1%2F..', null],
  ])('%s opens %s', (code, hash) => {
    expect(shareHash(code)).toBe(hash);
  });

  // The id has a dash of its own, so only the first dash may separate kind from id.
  it('codes round-trip', () => {
    expect(parseShareCode(shareCode('articles', 'ab-12'))).toEqual({ kind: 'articles', id: 'ab-12' });
  });
});
