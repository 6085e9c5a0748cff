/** Rules of the public pages that are worth testing on their own. */
import type { FaqEntry } from '@contract/public';

/** An address the web view may show: http and https only (no javascript:, file:, data: ...). */
export function webAddress(v: unknown): string | null {
  const s = typeof v === 'string' ? v.trim() : '';
  let text = s;
  // the router may hand the address over still percent-encoded
  if (/^https?%3A/i.test(s)) {
    try {
      text = decodeURIComponent(s);
    } catch {
      return null;
    }
  }
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

export interface FaqRow extends FaqEntry {
  indexNum: string;
  checked?: boolean;
}

/** Entries numbered by their place in this reply, from 1, with at least two digits. */
export function numberFaq(entries: unknown): FaqRow[] {
  const list = Array.isArray(entries) ? entries.filter((e): e is FaqEntry => !!e && typeof e === 'object') : [];
  return list.map((e, i) => ({ ...e, indexNum: String(i + 1).padStart(2, '0') }));
}
