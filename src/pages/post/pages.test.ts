import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { mountPage } from '../hotel/page-harness';

const server = vi.hoisted(() => ({ calls: [] as { name: string; fields: Record<string, any> }[], replies: {} as Record<string, unknown> }));
vi.mock('@/app/services/api', async (actual) => ({
  ...(await actual<typeof import('@/app/services/api')>()),
  api: vi.fn(async (name: string, fields: Record<string, any>) => {
    server.calls.push({ name, fields: JSON.parse(JSON.stringify(fields ?? {})) });
    const r = server.replies[name];
    if (r instanceof Error) throw r;
    return typeof r === 'function' ? r(fields) : r;
  }),
}));
const toasts = vi.hoisted(() => [] as string[]);
const routed = vi.hoisted(() => ({ push: [] as any[], back: 0, to: [] as unknown[] }));
vi.mock('@/app/services/tools', async (orig) => ({
  ...(await orig<typeof import('@/app/services/tools')>()),
  toast: (t: string) => toasts.push(t),
  routerTo: (p: unknown) => routed.to.push(p),
  checkImgHttp: (u: unknown) => (typeof u === 'string' ? u : ''),
  previewImage: vi.fn(),
  chooseImage: vi.fn(async () => []),
  uploadImage: vi.fn(),
}));
// the page under test is the one on top (the harness mounts each page with key 1)
vi.mock('@/app/services/router', () => ({ useRouter: () => ({ stack: [{ key: 1 }], push: (r: unknown) => routed.push.push(r), back: () => routed.back++ }) }));

import List from './list.vue';
import NewsList from './newslist.vue';
import MyList from './mylist.vue';
import Detail from './detail.vue';
import { ApiError } from '@/app/services/api';
import { useUserStore } from '@/app/store';
import AddComment from './add-comment.vue';
import Post from './post.vue';

const post = (n: number, extra: Record<string, unknown> = {}) => ({
  id: `5f3fc819-0000-0000-0000-${String(n).padStart(12, '0')}`,
  title: `帖子${n}`,
  content: `<p>正文${n}</p>`,
  time_span: '1小时前',
  comment_quantity: 2,
  view_hits: 30,
  status: 5,
  pics_display: [`http://h/img/seed/post-${n}.jpg`],
  ...extra,
});
/** a board of `total` posts answered page by page as the server does */
const board = (total: number) => (f: { page: number; count: number }) => ({
  items: Array.from({ length: Math.max(0, Math.min(f.count, total - f.page * f.count)) }, (_, i) => post(f.page * f.count + i + 1)),
  total,
});
const pagesAsked = (name: string) => server.calls.filter((c) => c.name === name).map((c) => c.fields.page);

beforeEach(() => {
  setActivePinia(createPinia());
  // signed in unless a test signs out
  useUserStore().setToken('demo-token');
  server.calls = [];
  server.replies = {};
  toasts.length = 0;
  routed.push = [];
  routed.back = 0;
  routed.to = [];
});
afterEach(() => vi.useRealTimers());

