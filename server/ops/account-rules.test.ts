// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from '../test-kit';

let srv: TestServer;
/**
 * The server's time, moved only by codeFor: 61 seconds for each code, past the 60-second gap
 * between sends to one phone.
 */
let clock = Date.now();
const sent: { phone: string; code: string }[] = [];

beforeAll(async () => {
  srv = await testServer({ now: () => new Date(clock), sms: { send: (phone, code) => void sent.push({ phone, code }) } });
});
afterAll(() => srv.close());

const call = (name: string, payload: object = {}, token?: string) => srv.call(name, payload, token);

/**
 * Asks without a token, so it serves only purposes open to a signed-out user, such as register and
 * mobilelogin.
 */
async function codeFor(phone: string, event: string) {
  clock += 61_000;
  expect(await call('sms.send', { phone_number: phone, event })).toMatchObject({ code: 0 });
  return sent.at(-1)!.code;
}
async function login(phone: string): Promise<string> {
  const r = await call('user.mobileLogin', { phone_number: phone, code: await codeFor(phone, 'mobilelogin') });
  expect(r.code).toBe(0);
  return r.message.access_token;
}
/**
 * Gives back the whole reply, not the token, so the caller must check `code` before reading the
 * token from `message`.
 */
async function register(phone: string, password: string) {
  return call('user.register', { mobile: phone, code: await codeFor(phone, 'register'), password });
}

describe('passwords', () => {
  it('a change ends the account’s other sign-ins and keeps the one that made it', async () => {
    const phone = '13900000071';
    const reg = await register(phone, 'first123');
    expect(reg.code).toBe(0);
    const here: string = reg.message.access_token;
    const phoneB = await login(phone);
    const phoneC = await login(phone);
    const someoneElse = await login('13800000003');
    // Made with the token from registration; the two sign-ins that followed it must end and this
    // one must go on working.
    expect((await call('user.changepwd', { oldpassword: 'first123', newpassword: 'second12', renewpassword: 'second12' }, here)).code).toBe(0);
    expect((await call('user.info', {}, here)).message).toMatchObject({ mobile: phone });
    for (const t of [phoneB, phoneC]) expect((await call('user.info', {}, t)).error).toBe('LOGIN_REQUIRED');
    // another account's sign-in is untouched
    expect((await call('user.info', {}, someoneElse)).code).toBe(0);
    // and a refused change ends nothing
    const phoneD = await login(phone);
    expect((await call('user.changepwd', { oldpassword: 'wrong123', newpassword: 'third123', renewpassword: 'third123' }, here)).code).toBe(1);
    expect((await call('user.info', {}, phoneD)).code).toBe(0);
  });

  it('refuses blank and space-only passwords and keeps the 6-14 rule, counted as typed, never cut', async () => {
    const phone = '13900000072';
    const cases: [string, string][] = [
      ['', '请输入密码'],
      ['      ', '密码不能为空格'],
      ['\u3000\u3000\u3000\u3000\u3000\u3000', '密码不能为空格'],
      [' \t  \n  ', '密码不能为空格'],
      ['12345', '密码长度应为6-14位'],
      ['123456789012345', '密码长度应为6-14位'],
      ['a'.repeat(33), '密码长度应为6-14位'],
    ];
    for (const [password, message] of cases) {
      // No code was ever sent to this phone, yet the answer is about the password: its form is
      // checked before the code. The second argument of expect names the failing case, with spaces
      // and tabs made visible.
      expect(await call('user.register', { mobile: phone, code: '000000', password }), JSON.stringify(password)).toMatchObject({ code: 1, message });
    }
    // 14 characters, emoji among them, is within the rule; spaces inside a password are its own
    const ok = await register(phone, 'ab cd😀😀😀😀1234');
    // Counted by code point the password has 5 + 4 + 4 = 13 characters, but its JavaScript length
    // is 17, because each emoji takes two units. A rule based on `.length` would refuse it.
    expect(ok.code).toBe(0);
    const t: string = ok.message.access_token;
    for (const [newpassword, message] of [
      ['      ', '新密码不能为空格'],
      ['x'.repeat(15), '新密码长度应为6-14位'],
    ]) {
      expect(await call('user.changepwd', { oldpassword: 'ab cd😀😀😀😀1234', newpassword, renewpassword: newpassword }, t)).toMatchObject({ code: 1, message });
    }
    // Recovery also looks at the new password before the code, which here was never sent.
    expect(await call('user.resetpwd', { mobile: phone, code: '000000', newpassword: '        ' })).toMatchObject({ code: 1, message: '新密码不能为空格' });
    // the 15th character is not dropped: the 14 before it are not the password
    expect((await call('user.changepwd', { oldpassword: 'ab cd😀😀😀😀1234', newpassword: 'exactly14chars', renewpassword: 'exactly14chars' }, t)).code).toBe(0);
    // The old password given is the real one plus an X, 15 characters in all. Cutting the input to
    // 14 would make it match.
    expect(await call('user.changepwd', { oldpassword: 'exactly14charsX', newpassword: 'another123', renewpassword: 'another123' }, t)).toMatchObject({ code: 1 });
  });
});

describe('profile', () => {
  it('changes only the fields sent', async () => {
    // Two sign-ins of one account stand for two phones, each able to save without knowing what the
    // other changed.
    const a = await login('13800000003');
    const b = await login('13800000003');
    expect((await call('user.profile', { nickname: '新名字', birthday: '1988-08-08' }, a)).code).toBe(0);
    // the other phone, with its stale copy, sends only what it changed
    expect((await call('user.profile', { birthday: '1950-05-05' }, b)).code).toBe(0);
    // The name comes from the first save and the birthday from the second: a missing field means
    // "leave it", not "clear it".
    expect((await call('user.info', {}, a)).message).toMatchObject({ nickname: '新名字', birthday: '1950-05-05' });
    // an avatar alone leaves name and birthday
    expect((await call('user.profile', { avatar: 'img/seed/avatar-default.png' }, b)).code).toBe(0);
    expect((await call('user.info', {}, b)).message).toMatchObject({ nickname: '新名字', birthday: '1950-05-05' });
  });

  it('counts the nickname in characters as seen: 20 emoji fit, 21 do not', async () => {
    const t = await login('13900000073');
    // Four emoji joined by zero-width joiners are seen as one character, though they are 7 code
    // points and 11 UTF-16 units. Twenty of them are 220 units and must still fit.
    const family = '👨‍👩‍👧‍👦';
    for (const [nickname, code] of [
      [family.repeat(20), 0],
      ['👍🏽'.repeat(20), 0],
      ['林'.repeat(20), 0],
      [family.repeat(21), 1],
      ['林'.repeat(21), 1],
      ['   ', 1],
    ] as const) {
      expect((await call('user.profile', { nickname }, t)).code, nickname).toBe(code);
    }
    // The last accepted name was the one of 20 plain characters; the three refused after it
    // changed nothing.
    expect((await call('user.info', {}, t)).message.nickname).toBe('林'.repeat(20));
  });
});
