// @vitest-environment node
// What an attacker tries against sign-in and accounts: SMS bombing, locking a phone out, listing
// registered numbers, guessing passwords, moving an account with a stolen sign-in.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DB } from '../family';
import { testServer, type TestServer } from '../test-kit';
import { hit, putSetting, strike } from '../db/index';
import { LIMITS_KEY, LIMIT_DEFAULTS, pruneNowAndThen } from '../limits';

/**
 * One server and one database serve the whole file, so accounts and codes made by one test are
 * still there in the next. Tests stay apart by using different phone numbers and new client
 * addresses.
 */
let srv: TestServer;
let db: DB;
let clock = Date.now();
const sent: { phone: string; code: string; event: string }[] = [];
const tick = (ms: number) => (clock += ms);

beforeAll(async () => {
  // The server asks for the time through this closure, so a change to `clock` counts from the next
  // request on. The SMS stub only records what would be sent, and `void` drops the length that
  // push returns.
  srv = await testServer({ now: () => new Date(clock), sms: { send: (phone, code, event) => void sent.push({ phone, code, event }) } });
  db = srv.db;
});
afterAll(() => srv.close());
// every test starts from the default limits, on a clock at the start of a new day: past the last
// test's counts, and with the hour and quarter-hour windows of the counts beginning with the test
const DAY = 24 * 3600_000;
beforeEach(async () => {
  await putSetting(db, LIMITS_KEY, {});
  // Days are counted in UTC from the epoch: a clock at day 100.6 moves to the start of day 102.
  // Adding 1 instead of 2 could move it by only a few minutes when a test ends late in a day, so
  // counts kept for a day might still matter.
  clock = (Math.floor(clock / DAY) + 2) * DAY;
});

/** A request from one client address. */
const from = (ip: string) => async (name: string, payload: object = {}, token?: string) =>
  (await srv.app.inject({ method: 'POST', url: `/api/${name}`, payload, remoteAddress: ip, headers: token ? { authorization: `Bearer ${token}` } : {} })).json();

let nextIp = 1;
/**
 * Both parts come from the same value, because the increment happens in the last use: 1 gives
 * third part 0 and last part 2, 249 gives 0 and 250, and 250 gives 1 and 1. The last part stays
 * within 1 to 250 and no address repeats.
 */
const newClient = () => from(`10.1.${Math.floor(nextIp / 250)}.${(nextIp++ % 250) + 1}`);

/**
 * Moves the clock 61 seconds before asking, past the default gap of 60 seconds between sends to
 * one phone. Callers that also depend on a code's five-minute life must count this minute for each
 * later call.
 */
async function codeFor(call: ReturnType<typeof from>, phone: string, event = 'mobilelogin', token?: string) {
  tick(61_000);
  const r = await call('sms.send', { phone_number: phone, event }, token);
  // Without this check a refused send would go unnoticed, and the last entry of `sent` would be an
  // older code, perhaps for another phone.
  expect(r).toMatchObject({ code: 0, message: '验证码已发送' });
  return sent.at(-1)!.code;
}
/**
 * A fixed wrong code could by chance equal the random one; this picks a value that differs from it
 * in either case.
 */
const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

/**
 * Each call makes a further sign-in, so calling it twice for one phone gives two tokens of the
 * same account.
 */
async function signIn(call: ReturnType<typeof from>, phone: string) {
  const r = await call('user.mobileLogin', { phone_number: phone, code: await codeFor(call, phone) });
  expect(r.code).toBe(0);
  return r.message.access_token as string;
}

