/*
 * Drives the preloading with a fake window and a first-screen promise resolved by hand, so each
 * wait can be held and released in turn. The mocked page table merely records which paths were
 * loaded.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the array its factory uses has to be hoisted too.
 */
const loads = vi.hoisted(() => [] as string[]);
vi.mock('@/app/pages', () => ({ findPage: (p: string) => ({ load: () => (loads.push(p), Promise.resolve({})) }) }));
import { preloadLikelyPages } from './preload';

describe('preloading the likely next pages', () => {
  it('waits for the window to load, then for the first screen’s pictures, then for an idle moment', async () => {
    let state = 'loading';
    const listeners: (() => void)[] = [];
    const idle: (() => void)[] = [];
    const win = {
      document: { get readyState() { return state; } },
      addEventListener: (_: string, f: () => void) => listeners.push(f),
      requestIdleCallback: (f: () => void) => idle.push(f),
    } as unknown as Window;
    // Assigned when `firstScreen` is called, so it cannot be used before the load listeners have
    // run.
    let screenDone!: () => void;
    const firstScreen = vi.fn(() => new Promise<void>((r) => (screenDone = r)));
    preloadLikelyPages(['/pages/goods/list', '/pages/post/list'], win, firstScreen);
    expect(firstScreen).not.toHaveBeenCalled();
    state = 'complete';
    listeners.forEach((f) => f());
    await Promise.resolve();
    expect(idle).toEqual([]);
    screenDone();
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    expect(loads).toEqual([]);
    idle.forEach((f) => f());
    expect(loads).toEqual(['/pages/goods/list', '/pages/post/list']);
  });
});
