/**
 * The shop's whole decoration as one file (the five templates and the custom pages), and the check
 * an operator's file passes before any of it is stored: every block against the block types of
 * `BlockContents`, every link against the app's pages. Pure: the caller hands in the page paths.
 */
import type { BlockContents, BlockType, DecorationBlock } from './common';
import type { PopupRecord, TemplateData } from './app';

/** Named by the shop's tab bar and floating-button data, but no page of the app: no control opens it. */
export const CATEGORY_PAGE = '/pages/index/category';

/**
 * `checkDecoration` visits the templates in this order, so it also sets the order of the reported
 * problems; `as const` lets `TemplateName` be derived from the list.
 */
export const TEMPLATE_NAMES = ['home', 'user', 'tabbar', 'popup', 'float-button'] as const;
export type TemplateName = (typeof TEMPLATE_NAMES)[number];

export interface CustomPageRecord {
  id: number;
  name: string;
  template: DecorationBlock[];
}

export interface DecorationFile {
  templates: TemplateData;
  custom: CustomPageRecord[];
}

/** One refusal: where (a template's block, by its position from 1), the field at fault and why. */
export interface Problem {
  where: string;
  field: string;
  message: string;
}

/**
 * A missing link in the second home block reads "home block 2 (banner) content.list[0].path: is
 * missing"; with an empty field the place is followed directly by the colon.
 */
export const describeProblem = (p: Problem): string => `${p.where}${p.field ? ` ${p.field}` : ''}: ${p.message}`;

// ---- a small schema kit whose schemas carry the type they accept

interface Ctx {
  problems: Problem[];
  /**
   * Overwritten as the walk moves on; `problem` copies the text at the moment it reports, so
   * earlier problems keep their own place.
   */
  where: string;
  /**
   * Bare paths without a query, because `link` cuts the query off before it looks here.
   */
  pages: ReadonlySet<string>;
}
interface Schema<T> {
  /**
   * Reports by pushing to `c.problems` and returns nothing, so one run collects several faults.
   * `field` is the path to `v`, and an empty one means `v` itself.
   */
  check(v: unknown, field: string, c: Ctx): void;
  readonly name: string;
  /** type-level only */
  readonly __t?: T;
}
interface Opt<T> extends Schema<T> {
  /**
   * Read twice: `rec` looks at it at run time to let a field be absent, and `RecOf` uses it to
   * make the inferred key optional.
   */
  optional: true;
}
type Infer<S> = S extends Schema<infer T> ? T : never;

const problem = (c: Ctx, field: string, message: string): void => void c.problems.push({ where: c.where, field, message });
/**
 * `JSON.stringify` yields undefined for a function or a symbol, hence the `String` fallback; the
 * cut at 60 characters keeps a large value from flooding the message.
 */
const shown = (v: unknown) => (v === undefined ? 'nothing' : JSON.stringify(v)?.slice(0, 60) ?? String(v));
/**
 * Null and lists are told apart first, because `typeof` says "object" for both.
 */
const kindOf = (v: unknown) => (v === null ? 'null' : Array.isArray(v) ? 'a list' : typeof v === 'object' ? 'a record' : `${typeof v} ${shown(v)}`);

function prim<T>(name: string, ok: (v: unknown) => boolean): Schema<T> {
  return { name, check: (v, f, c) => void (ok(v) || problem(c, f, `must be ${name}, not ${kindOf(v)}`)) };
}
const text = prim<string>('a text', (v) => typeof v === 'string');
/**
 * NaN and the infinities are refused, and so is a number written as text.
 */
const num = prim<number>('a number', (v) => typeof v === 'number' && Number.isFinite(v));
const bool = prim<boolean>('true or false', (v) => typeof v === 'boolean');
const emptyList = prim<unknown[]>('an empty list', (v) => Array.isArray(v) && v.length === 0);

/** A route path the app opens, a query written out allowed; `''` where a control may lead nowhere. */
function link(opts: { empty?: boolean; category?: boolean } = {}): Schema<string> {
  return {
    name: 'a page path',
    check(v, f, c) {
      if (typeof v !== 'string') return problem(c, f, `must be a page path, not ${kindOf(v)}`);
      if (v === '' && opts.empty) return;
      // Only the part before "?" is looked up: "/a/b?id=3" passes when "/a/b" is a page, and the
      // query itself goes unchecked.
      const path = v.split('?')[0]!;
      if (c.pages.has(path) || (opts.category && path === CATEGORY_PAGE)) return;
      problem(c, f, `${shown(v)} is no page of the app`);
    },
  };
}

