/*
 * Mounts the post detail and list pages on replies full of markup that would run script, then
 * inspects the resulting DOM. Each test fills the shared `replies` table under the call names its
 * page uses before mounting, because the mocked `api` looks the answer up when it is called. One
 * helper scans the whole rendered tree; the remaining checks show that harmless content survives
 * and that plain fields stay literal text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { mountPage } from '../hotel/page-harness';

/**
 * Vitest moves `vi.mock` above the imports, so the table its factory refers to is created with
 * `vi.hoisted`. Nothing empties it between tests, and a name without an entry resolves to
 * undefined.
 */
const replies = vi.hoisted(() => ({} as Record<string, unknown>));
vi.mock('@/app/services/api', () => ({ api: vi.fn(async (name: string) => replies[name]) }));
vi.mock('@/app/services/router', () => ({ useRouter: () => ({ push: vi.fn(), back: vi.fn() }) }));

import Detail from './detail.vue';
import List from './list.vue';

/** What an attacker would put in a post or a comment. */
const HOSTILE = [
  '<p>正文开头</p>',
  '<script>window.__pwned = "script"</script>',
  '<img src="x.png" onerror="window.__pwned = \'onerror\'">',
  '<a href="javascript:window.__pwned=\'link\'">点这里</a>',
  '<iframe src="https://example.invalid/"></iframe>',
  '<div onclick="window.__pwned=\'click\'" style="background:url(javascript:alert(1))">区块</div>',
  '<svg><script>window.__pwned="svg"</script></svg>',
  '<video src="clip.mp4" controls onplay="window.__pwned=\'play\'"></video>',
  '<audio controls><source src="bell.wav" type="audio/wav"></audio>',
].join('');

/**
 * Looks at every attribute of every descendant, not just href and src. The pattern allows leading
 * whitespace and any letter case, so " JavaScript:x" fails too. The second argument of `expect`
 * names the tag and attribute in the failure message.
 */
function assertHarmless(root: Element) {
  expect(root.querySelectorAll('script, iframe, object, embed')).toHaveLength(0);
  for (const el of root.querySelectorAll('*')) {
    for (const a of el.getAttributeNames()) {
      expect(a.startsWith('on'), `${el.tagName} ${a}`).toBe(false);
      expect(/^\s*javascript:/i.test(el.getAttribute(a) ?? ''), `${el.tagName} ${a}`).toBe(false);
    }
  }
}

beforeEach(() => {
  setActivePinia(createPinia());
  // The window outlives a single test, so a flag left behind would fail a later one.
  delete (window as any).__pwned;
});

describe('hostile post content', () => {
  it('renders text, pictures, video and audio of the body and nothing that runs', async () => {
    replies['bmpost.detail'] = { id: 'p', title: '<img src=x onerror="window.__pwned=1">标题', content: HOSTILE, time_span: '刚刚', user_info: { nickname: '<b onclick="x()">坏人</b>', avatar: 'javascript:alert(1)' } };
    replies['bmpost.commentList'] = { items: [{ id: 1, text: HOSTILE, time_span: '刚刚', user_info: { nickname: '<script>x</script>' } }], total: 1 };
    const { w } = await mountPage(Detail, '/pages/post/detail', { id: 'p' }, {});
    // the sanitiser loads on first use
    await vi.waitFor(() => expect(w.get('.vx-rich-text').text()).not.toBe(''), { timeout: 5000 });
    const body = w.get('.vx-rich-text').element;
    expect(body.textContent).toContain('正文开头');
    // These positive checks matter: a sanitiser that removed everything would pass the scan below.
    expect(body.querySelector('img')).not.toBeNull();
    expect(body.querySelector('video[controls]')).not.toBeNull();
    expect(body.querySelector('audio source')).not.toBeNull();
    // Passes whether the link was dropped entirely or merely lost its href.
    expect(body.querySelector('a')?.getAttribute('href') ?? null).toBeNull();
    assertHarmless(w.element);
    // the title, the author and the comment are text, never markup
    expect(w.get('.post-detail__title').text()).toContain('<img src=x');
    // Finding the tag's own characters in the text proves it was escaped; a parsed element would
    // leave none.
    expect(w.get('.vx-comment__text').text()).toContain('<script>');
    expect(w.get('.vx-comment__name').text()).toBe('<script>x</script>');
    expect((window as any).__pwned).toBeUndefined();
  });

  it('lists a hostile title as text', async () => {
    // The picture address is covered by the attribute scan at the end of the test.
    replies['bmpost.bmlist'] = { items: [{ id: 'p', title: '<iframe src="javascript:alert(1)"></iframe><img src=x onerror=alert(1)>', time_span: '<script>1</script>', pics_display: ['javascript:alert(1)'] }], total: 1 };
    const { w } = await mountPage(List, '/pages/post/list');
    expect(w.get('.mini-goods__title').text()).toContain('<iframe');
    expect(w.find('iframe').exists()).toBe(false);
    expect(w.get('.post-row__head').text()).toContain('<script>1</script>');
    assertHarmless(w.element);
  });
});
