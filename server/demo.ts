/** Password of the seeded demo accounts: a setting, so a shared demo can choose its own. */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'narvoy123';

/** The demo accounts the seed data creates; printed at start and used by the tests. */
export const DEMO_GUEST = { id: 1, mobile: '13800000001', nickname: '小林', password: DEMO_PASSWORD };
export const DEMO_MERCHANT = { id: 2, mobile: '13800000002', nickname: '云栖酒店', password: DEMO_PASSWORD, merchant_id: 1 };

export const DEMO_ACCOUNTS = [
  { role: 'guest', mobile: DEMO_GUEST.mobile, note: `${DEMO_GUEST.nickname}, password from DEMO_PASSWORD (default narvoy123)` },
  { role: 'merchant', mobile: DEMO_MERCHANT.mobile, note: `hotel merchant (group 4) of hotel ${DEMO_MERCHANT.merchant_id}, same password` },
];