/**
 * Copies the schema, so `text` stays required wherever it is used bare. It has to be the outermost
 * wrapper: `nullable`, `list` and `either` build new schemas that don't carry the flag over.
 */
const opt = <T>(s: Schema<T>): Opt<T> => ({ ...s, optional: true });

function nullable<T>(s: Schema<T>): Schema<T | null> {
  return { name: `${s.name} or null`, check: (v, f, c) => void (v === null || s.check(v, f, c)) };
}

function list<T>(s: Schema<T>): Schema<T[]> {
  return {
    name: 'a list',
    check(v, f, c) {
      if (!Array.isArray(v)) return problem(c, f, `must be a list, not ${kindOf(v)}`);
      // List positions in a field path count from 0, unlike the block positions in `where`, which
      // count from 1.
      v.forEach((x, i) => s.check(x, `${f}[${i}]`, c));
    },
  };
}

/** The first of the schemas whose kind (text, list, record) matches decides. */
function either<A, B>(a: Schema<A>, b: Schema<B>): Schema<A | B> {
  // Tries the schema against a throwaway context. A problem with an empty field means the value
  // itself is of the wrong kind, while one with a field name lies deeper and still counts as a
  // match. For 'rich-text', `{ content: 5 }` fails as text but matches the record, so the real
  // check can report `content` instead of a vague "must be a text or a record". The probe knows no
  // pages, so a bare `link` inside `either` would not recognise a valid page path.
  const kind = (s: Schema<unknown>, v: unknown) => {
    const probe: Ctx = { problems: [], where: '', pages: new Set() };
    s.check(v, '', probe);
    return probe.problems.every((p) => p.field !== '');
  };
  return {
    name: `${a.name} or ${b.name}`,
    check(v, f, c) {
      if (kind(a, v)) return a.check(v, f, c);
      if (kind(b, v)) return b.check(v, f, c);
      problem(c, f, `must be ${a.name} or ${b.name}, not ${kindOf(v)}`);
    },
  };
}

type Fields = Record<string, Schema<unknown>>;
/**
 * Splits the keys by whether their schema is an `Opt`, so that the inferred record has the same
 * required and optional fields as the run-time check.
 */
type RecOf<F extends Fields> = { -readonly [K in keyof F as F[K] extends Opt<any> ? never : K]: Infer<F[K]> } & {
  -readonly [K in keyof F as F[K] extends Opt<any> ? K : never]?: Infer<F[K]>;
};

/** A record of known fields; `open` lets other fields pass (link entries carry the tool's extras). */
function rec<F extends Fields>(fields: F, open = false): Schema<RecOf<F>> {
  return {
    name: 'a record',
    check(v, f, c) {
      if (!v || typeof v !== 'object' || Array.isArray(v)) return problem(c, f, `must be a record, not ${kindOf(v)}`);
      // Without a parent path the key stands alone, with no leading dot; the popup record is
      // checked that way and gives fields such as `content.index.image`.
      const at = (k: string) => (f ? `${f}.${k}` : k);
      const o = v as Record<string, unknown>;
      for (const [k, s] of Object.entries(fields)) {
        // An explicit undefined counts as absent, but null does not: it goes to the field's schema
        // and passes only where that is `nullable`.
        if (o[k] === undefined) {
          if (!(s as Partial<Opt<unknown>>).optional) problem(c, at(k), 'is missing');
        } else s.check(o[k], at(k), c);
      }
      if (!open) for (const k of Object.keys(o)) if (!(k in fields)) problem(c, at(k), 'is no field of this block');
    },
  };
}

// ---- the content of each block type

const entryFields = { name: text, image: text, path: link(), path_name: opt(text), path_type: opt(num), activeImage: opt(text) };
const linkEntry = rec(entryFields, true);
const menu = rec({ name: opt(text), style: opt(num), list: opt(nullable(list(linkEntry))) });
const title = rec({ name: opt(text), color: opt(text), image: opt(text) });
const chosen = rec({ ids: opt(text), image: opt(text), name: opt(text) });
/**
 * Looser than `linkEntry`: every field may be absent, and an empty `path` is a slide that leads
 * nowhere.
 */
const slide = rec(
  { id: opt(num), name: opt(text), bgcolor: opt(nullable(text)), image: opt(text), path: opt(link({ empty: true })), path_name: opt(text), path_type: opt(num), pics_display: opt(list(text)) },
  true,
);
/**
 * The later `path` replaces the one spread from `entryFields`. `page` may name the category page,
 * since it lists where the button belongs, but `path` may not.
 */
