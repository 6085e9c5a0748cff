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

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

/** An alert with one button; resolves once it is closed. */
export async function alert(title: string, content: string): Promise<void> {
  return (await import('./dialogs')).alert(title, content);
}

/** Resolves true on confirm, false on cancel. */
export async function modal(opts: ModalOptions): Promise<boolean> {
  return (await import('./dialogs')).modal(opts);
}
