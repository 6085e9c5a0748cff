// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import type { DB } from '../family';
import { ENGINE, testServer, type TestServer } from '../test-kit';
import { putSetting } from '../db/index';
import { LIMITS_KEY } from '../limits';

let srv: TestServer;
let db: DB;
// seed data is laid relative to the real time of the build, so the clock starts there
let clock = Date.now();
/**
 * Codes are read from here, since the server's replies never need to show them; codeFor takes the
 * last entry, so sends must be awaited one at a time.
 */
const sent: { phone: string; code: string; event: string }[] = [];

beforeAll(async () => {
  srv = await testServer({ now: () => new Date(clock), sms: { send: (phone, code, event) => void sent.push({ phone, code, event }) } });
  db = srv.db;
  // Nearly every test signs in by SMS, and the default of 20 sends an hour for one client could
  // refuse some of them for reasons that have nothing to do with the test.
  await putSetting(db, LIMITS_KEY, { sms_per_client_hour: 1000, sms_per_client_day: 1000 });
});
afterAll(() => srv.close());

const call = (name: string, payload: object = {}, token?: string) => srv.call(name, payload, token);
const tick = (ms: number) => (clock += ms);

/**
 * The 61 seconds clear the 60-second gap between sends to one phone. The token is needed for
 * changemobile and oldmobile, which are refused without a sign-in or belong to an account's own
 * number.
 */
async function codeFor(phone: string, event = 'mobilelogin', token?: string) {
  tick(61_000);
  const r = await call('sms.send', { phone_number: phone, event }, token);
  expect(r).toMatchObject({ code: 0 });
  return sent.at(-1)!.code;
}
async function login(phone: string) {
  const r = await call('user.mobileLogin', { phone_number: phone, code: await codeFor(phone) });
  expect(r.code).toBe(0);
  return r.message.access_token as string;
}

describe('SMS codes', () => {
  it('signs in with the code sent, once; refuses a wrong or expired code', async () => {
    const phone = '13800000001';
    const code = await codeFor(phone);
    // Picks a code that surely differs from the one sent, which is random and could be all zeros.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await call('user.mobileLogin', { phone_number: phone, code: wrong })).toMatchObject({ code: 1, message: '验证码错误，还可尝试4次' });
    // The wrong try before this cost one of five attempts but did not end the code.
    const ok = await call('user.mobileLogin', { phone_number: phone, code });
    expect(ok.code).toBe(0);
    expect((await call('user.info', {}, ok.message.access_token)).message).toMatchObject({ id: 1 });
    // used up
    expect((await call('user.mobileLogin', { phone_number: phone, code })).code).toBe(1);

    const late = await codeFor(phone);
    // The code lives five minutes; one millisecond more is enough to be refused as expired.
    tick(5 * 60_000 + 1);
    expect(await call('user.mobileLogin', { phone_number: phone, code: late })).toMatchObject({ code: 1, message: '验证码已过期，请重新获取' });
  });

  it('sends once per phone per minute, and checks the number and purpose', async () => {
    const phone = '13900000012';
    await codeFor(phone);
    // 59 of the 60 seconds have gone, so the message must say one second.
    tick(59_000);
    expect(await call('sms.send', { phone_number: phone, event: 'mobilelogin' })).toMatchObject({ code: 1, message: '发送太频繁，请1秒后再试' });
    tick(1_000);
    // Exactly 60 seconds after the first send: the gap ends at its limit, not one tick after it.
    expect((await call('sms.send', { phone_number: phone, event: 'mobilelogin' })).code).toBe(0);
    for (const [body, message] of [
      [{ phone_number: '', event: 'mobilelogin' }, '请输入手机号'],
      [{ phone_number: '12345', event: 'mobilelogin' }, '手机号格式不正确'],
      [{ phone_number: '13900000013', event: 'other' }, '验证码用途不正确'],
      [{ phone_number: '13900000015', event: 'changemobile' }, '请先登录'],
    ] as const) expect(await call('sms.send', body)).toMatchObject({ code: 1, message });
  });

  it('a code for one purpose does not prove another', async () => {
    const phone = '13900000016';
    const code = await codeFor(phone, 'register');
    // The code is right and fresh, but it was sent for registering, so a sign-in must not accept
    // it.
    expect((await call('user.mobileLogin', { phone_number: phone, code })).code).toBe(1);
  });

  it('opens an account for a new number and keeps only token hashes', async () => {
    const token = await login('13900000017');
    const me = (await call('user.info', {}, token)).message;
    // The default name ends with the last four digits of the number, here 0017.
    expect(me).toMatchObject({ mobile: '13900000017', nickname: '用户0017', groups: [{ id: 1 }] });
    const hashes = await db.selectFrom('user_token').select('hash').execute();
    // Compares the token the client holds with what the table stores; an equal value would mean
    // that the token itself had been kept.
    expect(hashes.some((h) => h.hash === token)).toBe(false);
  });
});

