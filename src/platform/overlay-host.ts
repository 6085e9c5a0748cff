/**
 * Where the dialogs and the picture viewer that the platform layer opens are drawn, and who keeps
 * track of them. The app sets it to the page on top, so they stay in its column, close with it,
 * and a back press closes them first; without it they go to the document's end.
 */
export interface OverlayHost {
  target(): HTMLElement | null;
  /** records an open overlay; the returned function forgets it */
  track(close: () => void): () => void;
}

let host: OverlayHost | null = null;

export function setOverlayHost(h: OverlayHost | null): void {
  host = h;
}

export function overlayTarget(): HTMLElement | 'body' {
  return host?.target() ?? 'body';
}

export function trackOverlay(close: () => void): () => void {
  return host?.track(close) ?? (() => {});
}
