/**
 * The two signed-in tests and raising the sign-in prompt.
 * Token test: storage holds a non-empty "token". Record test: the store holds the user record.
 */
import { storage } from '@/platform/storage';
import { useUserStore } from '@/app/store';
import type { UserRecord } from '@contract';

export const MERCHANT_GROUP_ID = 4;

export function hasToken(): boolean {
  const t = storage.get<string>('token');
  return typeof t === 'string' && t.length > 0;
}

export function hasUserRecord(): boolean {
  return !!useUserStore().userInfo;
}

/** The stored copy of the user record (pages that send `id` or `merchant_id` read it from storage). */
export function storedUserInfo(): UserRecord | null {
  const u = storage.get<UserRecord>('userInfo');
  return u && typeof u === 'object' ? u : null;
}

/** A hotel merchant is a user one of whose groups has id 4. */
export function isHotelMerchant(user: Pick<UserRecord, 'groups'> | null | undefined): boolean {
  return Array.isArray(user?.groups) && user!.groups!.some((g) => Number(g?.id) === MERCHANT_GROUP_ID);
}

/** Raises the prompt when nobody is signed in (token test); true when someone is. */
export function requireToken(): boolean {
  if (hasToken()) return true;
  useUserStore().LOGIN_TIP(true);
  return false;
}

/** The same with the record test. */
export function requireUserRecord(): boolean {
  if (hasUserRecord()) return true;
  useUserStore().LOGIN_TIP(true);
  return false;
}
