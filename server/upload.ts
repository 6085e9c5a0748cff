/**
 * Picture uploads at "cms/file/uploadForApp": one real JPEG, PNG, GIF or WebP picture (decoded,
 * not judged by its name), at most 5 MB, within the user's rate and daily quota, stored under a
 * random name and served back at /uploads/ as a picture only.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { imageSize } from 'image-size';
import { OpError, LOGIN_REQUIRED, type Ctx } from './family';
import { hit } from './db/index';
import { limits } from './limits';
import { UPLOAD_NAME, type Storage } from './storage';

export const UPLOAD_LIMIT = 5 * 1024 * 1024;

export function pictureKind(buf: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif';
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

/** the largest side and area a phone picture has; beyond is a decoding bomb, not a photo */
const MAX_SIDE = 12_000;
const MAX_PIXELS = 50_000_000;

/**
 * Where the picture's own bytes end, by walking its structure (JPEG segments and scan data to
 * EOI, PNG chunks to IEND, GIF blocks to the trailer, the RIFF size of WebP); null when the
 * structure breaks off. What follows that end is not part of any picture.
 */
export function pictureEnd(buf: Buffer, kind: 'jpg' | 'png' | 'gif' | 'webp'): number | null {
  const n = buf.length;
  if (kind === 'png') {
    let i = 8;
    while (i + 12 <= n) {
      const len = buf.readUInt32BE(i);
      const type = buf.toString('latin1', i + 4, i + 8);
      i += 12 + len;
      if (i > n) return null;
      if (type === 'IEND') return i;
    }
    return null;
  }
  if (kind === 'webp') {
    const size = buf.readUInt32LE(4);
    const end = 8 + size + (size % 2);
    return end <= n ? end : null;
  }
  if (kind === 'gif') {
    let i = 13;
    if (n < i) return null;
    if (buf[10]! & 0x80) i += 3 * 2 ** ((buf[10]! & 7) + 1);
    const subBlocks = () => {
      while (i < n) {
        const len = buf[i++]!;
        if (len === 0) return true;
        i += len;
      }
      return false;
    };
    while (i < n) {
      const b = buf[i++];
      if (b === 0x3b) return i;
      if (b === 0x21) {
        i++;
        if (!subBlocks()) return null;
      } else if (b === 0x2c) {
        if (i + 9 > n) return null;
        const packed = buf[i + 8]!;
        i += 9;
        if (packed & 0x80) i += 3 * 2 ** ((packed & 7) + 1);
        i++; // LZW minimum code size
        if (!subBlocks()) return null;
      } else return null;
    }
    return null;
  }
  // JPEG: marker segments; after each start of scan, entropy-coded data up to the next marker
  let i = 2;
  while (i + 2 <= n) {
    if (buf[i] !== 0xff) return null;
    const marker = buf[i + 1]!;
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd9) return i + 2;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (i + 4 > n) return null;
    const len = buf.readUInt16BE(i + 2);
    i += 2 + len;
    if (i > n) return null;
    if (marker === 0xda) {
      while (i + 1 < n && !(buf[i] === 0xff && buf[i + 1] !== 0x00 && !(buf[i + 1]! >= 0xd0 && buf[i + 1]! <= 0xd7))) i++;
      if (i + 1 >= n) return null;
    }
  }
  return null;
}

/**
 * The upload as a picture the app can show: its format by its bytes, its size decoded from its
 * header, and nothing but padding after the picture's last byte (a picture with a page behind it
 * is refused). Null when it does not decode.
 */
export function decodePicture(buf: Buffer): { kind: 'jpg' | 'png' | 'gif' | 'webp'; width: number; height: number } | null {
  const kind = pictureKind(buf);
  if (!kind) return null;
  let size: { width?: number; height?: number; type?: string };
  try {
    size = imageSize(buf);
  } catch {
    return null;
  }
  const width = size.width ?? 0;
  const height = size.height ?? 0;
  if (!(width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE && width * height <= MAX_PIXELS)) return null;
  const end = pictureEnd(buf, kind);
  if (end === null) return null;
  for (let i = end; i < buf.length; i++) if (buf[i] !== 0) return null;
  return { kind, width, height };
}

export function registerUpload(
  app: FastifyInstance,
  opts: { storage: Storage; makeCtx: (req: FastifyRequest) => Promise<Ctx> },
): void {
  const refuse = (message: string, extra: Record<string, unknown> = {}) => ({ code: 1, message, ...extra });

  app.post('/api/cms/file/uploadForApp', async (req, reply) => {
    const ctx = await opts.makeCtx(req);
    if (!ctx.user) return reply.send(refuse('请先登录', { error: LOGIN_REQUIRED }));
    const l = await limits(ctx.db);
    const at = ctx.now().getTime();
    const who = ctx.user.id;
    if ((await hit(ctx.db, `upload:m:${who}`, 60_000, at)) > l.uploads_per_minute) return reply.send(refuse('上传太频繁，请稍后再试'));
    if (!req.isMultipart()) return reply.send(refuse('请选择要上传的图片'));
    let buf: Buffer;
    try {
      const file = await req.file();
      if (!file) return reply.send(refuse('请选择要上传的图片'));
      buf = await file.toBuffer();
      if (file.file.truncated) return reply.send(refuse('图片不能超过5MB'));
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.send(refuse('图片不能超过5MB'));
      if (e instanceof OpError) return reply.send(refuse(e.message));
      return reply.send(refuse('图片上传失败'));
    }
    const picture = decodePicture(buf);
    if (!picture) return reply.send(refuse('只能上传 JPG、PNG、GIF 或 WebP 图片'));
    const kind = picture.kind;
    // the day's count and bytes: counted in one statement each, and given back when over
    const DAY = 86400_000;
    const count = await hit(ctx.db, `upload:n:${who}`, DAY, at);
    const bytes = await hit(ctx.db, `upload:b:${who}`, DAY, at, buf.length);
    if (count > l.uploads_per_day || bytes > l.upload_bytes_per_day) {
      await hit(ctx.db, `upload:n:${who}`, DAY, at, -1);
      await hit(ctx.db, `upload:b:${who}`, DAY, at, -buf.length);
      return reply.send(refuse('今日上传已达上限，请明天再试'));
    }
    const now = ctx.now();
    const name = `${now.toISOString().slice(0, 7).replace('-', '')}/${randomBytes(16).toString('hex')}.${kind}`;
    await opts.storage.put(name, buf, now.getTime());
    const rel = `uploads/${name}`;
    const full = ctx.url(rel);
    return reply.send({ code: 0, message: { url: full, path: rel, full_url: full } });
  });
}

const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp' };

/** Serves the stored pictures back at /uploads/<name>, from whichever storage keeps them. */
export function serveUploads(app: FastifyInstance, storage: Storage): void {
  app.get('/uploads/*', async (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const bytes = UPLOAD_NAME.test(name) ? await storage.get(name) : null;
    if (!bytes) return reply.status(404).send({ msg: '文件不存在' });
    return reply
      .header('Content-Type', TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      // opened on its own, a stored file is a picture and nothing else: no scripts, no page
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
      .header('Content-Disposition', 'inline')
      .send(bytes);
  });
}
