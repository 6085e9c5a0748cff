import type { DecorationBlock, UserRecord } from '@contract';
import { isHotelMerchant } from '@/composables/useAuth';

/** Whether the user page shows the hotel block: a user record whose groups include id 4. */
export function hotelMerchantOf(user: UserRecord | null | undefined): boolean {
  return !!user && isHotelMerchant(user);
}

/** The "user" template as the page draws it: the hotel block only for a hotel merchant. */
export function userBlocks(blocks: DecorationBlock[] | null | undefined, ishotelmer: boolean): DecorationBlock[] {
  if (!Array.isArray(blocks)) return [];
  return blocks.filter((b) => b && (b.type !== 'hotel-card' || ishotelmer));
}
