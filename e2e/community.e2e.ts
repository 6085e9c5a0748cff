/*
 * Drives the community pages in a browser: publishing a post, approving it, commenting on it,
 * reading the news, opening one's own posts signed out, and showing posts full of executable
 * markup. The tests share one server object; the signed-in ones also share one sign-in but open a
 * browser context of their own. The first test is a chain: the id from the add response goes to
 * the approval script, which works on the server's data directory, and then into the checks on
 * board and comment. Its row and badge counts include the new post, so they depend on the seeded
 * data. The last suite answers the post-reading calls itself instead of storing its post.
 */
import { describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { phone, presetSignIn, shot, signIn, topPage } from './harness';
import { storyServer, poll } from './stories';

/**
 * The module's own path without its file name is the e2e folder, and `..` leads from there to the
 * project root: /repo/e2e/community.e2e.ts gives /repo. Pictures and scripts are found from here,
 * whatever the working directory is.
 */
const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const seedPic = (name: string) => path.join(ROOT, 'public/img/seed', name);

const server = storyServer();

/**
 * Holds the promise rather than its result, so a caller arriving while the first sign-in still
 * runs joins it instead of starting another. A failed sign-in stays here too, and later callers
 * get the same rejection.
 */
let session: Promise<{ token: string; userInfo: any }> | null = null;
/**
 * Opens a new browser context with the shared sign-in. The session goes into the context before
 * the first navigation, so it is in place when the app starts. An empty hash opens the bare
 * address; '/pages/post/post' is appended as #/pages/post/post. The caller has to close the
 * context.
 */
async function signedIn(hash = '') {
  session ??= signIn(server, '13800000001');
  const { token, userInfo } = await session;
  const { context, page } = await phone();
  await presetSignIn(context, token, userInfo);
  await page.goto(`${server.url}${hash ? `#${hash}` : ''}`);
  return { context, page, token };
}

/**
 * Runs the approval script in a process of its own and waits for it. DATA_DIR points it at the
 * running server's data, otherwise it would look for the id elsewhere. A non-zero exit throws and
 * fails the test; on success the printed text comes back as a string because of the encoding.
 */
const review = (id: string, decision: 'approve' | 'reject') =>
  execFileSync(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'scripts/review.ts'), id, decision], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: server.dataDir },
    encoding: 'utf8',
  });

/**
 * Reads the `src` property, which the browser resolves to an absolute address, in page order. That
 * lets the test compare whole lists and later parse the entries with `new URL`.
 */
