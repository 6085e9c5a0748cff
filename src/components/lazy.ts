/**
 * A component that the first paint does not show (a dialog that opens later, say): its code is
 * fetched once the page has been drawn, so it never competes with the first load, and is there
 * well before a user could reach it.
 */
import { defineAsyncComponent, type Component } from 'vue';
import { afterFirstPaint } from '@/platform/paint';

export function afterPaint(load: () => Promise<{ default: Component }>): Component {
  return defineAsyncComponent(() => afterFirstPaint().then(load).then((m) => m.default));
}
