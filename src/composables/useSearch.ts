/**
 * The search box of the goods and hotel lists: typing searches after a 1000 ms pause (each keystroke
 * restarts the wait), confirming searches at once, clearing empties the words and searches again.
 * The timer stops when the page is hidden or unloaded.
 */
import { getCurrentInstance, onUnmounted, ref } from 'vue';
import { ApiError } from '@/app/services/api';

export const SEARCH_PAUSE_MS = 1000;
/** the longest words the server searches for: the boxes hold no more */
export const SEARCH_MAX_LENGTH = 50;

/** Words from a link, cut to what a search box holds. */
export const searchWords = (v: unknown): string => String(v ?? '').slice(0, SEARCH_MAX_LENGTH);

/**
 * The first page of a search, with a refusal answered by the rows shown before it: the gateway has
 * said why, and the list stays as it was (its words too, so paging goes on with them).
 */
export function keepOnRefusal<R>() {
  let last: { words: string; reply: R } | null = null;
  return async (words: string, firstPage: boolean, ask: () => Promise<R>, restoreWords: (w: string) => void): Promise<R> => {
    try {
      const reply = await ask();
      if (firstPage) last = { words, reply };
      return reply;
    } catch (e) {
      if (!firstPage || !last || !(e instanceof ApiError) || e.kind !== 'refused') throw e;
      restoreWords(last.words);
      return last.reply;
    }
  };
}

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
