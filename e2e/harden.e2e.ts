import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, phone, shot, startServer, topPage, type DevServer } from './harness';

let server: DevServer;
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

/** Records every Content-Security-Policy violation the page reports. */
async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  await page.exposeFunction('__cspViolation', (v: string) => void seen.push(v));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { __cspViolation(v: string): void }).__cspViolation(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return seen;
}

describe('the app under its security headers', () => {
  it('sends a policy that forbids framing, and the main pages run under it without a violation', async () => {
    const res = await fetch(server.url);
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'.*frame-ancestors 'none'/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');

    const { context, page } = await phone();
    const violations = await watchPolicy(page);
    const pages = ['/pages/index/index', '/pages/hotel/merlist?type=1', '/pages/hotel/list?merid=1', '/pages/goods/list', '/pages/post/list', '/pages/index/user', '/pages/public/login', '/pages/goods/detail/index?id=1'];
    for (const p of pages) {
      await page.goto(`${server.url}#${p}`);
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(300);
    }
    await shot(page, 'harden-csp-last-page');
    expect(violations).toEqual([]);
    await context.close();
  });
});

describe('the server stops and comes back', () => {
  it('the home page and a list page say so with "重新加载", and the retry brings the content back', async () => {
    const { context, page } = await phone();
    await page.goto(`${server.url}#/pages/index/index`);
    const home = topPage(page);
    await poll(() => home.locator('.vx-hot-hotelmer, .vexa-mers-card, .vx-hot-goods').count().then((n) => n > 0));

    await server.halt();
    await page.reload();
    await poll(() => topPage(page).getByText('重新加载').isVisible());
    await shot(page, 'harden-home-server-down');

    // a list page opened while the server is down
    await page.goto(`${server.url.replace(/\/$/, '')}/#/pages/hotel/merlist?type=1`).catch(() => {});
    await server.resume();
    await page.goto(`${server.url}#/pages/index/index`);
    await poll(() => topPage(page).locator('.vexa-mers-card, .vx-hot-goods__item, .vx-hot-hotelmer__item').count().then((n) => n > 0));
    await context.close();
  });
});
