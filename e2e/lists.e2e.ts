/*
 * Checks what hotel pages show when their usual start is disturbed: a list whose request fails,
 * and a booking form reached by a link instead of through the room list. Both tests run signed out
 * on a shared server.
 */
import { describe, expect, it } from 'vitest';
import { phone, shot, topPage } from './harness';
import { storyServer } from './stories';

const server = storyServer();
// waits until the condition holds (a poll without a matcher would not wait at all)
const poll = (fn: () => boolean | Promise<boolean>) => expect.poll(fn, { timeout: 10000 }).toBe(true);

describe('lists and typed links', () => {
  it('a list whose first page fails offers "重新加载", not an empty state, and loads from it', async () => {
    const { context, page } = await phone();
    let failing = true;
    // The handler reads the flag on each request, so setting it to false lets the retry through
    // without replacing the route.
    await page.route('**/api/mer.list', (route) => (failing ? route.abort() : route.continue()));
    await page.goto(`${server.url}#/pages/hotel/merlist?type=1`);
    const top = topPage(page);
    await poll(() => top.getByText('重新加载').isVisible());
    expect(await top.getByText('暂无商家').count()).toBe(0);
    await shot(page, 'lists-merlist-failed');
    failing = false;
    await top.getByText('重新加载').click();
    await poll(() => top.locator('.vexa-mers-card').count().then((n) => n > 0));
    expect(await top.getByText('重新加载').count()).toBe(0);
    await context.close();
  });

  it('a typed link to the booking page shows the stay from its two dates alone, also after a reload', async () => {
    const { context, page } = await phone();
    // The link carries no number of nights. The page has to count the 27th, the 28th and 1 March,
    // as 2030 is no leap year: 共3晚.
    const q = new URLSearchParams({ merchant_id: '1', merchant_name: '云栖酒店', roomid: '1', roomname: '大床房', choosedStartDateReal: '2030-02-27', choosedEndDateReal: '2030-03-02' });
    await page.goto(`${server.url}#/pages/hotel/roomreservation?${q}`);
    const top = topPage(page);
    await poll(() => top.getByText('02月27日').isVisible());
    await poll(() => top.getByText('03月02日').isVisible());
    expect(await top.textContent()).toContain('共3晚');
    await page.reload();
    await poll(() => topPage(page).getByText('02月27日').isVisible());
    await shot(page, 'lists-reservation-from-link');
    await context.close();
  });
});
