import { describe, expect, it } from 'vitest';
import { kitModules, type Graph } from './chunk-plan';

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
