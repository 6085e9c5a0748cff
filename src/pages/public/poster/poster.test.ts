/*
 * Mounts the poster page with different `posterType` queries and checks the title and the poster
 * component it renders, then calls `posterKind` and `shownRecord` directly for the inputs a page
 * mount would not pin down. Each test starts with a fresh Pinia, so no store state carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { mountPage } from '../../hotel/page-harness';
import PosterPage from './index.vue';
import { posterKind, shownRecord } from './poster';

/**
 * The second class of each stub equals its `posterType`, so the tests can read from the markup
 * which component was rendered.
 */
const stubs = { VxGoodsPoster: { template: '<div class="kind goods" />' }, VxArticlesPoster: { template: '<div class="kind articles" />' }, VxInvitePoster: { template: '<div class="kind user" />' }, VxGrouponPoster: { template: '<div class="kind groupon" />' }, VexaPageFoot: true };

describe('poster page', () => {
  beforeEach(() => setActivePinia(createPinia()));

  it.each([
    ['goods', '商品海报'],
    ['articles', '分享海报'],
    ['user', '邀请好友'],
    ['groupon', '拼团海报'],
  ])('"%s" shows its component under the title %s', async (kind, title) => {
    const { w, page } = await mountPage(PosterPage, '/pages/public/poster/index', { posterType: kind }, stubs);
    expect(page.title.value).toBe(title);
    // Comparing the whole list also proves that no second poster is rendered beside the expected
    // one.
    expect(w.findAll('.kind').map((k) => k.classes()[1])).toEqual([kind]);
  });

  it('another kind or none shows "海报" and an empty page', async () => {
    // "toString" is inherited by every plain object, so it catches a lookup that does not check
    // for own keys.
    for (const q of [{ posterType: 'hotel' }, {}, { posterType: 'toString' }]) {
      const { w, page } = await mountPage(PosterPage, '/pages/public/poster/index', q, stubs);
      expect(page.title.value).toBe('海报');
      expect(w.find('.kind').exists()).toBe(false);
    }
    expect(posterKind('constructor')).toBeNull();
  });

  it('decodes the title and picture of the query, leaving "50%" as it is', () => {
    expect(shownRecord({ id: '7', title: '50%', image: 'http%3A%2F%2Fh%2Fa.jpg', price: '9.9' })).toEqual({ id: '7', title: '50%', image: 'http://h/a.jpg', price: '9.9' });
    expect(shownRecord({ id: '7' })).toMatchObject({ title: '', image: '' });
  });
});
