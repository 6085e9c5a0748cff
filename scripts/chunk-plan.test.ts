import { describe, expect, it } from 'vitest';
import { kitModules, type Graph } from './chunk-plan';

const graphOf = (edges: Record<string, string[]>): Graph => ({ getModuleInfo: (id) => ({ importedIds: edges[id] ?? [] }) });

describe('the kit chunk', () => {
  // main -> vue; three pages share "foot" (which imports vue and "empty"), two share "sku"
  const graph = graphOf({
    main: ['vue', 'home'],
    home: ['vue', 'card'],
    list: ['foot', 'card', 'sku'],
    detail: ['foot', 'sku'],
    cart: ['foot'],
    foot: ['vue', 'empty'],
    sku: ['stepper'],
  });
  const kit = kitModules(['main'], ['list', 'detail', 'cart'], graph, 3);

  it.each([
    ['foot', true, 'three pages load it'],
    ['empty', true, 'what a kit module imports comes with it'],
    ['sku', false, 'two pages only'],
    ['stepper', false, 'imported by a module of two pages'],
    ['card', false, 'the entry loads it already'],
    ['vue', false, 'the entry loads it already'],
    ['list', false, 'a page is a chunk of its own'],
  ])('%s: %s (%s)', (id, inKit) => {
    expect(kit.has(id)).toBe(inKit);
  });

  it('survives import cycles', () => {
    const cyclic = graphOf({ main: [], a: ['x'], b: ['x'], x: ['y'], y: ['x'] });
    expect([...kitModules(['main'], ['a', 'b'], cyclic, 2)].sort()).toEqual(['x', 'y']);
  });
});
