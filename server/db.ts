/** The embedded database: created and seeded on first start; rebuilt when the schema changes. */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DB, Family } from './family';

const CORE_SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

export function openDatabase(dataDir: string, families: Family[]): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'narvoy.sqlite');
  const ordered = [...families].sort((a, b) => (a.order ?? 100) - (b.order ?? 100));
  // String(f.seed) is the function's source text, so editing a schema, a seed or the order of the
  // families changes this fingerprint.
  const version = createHash('sha256')
    .update(CORE_SCHEMA + ordered.map((f) => (f.schema ?? '') + String(f.seed ?? '')).join('\n'))
    .digest('hex')
    .slice(0, 16);

  let db = new Database(file);
  const current = (() => {
    try {
      return (db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as { value: string } | undefined)?.value;
    } catch {
      // A new file has no meta table, so the query throws; undefined then differs from the
      // fingerprint and leads to the build below.
      return undefined;
    }
  })();
  if (current !== version) {
    // a development database follows the code: an older one is rebuilt with fresh seed data
    db.close();
    for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    db = new Database(file);
  }
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (current !== version) {
    const now = new Date();
    // Tables come before seeds, so a seed may write to another family's. A failure rolls back the
    // version too, and the next start builds again.
    db.transaction(() => {
      db.exec(CORE_SCHEMA);
      for (const f of ordered) if (f.schema) db.exec(f.schema);
      for (const f of ordered) f.seed?.(db, { now });
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('schema', ?)").run(version);
    })();
  }
  return db;
}
