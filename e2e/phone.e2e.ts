/**
 * The app as the Android shell runs it: Capacitor's own bridge script (from @capacitor/android) is
 * loaded before the app, and a stand-in for the native side answers its calls. So the links that
 * open the app, the hardware back button and the launch screen go through the same plugin calls
 * and events as on a phone.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { phone, shot, topPage } from './harness';
import { storyServer } from './stories';

/**
 * One level up from this directory: for /repo/e2e/phone.e2e.ts, dirname gives /repo/e2e and '..'
 * gives /repo. The working directory of the test run therefore doesn't matter.
 */
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * Read while the module loads, so a missing package stops the whole file before a page opens. The
 * text is injected unchanged, so the tests follow whichever bridge is installed.
 */
const BRIDGE = fs.readFileSync(path.join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8');

/** The native side: answers plugin calls, keeps event listeners, and records what the app asked for. */
const NATIVE = (launchUrl: string) => `
(() => {
  const calls = [];
  const listeners = {};
  const answer = (msg) => setTimeout(() => window.androidBridge.onmessage({ data: JSON.stringify(msg) }), 0);
  window.androidBridge = {
    postMessage(text) {
      const c = JSON.parse(text);
      if (c.type) return; // cookies and logging
      calls.push(c.pluginId + '.' + c.methodName);
      const ok = (data) => answer({ callbackId: c.callbackId, pluginId: c.pluginId, methodName: c.methodName, success: true, data: data || {} });
      if (c.methodName === 'addListener') {
        (listeners[c.options.eventName] = listeners[c.options.eventName] || []).push(c);
        return; // events arrive later, through fire()
      }
      if (c.pluginId === 'App' && c.methodName === 'getLaunchUrl') return ok(${JSON.stringify(launchUrl)} ? { url: ${JSON.stringify(launchUrl)} } : {});
      if (c.pluginId === 'App' && c.methodName === 'getInfo') return ok({ version: '1.1.0', build: '1', id: 'town.narvoy.app', name: 'Narvoy' });
      if (c.pluginId === 'StatusBar' && c.methodName === 'getInfo') return ok({ visible: true, style: 'LIGHT', color: '#FFFFFF', overlays: true, height: 24 });
      ok({});
    },
  };
  window.__native = {
    calls,
    fire(eventName, data) {
      for (const c of listeners[eventName] || []) answer({ callbackId: c.callbackId, pluginId: c.pluginId, methodName: 'addListener', success: true, data, save: true });
      return (listeners[eventName] || []).length;
    },
  };
})();
`;

/**
 * A 'callback' call can be answered many times, which events need; a 'promise' call settles on its
 * one answer. That is why fire() can keep answering the same addListener call.
 */
const METHODS = (names: string[]) => names.map((name) => ({ name, rtype: name === 'addListener' ? 'callback' : 'promise' }));
/**
 * Capacitor reads this table to learn what the native side implements. When the app starts using
 * another plugin method, add it here too, or the call won't be routed to androidBridge and won't
 * appear in the recorded calls.
 */
const HEADERS = `window.Capacitor.PluginHeaders = ${JSON.stringify([
  { name: 'App', methods: METHODS(['addListener', 'removeListener', 'getLaunchUrl', 'getInfo', 'exitApp']) },
  { name: 'SplashScreen', methods: METHODS(['hide', 'show']) },
  { name: 'StatusBar', methods: METHODS(['setOverlaysWebView', 'setStyle', 'setBackgroundColor', 'getInfo']) },
  { name: 'ScreenOrientation', methods: METHODS(['lock', 'unlock', 'orientation']) },
])};`;

const server = storyServer();

/**
 * Starts the app as if launched with the given link. The init scripts are registered before goto,
 * so they run ahead of the app's own code, and each builds on the one before: the bridge
 * recognises Android by window.androidBridge, and HEADERS writes to the window.Capacitor object
 * that the bridge creates. The caller must close the context.
 */
async function shell(launchUrl: string): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone();
  await context.addInitScript(NATIVE(launchUrl));
  await context.addInitScript(BRIDGE);
  await context.addInitScript(HEADERS);
  await page.goto(server.url);
  return { context, page };
}

/**
 * Returns a copy of the log as it stands now, with entries such as 'App.exitApp'. Later calls
 * don't show up in a copy already taken, so tests poll this function for calls that may come late.
 */
const calls = (page: Page) => page.evaluate(() => (window as unknown as { __native: { calls: string[] } }).__native.calls);
/**
 * Resolves to the number of listeners that got the event; 0 means the app hasn't registered for it
 * yet and the event is lost. evaluate passes a single argument to the page, hence the [event,
 * data] pair.
 */