describe('SMS sends are limited', () => {
  it('per client address, with a cool-down that doubles for a client that keeps asking', async () => {
    await putSetting(db, LIMITS_KEY, { sms_per_client_hour: 3 });
    const bomber = newClient();
    // Five different numbers, so the one-minute gap per phone cannot be what refuses a send; only
    // the count of the client is left.
    const phones = Array.from({ length: 5 }, (_, i) => `1370000${String(100 + i).padStart(4, '0')}`);
    const replies = [];
    // Sent one after another, not in parallel, because the expectations go by position: the fourth
    // reply must be the first one over the limit of 3.
    for (const p of phones) replies.push(await bomber('sms.send', { phone_number: p, event: 'mobilelogin' }));
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 1, 1]);
    expect(replies[3].message).toBe('获取验证码过于频繁，请10分钟后再试');
    // still stopped for a while; another client is not
    tick(5 * 60_000);
    // Five of the ten minutes have passed, so five remain: asking during a stop reports the rest
    // of it and does not lengthen it. The next line sends to the same phone from another client,
    // so the refused request did not start that phone's one-minute gap either.
    expect((await bomber('sms.send', { phone_number: '13700009999', event: 'mobilelogin' })).message).toBe('获取验证码过于频繁，请5分钟后再试');
    expect((await newClient()('sms.send', { phone_number: '13700009999', event: 'mobilelogin' })).code).toBe(0);
    // once the stop is over the client is still over its hourly count: each next stop is twice as long
    tick(6 * 60_000);
    // 5 + 6 = 11 minutes have passed, so the ten-minute stop is over, but the hour that holds the
    // three sends is not. This request is therefore stopped anew, for 20 minutes.
    expect((await bomber('sms.send', { phone_number: '13700009998', event: 'mobilelogin' })).message).toBe('获取验证码过于频繁，请20分钟后再试');
    // parallel sends from one client never get past the count
    await putSetting(db, LIMITS_KEY, { sms_per_client_hour: 5 });
    const burst = newClient();
    // All 40 requests start before any answer is awaited. A limit that read the count first and
    // raised it later could let more than five through; which five succeed does not matter here.
    const all = await Promise.all(Array.from({ length: 40 }, (_, i) => burst('sms.send', { phone_number: `1371000${String(i).padStart(4, '0')}`, event: 'mobilelogin' })));
    expect(all.filter((r) => r.code === 0)).toHaveLength(5);
  });

  it('for the whole server per minute, per phone a day, and one send per phone a minute', async () => {
    await putSetting(db, LIMITS_KEY, { sms_per_minute: 4, sms_per_phone_day: 2 });
    const replies = [];
    // A new client and a new phone for each send leave only the server-wide count of 4 a minute to
    // refuse the last two.
    for (let i = 0; i < 6; i++) replies.push(await newClient()('sms.send', { phone_number: `1360000${String(200 + i).padStart(4, '0')}`, event: 'mobilelogin' }));
    expect(replies.map((r) => r.code)).toEqual([0, 0, 0, 0, 1, 1]);
    expect(replies[4].message).toBe('短信发送繁忙，请稍后再试');
    // A full minute later the server-wide count starts again, so the sends below meet only the
    // limits of their phone.
    tick(60_000);
    const call = newClient();
    expect((await call('sms.send', { phone_number: '13600000300', event: 'mobilelogin' })).code).toBe(0);
    tick(30_000);
    expect(await call('sms.send', { phone_number: '13600000300', event: 'mobilelogin' })).toMatchObject({ code: 1, message: '发送太频繁，请30秒后再试' });
    // 30 + 31 = 61 seconds after the first send the gap is over. That this send succeeds also
    // shows that the refused one did not use up one of the phone's two sends a day.
    tick(31_000);
    expect((await call('sms.send', { phone_number: '13600000300', event: 'mobilelogin' })).code).toBe(0);
    // The minute's gap has passed again, so a refusal now can only come from the daily count,
    // which stands at 2.
    tick(61_000);
    expect(await call('sms.send', { phone_number: '13600000300', event: 'mobilelogin' })).toMatchObject({ code: 1, message: '该手机号今日获取验证码次数已达上限，请明天再试' });
  });

  it('has defaults fit for a town', () => {
    expect(LIMIT_DEFAULTS).toMatchObject({ sms_phone_gap: 60, sms_per_client_hour: 20, sms_per_minute: 60 });
  });
});

