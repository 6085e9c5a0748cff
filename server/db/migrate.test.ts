// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { buildServer } from '../app';
import { caller, freshStore, type Store } from '../test-kit';
import { demoIdentityNo } from '../ops/hotel';
import type { SmsSender } from '../sms';
import { issueToken } from '../auth';
import { folderMigrations, MIGRATIONS_DIR, MigrationError, loadSeeds, openDatabase, type DB, type Seed } from './index';

const FIRST = '2026-12-23-a-core';
const all = folderMigrations(MIGRATIONS_DIR);

/** The migrations of this checkout up to and including `last`, plus `extra`. */
const steps = (extra: Record<string, Migration> = {}, last?: string): MigrationProvider => ({
  async getMigrations() {
    const known = await all.getMigrations();
    const kept = Object.fromEntries(Object.entries(known).filter(([name]) => !last || name <= last));
    return { ...kept, ...extra };
  },
});

const laterStep: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.createTable('later_table').addColumn('id', 'integer', (c) => c.primaryKey()).execute();
    await db.schema.alterTable('user').addColumn('later_note', 'text', (c) => c.notNull().defaultTo('')).execute();
  },
};
const brokenStep: Migration = {
  async up(db: Kysely<any>) {
    await db.schema.createTable('half_made').addColumn('id', 'integer').execute();
    await sql`INSERT INTO no_such_table VALUES (1)`.execute(db);
  },
};

let store: Store;
afterEach(() => store?.drop());

async function start(migrations: MigrationProvider, seeds?: Seed[], sms?: SmsSender) {
  const { app, db } = await buildServer({ dataDir: store.dataDir, databaseUrl: store.databaseUrl, migrations, seeds, sms });
  return { app, db, call: caller(app) };
}

const tableNames = async (db: Kysely<any>) => (await db.introspection.getTables()).map((t) => t.name);

describe('migrations', () => {
  // two servers start on fresh databases here: a loaded machine needs more than the default 5 s
  it('a database of the current migrations keeps its user, booking and wallet log through newer migrations and a changed seed', async () => {
    store = await freshStore();
    const sent: string[] = [];
    // today's migrations: today's operations and seeds write their columns (later steps add to them)
    const s1 = await start(steps(), undefined, { send: (_p, c) => void sent.push(c) });
    // a new phone signs in, books a room and checks in, through the app's own operations
    await s1.call('sms.send', { phone_number: '13900000077', event: 'mobilelogin' });
    const token = (await s1.call('user.mobileLogin', { phone_number: '13900000077', code: sent.at(-1) })).message.access_token as string;
    const t = new Date();
    const from = new Date(t.getFullYear(), t.getMonth(), t.getDate() + 20).getTime();
    const guest = { name: '王芳', identity_no: demoIdentityNo('11010519491231002'), tel: '13912345678' };
    const stay = { hotel_goods_id: 2, merchant_id: 1, room_begin_date: String(from), room_end_date: String(from + 86400_000), price: '298.00', detail_list: [guest] };
    expect((await s1.call('hotel.orderAdd', stay, token)).code).toBe(0);
    expect((await s1.call('user.sign', {}, token)).code).toBe(0);
    const carouselBefore = (await s1.call('homecarousel.list')).items.map((i: { name: string }) => i.name);
    await s1.app.close();

    // newer code: one more migration, and a seed whose carousel title changed
    const changed = (await loadSeeds()).map((s) => (s.order === 12 ? { ...s, run: async (db: DB) => void (await db.insertInto('homecarousel').values({ name: '改过的标题', image: 'x.jpg' }).execute()) } : s));
    const s2 = await start(steps({ '2099-01-01-a-later': laterStep }), changed);
    expect((await s2.call('user.info', {}, token)).message).toMatchObject({ mobile: '13900000077' });
    expect((await s2.call('hotel.orderList', { status: '0', page: 0, count: 10 }, token)).items).toHaveLength(1);
    expect((await s2.call('user_wallet_log', { wallet_type: 'score', page: 1 }, token)).data.data[0]).toMatchObject({ type_name: '每日签到' });
    expect((await s2.call('homecarousel.list')).items.map((i: { name: string }) => i.name)).toEqual(carouselBefore);
    expect(await tableNames(s2.db)).toContain('later_table');
    await s2.app.close();
  }, 30000);

  it('a database made by the first migration alone keeps its rows through every later one, and gets no seed', async () => {
    store = await freshStore();
    // the first release's tables, with rows written in that release's columns only
    const old = await openDatabase({ dataDir: store.dataDir, databaseUrl: store.databaseUrl, migrations: steps({}, FIRST), seed: 'never' });
    const q = old.db as unknown as Kysely<any>;
    const { id: userId } = await q.insertInto('user').values({ mobile: '13900000066', nickname: '老用户', money: 1200, created_at: 1 }).returning('id').executeTakeFirstOrThrow();
    const token = await issueToken(old.db, userId);
    const { id: merchant } = await q.insertInto('hotel_merchant').values({ name: '老店' }).returning('id').executeTakeFirstOrThrow();
    const { id: room } = await q.insertInto('hotel_room').values({ merchant_id: merchant, name: '老房型', price: 10000, created_at: 1 }).returning('id').executeTakeFirstOrThrow();
    const begin = Date.now() + 30 * 86400_000;
    await q.insertInto('hotel_order').values({ order_no: 'H-OLD-1', user_id: userId, merchant_id: merchant, hotel_goods_id: room, amount: 10000, room_begin_date: begin, room_end_date: begin + 86400_000, created_at: 2 }).execute();
    await q.insertInto('wallet_log').values({ user_id: userId, wallet_type: 'money', type_name: '余额充值', amount: 1200, is_add: 1, createtime: 3 }).execute();
    await old.db.destroy();

    const s2 = await start(steps({ '2099-01-01-a-later': laterStep }));
    expect((await s2.call('user.info', {}, token)).message).toMatchObject({ mobile: '13900000066', money: '12.00' });
    expect((await s2.call('hotel.orderList', { status: '0', page: 0, count: 10 }, token)).items.map((o: { order_no: string }) => o.order_no)).toEqual(['H-OLD-1']);
    expect((await s2.call('user_wallet_log', { wallet_type: 'money', page: 1 }, token)).data.data).toHaveLength(1);
    // not created empty by this start: the demo content stays out
    expect(await s2.db.selectFrom('user').select('id').where('mobile', '=', '13800000001').execute()).toEqual([]);
    await s2.app.close();
  }, 30000);

  it('a failing migration changes nothing, names itself, and the server refuses to start', async () => {
    store = await freshStore();
    const s1 = await start(steps());
    await s1.app.close();
    const err = await start(steps({ '2099-01-01-a-later': laterStep, '2099-01-02-a-broken': brokenStep })).then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(MigrationError);
    expect((err as MigrationError).migration).toBe('2099-01-02-a-broken');
    expect((err as MigrationError).message).toMatch(/no_such_table/);

    // the step before it in the same run is undone too: the run is all or nothing
    const s2 = await start(steps());
    const tables = await tableNames(s2.db);
    expect(tables).not.toContain('half_made');
    expect(tables).not.toContain('later_table');
    const done = (await sql<{ name: string }>`SELECT name FROM kysely_migration`.execute(s2.db)).rows.map((r) => r.name);
    expect(done.some((n) => n.startsWith('2099'))).toBe(false);
    expect((await s2.call('mer.list', { page: 0, count: 10 })).total).toBe(8);
    await s2.app.close();
  }, 30000);
});
