/**
 * PostgreSQL's side of the reads kept in memory: every table tells each commit that wrote it
 * (a statement trigger sending a notice that names the table), and a connection of this process
 * listens. The notices of a transaction go out as it commits, before its writer hears that it
 * did; a query on the listening connection is answered only after the notices of commits made
 * before it, so one such query is the fence that `ReadCache.fenced` waits for.
 */
import pg from 'pg';
import { sql } from 'kysely';
import { WRITES_CHANNEL, type Listener, type ReadCache } from './read-cache';
import type { DB } from './connect';

const NOTIFY_FUNCTION = 'narvoy_notify_write';
const TRIGGER = 'narvoy_notify_write';
/** how the listening connection shows among the server's sessions */
export const LISTENER_NAME = 'narvoy-listen';

/**
 * Gives every table of the schema the trigger (tables added by later migrations too: this runs
 * at each start, after them). Idempotent; the caller holds the start-up lock.
 */
export async function ensureWriteNotices(db: DB): Promise<void> {
  await sql
    .raw(
      `CREATE OR REPLACE FUNCTION ${NOTIFY_FUNCTION}() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('${WRITES_CHANNEL}', TG_TABLE_NAME);
  RETURN NULL;
END $$`,
    )
    .execute(db);
  const missing = await sql<{ name: string }>`
    SELECT c.relname AS name FROM pg_class c
    WHERE c.relkind IN ('r', 'p') AND c.relnamespace = current_schema()::regnamespace
      AND NOT EXISTS (SELECT 1 FROM pg_trigger t WHERE t.tgrelid = c.oid AND t.tgname = ${TRIGGER})`.execute(db);
  for (const { name } of missing.rows) {
    await sql
      .raw(`CREATE TRIGGER ${TRIGGER} AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON "${name.replace(/"/g, '""')}" FOR EACH STATEMENT EXECUTE FUNCTION ${NOTIFY_FUNCTION}()`)
      .execute(db);
  }
}

/**
 * The tables whose writes change other tables (foreign keys that cascade or set a value), or
 * "all" when some table has a trigger of another kind, which could write anywhere.
 */
async function spreadsOf(db: DB): Promise<Set<string> | 'all'> {
  const other = await sql<{ n: number }>`
    SELECT count(*)::int AS n FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
    WHERE NOT t.tgisinternal AND t.tgname <> ${TRIGGER} AND c.relnamespace = current_schema()::regnamespace`.execute(db);
  if (other.rows[0]!.n > 0) return 'all';
  const parents = await sql<{ name: string }>`
    SELECT DISTINCT p.relname AS name FROM pg_constraint k JOIN pg_class p ON p.oid = k.confrelid
    WHERE k.contype = 'f' AND (k.confdeltype NOT IN ('a', 'r') OR k.confupdtype NOT IN ('a', 'r'))
      AND k.connamespace = current_schema()::regnamespace`.execute(db);
  return new Set(parents.rows.map((r) => r.name));
}

/**
 * Opens the listening connection and starts the cache. A connection that drops is opened again;
 * whatever was kept meanwhile is forgotten, since its notices may have been missed.
 */
export async function watchPostgres(db: DB, url: string, cache: ReadCache): Promise<void> {
  let client: pg.Client | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;
  // one fence on the wire at a time; work that asks meanwhile waits for the next one, sent after
  let sent: Promise<boolean> | null = null;
  let next: Promise<boolean> | null = null;

  const again = () => {
    if (!closed) retry = setTimeout(() => void open().catch(again), 1000);
  };
  const open = async (): Promise<void> => {
    const c = new pg.Client({ connectionString: url, application_name: LISTENER_NAME });
    c.on('notification', (m) => m.channel === WRITES_CHANNEL && cache.heard(m.payload ?? null));
    const lost = () => {
      if (client !== c) return;
      client = null;
      cache.heard(null);
      again();
    };
    c.on('error', lost);
    c.on('end', lost);
    try {
      await c.connect();
      await c.query(`LISTEN ${WRITES_CHANNEL}`);
    } catch (e) {
      void c.end().catch(() => undefined);
      throw e;
    }
    if (closed) return void c.end().catch(() => undefined);
    client = c;
    // anything kept before this connection listened was kept unheard
    cache.heard(null);
  };

  const ask = (): Promise<boolean> => {
    const c = client;
    if (!c) return Promise.resolve(false);
    // an empty statement: the least the server answers, after the notices it has for us
    return c.query('').then(
      () => client === c,
      () => false,
    );
  };
  const fence = (): Promise<boolean> => {
    if (next) return next;
    if (!sent) {
      sent = ask().finally(() => (sent = null));
      return sent;
    }
    next = sent.then(() => {
      next = null;
      return fence();
    });
    return next;
  };

  const listener: Listener = {
    fence,
    async close() {
      closed = true;
      clearTimeout(retry);
      const c = client;
      client = null;
      await c?.end().catch(() => undefined);
    },
  };
  await open();
  cache.watchPostgres(await spreadsOf(db), listener);
}