describe('codes: a stranger cannot lock the owner out', () => {
  it("five wrong tries from a stranger stop the stranger, not the owner's code", async () => {
    const owner = newClient();
    const stranger = newClient();
    const phone = '13500000401';
    const code = await codeFor(owner, phone);
    const answers = [];
    // The tries run in order, since each answer names how many are left: 4, 3, 2, 1, and the fifth
    // starts the stop.
    for (let i = 0; i < 5; i++) answers.push((await stranger('user.mobileLogin', { phone_number: phone, code: wrongOf(code) })).message);
    expect(answers).toEqual(['验证码错误，还可尝试4次', '验证码错误，还可尝试3次', '验证码错误，还可尝试2次', '验证码错误，还可尝试1次', '验证码错误次数过多，请1分钟后再试']);
    // the stranger now waits, even with the right code; the owner signs in with the code at once
    expect((await stranger('user.mobileLogin', { phone_number: phone, code })).message).toBe('验证码错误次数过多，请1分钟后再试');
    // The clock has not moved since the stranger was stopped, so that stop is still running. The
    // owner gets through because wrong tries are held against the client that made them, and the
    // stranger's refused right code did not use the code up.
    expect((await owner('user.mobileLogin', { phone_number: phone, code })).code).toBe(0);
  });

  it('a code stays valid after a newer one was sent (a resend does not override it)', async () => {
    const call = newClient();
    const phone = '13500000402';
    const first = await codeFor(call, phone);
    // Asked for by another client, 61 seconds after the first code, so two codes for the phone are
    // pending at once, both within their five minutes.
    const second = await codeFor(newClient(), phone);
    expect((await call('user.mobileLogin', { phone_number: phone, code: first })).code).toBe(0);
    // used: the sign-in ends the other pending codes of the purpose too
    expect((await call('user.mobileLogin', { phone_number: phone, code: second })).message).toBe('验证码无效，请重新获取');
    const late = await codeFor(call, phone);
    // One millisecond past the five-minute life. An expired code has its own message, apart from
    // the one for a code already ended by a sign-in.
    tick(5 * 60_000 + 1);
    expect((await call('user.mobileLogin', { phone_number: phone, code: late })).message).toBe('验证码已过期，请重新获取');
  });

  it('many clients guessing one phone make the phone wait, longer each round, then the code works', async () => {
    const phone = '13500000403';
    const owner = newClient();
    const code = await codeFor(owner, phone);
    // Each of the ten clients guesses once, so none comes near its own limit of five. What stops
    // the next request is the count kept for the phone across all clients.
    const guesses = await Promise.all(Array.from({ length: 10 }, () => newClient()('user.mobileLogin', { phone_number: phone, code: wrongOf(code) })));
    expect(guesses.every((r) => r.code === 1)).toBe(true);
    expect((await owner('user.mobileLogin', { phone_number: phone, code })).message).toBe('验证码错误次数过多，请1分钟后再试');
    tick(60_000);
    // After the first stop a single wrong guess is enough to start the next one, now two minutes
    // long instead of one.
    expect((await newClient()('user.mobileLogin', { phone_number: phone, code: wrongOf(code) })).message).toBe('验证码错误次数过多，请2分钟后再试');
    tick(2 * 60_000);
    // The waits add up to 1 + 2 = 3 minutes, so the code sent at the start is still within its
    // five minutes. Longer waits here would make it expire and fail the test for another reason.
    expect((await owner('user.mobileLogin', { phone_number: phone, code })).code).toBe(0);
  });
});

