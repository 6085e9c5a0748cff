// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { issueToken } from '../auth';
import type { DB } from '../family';
import { testServer, type TestServer } from '../test-kit';
import { CLASSIFY_BM, CLASSIFY_NEWS, PRIVACY_POST_ID } from '../../contract/post';
import { pendingPosts, plainToHtml, reviewPost, timeSpan } from './post';

let srv: TestServer;
let app: FastifyInstance;
let db: DB;
let guest: string;
let other: string;
/**
 * The server's clock adds the real time passed since this reading to noon, so time still moves on
 * during the run and a later insert gets a later created_at.
 */
const STARTED = Date.now();

/**
 * Goes through Fastify's inject, so no port is needed. Without a token no authorization header is
 * sent and the handlers see no user. A refusal comes back as a value to check, not as an
 * exception.
 */
async function call(name: string, body: Record<string, unknown>, token?: string) {
  const res = await app.inject({ method: 'POST', url: `/api/${name}`, payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} });
  return { status: res.statusCode, body: res.json() };
}
/**
 * The body is spread last, so a test can replace the page, count or category.
 */
const list = (body: Record<string, unknown> = {}) => ({ page: 0, count: 10, classify_id: CLASSIFY_BM, ...body });
/**
 * A post that passes each check of bmpost.add as it stands, so a refusal comes from the field a
 * test overrides.
 */
const newPost = (over: Record<string, unknown> = {}) => ({ classify_id: CLASSIFY_BM, title: '出租车位', content: '湖滨路小区地下车位出租', pics: '', phone: '13912345678', ...over });

// the board's times ("3小时前", "昨天 14:20") read from a clock at noon in town, whatever the hour the tests run at
const NOON = new Date();
// At noon, three hours back is 09:00 and still after midnight, so it reads "3小时前". Run at 01:00
// the same gap would reach 22:00 the day before and read "昨天 22:00".
NOON.setHours(12, 0, 0, 0);

beforeAll(async () => {
  srv = await testServer({ now: () => new Date(NOON.getTime() + (Date.now() - STARTED)) });
  ({ app, db } = srv);
  // User 1 is the author in the review test and user 3 the outsider; the test of comments under
  // review swaps them.
  guest = await issueToken(db, 1);
  other = await issueToken(db, 3);
});
afterAll(async () => {
  await srv.close();
});

