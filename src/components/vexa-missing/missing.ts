/**
 * The states of a detail page that loads one item, and which failure means which: the server refusing
 * the item says it is not there (or not this user's), so the page shows it missing; a failure on the way
 * (no network, no reply) may pass, so the page offers "重新加载". A refusal for want of a sign-in says
 * nothing about the item: the prompt rises and the page can load again after it.
 */
import { ApiError, LOGIN_REQUIRED } from '@/app/services/api';

export type DetailState = 'loading' | 'ready' | 'missing' | 'failed';

export function failureState(e: unknown): 'missing' | 'failed' {
  if (!(e instanceof ApiError) || e.kind !== 'refused') return 'failed';
  const reply = e.reply && typeof e.reply === 'object' ? (e.reply as { error?: unknown }) : null;
  return reply?.error === LOGIN_REQUIRED ? 'failed' : 'missing';
}