describe('one user never sees another', () => {
  it('the token decides whose record and logs are read, not the fields sent', async () => {
    const guest = await login('13800000001');
    const merchant = await login('13800000002');
    // The fields name user 1 while the token belongs to user 2, and the answer follows the token.
    expect((await call('user.info', { id: 1, user_id: 1 }, merchant)).message.id).toBe(2);
    const mine = await call('user_wallet_log', { wallet_type: 'score', page: 1, user_id: 1 }, merchant);
    expect(mine.data.data.map((e: { type_name: string }) => e.type_name)).toEqual(['注册奖励']);
    const guestLog = await call('user_wallet_log', { wallet_type: 'money', page: 1 }, guest);
    // 24 entries make three pages, so a page holds between 8 and 11; changing the page size beyond
    // that breaks this line.
    expect(guestLog.data).toMatchObject({ last_page: 3, total: 24 });
    expect((await call('user_wallet_log', { wallet_type: 'money', page: 1 }, merchant)).data.data).toEqual([]);
    // no token: the family's failure with the sign-in marker
    expect(await call('user_wallet_log', { wallet_type: 'money', page: 1 })).toMatchObject({ code: 0, msg: '请先登录', error: 'LOGIN_REQUIRED' });
    // Here a failure has code 1, while user_wallet_log above fails with code 0. The `error` marker
    // is what both share, so a client can recognise a lost sign-in by it.
    expect(await call('user.profile', { nickname: 'x' }, 'not-a-token')).toMatchObject({ code: 1, error: 'LOGIN_REQUIRED' });
  });
});

describe('wallet', () => {
  it('withdraws to a bound card: refuses more than the balance, then takes it off and logs it', async () => {
    const t = await login('13800000001');
    expect((await call('user.withdraw', { money: '10' }, t)).message).toBe('请先绑定银行卡');
    // The first number has 16 digits but a Luhn sum of 56, which is not a multiple of 10; the
    // second is too short. The number accepted below has a sum of 30.
    for (const [card, message] of [
      ['6222 0212 3456 7890', '银行卡号不正确，请核对'],
      ['12345', '银行卡号不正确，请核对'],
    ]) expect(await call('user.bindBank', { holder: '林小雨', bank: '中国工商银行', card_no: card }, t)).toMatchObject({ code: 1, message });
    expect((await call('user.bindBank', { holder: '林小雨', bank: '中国工商银行', card_no: '4111 1111 1111 1111' }, t)).code).toBe(0);
    const w = (await call('user.wallet', {}, t)).message;
    expect(w).toMatchObject({ money: '258.80', bank: { bank: '中国工商银行', card_tail: '1111' } });
    // Searching the reply as text finds the full number in whatever field it might appear.
    expect(JSON.stringify(w)).not.toContain('4111111111111111');
    // the server keeps no more of the number than it shows
    expect(JSON.stringify(await db.selectFrom('user_bank').selectAll().execute())).not.toContain('41111111');

    // The first amount is 0.01 above the balance of 258.80, the second is under the minimum, and
    // the third has three decimals. Amounts are sent as text, so signs, decimals and an empty
    // field are judged as typed.
    for (const [money, message] of [
      ['258.81', '提现金额不能超过可提现余额'],
      ['0.5', '单笔提现不能低于1.00元'],
      ['1.234', '请输入正确的金额，最多两位小数'],
      ['-5', '请输入正确的金额，最多两位小数'],
      ['', '请输入提现金额'],
    ]) expect(await call('user.withdraw', { money }, t)).toMatchObject({ code: 1, message });

    expect((await call('user.withdraw', { money: '58.80' }, t)).code).toBe(0);
    // 258.80 - 58.80 = 200.00, which also proves that none of the refused withdrawals took
    // anything off.
    expect((await call('user.info', {}, t)).message.money).toBe('200.00');
    const log = (await call('user_wallet_log', { wallet_type: 'money', page: 1 }, t)).data.data[0];
    // The newest entry comes first. Its amount is positive even for money going out; `is_add`
    // carries the direction.
    expect(log).toMatchObject({ type_name: '提现', wallet: '58.80', is_add: false, title: '提现到中国工商银行(尾号1111)' });
  });

  it('filters the points log by direction', async () => {
    const t = await login('13800000001');
    const add = (await call('user_wallet_log', { wallet_type: 'score', status: 'add', page: 1 }, t)).data.data;
    const reduce = (await call('user_wallet_log', { wallet_type: 'score', status: 'reduce', page: 1 }, t)).data.data;
    // `every` is true for an empty list, so without this line a filter that returned nothing would
    // pass the next check.
    expect(add.length).toBeGreaterThan(0);
    expect(add.every((e: { is_add: boolean }) => e.is_add)).toBe(true);
    expect(reduce.every((e: { is_add: boolean }) => !e.is_add)).toBe(true);
  });
});

