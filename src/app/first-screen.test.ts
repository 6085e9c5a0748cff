/*
 * Checks both ends of the server-drawn first screen against one reply format. Replies are matched
 * to a fixed list of planned requests by `takeFirstScreen`, which gives the positions answered and
 * whether the drawing may show. Then `withFirstScreen` writes replies and drawing into a small
 * page, which is parsed as a browser would parse it, because escaping only proves itself there.
 */
import { describe, expect, it } from 'vitest';
import { takeFirstScreen, withFirstScreen, FIRST_SCREEN_DATA_ID, FIRST_SCREEN_ID, type FirstScreenData } from './first-screen';
import type { PageRequest } from './first-requests';

const planned: PageRequest[] = [
  ['homecarousel.list', {}],
  ['app.template', { shop_id: undefined, platform: 'App' }],
  ['app.init', { shop_id: undefined, platform: 'App' }],
];
/**
 * The default fields match the planned `{ shop_id: undefined, platform: 'App' }`: requests are
 * compared as JSON text, which drops undefined keys, so both become `{"platform":"App"}`.
 */
const reply = (op: string, fields: unknown = { platform: 'App' }) => [op, fields, { code: 1, data: op }];

describe('which planned requests the page’s replies answer', () => {
  it.each<[string, unknown, number[], boolean]>([
    ['all three: the drawing is shown', { replies: [reply('homecarousel.list', {}), reply('app.template'), reply('app.init')] }, [0, 1, 2], true],
    ['a start for another shop asks its own decoration; the drawing was of another', { replies: [reply('homecarousel.list', {}), reply('app.template', { shop_id: '3', platform: 'App' })] }, [0], false],
    ['a start on another page takes the launch replies, shows nothing', { replies: [reply('goods.lists', {}), reply('app.template'), reply('app.init')] }, [1, 2], false],
    ['no replies', { replies: [] }, [], false],
    ['no data', null, [], false],
    ['data of another shape', { replies: 'x' }, [], false],
    ['a reply of another shape among them', { replies: [reply('homecarousel.list', {}), 'x'] }, [0], false],
  ])('%s', (_label, data, answered, show) => {
    // With shop_id '3' the template reply finds no planned request, so position 0 stays answered
    // while `show` turns false.
    const r = takeFirstScreen(data, planned);
    expect([...r.answered.keys()].sort()).toEqual(answered);
    expect(r.show).toBe(show);
    if (answered.includes(1)) expect(r.answered.get(1)).toEqual({ code: 1, data: 'app.template' });
  });
});

describe('index.html with the drawing', () => {
  const html = '<html><head><title>Narvoy</title><script>boot()</script></head><body><div id="app"></div></body></html>';
  const data: FirstScreenData = { replies: [['app.init', {}, { name: '</script><script>alert(1)</script>\u2028' }]] };

  it('puts the replies before the boot script and the drawing in the app’s place, and the replies cannot close their element', () => {
    const out = withFirstScreen(html, '<div class="app-column">首页</div>', data);
    const doc = new DOMParser().parseFromString(out, 'text/html');
    const script = doc.getElementById(FIRST_SCREEN_DATA_ID)!;
    expect(script.getAttribute('type')).toBe('application/json');
    expect(JSON.parse(script.textContent!)).toEqual(data);
    // The data element and the boot script make two; a reply able to close its element would add
    // the alert as a third.
    expect(doc.head.querySelectorAll('script')).toHaveLength(2);
    expect(out.indexOf(FIRST_SCREEN_DATA_ID)).toBeLessThan(out.indexOf('boot()'));
    const t = doc.getElementById(FIRST_SCREEN_ID) as HTMLTemplateElement;
    expect(t.parentElement!.id).toBe('app');
    expect(t.content.firstElementChild!.textContent).toBe('首页');
  });

  it('leaves a page without those places as it is', () => {
    // The place is matched as exact text, so the extra class is enough to leave the page
    // untouched, as is the missing title.
    expect(withFirstScreen('<html><body><div id="app" class="x"></div></body></html>', 'x', data)).toBe('<html><body><div id="app" class="x"></div></body></html>');
  });
});
