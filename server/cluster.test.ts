// @vitest-environment node
// Two server processes on one PostgreSQL database: the guarantees hold across processes, what one
// keeps in memory follows the other's writes, and a process killed mid-burst loses nothing it
// acknowledged while the other keeps answering.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { issueToken } from './auth';
import { connect, type DB } from './db/connect';
import { demoIdentityNo } from './ops/hotel';
import { freshStore, TEST_PG, type Store } from './test-kit';
import { putSetting } from './db/shared';
import { LIMITS_KEY } from './limits';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Proc {
  child: ChildProcess;
  url: string;
}

const freePort = () =>
  new Promise<number>((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as net.AddressInfo;
      s.close(() => resolve(port));
    });
  });

async function startProcess(store: Store, workers = 1): Promise<Proc & { out: () => string }> {
  const port = await freePort();
  // node itself runs the server (tsx as a loader, not its launcher), so a kill reaches the server
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATA_DIR: store.dataDir, DATABASE_URL: store.databaseUrl, SKIP_BUILD: '1', WORKERS: String(workers) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout!.on('data', (b: Buffer) => (out += b.toString()));
  child.stderr!.on('data', (b: Buffer) => (out += b.toString()));
  const t0 = Date.now();
  while (!out.includes('is running at')) {
    if (child.exitCode !== null || Date.now() - t0 > 60_000) throw new Error(`server did not start:\n${out}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return { child, url: `http://127.0.0.1:${port}/`, out: () => out };
}

const call = async (p: Proc, name: string, body: object, token: string) => {
  const res = await fetch(`${p.url}api/${name}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; message: string };
};

const night = (days: number) => {
  const n = new Date();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate() + days).getTime();
};
const stay = (room: number, days: number, guest = '') => ({
  hotel_goods_id: room,
  merchant_id: room === 5 ? 1 : 5,
  room_begin_date: String(night(days)),
  room_end_date: String(night(days + 1)),
  // the price the guest saw: the seeded price of the room type
  price: room === 5 ? '258.00' : '199.00',
  detail_list: [{ name: `王芳${guest}`, identity_no: demoIdentityNo('11010519491231002'), tel: '13912345678' }],
});

describe.skipIf(!TEST_PG)('two server processes on one PostgreSQL', () => {
  let store: Store;
  let db: DB;
  let a: Proc;
  let b: Proc;
  let token: string;

  beforeAll(async () => {
    store = await freshStore();
    // both start at once: one migrates and seeds, the other waits and finds it done
    [a, b] = await Promise.all([startProcess(store), startProcess(store)]);
    db = connect({ dataDir: store.dataDir, databaseUrl: store.databaseUrl }).db;
    token = await issueToken(db, 3);
    // one guest holds all these stays, far ahead; the cap on open holds and the bound on the
    // check-in date have their own tests
    await putSetting(db, LIMITS_KEY, { unpaid_bookings: 10_000, booking_days_ahead: 10_000 });
  }, 120_000);
  afterAll(async () => {
    for (const p of [a, b]) p?.child.kill('SIGKILL');
    await db?.destroy();
    await store?.drop();
  });

  it('seeded once although both started together', async () => {
    expect(await db.selectFrom('user').select('id').where('mobile', '=', '13800000001').execute()).toHaveLength(1);
  });

  it('50 bookings of the last room over both processes give exactly one booking', async () => {
    // room type 5 has a single room
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) => call(i % 2 ? a : b, 'hotel.orderAdd', stay(5, 250, String(i)), token)));
    expect(replies.filter((r) => r.code === 0)).toHaveLength(1);
    expect(await db.selectFrom('hotel_order').select('id').where('hotel_goods_id', '=', 5).where('room_begin_date', '=', night(250)).execute()).toHaveLength(1);
  });

  it('a write through one process, or beside both, shows in the next reply of each, kept replies or not', async () => {
    const rooms = async (p: Proc) => ((await call(p, 'hotel.mylist', { merchant_id: 1, page: 0, count: 50 }, token)) as unknown as { items: { id: number }[] }).items.map((r) => r.id);
    const shown = await rooms(a);
    expect(shown.length).toBeGreaterThan(1);
    // asked again, so that both keep what they answered
    for (const p of [a, b, a, b]) expect(await rooms(p)).toEqual(shown);
    const merchant = await issueToken(db, 2);
    expect((await call(b, 'hotel.update', { id: shown[0], on_sale: 0 }, merchant)).code).toBe(0);
    expect(await rooms(a)).toEqual(shown.slice(1));
    await db.updateTable('hotel_room').set({ on_sale: 1 }).where('id', '=', shown[0]!).execute();
    expect(await rooms(a)).toEqual(shown);
    expect(await rooms(b)).toEqual(shown);
  });

  it('kill -9 of one process mid-burst loses no acknowledged booking; the other keeps answering', async () => {
    // room type 15 has fifteen rooms and every booking takes a night of its own: all may succeed.
    // Ten clients book one after another, alternating between the processes; A dies mid-way.
    let answeredByA = 0;
    const replies: ({ code: number; message: string } | null)[] = [];
    const toA: boolean[] = [];
    await Promise.all(
      Array.from({ length: 10 }, async (_, c) => {
        for (let k = 0; k < 20; k++) {
          const p = (c + k) % 2 ? a : b;
          const r = await call(p, 'hotel.orderAdd', stay(15, 300 + c * 20 + k), token).catch(() => null);
          if (p === a && r && ++answeredByA === 30) a.child.kill('SIGKILL');
          replies.push(r);
          toA.push(p === a);
        }
      }),
    );
    const acknowledged = replies.filter((r): r is { code: number; message: string } => r?.code === 0).map((r) => r.message);
    expect(a.child.signalCode).toBe('SIGKILL');
    // the kill came mid-burst: later requests to it got no answer
    expect(replies.some((r, i) => toA[i] && r === null)).toBe(true);
    const stored = new Set((await db.selectFrom('hotel_order').select('order_no').where('hotel_goods_id', '=', 15).execute()).map((r) => r.order_no));
    for (const no of acknowledged) expect(stored.has(no)).toBe(true);
    // every request sent to the survivor was answered, and it still answers
    expect(replies.filter((r, i) => !toA[i] && r?.code !== 0)).toEqual([]);
    expect((await call(b, 'hotel.orderAdd', stay(15, 400), token)).code).toBe(0);
  });
});

describe.skipIf(!TEST_PG)('WORKERS on PostgreSQL', () => {
  it('runs that many processes on one port, and they end with the server', async () => {
    const store = await freshStore();
    const p = await startProcess(store, 3);
    try {
      expect(p.out()).toMatch(/3 processes/);
      const workers = execFileSync('ps', ['-o', 'pid=', '--ppid', String(p.child.pid)], { encoding: 'utf8' }).trim().split(/\s+/).map(Number);
      expect(workers).toHaveLength(3);
      const replies = await Promise.all(Array.from({ length: 30 }, () => fetch(`${p.url}api/mer.list`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"page":0,"count":2}' }).then((r) => r.json())));
      expect(replies.every((r) => r.total === 8)).toBe(true);
      p.child.kill('SIGTERM');
      await new Promise((r) => p.child.once('exit', r));
      await new Promise((r) => setTimeout(r, 300));
      for (const pid of workers) expect(() => process.kill(pid, 0)).toThrow();
    } finally {
      p.child.kill('SIGKILL');
      await store.drop();
    }
  }, 60_000);
});
