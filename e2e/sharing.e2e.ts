/*
 * Checks what users share and the public pages around it. Each poster is composed by the app in
 * the browser, fetched out of the page as JPEG bytes by posterBytes() and decoded by readQr(), so
 * the tests compare the link a phone camera would read, not one the page claims. The tests share
 * one story server and one guest signed in before the first of them. The later tests cover the
 * rich text page, the embedded web view, feedback and the FAQ.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { phone, shot, signIn, topPage, openPage } from './harness';
import { storyServer } from './stories';

const server = storyServer();
let guest: { token: string; userInfo: any };

// Has to finish before a test calls open(), which reads guest at the time of the call.
beforeAll(async () => {
  guest = await signIn(server, '13800000001');
});

const open = (hash: string, signedIn = true) => openPage(server, hash, signedIn ? guest : null);

/** The finished poster on the page, as the bytes of its JPEG file. */
async function posterBytes(page: Page): Promise<Buffer> {
  // The image appears once the poster is finished. Composing takes loading and drawing, hence the
  // generous 20 seconds.
  const img = topPage(page).locator('.poster-view__img');
  await img.waitFor({ timeout: 20000 });
  // Fetches the image inside the page, because an address such as a blob: URL means nothing
  // outside it. evaluate can hand back just serialisable values, so the bytes travel as base64:
  // from 'data:image/jpeg;base64,AAAA' the part after the comma is kept.
  const b64 = await img.evaluate(async (el) => {
    const blob = await (await fetch((el as HTMLImageElement).src)).blob();
    return await new Promise<string>((resolve) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result).split(',')[1] ?? '');
      r.readAsDataURL(blob);
    });
  });
  return Buffer.from(b64, 'base64');
}

/**
 * Decodes the file itself, so size and code are those of the saved picture, not of its display on
 * the page. text is null when no code is found, which then fails the caller's comparison with a
 * link.
 */
function readQr(bytes: Buffer): { width: number; height: number; text: string | null } {
  // jsQR expects four bytes per pixel, so the alpha channel is asked for: 1500 x 2400 pixels make
  // 14,400,000 bytes.
  const img = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  // A clamped view over the same memory, without copying. Offset and length are passed because the
  // array may be a slice of a larger buffer.
  const code = jsQR(new Uint8ClampedArray(img.data.buffer, img.data.byteOffset, img.data.byteLength), img.width, img.height);
  return { width: img.width, height: img.height, text: code?.data ?? null };
}