const shownPics = (page: Page) => topPage(page).locator('.vexa-pic-list__pic img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));

describe('the community board from end to end', () => {
  it('publishes a post with pictures, follows it through review, and comments on it', async () => {
    const { context, page } = await signedIn('/pages/post/post');
    const form = topPage(page);
    await poll(() => form.getByPlaceholder('请输入标题').isVisible()).toBe(true);
    await form.getByPlaceholder('请输入标题').fill('湖滨路小区车位出租');
    await form.getByPlaceholder('把您要发布的具体内容写在这里吧').fill('地下一层，靠近电梯口，月租200元。\n可长租，随时看车位。');

    // three pictures in one pick; then the second goes
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is started before this click and awaited after it. Started
    // later it could miss the event; awaited earlier it would block, since nothing would have
    // opened the chooser.
    await form.getByRole('button', { name: '添加照片' }).click();
    await (await chooser).setFiles([seedPic('post-3.jpg'), seedPic('post-5.jpg'), seedPic('post-8.jpg')]);
    await poll(async () => (await shownPics(page)).length).toBe(3);
    const three = await shownPics(page);
    // nth counts from 0, so this is the button of the second picture.
    await form.getByRole('button', { name: '删除照片' }).nth(1).click();
    await poll(() => page.getByText('确定要删除这张照片么？').isVisible()).toBe(true);
    // Without `exact` the name would match as a substring and also find the 删除照片 buttons of the
    // remaining pictures.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await poll(async () => (await shownPics(page)).length).toBe(2);
    const kept = await shownPics(page);
    // Comparing with entries 0 and 2 proves more than the count does: the middle picture went and
    // the other two kept their order.
    expect(kept).toEqual([three[0], three[2]]);

    // the contact is required before anything is sent
    const sent: string[] = [];
    // The listener stays on for the rest of the test, so `sent` covers both the refused attempt
    // and the accepted one. It is read first when it must be empty, then when it must hold exactly
    // one body.
    page.on('request', (r) => r.url().endsWith('/api/bmpost.add') && sent.push(r.postData() ?? ''));
    await form.getByRole('button', { name: '提交' }).click();
    await poll(() => page.getByText('联系方式不能为空').isVisible()).toBe(true);
    // Checked after the message is visible, when the form has already handled the click; straight
    // after the click an empty list would prove little.
    expect(sent).toHaveLength(0);
    await form.getByPlaceholder('请输入您的手机号码').fill('13912345678');
    await poll(() => page.getByText('联系方式不能为空').isVisible()).toBe(false);
    await shot(page, 'post-form');

    const added = page.waitForResponse((r) => r.url().endsWith('/api/bmpost.add'));
    // A double click stands for an impatient user: the second press must not create a second post.
    // The response wait is registered beforehand so that a quick answer is not missed.
    await form.getByRole('button', { name: '提交' }).dblclick();
    // The add call returns the id of the new post in `message`; the approval and the comment check
    // below both need it.
    const id: string = (await (await added).json()).message;
    await poll(() => page.getByText('提交成功。管理员审核通过后即可看到哦').isVisible()).toBe(true);
    // Leaves time for a second request to show up, so that the length of 1 below means something.
    await page.waitForTimeout(600);
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]!);
    expect(body).toMatchObject({ classify_id: '5f3fc819-d32b-8874-0090-ed8902d98b49', title: '湖滨路小区车位出租', phone: '13912345678' });
    const paths = body.pics.split('#');
    expect(paths).toHaveLength(2);
    expect(kept.map((u) => new URL(u).pathname.slice(1))).toEqual(paths);
    // back on the page below the form
    await poll(() => topPage(page).locator('.post-form').count()).toBe(0);

    // the author follows it from the user page: three pending now
    await page.goto(`${server.url}#/pages/index/user`);
    const tile = topPage(page).locator('.vx-mypost .vx-tiles__tile', { hasText: '待审核' });
    await poll(() => tile.locator('.vx-tiles__badge').textContent()).toBe('3');
    await poll(() => page.getByText('提交成功。管理员审核通过后即可看到哦').isVisible()).toBe(false);
    await shot(page, 'post-user-tiles');
    await tile.click();
    const mine = topPage(page);
    await poll(() => mine.locator('.post-row').first().textContent()).toContain('湖滨路小区车位出租');
    // The tile has to open the list on its own tab, not merely show a row that happens to be
    // pending.
    expect(await mine.locator('[aria-selected="true"]').textContent()).toBe('待审核');
    expect(await mine.locator('.post-row').first().locator('.post-row__state').textContent()).toBe('待审核');
    await mine.getByRole('tab', { name: '全部' }).click();
    // Five rows over the different states, against three pending ones on the tile; both numbers
    // include the post added above.
    await poll(() => mine.locator('.post-row').count()).toBe(5);
    await page.waitForTimeout(300);
    await shot(page, 'post-mylist');

    // not on the board before the review; there after it, with its pictures
    expect((await server.call('bmpost.bmlist', { page: 0, count: 50 })).items.some((p: any) => p.id === id)).toBe(false);
    expect(review(id, 'approve')).toContain('审核通过');
    // An address without a fragment is a full load, unlike the hash changes before it, so the app
    // starts again after the approval.
    await page.goto(server.url);
    await topPage(page).getByText('便民信息', { exact: true }).first().click();
    const board = topPage(page);
    await poll(() => board.locator('.post-row').first().textContent()).toContain('湖滨路小区车位出租');
    // getAttribute returns the value as written, and `kept` holds absolute addresses, so the row
    // itself must carry the full address of the first remaining picture.
    expect(await board.locator('.post-row').first().locator('img').getAttribute('src')).toBe(kept[0]);
    await page.waitForTimeout(400);
    await shot(page, 'post-list');
    // the second page of the board comes with the load-more line
    await board.locator('.post-row').last().scrollIntoViewIfNeeded();
    // Bringing the last row into view may stop short of the page's end; the wheel step goes on to
    // the bottom, where the next rows are loaded.
    await page.mouse.wheel(0, 4000);
    await poll(() => board.locator('.post-row').count()).toBe(14);
    await poll(() => board.locator('.vexa-load-more').isVisible()).toBe(true);

    // the detail: body with both pictures, the count of comments
    await board.locator('.post-row', { hasText: '湖滨路小区车位出租' }).click();
    // Playwright looks a locator up again at each use. So `detail` can be used once more after the
    // comment page has opened and closed on top of it.
    const detail = topPage(page);
    await poll(() => detail.locator('.post-detail__title').textContent()).toBe('湖滨路小区车位出租');
    await poll(() => detail.locator('.vx-rich-text img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))).toEqual(kept);
    // The text typed into the form holds no phone number. This line has to come from the separate
    // contact field.
    expect(await detail.locator('.vx-rich-text').textContent()).toContain('联系电话：13912345678');
    await poll(() => detail.locator('.post-detail__count').textContent()).toBe('0条评论');
    expect(await detail.getByText('暂无评价~').isVisible()).toBe(true);

    await detail.getByRole('button', { name: '我要评论' }).click();
    const write = topPage(page);
    await poll(() => write.getByPlaceholder('说说你的想法吧~').isVisible()).toBe(true);
    await write.getByRole('radio', { name: '4星' }).click();
    await write.getByPlaceholder('说说你的想法吧~').fill('请问晚上可以看车位吗？');
    await shot(page, 'post-add-comment');
    const comments: string[] = [];
    page.on('request', (r) => r.url().endsWith('/api/bmpost.postcomment') && comments.push(r.postData() ?? ''));
    await write.getByRole('button', { name: '发布' }).dblclick();
    await poll(() => page.getByText('评论发表成功').isVisible()).toBe(true);
    // Third press, made once success is already announced. `force` skips the wait for the button
    // to be free to receive clicks, so a message lying over it does not hold the press back.
    await write.getByRole('button', { name: '发布' }).click({ force: true });
    await poll(() => topPage(page).locator('.post-detail').count()).toBe(1);
    expect(comments).toHaveLength(1);
    // toEqual is strict about extra fields: the four-star choice made above does not appear in the
    // request.
    expect(JSON.parse(comments[0]!)).toEqual({ subject_id: id, text: '请问晚上可以看车位吗？', subject_type: 1 });
    // The count moves from 0 to 1 with no reload in between, so returning from the comment page
    // has to refresh the detail.
    await poll(() => detail.locator('.post-detail__count').textContent()).toBe('1条评论');
    expect(await detail.locator('.vx-comment').count()).toBe(1);
    expect(await detail.locator('.vx-comment__text').textContent()).toBe('请问晚上可以看车位吗？');
    await page.waitForTimeout(300);
    await shot(page, 'post-detail-mine');
    await context.close();
  });

  it('shows the news, a detail with comments and the share hand-over', async () => {
    const { context, page } = await signedIn('/pages/post/newslist');
    const news = topPage(page);
    await poll(() => news.locator('.post-row').count()).toBe(8);
    await page.waitForTimeout(400);
    await shot(page, 'post-newslist');
    await news.locator('.post-row', { hasText: '文化广场改造完工' }).click();
    const detail = topPage(page);
    await poll(() => detail.locator('.vx-comment').count()).toBe(2);
    expect(await detail.locator('.post-detail__count').textContent()).toBe('2条评论');
    expect(await detail.locator('.post-detail__name').textContent()).toBe('临溪镇融媒体中心');
    await poll(() => detail.locator('.vx-rich-text img').count()).toBe(1);
    await page.waitForTimeout(500);
    await shot(page, 'post-detail');
    // Wheel events go to whatever is under the pointer, so it is first moved over the content.
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(400);
    await shot(page, 'post-detail-comments');
    await detail.getByRole('button', { name: '分享' }).click();
    await poll(() => page.url()).toContain('/pages/public/poster/index');
    const q = new URL(page.url().replace('#', '')).searchParams;
    expect(q.get('posterType')).toBe('articles');
    expect(q.get('title')).toBe('文化广场改造完工，正式向居民开放');
    expect(q.get('image')).toMatch(/img\/seed\/news-1\.jpg$/);
    // the article poster is composed from what the share handed over
    await poll(() => topPage(page).locator('.poster-view__img').count(), ).toBe(1);
    await page.waitForTimeout(400);
    await shot(page, 'post-poster');

    // the festival news plays the broadcast chime
    await page.goto(`${server.url}#/pages/post/newslist`);
    await topPage(page).locator('.post-row', { hasText: '竹笋文化节' }).click();
    const audio = topPage(page).locator('.vx-rich-text audio');
    await poll(() => audio.count()).toBe(1);
    // readyState 1 means the metadata has arrived. Before that the duration is NaN, and NaN > 2 is
    // false, so the poll goes on until the sound file has really been read.
    await poll(() => audio.evaluate((a) => (a as HTMLAudioElement).readyState >= 1 && (a as HTMLAudioElement).duration > 2)).toBe(true);

    // the privacy policy of the user page is a post
    await page.goto(`${server.url}#/pages/index/user`);
    await topPage(page).getByText('隐私政策').click();
    await poll(() => topPage(page).locator('.post-detail__title').textContent()).toBe('隐私政策');
    await context.close();
  });
});

describe('signed out', () => {
  it('my posts raises the sign-in prompt and offers a retry, not an empty list', async () => {
    const { context, page } = await phone();
    await page.goto(`${server.url}#/pages/post/mylist?status=6`);
    await poll(() => page.getByText('您还没有登录').isVisible()).toBe(true);
    // The status in the link picks the tab even when the list itself cannot be loaded.
    expect(await topPage(page).locator('[aria-selected="true"]').textContent()).toBe('审核拒绝');
    // The empty-list text would tell a signed-out user that they have no posts, which nobody has
    // established at this point.
    expect(await topPage(page).getByText('暂无帖子，赶快去发布个帖子吧~').count()).toBe(0);
    expect(await topPage(page).getByRole('button', { name: '重新加载' }).isVisible()).toBe(true);
    await context.close();
  });
});

describe('hostile content', () => {
  // Markup that sets window.__pwned if it runs. Most snippets store a word of their own, such as
  // 'onerror' or 'link', so a failure names the one that got through. The harmless parts are used
  // too: the opening paragraph shows that the body is drawn, and the link text is clicked.
  const HOSTILE = [
    '<p>正文开头</p>',
    '<script>window.__pwned = "script"</script>',
    '<img src="/x.png" onerror="window.__pwned = \'onerror\'">',
    '<a href="javascript:window.__pwned=\'link\'">点这里</a>',
    '<iframe src="javascript:window.top.__pwned=\'iframe\'"></iframe>',
    '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>',
    '<div onmouseover="window.__pwned=\'hover\'">区块</div>',
    '<svg onload="window.__pwned=\'svg\'"><script>window.__pwned="svg2"</script></svg>',
    '<video src="/img/seed/broadcast.wav" controls onloadstart="window.__pwned=\'video\'"></video>',
    '<audio controls src="/img/seed/broadcast.wav" onloadedmetadata="window.__pwned=\'audio\'"></audio>',
    '<form action="javascript:window.__pwned=1"><button>提交</button></form>',
  ].join('');
  // Serves as both the list entry and the detail. Title, time, picture address, nickname and
  // avatar carry markup as well, since they reach the page by other ways than the body.
  const post = { id: '5f3fc819-0000-4000-8000-000000000001', title: '<img src=/x.png onerror="window.__pwned=\'title\'">坏标题', content: HOSTILE, time_span: '<script>window.__pwned=1</script>刚刚', comment_quantity: 1, view_hits: 1, status: 5, pics_display: ['javascript:window.__pwned=1'], user_info: { nickname: '<b onclick="x()">坏人</b>', avatar: '/x.png" onerror="window.__pwned=1' } };

  it('renders posts and comments carrying scripts, handlers, javascript: links and iframes without running anything', async () => {
    const { context, page } = await phone();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Once a dialog listener is registered, Playwright no longer closes dialogs by itself;
      // without this call an alert would stall the page.
      void d.dismiss();
    });
    // Must be in place before the first navigation. Just these three calls are answered here, so
    // nothing is written to the server's data; other requests go through.
    await page.route(/\/api\/bmpost\.(bmlist|detail|commentList)$/, (route) => {
      const name = route.request().url().split('/api/')[1]!;
      const reply = name === 'bmpost.detail' ? post : name === 'bmpost.bmlist' ? { items: [post], total: 1 } : { items: [{ id: 1, text: HOSTILE, time_span: '刚刚', user_info: post.user_info }], total: 1 };
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
    });
    await page.goto(`${server.url}#/pages/post/list`);
    const list = topPage(page);
    await poll(() => list.locator('.post-row').count()).toBe(1);
    // Finding the tag in textContent shows that the title was put in as text; parsed as HTML it
    // would have become an element and left no such characters.
    expect(await list.locator('.mini-goods__title').textContent()).toContain('<img src=/x.png');
    await list.locator('.post-row').click();
    const detail = topPage(page);
    await poll(() => detail.locator('.vx-rich-text').textContent()).toContain('正文开头');
    await poll(() => detail.locator('.vx-comment').count()).toBe(1);
    const body = detail.locator('.vx-rich-text').first();
    // Hovering and clicking give code that waits for a gesture its chance, and the pause after
    // them leaves time for load, error and media events.
    await body.hover();
    await body.getByText('点这里').click();
    await page.waitForTimeout(1500);
    await shot(page, 'post-hostile');

    const report = await page.evaluate(() => {
      // Looks at the topmost page alone, because the app's own document legitimately has script
      // elements. The body is the fallback if no page host is found.
      const root = document.querySelector('.page-host:last-of-type') ?? document.body;
      const bad: string[] = [];
      for (const el of root.querySelectorAll('*')) {
        if (/^(SCRIPT|IFRAME|OBJECT|EMBED|FORM)$/.test(el.tagName)) bad.push(el.tagName);
        // Collects findings as readable strings, for instance IMG[onerror] or A[href=javascript],
        // so a failed comparison shows what was left and where.
        for (const a of el.getAttributeNames()) {
          if (a.startsWith('on') || a === 'srcdoc') bad.push(`${el.tagName}[${a}]`);
          if (/^\s*javascript:/i.test(el.getAttribute(a) ?? '')) bad.push(`${el.tagName}[${a}=javascript]`);
        }
      }
      return { bad, pwned: (window as any).__pwned ?? null, media: document.querySelectorAll('.vx-rich-text video[controls], .vx-rich-text audio[controls]').length };
    });
    // The two media elements are one video and one audio with their controls: cleaning must not
    // throw out permitted players. Post body and comment both carry the pair, so a total of 2
    // means one of them alone shows it.
    expect(report).toEqual({ bad: [], pwned: null, media: 2 });
    expect(dialogs).toEqual([]);
    expect(page.url()).toContain('/pages/post/detail');
    await context.close();
  });
});
