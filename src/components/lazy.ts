/**
 * A component that the first screen does not show (a dialog that opens later, say), or that can
 * come a moment after it (a floating shortcut button): its code is fetched once the first screen is
 * complete, so that it never takes the connections of what the user
 * is waiting for, or at once when `needed()` turns true before that (a prompt raised at start).
 */
import { defineAsyncComponent, defineComponent, h, ref, type Component } from 'vue';
import { afterFirstScreen } from '@/platform/paint';

const screenDone = ref(false);
let waiting = false;

export function afterScreen(load: () => Promise<{ default: Component }>, needed: () => boolean = () => false): Component {
  const inner = defineAsyncComponent(() => load().then((m) => m.default));
  if (!waiting) {
    waiting = true;
    void afterFirstScreen().then(() => (screenDone.value = true));
  }
  return defineComponent({
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      return () => (screenDone.value || needed() ? h(inner, attrs, slots) : null);
    },
  });
}
