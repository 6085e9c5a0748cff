/**
 * How the build cuts the app into files. Left to itself the bundler gives every set of pages that
 * share a module a chunk of its own, so a page opens with its chunk plus a dozen files of 1-2 KB (a
 * Vant piece and its style, the empty state, paging ...), each a round trip on a phone network:
 *  - what the first page runs stays in the first download: the framework (Vue, Pinia) in one file and
 *    the app's own code in the entry, two files the browser compiles at once, each on a thread of
 *    its own as it streams in, so the first screen waits for the larger half only;
 *  - the modules that several pages share start as one group per set of pages, and groups are then
 *    merged while that makes the pages cheaper to open: a merge saves a file (two with styles) on
 *    every page that loads both groups, and costs the other group's bytes on every page that loads
 *    only one. A file is counted as FILE_BYTES bytes. What comes out is a few larger shared chunks
 *    (what most pages load, what the hotel pages share, what the shop's detail pages share ...)
 *    in place of dozens of small ones.
 */
import type { Plugin } from 'vite';
import type { CodeSplittingGroup } from 'rolldown';
import { FIRST_REQUESTS } from '../src/app/first-requests';

const PAGE = /[\\/]src[\\/]pages[\\/](?!.*[\\/]components[\\/]).+\.vue$/;
const starts = Object.keys(FIRST_REQUESTS).map((p) => `${p}.vue`);

/**
 * What one more file on a page's path costs, in bytes of unminified code: on slow 4G (150 ms round
 * trip, 1.6 Mbit/s, six connections) a file costs about a sixth of a round trip, as much as about
 * 5 KB gzip, which is about 30 KB unminified.
 */
export const FILE_BYTES = 32_000;

export interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code?: string | null } | null;
}

const STYLE = /\.(css|less|sass|scss|styl|stylus|pcss|postcss|sss)(?:$|\?)|[?&]type=style/;

function reach(from: string, graph: Graph, into = new Set<string>()): Set<string> {
  if (into.has(from)) return into;
  into.add(from);
  for (const d of graph.getModuleInfo(from)?.importedIds ?? []) reach(d, graph, into);
  return into;
}

/** a set of pages, as bits */
type Pages = bigint;
const count = (s: Pages): number => {
  let n = 0;
  for (let x = s; x; x &= x - 1n) n++;
  return n;
};
/** a chunk loaded on first use (a popup, a dialog) matters less than a page: it opens on a tap, after the page drew */
export const LAZY = 0.1;
/** a page that links and reloads open first (see FIRST_REQUESTS): its first load is the one users wait for */
export const START = 3;

interface Group {
  modules: string[];
  bytes: number;
  styled: boolean;
  /** the pages that load it: those that use one of its modules, and those that load a group importing it */
  pages: Pages;
  imports: Set<Group>;
}

const weight = (g: { bytes: number; styled: boolean }, file: number) => g.bytes + file * (g.styled ? 2 : 1);

/**
 * The shared chunk of each module that two or more pages load and the entry does not. `sizes`
 * gives a module's bytes where its code does not say (a style, whose code is its CSS).
 *
 * A group imports what its modules import; merging two groups can make a page that loads one of
 * them load what the other imports, which the cost counts, and merges that would make two chunks
 * import each other are left out.
 */
