/** Reading request fields: outside input, so every value is checked for its kind before use. */
import { fail, joinPics, picList } from './family';

export function text(v: unknown, max = 2000): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') fail('参数格式不正确');
  const s = String(v).trim();
  if (s.length > max) fail('输入内容过长');
  return s;
}

export function int(v: unknown, fallback = 0): number {
  if (v === undefined || v === null || v === '') return fallback;
  const n = Number(v);
  if (!Number.isFinite(n)) fail('参数格式不正确');
  return Math.trunc(n);
}

/** A page number from the client, kept within sane bounds. */
export function pageOf(v: unknown, first: 0 | 1): number {
  return Math.min(Math.max(int(v, first), first), 100000);
}

export function countOf(v: unknown, fallback = 10): number {
  return Math.min(Math.max(int(v, fallback), 1), 100);
}

/** A list of ids, as a list or comma-separated text; at most 200, which no page ever sends. */
export function intList(v: unknown, max = 200): number[] {
  let list: number[] = [];
  if (Array.isArray(v)) list = v.slice(0, max + 1).map((x) => int(x));
  else if (typeof v === 'string' && v.trim()) list = v.split(',', max + 1).map((x) => int(x));
  else if (typeof v === 'number') list = [Math.trunc(v)];
  if (list.length > max) fail('参数过多');
  return list.filter((n) => n > 0);
}

export const isMainlandMobile = (v: string) => /^1[3-9]\d{9}$/.test(v);

/** Picture paths the server itself hands out: uploads and the seed pictures. */
const PIC_PATH = /^(uploads\/\d{6}\/[0-9a-f]{32}\.(jpg|png|gif|webp)|img\/seed\/[a-z0-9-]+\.(jpg|png))$/;

/** A record's `pics` from the client: "#"-joined paths of this server's pictures, at most `max`. */
export function picsOf(v: unknown, max: number, tooMany: string): string {
  const list = picList(text(v, 4000));
  if (list.length > max) fail(tooMany);
  for (const p of list) if (!PIC_PATH.test(p)) fail('图片地址不正确，请重新上传');
  return joinPics(list);
}