describe('the boards', () => {
  it('asks each board for its own category, page 0, ten rows', async () => {
    server.replies['bmpost.bmlist'] = board(3);
    server.replies['bmpost.newslist'] = board(0);
    await mountPage(List, '/pages/post/list');
    await mountPage(NewsList, '/pages/post/newslist');
    expect(server.calls).toEqual([
      { name: 'bmpost.bmlist', fields: { page: 0, count: 10, classify_id: '5f3fc819-d32b-8874-0090-ed8902d98b49' } },
      { name: 'bmpost.newslist', fields: { page: 0, count: 10, classify_id: '5f3fce65-54f6-da33-00aa-448d341c0cab' } },
    ]);
  });

  it('with total 0 shows the empty state, and a bottom reach asks nothing and shows no line', async () => {
    server.replies['bmpost.bmlist'] = board(0);
    const { w, fire } = await mountPage(List, '/pages/post/list');
    expect(w.text()).toContain('暂无帖子，赶快来发帖子吧~');
    await fire('reachBottom');
    expect(pagesAsked('bmpost.bmlist')).toEqual([0]);
    expect(w.find('.vexa-load-more').exists()).toBe(false);
  });

  it('with total 10 has one page: a bottom reach asks nothing', async () => {
    server.replies['bmpost.bmlist'] = board(10);
    const { w, fire } = await mountPage(List, '/pages/post/list');
    expect(w.findAll('.post-row')).toHaveLength(10);
    await fire('reachBottom');
    expect(pagesAsked('bmpost.bmlist')).toEqual([0]);
    expect(w.text()).not.toContain('暂无帖子');
  });

  it('with total 11 loads page 1 on the first reach, then says there is no more', async () => {
    server.replies['bmpost.newslist'] = board(11);
    const { w, fire } = await mountPage(NewsList, '/pages/post/newslist');
    await fire('reachBottom');
    expect(pagesAsked('bmpost.newslist')).toEqual([0, 1]);
    expect(w.findAll('.post-row')).toHaveLength(11);
    // the short last page has arrived: the line ends at once, no further reach is needed
    expect(w.find('.vexa-load-more').text()).toBe('没有更多数据了!');
    await fire('reachBottom');
    expect(pagesAsked('bmpost.newslist')).toEqual([0, 1]);
    expect(w.find('.vexa-load-more').text()).toBe('没有更多数据了!');
  });

  it('shows a row per post with its time and counts, and opens the detail by id', async () => {
    server.replies['bmpost.bmlist'] = { items: [post(1), post(2, { pics_display: undefined, comment_quantity: undefined })], total: 2 };
    const { w } = await mountPage(List, '/pages/post/list');
    const rows = w.findAll('.post-row');
    expect(rows[0]!.text()).toContain('发布时间：1小时前');
    expect(rows[0]!.text()).toContain('评论数：2');
    expect(rows[0]!.text()).toContain('浏览量：30');
    // a post without pictures shows the card's stand-in picture
    expect(rows[1]!.find('img').attributes('src')).toBe('/static/imgs/empty/nopic.png');
    await rows[1]!.trigger('click');
    expect(routed.push).toEqual([{ path: '/pages/post/detail', query: { id: post(2).id } }]);
  });

  it('shows a retry, not the empty state, when the list did not arrive', async () => {
    server.replies['bmpost.bmlist'] = new Error('网络连接失败');
    const { w } = await mountPage(List, '/pages/post/list');
    expect(w.text()).not.toContain('暂无帖子');
    server.replies['bmpost.bmlist'] = board(2);
    await w.get('.vexa-retry__btn').trigger('click');
    await flushPromises();
    expect(w.findAll('.post-row')).toHaveLength(2);
  });
});

describe('my posts', () => {
  it('opens on the query state and shows each row state text', async () => {
    server.replies['bmpost.mylist'] = { items: [post(1, { status: '6' }), post(2, { status: 4 }), post(3, { status: 9 })], total: 3 };
    const { w } = await mountPage(MyList, '/pages/post/mylist', { status: '6' });
    expect(w.get('[aria-selected="true"]').text()).toBe('审核拒绝');
    expect(server.calls[0]).toEqual({ name: 'bmpost.mylist', fields: { status: '6', page: 0, count: 10, classify_id: '5f3fc819-d32b-8874-0090-ed8902d98b49' } });
    expect(w.findAll('.post-row__head').map((h) => h.find('.post-row__state').exists() ? h.get('.post-row__state').text() : '')).toEqual(['审核拒绝', '待审核', '']);
  });

  it('starts again at page 0 with an empty list when another filter is chosen', async () => {
    server.replies['bmpost.mylist'] = board(25);
    const { w, fire } = await mountPage(MyList, '/pages/post/mylist');
    await fire('reachBottom');
    expect(w.findAll('.post-row')).toHaveLength(20);
    let release!: () => void;
    server.replies['bmpost.mylist'] = (f: any) => new Promise((r) => (release = () => r(board(1)(f))));
    await w.findAll('.post-tabs__tab').find((t) => t.text() === '待审核')!.trigger('click');
    expect(w.findAll('.post-row')).toHaveLength(0);
    expect(w.find('.vexa-load-more').exists()).toBe(false);
    release();
    await flushPromises();
    expect(server.calls.at(-1)).toMatchObject({ fields: { status: '4', page: 0 } });
    expect(w.findAll('.post-row')).toHaveLength(1);
  });

  it("lists afresh after a change of user, so the last user's posts do not stay", async () => {
    const user = useUserStore();
    user.setToken('t1');
    user.USER_INFO({ id: 1 } as never);
    let mine = [post(1)];
    server.replies['bmpost.mylist'] = () => ({ items: mine, total: mine.length });
    const { w, fire } = await mountPage(MyList, '/pages/post/mylist');
    await fire('show');
    expect(server.calls.filter((c) => c.name === 'bmpost.mylist')).toHaveLength(1);
    mine = [post(8), post(9)];
    user.setToken('t2');
    user.USER_INFO({ id: 2 } as never);
    await fire('show');
    expect(w.findAll('.post-row')).toHaveLength(2);
  });
});

