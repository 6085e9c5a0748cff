/**
 * What callers of the request gateway use of its kept replies (see ./cache.ts), apart from the
 * gateway itself: the server's reply that follows a kept one, the notice state, and forgetting what
 * the last signed-in viewer was shown.
 */
import { ref } from 'vue';

/** Shown content is a kept reply because the server could not be reached (the app's notice). */
export const showingLastContent = ref(false);

const followUps = new WeakMap<object, Promise<unknown>>();

/** The gateway notes the server's reply that will follow a kept one it answered with. */
export function followWith<T>(kept: T & object, fresh: Promise<T>): void {
  followUps.set(kept, fresh);
}

/** The server's reply that follows a kept one, or null for a reply that came from the server. */
export function freshReply<T>(reply: T): Promise<T> | null {
  return reply && typeof reply === 'object' ? ((followUps.get(reply) as Promise<T> | undefined) ?? null) : null;
}

/** Applies a reply when it arrives, and again when the server's fresh one follows a kept one. */
export async function withFresh<T>(reply: Promise<T>, apply: (r: T) => void): Promise<T> {
  const first = await reply;
  apply(first);
  freshReply(first)?.then(apply, () => {});
  return first;
}

/** The store of kept replies once it is open (./cache.ts says so). */
let opened: { forgetViewer(): Promise<void> } | null = null;
export function storeOpened(store: { forgetViewer(): Promise<void> } | null): void {
  opened = store;
}

/** The sign-in changed: the kept replies of what the viewer saw go. */
export async function forgetViewerReplies(): Promise<void> {
  try {
    if (opened) return await opened.forgetViewer();
    // without IndexedDB the replies live in memory only, and nothing has opened them yet
    if (typeof indexedDB === 'undefined') return;
    const { cache } = await import('./cache');
    await cache().forgetViewer();
  } catch {
    /* a store that cannot be reached keeps nothing to forget */
  }
}
