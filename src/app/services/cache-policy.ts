/**
 * The last good reply of the operations that read public data is kept for a launch without network.
 *
 * Only the operations of `CACHED` are kept, by operation name and request body. Their scope says
 * whether the reply is the same for everyone ('public') or may carry what the signed-in viewer sees
 * besides ('viewer': a favourite flag, the owner's off-sale rooms, an own post under review). Viewer
 * replies are kept apart from signed-out ones and all go when the sign-in changes. User data (orders,
 * wallet, cart, profile) is never listed here and so never kept.
 */
import type { OpName } from '@contract';

export type CacheScope = 'public' | 'viewer';

/** The one list of the operations whose replies are kept. */
export const CACHED = {
  'app.init': 'public',
  'app.template': 'public',
  custom: 'public',
  'homecarousel.list': 'public',
  'goods.lists': 'public',
  'goods.detail': 'viewer',
  'mer.list': 'public',
  'hotel.merdetail': 'public',
  'hotel.mylist': 'viewer',
  'bmpost.bmlist': 'public',
  'bmpost.newslist': 'public',
  'bmpost.detail': 'viewer',
} as const satisfies Partial<Record<OpName, CacheScope>>;

export type CachedOp = keyof typeof CACHED;

export const isCached = (name: string): name is CachedOp => Object.prototype.hasOwnProperty.call(CACHED, name);
