import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';

const server = vi.hoisted(() => ({
  calls: [] as [string, Record<string, unknown>][],
  replies: {} as Record<string, unknown>,
  fail: new Set<string>(),
}));
vi.mock('@/app/services/api', async (orig) => ({
  ...(await orig<typeof import('@/app/services/api')>()),
  api: vi.fn(async (name: string, fields: Record<string, unknown>) => {
    server.calls.push([name, fields]);
    if (server.fail.has(name)) throw new Error('network');
    return server.replies[name];
  }),
}));
const back = vi.hoisted(() => vi.fn());
vi.mock('@/app/services/router', async (orig) => ({ ...(await orig<typeof import('@/app/services/router')>()), useRouter: () => ({ back }) }));

import { mountPage } from '../hotel/page-harness';
import RichText from './richtext.vue';
import Faq from './faq.vue';
import Feedback from './feedback.vue';
import Webview from './webview.vue';
import { webAddress, numberFaq } from './public';

const stubs = { VxRichText: { props: ['html'], template: '<div class="body">{{ html }}</div>' }, VexaPicList: true, 'van-loading': true };

beforeEach(() => {
  setActivePinia(createPinia());
  server.calls = [];
  server.replies = {};
  server.fail.clear();
  back.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('rich text', () => {
  it('shows the record of the id and takes its title', async () => {
    server.replies.richtext = { code: 1, msg: '', data: { id: 2, title: '隐私协议', content: '<p>我们收集哪些信息</p>' } };
    const { w, page } = await mountPage(RichText, '/pages/public/richtext', { id: '2' }, stubs);
    expect(server.calls).toEqual([['richtext', { id: '2' }]]);
    expect(page.title.value).toBe('隐私协议');
    expect(w.find('.body').text()).toBe('<p>我们收集哪些信息</p>');
  });

  it('a reply without data shows nothing and no title; a failure offers a retry', async () => {
    server.replies.richtext = { code: 1, msg: '', data: null };
    const { w, page } = await mountPage(RichText, '/pages/public/richtext', { id: 5 }, stubs);
    expect(page.title.value).toBe('');
    expect(w.find('.body').exists()).toBe(false);
    server.fail.add('richtext');
    const failed = await mountPage(RichText, '/pages/public/richtext', { id: 5 }, stubs);
    expect(failed.w.text()).toContain('重新加载');
    server.fail.clear();
    server.replies.richtext = { code: 1, msg: '', data: { id: 5, title: '拼团玩法', content: 'x' } };
    await failed.w.find('.vexa-retry__btn').trigger('click');
    await flushPromises();
    expect(failed.page.title.value).toBe('拼团玩法');
  });
});

describe('FAQ', () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `问题${i + 1}`, content: `答案${i + 1}` }));

  it('numbers twelve entries "01" to "12", loads page 1 only, and toggles an answer', async () => {
    server.replies['faq.list'] = { code: 1, msg: '', data: { data: entries(12), last_page: 1 } };
    const { w, fire } = await mountPage(Faq, '/pages/public/faq', {}, stubs);
    expect(w.findAll('.faq__num').map((n) => n.text())).toEqual(numberFaq(entries(12)).map((e) => e.indexNum));
    expect(w.findAll('.faq__num').at(-1)!.text()).toBe('12');
    expect((w.vm as unknown as { loadStatus: string }).loadStatus).toBe('over');
    const q = w.findAll('.faq__q')[1]!;
    await q.trigger('click');
    expect(w.find('.faq__a').text()).toBe('答案2');
    await q.trigger('click');
    expect(w.find('.faq__a').exists()).toBe(false);
    await fire('reachBottom');
    expect(server.calls).toEqual([['faq.list', { page: 1 }]]);
  });

  it('more pages leave the status open; a failure keeps "loading" and offers a retry', async () => {
    server.replies['faq.list'] = { code: 1, msg: '', data: { data: entries(2), last_page: 3 } };
    expect(((await mountPage(Faq, '/pages/public/faq', {}, stubs)).w.vm as unknown as { loadStatus: string }).loadStatus).toBe('');
    server.fail.add('faq.list');
    const { w } = await mountPage(Faq, '/pages/public/faq', {}, stubs);
    expect((w.vm as unknown as { loadStatus: string }).loadStatus).toBe('loading');
    expect(w.text()).toContain('重新加载');
  });
});

describe('feedback', () => {
  it('sends an empty form as it is, goes back 300 ms later, and a second tap sends nothing', async () => {
    vi.useFakeTimers();
    server.replies['feedback.type'] = { code: 1, msg: '', data: [{ value: 'bug', name: '功能异常' }] };
    server.replies['feedback.add'] = { code: 1, msg: '提交成功', data: null };
    const { w } = await mountPage(Feedback, '/pages/public/feedback', {}, stubs);
    expect(w.findAll('.feedback__type').map((t) => t.text())).toEqual(['功能异常']);
    const submit = w.find('.feedback__submit');
    await submit.trigger('click');
    await submit.trigger('click');
    await flushPromises();
    await submit.trigger('click');
    expect(server.calls.filter((c) => c[0] === 'feedback.add')).toEqual([['feedback.add', { type: '', content: '', images: [], phone: '' }]]);
    vi.advanceTimersByTime(299);
    expect(back).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a failed submission keeps what was typed and can be sent again', async () => {
    server.replies['feedback.type'] = { code: 1, msg: '', data: [{ value: 'bug', name: '功能异常' }] };
    server.fail.add('feedback.add');
    const { w } = await mountPage(Feedback, '/pages/public/feedback', {}, stubs);
    await w.find('.feedback__type').trigger('click');
    await w.find('textarea').setValue('付款后订单没有显示');
    await w.find('input').setValue('13800000001');
    await w.find('.feedback__submit').trigger('click');
    await flushPromises();
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('付款后订单没有显示');
    server.fail.clear();
    await w.find('.feedback__submit').trigger('click');
    await flushPromises();
    expect(server.calls.filter((c) => c[0] === 'feedback.add').at(-1)).toEqual(['feedback.add', { type: 'bug', content: '付款后订单没有显示', images: [], phone: '13800000001' }]);
    expect(back).not.toHaveBeenCalled();
  });

  it('a failed type list says so and loads again on request', async () => {
    server.fail.add('feedback.type');
    const { w } = await mountPage(Feedback, '/pages/public/feedback', {}, stubs);
    expect(w.text()).toContain('重新加载');
    server.fail.clear();
    server.replies['feedback.type'] = { code: 1, msg: '', data: [{ value: 'other', name: '其他' }] };
    await w.find('.feedback__retry').trigger('click');
    await flushPromises();
    expect(w.findAll('.feedback__type').map((t) => t.text())).toEqual(['其他']);
  });
});

describe('web view', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http%3A%2F%2Fexample.com%2Fx', 'http://example.com/x'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['data:text/html,hi', null],
    ['/pages/index/index', null],
    ['', null],
    [undefined, null],
  ])('%s -> %s', (v, out) => {
    expect(webAddress(v)).toBe(out);
  });

  it('shows an http address in a frame and refuses anything else with a message', async () => {
    const ok = await mountPage(Webview, '/pages/public/webview', { webviewPath: 'https://example.com/' }, stubs);
    expect(ok.w.find('iframe').attributes('src')).toBe('https://example.com/');
    const refused = await mountPage(Webview, '/pages/public/webview', { webviewPath: 'javascript:alert(1)' }, stubs);
    expect(refused.w.find('iframe').exists()).toBe(false);
    expect(refused.w.text()).toContain('无法打开该页面');
  });
});