describe('no one can tell a registered number from another', () => {
  it('sends and refusals read alike for both; the code is checked first', async () => {
    const call = newClient();
    const registered = '13800000001';
    const stranger = '13500000501';
    for (const event of ['register', 'resetpwd', 'mobilelogin']) {
      // One step covers both phones, since each has its own 60-second gap.
      tick(61_000);
      const a = await call('sms.send', { phone_number: registered, event });
      const b = await call('sms.send', { phone_number: stranger, event });
      // The whole replies are compared, so even an extra field for one of the numbers would fail.
      // The line after it makes sure that both were sent, not both refused.
      expect(a).toEqual(b);
      expect(a).toEqual({ code: 0, message: '验证码已发送' });
    }
    const answers = async (phone: string) => {
      // A new client for each phone, so both start with no wrong tries and their messages can be
      // compared as they are.
      const guesser = newClient();
      return [
        await guesser('user.register', { mobile: phone, code: '999999', password: 'secret12' }),
        await guesser('user.resetpwd', { mobile: phone, code: '999999', newpassword: 'secret12' }),
      ];
    };
    const [ra, rb] = [await answers(registered), await answers(stranger)];
    expect(ra.map((r) => r.message)).toEqual(rb.map((r) => r.message));
    // with the right code the owner learns what they need
    const reg = await call('user.register', { mobile: registered, code: await codeFor(newClient(), registered, 'register'), password: 'secret12' });
    expect(reg).toMatchObject({ code: 1, message: '该手机号已注册，请直接登录' });
    // The code was requested by one client and is used by another: it proves control of the phone
    // and is not bound to the client that asked. Only after that proof does the reply tell that no
    // account exists.
    const reset = await call('user.resetpwd', { mobile: stranger, code: await codeFor(newClient(), stranger, 'resetpwd'), newpassword: 'secret12' });
    expect(reset).toMatchObject({ code: 1, message: '该手机号尚未注册' });
  });
});

describe('passwords', () => {
  it('locks the old-password check after five wrong ones, longer each time; limits checks per minute', async () => {
    const call = newClient();
    const phone = '13500000601';
    const t = (await call('user.register', { mobile: phone, code: await codeFor(call, phone, 'register'), password: 'right123' })).message.access_token;
    // The new password is valid and repeated correctly, so the old password is the only thing that
    // can be refused.
    const change = (old: string) => call('user.changepwd', { oldpassword: old, newpassword: 'next1234', renewpassword: 'next1234' }, t);
    const wrong = [];
    for (let i = 0; i < 5; i++) wrong.push((await change('wrong123')).message);
    expect(wrong).toEqual(['旧密码不正确', '旧密码不正确', '旧密码不正确', '旧密码不正确', '旧密码错误次数过多，请15分钟后再试']);
    expect((await change('right123')).message).toBe('旧密码错误次数过多，请15分钟后再试');
    tick(15 * 60_000);
    // the window has passed: five more wrong ones lock it for twice as long
    for (let i = 0; i < 4; i++) await change('wrong123');
    // The fifth wrong try after the four in the loop: once the lock ends, the count begins again
    // from zero, but the server remembers the earlier lock and doubles 15 minutes to 30.
    expect((await change('wrong123')).message).toBe('旧密码错误次数过多，请30分钟后再试');
    tick(30 * 60_000);
    expect((await change('right123')).code).toBe(0);

    // Allowing 100 wrong passwords keeps the lock out of the way, so that only the limit of 3
    // checks a minute acts on the burst.
    await putSetting(db, LIMITS_KEY, { password_checks_per_minute: 3, password_wrong: 100 });
    // Leaves the minute in which the password was just changed; otherwise that check would count
    // towards the three.
    tick(60_000);
    const burst = await Promise.all(Array.from({ length: 6 }, () => call('user.changepwd', { oldpassword: 'wrong123', newpassword: 'x1234567' }, t)));
    expect(burst.filter((r) => r.message === '旧密码不正确')).toHaveLength(3);
    expect(burst.filter((r) => r.message === '操作太频繁，请稍后再试')).toHaveLength(3);
  });
});

