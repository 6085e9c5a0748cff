/*
 * Mounts small blocks whose loads fail or succeed on demand, on a page that collects failures and
 * on no page at all. A failed load hands its own start function to the page, and the retry calls
 * the collected ones again. The last test follows the pending flag through a failure and a second
 * start.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { provideBlockLoads, useBlockLoad } from './useBlockLoads';

describe('useBlockLoads', () => {
  it('a failed block shows on its page; the retry asks the failed ones again, and the page its own', async () => {
    let down = true;
    const asked: string[] = [];
    const block = (name: string, fails: boolean) =>
      defineComponent({
        setup() {
          const got = ref('');
          useBlockLoad(
            () => (asked.push(name), fails && down ? Promise.reject(new Error('down')) : Promise.resolve(name)),
            (v) => (got.value = v),
          );
          return () => h('i', got.value);
        },
      });
    let extra = 0;
    const blocks = [block('goods', true), block('menu', false), block('hotels', true)];
    const Page = defineComponent({
      setup() {
        // Provided in the page's setup, which runs before the blocks' setups, so each block can
        // inject it.
        const loads = provideBlockLoads(() => extra++);
        return () => h('div', [loads.failed.value ? h('b', { onClick: loads.retry }, '重新加载') : null, ...blocks.map((b) => h(b))]);
      },
    });
    const w = mount(Page);
    await flushPromises();
    expect(w.find('b').text()).toBe('重新加载');
    // The failed goods and hotels blocks draw empty text, so only the button and the menu block
    // are left.
    expect(w.text()).toBe('重新加载menu');
    down = false;
    await w.find('b').trigger('click');
    await flushPromises();
    expect(w.find('b').exists()).toBe(false);
    expect(w.text()).toBe('goodsmenuhotels');
    // the block that had arrived was not asked again
    expect(asked).toEqual(['goods', 'menu', 'hotels', 'goods', 'hotels']);
    expect(extra).toBe(1);
  });

  it('a block on no such page still loads and keeps quiet on failure', async () => {
    const Lone = defineComponent({
      setup() {
        // With no page to tell, the failure ends in the block's own catch and does not surface as
        // an unhandled rejection.
        useBlockLoad(() => Promise.reject(new Error('down')), () => {});
        return () => h('i', 'x');
      },
    });
    const w = mount(Lone);
    await flushPromises();
    expect(w.text()).toBe('x');
  });

  it('says a load is pending until its first answer or its failure, and again on the retry', async () => {
    let fail = true;
    const pending = ref(false);
    let again = () => {};
    let resolve: (v: string) => void = () => {};
    const Block = defineComponent({
      setup() {
        again = useBlockLoad(() => (fail ? Promise.reject(new Error('down')) : new Promise<string>((r) => (resolve = r))), () => {}, { pending });
        return () => h('i');
      },
    });
    mount(Block);
    // The load starts during setup, so the flag is already true when mount returns; the rejection
    // is handled only in the flush.
    expect(pending.value).toBe(true);
    await flushPromises();
    expect(pending.value).toBe(false);
    fail = false;
    // The returned start is the same function a page's retry would call, so it sets the flag again
    // before the new answer.
    again();
    expect(pending.value).toBe(true);
    resolve('goods');
    await flushPromises();
    expect(pending.value).toBe(false);
  });
});
