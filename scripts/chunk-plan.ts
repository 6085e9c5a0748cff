/**
 * How the build cuts the app into files. Left to itself the bundler gives every set of pages that
 * share a module a chunk of its own, so a list page opened with its chunk plus a dozen files of
 * 1-2 KB (the list foot, the empty state, paging ...), each a round trip on a phone network:
 *  - what the first page runs stays in the entry chunk, one file;
 *  - the pieces that many pages share go into one "kit" chunk, so that a page opens with its own
 *    chunk, the kit and a few more. A few KB of kit that a page does not run cost less on a slow
 *    network than the round trips they save, and the kit is fetched once for all pages.
 */
import type { Plugin } from 'vite';
import type { CodeSplittingGroup } from 'rolldown';

/** a module that at least this many pages load is part of the kit */
export const KIT_PAGES = 8;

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
 * The kit's modules: those that at least `minPages` pages load and the entry does not. Every page
 * that loads a module loads what it imports, so what a kit module imports is the entry's or the
 * kit's: no page gets a file on its path through the kit.
 */
export function kitModules(entries: string[], pages: string[], graph: Graph, minPages = KIT_PAGES): Set<string> {
  const initial = new Set<string>();
  for (const e of entries) reach(e, graph, initial);
  const users = new Map<string, number>();
  for (const page of pages) for (const id of reach(page, graph)) if (id !== page && !initial.has(id)) users.set(id, (users.get(id) ?? 0) + 1);
  return new Set([...users].filter(([, n]) => n >= minPages).map(([id]) => id));
}

export function chunkPlan(minPages = KIT_PAGES): { plugin: Plugin; groups: CodeSplittingGroup[] } {
  const entries: string[] = [];
  const pages: string[] = [];
  let kit: Set<string> | null = null;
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
        kit ??= kitModules(entries, pages, ctx, minPages);
        return kit.has(id) ? 'kit' : null;
      },
      priority: 1,
      // the kit is closed under its imports already (see kitModules)
      includeDependenciesRecursively: false,
    },
  ];
  return { plugin, groups };
}
