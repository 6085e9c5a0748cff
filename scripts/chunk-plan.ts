/**
 * How the build cuts the app into files. Left to itself the bundler gives every set of pages that
 * share a module a chunk of its own, so a list page opened with its chunk plus a dozen files of
 * 1-2 KB (the list foot, the empty state, paging ...), each a round trip on a phone network:
 *  - what the first page runs stays in the entry chunk, one file;
 *  - the pieces that many pages share go into two "kit" chunks, one of what most pages load (the
 *    list foot, the empty and loading states, paging, the cards), one of what several load (the
 *    popup, the number inputs ...), so that a page opens with its own chunk, a kit or two and a few
 *    more. A few KB of kit that a page does not run cost less on a slow network than the round trips
 *    they save, and each kit is fetched once for all pages.
 */
import type { Plugin } from 'vite';
import type { CodeSplittingGroup } from 'rolldown';

/** the kits, most pages first: a module goes to the first whose number of pages load it */
export const KITS: readonly (readonly [pages: number, name: string])[] = [
  [16, 'kit'],
  [8, 'kit-more'],
];

export interface Graph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

const PAGE = /[\\/]src[\\/]pages[\\/](?!.*[\\/]components[\\/]).+\.vue$/;

function reach(from: string, graph: Graph, into = new Set<string>()): Set<string> {
  if (into.has(from)) return into;
  into.add(from);
  for (const d of graph.getModuleInfo(from)?.importedIds ?? []) reach(d, graph, into);
  return into;
}

/**
 * The kit of each module that enough pages load and the entry does not (see KITS). Every page that
 * loads a module loads what it imports, so what a kit module imports is the entry's or in a kit of
 * as many pages or more: no page gets a file on its path through a kit.
 */
export function kitModules(entries: string[], pages: string[], graph: Graph, kits = KITS): Map<string, string> {
  const initial = new Set<string>();
  for (const e of entries) reach(e, graph, initial);
  const users = new Map<string, number>();
  for (const page of pages) for (const id of reach(page, graph)) if (id !== page && !initial.has(id)) users.set(id, (users.get(id) ?? 0) + 1);
  const kit = new Map<string, string>();
  for (const [id, n] of users) {
    const name = kits.find(([least]) => n >= least)?.[1];
    if (name) kit.set(id, name);
  }
  return kit;
}

export function chunkPlan(kits = KITS): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const entries: string[] = [];
  const pages: string[] = [];
  let kit: Map<string, string> | null = null;
  const plugin: Plugin = {
    name: 'narvoy-chunk-plan',
    apply: 'build',
    buildStart() {
      entries.length = 0;
      pages.length = 0;
      kit = null;
    },
    moduleParsed(info) {
      if (info.isEntry) entries.push(info.id);
      if (PAGE.test(info.id)) pages.push(info.id);
    },
  };
  const groups: CodeSplittingGroup[] = [
    // the first page's code: one chunk, as it is without any group
    { name: 'index', tags: ['$initial'], priority: 2 },
    {
      debugName: 'kit',
      name: (id: string, ctx: Graph) => {
        kit ??= kitModules(entries, pages, ctx, kits);
        return kit.get(id) ?? null;
      },
      priority: 1,
      // the kits are closed under their imports already (see kitModules)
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
