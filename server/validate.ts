/** Reading request fields: outside input, so every value is checked for its kind before use. */
import { fail, joinPics, picList } from './family';

/**
 * Control characters a person never types: C0 (but tab and line breaks), DEL, C1, and the
 * direction overrides that make a text read differently from what it holds.
 */
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

export function text(v: unknown, max = 2000): string {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string' && typeof v !== 'number') fail('参数格式不正确');
  const s = String(v).replace(CONTROL, '').trim();
  if (s.length > max) fail('输入内容过长');
  return s;
}

/** The largest id or count the tables hold (a 32-bit integer column on PostgreSQL). */
export const INT_MAX = 2_147_483_647;

/**
 * A whole number from the client: a JSON integer, or decimal digits as text ("12"), from 0 to
 * `max`. Anything else (true, ["5"], "0x10", 1.5, -1, "1e3", " 5") is refused, never read as some
 * nearby number. Missing (undefined, null, "") gives `fallback`.
 */
export function int(v: unknown, fallback = 0, max = INT_MAX): number {
  if (v === undefined || v === null || v === '') return fallback;
  let n = NaN;
  if (typeof v === 'number') n = Number.isSafeInteger(v) ? v : NaN;
  else if (typeof v === 'string' && /^\d{1,10}$/.test(v)) n = Number(v);
  if (!(n >= 0 && n <= max)) fail('参数格式不正确，应为整数');
  return n;
}

/** A record's id: as `int`, and required. */
export function id(v: unknown): number {
  const n = int(v, 0);
  if (n < 1) fail('参数格式不正确，缺少编号');
  return n;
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
  else if (typeof v === 'string' && v.trim()) list = v.split(',', max + 1).map((x) => int(x.trim()));
  else if (typeof v === 'number') list = [int(v)];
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