export function sharedChunks(
  entries: string[],
  pages: string[],
  graph: Graph,
  {
    sizes = new Map(),
    file = FILE_BYTES,
    isPage = () => true,
    isStart = () => false,
  }: { sizes?: ReadonlyMap<string, number>; file?: number; isPage?: (id: string) => boolean; isStart?: (id: string) => boolean } = {},
): Map<string, string> {
  const initial = new Set<string>();
  for (const e of entries) reach(e, graph, initial);
  // what is opened (a dialog loaded on a tap) and imported by one page only keeps a chunk of its own:
  // in a shared chunk it would need a chunk in front of it, and the helpers of the bundler's runtime
  // then move out of the entry into a file of their own
  const statically = new Map<string, number>();
  for (const page of pages) if (isPage(page)) for (const id of reach(page, graph)) if (id !== page) statically.set(id, (statically.get(id) ?? 0) + 1);
  const opened = new Set(pages.filter((id) => (statically.get(id) ?? 0) < 2));
  const users = new Map<string, Pages>();
  let lazy = 0n;
  // a page weighs 1, a page that links and reloads open first START, what loads on first use LAZY
  const weights = pages.map((p) => (!isPage(p) ? LAZY : isStart(p) ? START : 1));
  const weigh = (s: Pages): number => {
    let w = 0;
    for (let i = 0; s; i++, s >>= 1n) if (s & 1n) w += weights[i]!;
    return w;
  };
  pages.forEach((page, i) => {
    if (!isPage(page)) lazy |= 1n << BigInt(i);
    for (const id of reach(page, graph)) if (!opened.has(id) && !initial.has(id)) users.set(id, (users.get(id) ?? 0n) | (1n << BigInt(i)));
  });
  const bySet = new Map<Pages, Group>();
  const groupOf = new Map<string, Group>();
  for (const [id, set] of users) {
    if (count(set) < 2) continue;
    let g = bySet.get(set);
    if (!g) bySet.set(set, (g = { modules: [], bytes: 0, styled: false, pages: set, imports: new Set() }));
    g.modules.push(id);
    g.bytes += sizes.get(id) ?? graph.getModuleInfo(id)?.code?.length ?? 0;
    g.styled ||= STYLE.test(id);
    groupOf.set(id, g);
  }
  const groups = new Set(bySet.values());
  for (const g of groups)
    for (const id of g.modules)
      for (const d of graph.getModuleInfo(id)?.importedIds ?? []) {
        const h = groupOf.get(d);
        if (h && h !== g) g.imports.add(h);
      }

  const below = (g: Group, into = new Set<Group>()): Set<Group> => {
    for (const h of g.imports) if (!into.has(h)) below(h, into.add(h));
    return into;
  };
  /** the pages each group below `from` would gain if `from` were loaded by `pages` */
  const spread = (from: Iterable<Group>, pages: Pages, skip: Set<Group>): Map<Group, Pages> => {
    const gained = new Map<Group, Pages>();
    const walk = (g: Group, set: Pages) => {
      if (skip.has(g)) return;
      const had = g.pages | (gained.get(g) ?? 0n);
      if ((had | set) === had) return;
      gained.set(g, (gained.get(g) ?? 0n) | (set & ~g.pages));
      for (const h of g.imports) walk(h, set);
    };
    for (const g of from) walk(g, pages);
    return gained;
  };
  const merge = (a: Group, b: Group) => {
    const skip = new Set([a, b]);
    const imports = new Set([...a.imports, ...b.imports].filter((g) => !skip.has(g)));
    const pages = a.pages | b.pages;
    let cost = weight({ bytes: a.bytes + b.bytes, styled: a.styled || b.styled }, file) * weigh(pages) - weight(a, file) * weigh(a.pages) - weight(b, file) * weigh(b.pages);
    const gained = spread(imports, pages, skip);
    for (const [g, set] of gained) cost += weight(g, file) * weigh(set);
    return { cost, imports, pages, gained };
  };

  for (;;) {
    let best: { a: Group; b: Group; m: ReturnType<typeof merge> } | null = null;
    const list = [...groups];
    const under = new Map(list.map((g) => [g, below(g)]));
    for (let i = 0; i < list.length; i++)
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i]!;
        const b = list[j]!;
        if (!(a.pages & b.pages)) continue;
        // a path a -> x -> b (or back) through another group would become a cycle
        const cycle = [...under.get(a)!].some((x) => x !== b && under.get(x)!.has(b)) || [...under.get(b)!].some((x) => x !== a && under.get(x)!.has(a));
        if (cycle) continue;
        const m = merge(a, b);
        if (m.cost < (best?.m.cost ?? 0)) best = { a, b, m };
      }
    if (!best) break;
    const { a, b, m } = best;
    a.modules.push(...b.modules);
    a.bytes += b.bytes;
    a.styled ||= b.styled;
    a.pages = m.pages;
    a.imports = m.imports;
    for (const [g, set] of m.gained) g.pages |= set;
    groups.delete(b);
    for (const g of groups)
      if (g.imports.delete(b) && g !== a) g.imports.add(a);
  }

  // named by the folder most of their pages are in ("kit-hotel"), "kit" for what a quarter of the pages load
  const out = new Map<string, string>();
  const taken = new Map<string, number>();
  const real = count(~lazy & ((1n << BigInt(pages.length)) - 1n));
  const sorted = [...groups].sort((x, y) => weigh(y.pages) - weigh(x.pages) || x.modules[0]!.localeCompare(y.modules[0]!));
  for (const g of sorted) {
    const n = count(g.pages & ~lazy);
    const base = n >= real / 4 ? 'kit' : `kit-${folderOf(pages.filter((_, i) => (g.pages & ~lazy || g.pages) & (1n << BigInt(i))))}`;
    const k = (taken.get(base) ?? 0) + 1;
    taken.set(base, k);
    for (const id of g.modules) out.set(id, k === 1 ? base : `${base}${k}`);
  }
  return out;
}

