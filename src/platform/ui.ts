/** Toast, loading indicator with mask, alert and confirmation dialog. */
import { showToast as vToast, showLoadingToast, closeToast, showDialog, showConfirmDialog } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export function toast(title: string, duration = 2000): void {
  if (!title) return;
  vToast({ message: String(title), duration, forbidClick: false, wordBreak: 'break-word' });
}

export function showLoading(title = '加载中', mask = true): void {
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 });
}

export function hideLoading(): void {
  closeToast();
}

export function alert(title: string, content: string): Promise<void> {
  return showDialog({ title, message: content, confirmButtonText: '确定' }).then(() => undefined);
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

/** Resolves true on confirm, false on cancel. */
export function modal(opts: ModalOptions): Promise<boolean> {
  const base = {
    title: opts.title ?? '提示',
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: '#35A404',
  };
  const p = opts.showCancel === false ? showDialog(base) : showConfirmDialog(base);
  return p.then(
    () => true,
    () => false,
  );
}
