/**
 * The loads of a decorated page's blocks (carousel, recommended goods, hotels ...). Each block
 * loads its own content; one that fails tells the page, which shows one message with
 * "重新加载" in place of blocks that stay silently empty. The retry asks every failed block again.
 * A block outside such a page (a test, another host) still loads, and keeps quiet on failure.
 */
import { inject, provide, ref, type InjectionKey, type Ref } from 'vue';
import { withFresh } from '@/app/services/kept';

export interface BlockLoads {
  /** how many loads failed and wait for a retry */
  failed: Ref<number>;
  /** asks every failed load again, and the page's own extra loads */
  retry(): void;
}

interface Registry extends BlockLoads {
  fail(again: () => void): void;
}

const KEY: InjectionKey<Registry> = Symbol('block loads');

/** On the page: collects its blocks' failures; `also` runs on retry too (the page's own loads). */
export function provideBlockLoads(also?: () => void): BlockLoads {
  const waiting = new Set<() => void>();
  const failed = ref(0);
  const registry: Registry = {
    failed,
    fail(again) {
      waiting.add(again);
      failed.value = waiting.size;
    },
    retry() {
      const all = [...waiting];
      waiting.clear();
      failed.value = 0;
      also?.();
      for (const again of all) again();
    },
  };
  provide(KEY, registry);
  return registry;
}

/**
 * In a block (call it in setup): runs `load` and hands its result to `apply`, and again the
 * server's reply that follows a kept one the gateway answered with; a failure waits for the page's
 * retry. With `immediate: false` nothing runs until the returned start is called. `pending` is true
 * from a start until its first answer or failure (a block keeps its place on screen meanwhile).
 */
export function useBlockLoad<T>(load: () => Promise<T>, apply: (value: T) => void, opts: { immediate?: boolean; pending?: Ref<boolean> } = {}): () => void {
  const page = inject(KEY, null);
  const settle = () => {
    if (opts.pending) opts.pending.value = false;
  };
  const run = () => {
    if (opts.pending) opts.pending.value = true;
    withFresh(load(), (v: T) => (apply(v), settle())).catch(() => (settle(), page?.fail(run)));
  };
  if (opts.immediate !== false) run();
  return run;
}
