/** How typed numbers are read, the same in the app and on the server. */

/** Full-width digits and signs ("２", "．", "－") read as their plain forms. */
export function halfWidth(v: string): string {
  return v.replace(/[\uFF01-\uFF5E]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0)).replace(/\u3000/g, ' ');
}

/**
 * A phone number as typed or pasted, reduced to its digits: spaces and dashes dropped
 * ("138 0000 0001", "138-0000-0001"), full-width digits read, a leading +86 left out.
 */
export function phoneDigits(v: unknown): string {
  const s = halfWidth(String(v ?? '')).replace(/[\s\-\u2010-\u2015]/g, '');
  return s.replace(/^(\+?86)(?=1\d{10}$)/, '');
}

/** What a numeric field holds: digits, digits with one decimal point (two places), or a phone number. */
export type NumericKind = 'digits' | 'decimal' | 'phone';

/**
 * The text a numeric field keeps of what was typed or pasted: full-width forms read, everything
 * else dropped; a decimal keeps its first point and two places after it ("12a" -> "12",
 * "1.2.3" -> "1.23", ".5" -> "0.5", "007" -> "7"); a phone drops a leading +86 and separators as `phoneDigits`.
 */
export function numericText(v: unknown, kind: NumericKind): string {
  const s = halfWidth(String(v ?? ''));
  if (kind === 'phone') return phoneDigits(s).replace(/\D/g, '');
  if (kind === 'digits') return s.replace(/\D/g, '');
  let d = s.replace(/[^\d.]/g, '');
  const dot = d.indexOf('.');
  if (dot >= 0) d = d.slice(0, dot + 1) + d.slice(dot + 1).replace(/\./g, '').slice(0, 2);
  // an amount has no leading zeros before other digits ("007" -> "7")
  return d.startsWith('.') ? `0${d}` : d.replace(/^0+(?=\d)/, '');
}