describe('post detail', () => {
  it('hands the standing share description over until the post arrives, then the post', async () => {
    let arrive!: () => void;
    server.replies['bmpost.detail'] = () => new Promise((r) => (arrive = () => r(post(7, { title: '周末农贸市场', pics_display: [] }))));
    server.replies['bmpost.commentList'] = { items: [], total: 0 };
    const { w, page } = await mountPage(Detail, '/pages/post/detail', { id: post(7).id });
    const shareBtn = w.findAll('.post-detail__act')[1]!;
    await shareBtn.trigger('click');
    expect(routed.push[0]).toMatchObject({ path: '/pages/public/poster/index', query: { id: 2, title: '教育类套餐商品折扣券', posterType: 'articles' } });
    arrive();
    await flushPromises();
    expect(page.title.value).toBe('周末农贸市场');
    await shareBtn.trigger('click');
    expect(routed.push[1]).toEqual({ path: '/pages/public/poster/index', query: { id: post(7).id, title: '周末农贸市场', image: '/static/imgs/empty/nopic.png', posterType: 'articles' } });
  });

  it('shows only the time when the post has no author, and the empty comment state', async () => {
    server.replies['bmpost.detail'] = post(1, { user_info: undefined });
    server.replies['bmpost.commentList'] = { items: [], total: 0 };
    const { w } = await mountPage(Detail, '/pages/post/detail', { id: post(1).id });
    expect(w.get('.post-detail__author').text()).toBe('1小时前');
    expect(w.text()).toContain('0条评论');
    expect(w.text()).toContain('暂无评价~');
  });

  it('reloads its comments once after a comment was posted, each comment once', async () => {
    vi.useFakeTimers();
    const comments = [{ id: 1, text: '第一条', time_span: '昨天', user_info: { nickname: '林晓', avatar: 'a.png' } }];
    server.replies['bmpost.detail'] = post(1);
    server.replies['bmpost.commentList'] = () => ({ items: [...comments], total: comments.length });
    const detail = await mountPage(Detail, '/pages/post/detail', { id: post(1).id });
    expect(detail.w.text()).toContain('1条评论');

    server.replies['bmpost.postcomment'] = () => {
      comments.unshift({ id: 2, text: '我也去', time_span: '刚刚', user_info: { nickname: '阿娟', avatar: '' } });
      return { code: 0, message: 'ok' };
    };
    const add = await mountPage(AddComment, '/pages/post/add-comment', { id: post(1).id });
    await add.w.get('textarea').setValue('我也去');
    await add.w.get('.add-comment__send').trigger('click');
    await add.w.get('.add-comment__send').trigger('click');
    await flushPromises();
    vi.advanceTimersByTime(1999);
    await add.w.get('.add-comment__send').trigger('click');
    await flushPromises();
    expect(server.calls.filter((c) => c.name === 'bmpost.postcomment')).toEqual([
      { name: 'bmpost.postcomment', fields: { subject_id: post(1).id, text: '我也去', subject_type: 1 } },
    ]);
    expect(toasts).toEqual(['评论发表成功']);
    expect(routed.back).toBe(0);
    vi.advanceTimersByTime(1);
    expect(routed.back).toBe(1);

    await detail.fire('show');
    expect(detail.w.findAll('.vx-comment').map((c) => c.get('.vx-comment__text').text())).toEqual(['我也去', '第一条']);
    expect(detail.w.text()).toContain('2条评论');
    await detail.fire('show');
    expect(server.calls.filter((c) => c.name === 'bmpost.commentList')).toHaveLength(2);
  });

  it('signed out, a comment raises the prompt, sends nothing and stays', async () => {
    const user = useUserStore();
    user.setToken('');
    const { w } = await mountPage(AddComment, '/pages/post/add-comment', { id: 'x' });
    await w.get('textarea').setValue('我也去');
    await w.get('.add-comment__send').trigger('click');
    await flushPromises();
    expect(user.showLoginTip).toBe(true);
    expect(server.calls).toEqual([]);
    expect(routed.back).toBe(0);
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('我也去');
  });

  it('keeps the comment text when the server refuses it', async () => {
    server.replies['bmpost.postcomment'] = new Error('评论内容不能为空');
    const { w } = await mountPage(AddComment, '/pages/post/add-comment', { id: 'x' });
    await w.get('textarea').setValue('  ');
    await w.get('.add-comment__send').trigger('click');
    await flushPromises();
    expect(routed.back).toBe(0);
    expect((w.get('textarea').element as HTMLTextAreaElement).value).toBe('  ');
    expect(w.get('.add-comment__send').attributes('disabled')).toBeUndefined();
  });

  it.each([
    ['gone or not visible to this reader', new ApiError('帖子不存在或正在审核中', 'refused', { msg: '帖子不存在或正在审核中' }), '帖子不存在或已删除'],
    ['an empty reply', {}, '帖子不存在或已删除'],
    ['no network', new ApiError('网络连接失败，请检查网络', 'transport'), '加载失败，请检查网络后重试'],
  ])('a post %s: its state with a way back, nothing to comment on', async (_case, reply, tip) => {
    server.replies['bmpost.detail'] = reply;
    server.replies['bmpost.commentList'] = { items: [], total: 0 };
    const { w } = await mountPage(Detail, '/pages/post/detail', { id: 'x' });
    expect(w.get('.vexa-missing__tip').text()).toBe(tip);
    expect(w.find('.post-detail__write').exists()).toBe(false);
    expect(w.find('.post-detail__comments').exists()).toBe(false);
    expect(w.findAll('.vexa-missing__btn').map((b) => b.text())).toEqual(reply instanceof ApiError && reply.kind === 'transport' ? ['重新加载', '去首页'] : ['去首页']);
  });

  it('loads again from "重新加载" after a failure on the way', async () => {
    server.replies['bmpost.detail'] = new ApiError('网络连接失败，请检查网络', 'transport');
    server.replies['bmpost.commentList'] = { items: [], total: 0 };
    const { w } = await mountPage(Detail, '/pages/post/detail', { id: 'x' });
    server.replies['bmpost.detail'] = post(3);
    await w.get('.vexa-missing__btn.is-main').trigger('click');
    await flushPromises();
    expect(w.get('.post-detail__title').text()).toBe('帖子3');
    expect(w.find('.post-detail__write').exists()).toBe(true);
  });
});

