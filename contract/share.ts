/**
 * Share links. A link names what it shares as one path segment, the kind and the id joined by "-"
 * ("goods-12", "groupon-3", "articles-9", "invite-5"), under "s/" of the server: `{API_URL}s/goods-12`.
 * Opened in a browser, the server answers with the app at the page of that thing; the app reads the
 * same code when a shell hands it a link. Both sides use the functions below, so they never disagree.
 */
export type ShareKind = 'goods' | 'groupon' | 'articles' | 'invite';

export const SHARE_KINDS: readonly ShareKind[] = ['goods', 'groupon', 'articles', 'invite'];

export interface ShareCode {
  kind: ShareKind;
  /** goods, group or post id; for "invite" the inviter's user id ("" when nobody is signed in) */
  id: string;
}

/** Ids travel in a path segment: letters, digits, "_" and "-" only (post ids may be UUIDs). */
const ID_RE = /^[\w-]{1,64}$/;

export function shareCode(kind: ShareKind, id: string | number | null | undefined): string {
  const text = id === null || id === undefined ? '' : String(id).trim();
  if (kind === 'invite' && !text) return 'invite';
  return `${kind}-${encodeURIComponent(text)}`;
}

/** "goods-12" -> { kind: "goods", id: "12" }; anything else (unknown kind, bad id) -> null. */
export function parseShareCode(code: string): ShareCode | null {
  if (typeof code !== 'string') return null;
  if (code === 'invite') return { kind: 'invite', id: '' };
  const at = code.indexOf('-');
  if (at <= 0) return null;
  const kind = code.slice(0, at) as ShareKind;
  let id: string;
  try {
    id = decodeURIComponent(code.slice(at + 1));
  } catch {
    return null;
  }
  if (!SHARE_KINDS.includes(kind) || !ID_RE.test(id)) return null;
  return { kind, id };
}

/** The page a share code opens, as a route path with its query. */
export function shareTarget(code: ShareCode): { path: string; query: Record<string, string> } {
  switch (code.kind) {
    case 'goods':
      return { path: '/pages/goods/detail/index', query: { id: code.id } };
    case 'groupon':
      return { path: '/pages/activity/groupon/detail', query: { id: code.id } };
    case 'articles':
      return { path: '/pages/post/detail', query: { id: code.id } };
    case 'invite':
      // an invited friend lands on registration; the inviter rides along for the server to credit
      return { path: '/pages/public/register', query: code.id ? { inviter: code.id } : {} };
  }
}

/** The app's own hash URL for a share code ("#/pages/goods/detail/index?id=12"), or null. */
export function shareHash(code: string): string | null {
  const parsed = parseShareCode(code);
  if (!parsed) return null;
  const { path, query } = shareTarget(parsed);
  const qs = new URLSearchParams(query).toString();
  return `#${path}${qs ? `?${qs}` : ''}`;
}
