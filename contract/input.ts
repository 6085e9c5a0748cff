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
