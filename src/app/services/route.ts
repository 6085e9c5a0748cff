/** Route paths with their query maps, and their text form in a URL. */
/** A query as it travels, before the page's declaration reads it (see `decodeQuery` of the registry). */
export type Query = Record<string, unknown>;

export interface PageRoute {
  path: string;
  query: Query;
}

/** Splits "/pages/goods/list?id=17&x=a" into its path and query; the path always starts with "/". */
export function parseRoute(url: string, extra?: Query): PageRoute {
  const [rawPath = '', qs = ''] = url.split(/\?(.*)/s, 2);
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  return { path, query: { ...parseQuery(qs), ...(extra ?? {}) } };
}

/** The launch query: what a start reads from its link ("mode", "shop_id"), beside the page it opens. */
export interface LaunchQuery {
  mode?: string;
  shop_id?: string;
}

const LAUNCH_KEYS = ['mode', 'shop_id'] as const;

/** The launch query of a link from its queries, the first that has a key giving it. */
export function launchQueryOf(...queries: Query[]): LaunchQuery {
  const out: LaunchQuery = {};
  for (const q of queries) {
    for (const k of LAUNCH_KEYS) {
      const v = q[k];
      if (out[k] === undefined && (typeof v === 'string' || typeof v === 'number')) out[k] = String(v);
    }
  }
  return out;
}

export function parseQuery(qs: string): Query {
  const q: Query = {};
  if (!qs) return q;
  for (const [k, v] of new URLSearchParams(qs)) {
    q[k] = decodeValue(v);
  }
  return q;
}

/** Records and lists travel as JSON text; everything else stays text. */
function decodeValue(v: string): unknown {
  if ((v.startsWith('{') && v.endsWith('}')) || (v.startsWith('[') && v.endsWith(']'))) {
    try {
      return JSON.parse(v);
    } catch {
      return v;
    }
  }
  return v;
}

export function stringifyQuery(query: Query): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined) continue;
    params.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));
  }
  return params.toString();
}

export function routeToUrl(route: PageRoute): string {
  const qs = stringifyQuery(route.query);
  return qs ? `${route.path}?${qs}` : route.path;
}
