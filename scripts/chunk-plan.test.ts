import { describe, expect, it } from 'vitest';
import { kitModules, pagePaths, type Graph } from './chunk-plan';

const graphOf = (edges: Record<string, string[]>): Graph => ({ getModuleInfo: (id) => ({ importedIds: edges[id] ?? [] }) });

describe('the kit chunks', () => {
  // main -> vue, home; three pages share "foot" (which imports vue and "empty"), two share "sku"
  const graph = graphOf({
    main: ['vue', 'home'],
    home: ['vue', 'card'],
    list: ['foot', 'card', 'sku'],
    detail: ['foot', 'sku', 'qr'],
    cart: ['foot'],
    foot: ['vue', 'empty'],
    sku: ['stepper'],
  });
  const kit = kitModules(['main'], ['list', 'detail', 'cart'], graph, [
    [3, 'kit'],
    [2, 'kit-more'],
  ]);

  it.each<[string, string | undefined, string]>([
    ['foot', 'kit', 'three pages load it'],
    ['empty', 'kit', 'what a kit module imports comes with it'],
    ['sku', 'kit-more', 'two pages load it'],
    ['stepper', 'kit-more', 'imported by a module of two pages'],
    ['qr', undefined, 'one page only'],
    ['card', undefined, 'the entry loads it already'],
    ['vue', undefined, 'the entry loads it already'],
    ['list', undefined, 'a page is a chunk of its own'],
  ])('%s: %s (%s)', (id, name) => {
    expect(kit.get(id)).toBe(name);
  });

  it('survives import cycles', () => {
    const cyclic = graphOf({ main: [], a: ['x'], b: ['x'], x: ['y'], y: ['x'] });
    expect([...kitModules(['main'], ['a', 'b'], cyclic, [[2, 'kit']]).keys()].sort()).toEqual(['x', 'y']);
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
