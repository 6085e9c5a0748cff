/**
 * Where uploaded pictures are kept, behind one interface: a folder (the default: DATA_DIR/uploads,
 * or UPLOAD_DIR, which several processes or machines may share) or the database (the default with
 * PostgreSQL, so that every server process and machine sees every picture).
 * UPLOAD_STORE=folder|database chooses explicitly.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { DB, Engine } from './db/index';

export interface Storage {
  readonly kind: 'folder' | 'database';
  /** `name` is "YYYYMM/<hex>.<ext>", the part of the address after "uploads/" */
  put(name: string, bytes: Buffer, now: number): Promise<void>;
  get(name: string): Promise<Buffer | null>;
}

/** The only names this server hands out; anything else is never looked up. */
export const UPLOAD_NAME = /^\d{6}\/[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export function folderStorage(dir: string): Storage {
  return {
    kind: 'folder',
    async put(name, bytes) {
      const abs = path.join(dir, name);
      await fs.promises.mkdir(path.dirname(abs), { recursive: true });
      await fs.promises.writeFile(abs, bytes);
    },
    async get(name) {
      if (!UPLOAD_NAME.test(name)) return null;
      return fs.promises.readFile(path.join(dir, name)).catch(() => null);
    },
  };
}

export function databaseStorage(db: DB): Storage {
  return {
    kind: 'database',
    async put(name, bytes, now) {
      await db.insertInto('upload_file').values({ path: name, bytes, created_at: now }).execute();
    },
    async get(name) {
      if (!UPLOAD_NAME.test(name)) return null;
      const row = await db.selectFrom('upload_file').select('bytes').where('path', '=', name).executeTakeFirst();
      return row ? Buffer.from(row.bytes) : null;
    },
  };
}

export function storageFor(opts: { db: DB; engine: Engine; dataDir: string; setting?: string; folder?: string }): Storage {
  const kind = opts.setting || (opts.engine === 'postgres' ? 'database' : 'folder');
  if (kind === 'database') return databaseStorage(opts.db);
  if (kind !== 'folder') throw new Error(`UPLOAD_STORE must be "folder" or "database", not "${kind}"`);
  return folderStorage(path.resolve(opts.folder || path.join(opts.dataDir, 'uploads')));
}
