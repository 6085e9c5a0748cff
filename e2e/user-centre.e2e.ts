import { describe, expect, it } from 'vitest';
import { phone, presetSignIn, shot, signIn, topPage, watchLayoutShifts } from './harness';
import { storyServer, poll } from './stories';

const server = storyServer();

describe('the user centre at start', () => {
  it('moves nothing on screen when its header block has its code after the blocks below it', async () => {
    const user = await signIn(server, '13800000001');
    const { context, page } = await phone();
    await presetSignIn(context, user.token, user.userInfo);
    const shifted = await watchLayoutShifts(context);
    // the header's chunk comes last: the order and post cards below it have theirs first
    await page.route(/assets\/vx-userinfo-[^/]*\.js$/, async (r) => {
      await new Promise((res) => setTimeout(res, 800));
      await r.continue();
    });
    await page.goto(`${server.url}#/pages/index/user`);
    await poll(() => topPage(page).locator('.vx-userinfo').isVisible()).toBe(true);
    await poll(() => topPage(page).locator('.vx-nav').isVisible()).toBe(true);
    await page.waitForTimeout(300);
    // the header sits at the top, the cards below it in the template's order
    const tops = await topPage(page).locator('.vx-blocks > *').evaluateAll((els) => els.map((e) => e.className.split(' ').pop()));
    expect(tops.slice(0, 4)).toEqual(['vx-userinfo', 'vx-order', 'vx-mypost', 'vx-nav']);
    expect(await shifted(page)).toBeLessThan(0.01);
    await shot(page, 'user-centre-start');
    await context.close();
  });
});
