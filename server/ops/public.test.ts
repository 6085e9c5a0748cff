// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../auth';
import { testServer, type TestServer } from '../test-kit';
import { FEEDBACK_PER_HOUR } from './public';

/**
 * Drives the public operations and the share-link redirects through one test server and checks
 * replies, stored feedback and locations. The server and its database live for the whole file, so
 * rows written by one test are seen by the next. The order matters: the first feedback test
 * expects an otherwise empty table, and the hourly limit counts what earlier tests stored.
 */
let srv: TestServer;
let guest: string;

beforeAll(async () => {
  srv = await testServer();
  // Despite the name this is a signed-in user: the token belongs to user 1, the user_id expected
  // in the stored feedback.
  guest = await issueToken(srv.db, 1);
});
afterAll(() => srv.close());

const call = (name: string, payload: object = {}, token?: string) => srv.call(name, payload, token);

describe('rich texts and FAQ', () => {
  it('serves the agreements and the group-deal rules by id, and refuses an unknown id', async () => {
    expect((await call('richtext', { id: 1 })).data.title).toBe('用户协议');
    // The id goes in as text and comes back as the number 2, because `int` converts it before the
    // lookup.
    const privacy = await call('richtext', { id: '2' });
    expect(privacy).toMatchObject({ code: 1, data: { id: 2, title: '隐私协议' } });
    expect(privacy.data.content).toContain('<h3>');
    expect((await call('richtext', { id: 3 })).data.title).toBe('拼团玩法');
    expect(await call('richtext', { id: 99 })).toMatchObject({ code: 0, msg: '内容不存在', data: null });
  });

  it('lists the twelve questions on one page', async () => {
    const res = await call('faq.list', { page: 1 });
    expect(res.data).toMatchObject({ current_page: 1, last_page: 1, total: 12 });
    expect(res.data.data).toHaveLength(12);
    expect(res.data.data[0]).toEqual({ id: 1, title: '如何注册和登录？', content: expect.any(String) });
    // A page past the end is an empty list, not a refusal.
    expect((await call('faq.list', { page: 2 })).data.data).toEqual([]);
  });
});

describe('feedback', () => {
  const rows = () => srv.db.selectFrom('feedback').select(['user_id', 'type', 'content', 'images', 'phone']).orderBy('id').execute();

  it('keeps a feedback with its pictures and the signed-in user, signed out too', async () => {
    expect((await call('feedback.type')).data.map((t: { value: string }) => t.value)).toContain('bug');
    const pics = ['http://127.0.0.1:5002/uploads/a.png'];
    expect(await call('feedback.add', { type: 'bug', content: '无法下单', images: pics, phone: '13800000001' }, guest)).toMatchObject({ code: 1, msg: '提交成功' });
    expect(await call('feedback.add', { type: '', content: '建议增加夜间配送', images: [], phone: '' })).toMatchObject({ code: 1 });
    // Compares the whole table, so nothing may store feedback before this test. Pictures are kept
    // as JSON text, hence '[]' for none.
    expect(await rows()).toEqual([
      { user_id: 1, type: 'bug', content: '无法下单', images: JSON.stringify(pics), phone: '13800000001' },
      { user_id: null, type: '', content: '建议增加夜间配送', images: '[]', phone: '' },
    ]);
  });

  // Each payload trips one check and passes those before it. Empty type and phone count as not
  // given, so the first case fails on content alone; 11 pictures exceed the 10 allowed before any
  // address is looked at.
  it.each([
    [{ type: '', content: '', images: [], phone: '' }, '请填写反馈内容'],
    [{ type: 'x', content: '内容' }, '请选择反馈类型'],
    [{ content: '内容', phone: 'abc' }, '联系电话格式不正确'],
    [{ content: '内容', images: ['javascript:alert(1)'] }, '图片地址不正确'],
    [{ content: '内容', images: 'http://a/b.png' }, '图片格式不正确'],
    [{ content: '内容', images: Array.from({ length: 11 }, (_, i) => `http://h/${i}.png`) }, '最多上传10张图片'],
    [{ content: 'x'.repeat(501) }, '输入内容过长'],
  ])('refuses %j with "%s"', async (payload, msg) => {
    const before = (await rows()).length;
    expect(await call('feedback.add', payload)).toMatchObject({ code: 0, msg });
    expect(await rows()).toHaveLength(before);
  });
});

describe('feedback limit', () => {
  it('a user sends at most FEEDBACK_PER_HOUR an hour', async () => {
    const other = await issueToken(srv.db, 3);
    // The limit counts rows already stored, so the sends run one after another. With the default
    // of 10, the tenth send sees 9 rows and passes; the next sees 10 and is refused.
    for (let i = 0; i < FEEDBACK_PER_HOUR; i++) expect((await call('feedback.add', { content: `第${i}条` }, other)).code).toBe(1);
    expect(await call('feedback.add', { content: '再来一条' }, other)).toMatchObject({ code: 0, msg: '反馈太频繁了，请稍后再试' });
    // others are not held back by it
    expect((await call('feedback.add', { content: '我的反馈' }, guest)).code).toBe(1);
  });
});

describe('share links', () => {
  // An id may itself contain a dash, as the articles one does, and must arrive whole. A code
  // without a known kind falls back to the home page.
  it.each([
    ['/s/goods-7', '/#/pages/goods/detail/index?id=7'],
    ['/s/groupon-12', '/#/pages/activity/groupon/detail?id=12'],
    ['/s/articles-5fa01a6b-bf6b', '/#/pages/post/detail?id=5fa01a6b-bf6b'],
    ['/s/invite-3', '/#/pages/public/register?inviter=3'],
    ['/s/nothing', '/'],
  ])('%s opens %s', async (url, location) => {
    const res = await srv.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
  });

  it('app settings name a background for each poster', async () => {
    const share = (await call('app.init')).data.share;
    for (const k of ['goods_poster_bg', 'articles_poster_bg', 'user_poster_bg', 'groupon_poster_bg']) expect(share[k]).toMatch(/^http:\/\/.+\.jpg$/);
  });
});
