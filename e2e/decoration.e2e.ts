/*
 * Exports the shop's decoration with the operator script, edits the JSON, imports it again and
 * looks at the result in a browser. The script runs as a separate process on the data directory of
 * the server the browser talks to. Imports last: a later export starts from what the previous
 * import left, which is why the popup tests change one template and hand the rest back as it was.
 * The final suite is independent of this and types mixed characters into number fields to see what
 * they keep.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { phone, presetSignIn, shot, signIn, topPage } from './harness';
import { storyServer } from './stories';

/**
 * The promise form resolves with stdout and stderr and rejects on a non-zero exit. Unlike a
 * synchronous call it leaves this process free to do other work while the script runs.
 */
const run = promisify(execFile);
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * mkdtemp adds a random suffix, so parallel runs do not share files. The folder is removed after
 * the last test.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-decor-'));

const server = storyServer();
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** `npm run decorate -- <command> <file>` on the running server's database, as an operator runs it. */
async function decorate(command: 'export' | 'import', file: string): Promise<{ code: number; out: string }> {
  // A failing script is an expected outcome for the refusal test, so it is returned as a value
  // instead of thrown. Callers therefore have to look at `code` themselves.
  try {
    const { stdout, stderr } = await run(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/decorate.ts', command, file], {
      cwd: ROOT,
      env: { ...process.env, DATA_DIR: server.dataDir },
    });
    return { code: 0, out: stdout + stderr };
  } catch (e) {
    // On a non-zero exit the rejected error carries the exit status and whatever was printed
    // before it.
    const err = e as { code: number; stdout: string; stderr: string };
    return { code: err.code, out: err.stdout + err.stderr };
  }
}

/**
 * Gives a newly parsed object with each call, so a test may change it freely and compare it with a
 * later export.
 */
