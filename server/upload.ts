/**
 * Picture uploads at "cms/file/uploadForApp": one real JPEG, PNG, GIF or WebP picture (by its
 * bytes, not its name), at most 5 MB, stored under a random name and served back at /uploads/.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { OpError, LOGIN_REQUIRED, type Ctx } from './family';
import { UPLOAD_NAME, type Storage } from './storage';

export const UPLOAD_LIMIT = 5 * 1024 * 1024;

export function pictureKind(buf: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return 'gif';
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp';
  return null;
}

export function registerUpload(
  app: FastifyInstance,
  opts: { storage: Storage; makeCtx: (req: FastifyRequest) => Promise<Ctx> },
): void {
  const refuse = (message: string, extra: Record<string, unknown> = {}) => ({ code: 1, message, ...extra });

  app.post('/api/cms/file/uploadForApp', async (req, reply) => {
    const ctx = await opts.makeCtx(req);
    if (!ctx.user) return reply.send(refuse('请先登录', { error: LOGIN_REQUIRED }));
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
    const kind = pictureKind(buf);
    if (!kind) return reply.send(refuse('只能上传 JPG、PNG、GIF 或 WebP 图片'));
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
      .send(bytes);
  });
}
