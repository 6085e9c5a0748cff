/**
 * The one place that turns a link into a route: the browser's own address, the custom scheme the
 * shells register ("narvoy://pages/hotel/list?merid=3") and the https app links of shared pages
 * ("https://host/#/pages/hotel/list?merid=3", and share links "https://host/s/goods-12"). All
 * open the same page with the same query. The launch query ("mode", "shop_id") is read from the
 * same link, so a browser start and a shell start fill the launch options alike.
 */
import { ENTRY_PAGE } from '@/app/pages';
import { launchQueryOf, parseQuery, parseRoute, type LaunchQuery, type PageRoute } from './route';
import { shareHash } from '@contract/share';

/** The custom URL scheme of the Android and iOS shells. */
export const APP_SCHEME = 'narvoy';

/** What a link opens, and the launch query it carries. */
export interface OpenedLink {
  route: PageRoute;
  /** `mode` and `shop_id` where the link has them, from its outer query or its page's query */
  launchQuery: LaunchQuery;
}

export type { LaunchQuery };

/** "pages/x?a=1", "/pages/x?a=1" or "#/pages/x?a=1"; no page at all is the entry page. */
function routeOfPath(text: string): PageRoute {
  const t = text.replace(/^#/, '').replace(/^\/+/, '');
  return t ? parseRoute(t) : { path: ENTRY_PAGE, query: {} };
}

/** An address without scheme and host: its outer query (before any "#") and its page. */
function readAddress(text: string): OpenedLink {
  const hash = text.indexOf('#');
  // "?mode=save" alone is an outer query; "pages/x?a=1" names a page with its query
  const [before, page] = hash >= 0 ? [text.slice(0, hash), text.slice(hash)] : text.startsWith('?') ? [text, ''] : ['', text];
  const outer = parseQuery(before.includes('?') ? before.slice(before.indexOf('?') + 1) : '');
  const route = routeOfPath(page);
  return { route, launchQuery: launchQueryOf(outer, route.query) };
}

/**
 * Reads a link. Returns null for a link that is not ours (another scheme, an https address that
 * names no page), so the caller leaves the app where it is.
 */
export function readLink(link: string): OpenedLink | null {
  const text = (link ?? '').trim();
  if (!text) return null;
  // the app's own address forms: "#/pages/...", "/pages/...", "pages/...", "?mode=save#/..."
  if (/^[#/?]|^pages\//.test(text)) return readAddress(text);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  // narvoy://pages/hotel/list?merid=3, narvoy:///pages/..., narvoy://?mode=save#/pages/...
  if (scheme === APP_SCHEME) return readAddress(text.slice(scheme.length + 1).replace(/^\/\//, ''));
  if (scheme !== 'http' && scheme !== 'https') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // the hash URL of the app on its web host, as a browser opens it
  if (url.pathname === '/' || url.pathname === '/index.html') return readAddress(`${url.search}${url.hash}`);
  // a share link ("https://host/s/goods-12") opens the page of what it shares
  const share = /^\/s\/([^/]+)$/.exec(url.pathname);
  const hash = share ? shareHash(share[1]!) : null;
  if (hash) return readAddress(`${url.search}${hash}`);
  return null;
}

/** The route a link opens, or null when the link is not one of ours. */
export function linkToRoute(link: string): PageRoute | null {
  return readLink(link)?.route ?? null;
}
