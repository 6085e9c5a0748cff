/**
 * A start deep in the app (an address, a reload, a shared link): the home page below the linked
 * page asks for nothing until the user goes back to it; then it draws its blocks and loads them once.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiLog, phone, shot, topPage, type ApiCall } from './harness';
import { storyServer } from './stories';

const server = storyServer();

const poll = expect.poll;

/**
 * The home page's own data requests, as "operation body": its carousel, hotels, coupons and its
 * blocks' goods lists (the goods list page's own list names a type, the home's do not).
 */
const homeRequests = (page: Page) =>
  apiLog(page, ({ name, body }) => ['homecarousel.list', 'mer.list', 'coupons.list'].includes(name) || (name === 'goods.lists' && !('type' in body)));
/** the goods pictures arriving and the hotel list's code being asked for, in order */
function arrivals(page: Page): string[] {
  const log: string[] = [];
  page.on('requestfinished', (r) => /\/img\/seed\/goods-/.test(r.url()) && log.push('picture'));
  page.on('request', (r) => /\/assets\/merlist-[^/]+\.js$/.test(r.url()) && log.push('hotels code'));
  return log;
}
const ops = (log: ApiCall[]) => log.map((l) => l.name);
const keys = (log: ApiCall[]) => log.map((l) => `${l.name} ${l.raw}`);

/** the goods list has drawn its cards, and the browser had time for its idle work */
async function goodsListShown(page: Page) {
  await poll(() => topPage(page).locator('.vexa-goods-card').first().isVisible()).toBe(true);
  await page.waitForLoadState('networkidle');
}

const homeBlocks = (page: Page) => topPage(page).getByText('酒店住宿').first();

describe('a start on a page deep in the stack', () => {
  it('the home page below asks for nothing until back; then it draws and loads once; a reload and back again', async () => {
    const { context, page } = await phone();
    const home = homeRequests(page);
    const order = arrivals(page);
    // pictures on a slow phone network
    await page.route(/\/img\/seed\/goods-/, async (route) => {
      await new Promise((r) => setTimeout(r, 700));
      await route.continue();
    });
    await page.goto(`${server.url}#/pages/goods/list?type=2`);
    await goodsListShown(page);
    expect(home).toEqual([]);
    // the likely next pages' code comes when idle, after the pictures on screen
    await poll(() => order).toContain('hotels code');
    await page.unroute(/\/img\/seed\/goods-/);
    expect(order.indexOf('picture')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('picture')).toBeLessThan(order.indexOf('hotels code'));
    // the home page is in the stack, not drawn
    expect(await page.locator('.page-host').count()).toBe(2);
    expect(await page.locator('.page-host .home').count()).toBe(0);
    await shot(page, 'deep-start-goods-list');

    await page.goBack();
    await poll(() => page.evaluate(() => location.hash)).toBe('#/pages/index/index');
    await poll(() => homeBlocks(page).isVisible()).toBe(true);
    // time for a second round, were there one
    await page.waitForTimeout(1000);
    expect(ops(home)).toEqual(expect.arrayContaining(['homecarousel.list', 'mer.list', 'goods.lists']));
    expect(keys(home)).toEqual([...new Set(keys(home))]);
    await shot(page, 'deep-start-home-after-back');

    // forward to the list again, a reload there: home waits again, and back brings it as before
    await page.goForward();
    await goodsListShown(page);
    home.length = 0;
    await page.reload();
    await goodsListShown(page);
    expect(home).toEqual([]);
    await topPage(page).locator('.goods-list__grid').waitFor();
    await page.goBack();
    await poll(() => homeBlocks(page).isVisible()).toBe(true);
    await poll(() => ops(home)).toContain('homecarousel.list');
    expect(await page.locator('.page-host').count()).toBe(1);
    await context.close();
  });
});
