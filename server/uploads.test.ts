// @vitest-environment node
// Uploads: only pictures that decode, within each user's rate and daily quota, served back as
// pictures only.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { Resvg } from '@resvg/resvg-js';
import { issueToken } from './auth';
import { putSetting } from './db/index';
import { LIMITS_KEY } from './limits';
import { testServer, type TestServer } from './test-kit';
import { decodePicture } from './upload';

let srv: TestServer;
/**
 * The test server takes its time from this variable through `now`, so moving it on lets a quota
 * window pass without waiting. 08:00 at +08:00 is 00:00 UTC.
 */
let clock = Date.parse('2027-05-01T08:00:00+08:00');

beforeAll(async () => {
  srv = await testServer({ now: () => new Date(clock) });
});
afterAll(() => srv.close());

/**
 * Raw RGBA as jpeg-js takes it, four bytes to a pixel: 4 x 3 gives 48 bytes, filled in 12 steps.
 * The colour is the #28a03c that `pngOf` draws, opaque.
 */
function pixels(w: number, h: number): Buffer {
  const data = Buffer.alloc(w * h * 4);
  for (let i = 0; i < data.length; i += 4) data.set([40, 160, 60, 255], i);
  return data;
}
/**
 * Rendered by a real encoder, so signature, chunks and IEND are as a client would send them, at
 * whatever size a test asks for.
 */
