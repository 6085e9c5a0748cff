/*
 * Runs the built app in a phone-sized browser against one development server and checks three
 * things: its security headers, its behaviour while the API is away, and the change of a phone
 * number. The server is shared, so the outage story has to resume it after each halt or the later
 * stories would find nobody listening. Page scripts and request routes are installed before the
 * first navigation, since they act only on what is loaded afterwards. Codes sent by SMS are read
 * from the server's printed output, not from the page.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { phone, presetSignIn, shot, signIn, topPage } from './harness';
import { storyServer } from './stories';

// the phone-change story asks a code of a number that has just signed in
const server = storyServer({ LIMIT_SMS_PHONE_GAP: '0' });
/**
 * The matcher chained on the result is tried again until it passes or 15 seconds are gone; a
 * promise from fn is awaited on each try.
 */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 15000 });

/** Records every Content-Security-Policy violation the page reports. */
async function watchPolicy(page: Page): Promise<string[]> {
  // Returned while still empty and filled as events arrive, so callers read it only after their
  // navigations.
  const seen: string[] = [];
  // A violation can arrive twice, as a console message and as the DOM event. That does no harm, as
  // the caller expects an empty list.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text());
  });
  await page.exposeFunction('__cspViolation', (v: string) => void seen.push(v));
  // Init scripts run before the document's own scripts, so a violation during loading is heard
  // too. A listener added after the load would miss it.
  await page.addInitScript(() => {
    // An entry reads like "img-src data": the directive, then what it blocked.
    document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { __cspViolation(v: string): void }).__cspViolation(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return seen;
}

describe('the app under its security headers', () => {
  it('sends a policy that forbids framing, and the main pages run under it without a violation', async () => {
    const res = await fetch(server.url);
    // The pattern needs both directives in this order; a missing header gives null, which fails
    // the match as well.
    expect(res.headers.get('content-security-policy')).toMatch(/script-src 'self'.*frame-ancestors 'none'/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');

    const { context, page } = await phone();
    const violations = await watchPolicy(page);
    // The addresses differ only after the #, so the later ones change the route inside the
    // document loaded first, under that document's policy.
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
    // the app's files come from the phone (as in the shells); only the API server goes away
    await serveAppLocally(page);
    // halt resolves once the process has exited. From here the routed files still load, while
    // requests under /api/ go on to an address that refuses them.
    await server.halt();
    await page.goto(`${server.url}#/pages/index/index`);
    const home = topPage(page);
    await poll(() => home.getByText('重新加载').isVisible());
    expect(await home.locator('.vexa-goods-card, .vexa-mers-card').count()).toBe(0);
    await shot(page, 'harden-home-server-down');

    await server.resume();
    await home.getByText('重新加载').click();
    await poll(() => home.locator('.vexa-mers-card').count().then((n) => n > 0));
    await poll(() => home.locator('.vexa-goods-card').count().then((n) => n > 0));
    expect(await home.getByText('重新加载').count()).toBe(0);
    await page.waitForLoadState('networkidle');
    await home.locator('.vexa-goods-card').first().scrollIntoViewIfNeeded();
    await shot(page, 'harden-home-back');

    // a list page opened while the server is down: a message, not "no merchants"
    await server.halt();
    await home.getByText('酒店住宿').first().click();
    // A locator is looked up anew at each use, so `home` too would now resolve to this list page.
    const list = topPage(page);
    await poll(() => list.getByText('重新加载').isVisible());
    expect(await list.getByText('暂无商家').count()).toBe(0);
    // the page has slid in
    await page.waitForTimeout(500);
    await shot(page, 'harden-merlist-server-down');
    await server.resume();
    await list.getByText('重新加载').click();
    await poll(() => list.locator('.vexa-mers-card').count().then((n) => n > 0));
    expect(await list.getByText('重新加载').count()).toBe(0);
    await context.close();
  });
});

describe('changing the phone number', () => {
  it('asks for a code sent to the current number as well, and binds the new number with both', async () => {
    const current = '13600002001';
    const next = '13600002002';
    const { token, userInfo } = await signIn(server, current);
    const { context, page } = await phone();
    await presetSignIn(context, token, userInfo);
    await page.goto(`${server.url}#/pages/user/edit-phone`);
    const top = topPage(page);
    await poll(() => top.getByText('原号验证码:').isVisible());

    // Counted before the tap: the sign-in above already printed a code for this same number, and
    // smsCode must skip that line.
    let since = server.output.length;
    await top.locator('.acct__code').nth(0).click();
    const oldCode = await server.smsCode(current, since);
    await top.getByPlaceholder('请输入当前手机号收到的验证码').fill(oldCode);
    await top.getByPlaceholder('请输入要绑定的新手机号').fill(next);
    // Moved forward again so that only lines printed after the second tap count.
    since = server.output.length;
    await top.locator('.acct__code').nth(1).click();
    const newCode = await server.smsCode(next, since);
    await top.getByPlaceholder('请输入验证码', { exact: true }).fill(newCode);
    await shot(page, 'harden-edit-phone');
    await top.getByText('提交').click();
    // Asks the server, not the page, using the token issued before the change. The tap does not
    // wait for the reply, hence the polling.
    await poll(async () => (await server.call('user.info', {}, token)).message?.mobile).toBe(next);
    await context.close();
  });
});

/** Answers the app's own files from the build on disk, so the page loads while the server is down. */
async function serveAppLocally(page: Page): Promise<void> {
  const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../dist');
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json' };
  await page.route(`${server.url}**`, async (route) => {
    const url = new URL(route.request().url());
    // "/" becomes index.html and "/assets/a.js" becomes "assets/a.js" below dist. The # part of an
    // address is not sent with a request, so page routes need no case here.
    const rel = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname.slice(1));
    const file = path.join(dist, rel);
    // API calls, paths outside dist, missing files and directories go on to the server, and fail
    // while it is halted.
    if (url.pathname.startsWith('/api/') || !file.startsWith(dist) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) return route.continue();
    // Only the content type is set, so pages answered here come without the server's security
    // headers.
    return route.fulfill({ status: 200, body: fs.readFileSync(file), headers: { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' } });
  });
}
