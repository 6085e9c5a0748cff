/*
 * Checks the two ways a deferred component gets loaded: its own need turning true, or the first
 * screen completing. The mocked paint module hands the test the resolver of that promise, so the
 * test decides when the screen is done.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';

let screenDone: () => void = () => {};
vi.mock('@/platform/paint', () => ({ afterFirstScreen: () => new Promise<void>((r) => (screenDone = r)) }));
const { afterScreen } = await import('./lazy');

describe('afterScreen', () => {
  it('fetches the code once the first screen is complete, or sooner when it is needed', async () => {
    const load = vi.fn(async () => ({ default: defineComponent({ props: { text: String }, setup: (p) => () => h('p', p.text) }) }));
    const needed = ref(false);
    const Dialog = afterScreen(load, () => needed.value);
    const w = mount(() => h(Dialog, { text: 'prompt' }));
    await flushPromises();
    expect(load).not.toHaveBeenCalled();
    expect(w.text()).toBe('');

    needed.value = true;
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(1);
    expect(w.text()).toBe('prompt');

    // one that is never needed comes once the first screen is complete
    const notice = vi.fn(async () => ({ default: defineComponent({ setup: () => () => h('p', 'notice') }) }));
    const w2 = mount(afterScreen(notice));
    await flushPromises();
    expect(notice).not.toHaveBeenCalled();
    // The promise was requested by the first afterScreen call and is shared by later ones, so this
    // single resolver releases the second component too.
    screenDone();
    await flushPromises();
    await nextTick();
    expect(w2.text()).toBe('notice');
  });
});
