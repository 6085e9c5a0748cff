// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import type { DB } from '../family';

let app: FastifyInstance;
let db: DB;
let dir: string;
let clock = Date.UTC(2026, 4, 20, 2, 0, 0); // 10:00 in the town
const sent: { phone: string; code: string; event: string }[] = [];

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-acc-'));
  ({ app, db } = await buildServer({ dataDir: dir, now: () => new Date(clock), sms: { send: (phone, code, event) => void sent.push({ phone, code, event }) } }));
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const call = async (name: string, payload: object = {}, token?: string) =>
  (await app.inject({ method: 'POST', url: `/api/${name}`, payload, headers: token ? { authorization: `Bearer ${token}` } : {} })).json();
const tick = (ms: number) => (clock += ms);

async function codeFor(phone: string, event = 'mobilelogin') {
  tick(61_000);
  const r = await call('sms.send', { phone_number: phone, event });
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
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await call('user.mobileLogin', { phone_number: phone, code: wrong })).toMatchObject({ code: 1, message: '验证码错误，还可尝试4次' });
    const ok = await call('user.mobileLogin', { phone_number: phone, code });
    expect(ok.code).toBe(0);
    expect((await call('user.info', {}, ok.message.access_token)).message).toMatchObject({ id: 1 });
    // used up
    expect((await call('user.mobileLogin', { phone_number: phone, code })).code).toBe(1);

    const late = await codeFor(phone);
    tick(5 * 60_000 + 1);
    expect(await call('user.mobileLogin', { phone_number: phone, code: late })).toMatchObject({ code: 1, message: '验证码已过期，请重新获取' });
  });

  it('ends a code after five wrong tries: the sixth, even right, is refused', async () => {
    const phone = '13900000011';
    const code = await codeFor(phone);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await call('user.mobileLogin', { phone_number: phone, code: wrong })).code).toBe(1);
    expect(await call('user.mobileLogin', { phone_number: phone, code })).toMatchObject({ code: 1, message: '验证码无效，请重新获取' });
  });

  it('sends once per phone per minute, and checks the number and purpose', async () => {
    const phone = '13900000012';
    await codeFor(phone);
    tick(59_000);
    expect(await call('sms.send', { phone_number: phone, event: 'mobilelogin' })).toMatchObject({ code: 1, message: '发送太频繁，请1秒后再试' });
    tick(1_000);
    expect((await call('sms.send', { phone_number: phone, event: 'mobilelogin' })).code).toBe(0);
    for (const [body, message] of [
      [{ phone_number: '', event: 'mobilelogin' }, '请输入手机号'],
      [{ phone_number: '12345', event: 'mobilelogin' }, '手机号格式不正确'],
      [{ phone_number: '13900000013', event: 'other' }, '验证码用途不正确'],
      [{ phone_number: '13800000001', event: 'register' }, '该手机号已注册，请直接登录'],
      [{ phone_number: '13900000014', event: 'resetpwd' }, '该手机号尚未注册'],
      [{ phone_number: '13900000015', event: 'changemobile' }, '请先登录'],
    ] as const) expect(await call('sms.send', body)).toMatchObject({ code: 1, message });
  });

  it('a code for one purpose does not prove another', async () => {
    const phone = '13900000016';
    const code = await codeFor(phone, 'register');
    expect((await call('user.mobileLogin', { phone_number: phone, code })).code).toBe(1);
  });

  it('opens an account for a new number and keeps only token hashes', async () => {
    const token = await login('13900000017');
    const me = (await call('user.info', {}, token)).message;
    expect(me).toMatchObject({ mobile: '13900000017', nickname: '用户0017', groups: [{ id: 1 }] });
    const hashes = db.prepare('SELECT hash FROM user_token').all() as { hash: string }[];
    expect(hashes.some((h) => h.hash === token)).toBe(false);
  });
});
