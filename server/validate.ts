/** Reading request fields: outside input, so every value is checked for its kind before use. */
import { fail } from './family';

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

export function intList(v: unknown): number[] {
  if (Array.isArray(v)) return v.map((x) => int(x)).filter((n) => n > 0);
  if (typeof v === 'string' && v.trim()) return v.split(',').map((x) => int(x)).filter((n) => n > 0);
  if (typeof v === 'number') return [Math.trunc(v)];
  return [];
}
