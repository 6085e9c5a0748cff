/**
 * The signed-in state and its one guard. The user store is the only source: a user is signed in while
 * it holds a token; the record may still be on its way just after a sign-in, so pages that need the
 * record wait for it (`whenUser`) instead of testing it, and the prompt never comes back because of it.
 */
import { watch } from 'vue';
import { useUserStore } from '@/app/store';
import { usePage } from './usePage';
import type { UserRecord } from '@contract';

export const MERCHANT_GROUP_ID = 4;

export function hasToken(): boolean {
  return useUserStore().signedIn;
}

export function hasUserRecord(): boolean {
  return !!useUserStore().userInfo;
}

/** The signed-in user's record as held now (null while signed out or while it is on its way). */
export function storedUserInfo(): UserRecord | null {
  return useUserStore().userInfo;
}

/** A hotel merchant is a user one of whose groups has id 4. */
export function isHotelMerchant(user: Pick<UserRecord, 'groups'> | null | undefined): boolean {
  return Array.isArray(user?.groups) && user!.groups!.some((g) => Number(g?.id) === MERCHANT_GROUP_ID);
}

/** The guard: true when someone is signed in; otherwise raises the sign-in prompt on the current page. */
export function requireUser(): boolean {
  const user = useUserStore();
  if (user.signedIn) return true;
  user.LOGIN_TIP(true);
  return false;
}

export interface UserPageOptions {
  /** Loads what the page shows for this user; runs at the first show and whenever the user changed. */
  load: (user: UserRecord) => unknown;
  /** Clears what belonged to the user who signed out or was replaced by another account. */
  signedOut?: () => unknown;
  /** The page needs a user: without one the prompt rises each time the page shows. */
  required?: boolean;
  /** Loads again at every show, not only after a change of user. */
  everyShow?: boolean;
  /** The page loads its content itself at first (it does not need the record): only a later change of user reloads. */
  afterChangeOnly?: boolean;
}

/**
 * A page whose content depends on the user: at each show it compares the signed-in user with the one
 * its content was loaded for, and loads again when they differ (signed in, signed out, other account).
 * Returns `reload` for a page that wants its content afresh for the same user.
 */
export function useUserPage(opts: UserPageOptions) {
  const store = useUserStore();
  const { onShow } = usePage();
  /** the token the content was loaded for; null before the first load */
  let loadedFor: string | null = null;
  let ticket = 0;

  async function run(force: boolean) {
    const token = store.token;
    if (opts.afterChangeOnly && loadedFor === null) {
      loadedFor = token;
      return;
    }
    if (!force && token === loadedFor && !(opts.everyShow && token)) {
      if (!token && opts.required) store.LOGIN_TIP(true);
      return;
    }
    const mine = ++ticket;
    if (!token) {
      loadedFor = token;
      opts.signedOut?.();
      if (opts.required) store.LOGIN_TIP(true);
      return;
    }
    const record = await store.whenUser();
    // a newer show, or a change of user while the record was on its way, decides instead
    if (mine !== ticket || store.token !== token) return;
    if (!record) {
      // signed in but the record cannot be had: try again at the next show
      loadedFor = null;
      return;
    }
    loadedFor = token;
    await opts.load(record);
  }

  onShow(() => void run(false));
  // a sign-out, a refused token or another account clears the page at once, shown or not: nothing of
  // the account waits below the top for the next person; the next show loads for whoever is signed in
  watch(
    () => store.token,
    (token) => {
      if (loadedFor === null || token === loadedFor) return;
      if (loadedFor) opts.signedOut?.();
      // signed out: already cleared for the next show; another account: the next show loads for it
      if (!token) loadedFor = '';
    },
    // at the change itself, before any page shows for the new state
    { flush: 'sync' },
  );
  return { reload: () => run(true) };
}

/** Earlier names of the guard: both now test the one signed-in state. */
export const requireToken = requireUser;
export const requireUserRecord = requireUser;
