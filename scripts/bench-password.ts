/**
 * `npm run bench:password`: the p50 / p99 latency of "mer.list" (first page of 10) from one client,
 * alone and while 20 clients keep checking a password ("user.changepwd" with a wrong old password,
 * one scrypt each), side by side. The server is `npm start` on a fresh SQLite database, with the
 * per-account password limits raised so that every check really hashes.
 * BENCH_SECONDS (default 5) per phase.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CHECKERS = 20;
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Port 0 lets the system choose an unused port. The promise resolves from the close callback, not
 * from the listen callback, so the probe has let go of the port before the bench server is told to
 * bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Spawns the server on its own port and temporary data folder, then polls its output until it
 * reports that it is running. From then on the caller owns both the child process and the folder
 * and has to end the one and delete the other.
 */
async function start(): Promise<{ url: string; child: ChildProcess; out: () => string; dir: string }> {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-bench-pw-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      SKIP_BUILD: '1',
      PORT: String(port),
      DATA_DIR: dir,
      LIMIT_PASSWORD_CHECKS_PER_MINUTE: '100000000',
      LIMIT_PASSWORD_WRONG: '100000000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  // Both streams stay read for the child's whole life. An unread pipe can fill up and block the
  // child, and the collected text is used three times: for the ready line, in the start error and
  // for the sign-in code.
  child.stdout!.on('data', (b: Buffer) => (out += b));
  child.stderr!.on('data', (b: Buffer) => (out += b));
  const t0 = Date.now();
  while (!out.includes('is running at')) {
    // exitCode stays null while the child runs, so a crash at startup is noticed within one 100 ms
    // poll instead of after the full 60 seconds.
    if (child.exitCode !== null || Date.now() - t0 > 60_000) throw new Error(`server did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  // The output is handed out as a function because the string keeps growing. A plain value would
  // freeze the text at this moment, before the sign-in code has been printed.
  return { url: `http://127.0.0.1:${port}/`, child, out: () => out, dir };
}

/**
 * The HTTP status is not looked at, so a JSON refusal comes back like any other reply. Each caller
 * has to check the fields it relies on.
 */
async function call(url: string, name: string, body: object, token?: string): Promise<any> {
  const res = await fetch(`${url}api/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return res.json();
}

/** "mer.list" one after another for `seconds`; the latencies in ms. */
async function listLatencies(url: string, seconds: number): Promise<number[]> {
  const out: number[] = [];
  const end = Date.now() + seconds * 1000;
  // The deadline is tested only between calls, so the last call may end after it and still counts.
  while (Date.now() < end) {
    const t0 = performance.now();
    const r = await call(url, 'mer.list', { type: 1, keywords: '', page: 0, count: 10 });
    // A refusal could return much faster than a real list and would pull the percentiles down, so
    // it ends the run instead of being counted.
    if (!Array.isArray(r.items)) throw new Error(`mer.list failed: ${JSON.stringify(r)}`);
    out.push(performance.now() - t0);
  }
  // Ascending order is what pct relies on.
  return out.sort((a, b) => a - b);
}

/**
 * With 200 sorted samples, p 0.5 reads index 100 and p 0.99 reads index 198. The Math.min keeps p
 * = 1 on the last element, and an empty list gives index -1, hence NaN.
 */
const pct = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] ?? NaN;

async function main() {
  const srv = await start();
  try {
    // the demo guest signs in with the code the server prints
    const phone = '13800000001';
    const sent = await call(srv.url, 'sms.send', { phone_number: phone, event: 'mobilelogin' });
    if (sent.code !== 0) throw new Error(`sms.send: ${sent.message}`);
    let code = '';
    // The reply to sms.send can arrive before the printed line has come through the pipe, so the
    // output is searched up to 50 times, 100 ms apart, about 5 seconds in all.
    for (let i = 0; i < 50 && !code; i++) {
      code = /\[sms\] 13800000001 (\d+)/.exec(srv.out())?.[1] ?? '';
      if (!code) await new Promise((r) => setTimeout(r, 100));
    }
    const token = (await call(srv.url, 'user.mobileLogin', { phone_number: phone, code })).message.access_token as string;

    await listLatencies(srv.url, 1); // warm up
    const alone = await listLatencies(srv.url, SECONDS);

    let checks = 0;
    let stop = false;
    // Each async callback runs at once up to its first await, so all the loops start together.
    // Each one waits for its reply before sending again, which keeps at most CHECKERS checks in
    // flight.
    const checkers = Array.from({ length: CHECKERS }, async () => {
      while (!stop) {
        const r = await call(srv.url, 'user.changepwd', { oldpassword: 'wrong-pass1', newpassword: 'newpass12', renewpassword: 'newpass12' }, token);
        // Only the "old password is wrong" reply counts as a check. Any other answer may have
        // skipped the hashing, and the load would then not be the one named in the table.
        if (r.message !== '旧密码不正确') throw new Error(`changepwd: ${JSON.stringify(r)}`);
        checks++;
      }
    });
    // Gives the checkers a head start, so that the timed phase begins with the server already
    // under load.
    await new Promise((r) => setTimeout(r, 300));
    const busy = await listLatencies(srv.url, SECONDS);
    // A loop sees the flag only after its current reply, so the checkers are awaited before the
    // count is printed and the server is stopped.
    stop = true;
    await Promise.all(checkers);

    const row = (label: string, l: number[]) => `${label.padEnd(34)} ${pct(l, 0.5).toFixed(1).padStart(8)} ${pct(l, 0.99).toFixed(1).padStart(8)} ${String(l.length).padStart(8)}`;
    console.log(`"mer.list" latency in ms, ${SECONDS} s each, one client (SQLite, one process)`);
    console.log(`${''.padEnd(34)} ${'p50'.padStart(8)} ${'p99'.padStart(8)} ${'calls'.padStart(8)}`);
    console.log(row('alone', alone));
    console.log(row(`with ${CHECKERS} password checks at once`, busy));
    console.log(`password checks done meanwhile: ${checks} (${(checks / SECONDS).toFixed(0)} per second)`);
  } finally {
    srv.child.kill('SIGTERM');
    // Leaves the server a moment to exit before its data folder is deleted under it.
    await new Promise((r) => setTimeout(r, 300));
    fs.rmSync(srv.dir, { recursive: true, force: true });
  }
}

await main();
