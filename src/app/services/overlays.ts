/**
 * The sheets, pickers, calendars, previews and dialogs that are open, by the page that raised them.
 * A page's overlays close when it leaves the top of the stack; a back press closes the newest
 * one before it leaves the page.
 */
export interface Overlay {
  close: () => void;
  /** false for gates such as the sign-in prompt: back leaves the page with it */
  closesOnBack: boolean;
}

const open = new Map<number, Overlay[]>();

/** Records an open overlay of the page `pageKey`; the returned function forgets it again. */
export function openOverlay(pageKey: number, close: () => void, opts: { closesOnBack?: boolean } = {}): () => void {
  const o: Overlay = { close, closesOnBack: opts.closesOnBack ?? true };
  const list = open.get(pageKey) ?? [];
  list.push(o);
  open.set(pageKey, list);
  return () => {
    const l = open.get(pageKey);
    const i = l?.indexOf(o) ?? -1;
    if (l && i >= 0) l.splice(i, 1);
    if (l && !l.length) open.delete(pageKey);
  };
}

/** Closes the page's newest overlay that back may close; false when there is none. */
export function closeTopOverlay(pageKey: number): boolean {
  const list = open.get(pageKey);
  if (!list) return false;
  for (let i = list.length - 1; i >= 0; i--) {
    const o = list[i]!;
    if (!o.closesOnBack) continue;
    list.splice(i, 1);
    if (!list.length) open.delete(pageKey);
    o.close();
    return true;
  }
  return false;
}

export function hasOverlay(pageKey: number): boolean {
  return !!open.get(pageKey)?.some((o) => o.closesOnBack);
}

/** Closes everything the page has open (it is no longer on top). */
export function closeOverlays(pageKey: number): void {
  const list = open.get(pageKey);
  if (!list) return;
  open.delete(pageKey);
  for (const o of list.reverse()) o.close();
}
