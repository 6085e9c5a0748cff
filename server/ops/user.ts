/** Users, their sign-ins and what the app shell reads of them. */
import { defineFamily, fail, yuan, type Ctx, type UserRow, type DB } from '../family';
import { checkPassword, hashPassword, hashToken, issueToken, revokeToken } from '../auth';
import { blockedFor, hit, strike, tx } from '../db/index';
import { limits, waitText } from '../limits';
import { text } from '../validate';
import { consumeCode, matchCode, mobileOf, useCodes } from './sms';
import type { UserRecord } from '../../contract/index';
import { NICKNAME_MAX, nicknameProblem, passwordProblem } from '../../contract/account';

export const MERCHANT_GROUP = 4;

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

export async function insertUser(
  db: DB,
  u: { mobile: string; nickname?: string; avatar?: string; password?: string; group_id?: number; merchant_id?: number | null; money?: number; score?: number },
): Promise<number> {
  const r = await db
    .insertInto('user')
    .values({
      mobile: u.mobile,
      nickname: u.nickname ?? `用户${u.mobile.slice(-4)}`,
      avatar: u.avatar ?? '',
      password_hash: u.password ? await hashPassword(u.password) : null,
      group_id: u.group_id ?? 1,
      merchant_id: u.merchant_id ?? null,
      money: u.money ?? 0,
      score: u.score ?? 0,
      birthday: null,
      created_at: Date.now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

/** Passwords of 6 to 14 characters, as the forms say; spaces alone are none. Kept as typed, never cut. */
function passwordOf(v: unknown, label = '密码'): string {
  if (v !== undefined && v !== null && typeof v !== 'string' && typeof v !== 'number') fail('参数格式不正确');
  const p = String(v ?? '');
  const problem = passwordProblem(p, label);
  if (problem) fail(problem);
  return p;
}

/** Ends every sign-in of the user but the one making the request. */
async function endOtherSignIns(db: DB, userId: number, keep: string | null | undefined): Promise<void> {
  let q = db.deleteFrom('user_token').where('user_id', '=', userId);
  if (keep) q = q.where('hash', '!=', hashToken(keep));
  await q.execute();
}

/**
 * Checks the signed-in user's password, within the account's limits: so many checks a minute,
 * and after repeated wrong ones the check is locked for a while (longer each time).
 */
async function provePassword(ctx: Ctx, me: UserRow, password: string, label = '旧密码'): Promise<void> {
  const now = ctx.now().getTime();
  const l = await limits(ctx.db);
  const lockKey = `pwd:lock:${me.id}`;
  const locked = await blockedFor(ctx.db, lockKey, now);
  if (locked) fail(`${label}错误次数过多，请${waitText(locked)}后再试`);
  if ((await hit(ctx.db, `pwd:check:${me.id}`, 60_000, now)) > l.password_checks_per_minute) fail('操作太频繁，请稍后再试');
  if (!me.password_hash) fail('您还没有设置密码，请通过找回密码设置');
  if (await checkPassword(password, me.password_hash)) return;
  const wrong = await hit(ctx.db, `pwd:wrong:${me.id}`, 15 * 60_000, now);
  if (wrong >= l.password_wrong) {
    const ms = await strike(ctx.db, lockKey, now, { baseMs: l.password_lock * 1000, maxMs: l.password_lock_max * 1000, forgetMs: 24 * 3600_000 });
    fail(`${label}错误次数过多，请${waitText(ms)}后再试`);
  }
  fail(`${label}不正确`);
}

const byMobile = (db: DB, mobile: string) => db.selectFrom('user').selectAll().where('mobile', '=', mobile).executeTakeFirst();

/** Signs a user in, or opens the account and signs it in: the account and its sign-in land together. */
async function signIn(ctx: Ctx, user: number | Parameters<typeof insertUser>[1]) {
  return tx(ctx.db, async (q) => {
    const userId = typeof user === 'number' ? user : await insertUser(q, user);
    const token = await issueToken(q, userId);
    const u = await q.selectFrom('user').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
    return { access_token: token, userinfo: userRecord(u, ctx.url) };
  });
}

/** A birthday "YYYY-MM-DD" of a real day, not in the future and within 120 years. */
function birthdayOf(v: unknown, now: Date): string | null {
  const b = text(v, 20);
  if (!b) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(b);
  if (!m) return fail('生日格式不正确');
  const d = new Date(Date.UTC(+m[1]!, +m[2]! - 1, +m[3]!));
  if (d.getUTCMonth() !== +m[2]! - 1 || d.getUTCDate() !== +m[3]!) fail('生日格式不正确');
  const today = now.toISOString().slice(0, 10);
  if (b > today) fail('生日不能晚于今天');
  if (+m[1]! < now.getUTCFullYear() - 120) fail('生日不正确');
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

const countRows = async (q: { executeTakeFirst(): Promise<{ n: number } | undefined> }) => Number((await q.executeTakeFirst())?.n ?? 0);

export default defineFamily({
  ops: {
    'user.info': async (_req, ctx) => userRecord(ctx.requireUser(), ctx.url),
    'user.orderNum': async (_req, ctx) => {
      const me = ctx.requireUser();
      // shop order counts stay 0 until the shop's orders exist
      const out: Record<string, number> = { nopay: 0, noget: 0, nocomment: 0, aftersale: 0 };
      const open = ctx.db.selectFrom('hotel_order').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 1);
      // the badges of the order entries: bookings still open, by kind (1 hotel, 2 education, 3 food)
      out['1'] = await countRows(open.where('user_id', '=', me.id));
      if (me.merchant_id) out.hotel = await countRows(open.where('merchant_id', '=', me.merchant_id));
      for (const kind of [2, 3]) {
        out[String(kind)] = await countRows(
          ctx.db
            .selectFrom('package_order')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', me.id)
            .where('goods_type', '=', kind)
            .where('status', '=', 1),
        );
      }
      // the badges of the my-posts tiles: the user's posts by review state (4 pending, 5 approved, 6 refused)
      for (const state of [4, 5, 6]) {
        out[String(state)] = await countRows(
          ctx.db
            .selectFrom('bm_post')
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('user_id', '=', me.id)
            .where('status', '=', state),
        );
      }
      return out;
    },
    'user.mobileLogin': async (req, ctx) => {
      const mobile = mobileOf(req.phone_number);
      await consumeCode(ctx, mobile, 'mobilelogin', req.code);
      const u = await byMobile(ctx.db, mobile);
      return signIn(ctx, u ? u.id : { mobile });
    },
    'user.register': async (req, ctx) => {
      const mobile = mobileOf(req.mobile);
      const password = passwordOf(req.password);
      // the code first: only the phone's owner learns that it has an account already
      await consumeCode(ctx, mobile, 'register', req.code);
      if (await byMobile(ctx.db, mobile)) fail('该手机号已注册，请直接登录');
      return signIn(ctx, { mobile, password });
    },
    'user.resetpwd': async (req, ctx) => {
      const mobile = mobileOf(req.mobile);
      const password = passwordOf(req.newpassword, '新密码');
      await consumeCode(ctx, mobile, 'resetpwd', req.code);
      const u = await byMobile(ctx.db, mobile);
      if (!u) fail('该手机号尚未注册');
      const hash = await hashPassword(password);
      await tx(ctx.db, async (q) => {
        await q.updateTable('user').set({ password_hash: hash }).where('id', '=', u.id).execute();
        // a recovered password ends every other sign-in of the account
        await q.deleteFrom('user_token').where('user_id', '=', u.id).execute();
      });
      return '密码已重置，请重新登录';
    },
    'user.changepwd': async (req, ctx) => {
      const me = ctx.requireUser();
      const old = String(req.oldpassword ?? '');
      if (!old) fail('请输入旧密码');
      const next = passwordOf(req.newpassword, '新密码');
      if (req.renewpassword !== undefined && String(req.renewpassword) !== next) fail('两次输入的新密码不一致');
      if (!me.password_hash) fail('您还没有设置密码，请通过找回密码设置');
      await provePassword(ctx, me, old);
      if (old === next) fail('新密码不能与旧密码相同');
      const hash = await hashPassword(next);
      await tx(ctx.db, async (q) => {
        await q.updateTable('user').set({ password_hash: hash }).where('id', '=', me.id).execute();
        // as a recovery does, the change ends the account's other sign-ins; this one stays
        await endOtherSignIns(q, me.id, ctx.token);
      });
      return '密码修改成功';
    },
    'user.changemobile': async (req, ctx) => {
      const me = ctx.requireUser();
      const mobile = mobileOf(req.mobile);
      if (mobile === me.mobile) fail('新手机号与当前绑定的手机号相同');
      // a stolen sign-in alone cannot move the account: the current number's code, or the password
      const oldCode = text(req.old_code, 10);
      const password = typeof req.password === 'string' ? req.password : '';
      if (!oldCode && !password) fail('请输入当前手机号收到的验证码');
      const codes = [await matchCode(ctx, mobile, 'changemobile', req.code)];
      if (oldCode) codes.push(await matchCode(ctx, me.mobile, 'oldmobile', oldCode));
      else await provePassword(ctx, me, password, '密码');
      await tx(ctx.db, async (q) => {
        await useCodes(q, codes);
        if (await byMobile(q, mobile)) fail('该手机号已被其他账号绑定');
        await q.updateTable('user').set({ mobile }).where('id', '=', me.id).execute();
        // the account's other sign-ins end: whoever held one must prove the new number
        await endOtherSignIns(q, me.id, ctx.token);
      });
      return '手机号修改成功';
    },
    'user.profile': async (req, ctx) => {
      const me = ctx.requireUser();
      // only the fields sent change: a save from one phone never undoes another phone's change
      const set: { nickname?: string; birthday?: string | null; avatar?: string } = {};
      if (req.nickname !== undefined) {
        // an emoji may take a dozen code units: the cap on units only stops abuse
        const nickname = text(req.nickname, NICKNAME_MAX * 16);
        const problem = nicknameProblem(nickname);
        if (problem) fail(problem);
        set.nickname = nickname;
      }
      if (req.birthday !== undefined) set.birthday = birthdayOf(req.birthday, ctx.now());
      if (req.avatar !== undefined && req.avatar !== '') set.avatar = avatarOf(req.avatar, ctx);
      if (Object.keys(set).length) await ctx.db.updateTable('user').set(set).where('id', '=', me.id).execute();
      return '修改信息成功';
    },
    'user.logout': async (_req, ctx) => {
      if (ctx.token) await revokeToken(ctx.db, ctx.token);
      return '已退出登录';
    },
  },
});
