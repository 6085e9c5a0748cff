// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { connect } from './connect';

// reads answered from memory must follow writes that reach tables the statement does not name
let open: { db: Kysely<any>; dir: string }[] = [];
afterEach(async () => {
  for (const o of open) {
    await o.db.destroy();
    fs.rmSync(o.dir, { recursive: true, force: true });
  }
  open = [];
});

async function fresh(ddl: string[]): Promise<Kysely<any>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-rc-'));
  const db = connect({ dataDir: dir, readCache: true }).db as unknown as Kysely<any>;
  open.push({ db, dir });
  for (const d of ddl) await sql.raw(d).execute(db);
  await db.insertInto('parent').values([{ id: 1 }, { id: 2 }]).execute();
  await db.insertInto('child').values([{ id: 1, parent_id: 1 }, { id: 2, parent_id: 2 }]).execute();
  return db;
}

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
    expect(await children(db)).toHaveLength(2);
    await db.deleteFrom('parent').where('id', '=', 1).execute();
    expect((await children(db)).find((c) => c.id === 1)?.parent_id ?? null).toBeNull();
  });

  it('hand out copies: a caller that changes a row changes nobody else’s', async () => {
    const db = await fresh(['CREATE TABLE parent (id INTEGER PRIMARY KEY)', 'CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER)']);
    const first = await children(db);
    first[0]!.parent_id = 99;
    delete first[1]!.id;
    expect(await children(db)).toEqual([
      { id: 1, parent_id: 1 },
      { id: 2, parent_id: 2 },
    ]);
  });
});
