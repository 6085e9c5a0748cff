/** The demo accounts: the guest, the hotel merchant of hotel 1, and a second guest. */
import { defineSeed } from '../db/seed';
import { DEMO_GUEST, DEMO_MERCHANT } from '../demo';
import { insertUser, MERCHANT_GROUP } from '../ops/user';

/**
 * Runs at order 0, below the wallet seed's 5 and the sign seed's 6, because those seeds write rows
 * for DEMO_GUEST.id and DEMO_MERCHANT.id.
 */
export default defineSeed({
  order: 0,
  async run(db) {
    // No id is passed in, so if ids are handed out in sequence, reordering these awaited inserts
    // would change which account the other seeds' rows belong to.
    await insertUser(db, { mobile: DEMO_GUEST.mobile, nickname: DEMO_GUEST.nickname, avatar: 'img/seed/avatar-1.png', password: DEMO_GUEST.password, money: 25880, score: 320 });
    await insertUser(db, {
      mobile: DEMO_MERCHANT.mobile,
      nickname: DEMO_MERCHANT.nickname,
      avatar: 'img/seed/avatar-2.png',
      password: DEMO_MERCHANT.password,
      group_id: MERCHANT_GROUP,
      merchant_id: DEMO_MERCHANT.merchant_id,
      money: 0,
      score: 80,
    });
    await insertUser(db, { mobile: '13800000003', nickname: '阿娟', avatar: 'img/seed/avatar-3.png', score: 40 });
  },
});
