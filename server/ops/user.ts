/** Users, their sign-ins and what the app shell reads of them. */
import { defineFamily, yuan, type UserRow, type DB } from '../family';
import { TOKEN_SCHEMA, hashPassword } from '../auth';
import { DEMO_GUEST, DEMO_MERCHANT } from '../demo';
import type { UserRecord } from '../../contract/index';

export const MERCHANT_GROUP = 4;

const schema = `
CREATE TABLE IF NOT EXISTS user (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  birthday TEXT,
  password_hash TEXT,
  group_id INTEGER NOT NULL DEFAULT 1,
  merchant_id INTEGER,
  money INTEGER NOT NULL DEFAULT 0,
  score INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
${TOKEN_SCHEMA}
`;

/** The user record as the app reads it. */
export function userRecord(u: UserRow, url: (p: string) => string): UserRecord {
  const isMerchant = u.group_id === MERCHANT_GROUP;
  return {
    id: u.id,
    nickname: u.nickname,
    avatar: url(u.avatar || 'img/seed/avatar-default.png'),
    mobile: u.mobile,
    birthday: u.birthday,
    score: u.score,
    money: yuan(u.money),
    merchant_id: u.merchant_id,
    groups: [{ id: u.group_id, name: isMerchant ? '酒店商家' : '普通会员' }],
  };
}

export function insertUser(db: DB, u: { mobile: string; nickname?: string; avatar?: string; password?: string; group_id?: number; merchant_id?: number | null; money?: number; score?: number }): number {
  const r = db
    .prepare(
      'INSERT INTO user (mobile, nickname, avatar, password_hash, group_id, merchant_id, money, score, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(u.mobile, u.nickname ?? `用户${u.mobile.slice(-4)}`, u.avatar ?? '', u.password ? hashPassword(u.password) : null, u.group_id ?? 1, u.merchant_id ?? null, u.money ?? 0, u.score ?? 0, Date.now());
  return Number(r.lastInsertRowid);
}

export default defineFamily({
  order: 0,
  schema,
  seed(db) {
    insertUser(db, { mobile: DEMO_GUEST.mobile, nickname: DEMO_GUEST.nickname, avatar: 'img/seed/avatar-1.png', password: DEMO_GUEST.password, money: 25880, score: 320 });
    insertUser(db, {
      mobile: DEMO_MERCHANT.mobile,
      nickname: DEMO_MERCHANT.nickname,
      avatar: 'img/seed/avatar-2.png',
      password: DEMO_MERCHANT.password,
      group_id: MERCHANT_GROUP,
      merchant_id: DEMO_MERCHANT.merchant_id,
      money: 0,
      score: 80,
    });
    insertUser(db, { mobile: '13800000003', nickname: '阿娟', avatar: 'img/seed/avatar-3.png', score: 40 });
  },
  ops: {
    'user.info': (_req, ctx) => userRecord(ctx.requireUser(), ctx.url),
    'user.orderNum': (_req, ctx) => {
      ctx.requireUser();
      // the order families fill these once they exist
      return { nopay: 0, noget: 0, nocomment: 0, aftersale: 0 };
    },
  },
});
