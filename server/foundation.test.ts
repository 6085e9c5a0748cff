// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Resvg } from '@resvg/resvg-js';
import { issueToken } from './auth';
import type { DB } from './family';
import { testServer, type TestServer } from './test-kit';

/**
 * All cases share this server and its seeded database, and requests are injected into the app
 * without opening a port.
 */
let srv: TestServer;
let app: FastifyInstance;
let db: DB;

beforeAll(async () => {
  srv = await testServer();
  ({ app, db } = srv);
});
afterAll(() => srv.close());

/**
 * Without a token no authorization header is sent at all, which is how a signed-out client looks.
 */
const call = (name: string, payload: unknown, token?: string) =>
  app.inject({ method: 'POST', url: `/api/${name}`, payload: payload as object, headers: token ? { authorization: `Bearer ${token}` } : {} });

/**
 * Builds the form body by hand. The part claims to be image/png whatever the bytes are, so a case
 * can send content that contradicts its name and type. The boundary is fixed, so the headers of
 * one call fit the payload of another.
 */
function multipart(bytes: Buffer, filename = 'a.png') {
  const boundary = '----narvoy';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

describe('dev server foundation', () => {
  it('answers each family in its own shape, and refusals without a stack trace', async () => {
    // Code 1 means success here, while in the user family below 1 is a refusal and 0 is success,
    // with the data in "message".
    const init = (await call('app.init', {})).json();
    expect(init.code).toBe(1);
    expect(init.data.payment).toContain('wechat');
    const ver = (await call('appver', { type: 'android' })).json();
    expect(ver.version_name).toBe('1.1.0');

    const noUser = (await call('user.info', {})).json();
    expect(noUser).toMatchObject({ code: 1, message: '请先登录', error: 'LOGIN_REQUIRED' });

    // Sent without the helper, because the body has to be broken JSON text and not an object.
    const broken = await app.inject({ method: 'POST', url: '/api/app.init', payload: '{', headers: { 'content-type': 'application/json' } });
    expect(broken.json()).toMatchObject({ code: 0, msg: '请求格式不正确' });
    const unknown = await call('no.such', {});
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body).not.toMatch(/at .*\.ts/);
  });

  it('a token reads its own user only', async () => {
    const token = await issueToken(db, 1);
    const me = (await call('user.info', {}, token)).json();
    expect(me.code).toBe(0);
    expect(me.message).toMatchObject({ id: 1, mobile: '13800000001' });
    // The table keeps a hash, so the token handed to the client must not be found in any row.
    const stored = await db.selectFrom('user_token').select('hash').execute();
    expect(stored.some((r) => r.hash === token)).toBe(false);
  });

  it('uploads take real pictures by their bytes, under random names, served back', async () => {
    const token = await issueToken(db, 1);
    const png = Buffer.from(new Resvg('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"><rect width="1" height="1" fill="#28a03c"/></svg>').render().asPng());
    // The later headers key replaces the one spread from multipart, so its content type with the
    // boundary has to be merged in again, or the form could not be parsed.
    const ok = await app.inject({ method: 'POST', url: '/api/cms/file/uploadForApp', ...multipart(png), headers: { ...multipart(png).headers, authorization: `Bearer ${token}` } });
    const body = ok.json();
    expect(body.code).toBe(0);
    // The stored name is 32 hex digits in a folder of six digits; nothing of the sent name "a.png"
    // stays but the ending.
    expect(body.message.path).toMatch(/^uploads\/\d{6}\/[0-9a-f]{32}\.png$/);
    expect(body.message.full_url).toBe(body.message.url);
    const served = await app.inject({ method: 'GET', url: `/${body.message.path}` });
    expect(served.statusCode).toBe(200);

    // Name and declared type both say PNG, only the bytes do not, so the refusal must come from
    // reading the content.
    const fake = multipart(Buffer.from('<?php echo 1; ?>'), 'x.png');
    const bad = await app.inject({ method: 'POST', url: '/api/cms/file/uploadForApp', payload: fake.payload, headers: { ...fake.headers, authorization: `Bearer ${token}` } });
    expect(bad.json()).toMatchObject({ code: 1 });
    // The picture is the one accepted above, which leaves the missing sign-in as the only reason
    // to refuse.
    const anon = await app.inject({ method: 'POST', url: '/api/cms/file/uploadForApp', ...multipart(png) });
    expect(anon.json()).toMatchObject({ code: 1, error: 'LOGIN_REQUIRED' });
  });
});
