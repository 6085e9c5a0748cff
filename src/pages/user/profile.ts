/** What the profile page edits, and how edits meet a fresher record from the server. */
import type { UserRecord } from '@contract';

export const PROFILE_FIELDS = ['nickname', 'birthday', 'avatar'] as const;
export type ProfileField = (typeof PROFILE_FIELDS)[number];
export type ProfileFields = { nickname?: string; birthday?: string | null; avatar?: string };

type Held = Partial<Pick<UserRecord, ProfileField>>;
// an empty text, null and a missing field are all "none"
const same = (a: unknown, b: unknown) => (a ?? '') === (b ?? '');

/** The fields the user changed since `base` (the record as the server last gave it). */
export function changedFields(data: Held, base: ProfileFields): ProfileFields {
  const out: ProfileFields = {};
  for (const k of PROFILE_FIELDS) {
    if (same(data[k], base[k])) continue;
    if (k === 'birthday') out.birthday = data.birthday ?? null;
    else out[k] = String(data[k] ?? '');
  }
  return out;
}

/** The profile values once `fresh` arrives: the server's for untouched fields, the user's own edits kept. */
export function mergeFresh(data: Held, base: ProfileFields, fresh: Held): ProfileFields {
  const changed = changedFields(data, base);
  const out: ProfileFields = {};
  for (const k of PROFILE_FIELDS) (out as Record<string, unknown>)[k] = k in changed ? changed[k] : (fresh[k] ?? (k === 'birthday' ? null : ''));
  return out;
}
