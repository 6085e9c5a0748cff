import { beforeAll, describe, expect, it } from 'vitest';
import { apiLog, homeDrawn, phone, presetSignIn, shot, signIn, topPage } from './harness';
import { storyServer, poll } from './stories';

const server = storyServer();

// the server draws the page once it has started; the stories want the drawn one
beforeAll(() => homeDrawn(server));

/**
 * Notes the server's drawing (the first `.app-column`, inert) and the app's own first frame (the
 * first one that is not), each as a tree of tags, attributes and texts in a fixed order, with when
 * each was first in the document and the frame after it.
 */
const WATCH = `(() => {
  const tree = (n) => n.nodeType === 3 ? n.data : n.nodeType !== 1 ? '' :
    '<' + n.tagName + ' ' + [...n.attributes].filter((a) => a.name !== 'inert').map((a) => a.name + '=' + a.value).sort().join(' ') + '>' + [...n.childNodes].map(tree).join('') + '</>';
  window.__seen = {};
  new MutationObserver(() => {
    const c = document.querySelector('#app > .app-column');
    const which = !c ? null : c.hasAttribute('inert') ? 'drawing' : 'app';
    if (!which || window.__seen[which]) return;
    const at = performance.now();
    window.__seen[which] = { at };
    requestAnimationFrame(() => Object.assign(window.__seen[which], { frame: performance.now(), tree: tree(document.querySelector('#app > .app-column')) }));
  }).observe(document, { childList: true, subtree: true });
})()`;

type Seen = Record<'drawing' | 'app', { at: number; frame: number; tree: string } | undefined>;

describe('the home page drawn by the server', () => {
  it('shows before the app runs, and the app’s first frame is the same, asking nothing the page brought', async () => {
    const { context, page } = await phone();
    await page.addInitScript(WATCH);
    const sent = apiLog(page);
    await page.goto(server.url);
    await poll(() => page.evaluate(() => !!(window as unknown as { __seen: Seen }).__seen.app?.tree));
    const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    expect(seen.drawing!.at).toBeLessThan(seen.app!.at);
    expect(seen.app!.tree).toBe(seen.drawing!.tree);
    expect(seen.drawing!.tree).toContain('Narvoy 本地生活');
    await page.waitForLoadState('networkidle');
    // the decoration, the settings and the carousel came with the page
    expect(sent.filter((s) => ['app.template', 'app.init', 'homecarousel.list'].includes(s.name))).toEqual([]);
    // and the app is the app: the search box takes words and opens the goods list
    const top = topPage(page);
    await top.locator('.vx-search__input').fill('海鲜');
    await top.locator('.vx-search__btn').click();
    await poll(() => page.evaluate(() => location.hash)).toContain('/pages/goods/list');
    await context.close();
  });

  it('is the first frame of a signed-in visitor on a phone in another time zone too, but for the cart’s count', async () => {
    const user = await signIn(server, '13900000081');
    const g = await server.call('goods.detail', { id: 1 });
    expect((await server.call('cart.add', { goods_id: 1, sku_price_id: g.sku_price[0].id, goods_num: 2 }, user.token)).code).toBe(1);
    const { context, page } = await phone(undefined, { timezoneId: 'America/Los_Angeles' });
    await presetSignIn(context, user.token, user.userInfo);
    await page.addInitScript(WATCH);
    await page.goto(server.url);
    await poll(() => page.evaluate(() => !!(window as unknown as { __seen: Seen }).__seen.app?.tree));
    const seen = await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen);
    // the one thing of the visitor's own: the cart's count on the tab bar, there as soon as its reply is
    expect(seen.app!.tree.replace(/<SPAN class=vexa-tabbar__badge>2<\/>/, '')).toBe(seen.drawing!.tree);
    await poll(() => page.locator('.vexa-tabbar__badge').textContent()).toBe('2');
    await context.close();
  });

  it('takes no tap or key before the app runs', async () => {
    const { context, page } = await phone();
    // the app's code never comes: the drawing stays
    await page.route(/\/assets\/.*\.js$/, (r) => r.abort());
    await page.goto(server.url);
    const input = page.locator('.vx-search__input');
    await input.waitFor();
    expect(await input.evaluate((el) => !!el.closest('[inert]'))).toBe(true);
    await page.mouse.click(150, 65);
    await page.keyboard.type('abc');
    expect(await input.inputValue()).toBe('');
    await shot(page, 'first-screen-drawing');
    await context.close();
  });

  it.each(['#/pages/goods/list?type=2', '#/pages/index/index?shop_id=3'])('is never shown for %s', async (hash) => {
    const { context, page } = await phone();
    await page.addInitScript(WATCH);
    await page.goto(server.url + hash);
    await poll(() => page.evaluate(() => !!(window as unknown as { __seen: Seen }).__seen.app?.tree));
    expect(await page.evaluate(() => (window as unknown as { __seen: Seen }).__seen.drawing)).toBeUndefined();
    await context.close();
  });
});
