/**
 * axe-core in the page: the WCAG 2.2 A and AA rules over what is on screen, and the main pages of
 * every part of the app as the accessibility story and `npm run bench` both visit them.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from 'playwright-core';
import { presetSignIn, signIn, type DevServer } from './harness';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Serious and critical findings on what the page shows now (pages below the top are hidden). */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  // evaluated from outside the page: the app's content security policy refuses inline scripts
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: { id: string; impact: string; help: string; nodes: { target: string[] }[] }[] }> } }).axe;
    const r = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, TAGS);
}

export interface MainPage {
  name: string;
  hash: string;
  /** shown once this is visible on the top page */
  ready: string;
  signedIn?: boolean;
}

/** The main pages; ids come from the demo data so that every page shows real content. */
export async function mainPages(server: DevServer): Promise<MainPage[]> {
  const goods = (await server.call('goods.lists', { page: 1, type: 2 })).data?.data?.[0]?.id ?? 1;
  const post = (await server.call('bmpost.bmlist', { page: 0, count: 1 })).items?.[0]?.id ?? 1;
  const stay = new URLSearchParams({ merchant_id: '1', merchant_name: '云栖酒店', roomid: '1', roomname: '大床房', price: '288', choosedStartDateReal: '2030-02-27', choosedEndDateReal: '2030-03-02' });
  return [
    { name: 'home', hash: '/pages/index/index', ready: '.vx-blocks > *' },
    { name: 'user centre', hash: '/pages/index/user', ready: '.vx-blocks > *', signedIn: true },
    { name: 'goods list', hash: '/pages/goods/list?type=2', ready: '.vexa-goods-card' },
    { name: 'goods detail', hash: `/pages/goods/detail/index?id=${goods}`, ready: '.goods-detail__pic' },
    { name: 'cart', hash: '/pages/index/cart', ready: '*', signedIn: true },
    { name: 'hotel list', hash: '/pages/hotel/merlist?type=1', ready: '.vexa-mers-card' },
    { name: 'room list', hash: '/pages/hotel/list?merid=1', ready: '.hotel-swipe__pic' },
    { name: 'reservation', hash: `/pages/hotel/roomreservation?${stay}`, ready: 'input', signedIn: true },
    { name: 'sign-in', hash: '/pages/public/login', ready: 'input' },
    { name: 'post list', hash: '/pages/post/list', ready: '.mini-goods__title, .post-row, .vexa-mini-card' },
    { name: 'post detail', hash: `/pages/post/detail?id=${post}`, ready: '.post-detail__title' },
    { name: 'order list', hash: '/pages/order/list', ready: '*', signedIn: true },
  ];
}

let guest: { token: string; userInfo: unknown } | null = null;

/** Opens a main page in a fresh context (signed in as the demo guest when it asks for a user). */
export async function openMain(server: DevServer, context: BrowserContext, page: Page, p: MainPage): Promise<void> {
  if (p.signedIn) {
    guest ??= await signIn(server, '13800000001');
    await presetSignIn(context, guest.token, guest.userInfo);
  }
  await page.goto(`${server.url}#${p.hash}`);
  await page.locator('.page-host:visible').last().locator(p.ready).first().waitFor({ state: 'attached', timeout: 15000 });
  // pictures and late replies settle, the carousel's first turn is done
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(300);
}
