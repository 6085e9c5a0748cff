import { describe, expect, it } from 'vitest';
import { pagePaths, sharedChunks, type Graph } from './chunk-plan';

// a module's code stands for its size: each module here is as many bytes as its id says ("big:100")
const graphOf = (edges: Record<string, string[]>): Graph => ({
  getModuleInfo: (id) => ({ importedIds: edges[id] ?? [], code: 'x'.repeat(Number(/:(\d+)/.exec(id)?.[1] ?? 1)) }),
});

describe('the shared chunks', () => {
  // a file costs 10 bytes; three pages and what the entry loads
  const graph = graphOf({
    main: ['vue', 'home'],
    home: ['vue', 'card'],
    p1: ['foot:5', 'card', 'sku:5', 'qr'],
    p2: ['foot:5', 'sku:5', 'big:100'],
    p3: ['foot:5', 'big:100'],
    'foot:5': ['vue', 'empty:5'],
  });
  const chunk = sharedChunks(['main'], ['p1', 'p2', 'p3'], graph, { file: 10 });

  it.each<[string, string, string | undefined]>([
    ['what three pages load, and what it imports', 'empty:5', chunk.get('foot:5')],
    ['what two of them load, when the third one pays less for its bytes than the two save in files', 'sku:5', chunk.get('foot:5')],
  ])('one chunk: %s', (_, id, with_) => {
    expect(with_).toBeDefined();
    expect(chunk.get(id)).toBe(with_);
  });

  it.each([
    ['big:100', 'its bytes on the page that does not use it cost more than a file'],
    ['qr', 'one page only: it stays in the page\'s own chunk'],
    ['card', 'the entry loads it already'],
    ['p1', 'a page is a chunk of its own'],
  ])('%s is not in that chunk (%s)', (id) => {
    expect(chunk.get(id)).not.toBe(chunk.get('foot:5'));
    if (id !== 'big:100') expect(chunk.get(id)).toBeUndefined();
  });

  it('counts what loads on first use (a dialog) for less than a page', () => {
    // six dialogs and the three pages share a small piece; merging it with the pages' chunk makes
    // the dialogs fetch the rest of that chunk, which is worth it only as they weigh less than pages
    const dialogs = ['d1', 'd2', 'd3', 'd4', 'd5', 'd6'];
    const edges: Record<string, string[]> = { main: [], p1: ['foot:20'], p2: ['foot:20'], p3: ['foot:20'] };
    for (const p of ['p1', 'p2', 'p3', ...dialogs]) edges[p] = [...(edges[p] ?? []), 'toast:10'];
    const all = ['p1', 'p2', 'p3', ...dialogs];
    const weighed = sharedChunks(['main'], all, graphOf(edges), { file: 10, isPage: (id) => id.startsWith('p') });
    expect(weighed.get('toast:10')).toBe(weighed.get('foot:20'));
    const even = sharedChunks(['main'], all, graphOf(edges), { file: 10 });
    expect(even.get('toast:10')).not.toBe(even.get('foot:20'));
  });

  it('weighs the pages where visits start more than the others', () => {
    // p1 and p2 share a piece with their own chunk; p3 and p4 share a larger piece with the same chunk:
    // merging it saves p3 and p4 a file and costs p1 and p2 its bytes, worth it only when p3 and p4 are where visits start
    const edges = { main: [], p1: ['foot:10', 'e:1'], p2: ['foot:10', 'e:1'], p3: ['foot:10', 'big:25'], p4: ['foot:10', 'big:25'] };
    const plain = sharedChunks(['main'], ['p1', 'p2', 'p3', 'p4'], graphOf(edges), { file: 10 });
    expect(plain.get('big:25')).not.toBe(plain.get('foot:10'));
    const started = sharedChunks(['main'], ['p1', 'p2', 'p3', 'p4'], graphOf(edges), { file: 10, isStart: (id) => id === 'p3' || id === 'p4' });
    expect(started.get('big:25')).toBe(started.get('foot:10'));
  });

  it('never makes two chunks import each other, and survives import cycles', () => {
    // a (two pages) imports x (three) imports b (six); a and b have styles (two files each). a and b
    // together would make b's pages fetch x too; a goes with x, and x's import cycle stays in one chunk
    const edges = { main: [], p1: ['a:1.css'], p2: ['a:1.css'], p3: ['x:50'], p4: ['b:1.css'], p5: ['b:1.css'], p6: ['b:1.css'], 'a:1.css': ['x:50'], 'x:50': ['b:1.css', 'y'], y: ['x:50'] };
    const plan = sharedChunks(['main'], ['p1', 'p2', 'p3', 'p4', 'p5', 'p6'], graphOf(edges), { file: 10 });
    const imports = new Map<string, Set<string>>();
    for (const [id, name] of plan)
      for (const d of edges[id as keyof typeof edges] ?? []) {
        const to = plan.get(d);
        if (to && to !== name) imports.set(name, (imports.get(name) ?? new Set()).add(to));
      }
    const reaches = (from: string, to: string, seen = new Set<string>()): boolean =>
      [...(imports.get(from) ?? [])].some((n) => n === to || (!seen.has(n) && (seen.add(n), reaches(n, to, seen))));
    for (const name of new Set(plan.values())) expect(reaches(name, name)).toBe(false);
    expect(plan.get('y')).toBe(plan.get('x:50'));
    expect(plan.get('a:1.css')).toBe(plan.get('x:50'));
  });
});

describe('a page\'s path', () => {
  it('is its chunk, what it imports beyond the entry, and their styles', () => {
    const manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vue.js'], css: ['assets/index.css'] },
      '_vue.js': { file: 'assets/vue.js' },
      '_kit.js': { file: 'assets/kit.js', imports: ['index.html'], css: ['assets/kit.css'] },
      'src/pages/goods/list.vue': { file: 'assets/list.js', imports: ['_kit.js', '_vue.js'], css: ['assets/list.css'] },
      'src/pages/post/components/post-row.vue': { file: 'assets/row.js' },
    };
    expect([...pagePaths(manifest)]).toEqual([['src/pages/goods/list.vue', ['assets/list.js', 'assets/kit.js', 'assets/list.css', 'assets/kit.css']]]);
  });
});
