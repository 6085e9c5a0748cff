/** Users, their sign-ins and what the app shell reads of them. */
import { defineFamily, fail, yuan, type Ctx, type UserRow, type DB } from '../family';
import { TOKEN_SCHEMA, checkPassword, hashPassword, issueToken, revokeToken } from '../auth';
import { text } from '../validate';
import { consumeCode, mobileOf } from './sms';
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

/** Passwords of 6 to 14 characters, as the forms say. */
function passwordOf(v: unknown, label = '密码'): string {
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') fail('参数格式不正确');
  const p = String(v ?? '');
  if (!p) fail(`请输入${label}`);
  if (p.length < 6 || p.length > 14) fail(`${label}长度应为6-14位`);
  return p;
}

const byMobile = (db: DB, mobile: string) => db.prepare('SELECT * FROM user WHERE mobile = ?').get(mobile) as (UserRow & { password_hash: string | null }) | undefined;

function signIn(ctx: Ctx, userId: number) {
  const token = issueToken(ctx.db, userId);
  const u = ctx.db.prepare('SELECT * FROM user WHERE id = ?').get(userId) as UserRow;
  return { access_token: token, userinfo: userRecord(u, ctx.url) };
}

/** A birthday "YYYY-MM-DD" of a real day, not in the future and within 120 years. */
function birthdayOf(v: unknown, now: Date): string | null {
  const b = text(v, 20);
  if (!b) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(b);
  const d = m ? new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!)) : null;
  if (!m || !d || d.getUTCMonth() !== +m[2]! - 1 || d.getUTCDate() !== +m[3]!) fail('生日格式不正确');
  const today = now.toISOString().slice(0, 10);
  if (b > today) fail('生日不能晚于今天');
  if (+m![1]! < now.getUTCFullYear() - 120) fail('生日不正确');
  return b;
}

/** Avatars are kept as paths of this server; full addresses of this server are cut back to paths. */
function avatarOf(v: unknown, ctx: Ctx): string {
  let a = text(v, 500);
  const base = ctx.url('x').slice(0, -1);
  if (a.startsWith(base)) a = a.slice(base.length);
  a = a.replace(/^\//, '');
  if (!/^(uploads|img)\/[\w\-./]+$/.test(a) || a.includes('..')) fail('头像地址不正确');
  return a;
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
      const me = ctx.requireUser();
      // shop order counts stay 0 until the shop's orders exist
      const out: Record<string, number> = { nopay: 0, noget: 0, nocomment: 0, aftersale: 0 };
      const has = (table: string) => !!ctx.db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
      const count = (sql: string, ...args: unknown[]) => (ctx.db.prepare(sql).get(...args) as { n: number }).n;
      // the badges of the order entries: bookings still open, by kind (1 hotel, 2 education, 3 food)
      if (has('hotel_order')) {
        out['1'] = count('SELECT COUNT(*) AS n FROM hotel_order WHERE user_id = ? AND status = 1', me.id);
        if (me.merchant_id) out.hotel = count('SELECT COUNT(*) AS n FROM hotel_order WHERE merchant_id = ? AND status = 1', me.merchant_id);
      }
      if (has('package_order')) {
        for (const kind of [2, 3]) out[String(kind)] = count('SELECT COUNT(*) AS n FROM package_order WHERE user_id = ? AND goods_type = ? AND status = 1', me.id, kind);
      }
      // the badges of the my-posts tiles: the user's posts by review state (4 pending, 5 approved, 6 refused)
      if (has('bm_post')) {
        for (const state of [4, 5, 6]) out[String(state)] = count('SELECT COUNT(*) AS n FROM bm_post WHERE user_id = ? AND status = ?', me.id, state);
      }
      return out;
    },
    'user.mobileLogin': (req, ctx) => {
      const mobile = mobileOf(req.phone_number);
      consumeCode(ctx, mobile, 'mobilelogin', req.code);
      const u = byMobile(ctx.db, mobile);
      return signIn(ctx, u ? u.id : insertUser(ctx.db, { mobile }));
    },
    'user.register': (req, ctx) => {
      const mobile = mobileOf(req.mobile);
      const password = passwordOf(req.password);
      if (byMobile(ctx.db, mobile)) fail('该手机号已注册，请直接登录');
      consumeCode(ctx, mobile, 'register', req.code);
      return signIn(ctx, insertUser(ctx.db, { mobile, password }));
    },
    'user.resetpwd': (req, ctx) => {
      const mobile = mobileOf(req.mobile);
      const password = passwordOf(req.newpassword, '新密码');
      const u = byMobile(ctx.db, mobile);
      if (!u) fail('该手机号尚未注册');
      consumeCode(ctx, mobile, 'resetpwd', req.code);
      ctx.db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hashPassword(password), u!.id);
      // a recovered password ends every other sign-in of the account
      ctx.db.prepare('DELETE FROM user_token WHERE user_id = ?').run(u!.id);
      return '密码已重置，请重新登录';
    },
    'user.changepwd': (req, ctx) => {
      const me = ctx.requireUser();
      const old = String(req.oldpassword ?? '');
      if (!old) fail('请输入旧密码');
      const next = passwordOf(req.newpassword, '新密码');
      if (req.renewpassword !== undefined && String(req.renewpassword) !== next) fail('两次输入的新密码不一致');
      const row = ctx.db.prepare('SELECT password_hash FROM user WHERE id = ?').get(me.id) as { password_hash: string | null };
      if (!row.password_hash) fail('您还没有设置密码，请通过找回密码设置');
      if (!checkPassword(old, row.password_hash)) fail('旧密码不正确');
      if (old === next) fail('新密码不能与旧密码相同');
      ctx.db.prepare('UPDATE user SET password_hash = ? WHERE id = ?').run(hashPassword(next), me.id);
      return '密码修改成功';
    },
    'user.changemobile': (req, ctx) => {
      const me = ctx.requireUser();
      const mobile = mobileOf(req.mobile);
      if (mobile === me.mobile) fail('新手机号与当前绑定的手机号相同');
      if (byMobile(ctx.db, mobile)) fail('该手机号已被其他账号绑定');
      consumeCode(ctx, mobile, 'changemobile', req.code);
      ctx.db.prepare('UPDATE user SET mobile = ? WHERE id = ?').run(mobile, me.id);
      return '手机号修改成功';
    },
    'user.profile': (req, ctx) => {
      const me = ctx.requireUser();
      const nickname = req.nickname === undefined ? me.nickname : text(req.nickname, 100);
      if (!nickname) fail('请输入昵称');
      if ([...nickname].length > 20) fail('昵称最多20个字');
      const birthday = req.birthday === undefined ? me.birthday : birthdayOf(req.birthday, ctx.now());
      const avatar = req.avatar === undefined || req.avatar === '' ? me.avatar : avatarOf(req.avatar, ctx);
      ctx.db.prepare('UPDATE user SET nickname = ?, birthday = ?, avatar = ? WHERE id = ?').run(nickname, birthday, avatar, me.id);
      return '修改信息成功';
    },
    'user.logout': (_req, ctx) => {
      if (ctx.token) revokeToken(ctx.db, ctx.token);
      return '已退出登录';
    },
  },
});