/** the folder most of the pages are in */
function folderOf(pages: string[]): string {
  const n = new Map<string, number>();
  for (const p of pages) {
    const f = /([^/\\]+)[/\\][^/\\]+$/.exec(p)?.[1] ?? 'shared';
    n.set(f, (n.get(f) ?? 0) + 1);
  }
  return [...n].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0]?.[0] ?? 'shared';
}

export function chunkPlan(file = FILE_BYTES): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const entries: string[] = [];
  const pages = new Set<string>();
  const sizes = new Map<string, number>();
  let shared: Map<string, string> | null = null;
  const plugin: Plugin = {
    name: 'narvoy-chunk-plan',
    apply: 'build',
    buildStart() {
      entries.length = 0;
      pages.clear();
      sizes.clear();
      shared = null;
    },
    // a style's code here is its CSS; later it is an empty module
    transform(code, id) {
      if (STYLE.test(id)) sizes.set(id, code.length);
      return null;
    },
    moduleParsed(info) {
      if (info.isEntry) entries.push(info.id);
      // the pages, and what is loaded when first used (a popup, a page's dialog): each opens with its files
      for (const id of info.dynamicallyImportedIds) pages.add(id);
    },
  };
  const groups: CodeSplittingGroup[] = [
    // the first page's code: one chunk, as it is without any group
    { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue|pinia)[\\/]/, tags: ['$initial'], priority: 3 },
    { name: 'index', tags: ['$initial'], priority: 2 },
    {
      debugName: 'shared',
      name: (id: string, ctx: Graph) => {
        // the same order each build, whatever order the modules were parsed in
        shared ??= sharedChunks(entries, [...pages].sort(), ctx, { sizes, file, isPage: (id) => PAGE.test(id), isStart: (id) => starts.some((s) => id.endsWith(s)) });
        return shared.get(id) ?? null;
      },
      priority: 1,
      // each group holds what it imports or imports another group (see sharedChunks)
      includeDependenciesRecursively: false,
    },
  ];
  return { plugin, groups };
}

/** what a build manifest (build.manifest) says of a chunk */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/**
 * For each page of a build manifest ("src/pages/....vue"), the files on its path beyond the entry's:
 * its chunk, the chunks it imports and their styles, each fetched before the page can draw.
 */
export function pagePaths(manifest: Record<string, ManifestChunk>): Map<string, string[]> {
  const reach = (key: string, into = new Set<string>()): Set<string> => {
    if (into.has(key)) return into;
    into.add(key);
    for (const i of manifest[key]?.imports ?? []) reach(i, into);
    return into;
  };
  const initial = new Set<string>();
  for (const [key, c] of Object.entries(manifest)) if (c.isEntry) reach(key, initial);
  const paths = new Map<string, string[]>();
  for (const key of Object.keys(manifest)) {
    if (!/^src\/pages\/(?!.*\/components\/).+\.vue$/.test(key) || initial.has(key)) continue;
    const own = [...reach(key)].filter((k) => !initial.has(k));
    paths.set(key, [...new Set([...own.map((k) => manifest[k]!.file), ...own.flatMap((k) => manifest[k]!.css ?? [])])]);
  }
  return paths;
}