const pngOf = (w: number, h: number) => Buffer.from(new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="#28a03c"/></svg>`).render().asPng());
const PNG_3x2 = pngOf(3, 2);
const JPG_4x3 = Buffer.from(jpeg.encode({ data: pixels(4, 3), width: 4, height: 3 }, 80).data);
const GIF_1x1 = Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
const WEBP_1x1 = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
/**
 * It starts with "<", which is not zero, so placed right behind a picture it fails the padding
 * check of `decodePicture` at its first byte.
 */
const PAGE = Buffer.from('<html><script>alert(document.cookie)</script></html>');

/**
 * The CRLF before the closing boundary belongs to the delimiter and not to the file, so the server
 * gets exactly `bytes`. Name and type say PNG whatever the bytes are; a JPEG sent this way must
 * still be taken as a JPEG.
 */
function multipart(bytes: Buffer, filename = 'a.png') {
  const boundary = '----narvoy';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
/**
 * Goes through the whole route without opening a port. Refusals come back as JSON with code 1 too,
 * so callers look at the body and not at the status.
 */
async function upload(bytes: Buffer, token: string) {
  const m = multipart(bytes);
  return (await srv.app.inject({ method: 'POST', url: '/api/cms/file/uploadForApp', payload: m.payload, headers: { ...m.headers, authorization: `Bearer ${token}` } })).json();
}
let nextUser = 10;
/**
 * Rate and quota are counted per user id, so a new user starts with nothing used. The counter goes
 * up before it is read: the first mobile is 13200000011, and no two users share one.
 */
const newUser = async () => {
  const { id } = await srv.db.insertInto('user').values({ mobile: `1320000${String(++nextUser).padStart(4, '0')}`, nickname: 'u', birthday: null, password_hash: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow();
  return issueToken(srv.db, id);
};

describe('each upload is decoded as a picture', () => {
  it.each([
    ['png', PNG_3x2, 3, 2],
    ['jpg', JPG_4x3, 4, 3],
    ['gif', GIF_1x1, 1, 1],
    ['webp', WEBP_1x1, 1, 1],
  ] as const)('takes a real %s and reads its size', (kind, bytes, width, height) => {
    expect(decodePicture(bytes)).toEqual({ kind, width, height });
    // zero padding after the end is still the picture
    expect(decodePicture(Buffer.concat([bytes, Buffer.alloc(16)]))?.kind).toBe(kind);
  });

  // Cutting 20 bytes off the PNG takes the 12-byte IEND chunk and the tail of the chunk before it;
  // the cut JPEG loses its end marker. In both, `pictureEnd` runs out of bytes and gives null.
  it.each([
    ['a page with a PNG head', Buffer.concat([PNG_3x2.subarray(0, 8), PAGE])],
    ['a PNG with a page behind it', Buffer.concat([PNG_3x2, PAGE])],
    ['a JPEG with a page behind it', Buffer.concat([JPG_4x3, PAGE])],
    ['a GIF with a page behind it', Buffer.concat([GIF_1x1, PAGE])],
    ['a WebP with a page behind it', Buffer.concat([WEBP_1x1, PAGE])],
    ['a PNG cut short', PNG_3x2.subarray(0, PNG_3x2.length - 20)],
    ['a JPEG cut short', JPG_4x3.subarray(0, JPG_4x3.length - 10)],
    ['a PNG that claims 100000 x 100000', (() => {
      // A copy, because the writes below would otherwise change the PNG that the other tests
      // share.
      const b = Buffer.from(PNG_3x2);
      // Width is at 16, after the 8-byte signature and the chunk's length and type, with height
      // right behind it at 20. 100_000 is above the 12_000 allowed for a side.
      b.writeUInt32BE(100_000, 16);
      b.writeUInt32BE(100_000, 20);
      return b;
    })()],
    ['text', Buffer.from('<?php echo 1; ?>')],
  ])('refuses %s', async (_, bytes) => {
    expect(decodePicture(bytes)).toBeNull();
    // A new user for each row, because an upload counts towards the rate before its bytes are
    // decoded.
    expect(await upload(bytes, await newUser())).toEqual({ code: 1, message: '只能上传 JPG、PNG、GIF 或 WebP 图片' });
  });

  it('serves a stored picture as a picture only: its type, nosniff and a policy that runs nothing', async () => {
    const r = await upload(JPG_4x3, await newUser());
    expect(r.code).toBe(0);
    const served = await srv.app.inject({ method: 'GET', url: `/${r.message.path}` });
    expect(served.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' });
    expect(served.headers['content-security-policy']).toMatch(/^default-src 'none'.*sandbox$/);
    // Compared as raw bytes; read as text, a JPEG would not survive the decoding.
    expect(served.rawPayload.equals(JPG_4x3)).toBe(true);
  });
});

describe('each user has a rate and a daily quota', () => {
  it('so many a minute', async () => {
    await putSetting(srv.db, LIMITS_KEY, { uploads_per_minute: 3 });
    const t = await newUser();
    // Sent together, so the count has to hold under concurrent requests. The six get counts 1 to
    // 6; those up to 3 pass and 4, 5 and 6 are refused.
    const replies = await Promise.all(Array.from({ length: 6 }, () => upload(PNG_3x2, t)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(3);
    expect(replies.filter((r) => r.code === 1).every((r) => r.message === '上传太频繁，请稍后再试')).toBe(true);
    // another user is not held back; the next minute the user may go on
    expect((await upload(PNG_3x2, await newUser())).code).toBe(0);
    clock += 60_000;
    expect((await upload(PNG_3x2, t)).code).toBe(0);
  });

  it('so many and so many bytes a day; a refused upload does not use the quota', async () => {
    // The limit of 3 a minute from the test before must be gone here: the rate is checked first,
    // and the fourth upload is meant to meet the daily limit.
    await putSetting(srv.db, LIMITS_KEY, { uploads_per_day: 3, upload_bytes_per_day: 1_000_000 });
    clock = Date.parse('2027-05-02T08:00:00+08:00');
    const t = await newUser();
    for (let i = 0; i < 3; i++) expect((await upload(PNG_3x2, t)).code).toBe(0);
    expect(await upload(PNG_3x2, t)).toEqual({ code: 1, message: '今日上传已达上限，请明天再试' });
    clock += 86400_000;
    expect((await upload(PNG_3x2, t)).code).toBe(0);

    // Room for two PNGs and one byte less than the JPEG. With lengths of 100 and 600, say, the
    // limit is 799: after 200 used, the JPEG makes 800 and is refused.
    await putSetting(srv.db, LIMITS_KEY, { upload_bytes_per_day: PNG_3x2.length * 2 + JPG_4x3.length - 1 });
    const u = await newUser();
    expect((await upload(PNG_3x2, u)).code).toBe(0);
    expect((await upload(PNG_3x2, u)).code).toBe(0);
    expect((await upload(JPG_4x3, u)).message).toBe('今日上传已达上限，请明天再试');
    // what is left of the day's bytes still takes a smaller picture
    expect((await upload(GIF_1x1, u)).code).toBe(0);
  });
});
