/**
 * Saving and going back once, for the pages that save and return. While a save is under way, and
 * until the page has gone back, a second tap sends nothing; after the server accepted it, its message
 * shows and the page returns after a short delay to the page that opened it. A page that is no longer
 * on top by then (the user went back or on) is left as it is.
 */
import { ref } from 'vue';
import { useRouter } from '@/app/services/router';
import { toast } from '@/app/services/tools';
import { usePage, usePageRecord } from './usePage';

export const BACK_DELAY_MS = 1000;

export function useBackAfterSave(opts: { delay?: number; back?: () => void } = {}) {
  const page = usePageRecord();
  const router = useRouter();
  const { onUnload } = usePage();
  const saving = ref(false);
  let timer: ReturnType<typeof setTimeout> | null = null;

  function goBack() {
    timer = null;
    const stack = router.stack;
    if (stack[stack.length - 1]?.key !== page.key) return;
    (opts.back ?? (() => router.back()))();
  }

  /**
   * Runs `send` unless a save is under way. `send` resolves with the text to show on success (or
   * nothing), or with false when it sent nothing (a check failed); a rejection is a refused save
   * whose message the gateway has shown. Resolves true when the save went through.
   */
  async function save(send: () => Promise<string | void | false>): Promise<boolean> {
    if (saving.value) return false;
    saving.value = true;
    try {
      const msg = await send();
      if (msg === false) {
        saving.value = false;
        return false;
      }
      if (msg) toast(msg);
      timer = setTimeout(goBack, opts.delay ?? BACK_DELAY_MS);
      return true;
    } catch {
      // refused: the form keeps what was typed for another try
      saving.value = false;
      return false;
    }
  }

  onUnload(() => {
    if (timer) clearTimeout(timer);
  });
  return { saving, save };
}