const fire = (page: Page, event: string, data: unknown) =>
  page.evaluate(([e, d]) => (window as unknown as { __native: { fire: (e: string, d: unknown) => number } }).__native.fire(e as string, d), [event, data] as const);
const topTitle = (page: Page) => topPage(page).locator('.platform-nav__title').textContent();

describe('in the Android shell', () => {
  it('a cold start from the custom scheme opens the linked page above home, with its launch query; the splash closes once that page has drawn', async () => {
    const { context, page } = await shell('narvoy://pages/hotel/list?merid=1&mode=save&shop_id=8');
    await expect.poll(() => topTitle(page)).toBe('所有房型');
    await topPage(page).getByText('预 订').first().waitFor();
    // Two hosts: home at the bottom and the linked page on top, so there is a page to go back to.
    expect(await page.locator('.page-host').count()).toBe(2);
    // home waits below, not drawn, until the user goes back to it; so the linked page stands in place
    // (nothing to slide over), where a page opened later slides in
    expect(await page.locator('.page-host .home').count()).toBe(0);
    expect(await topPage(page).evaluate((el) => el.classList.contains('page-enter'))).toBe(false);
    // The values are compared as stored text: shop_id=8 from the link is kept as JSON, so the
    // quotes are part of it and it is a string, not a number.
    expect(await page.evaluate(() => [localStorage.getItem('narvoy:screenShot'), localStorage.getItem('narvoy:shop_id')])).toEqual(['true', '"8"']);
    await expect.poll(() => calls(page)).toContain('SplashScreen.hide');
    expect(await calls(page)).toContain('StatusBar.setStyle');
    // the page's bar starts below the status bar the system reports, though the web view reports no inset
    await expect.poll(() => topPage(page).locator('.platform-nav').evaluate((el) => getComputedStyle(el).paddingTop)).toBe('24px');
    await shot(page, 'phone-cold-link');
    await context.close();
  });

  it('a link while running opens its page on top; the back button closes an open sheet, pops our pages, then leaves the app on home', async () => {
    const { context, page } = await shell('');
    await topPage(page).getByText('酒店住宿').first().waitFor();
    // Fires again until a listener is there. A try that returns 0 reached nobody, and the poll
    // stops at the first one above 0, so the link is delivered once and opens one page.
    await expect.poll(() => fire(page, 'appUrlOpen', { url: 'https://narvoy.town/#/pages/hotel/list?merid=1' })).toBeGreaterThan(0);
    await expect.poll(() => topTitle(page)).toBe('所有房型');
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/hotel/list?merid=1');
    expect(await topPage(page).evaluate((el) => el.classList.contains('page-enter'))).toBe(true);

    await fire(page, 'appUrlOpen', { url: 'narvoy://pages/index/cart' });
    await expect.poll(() => topTitle(page)).toBe('购物车');
    // Home, hotel list and cart. The back presses below count down from this 3.
    expect(await page.locator('.page-host').count()).toBe(3);
    // Lets the slide-in finish, so the screenshot shows the page at rest.
    await page.waitForTimeout(400);
    await shot(page, 'phone-running-link');

    await fire(page, 'backButton', { canGoBack: true });
    await expect.poll(() => page.locator('.page-host').count()).toBe(2);
    await expect.poll(() => topTitle(page)).toBe('所有房型');
    // an open sheet closes first, and the page stays
    await topPage(page).locator('.hotel-stay').click();
    // The calendar has to be open before back is pressed; otherwise the press would pop the page
    // instead of closing the sheet.
    await expect.poll(() => page.locator('.van-calendar').isVisible()).toBe(true);
    await fire(page, 'backButton', { canGoBack: true });
    await expect.poll(() => page.locator('.van-calendar').isVisible()).toBe(false);
    expect(await page.locator('.page-host').count()).toBe(2);
    await fire(page, 'backButton', { canGoBack: true });
    await expect.poll(() => page.locator('.page-host').count()).toBe(1);
    // The log is cumulative, so this has to be checked before the last press: the presses so far
    // closed a sheet and popped two pages without asking to leave.
    expect(await calls(page)).not.toContain('App.exitApp');
    await fire(page, 'backButton', { canGoBack: false });
    await expect.poll(() => calls(page)).toContain('App.exitApp');
    await context.close();
  });

  it('a share link opens the page its code names, as the server sends a browser there', async () => {
    const { context, page } = await shell('https://narvoy.town/s/goods-1');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/goods/detail/index?id=1');
    expect(await page.locator('.page-host').count()).toBe(2);
    // 'manual' keeps fetch from following the redirect, so its location header can be read. App
    // and server must resolve the code alike: goods-1 becomes the goods detail page with id=1.
    const res = await fetch(`${server.url}s/goods-1`, { redirect: 'manual' });
    expect(res.headers.get('location')).toContain('#/pages/goods/detail/index?id=1');
    await context.close();
  });
});
