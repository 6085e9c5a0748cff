/**
 * Draws the home page's first frame with the built app's own code, in a document of its own: the
 * frame the app draws as it mounts, given the replies the boot script hands it. Runs in a worker
 * thread, one per drawing, so that the app's globals and module state never meet the server's.
 */
import path from 'node:path';
import { parentPort, workerData } from 'node:worker_threads';
import { pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';
import { BOOT_AHEAD } from '../src/app/first-requests';
import { ENTRY_SCRIPT, type FirstScreenData } from '../src/app/first-screen';

export interface DrawJob {
  /** the built index.html */
  html: string;
  distDir: string;
  /** the address the browser opens (the app's API address is its origin) */
  url: string;
  data: FirstScreenData;
}

async function draw({ html, distDir, url, data }: DrawJob): Promise<string> {
  const entry = ENTRY_SCRIPT.exec(html)?.[1];
  if (!entry) throw new Error('index.html names no entry script');
  // the page without its scripts: the app's code is imported below, the boot script's work is done by hand
  const dom = new JSDOM(html.replace(/<script\b[\s\S]*?<\/script>/gi, ''), { url, pretendToBeVisual: true });
  const win = dom.window as unknown as Record<string, unknown>;
  const g = globalThis as Record<string, unknown>;
  for (const name of Object.getOwnPropertyNames(win)) {
    if (name in g) continue;
    try {
      g[name] = win[name];
    } catch {
      /* a getter-only global of the thread stays */
    }
  }
  for (const name of ['window', 'self', 'document', 'navigator', 'location', 'history', 'localStorage', 'sessionStorage', 'requestAnimationFrame', 'cancelAnimationFrame', 'getComputedStyle']) {
    Object.defineProperty(g, name, { value: win[name], configurable: true, writable: true });
  }
  // no request leaves the drawing: what the replies do not answer stays unanswered, as a slow network's
  g.fetch = () => new Promise(() => {});
  for (const k of ['log', 'info', 'warn', 'debug', 'error'] as const) console[k] = () => {};
  g[BOOT_AHEAD] = data.replies.map(([op, fields, body]) => ({ op, fields, token: '', at: Date.now(), reply: Promise.resolve({ status: 200, data: body }) }));
  await import(pathToFileURL(path.join(distDir, entry)).href);
  // the replies are taken and applied in the entry's own task, before the browser's first frame
  await new Promise((r) => setImmediate(r));
  const app = (win.document as Document).getElementById('app');
  if (!app?.firstElementChild) throw new Error('the app drew nothing');
  return app.innerHTML;
}

draw(workerData as DrawJob).then(
  (frame) => parentPort!.postMessage({ frame }),
  (e: Error) => parentPort!.postMessage({ error: e?.message ?? String(e) }),
);
