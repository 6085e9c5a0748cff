/** Toast, loading indicator with mask, alert and confirmation dialog. */
/**
 * The toast is loaded on first use, off the first paint: its styles bring the icon font along.
 * Calls keep their order (one shared promise), so a hide never overtakes the show before it.
 */
let toastModule: Promise<typeof import('vant/es/toast')> | null = null;
function toasts() {
  toastModule ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m);
  return toastModule;
}

import { overlayTarget, trackOverlay } from './overlay-host';

/** Dialogs are loaded when first shown. */
async function dialogs() {
  const [m] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
  return m;
}

export function toast(title: string, duration = 2000): void {
  if (!title) return;
  void toasts().then((m) => m.showToast({ message: String(title), duration, forbidClick: false, wordBreak: 'break-word' }));
}

export function showLoading(title = '加载中', mask = true): void {
  void toasts().then((m) => m.showLoadingToast({ message: title, forbidClick: mask, duration: 0 }));
}

export function hideLoading(): void {
  void toasts().then((m) => m.closeToast());
}

export async function alert(title: string, content: string): Promise<void> {
  const { showDialog, closeDialog } = await dialogs();
  return new Promise<void>((resolve) => {
    const forget = trackOverlay(() => {
      closeDialog();
      resolve();
    });
    showDialog({ title, message: content, confirmButtonText: '确定', teleport: overlayTarget(), closeOnPopstate: false })
      .catch(() => undefined)
      .then(() => {
        forget();
        resolve();
      });
  });
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

/** Resolves true on confirm, false on cancel. */
export async function modal(opts: ModalOptions): Promise<boolean> {
  const { showDialog, showConfirmDialog, closeDialog } = await dialogs();
  const base = {
    teleport: overlayTarget(),
    closeOnPopstate: false,
    title: opts.title ?? '提示',
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: '#287D02',
  };
  return new Promise<boolean>((resolve) => {
    // closed from outside (a back press, its page leaving the top): the same as "取消"
    const forget = trackOverlay(() => {
      closeDialog();
      resolve(false);
    });
    const p = opts.showCancel === false ? showDialog(base) : showConfirmDialog(base);
    p.then(
      () => resolve(true),
      () => resolve(false),
    ).finally(forget);
  });
}
