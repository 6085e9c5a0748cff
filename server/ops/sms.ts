/**
 * One-time SMS codes: six digits, kept only as hashes. Sends are limited per phone, per client
 * address and for the whole server (the limits in limits.ts); a client that keeps hitting them
 * waits longer each time. A code stays valid until it expires or is used, even after a newer one
 * was sent. Wrong codes count per client and per phone, and a count over the limit makes that
 * client or phone wait (a back-off) instead of ending the owner's code. Neither the sends nor the
 * answers tell a registered number from another.
 */
import { createHash, randomInt } from 'node:crypto';
import { defineFamily, fail, type Ctx } from '../family';
import { blockedFor, hit, strike, tx } from '../db/index';
import { limits, pruneNowAndThen, waitText, type Limits } from '../limits';
import { text } from '../validate';

/** What a code is for; a code sent for one purpose never proves another. "oldmobile" goes to the
 *  signed-in user's current number, to prove a change of number. */
export const SMS_EVENTS = ['mobilelogin', 'register', 'resetpwd', 'changemobile', 'oldmobile'] as const;
export type SmsEvent = (typeof SMS_EVENTS)[number];

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** wrong codes are counted in windows of this length */
const WRONG_WINDOW = 15 * MINUTE;

const hashCode = (mobile: string, event: string, code: string) => createHash('sha256').update(`${mobile}|${event}|${code}`).digest('hex');

/** A mainland mobile number: 11 digits starting with 1 and 3-9. */
export function mobileOf(v: unknown): string {
  const m = text(v, 20);
  if (!m) fail('请输入手机号');
  if (!/^1[3-9]\d{9}$/.test(m)) fail('手机号格式不正确');
  return m;
}

const codeBackoff = (l: Limits) => ({ baseMs: l.code_backoff * 1000, maxMs: l.code_backoff_max * 1000, forgetMs: DAY });

/**
 * Finds the unused, unexpired code of the purpose that matches what was typed; counts a wrong
 * one against the client and the phone. Returns the code's id; `useCodes` then uses it up.
 */
export async function matchCode(ctx: Ctx, mobile: string, event: SmsEvent, codeInput: unknown): Promise<number> {
  const code = text(codeInput, 10);
  if (!code) fail('请输入验证码');
  const now = ctx.now().getTime();
  const l = await limits(ctx.db);
  const clientKey = `code:client:${ctx.ip}`;
  const phoneKey = `code:phone:${mobile}`;
  const wait = Math.max(await blockedFor(ctx.db, clientKey, now), await blockedFor(ctx.db, phoneKey, now));
  if (wait) fail(`验证码错误次数过多，请${waitText(wait)}后再试`);
  const live = ctx.db
    .selectFrom('sms_code')
    .select('id')
    .where('mobile', '=', mobile)
    .where('event', '=', event)
    .where('used', '=', 0)
    .where('created_at', '>', now - l.code_ttl * 1000);
  const row = /^\d{4,8}$/.test(code) ? await live.where('code_hash', '=', hashCode(mobile, event, code)).orderBy('id', 'desc').executeTakeFirst() : undefined;
  if (row) return row.id;

  const byClient = await hit(ctx.db, `code:wrong:client:${ctx.ip}`, WRONG_WINDOW, now);
  const byPhone = await hit(ctx.db, `code:wrong:phone:${mobile}`, WRONG_WINDOW, now);
  let stop = 0;
  if (byClient >= l.code_wrong_per_client) stop = Math.max(stop, await strike(ctx.db, clientKey, now, codeBackoff(l)));
  if (byPhone >= l.code_wrong_per_phone) stop = Math.max(stop, await strike(ctx.db, phoneKey, now, codeBackoff(l)));
  if (stop) fail(`验证码错误次数过多，请${waitText(stop)}后再试`);
  if (!(await live.executeTakeFirst())) {
    const old = await ctx.db.selectFrom('sms_code').select('id').where('mobile', '=', mobile).where('event', '=', event).where('used', '=', 0).executeTakeFirst();
    fail(old ? '验证码已过期，请重新获取' : '验证码无效，请重新获取');
  }
  const left = Math.min(l.code_wrong_per_client - byClient, l.code_wrong_per_phone - byPhone);
  fail(`验证码错误，还可尝试${left}次`);
}

