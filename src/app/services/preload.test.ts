import { describe, expect, it, vi } from 'vitest';

const loads = vi.hoisted(() => [] as string[]);
vi.mock('@/app/pages', () => ({ findPage: (p: string) => ({ load: () => (loads.push(p), Promise.resolve({})) }) }));
import { preloadLikelyPages } from './preload';

describe('preloading the likely next pages', () => {
  it('waits for the page to finish loading, then for an idle moment', () => {
    let state = 'loading';
    const listeners: (() => void)[] = [];
    const idle: (() => void)[] = [];
    const win = {
      document: { get readyState() { return state; } },
      addEventListener: (_: string, f: () => void) => listeners.push(f),
      requestIdleCallback: (f: () => void) => idle.push(f),
    } as unknown as Window;
    preloadLikelyPages(['/pages/goods/list', '/pages/post/list'], win);
    expect(loads).toEqual([]);
    state = 'complete';
    listeners.forEach((f) => f());
    expect(loads).toEqual([]);
    idle.forEach((f) => f());
    expect(loads).toEqual(['/pages/goods/list', '/pages/post/list']);
  });
});
