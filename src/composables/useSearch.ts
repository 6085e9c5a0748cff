/**
 * The search box of the goods and hotel lists: typing searches after a 1000 ms pause (each keystroke
 * restarts the wait), confirming searches at once, clearing empties the words and searches again.
 * The timer stops when the page is hidden or unloaded.
 */
import { getCurrentInstance, onUnmounted, ref } from 'vue';

export const SEARCH_PAUSE_MS = 1000;

export function useSearch(onSearch: (keywords: string) => void, delay = SEARCH_PAUSE_MS) {
  const keywords = ref('');
  let timer: ReturnType<typeof setTimeout> | null = null;

  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const run = () => {
    cancel();
    onSearch(keywords.value.trim());
  };

  function onInput(value?: string) {
    if (typeof value === 'string') keywords.value = value;
    cancel();
    timer = setTimeout(run, delay);
  }
  function onConfirm() {
    run();
  }
  function onClear() {
    keywords.value = '';
    run();
  }

  if (getCurrentInstance()) onUnmounted(cancel);
  return { keywords, onInput, onConfirm, onClear, cancel };
}