const floatButton = rec(
  { ...entryFields, path: link({ empty: true }), style: num, btnimage: text, page: opt(list(link({ category: true }))), page_name: opt(list(text)) },
  true,
);
const tabEntry = rec({ ...entryFields, path: link({ category: true }) }, true);
const named = rec({ name: opt(text) });

/**
 * `satisfies` demands a schema for each block type yet keeps each schema's own type, which
 * `Disagreeing` needs for its comparison.
 */
const CONTENT = {
  search: text,
  banner: rec({ name: opt(text), style: opt(num), list: opt(nullable(list(slide))) }),
  menu,
  menu2: menu,
  'nav-list': menu,
  'title-block': title,
  'title-block2': title,
  'goods-list': chosen,
  'goods-group': chosen,
  'hotelmer-list': chosen,
  adv: rec({ style: opt(num), list: opt(nullable(list(linkEntry))) }),
  'grid-list': rec({ list: opt(nullable(list(linkEntry))) }),
  coupons: rec({ name: opt(text), list: opt(nullable(list(rec({ id: num, name: text, amount: either(text, num), enough: opt(either(text, num)) })))) }),
  seckill: named,
  groupon: named,
  'rich-text': either(text, rec({ content: opt(text) })),
  user: rec({ name: opt(text), image: opt(text), style: opt(either(num, text)) }),
  'hotel-card': emptyList,
  'order-card': emptyList,
  'mypost-card': emptyList,
  mypost: emptyList,
  'wallet-card': emptyList,
  tabbar: rec({ style: opt(num), color: opt(text), activeColor: opt(text), isshow: opt(bool), list: opt(nullable(list(tabEntry))) }),
  'float-button': rec({ image: opt(text), list: opt(nullable(list(floatButton))) }),
} satisfies { [T in BlockType]: Schema<unknown> };

// What a schema accepts must be a valid content of its type: a type named here disagrees with `BlockContents`.
type Disagreeing = { [T in BlockType]: Infer<(typeof CONTENT)[T]> extends BlockContents[T] ? never : T }[BlockType];
/**
 * When some type disagrees, `true` cannot be assigned and the compile error names that block type.
 * The comparison runs one way only: an optional field added to `BlockContents` alone still
 * compiles, and a closed `rec` then refuses it in a file.
 */
const agrees: [Disagreeing] extends [never] ? true : Disagreeing = true;
void agrees;

const popupPicture = rec({ image: text, path: opt(link({ empty: true })), name: opt(text) }, true);
const popupRecord = rec({ content: opt(rec({ index: opt(nullable(popupPicture)), user: opt(nullable(popupPicture)) })) });
const popupAgrees: Infer<typeof popupRecord> extends PopupRecord ? true : never = true;
void popupAgrees;

/**
 * The own-property test keeps inherited names such as "toString" from passing as block types and
 * then being looked up in `CONTENT`.
 */
const isBlockType = (t: unknown): t is BlockType => typeof t === 'string' && Object.prototype.hasOwnProperty.call(CONTENT, t);

/** Which block types a template may hold: the bars hold their own block, pages any other. */
function allowed(template: string, type: BlockType): boolean {
  if (template === 'tabbar' || template === 'float-button') return type === template;
  // Custom pages come here under the name "custom" and follow the same rule as `home` and `user`.
  return type !== 'tabbar' && type !== 'float-button';
}

/**
 * Ids must be unique within one call, so two templates may use the same id. `c.where` is left at
 * the last block visited, and callers must set it again before reporting anything of their own.
 */
