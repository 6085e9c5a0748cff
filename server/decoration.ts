/**
 * The shop's decoration as the server keeps it: the five templates (table decoration_template) and
 * the custom pages (custom_page). Read afresh on every request, so a change made by
 * `npm run decorate` (another process) shows on the app's next launch without a restart.
 */
import type { DB } from './family';
import { fillHost } from './family';
import { tx } from './db/index';
import { PAGE_PATHS } from '../src/app/page-table';
import { checkDecoration, TEMPLATE_NAMES, type DecorationFile, type Problem } from '../contract/decoration';
import type { PopupRecord, TemplateData } from '../contract/app';

/** The stored templates, pictures of the server filled in with `url`; a template never stored is left out. */
export async function readTemplates(db: DB, url: (p: string) => string): Promise<Partial<TemplateData>> {
  const rows = await db.selectFrom('decoration_template').selectAll().execute();
  const out: Record<string, unknown> = {};
  for (const r of rows) if ((TEMPLATE_NAMES as readonly string[]).includes(r.name)) out[r.name] = JSON.parse(fillHost(r.blocks, url));
  return out as Partial<TemplateData>;
}

/** The popup record for "app.init": null when it has no picture for either page. */
export async function readPopup(db: DB, url: (p: string) => string): Promise<PopupRecord | null> {
  const row = await db.selectFrom('decoration_template').select('blocks').where('name', '=', 'popup').executeTakeFirst();
  if (!row) return null;
  const first = (JSON.parse(fillHost(row.blocks, url)) as PopupRecord[])[0];
  const c = first?.content;
  const pic = (p: unknown) => (p && typeof p === 'object' && typeof (p as { image?: unknown }).image === 'string' && (p as { image: string }).image ? (p as NonNullable<PopupRecord['content']>['index']) : null);
  const index = pic(c?.index);
  const user = pic(c?.user);
  return index || user ? { content: { index, user } } : null;
}

/** Everything, as stored (the server's address stays the mark "{host}"): what `import` takes back. */
export async function exportDecoration(db: DB): Promise<DecorationFile> {
  const rows = await db.selectFrom('decoration_template').selectAll().execute();
  const templates = Object.fromEntries(rows.map((r) => [r.name, JSON.parse(r.blocks)]));
  const pages = await db.selectFrom('custom_page').selectAll().orderBy('id').execute();
  return {
    templates: Object.fromEntries(TEMPLATE_NAMES.filter((n) => n in templates).map((n) => [n, templates[n]])) as unknown as TemplateData,
    custom: pages.map((p) => ({ id: p.id, name: p.name, template: JSON.parse(p.template) })),
  };
}

/**
 * Replaces the whole decoration by the file's: refused with every problem found when any block is
 * not one the app can show, and then nothing changes. One transaction.
 */
export async function importDecoration(db: DB, file: unknown): Promise<{ ok: true } | { ok: false; problems: Problem[] }> {
  const problems = checkDecoration(file, PAGE_PATHS);
  if (problems.length) return { ok: false, problems };
  const f = file as DecorationFile;
  await tx(db, async (q) => {
    await q.deleteFrom('decoration_template').execute();
    await q.insertInto('decoration_template').values(TEMPLATE_NAMES.map((name) => ({ name, blocks: JSON.stringify(f.templates[name]) }))).execute();
    await q.deleteFrom('custom_page').execute();
    if (f.custom.length) await q.insertInto('custom_page').values(f.custom.map((p) => ({ id: p.id, name: p.name, template: JSON.stringify(p.template) }))).execute();
  });
  return { ok: true };
}
