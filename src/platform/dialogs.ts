/**
 * The alert and the confirmation dialog behind ./ui's: this module and the component library's
 * dialog load when the first dialog is shown.
 */
import type { ModalOptions } from './ui';
import { overlayTarget, trackOverlay } from './overlay-host';

async function dialogs() {
  const [m] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
  return m;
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
