// @vitest-environment node
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from './auth';
import { sql } from 'kysely';
import { connect } from './db/connect';
import { LISTENER_NAME } from './db/pg-watch';
import type { DB } from './family';
import { ENGINE, testServer, type TestServer } from './test-kit';

// Replies and reads kept in memory, on both engines: on PostgreSQL other processes' commits come
// as notices, which a request waits to have heard before it answers from memory.
let srv: TestServer;
let db: DB;
let now = Date.UTC(2026, 11, 23, 4, 0, 0);
let queries = 0;

beforeAll(async () => {
  srv = await testServer({ now: () => new Date(now), onQuery: () => void queries++ });
  db = srv.db;
});
afterAll(() => srv.close());

const raw = (name: string, payload: object, headers: Record<string, string> = {}) => srv.app.inject({ method: 'POST', url: `/api/${name}`, payload, headers });

describe('replies kept in memory', () => {
  it('go out byte for byte as the first one, without asking the database again', async () => {
    const first = await raw('goods.lists', { page: 0, count: 10 });
    const before = queries;
    const again = await raw('goods.lists', { page: 0, count: 10 });
    expect(queries).toBe(before);
    expect(again.body).toBe(first.body);
    expect(again.headers['content-type']).toBe(first.headers['content-type']);
    expect(again.headers['content-type']).toBe('application/json; charset=utf-8');

    // compressed as asked, once: the same bytes inside
    for (const [accept, encoding, unpack] of [
      ['br, gzip', 'br', zlib.brotliDecompressSync],
      ['gzip;q=1, br;q=0', 'gzip', zlib.gunzipSync],
      ['identity', undefined, (b: Buffer) => b],
    ] as const) {
      for (let i = 0; i < 2; i++) {
        const res = await raw('goods.lists', { page: 0, count: 10 }, { 'accept-encoding': accept });
        expect(res.headers['content-encoding'], `${accept} #${i}`).toBe(encoding);
        if (encoding) expect(res.headers.vary).toContain('accept-encoding');
        expect(unpack(res.rawPayload).toString()).toBe(first.body);
      }
    }
  });

  it('show every write to what they read at the next request: own writes, joined tables, other connections', async () => {
    const price = async () => (await srv.call('goods.lists', { ids: '1', page: 0, count: 1 })).items[0];
    const was = await price();
    await price();
    await db.updateTable('goods').set({ price: 12345 }).where('id', '=', 1).execute();
    expect((await price()).price).toBe('123.45');

    // the stock is summed from another table
    const sku = await db.selectFrom('goods_sku_price').select(['id', 'stock']).where('goods_id', '=', 1).orderBy('id').executeTakeFirstOrThrow();
    await db.updateTable('goods_sku_price').set({ stock: sku.stock + 7 }).where('id', '=', sku.id).execute();
    expect((await price()).stock).toBe(was.stock + 7);

    // a command run beside the server (seeding, reviewing posts, another server process) writes
    // through a connection of its own
    const other = connect({ dataDir: srv.store.dataDir, databaseUrl: srv.store.databaseUrl, readCache: false });
    await price();
    await other.db.updateTable('goods').set({ name: '另一个进程改的名字' }).where('id', '=', 1).execute();
    expect((await price()).name).toBe('另一个进程改的名字');
    // in a transaction, seen at its commit, not before
    await other.db.transaction().execute(async (q) => {
      await q.updateTable('goods').set({ name: '事务里改的名字' }).where('id', '=', 1).execute();
      expect((await price()).name).toBe('另一个进程改的名字');
    });
    expect((await price()).name).toBe('事务里改的名字');
    await other.db.destroy();

    // a write through an operation, and a list whose page it empties
    const rooms = async () => (await srv.call('hotel.mylist', { merchant_id: 1, page: 0, count: 50 })).items.map((r: { id: number }) => r.id);
    const shown = await rooms();
    await rooms();
    const merchant = await issueToken(db, 2);
    expect((await srv.call('hotel.update', { id: shown[0], on_sale: 0 }, merchant)).code).toBe(0);
    expect(await rooms()).toEqual(shown.slice(1));
    // the hotel's own merchant sees the room off sale: a reply that looked at the user is not theirs
    expect((await srv.call('hotel.mylist', { merchant_id: 1, page: 0, count: 50 }, merchant)).items.map((r: { id: number }) => r.id)).toContain(shown[0]);
    expect(await rooms()).toEqual(shown.slice(1));
  });

  it.skipIf(ENGINE !== 'postgres')('follow a transaction of the server itself that commits while other requests read', async () => {
    const name = async () => (await srv.call('goods.lists', { ids: '2', page: 0, count: 1 })).items[0].name;
    const was = await name();
    await db.transaction().execute(async (q) => {
      await q.updateTable('goods').set({ name: '提交后才看得见' }).where('id', '=', 2).execute();
      // read on another connection, twice, so that what it saw is kept
      expect(await name()).toBe(was);
      expect(await name()).toBe(was);
    });
    expect(await name()).toBe('提交后才看得见');
  });

  it.skipIf(ENGINE !== 'postgres')('are not given while the notices cannot be heard, and again once they can', async () => {
    const admin = connect({ dataDir: srv.store.dataDir, databaseUrl: srv.store.databaseUrl, readCache: false });
    const listening = () => sql<{ pid: number }>`SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = ${LISTENER_NAME}`.execute(admin.db);
    const name = async () => (await srv.call('goods.lists', { ids: '3', page: 0, count: 1 })).items[0].name;
    await name();
    const [listener] = (await listening()).rows;
    expect(listener).toBeTruthy();
    await sql`SELECT pg_terminate_backend(${listener!.pid})`.execute(admin.db);
    await admin.db.updateTable('goods').set({ name: '断线时改的名字' }).where('id', '=', 3).execute();
    expect(await name()).toBe('断线时改的名字');
    // it listens again within a few seconds and then answers from memory
    for (let i = 0; i < 50 && !(await listening()).rows.some((r) => r.pid !== listener!.pid); i++) await new Promise((r) => setTimeout(r, 100));
    await name();
    const before = queries;
    expect(await name()).toBe('断线时改的名字');
    expect(queries).toBe(before);
    await admin.db.destroy();
  });

  it('that read the clock hold for a second of it at most', async () => {
    const span = async () => (await srv.call('bmpost.bmlist', { page: 0, count: 1 })).items[0].time_span;
    const at = await span();
    now += 999;
    expect(await span()).toBe(at);
    now += 3 * 3600_000;
    expect(await span()).not.toBe(at);

    // a flash sale that ends leaves the running tab
    const running = async () => (await srv.call('seckill.list', { type: 'ing', page: 1 })).data.data.map((g: { id: number }) => g.id);
    const ing = await running();
    expect(ing.length).toBeGreaterThan(0);
    const end = await db.selectFrom('goods_activity').select('endtime').where('goods_id', '=', ing[0]).executeTakeFirstOrThrow();
    now = Number(end.endtime) + 1;
    expect(await running()).not.toContain(ing[0]);
  });

  it('are never kept for operations that write', async () => {
    const post = (await srv.call('bmpost.bmlist', { page: 0, count: 1 })).items[0];
    const hits = async () => (await srv.call('bmpost.detail', { id: post.id })).view_hits;
    const first = await hits();
    expect(await hits()).toBe(first + 1);
  });

  it('that look at the signed-in user are kept for that sign-in alone, while its token and user rows stand', async () => {
    const guest = await issueToken(db, 1);
    const merchant = await issueToken(db, 2);
    const orders = async (token: string) => (await srv.call('order.index', { type: 'all', page: 1 }, token)).data;
    // the first may close orders whose time is up (the clock has moved on in this file)
    await orders(guest);
    const mine = await orders(guest);
    expect(mine.total).toBeGreaterThan(0);
    const before = queries;
    expect(await orders(guest)).toEqual(mine);
    expect(queries).toBe(before);
    // the same request with another token is that user's own list
    const theirs = await db.selectFrom('shop_order').select('id').where('user_id', '=', 2).execute();
    expect((await orders(merchant)).total).toBe(theirs.length);
    expect(await orders(guest)).toEqual(mine);

    // a write to what the list read, to the user row, to the token
    const one = (await db.selectFrom('shop_order').select('id').where('user_id', '=', 1).executeTakeFirstOrThrow()).id;
    await db.updateTable('shop_order').set({ user_id: 3 }).where('id', '=', one).execute();
    expect((await orders(guest)).total).toBe(mine.total - 1);
    const info = async (token: string) => (await srv.call('user.info', {}, token)).message;
    expect((await info(guest)).nickname).toBe('小林');
    await info(guest);
    await db.updateTable('user').set({ nickname: '林小满' }).where('id', '=', 1).execute();
    expect((await info(guest)).nickname).toBe('林小满');
    await db.updateTable('user').set({ nickname: '小林' }).where('id', '=', 1).execute();
    await orders(guest);
    expect((await srv.call('user.logout', {}, guest)).code).toBe(0);
    expect((await srv.call('order.index', { type: 'all', page: 1 }, guest)).error).toBe('LOGIN_REQUIRED');
    expect((await info(merchant)).nickname).toBe('云栖酒店');

    // held for a second of the clock at most, as a token's age is a matter of time
    await orders(merchant);
    const at = queries;
    now += 999;
    await orders(merchant);
    expect(queries).toBe(at);
    now += 1;
    await orders(merchant);
    expect(queries).toBeGreaterThan(at);
  });

  it('let a token that has aged out sign nobody in, though its lookup was answered from memory', async () => {
    const token = await issueToken(db, 1);
    const hash = (await db.selectFrom('user_token').select('hash').orderBy('created_at', 'desc').executeTakeFirstOrThrow()).hash;
    expect((await srv.call('user.info', {}, token)).message.nickname).toBe('小林');
    expect((await srv.call('user.info', {}, token)).message.nickname).toBe('小林');
    // the row is unchanged; only the time passes its age
    await db.updateTable('user_token').set({ created_at: Date.now() - 31 * 86400_000 }).where('hash', '=', hash).execute();
    expect((await srv.call('user.info', {}, token)).error).toBe('LOGIN_REQUIRED');
  });
});
