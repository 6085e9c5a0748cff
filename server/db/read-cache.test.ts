// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { connect } from './connect';
import { openDatabase } from './index';
import { freshStore, TEST_PG } from '../test-kit';

// reads answered from memory must follow writes that reach tables the statement does not name
let open: { db: Kysely<any>; dir: string }[] = [];
// Only databases made by `fresh` are listed in `open`; the PostgreSQL test cleans up after itself.
// Each handle is closed before the folder holding its file is removed.
afterEach(async () => {
  for (const o of open) {
    await o.db.destroy();
    fs.rmSync(o.dir, { recursive: true, force: true });
  }
  open = [];
});

/**
 * The handle is listed before the DDL runs, so a failing statement still gets cleaned up. Raw DDL
 * makes the cache forget its view of the schema, so the next write reads foreign keys and triggers
 * anew. Parents go in first because children may reference them.
 */
async function fresh(ddl: string[]): Promise<Kysely<any>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-rc-'));
  const db = connect({ dataDir: dir, readCache: true }).db as unknown as Kysely<any>;
  open.push({ db, dir });
  for (const d of ddl) await sql.raw(d).execute(db);
  await db.insertInto('parent').values([{ id: 1 }, { id: 2 }]).execute();
  await db.insertInto('child').values([{ id: 1, parent_id: 1 }, { id: 2, parent_id: 2 }]).execute();
  return db;
}

/**
 * Text and values are the same on each call, so a repeat can be answered from memory. It names
 * only `child`, never `parent`.
 */
const children = (db: Kysely<any>) => db.selectFrom('child').select(['id', 'parent_id']).orderBy('id').execute();

describe('reads from memory', () => {
  it.each([
    ['a cascading delete', ['CREATE TABLE parent (id INTEGER PRIMARY KEY)', 'CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent(id) ON DELETE CASCADE)']],
    ['a setting to null', ['CREATE TABLE parent (id INTEGER PRIMARY KEY)', 'CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER REFERENCES parent(id) ON DELETE SET NULL)']],
    [
      'a trigger',
      [
        'CREATE TABLE parent (id INTEGER PRIMARY KEY)',
        'CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER)',
        'CREATE TRIGGER parent_gone AFTER DELETE ON parent BEGIN DELETE FROM child WHERE parent_id = old.id; END',
      ],
    ],
  ])('follow %s into a table the write does not name', async (_, ddl) => {
    const db = await fresh(ddl);
    expect(await children(db)).toHaveLength(2);
    // The first read filled the memory; this one can be answered from it, so a stale entry exists
    // for the delete to invalidate.
    expect(await children(db)).toHaveLength(2);
    await db.deleteFrom('parent').where('id', '=', 1).execute();
    // Covers both outcomes: a deleted child is not found, and one set to null has no parent, so
    // either gives null. A stale row would give 1.
    expect((await children(db)).find((c) => c.id === 1)?.parent_id ?? null).toBeNull();
  });

  it('hand out copies: a caller that changes a row changes nobody else’s', async () => {
    const db = await fresh(['CREATE TABLE parent (id INTEGER PRIMARY KEY)', 'CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER)']);
    const first = await children(db);
    // The cache kept its own copies of these rows, so neither edit reaches the entry behind the
    // next read.
    first[0]!.parent_id = 99;
    delete first[1]!.id;
    expect(await children(db)).toEqual([
      { id: 1, parent_id: 1 },
      { id: 2, parent_id: 2 },
    ]);
  });
});

describe.skipIf(!TEST_PG)('reads from memory on PostgreSQL', () => {
  it('show a commit of the process itself at once, though a read meanwhile kept the rows before it, and another process’s at the next work', async () => {
    const store = await freshStore();
    const migrations = { getMigrations: async () => ({ a: { up: async (db: Kysely<any>) => void (await db.schema.createTable('thing').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('name', 'text').execute()) } }) };
    const o = await openDatabase({ dataDir: store.dataDir, databaseUrl: store.databaseUrl, seed: 'never', migrations, readCache: true });
    const db = o.db as unknown as Kysely<any>;
    try {
      await db.insertInto('thing').values({ id: 1, name: '旧' }).execute();
      const name = async () => (await db.selectFrom('thing').select('name').where('id', '=', 1).executeTakeFirstOrThrow()).name;
      // Without the fence, reads on PostgreSQL go to the database and the test would prove nothing
      // about memory.
      await o.reads!.fenced(async () => {
        await db.transaction().execute(async (q) => {
          // Moves the count of `thing` at once, say from 2 to 3, so the old row read below is kept
          // under 3.
          await q.updateTable('thing').set({ name: '新' }).where('id', '=', 1).execute();
          // another connection of the pool, outside the transaction
          expect(await name()).toBe('旧');
          expect(await name()).toBe('旧');
        });
        // The commit moves the count again, to 4, so the entry kept under 3 no longer matches,
        // even if the commit's notice is still on its way.
        expect(await name()).toBe('新');
      });
      // another process's commit: its notice is heard before the next work answers from memory
      const other = connect({ dataDir: store.dataDir, databaseUrl: store.databaseUrl, readCache: false });
      try {
        for (const n of ['甲', '乙', '丙']) {
          // Keeps the current name in memory, so the read after the update would return it if the
          // notice went unheard.
          await o.reads!.fenced(name);
          await (other.db as unknown as Kysely<any>).updateTable('thing').set({ name: n }).where('id', '=', 1).execute();
          expect(await o.reads!.fenced(name)).toBe(n);
        }
      } finally {
        await other.db.destroy();
      }
    } finally {
      await o.db.destroy();
      await store.drop();
    }
  });
});