function checkBlocks(v: unknown, label: string, template: string, c: Ctx): void {
  if (!Array.isArray(v)) {
    c.where = label;
    return problem(c, '', `must be a list of blocks, not ${kindOf(v)}`);
  }
  const ids = new Set<unknown>();
  v.forEach((b, i) => {
    c.where = `${label} block ${i + 1}`;
    // Leaves only this block; the walk goes on with the next one.
    if (!b || typeof b !== 'object' || Array.isArray(b)) return problem(c, '', `must be a block record, not ${kindOf(b)}`);
    const o = b as Record<string, unknown>;
    // Added before the field checks so that their messages carry the type, as in "home block 3
    // (menu)".
    if (isBlockType(o.type)) c.where += ` (${o.type})`;
    if (!isBlockType(o.type)) problem(c, 'type', o.type === undefined ? 'is missing' : `${shown(o.type)} is no block type`);
    else if (!allowed(template, o.type)) problem(c, 'type', `a ${o.type} block does not belong in "${template}"`);
    for (const k of ['id', 'decorate_id'] as const) if (o[k] === undefined) problem(c, k, 'is missing'); else num.check(o[k], k, c);
    for (const k of ['category', 'name'] as const) if (o[k] === undefined) problem(c, k, 'is missing'); else text.check(o[k], k, c);
    if (ids.has(o.id)) problem(c, 'id', `${shown(o.id)} is used by an earlier block`);
    ids.add(o.id);
    // Content is checked only for a known type, as there is no schema to choose otherwise. A known
    // type in the wrong template still has its content checked, so both faults show up in one run.
    if (o.content === undefined) problem(c, 'content', 'is missing');
    else if (isBlockType(o.type)) CONTENT[o.type].check(o.content, 'content', c);
    for (const k of Object.keys(o)) if (!['id', 'type', 'category', 'name', 'content', 'decorate_id'].includes(k)) problem(c, k, 'is no field of a block');
  });
}

/** Every refusal of a decoration file; none means it may be stored as it is. */
export function checkDecoration(file: unknown, pagePaths: readonly string[]): Problem[] {
  const c: Ctx = { problems: [], where: 'file', pages: new Set(pagePaths) };
  // With no record there is nothing to walk, so this is the one early return; later faults are
  // collected and the walk continues, and broken `templates` don't stop the check of `custom`.
  if (!file || typeof file !== 'object' || Array.isArray(file)) return [{ where: 'file', field: '', message: 'must be a record with "templates" and "custom"' }];
  const f = file as Record<string, unknown>;
  for (const k of Object.keys(f)) if (k !== 'templates' && k !== 'custom') problem(c, k, 'is no part of a decoration file');
  const t = f.templates;
  if (!t || typeof t !== 'object' || Array.isArray(t)) problem(c, 'templates', `must be a record of the templates ${TEMPLATE_NAMES.join(', ')}`);
  else {
    const tr = t as Record<string, unknown>;
    for (const k of Object.keys(tr)) if (!(TEMPLATE_NAMES as readonly string[]).includes(k)) problem(c, `templates.${k}`, `is no template (${TEMPLATE_NAMES.join(', ')})`);
    for (const name of TEMPLATE_NAMES) {
      // The previous template left its last block here, and a missing template has to be reported
      // against the file.
      c.where = 'file';
      if (tr[name] === undefined) problem(c, `templates.${name}`, 'is missing');
      else if (name === 'popup') {
        const p = tr[name];
        c.where = 'popup';
        // An empty list passes and stands for no popup; more than one record is refused.
        if (!Array.isArray(p) || p.length > 1) problem(c, '', `must be a list of one record, not ${kindOf(p)}`);
        else if (p.length) popupRecord.check(p[0], '', c);
      } else checkBlocks(tr[name], name, name, c);
    }
  }
  c.where = 'file';
  if (!Array.isArray(f.custom)) problem(c, 'custom', f.custom === undefined ? 'is missing' : `must be a list of pages, not ${kindOf(f.custom)}`);
  else {
    const ids = new Set<unknown>();
    f.custom.forEach((page, i) => {
      c.where = `custom page ${i + 1}`;
      if (!page || typeof page !== 'object' || Array.isArray(page)) return problem(c, '', `must be a record, not ${kindOf(page)}`);
      const o = page as Record<string, unknown>;
      c.where += ` (id ${shown(o.id)})`;
      // Refuses 0, 1.5 and the text "3"; only an id that passes is compared with those of earlier
      // pages.
      if (!Number.isSafeInteger(o.id) || (o.id as number) < 1) problem(c, 'id', `must be a whole number from 1, not ${kindOf(o.id)}`);
      else if (ids.has(o.id)) problem(c, 'id', 'is used by an earlier page');
      ids.add(o.id);
      if (o.name === undefined) problem(c, 'name', 'is missing');
      else text.check(o.name, 'name', c);
      for (const k of Object.keys(o)) if (!['id', 'name', 'template'].includes(k)) problem(c, k, 'is no field of a custom page');
      // The label is built before the call starts changing `c.where`, so blocks read like "custom
      // page 2 (id 7) template block 1 (menu)". A missing template is reported there as not being
      // a list.
      checkBlocks(o.template, `${c.where} template`, 'custom', c);
    });
  }
  return c.problems;
}