describe('the boards', () => {
  it('carry approved posts of their own category only, newest first, with full picture addresses', async () => {
    const bm = (await call('bmpost.bmlist', list({ count: 100 }))).body;
    // Holds only while nothing more has been approved: the publishing test below adds a post to
    // this board, so it has to come later.
    expect(bm.total).toBe(13);
    expect(bm.items.every((p: any) => Number(p.status) === 5 && p.classify_id === CLASSIFY_BM)).toBe(true);
    expect(bm.items[0].id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(bm.items[0].pics_display[0]).toMatch(/^http:\/\/[^/]+\/img\/seed\/post-\d\.jpg$/);
    expect(bm.items[0]).toMatchObject({ time_span: '3小时前', comment_quantity: 3, user_info: { nickname: '老周' } });
    const news = (await call('bmpost.newslist', list({ classify_id: CLASSIFY_NEWS }))).body;
    expect(news.total).toBe(8);
    expect(news.items.every((p: any) => p.classify_id === CLASSIFY_NEWS)).toBe(true);
    // the privacy policy belongs to no board
    expect([...bm.items, ...news.items].some((p: any) => p.id === PRIVACY_POST_ID)).toBe(false);
  });

  it('pages by ten from page 0', async () => {
    // Pages count from zero: of 13 posts page 0 takes ten, which leaves three for page 1. The
    // total stays that of the whole board.
    const p1 = (await call('bmpost.bmlist', list({ page: 1 }))).body;
    expect(p1.items).toHaveLength(3);
    expect(p1.total).toBe(13);
  });
});

describe('my posts', () => {
  // State "0" sets no filter, so its count is the sum of the others: 2 + 1 + 1 = 4. The numbers
  // hold before the publishing test gives this user another post.
  it.each([
    ['0', 4],
    ['4', 2],
    ['5', 1],
    ['6', 1],
  ])('state %s gives the token user %i posts', async (status, n) => {
    const r = (await call('bmpost.mylist', list({ status }), guest)).body;
    expect(r.total).toBe(n);
    expect(r.items.every((p: any) => status === '0' || String(p.status) === status)).toBe(true);
  });

  it('needs a sign-in and a known state', async () => {
    expect((await call('bmpost.mylist', list({ status: '0' }))).status).toBe(401);
    expect((await call('bmpost.mylist', list({ status: '3' }), guest)).body.message).toBe('审核状态不正确');
  });

  it('counts the tiles of the user page by state', async () => {
    const n = (await call('user.orderNum', {}, guest)).body.message;
    expect(n).toMatchObject({ '4': 2, '5': 1, '6': 1 });
  });
});

describe('publishing and review', () => {
  it('holds a new post for review, shows it to its author only, and lists it once approved', async () => {
    const add = (await call('bmpost.add', newPost({ content: '<script>alert(1)</script>\n\n第二段', pics: 'img/seed/post-3.jpg' }), guest)).body;
    expect(add.code).toBe(0);
    const id = add.message as string;
    expect((await pendingPosts(db)).map((p) => p.id)).toContain(id);
    const mine = (await call('bmpost.mylist', list({ status: '4' }), guest)).body.items;
    expect(mine[0]).toMatchObject({ id, status: 4 });
    // nobody else reads it, nor comments on it
    expect((await call('bmpost.detail', { id }, other)).body.message).toBe('帖子不存在或正在审核中');
    // Reading needs no sign-in, so an anonymous caller gets the ordinary refusal, 400, and not the
    // 401 of mylist.
    expect((await call('bmpost.detail', { id })).status).toBe(400);
    const own = (await call('bmpost.detail', { id }, guest)).body;
    // The blank line makes two paragraphs, the tag is escaped as text, then postRecord appends the
    // picture and last the contact number. The pattern is anchored at both ends, so even one more
    // attribute on the img would fail it.
    expect(own.content).toMatch(/^<p>&lt;script&gt;alert\(1\)&lt;\/script&gt;<\/p><p>第二段<\/p><p><img src="http:\/\/[^"]+\/img\/seed\/post-3\.jpg" alt=""><\/p><p class="post-contact">联系电话：<a href="tel:13912345678">13912345678<\/a><\/p>$/);
    expect(own.content).not.toContain('<script');
    // The author's look at a pending post skips the increment, which is why the counts after
    // approval start at 1.
    expect(own.view_hits).toBe(0);
    expect((await call('bmpost.bmlist', list({ count: 100 }))).body.items.some((p: any) => p.id === id)).toBe(false);

    expect(await reviewPost(db, id, 'approve')).toMatchObject({ title: '出租车位', status: 5 });
    const board = (await call('bmpost.bmlist', list())).body.items;
    expect(board[0]).toMatchObject({ id, pics_display: [expect.stringMatching(/post-3\.jpg$/)] });
    expect((await call('bmpost.detail', { id }, other)).body.view_hits).toBe(1);
    // An anonymous visit counts like a signed-in one.
    expect((await call('bmpost.detail', { id })).body.view_hits).toBe(2);
    // No post has this id, so the update changes no row and reviewPost answers null instead of
    // throwing.
    expect(await reviewPost(db, '00000000-0000-0000-0000-000000000000', 'reject')).toBeNull();
  });

  // The lengths sit one past their limits: 51 for 50, 2001 for 2000, 15 for 14. "0571-6321" loses
  // its dash and is left with eight digits. The empty post is refused because pics is empty too; a
  // picture alone would do. These refusals come before the insert, so they use up nothing of the
  // hourly allowance.
  it.each([
    [{ phone: '' }, '联系方式不能为空'],
    [{ phone: '0571-6321' }, '联系方式请填写11位手机号码'],
    [{ title: '长'.repeat(51) }, '标题最多50个字'],
    [{ content: '长'.repeat(2001) }, '内容最多2000个字'],
    [{ title: '', content: '' }, '请填写标题或内容'],
    [{ pics: 'http://evil.example/x.jpg' }, '图片地址不正确，请重新上传'],
    [{ pics: Array.from({ length: 15 }, () => 'img/seed/post-1.jpg').join('#') }, '图片最多14张'],
    [{ classify_id: CLASSIFY_NEWS }, '只能发布到便民信息'],
  ])('refuses %j with a message', async (over, message) => {
    expect((await call('bmpost.add', newPost(over), other)).body).toMatchObject({ code: 1, message });
  });

  it('accepts an empty title when there is text, and needs a sign-in', async () => {
    expect((await call('bmpost.add', newPost({ title: '' }), other)).body.code).toBe(0);
    expect((await call('bmpost.add', newPost())).body).toMatchObject({ code: 1, error: 'LOGIN_REQUIRED' });
  });
});

describe('comments', () => {
  it('adds a signed-in comment to the count and to the top of the list; refuses an empty one', async () => {
    const post = (await call('bmpost.bmlist', list())).body.items[1];
    const before = (await call('bmpost.commentList', { subject_id: post.id, page: 0, count: 10 })).body;
    expect((await call('bmpost.postcomment', { subject_id: post.id, text: '  ', subject_type: 1 }, guest)).body).toMatchObject({ code: 1, message: '评论内容不能为空' });
    expect((await call('bmpost.postcomment', { subject_id: post.id, text: '还在吗？', subject_type: 1 })).body.error).toBe('LOGIN_REQUIRED');
    expect((await call('bmpost.postcomment', { subject_id: post.id, text: '还在吗？', subject_type: 1 }, guest)).body.code).toBe(0);
    const after = (await call('bmpost.commentList', { subject_id: post.id, page: 0, count: 10 })).body;
    // Compared with the count taken before, so the number of comments already there doesn't
    // matter.
    expect(after.total).toBe(before.total + 1);
    expect(after.items[0]).toMatchObject({ text: '还在吗？', time_span: '刚刚', user_info: { nickname: '小林' } });
    const again = (await call('bmpost.detail', { id: post.id })).body;
    // The quantity is counted from the comment rows by a subquery, so it follows the insert with
    // no counter to update.
    expect(again.comment_quantity).toBe(before.total + 1);
  });

  it('keeps comments of a post under review to its author', async () => {
    const id = (await call('bmpost.add', newPost(), other)).body.message;
    expect((await call('bmpost.postcomment', { subject_id: id, text: '顶', subject_type: 1 }, guest)).body.message).toBe('帖子不存在或正在审核中');
    // The author passes the check that stopped the guest, and the empty list shows that the
    // refused comment was not stored.
    expect((await call('bmpost.commentList', { subject_id: id, page: 0, count: 10 }, other)).body).toEqual({ items: [], total: 0 });
  });
});

describe('news', () => {
  it('names its pictures and sounds by this server\'s full address', async () => {
    const festival = (await call('bmpost.newslist', list({ classify_id: CLASSIFY_NEWS }))).body.items.find((n: any) => n.title.includes('竹笋文化节'));
    const body = (await call('bmpost.detail', { id: festival.id })).body.content as string;
    expect(body).toMatch(/<img src="http:\/\/[^"]+\/img\/seed\/news-3\.jpg"/);
    expect(body).toMatch(/<audio controls src="http:\/\/[^"]+\/img\/seed\/broadcast\.wav">/);
    expect(body).not.toContain('{host}');
    const wav = await app.inject({ method: 'GET', url: '/img/seed/broadcast.wav' });
    expect(wav.headers['content-type']).toBe('audio/wav');
    // A WAV file opens with the four ASCII bytes "RIFF"; latin1 turns each byte into one
    // character.
    expect(wav.rawPayload.subarray(0, 4).toString('latin1')).toBe('RIFF');
  });
});

describe('the privacy policy', () => {
  it('is a post of its own id', async () => {
    const p = (await call('bmpost.detail', { id: PRIVACY_POST_ID })).body;
    expect(p.title).toBe('隐私政策');
    expect(p.content).toContain('个人信息');
  });
});

describe('display of times and texts', () => {
  // Months count from zero, so this is 18 June 2026, 15:30. It is built from local parts, as
  // timeSpan reads them, so the results don't depend on the machine's time zone.
  const now = new Date(2026, 5, 18, 15, 30).getTime();
  // 09:00 is six and a half hours back and rounds down to 6. 23:05 the evening before is under 24
  // hours ago but before midnight, so it reads as yesterday. An earlier year drops the hour.
  it.each([
    [now - 20_000, '刚刚'],
    [now - 5 * 60_000, '5分钟前'],
    [new Date(2026, 5, 18, 9, 0).getTime(), '6小时前'],
    [new Date(2026, 5, 17, 23, 5).getTime(), '昨天 23:05'],
    [new Date(2026, 0, 2, 8, 0).getTime(), '01-02 08:00'],
    [new Date(2024, 11, 31, 8, 0).getTime(), '2024-12-31'],
  ])('%i reads "%s"', (at, shown) => {
    expect(timeSpan(at, now)).toBe(shown);
  });

  it('keeps a resident text as text inside paragraphs', () => {
    // The CRLF becomes one newline and then a br, while three newlines make a single paragraph
    // break. Escaping comes before the br is put in, or the br would be escaped as well.
    expect(plainToHtml('a<b>\r\nc\n\n\n"d" & e')).toBe('<p>a&lt;b&gt;<br>c</p><p>&quot;d&quot; &amp; e</p>');
    // Blank paragraphs are filtered out, so spaces alone give an empty string and not an empty p.
    expect(plainToHtml('   ')).toBe('');
  });
});