describe('daily check-in', () => {
  it('once a day: adds the points to the score and the points log, and extends the run', async () => {
    const t = await login('13800000001');
    // Must come after login, which moves the clock itself. Earlier tests have pushed the time
    // ahead, possibly into another day, and the run of two days in the seed data only continues if
    // today is the day it was built for.
    clock = Date.now(); // back to the seed's day
    const before = (await call('user.signList', {}, t)).message;
    expect(before).toMatchObject({ is_sign: false, continue_days: 2 });
    const score0 = (await call('user.info', {}, t)).message.score;
    const r = await call('user.sign', {}, t);
    // The seed's run of 2 becomes 3 and earns 7 points; the fourth day, at the end of this test,
    // earns 8.
    expect(r.message).toMatchObject({ score: 7, continue_days: 3, today: before.today });
    expect(await call('user.sign', {}, t)).toMatchObject({ code: 1, message: '今天已经签到过了，明天再来吧' });
    // Read after the second, refused check-in, so it also shows that the points were added once
    // and not twice.
    expect((await call('user.info', {}, t)).message.score).toBe(score0 + 7);
    const log = (await call('user_wallet_log', { wallet_type: 'score', page: 1 }, t)).data.data[0];
    expect(log).toMatchObject({ type_name: '每日签到', wallet: 7, is_add: true });
    const after = (await call('user.signList', {}, t)).message;
    expect(after).toMatchObject({ is_sign: true, continue_days: 3 });
    expect(after.days).toContain(before.today);
    // the next town day is a new day
    tick(24 * 3600_000);
    expect((await call('user.sign', {}, t)).message).toMatchObject({ continue_days: 4, score: 8 });
  });
});

describe('password recovery', () => {
  it('a recovery that fails half-way keeps the old password and sign-ins', async () => {
    const phone = '13900000051';
    const reg = await call('user.register', { mobile: phone, code: await codeFor(phone, 'register'), password: 'first123' });
    const token = reg.message.access_token as string;
    // Reads the stored hash afresh on each call, so the value before the failed recovery can be
    // compared with the one after it.
    const hashOf = async () => (await db.selectFrom('user').select('password_hash').where('mobile', '=', phone).executeTakeFirstOrThrow()).password_hash;
    const before = await hashOf();
    // the database refuses the second write of the recovery (ending the sign-ins)
    if (ENGINE === 'sqlite') {
      // RAISE(ABORT) makes the delete itself fail. The trigger fires for a row being deleted, so
      // the account needs a live sign-in; the one from registration provides it.
      await sql`CREATE TRIGGER refuse_token_delete BEFORE DELETE ON user_token BEGIN SELECT RAISE(ABORT, 'refused'); END`.execute(db);
    } else {
      // PostgreSQL cannot hold the body in the trigger itself, so the exception is raised by a
      // function that the trigger calls.
      await sql`CREATE FUNCTION refuse_delete() RETURNS trigger AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$ LANGUAGE plpgsql`.execute(db);
      await sql`CREATE TRIGGER refuse_token_delete BEFORE DELETE ON user_token FOR EACH ROW EXECUTE FUNCTION refuse_delete()`.execute(db);
    }
    // The trigger must go even when an expectation fails, because later tests recover passwords
    // too and need to delete sign-ins.
    try {
      const reset = await call('user.resetpwd', { mobile: phone, code: await codeFor(phone, 'resetpwd'), newpassword: 'second12' });
      expect(reset.code).toBe(1);
    } finally {
      // PostgreSQL names triggers per table and requires the ON part; SQLite takes the name alone.
      await sql`DROP TRIGGER refuse_token_delete${ENGINE === 'sqlite' ? sql`` : sql` ON user_token`}`.execute(db);
    }
    // The new hash must not remain when ending the sign-ins fails: both writes take effect
    // together or neither does. If the password alone changed, the old sign-ins would outlive the
    // recovery.
    expect(await hashOf()).toBe(before);
    expect((await call('user.info', {}, token)).message).toMatchObject({ mobile: phone });
  });
});

