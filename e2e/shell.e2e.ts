/*
 * Drives the app in a browser and checks what surrounds a page's own content: the tab bar, the
 * platform bar and the stack of page hosts that has to agree with the address hash. The four tests
 * share one server, while each takes a fresh context from phone, directly or through open, and
 * closes it at the end. A hash names the page to start on; without one the app opens at its home
 * page. Reads that depend on drawing or navigation are mostly polled, since isVisible and count
 * answer at once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, shot, topPage } from './harness';
import { storyServer } from './stories';

const server = storyServer();

async function open(hash = '') {
  const { context, page } = await phone();
  await page.goto(`${server.url}${hash ? `#${hash}` : ''}`);
  return { context, page };
}

/**
 * Answers for the moment of the call without waiting, so a caller has to let the page settle
 * first.
 */
const tabbarVisible = (page: Page) => topPage(page).locator('.vexa-tabbar').isVisible();

describe('app shell', () => {
  it('opens the home page with the built-in blocks before the server’s templates arrive, and no platform bar', async () => {
    const { context, page } = await phone();
    // hold the template reply back: the built-in template must carry the page meanwhile
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Installed before the page is opened, so the first template request is already held; it stays
    // pending until release resolves the promise.
    await page.route('**/api/app.template', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(server.url);
    const top = topPage(page);
    await expect.poll(() => top.getByPlaceholder('搜索套餐商品').first().isVisible()).toBe(true);
    for (const text of ['酒店住宿', 'Brimwell教育', '新闻推送', '套餐推荐', '酒店推荐']) {
      await expect.poll(() => top.getByText(text).first().isVisible(), { message: text }).toBe(true);
    }
    expect(await top.locator('.platform-nav').count()).toBe(0);
    expect(await tabbarVisible(page)).toBe(true);
    await page.waitForTimeout(600);
    await shot(page, 'shell-home');
    release();
    await context.close();
  });

  it('shows the tab bar on exactly the three tab pages, a query included', async () => {
    const { context, page } = await open();
    const cases: [string, boolean][] = [
      ['/pages/index/index', true],
      ['/pages/post/post?from=share&x=1', true],
      ['/pages/index/user', true],
      ['/pages/index/cart', false],
      ['/pages/goods/list?id=17', false],
      ['/pages/user/log', false],
    ];
    for (const [hash, want] of cases) {
      await page.goto(`${server.url}#${hash}`);
      // A goto that changes just the hash stays in the same document, so the reload is what makes
      // the app start anew at this address.
      await page.reload();
      await topPage(page).waitFor();
      // A bar that is not drawn yet also reads as hidden, so the pause keeps the false cases from
      // passing too early.
      await page.waitForTimeout(300);
      expect(await tabbarVisible(page), hash).toBe(want);
    }
    await context.close();
  });

  it('push keeps the page below alive with its scroll position; back returns to it', async () => {
    const { context, page } = await open();
    const home = topPage(page);
    await home.getByText('套餐推荐').first().waitFor();
    const scroller = home.locator('.page-scroll');
    // The attribute marks this very element: it is still there after back if the page was kept,
    // and gone if the page was drawn anew.
    await scroller.evaluate((el) => {
      el.scrollTop = 400;
      el.setAttribute('data-alive', 'yes');
    });
    const before = await scroller.evaluate((el) => el.scrollTop);
    // Without a real offset the later comparison would hold as 0 against 0 and prove nothing.
    expect(before).toBeGreaterThan(0);

    // the floating buttons lead to the cart
    await home.locator('.vexa-float__main').click();
    await home.getByText('购物车', { exact: true }).first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/index/cart');
    await expect.poll(() => topPage(page).locator('.platform-nav__title').textContent()).toBe('购物车');
    // the cart asks a signed-out visitor to sign in first; put the prompt away, then go back
    await topPage(page).getByText('取消', { exact: true }).click();
    await shot(page, 'shell-default-style-page');
    await topPage(page).locator('.platform-nav__back').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    const after = topPage(page).locator('.page-scroll');
    expect(await after.getAttribute('data-alive')).toBe('yes');
    expect(await after.evaluate((el) => el.scrollTop)).toBe(before);
    await context.close();
  });

  it('the browser’s back button and a reload restore the right page', async () => {
    const { context, page } = await open('/pages/goods/list?id=17');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/goods/list?id=17');
    await page.reload();
    // Two hosts after a reload: the goods list and the home page rebuilt below it, which the
    // browser's back then uncovers.
    await expect.poll(() => page.locator('.page-host').count()).toBe(2);
    await page.waitForTimeout(500);
    await shot(page, 'shell-custom-style-page');
    expect(await topPage(page).locator('.platform-nav').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await expect.poll(() => page.locator('.page-host').count()).toBe(1);
    await expect.poll(() => topPage(page).getByText('套餐推荐').first().isVisible()).toBe(true);

    // back from a pushed page with the browser's button, then forward again
    await page.goto(`${server.url}#/pages/user/log`);
    await expect.poll(() => topPage(page).locator('.platform-nav__title').textContent()).toBe('浏览足迹');
    await page.goBack();
    await expect.poll(() => page.locator('.page-host').count()).toBe(1);
    await page.goForward();
    await expect.poll(() => topPage(page).locator('.platform-nav__title').textContent()).toBe('浏览足迹');
    await context.close();
  });
});