/**
 * Uses up matched codes, and with each the other codes of its phone and purpose: a conditional
 * update, so two requests with one code cannot both pass. Call it inside the transaction of the
 * change the codes allow.
 */
export async function useCodes(db: Ctx['db'], ids: number[]): Promise<void> {
  await tx(db, async (q) => {
    for (const id of ids) {
      const r = await q.updateTable('sms_code').set({ used: 1 }).where('id', '=', id).where('used', '=', 0).executeTakeFirst();
      if (Number(r.numUpdatedRows) !== 1) fail('验证码无效，请重新获取');
      const c = await q.selectFrom('sms_code').select(['mobile', 'event']).where('id', '=', id).executeTakeFirstOrThrow();
      await q.updateTable('sms_code').set({ used: 1 }).where('mobile', '=', c.mobile).where('event', '=', c.event).where('used', '=', 0).execute();
    }
  });
}

/** Checks a code for a purpose and uses it up. */
export async function consumeCode(ctx: Ctx, mobile: string, event: SmsEvent, codeInput: unknown): Promise<void> {
  await useCodes(ctx.db, [await matchCode(ctx, mobile, event, codeInput)]);
}

const smsCooldown = (l: Limits) => ({ baseMs: l.sms_cooldown * 1000, maxMs: l.sms_cooldown_max * 1000, forgetMs: DAY });

/** Counts one send against every limit it falls under; refuses the first one it is over. */
async function countSend(ctx: Ctx, mobile: string, now: number, l: Limits): Promise<void> {
  const clientKey = `sms:client:${ctx.ip}`;
  const wait = await blockedFor(ctx.db, clientKey, now);
  if (wait) fail(`获取验证码过于频繁，请${waitText(wait)}后再试`);
  const hour = await hit(ctx.db, `sms:client:h:${ctx.ip}`, HOUR, now);
  const day = await hit(ctx.db, `sms:client:d:${ctx.ip}`, DAY, now);
  if (hour > l.sms_per_client_hour || day > l.sms_per_client_day) {
    // a client that keeps asking waits longer each time
    fail(`获取验证码过于频繁，请${waitText(await strike(ctx.db, clientKey, now, smsCooldown(l)))}后再试`);
  }
  const last = await ctx.db.selectFrom('sms_code').select('created_at').where('mobile', '=', mobile).orderBy('id', 'desc').limit(1).executeTakeFirst();
  const gap = l.sms_phone_gap * 1000;
  if (last && now - last.created_at < gap) fail(`发送太频繁，请${Math.ceil((gap - (now - last.created_at)) / 1000)}秒后再试`);
  if ((await hit(ctx.db, `sms:phone:d:${mobile}`, DAY, now)) > l.sms_per_phone_day) fail('该手机号今日获取验证码次数已达上限，请明天再试');
  if ((await hit(ctx.db, 'sms:all:m', MINUTE, now)) > l.sms_per_minute || (await hit(ctx.db, 'sms:all:d', DAY, now)) > l.sms_per_day) {
    fail('短信发送繁忙，请稍后再试');
  }
}

export default defineFamily({
  ops: {
    'sms.send': async (req, ctx) => {
      const event = text(req.event, 30) as SmsEvent;
      let mobile: string;
      if (event === 'oldmobile') {
        // only ever to the signed-in user's own number
        const me = ctx.requireUser();
        mobile = me.mobile;
        if (req.phone_number !== undefined && req.phone_number !== '' && text(req.phone_number, 20) !== me.mobile) fail('请向当前绑定的手机号获取验证码');
      } else {
        mobile = mobileOf(req.phone_number);
        if (!SMS_EVENTS.includes(event)) fail('验证码用途不正确');
      }
      if (event === 'changemobile' && ctx.requireUser().mobile === mobile) fail('新手机号与当前绑定的手机号相同');
      const now = ctx.now().getTime();
      const l = await limits(ctx.db);
      await pruneNowAndThen(ctx.db, now);
      await countSend(ctx, mobile, now, l);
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
