/**
 * What server tests run against: a fresh data folder and a fresh database per test file, on
 * SQLite, or on PostgreSQL when TEST_DATABASE_URL names a server (the second leg of `npm test`);
 * each file gets a database of its own there, so parallel runs never meet.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import type { DB } from './family';

export const TEST_PG = process.env.TEST_DATABASE_URL || '';
export const ENGINE = TEST_PG ? 'postgres' : 'sqlite';

export interface Store {
  dataDir: string;
  databaseUrl?: string;
  drop(): Promise<void>;
}

/** An empty data folder and, on PostgreSQL, an empty database of its own. */
export async function freshStore(): Promise<Store> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-srv-'));
  if (!TEST_PG) return { dataDir, drop: async () => fs.rmSync(dataDir, { recursive: true, force: true }) };
  const name = `narvoy_t_${Date.now().toString(36)}_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: TEST_PG });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(TEST_PG);
  url.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: TEST_PG });
      await c.connect();
      // a closed pool's connections end a moment after it says so: wait for them rather than cut
      // them off (their ends would then report the cut as an error)
      for (let i = 0; ; i++) {
        try {
          await c.query(`DROP DATABASE IF EXISTS ${name}${i >= 50 ? ' WITH (FORCE)' : ''}`);
          break;
        } catch (e) {
          if (i >= 50) throw e;
          await new Promise((r) => setTimeout(r, 100));
        }
      }
      await c.end();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  db: DB;
  store: Store;
  /** calls an operation as the app does and returns the parsed reply */
  call(name: string, payload?: object, token?: string): Promise<any>;
  close(): Promise<void>;
}

export const caller = (app: FastifyInstance) => async (name: string, payload: object = {}, token?: string) =>
  (await app.inject({ method: 'POST', url: `/api/${name}`, payload, headers: token ? { authorization: `Bearer ${token}` } : {} })).json();

export async function testServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const store = await freshStore();
  const { app, db } = await buildServer({ dataDir: store.dataDir, databaseUrl: store.databaseUrl, publicUrl: 'http://localhost:80/', ...opts });
  return {
    app,
    db,
    store,
    call: caller(app),
    async close() {
      await app.close();
      await store.drop();
    },
  };
}