describe('publishing', () => {
  it('refuses an empty contact on the page and sends nothing', async () => {
    const { w } = await mountPage(Post, '/pages/post/post');
    await w.get('.post-form__submit').trigger('click');
    expect(toasts).toEqual(['联系方式不能为空']);
    expect(server.calls).toEqual([]);
  });

  it('sends one post for a double tap, with empty title and text, and returns after 300 ms', async () => {
    vi.useFakeTimers();
    server.replies['bmpost.add'] = { code: 0, message: 'id' };
    const { w } = await mountPage(Post, '/pages/post/post');
    await w.get('input[type="tel"]').setValue('13800000001');
    await w.get('.post-form__submit').trigger('click');
    await w.get('.post-form__submit').trigger('click');
    await flushPromises();
    expect(server.calls).toEqual([
      { name: 'bmpost.add', fields: { classify_id: '5f3fc819-d32b-8874-0090-ed8902d98b49', title: '', content: '', pics: '', phone: '13800000001' } },
    ]);
    expect(toasts).toEqual(['提交成功。管理员审核通过后即可看到哦']);
    vi.advanceTimersByTime(300);
    expect(routed.back).toBe(1);
  });

  it('keeps the form when the post is refused and lets it be sent again', async () => {
    server.replies['bmpost.add'] = new Error('联系方式须为手机号码');
    const { w } = await mountPage(Post, '/pages/post/post');
    await w.get('input[type="text"]').setValue('出租两室一厅');
    await w.get('input[type="tel"]').setValue('123');
    await w.get('.post-form__submit').trigger('click');
    await flushPromises();
    expect((w.get('input[type="text"]').element as HTMLInputElement).value).toBe('出租两室一厅');
    await w.get('.post-form__submit').trigger('click');
    await flushPromises();
    expect(server.calls).toHaveLength(2);
  });
});