describe('changing the phone number', () => {
  it("needs the current number's code or the password as well, and ends the other sign-ins", async () => {
    const call = newClient();
    const phone = '13500000701';
    const thief = await signIn(call, phone);
    const owner = await signIn(newClient(), phone);
    const next = '13500000702';
    // the stolen sign-in alone is not enough
    const nextCode = await codeFor(call, next, 'changemobile', thief);
    // The same code for the new number serves in each of these tries and in the owner's change at
    // the end, so a refused change must not use it up.
    expect(await call('user.changemobile', { mobile: next, code: nextCode }, thief)).toMatchObject({ code: 1, message: '请输入当前手机号收到的验证码' });
    // No code was ever sent to the current number for this purpose, so the answer is that there is
    // no valid code, not that a guess was wrong.
    expect(await call('user.changemobile', { mobile: next, code: nextCode, old_code: '123456' }, thief)).toMatchObject({ code: 1, message: '验证码无效，请重新获取' });
    // The account was opened by signing in with a code and has no password yet, so there is
    // nothing to compare the guess with.
    expect(await call('user.changemobile', { mobile: next, code: nextCode, password: 'guess123' }, thief)).toMatchObject({ code: 1, message: '您还没有设置密码，请通过找回密码设置' });
    // "oldmobile" goes only to the account's own number
    expect(await call('sms.send', { phone_number: next, event: 'oldmobile' }, thief)).toMatchObject({ code: 1, message: '请向当前绑定的手机号获取验证码' });

    // the owner, with both codes
    const owners = newClient();
    const oldCode = await codeFor(owners, phone, 'oldmobile', owner);
    // The request named a phone as well, so this checks that the code really went to the account's
    // current number.
    expect(sent.at(-1)).toMatchObject({ phone, event: 'oldmobile' });
    const ok = await owners('user.changemobile', { mobile: next, code: nextCode, old_code: oldCode }, owner);
    expect(ok).toMatchObject({ code: 0, message: '手机号修改成功' });
    expect((await owners('user.info', {}, owner)).message.mobile).toBe(next);
    // The change keeps the sign-in that made it and ends the other, although both belonged to the
    // same account.
    expect((await call('user.info', {}, thief)).error).toBe('LOGIN_REQUIRED');
  });

  it('takes the password in place of the old code', async () => {
    const call = newClient();
    const phone = '13500000703';
    const t = (await call('user.register', { mobile: phone, code: await codeFor(call, phone, 'register'), password: 'pass1234' })).message.access_token;
    const next = '13500000704';
    const code = await codeFor(call, next, 'changemobile', t);
    expect((await call('user.changemobile', { mobile: next, code, password: 'wrong123' }, t)).message).toBe('密码不正确');
    // the refused try left the new number's code usable
    expect((await call('user.changemobile', { mobile: next, code, password: 'pass1234' }, t)).code).toBe(0);
  });
});

describe('housekeeping', () => {
  it('drops counts, stops and repeat keys no limit reads any more, and keeps the live ones', async () => {
    const now = clock;
    await hit(db, 'old', 60_000, now - 3 * DAY);
    await hit(db, 'live', 60_000, now);
    // A stop three days old is past its forget time of one day, while the one struck at `now` is
    // not. Both last only a second, so the age of the strike decides what is kept, not whether the
    // stop still runs.
    await strike(db, 'old-stop', now - 3 * DAY, { baseMs: 1000, maxMs: 1000, forgetMs: DAY });
    await strike(db, 'live-stop', now, { baseMs: 1000, maxMs: 1000, forgetMs: DAY });
    await pruneNowAndThen(db, now, 1);
    // The filter by key leaves out rows that earlier tests wrote to the same table.
    expect((await db.selectFrom('rate_counter').select('key').where('key', 'in', ['old', 'live']).execute()).map((r) => r.key)).toEqual(['live']);
    expect((await db.selectFrom('rate_block').select('key').where('key', 'in', ['old-stop', 'live-stop']).execute()).map((r) => r.key)).toEqual(['live-stop']);
  });
});
