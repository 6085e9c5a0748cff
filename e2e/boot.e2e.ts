/**
 * A cold start straight onto a page: the document itself starts the page's data and code, so they
 * arrive beside the entry script instead of after it, under the server's script policy.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiLog, phone, presetSignIn, shot, signIn, topPage } from './harness';
import { storyServer } from './stories';

const server = storyServer();

const poll = expect.poll;

/** start and end of each downloaded file, as the page's own timeline records them */
const timeline = (page: Page) =>
  page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({ name: e.name, by: e.initiatorType, start: e.startTime, end: e.responseEnd })),
  );

describe('a cold start on a page', () => {
  it('goods detail: its data asked once and taken by the page, its code fetched beside the entry, under the served policy', async () => {
    const { context, page } = await phone();
    const calls = apiLog(page);
    const refused: string[] = [];
    page.on('console', (m) => /Content Security Policy/i.test(m.text()) && refused.push(m.text()));
    // the entry script on a slow network: what the document starts must not wait for it
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    const doc = page.waitForResponse((r) => r.request().resourceType() === 'document');
    await page.goto(`${server.url}#/pages/goods/detail/index?id=15`);
    await poll(() => topPage(page).locator('.goods-detail__pic').first().isVisible()).toBe(true);
    await page.waitForLoadState('networkidle');

    expect(calls.filter((c) => c.name === 'goods.detail')).toHaveLength(1);
    // the gateway took in what the document sent
    expect(await page.evaluate(() => '__narvoyAhead' in window)).toBe(false);

    const files = await timeline(page);
    const entry = files.find((f) => /\/assets\/index-[\w-]+\.js$/.test(f.name))!;
    const pageCode = files.find((f) => /\/assets\/detail-[\w-]+\.js$/.test(f.name))!;
    expect(entry && pageCode).toBeTruthy();
    // asked before the entry script had even arrived, so before it ran
    expect(pageCode.start).toBeLessThan(entry.end);

    // the large picture, at the width the page draws it, was asked for before the entry script
    // had arrived (so long before the page drew it), and downloaded once
    const shown = await topPage(page).locator('.goods-detail__pic').first().evaluate((img) => (img as HTMLImageElement).currentSrc);
    expect(shown).toMatch(/\/img\/seed\/.+-750\.webp$/);
    const picture = files.filter((f) => f.name === shown);
    expect(picture).toHaveLength(1);
    expect(picture[0]!.start).toBeLessThan(entry.end);

    // the one inline script is allowed by its hash, and nothing was refused
    const res = await doc;
    const html = await res.text();
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(inline).toHaveLength(1);
    const hash = `'sha256-${crypto.createHash('sha256').update(inline[0]!).digest('base64')}'`;
    expect(res.headers()['content-security-policy']).toContain(`script-src 'self' ${hash};`);
    expect(refused).toEqual([]);
    await shot(page, 'boot-goods-detail');
    await context.close();
  });

  it('signed in, the order list’s orders and the cart are asked before the entry has arrived, once each', async () => {
    const user = await signIn(server, '13900000091');
    const { context, page } = await phone();
    await presetSignIn(context, user.token, user.userInfo);
    const calls = apiLog(page);
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 400));
      await route.continue();
    });
    await page.goto(`${server.url}#/pages/order/list`);
    await poll(() => topPage(page).locator('.order-list').isVisible()).toBe(true);
    await page.waitForLoadState('networkidle');
    expect(calls.filter((c) => c.name === 'order.index')).toHaveLength(1);
    expect(calls.filter((c) => c.name === 'cart.list')).toHaveLength(1);
    const files = await timeline(page);
    const entry = files.find((f) => /\/assets\/index-[\w-]+\.js$/.test(f.name))!;
    const cart = files.find((f) => f.name.endsWith('/api/cart.list'))!;
    expect(cart.start).toBeLessThan(entry.end);
    await context.close();
  });

  it('a reload with a stale sign-in still leads to the sign-in prompt', async () => {
    const { context, page } = await phone();
    // a sign-in the server no longer knows, there at the first start only
    await context.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('narvoy:token', JSON.stringify('stale-token'));
      localStorage.setItem('narvoy:userInfo', JSON.stringify({ id: 2, nickname: 'x' }));
    });
    const calls = apiLog(page);
    await page.goto(`${server.url}#/pages/order/list`);
    await poll(() => topPage(page).getByText('您还没有登录').isVisible()).toBe(true);
    await page.reload();
    await poll(() => topPage(page).getByText('您还没有登录').isVisible()).toBe(true);
    // the first start sent the stale token once; after it was cleared, the reload asks nothing ahead
    expect(calls.filter((c) => c.name === 'order.index')).toHaveLength(1);
    await shot(page, 'boot-order-list-stale-sign-in');
    await context.close();
  });
});
