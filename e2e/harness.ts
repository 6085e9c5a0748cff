/**
 * Browser-story harness: a dev server of our own (fresh data directory, free port) and Chromium at
 * a phone viewport. Needs a built app (`npm run build`) and a browser that scripts/browser.ts finds.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import net from 'node:net';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findBrowser } from '../scripts/browser';
import { testCertificate, type TestCertificate } from '../server/test-certificate';
import { FIRST_SCREEN_ID } from '../src/app/first-screen';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const SHOTS = path.join(ROOT, 'test-results', 'screens');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

/** A request's reply text; over HTTPS trusting `ca` (the test certificate), which fetch cannot be told. */
function httpText(url: string, init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string }, ca?: string): Promise<string> {
  if (!ca) return fetch(url, init).then((r) => r.text());
  return new Promise((resolve, reject) => {
    const headers = init.body === undefined ? init.headers : { ...init.headers, 'Content-Length': String(Buffer.byteLength(init.body)) };
    const req = https.request(url, { method: init.method, headers, ca }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve(text));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

/** POSTs JSON and reads JSON back, trusting `ca` for an https address. */
const postJson = async (url: string, body: string, headers: Record<string, string>, ca?: string): Promise<any> => JSON.parse(await httpText(url, { method: 'POST', headers, body }, ca));

export interface DevServer {
  url: string;
  /** the certificate it serves HTTPS with, when started with `{ tls: true }` */
  tls?: TestCertificate;
  /** the server's DATA_DIR, for commands run beside it (the review command) */
  dataDir: string;
  /** every line the server printed */
  output: string[];
  /** waits for the newest "[sms] <phone> <code>" line for the phone printed after `since` lines */
  smsCode(phone: string, since?: number): Promise<string>;
  /** calls an operation as the app would */
  call<T = any>(name: string, body?: Record<string, unknown>, token?: string): Promise<T>;
  /** stops the process and keeps its data: the address then refuses connections */
  halt(): Promise<void>;
  /** starts it again on the same address and data */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/** `{ tls: true }`: HTTPS with HTTP/2 on a self-signed certificate, as the server runs in production. */
export async function startServer(env: Record<string, string> = {}, opts: { tls?: boolean } = {}): Promise<DevServer> {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-e2e-'));
  const tls = opts.tls ? await testCertificate() : undefined;
  if (tls) {
    fs.writeFileSync(path.join(dataDir, 'tls-key.pem'), tls.key, { mode: 0o600 });
    fs.writeFileSync(path.join(dataDir, 'tls-cert.pem'), tls.cert);
    env = { TLS_KEY_FILE: path.join(dataDir, 'tls-key.pem'), TLS_CERT_FILE: path.join(dataDir, 'tls-cert.pem'), ...env };
  }
  const output: string[] = [];
  let child: ChildProcess;
  const launch = async () => {
    const from = output.length;
    child = spawn(process.execPath, [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(ROOT, 'server/main.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, SKIP_BUILD: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const onData = (buf: Buffer) => output.push(...buf.toString().split('\n').filter(Boolean));
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    const started = Date.now();
    while (!output.slice(from).some((l) => l.includes('is running at'))) {
      if (child.exitCode !== null) throw new Error(`dev server exited:\n${output.join('\n')}`);
      if (Date.now() - started > 60000) throw new Error(`dev server did not start:\n${output.join('\n')}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };
  await launch();
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}/`;
  return {
    url,
    tls,
    dataDir,
    output,
    async smsCode(phone, since = 0) {
      const re = new RegExp(`^\\[sms\\] ${phone} (\\d+)`);
      const t0 = Date.now();
      for (;;) {
        for (let i = output.length - 1; i >= since; i--) {
          const m = re.exec(output[i]!);
          if (m) return m[1]!;
        }
        if (Date.now() - t0 > 10000) throw new Error(`no SMS code for ${phone}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    async call(name, body = {}, token) {
      return postJson(`${url}api/${name}`, JSON.stringify(body), { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) }, tls?.cert);
    },
    async halt() {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
    resume: launch,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => setTimeout(r, 200));
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  browser = await chromium.launch({
    executablePath: findBrowser(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  return browser;
}

/** Waits until the server hands out the bare address with the home page drawn in (it draws once started). */
export async function homeDrawn(server: Pick<DevServer, 'url' | 'tls'>, timeout = 30000): Promise<void> {
  for (const until = Date.now() + timeout; !(await httpText(server.url, { method: 'GET' }, server.tls?.cert)).includes(`<template id="${FIRST_SCREEN_ID}">`); ) {
    if (Date.now() > until) throw new Error('the server did not draw the home page');
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A fresh phone-sized context (375 x 812, touch, Chinese) with one page. */
/** A phone-sized browser context; `timezoneId` sets the phone's zone (Asia/Shanghai by default). */
/** `serviceWorkers` 'allow' lets the app's worker run (blocked elsewhere: it would answer requests the stories watch). */
export async function phone(b?: Browser, opts: { timezoneId?: string; serviceWorkers?: 'allow' | 'block' } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const br = b ?? (await launchBrowser());
  const context = await br.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: opts.timezoneId ?? 'Asia/Shanghai',
    serviceWorkers: opts.serviceWorkers ?? 'block',
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36',
  });
  const page = await context.newPage();
  return { context, page };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

/** An API request the page sent: the operation, its body as sent, and parsed. */
export interface ApiCall {
  name: string;
  raw: string;
  body: any;
}

/**
 * The API requests the page sends from now on, in order, kept in the returned array as they go
 * out (only those `keep` accepts). "name raw" of two equal requests is the same string.
 */
export function apiLog(page: Page, keep: (c: ApiCall) => boolean = () => true): ApiCall[] {
  const log: ApiCall[] = [];
  page.on('request', (r) => {
    const name = /\/api\/([\w.]+)$/.exec(new URL(r.url()).pathname)?.[1];
    if (!name || r.method() !== 'POST') return;
    const raw = r.postData() ?? '';
    let body: any = {};
    try {
      body = raw ? JSON.parse(raw) : {};
    } catch {
      // a body that is no JSON is kept raw only
    }
    const call = { name, raw, body };
    if (keep(call)) log.push(call);
  });
  return log;
}

export async function shot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(SHOTS, { recursive: true });
  const file = path.join(SHOTS, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Puts a signed-in user into the app's storage before it starts (key names as the app writes them). */
export async function presetSignIn(context: BrowserContext, token: string, userInfo: unknown): Promise<void> {
  await context.addInitScript(
    ([t, u]) => {
      if (!localStorage.getItem('narvoy:token')) {
        localStorage.setItem('narvoy:token', JSON.stringify(t));
        localStorage.setItem('narvoy:userInfo', JSON.stringify(u));
      }
    },
    [token, userInfo] as const,
  );
}

/** Sums the layout shifts of every page the context opens; the returned function reads a page's sum. */
export async function watchLayoutShifts(context: BrowserContext): Promise<(page: Page) => Promise<number>> {
  await context.addInitScript(() => {
    const w = window as unknown as { shifted: number };
    w.shifted = 0;
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.shifted += (e as PerformanceEntry & { value: number }).value))).observe({ type: 'layout-shift', buffered: true });
  });
  return (page) => page.evaluate(() => (window as unknown as { shifted: number }).shifted);
}

/** A phone page opened at `hash`, signed in as `user` (signed out with null), once its top page shows. */
export async function openPage(server: DevServer, hash: string, user: { token: string; userInfo: unknown } | null): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone();
  if (user) await presetSignIn(context, user.token, user.userInfo);
  await page.goto(`${server.url}#${hash}`);
  await topPage(page).waitFor();
  return { context, page };
}

/** The page on top of the app's stack (pages below stay in the document, hidden). */
export const topPage = (page: Page) => page.locator('.page-host:visible').last();

/** Signs a user in through the API as the app does (SMS code read from the server's "[sms]" line). */
export async function signIn(server: DevServer, phone: string): Promise<{ token: string; userInfo: any }> {
  const since = server.output.length;
  const sent = await server.call('sms.send', { phone_number: phone, event: 'mobilelogin' });
  if (sent.code !== 0) throw new Error(`sms.send refused for ${phone}: ${sent.message}`);
  const code = await server.smsCode(phone, since);
  const login = await server.call('user.mobileLogin', { phone_number: phone, code });
  if (login.code !== 0) throw new Error(`user.mobileLogin refused for ${phone}: ${login.message}`);
  const token: string = login.message.access_token;
  const info = await server.call('user.info', {}, token);
  return { token, userInfo: info.message };
}