describe('registration, recovery and account changes', () => {
  it('registers a new number with a password, which recovery and change then replace', async () => {
    const phone = '13900000021';
    // The code is made up, yet the answer concerns the password, so its length is checked first
    // and no code is spent on a bad password.
    expect(await call('user.register', { mobile: phone, code: '1', password: '123' })).toMatchObject({ code: 1, message: '密码长度应为6-14位' });
    const reg = await call('user.register', { mobile: phone, code: await codeFor(phone, 'register'), password: 'secret12' });
    expect(reg.code).toBe(0);
    const t = reg.message.access_token;
    expect(await call('user.changepwd', { oldpassword: 'wrong123', newpassword: 'newpass1', renewpassword: 'newpass1' }, t)).toMatchObject({ code: 1, message: '旧密码不正确' });
    expect(await call('user.changepwd', { oldpassword: 'secret12', newpassword: 'newpass1', renewpassword: 'newpass2' }, t)).toMatchObject({ code: 1, message: '两次输入的新密码不一致' });
    expect((await call('user.changepwd', { oldpassword: 'secret12', newpassword: 'newpass1', renewpassword: 'newpass1' }, t)).code).toBe(0);

    const reset = await call('user.resetpwd', { mobile: phone, code: await codeFor(phone, 'resetpwd'), newpassword: 'again123' });
    expect(reset).toMatchObject({ code: 0 });
    // recovery ends the old sign-ins
    expect((await call('user.info', {}, t)).error).toBe('LOGIN_REQUIRED');

    // Recovery ended every earlier token of this account, so the changes below need a new sign-in.
    const t2 = await login(phone);
    // Sending a code to a number that belongs to another account succeeds. That the number is
    // taken comes out only in the next step, when the right code is given.
    const taken = await codeFor('13800000003', 'changemobile', t2);
    expect(await call('user.changemobile', { mobile: '13800000003', code: taken, password: 'again123' }, t2)).toMatchObject({ code: 1, message: '该手机号已被其他账号绑定' });
    const fresh = await codeFor('13900000022', 'changemobile', t2);
    // The inner codeFor runs before the change is requested and moves the clock another 61
    // seconds, so the code for the new number is about a minute old, well within its five.
    expect((await call('user.changemobile', { mobile: '13900000022', code: fresh, old_code: await codeFor(phone, 'oldmobile', t2) }, t2)).code).toBe(0);
    expect((await call('user.info', {}, t2)).message.mobile).toBe('13900000022');
  });

  it('saves the profile and refuses a birthday in the future', async () => {
    const t = await login('13800000003');
    expect(await call('user.profile', { nickname: '阿娟', birthday: '2099-01-01' }, t)).toMatchObject({ code: 1, message: '生日不能晚于今天' });
    // The text has the right shape, but 30 February does not exist; Date arithmetic that rolls it
    // over into March would miss this.
    expect(await call('user.profile', { nickname: '阿娟', birthday: '1990-02-30' }, t)).toMatchObject({ code: 1, message: '生日格式不正确' });
    expect(await call('user.profile', { avatar: 'file:///etc/passwd' }, t)).toMatchObject({ code: 1, message: '头像地址不正确' });
    const ok = await call('user.profile', { nickname: '娟姐', birthday: '1990-05-01', avatar: 'http://localhost:80/uploads/202605/abc.png' }, t);
    expect(ok).toMatchObject({ code: 0, message: '修改信息成功' });
    // Equal to the last save in all three fields, so the refused saves before it left nothing
    // behind.
    expect((await call('user.info', {}, t)).message).toMatchObject({ nickname: '娟姐', birthday: '1990-05-01', avatar: 'http://localhost:80/uploads/202605/abc.png' });
  });
});

describe('order counts', () => {
  it('counts the open bookings of the signed-in user only, by kind', async () => {
    const guest = (await call('user.orderNum', {}, await login('13800000001'))).message;
    const other = (await call('user.orderNum', {}, await login('13900000031'))).message;
    expect(guest['1']).toBeGreaterThan(0);
    // The kinds are present with a zero for a new account, not left out, so a client can show them
    // without a check.
    expect(other).toMatchObject({ '1': 0, '2': 0, '3': 0 });
    // The hotel field behaves differently: with no bookings it is missing altogether.
    expect(other.hotel).toBeUndefined();
  });
});