async function exported(): Promise<any> {
  const file = path.join(dir, `export-${Date.now()}.json`);
  expect((await decorate('export', file)).code).toBe(0);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * The output is compared before the exit code, so that a refused import shows the script's own
 * message in the failure and not merely 1 instead of 0.
 */
async function imported(data: unknown): Promise<void> {
  const file = path.join(dir, `import-${Date.now()}.json`);
  fs.writeFileSync(file, JSON.stringify(data, null, 2));
  const res = await decorate('import', file);
  expect(res.out).toContain('imported');
  expect(res.code).toBe(0);
}

/** The block components of the home page, top to bottom. */
const homeBlocks = (page: Page) =>
  topPage(page).locator('.vx-blocks > *').evaluateAll((els) => els.map((e) => e.className.split(' ')[0]));

describe('the home page follows the decoration an operator imports', () => {
  it('new order, new title and a one-slide banner show after a reload; export gives the file back', async () => {
    const { context, page } = await phone();
    await page.goto(server.url);
    const top = topPage(page);
    // Waits for the four slides first; the list of blocks read next is a single snapshot that does
    // not retry.
    await expect.poll(() => top.locator('.vx-banner__dots i').count()).toBe(4);
    expect(await homeBlocks(page)).toEqual(['vx-search', 'vx-banner', 'vx-menu', 'vx-menu2', 'vx-title-card', 'vx-hot-goods', 'vx-title-card2', 'vx-hot-hotelmer']);
    await page.waitForTimeout(500);
    await shot(page, 'decor-home-before');

    const file = await exported();
    const home: any[] = file.templates.home;
    // Returns the block object itself, not a copy, so the edits below land in `file`. For a type
    // that is not there it yields undefined, and the edit throws.
    const byType = (t: string) => home.find((b) => b.type === t);
    byType('title-block').content.name = '年货节推荐';
    byType('banner').content.list = [
      { name: '年货节', bgcolor: '#F6D2A8', image: '{host}img/seed/banner-3.jpg', pics_display: ['{host}img/seed/banner-3.jpg'], path: '/pages/goods/list?type=2', path_name: '年货节', path_type: 1 },
    ];
    // the title and its goods first, then the search and the carousel, the rest as it was
    file.templates.home = [byType('title-block'), byType('goods-list'), byType('search'), byType('banner'), byType('menu'), byType('menu2'), byType('title-block2'), byType('hotelmer-list')];
    await imported(file);

    // The open page keeps its old layout, so the new one is read by loading again. `top` stays
    // usable because locators are looked up at each use.
    await page.reload();
    await expect.poll(() => top.getByText('年货节推荐', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => top.locator('.vx-hot-goods').count()).toBe(1);
    expect(await homeBlocks(page)).toEqual(['vx-title-card', 'vx-hot-goods', 'vx-search', 'vx-banner', 'vx-menu', 'vx-menu2', 'vx-title-card2', 'vx-hot-hotelmer']);
    // The old title must be gone, which rules out the new one having been added beside it.
    expect(await top.getByText('套餐推荐', { exact: true }).count()).toBe(0);
    expect(await top.locator('.vx-banner__img').count()).toBe(1);
    expect(await top.locator('.vx-banner__dots i').count()).toBe(1);
    await page.waitForTimeout(500);
    await shot(page, 'decor-home-after');
    // The carousel is now the fourth block, so it may lie below the first screen.
    await top.locator('.vx-banner').scrollIntoViewIfNeeded();
    await page.waitForTimeout(800);
    await shot(page, 'decor-home-after-banner');
    expect(await exported()).toEqual(file);

    // a fresh visit fetches the decoration's slide, not the first of the carousel list it stands in for
    const fresh = await phone();
    const slides: string[] = [];
    // Registered before the navigation to catch the very first picture request too. It notes the
    // path of each carousel picture the fresh phone asks for.
    fresh.page.on('request', (r) => /\/img\/seed\/banner-/.test(r.url()) && slides.push(new URL(r.url()).pathname));
    await fresh.page.goto(server.url);
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await expect.poll(() => topPage(fresh.page).locator('.vx-banner__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await fresh.page.waitForTimeout(300);
    // `every` is true for an empty list, so without this line the next check would pass even if no
    // picture had been requested.
    expect(slides.length).toBeGreaterThan(0);
    // The prefix has no extension, so a resized or converted copy of the same picture counts as
    // well.
    expect(slides.every((u) => u.startsWith('/img/seed/banner-3'))).toBe(true);
    await fresh.context.close();

    // a refused file leaves the shop as it was
    const bad = structuredClone(file);
    // A deep copy is changed, leaving `file` intact for the last comparison. After the reordering
    // index 3 is the banner; the message expected below calls it block 4 because it counts blocks
    // from 1, while list[0] counts from 0.
    bad.templates.home[3].content.list[0].path = '/pages/goods/none';
    const badFile = path.join(dir, 'bad.json');
    fs.writeFileSync(badFile, JSON.stringify(bad));
    const res = await decorate('import', badFile);
    expect(res.code).toBe(1);
    expect(res.out).toContain('home block 4 (banner) content.list[0].path: "/pages/goods/none" is no page of the app');
    // Exporting again shows that the refusal came before anything was stored, not halfway through.
    expect(await exported()).toEqual(file);
    await context.close();
  });
});

describe('the popup', () => {
  // Replaces the popup template alone and imports the rest unchanged, so the home page keeps the
  // layout that earlier imports gave it.
  const withPopup = async (content: unknown) => {
    const file = await exported();
    file.templates.popup = [content];
    await imported(file);
  };

  it('shows over the home page once a day, its tap opens its path; the close button dismisses it', async () => {
    // `index` is the picture for the home page and `user` the one for the user centre; null means
    // none there.
    await withPopup({ content: { index: { name: '年货节', image: '{host}img/seed/banner-3.jpg', path: '/pages/goods/list?type=2' }, user: null } });
    const { context, page } = await phone();
    await page.goto(server.url);
    const top = topPage(page);
    const img = top.locator('.vexa-notice__img');
    await expect.poll(() => img.isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'decor-popup');
    await img.click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/goods/list');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('goods');
    await topPage(page).locator('.vx-banner').waitFor();
    // isVisible answers at once without waiting, so the pause is needed to notice a popup that
    // opens late.
    await page.waitForTimeout(800);
    expect(await topPage(page).locator('.vexa-notice__img').isVisible()).toBe(false);
    // the same day on this phone: not again, also after a new launch
    await page.reload();
    await topPage(page).locator('.vx-banner').waitFor();
    await page.waitForTimeout(1200);
    expect(await topPage(page).locator('.vexa-notice__img').isVisible()).toBe(false);
    await context.close();

    // another phone: the close button dismisses it and it stays closed
    const other = await phone();
    await other.page.goto(server.url);
    const otherTop = topPage(other.page);
    await expect.poll(() => otherTop.locator('.vexa-notice__img').isVisible()).toBe(true);
    await otherTop.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => otherTop.locator('.vexa-notice__img').isVisible()).toBe(false);
    expect(await other.page.evaluate(() => location.hash)).not.toContain('goods');
    await other.context.close();
  });

  it('shows the user centre’s picture there, and nothing at all when the popup is empty', async () => {
    await withPopup({ content: { index: null, user: { image: '{host}img/seed/banner-4.jpg', path: '' } } });
    const guest = await signIn(server, '13800000001');
    const { context, page } = await phone();
    await presetSignIn(context, guest.token, guest.userInfo);
    await page.goto(server.url);
    await topPage(page).locator('.vx-banner').waitFor();
    await page.waitForTimeout(800);
    // With a picture for the user centre alone, the home page must stay clear even for a signed-in
    // user.
    expect(await topPage(page).locator('.vexa-notice__img').isVisible()).toBe(false);
    await page.goto(`${server.url}#/pages/index/user`);
    await expect.poll(() => topPage(page).locator('.vexa-notice__img').isVisible()).toBe(true);
    await page.waitForTimeout(400);
    await shot(page, 'decor-popup-user');
    // a picture without a path only closes
    await topPage(page).locator('.vexa-notice__img').click();
    await expect.poll(() => topPage(page).locator('.vexa-notice__img').isVisible()).toBe(false);
    // The empty path leads nowhere: the tap closes the picture and the route stays the same.
    expect(await page.evaluate(() => location.hash)).toContain('/pages/index/user');
    await context.close();

    // This time even the inner `content` key is absent, a different case from the nulls above.
    await withPopup({});
    const empty = await phone();
    await empty.page.goto(server.url);
    await topPage(empty.page).locator('.vx-banner').waitFor();
    await empty.page.waitForTimeout(1200);
    // Counts in the whole document rather than the top page, so even a hidden picture would fail
    // the test.
    expect(await empty.page.locator('.vexa-notice__img').count()).toBe(0);
    await empty.context.close();
  });
});

describe('numeric inputs', () => {
  /** types as a phone keyboard would, key by key, and reads what the field holds */
  async function typed(page: Page, placeholder: string, keys: string): Promise<{ value: string; mode: string | null }> {
    const input = topPage(page).getByPlaceholder(placeholder);
    // Empties the field so that earlier text does not mix into the result.
    await input.fill('');
    await input.click();
    // Sends real key events one after another, so the field's filter runs after each character.
    // `fill` would set the whole value in one step and miss faults that show up between keys.
    await page.keyboard.type(keys);
    return { value: await input.inputValue(), mode: await input.getAttribute('inputmode') };
  }

  it('hold digits only (one point in an amount) on the sign-in, room form and withdrawal pages', async () => {
    const { context, page } = await phone();
    await page.goto(`${server.url}#/pages/public/login`);
    // The letters and the hyphen drop out, leaving 138, 0000 and 0001. The input mode is what
    // makes a phone bring up its number keyboard.
    expect(await typed(page, '请输入手机号', '138a0000-0001x')).toEqual({ value: '13800000001', mode: 'tel' });
    expect(await typed(page, '请输入验证码', '12a4b56')).toEqual({ value: '12456', mode: 'numeric' });
    await context.close();

    const merchant = await signIn(server, '13800000002');
    // Binds the card over the API before the wallet page is opened; any code but 0 stops the test
    // here.
    expect((await server.call('user.bindBank', { holder: '王经理', bank: '招商银行', card_no: '4111111111111111' }, merchant.token)).code).toBe(0);
    const m = await phone();
    await presetSignIn(m.context, merchant.token, merchant.userInfo);
    await m.page.goto(`${server.url}#/pages/hotel/addedit`);
    expect(await typed(m.page, '请输入房间数量', '12a')).toEqual({ value: '12', mode: 'numeric' });
    // The second point is dropped but the digit after it stays, so 25.5.5m becomes 25.55.
    expect(await typed(m.page, '请输入房间面积', '25.5.5m')).toEqual({ value: '25.55', mode: 'decimal' });
    await shot(m.page, 'decor-room-form-numbers');
    await m.page.goto(`${server.url}#/pages/user/wallet/index`);
    await topPage(m.page).locator('.wallet__btn').click();
    // Without the letter and the second point this would be 12.345. The amount is cut after two
    // decimals, not rounded, hence 12.34.
    expect(await typed(m.page, '在此输入提现金额', '1a2.3.45')).toEqual({ value: '12.34', mode: 'decimal' });
    await m.context.close();
  });
});
