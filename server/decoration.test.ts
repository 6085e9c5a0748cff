// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './test-kit';
import { exportDecoration, importDecoration } from './decoration';
import { builtinTemplates } from '../src/app/store/templates';
import { describeProblem, type DecorationFile } from '../contract/decoration';

/**
 * One server and one database serve the whole file, so what a test imports stays in place for the
 * tests after it.
 */
let srv: TestServer;
/**
 * The logo address with "static/imgs/logo.png" cut off. The slash before it stays, so
 * `${base}img/...` joins without adding another.
 */
let base: string;
/** the decoration of a fresh server */
let seeded: DecorationFile;

beforeAll(async () => {
  srv = await testServer();
  base = (await srv.call('app.init', {})).data.info.logo.replace(/static\/imgs\/logo\.png$/, '');
});
afterAll(() => srv.close());
// Needs `srv` from the hook above, and must read before the first test imports anything, because
// the refusal cases start from this copy.
beforeAll(async () => {
  seeded = await exportDecoration(srv.db);
});

/**
 * Reads what the database holds now, which after an import is no longer the seeded decoration. The
 * clone can be edited freely.
 */
const fresh = async (): Promise<DecorationFile> => structuredClone(await exportDecoration(srv.db));

describe('decoration kept by the server', () => {
  it('a fresh server serves exactly the built-in templates, its own address filled in, and no popup', async () => {
    const res = await srv.call('app.template', {});
    expect(res.code).toBe(1);
    expect(res.data).toEqual(builtinTemplates(base));
    expect((await srv.call('app.init', {})).data.popup).toBeNull();
  });

  it('export gives back what an import took, and the app gets it on its next launch', async () => {
    const file = await fresh();
    // Moves the first two blocks to the end in swapped order, so a store that lost or re-sorted
    // the block order would fail below.
    const [search, banner, ...rest] = file.templates.home;
    file.templates.home = [...rest, banner!, search!];
    const title = file.templates.home.find((b) => b.type === 'title-block')!;
    // `find` does not narrow the block union; this check does, so that `content.name` type-checks.
    if (title.type === 'title-block') title.content.name = '年货节推荐';
    // `{host}` must come back from the export unchanged, while `app.init` answers with the
    // server's address in its place.
    file.templates.popup = [{ content: { index: { image: '{host}img/seed/banner-3.jpg', path: '/pages/goods/list?type=2' }, user: null } }];
    // Replaces the whole list of custom pages: page 7 is then the only one, which is why asking
    // for page 1 fails at the end.
    file.custom = [{ id: 7, name: '年货节', template: [{ id: 1, type: 'search', category: 'custom', name: '搜索', content: '搜年货', decorate_id: 1 }] }];
    expect(await importDecoration(srv.db, file)).toEqual({ ok: true });
    expect(await exportDecoration(srv.db)).toEqual(file);

    const tpl = (await srv.call('app.template', {})).data;
    expect(tpl.home.map((b: { type: string }) => b.type)).toEqual(file.templates.home.map((b) => b.type));
    expect(tpl.home.find((b: { type: string }) => b.type === 'title-block').content.name).toBe('年货节推荐');
    expect((await srv.call('app.init', {})).data.popup).toEqual({ content: { index: { image: `${base}img/seed/banner-3.jpg`, path: '/pages/goods/list?type=2' }, user: null } });
    expect((await srv.call('custom', { id: 7 })).data).toMatchObject({ name: '年货节', template: [{ content: '搜年货' }] });
    expect((await srv.call('custom', { id: 1 })).code).toBe(0);
  });
});

describe('the import refuses a block the app cannot show, naming it, and changes nothing', () => {
  // Puts back the decoration changed by the import test, since the cases pick blocks by their
  // seeded positions. Once is enough, as each case also checks that its refused import changed
  // nothing.
  beforeAll(async () => expect(await importDecoration(srv.db, seeded)).toEqual({ ok: true }));
  type Edit = (f: DecorationFile) => void;
  // Drops the block types so that an edit can break a block. It returns the file's own array, so
  // edits land in the file.
  const home = (f: DecorationFile) => f.templates.home as unknown as Record<string, any>[];
  // Title, edit and expected message. Blocks count from 1 in messages but from 0 in edits, so
  // `home(f)[2]` is "home block 3"; indexes inside a field path, such as `list[0]`, stay
  // zero-based.
  const cases: [string, Edit, string][] = [
    ['an unknown type', (f) => (home(f)[2]!.type = 'carousel3d'), 'home block 3 type: "carousel3d" is no block type'],
    ['a missing content', (f) => delete home(f)[1]!.content, 'home block 2 (banner) content: is missing'],
    ['a path that is no page', (f) => (home(f)[1]!.content.list[0].path = '/pages/goods/nope?id=1'), 'home block 2 (banner) content.list[0].path: "/pages/goods/nope?id=1" is no page of the app'],
    ['a wrong field type', (f) => (home(f)[2]!.content.style = '4'), 'home block 3 (menu) content.style: must be a number, not string "4"'],
    ['a mistyped field name', (f) => (home(f)[4]!.content.titel = 'x'), 'home block 5 (title-block) content.titel: is no field of this block'],
    ['a menu entry without its path', (f) => delete (f.templates.user as any)[4].content.list[1].path, 'user block 5 (nav-list) content.list[1].path: is missing'],
    ['a custom page block with a bad link', (f) => ((f.custom[0]!.template as any)[4].content.list[0].path = 'pages/x'), 'custom page 1 (id 1) template block 5 (adv) content.list[0].path: "pages/x" is no page of the app'],
    ['a page block in the tab bar', (f) => f.templates.tabbar.push(home(f)[0] as never), 'tabbar block 2 (search) type: a search block does not belong in "tabbar"'],
    ['a popup picture leading nowhere known', (f) => (f.templates.popup = [{ content: { index: { image: 'a.png', path: '/pages/nope' } } }]), 'popup content.index.path: "/pages/nope" is no page of the app'],
    ['two blocks with one id', (f) => (home(f)[3]!.id = home(f)[2]!.id), 'home block 4 (menu2) id: 11269 is used by an earlier block'],
    ['a missing template', (f) => delete (f.templates as any)['float-button'], 'file templates.float-button: is missing'],
  ];

  it.each(cases)('%s', async (_, edit, message) => {
    const before = await fresh();
    // A second copy, so the edit leaves `before` intact for the comparison at the end.
    const file = structuredClone(before);
    edit(file);
    const res = await importDecoration(srv.db, file);
    expect(res.ok).toBe(false);
    // Compares the whole list: one mistake must give exactly one problem, with no follow-up
    // messages.
    if (!res.ok) expect(res.problems.map(describeProblem)).toEqual([message]);
    expect(await exportDecoration(srv.db)).toEqual(before);
  });

  it('reports every problem of a file at once', async () => {
    const file = await fresh();
    home(file)[0]!.type = 'x';
    home(file)[5]!.content.ids = 6;
    const res = await importDecoration(srv.db, file);
    // The unknown type in block 1 must not end the check before block 6. An accepted import gives
    // an empty list here and fails.
    expect(res.ok ? [] : res.problems.map((p) => `${p.where} ${p.field}`)).toEqual(['home block 1 type', 'home block 6 (goods-list) content.ids']);
  });
});
