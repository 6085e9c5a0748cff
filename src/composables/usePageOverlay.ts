/**
 * Ties an open sheet, picker, calendar or dialog to the page it is on: while `isOpen` is true it is
 * one of the page's overlays, so the page host closes it when the page leaves the top and a back
 * press closes it before the page. `close` must make `isOpen` false.
 */
import { onUnmounted, watch, type WatchSource } from 'vue';
import { openOverlay } from '@/app/services/overlays';
import { usePageRecord } from './usePage';

export function usePageOverlay(isOpen: WatchSource<boolean>, close: () => void, opts: { closesOnBack?: boolean } = {}): void {
  const page = usePageRecord();
  let forget: (() => void) | null = null;
  const stop = watch(
    isOpen,
    (open) => {
      if (open && !forget) forget = openOverlay(page.key, close, opts);
      else if (!open && forget) {
        forget();
        forget = null;
      }
    },
    { immediate: true },
  );
  onUnmounted(() => {
    stop();
    forget?.();
  });
}
