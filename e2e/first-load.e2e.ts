/*
 * Opens pages directly by their link and looks at what the first load costs: which API requests go
 * out, whether one is repeated, and whether the layout shifts when a picture arrives late. The
 * request log and the picture hold are set up before navigating, as they would otherwise miss the
 * first requests. Post ids come from the server's own list, so no fixed id is needed.
 */
import { describe, expect, it } from 'vitest';
import { apiLog, phone, shot, topPage, type ApiCall } from './harness';
import { storyServer, poll } from './stories';

const server = storyServer();

const count = (sent: ApiCall[], op: string) => sent.filter((s) => s.name === op).length;

describe('first load of a page opened by its link', () => {
  it.each([
    // the decoration and the carousel come with the page once the server has drawn it, or are asked
    { hash: '/pages/index/index', ready: '.vx-banner__img', once: ['goods.lists', 'mer.list'] },
    { hash: '/pages/goods/list?type=2', ready: '.vexa-goods-card', once: ['goods.lists'] },
  ])('$hash asks each request once and shows its content', async ({ hash, ready, once }) => {
    const { context, page } = await phone();
    const sent = apiLog(page);
    await page.goto(`${server.url}#${hash}`);
    await poll(() => topPage(page).locator(ready).first().isVisible());
    await page.waitForLoadState('networkidle');
    // The second argument of expect names the operation in a failure. This loop proves that the
    // needed requests were made; the duplicate check below proves that they were not repeated.
    for (const op of once) expect(count(sent, op), op).toBeGreaterThan(0);
    // nothing asked twice
    const keys = sent.map((s) => `${s.name} ${s.raw}`);
    // Keeps the entries that already occurred earlier in the list: a, b, a leaves one a, which the
    // failure then shows.
    expect(keys.filter((s, i) => keys.indexOf(s) !== i)).toEqual([]);
    // Builds the picture's name from the route: /pages/goods/list?type=2 loses its query and its
    // first two parts, leaving goods-list.
    await shot(page, `first-load-${hash.split('?')[0]!.split('/').slice(2).join('-')}`);
    await context.close();
  });

  it('a post opened by its link asks for the post and its comments once and shows it', async () => {
    const post = (await server.call('bmpost.bmlist', { page: 0, count: 1 })).items[0].id;
    const { context, page } = await phone();
    const sent = apiLog(page);
    await page.goto(`${server.url}#/pages/post/detail?id=${post}`);
    await poll(() => topPage(page).locator('.post-detail__title').textContent());
    await page.waitForLoadState('networkidle');
    expect([count(sent, 'bmpost.detail'), count(sent, 'bmpost.commentList')]).toEqual([1, 1]);
    await context.close();
  });

  it('a post keeps the room of its body picture before the picture arrives: nothing below moves', async () => {
    const post = (await server.call('bmpost.bmlist', { page: 0, count: 1 })).items[0].id;
    const { context, page } = await phone();
    // the body's picture is held back until the page has been drawn without it
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything uses it. Until it is called,
    // the route handler below keeps the picture requests waiting.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/img/seed/post-*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${server.url}#/pages/post/detail?id=${post}`);
    const top = topPage(page);
    const pic = top.locator('.vx-rich-text img').first();
    // Waits for the element alone, because its picture cannot load yet.
    await pic.waitFor({ state: 'attached' });
    // A missing attribute is null, which Number turns into 0, so the check below fails instead of
    // comparing nonsense.
    const [w, h] = (await Promise.all([pic.getAttribute('width'), pic.getAttribute('height')])).map(Number);
    expect(w! > 0 && h! > 0).toBe(true);
    // a WebP copy in the width the column needs
    expect(await pic.getAttribute('srcset')).toMatch(/-750\.webp 750w/);
    const box = (await pic.boundingBox())!;
    expect(box.height).toBeGreaterThan(0);
    // One decimal means the two ratios may differ by less than 0.05, which leaves room for rounded
    // pixels.
    expect(box.width / box.height).toBeCloseTo(w! / h!, 1);
    const count = top.locator('.post-detail__count');
    // Measured while the picture is still held back; the same element is measured again once it
    // has loaded, and a shift of a pixel or more fails.
    const before = (await count.boundingBox())!.y;
    release();
    await poll(() => pic.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0));
    expect(Math.abs((await count.boundingBox())!.y - before)).toBeLessThan(1);
    await shot(page, 'first-load-post-detail');
    await context.close();
  });
});
