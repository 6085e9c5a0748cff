/**
 * The boot script. The build (scripts/boot-script.ts) inlines it into index.html as a classic
 * script, so it runs while the document is parsed, long before the entry script has downloaded and
 * run. From the address it knows the page the router will open, and starts that page's downloads
 * at once: its first requests (the same table and wire format as the app's, left for the request
 * gateway to adopt) and its code (modulepreload beside the entry).
 *
 * Nothing happens in the Android and iOS shells: their opening link arrives from the native layer
 * after start, so the address does not name the page yet.
 */
import { isNative } from '@/platform/env';
import { request } from '@/platform/http';
import { apiRequest, currentToken } from './services/wire';
import { SIZES, checkImgHttp, srcsetOf } from './services/picture';
import { BOOT_AHEAD, FIRST_PICTURES, firstPicturesIn, firstPicturesNow, firstRequestsFor, launchRequests, pagePathOf, routeOfHash, type BootRequest, type PageRequest } from './first-requests';
import { launchQueryOf, parseQuery } from './services/route';
import type { PagePath } from './page-table';
import { FIRST_SCREEN_DATA_ID, FIRST_SCREEN_ID, takeFirstScreen } from './first-screen';

/**
 * Per page, the build's files of its code that the entry does not load itself (scripts and styles),
 * as positions in one list of names: pages share most of their files.
 */
export interface PageFiles {
  /** where the files are, relative to the document ("./assets/") */
  dir: string;
  names: readonly string[];
  pages: Readonly<Record<string, readonly number[]>>;
  /** the table of the pages' code, which the entry fetches before any page but the entry page */
  loaders?: string;
}

export interface BootPlan {
  page?: PagePath;
  /** the page's first requests, then the launch's */
  requests: PageRequest[];
  /** pictures to fetch at once */
  pictures: { urls: string[]; sizes: keyof typeof SIZES };
  /** scripts to modulepreload */
  modules: string[];
  /** styles to preload */
  styles: string[];
}

/**
 * What to start for the app's address (its query `search` and hash `hash`), signed in with `token`
 * ('' for none). The page's own requests go first: the browser opens only a few connections at once.
 */
export function bootPlan(search: string, hash: string, token: string, files: PageFiles): BootPlan {
  const route = routeOfHash(hash);
  const page = pagePathOf(route.path);
  if (!page) return { requests: [], pictures: { urls: [], sizes: 'full' }, modules: [], styles: [] };
  const own = (files.pages[page] ?? []).map((i) => files.dir + files.names[i]);
  const loaders = files.loaders && page !== routeOfHash('').path ? [files.dir + files.loaders] : [];
  const launch = launchRequests(launchQueryOf(parseQuery(search.replace(/^\?/, '')), route.query), !!token);
  return {
    page,
    requests: [...firstRequestsFor(page, route.query, !!token), ...launch],
    pictures: firstPicturesNow(page, !!token),
    modules: [...loaders, ...own.filter((f) => f.endsWith('.js'))],
    styles: own.filter((f) => f.endsWith('.css')),
  };
}

function preload(rel: 'modulepreload' | 'preload', href: string, more: Partial<HTMLLinkElement> = {}): void {
  const link = Object.assign(document.createElement('link'), { rel, ...more });
  link.href = href;
  document.head.appendChild(link);
}

/** The page's large picture, as its <img> will ask for it (same srcset and sizes), so that one download serves both. */
function preloadPicture(url: string, sizes: keyof typeof SIZES): void {
  const srcset = srcsetOf(url);
  preload('preload', checkImgHttp(url), { as: 'image', fetchPriority: 'high', ...(srcset ? { imageSrcset: srcset, imageSizes: SIZES[sizes] } : {}) });
}

/** The replies the server drew the page's first screen from, when it sent them and they are fresh. */
function firstScreenData(): unknown {
  // a copy of the page kept by the service worker brings replies as old as that copy
  if (navigator.serviceWorker?.controller) return null;
  try {
    return JSON.parse(document.getElementById(FIRST_SCREEN_DATA_ID)?.textContent ?? 'null');
  } catch {
    return null;
  }
}

/** Puts the server's drawing of the first screen in place once the document is parsed (before the app runs). */
function showFirstScreen(): void {
  const place = () => {
    const t = document.getElementById(FIRST_SCREEN_ID);
    if (!(t instanceof HTMLTemplateElement) || t.parentElement?.id !== 'app') return;
    // a drawing, not yet the app: nothing in it takes a tap or a key, nothing in it runs
    t.content.querySelectorAll('script').forEach((s) => s.remove());
    for (const el of t.content.children) el.setAttribute('inert', '');
    t.replaceWith(t.content);
  };
  if (document.readyState !== 'loading') place();
  else document.addEventListener('readystatechange', place, { once: true });
}

/** Runs the plan for the current address. */
export function boot(files: PageFiles): void {
  // a shell's link arrives later; a share link's page is known once the app has read it
  if (isNative() || !/^\/(index\.html)?$/.test(location.pathname)) return;
  const token = currentToken();
  const plan = bootPlan(location.search, location.hash, token, files);
  const page = plan.page;
  // the server's first screen is the entry page's drawn from these replies: they stand for the requests
  const first = takeFirstScreen(firstScreenData(), plan.requests);
  const sent: BootRequest[] = plan.requests.map(([op, fields], i) => ({
    op,
    fields,
    token,
    at: Date.now(),
    reply: first.answered.has(i) ? Promise.resolve({ status: 200, data: first.answered.get(i) }) : request(apiRequest(op, fields, token)),
  }));
  if (first.show && page === routeOfHash('').path) showFirstScreen();
  if (sent.length) (window as unknown as Record<string, unknown>)[BOOT_AHEAD] = sent;
  // the gateway reads the outcome when a page takes it; until then a failure is no error
  const wanted = page ? sent.filter((b) => FIRST_PICTURES[page]?.ops.includes(b.op)) : [];
  if (page && wanted.length)
    void Promise.all(wanted.map((b) => b.reply.then((res) => [b.op, res.status < 400 ? res.data : undefined] as const, () => [b.op, undefined] as const))).then((replies) => {
      const pics = firstPicturesIn(page, Object.fromEntries(replies));
      for (const url of pics.urls) preloadPicture(url, pics.sizes);
    });
  for (const url of plan.pictures.urls) preloadPicture(url, plan.pictures.sizes);
  // fetched as the app's loader fetches them (with CORS), so that its request finds these
  for (const m of plan.modules) preload('modulepreload', m, { crossOrigin: '' });
  for (const s of plan.styles) preload('preload', s, { as: 'style', crossOrigin: '' });
}