describe('goods poster', () => {
  it('is composed from the share sheet at twice the canvas, and its QR code opens the goods again', async () => {
    const { context, page } = await open('/pages/goods/detail/index?id=7');
    const top = topPage(page);
    await top.locator('.goods-detail__name').waitFor();
    // Kept for the end of the test, where the page opened from the QR code must show the same
    // name.
    const name = (await top.locator('.goods-detail__name').innerText()).trim();
    await top.getByText('分享', { exact: true }).click();
    await expect.poll(() => top.getByText('分享海报', { exact: true }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'sharing-sheet');
    // back closes the sheet first, and leaves the goods on screen
    await page.goBack();
    await expect.poll(() => top.getByText('分享海报', { exact: true }).isVisible()).toBe(false);
    // Still the goods page: going back used up the sheet's own step, not the page's.
    expect(page.url()).toContain('#/pages/goods/detail/index?id=7');
    await top.getByText('分享', { exact: true }).click();
    await top.getByText('分享海报', { exact: true }).click();
    // the loading indicator names the stage while the composer waits and draws
    await page.locator('.van-toast').getByText(/^正在|^绘制中$/).first().waitFor({ timeout: 5000 });
    await shot(page, 'sharing-poster-loading');

    const bytes = await posterBytes(page);
    // the seeded background is 1000 x 1600: a 750 x 1200 canvas, a 1500 x 2400 file
    const qr = readQr(bytes);
    expect([qr.width, qr.height]).toEqual([1500, 2400]);
    expect(qr.text).toBe(`${server.url}s/goods-7`);
    expect(await topPage(page).getByText('保存图片', { exact: true }).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await shot(page, 'sharing-poster-goods');
    // An empty name would make the comparison in the new tab prove nothing.
    expect(name.length).toBeGreaterThan(0);

    // saving on the web downloads the JPEG
    const download = page.waitForEvent('download');
    // The wait for the download began before this click, so a quick download can't be missed.
    await topPage(page).getByText('保存图片', { exact: true }).click();
    expect((await download).suggestedFilename()).toBe('narvoy-goods_poster.jpg');

    // the share link, opened in a browser, lands on the same goods
    const other = await context.newPage();
    // text can't be null here, since it was compared with the link above. The address is the one
    // decoded from the picture, so this walks the whole way from poster to goods.
    await other.goto(qr.text!);
    await expect.poll(() => other.url()).toContain('#/pages/goods/detail/index?id=7');
    await expect.poll(() => topPage(other).locator('.goods-detail__name').innerText()).toBe(name);
    await context.close();
  });

  it('without a signed-in user tells why and shows no poster', async () => {
    const { context, page } = await open('/pages/public/poster/index?posterType=goods&id=7&title=x&image=%2Fstatic%2Fimgs%2Fempty%2Fnopic.png&price=1&original_price=2', false);
    await expect.poll(() => page.getByText('请先登录').isVisible()).toBe(true);
    // Checked after the message is up, when the page has already decided not to compose.
    expect(await topPage(page).locator('.poster-view__img').count()).toBe(0);
    await context.close();
  });
});

describe('the other posters', () => {
  it('the post detail\'s "分享" composes the article poster of that post', async () => {
    // Takes the first post with at least one picture; a missing or empty list is passed over. The
    // stories must contain such a post, or reading post.id throws.
    const post = (await server.call('bmpost.bmlist', { page: 0, count: 10 })).items.find((p: { pics_display?: string[] }) => p.pics_display?.length);
    const { context, page } = await open(`/pages/post/detail?id=${post.id}`);
    await topPage(page).getByText('分享', { exact: true }).click();
    const qr = readQr(await posterBytes(page));
    expect(qr.text).toBe(`${server.url}s/articles-${post.id}`);
    await page.waitForTimeout(300);
    await shot(page, 'sharing-poster-post');
    await context.close();
  });

  it('article, group and invite posters carry their links; the invite poster copies its link', async () => {
    // Encoded because it is a full address inside another query; its own special characters would
    // otherwise mix with the outer parameters.
    const image = encodeURIComponent(`${server.url}img/seed/post-1.jpg`);
    // Each case holds the route to open, the screenshot's name and the path the QR code must carry
    // after server.url. The name also steers the loop: the article case stops after its
    // screenshot.
    const cases: [string, string, string][] = [
      [`/pages/public/poster/index?posterType=articles&id=9&title=${encodeURIComponent('寻找走失的橘猫，在新华路附近，有线索请联系我，必有重谢！')}&image=${image}`, 'sharing-poster-article', 's/articles-9'],
      [`/pages/public/poster/index?posterType=groupon&id=12&title=${encodeURIComponent('东海带鱼段 2 斤装 三人团')}&image=${encodeURIComponent(`${server.url}img/seed/goods-3.jpg`)}&price=0&original_price=0&groupon_price=29.90&num=3`, 'sharing-poster-groupon', 's/groupon-12'],
      ['/pages/public/poster/index?posterType=user', 'sharing-poster-invite', `s/invite-${guest.userInfo.id}`],
    ];
    for (const [hash, name, link] of cases) {
      const { context, page } = await open(hash);
      // Without the grant, the readText() below could be refused or wait for a permission prompt.
      // It covers just this context, and each case opens a new one.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
      const qr = readQr(await posterBytes(page));
      expect(qr.text).toBe(`${server.url}${link}`);
      await page.waitForTimeout(300);
      await shot(page, name);
      if (name !== 'sharing-poster-article') {
        await topPage(page).getByText('复制链接', { exact: true }).click();
        // Looks for the link within the copied text, so words around it are allowed.
        await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain(`${server.url}${link}`);
        await topPage(page).getByText('微信好友', { exact: true }).click();
        await expect.poll(() => page.getByText('浏览器中无法直接分享到微信').first().isVisible()).toBe(true);
      }
      await context.close();
    }
  });
});

describe('public pages', () => {
  it('rich text 2 is the privacy agreement with its own title', async () => {
    const { context, page } = await open('/pages/public/richtext?id=2');
    await expect.poll(() => topPage(page).getByText('我们收集哪些信息').isVisible()).toBe(true);
    await expect.poll(() => page.locator('.page-host:visible').last().innerText()).toContain('隐私协议');
    await page.waitForTimeout(500);
    await shot(page, 'sharing-richtext');
    await context.close();
  });

  it('the web view shows http pages and refuses other addresses', async () => {
    const { context, page } = await open(`/pages/public/webview?webviewPath=${encodeURIComponent(`${server.url}img/seed/banner-1.jpg`)}`);
    await expect.poll(() => topPage(page).locator('iframe').count()).toBe(1);
    await page.waitForTimeout(500);
    await shot(page, 'sharing-webview');
    // Only the hash changes, so the reload is needed to start the page with the new address. A
    // javascript: address must lead to the refusal text.
    await page.goto(`${server.url}#/pages/public/webview?webviewPath=${encodeURIComponent('javascript:alert(1)')}`);
    await page.reload();
    await expect.poll(() => topPage(page).getByText('无法打开该页面').isVisible()).toBe(true);
    await page.waitForTimeout(500);
    await shot(page, 'sharing-webview-refused');
    await context.close();
  });

  it('feedback and FAQ open from the user centre; feedback is sent once and the page returns', async () => {
    const { context, page } = await open('/pages/index/user');
    const top = topPage(page);
    await top.getByText('意见反馈', { exact: true }).scrollIntoViewIfNeeded();
    await shot(page, 'sharing-user-centre');
    await top.getByText('意见反馈', { exact: true }).click();
    const form = topPage(page);
    await form.getByText('产品建议', { exact: true }).click();
    await form.locator('textarea').fill('希望增加夜间配送时段');
    await form.locator('input[type=tel]').fill('13800000001');
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加照片' }).click();
    // The chooser was awaited before the click that opens it. The file is made in memory from the
    // server's logo, so the test needs no picture on disk.
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: await (await fetch(`${server.url}static/imgs/logo.png`)).arrayBuffer().then((b) => Buffer.from(b)) });
    await expect.poll(() => form.locator('.vexa-pic-list__pic').count()).toBe(1);
    await shot(page, 'sharing-feedback');
    const sent: any[] = [];
    // Registered before submitting, so no request slips by. The && stores the body of feedback
    // requests and ignores the rest.
    page.on('request', (r) => r.url().endsWith('/api/feedback.add') && sent.push(r.postDataJSON()));
    // Two quick clicks, as from an impatient user; sent must still hold one request when the page
    // has returned.
    await form.getByText('提 交').dblclick();
    await expect.poll(() => page.url()).toContain('/pages/index/user');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ type: 'advice', content: '希望增加夜间配送时段', phone: '13800000001' });
    // The form sends the address of the uploaded copy, not the picture itself. The port is left
    // open because it can differ between runs.
    expect(sent[0].images).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/.+\.png$/)]);

    await topPage(page).getByText('常见问题', { exact: true }).click();
    const faq = topPage(page);
    // Expects twelve numbers padded to two digits: i = 0 gives '01', i = 9 gives '10' and i = 11
    // gives '12'.
    await expect.poll(() => faq.locator('.faq__num').allInnerTexts()).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0')));
    await faq.getByText('拼团失败了钱会退吗？').click();
    // Answers are in the page just while unfolded, so one click leaves exactly one.
    await expect.poll(() => faq.locator('.faq__a').count()).toBe(1);
    await shot(page, 'sharing-faq');
    await context.close();
  });
});
