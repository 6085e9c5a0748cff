/**
 * One-time SMS codes: six digits, valid for 5 minutes, ended by 5 wrong tries, at most one send
 * per phone per 60 seconds. The database keeps only a hash of each code.
 */
import { createHash, randomInt } from 'node:crypto';
import { defineFamily, fail, type Ctx, type DB } from '../family';
import { text } from '../validate';

export const CODE_TTL_MS = 5 * 60_000;
export const RESEND_MS = 60_000;
export const MAX_TRIES = 5;

/** What a code is for; a code sent for one purpose never proves another. */
export const SMS_EVENTS = ['mobilelogin', 'register', 'resetpwd', 'changemobile'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

const hashCode = (mobile: string, event: string, code: string) => createHash('sha256').update(`${mobile}|${event}|${code}`).digest('hex');

/** A mainland mobile number: 11 digits starting with 1 and 3-9. */
export function mobileOf(v: unknown): string {
  const m = text(v, 20);
  if (!m) fail('请输入手机号');
  if (!/^1[3-9]\d{9}$/.test(m)) fail('手机号格式不正确');
  return m;
}

async function userIdByMobile(db: DB, mobile: string): Promise<number | null> {
  const row = await db.selectFrom('user').select('id').where('mobile', '=', mobile).executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Checks a code for a purpose and uses it up. Wrong codes count against the newest code of the
 * phone; after MAX_TRIES wrong tries that code is finished and even the right one is refused.
 * Each count and the use are conditional updates, so parallel tries cannot pass twice.
 */
export async function consumeCode(ctx: Ctx, mobile: string, event: SmsEvent, codeInput: unknown): Promise<void> {
  const code = text(codeInput, 10);
  if (!code) fail('请输入验证码');
  const now = ctx.now().getTime();
  const row = await ctx.db
    .selectFrom('sms_code')
    .select(['id', 'code_hash', 'tries', 'created_at'])
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('used', '=', 0)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!row || row.tries >= MAX_TRIES) fail('验证码无效，请重新获取');
  if (now - row.created_at > CODE_TTL_MS) fail('验证码已过期，请重新获取');
  if (row.code_hash !== hashCode(mobile, event, code)) {
    await ctx.db.updateTable('sms_code').set((eb) => ({ tries: eb('tries', '+', 1) })).where('id', '=', row.id).execute();
    const left = MAX_TRIES - row.tries - 1;
    fail(left > 0 ? `验证码错误，还可尝试${left}次` : '验证码错误次数过多，请重新获取');
  }
  const used = await ctx.db.updateTable('sms_code').set({ used: 1 }).where('id', '=', row.id).where('used', '=', 0).where('tries', '<', MAX_TRIES).executeTakeFirst();
  if (Number(used.numUpdatedRows) !== 1) fail('验证码无效，请重新获取');
}

export default defineFamily({
  ops: {
    'sms.send': async (req, ctx) => {
      const mobile = mobileOf(req.phone_number);
      const event = text(req.event, 30) as SmsEvent;
      if (!SMS_EVENTS.includes(event)) fail('验证码用途不正确');
      const existing = await userIdByMobile(ctx.db, mobile);
      if (event === 'register' && existing) fail('该手机号已注册，请直接登录');
      if (event === 'resetpwd' && !existing) fail('该手机号尚未注册');
      if (event === 'changemobile') {
        const me = ctx.requireUser();
        if (me.mobile === mobile) fail('新手机号与当前绑定的手机号相同');
        if (existing) fail('该手机号已被其他账号绑定');
      }
      const now = ctx.now().getTime();
      const last = await ctx.db.selectFrom('sms_code').select('created_at').where('mobile', '=', mobile).orderBy('id', 'desc').limit(1).executeTakeFirst();
      if (last && now - last.created_at < RESEND_MS) {
        fail(`发送太频繁，请${Math.ceil((RESEND_MS - (now - last.created_at)) / 1000)}秒后再试`);
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const { id } = await ctx.db
        .insertInto('sms_code')
        .values({ mobile, event, code_hash: hashCode(mobile, event, code), created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      try {
        await ctx.sms.send(mobile, code, event);
      } catch {
        // a code that never left does not hold the phone for a minute
        await ctx.db.deleteFrom('sms_code').where('id', '=', id).execute();
        fail('短信发送失败，请稍后重试');
      }
      return '验证码已发送';
    },
  },
});
