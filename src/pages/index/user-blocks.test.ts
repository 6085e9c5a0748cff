/*
 * Checks which users count as hotel merchants, and that this flag alone decides whether the hotel
 * block stays in the user page's block list.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }));
import type { DecorationBlock } from '@contract';
import { hotelMerchantOf, userBlocks } from './user-blocks';

const block = (id: number, type: string) => ({ id, type, category: 'user', name: type, content: [], decorate_id: 1 }) as DecorationBlock;
/**
 * The cast lets a case pass groups of any shape, including undefined or ids as text.
 */
const user = (groups: unknown) => ({ id: 1, nickname: 'a', avatar: '', score: 0, groups }) as never;

describe('hotel merchant test', () => {
  // Id 40 in the last row guards against matching 4 as a part of a longer id.
  it.each([
    ['groups 2 and 4', [{ id: 2 }, { id: 4 }], true],
    ['groups 1 to 4', [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], true],
    ['group id as text', [{ id: '4' }], true],
    ['no groups', [], false],
    ['groups missing', undefined, false],
    ['other groups only', [{ id: 1 }, { id: 40 }], false],
  ])('%s', (_l, groups, want) => expect(hotelMerchantOf(user(groups))).toBe(want));

  it('no user record is no merchant', () => expect(hotelMerchantOf(null)).toBe(false));

  it('skips the hotel block for others and keeps the blocks after it', () => {
    const tpl = [block(1, 'user'), block(2, 'hotel-card'), block(3, 'order-card'), block(4, 'nav-list')];
    // Comparing ids in sequence also proves that the remaining blocks keep their order.
    expect(userBlocks(tpl, false).map((b) => b.id)).toEqual([1, 3, 4]);
    expect(userBlocks(tpl, true).map((b) => b.id)).toEqual([1, 2, 3, 4]);
    expect(userBlocks(null, true)).toEqual([]);
  });
});
