/**
 * Query results kept in memory: a SELECT run again with the same text and values answers from
 * memory while none of the tables it reads has been written since.
 *  - Every INSERT, UPDATE and DELETE through this connection that changes a row moves on the
 *    count of the tables it names; a statement it cannot read (raw SQL, schema changes), and a
 *    write that a trigger or a cascading foreign key carries further, moves on all of them.
 *  - Writes by other connections to the file (the seeding and review commands, a second opener)
 *    show in SQLite's `data_version`, checked before each answer from memory: any change drops
 *    everything.
 *  - Inside a transaction nothing is read from or kept in memory: what it sees may never commit.
 *  - A SELECT whose raw SQL pieces could name a table of their own is never kept.
 * On PostgreSQL, where other processes write too, a trigger on every table notifies each commit's
 * tables (`watchPostgres`), and work answered from memory first makes sure it has heard of every
 * commit made before it began (`fenced`); without that, or while the notices cannot be heard,
 * everything is asked of the database.
 * Rows are handed out as copies, so a caller that changes one changes nobody else's.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import type Database from 'better-sqlite3';
import type { CompiledQuery, DatabaseConnection, Driver, QueryResult, TransactionSettings, QueryCompiler } from 'kysely';

interface Node {
  kind: string;
  [k: string]: unknown;
}

interface Entry {
  rows: Record<string, unknown>[];
  tables: string[];
  stamps: number[];
  era: number;
}

/** What a piece of work read, for keeping its outcome: the tables and their write counts then. */
export interface ReadStamp {
  tables: string[];
  stamps: number[];
  era: number;
}

interface Reads {
  tables: Set<string>;
  /** false once it wrote, ran a transaction or read what cannot be followed */
  ok: boolean;
}

/** The channel the write notices of PostgreSQL come on; each notice names a table. */
export const WRITES_CHANNEL = 'narvoy_writes';

/**
 * What the cache hears PostgreSQL's notices through: a connection of its own, listening.
 * `fence` answers once every notice of a commit made before it was called has arrived, or
 * false when it cannot say (the connection is down).
 */
export interface Listener {
  fence(): Promise<boolean>;
  close(): Promise<void>;
}

export interface ReadCacheOptions {
  /** results kept at most; the least recently used goes first */
  entries?: number;
  /** a result of more rows is not kept */
  maxRows?: number;
}

/** The tables a statement names and whether it can be kept: null when it cannot be read safely. */
function tablesOf(node: Node): string[] | null {
  const out = new Set<string>();
  let safe = true;
  const visit = (n: unknown): void => {
    if (!safe || !n || typeof n !== 'object') return;
    if (Array.isArray(n)) {
      for (const x of n) visit(x);
      return;
    }
    const o = n as Node;
    if (o.kind === 'TableNode') {
      const id = (o.table as { identifier?: { name?: string } } | undefined)?.identifier?.name;
      if (id) out.add(id);
      else safe = false;
      return;
    }
    if (o.kind === 'RawNode' && (o.sqlFragments as string[]).some((f) => /\b(from|join|select|into|update)\b/i.test(f))) {
      safe = false;
      return;
    }
    for (const k in o) if (k !== 'kind') visit(o[k]);
  };
  visit(node);
  return safe ? [...out] : null;
}

const WRITES = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode', 'MergeQueryNode']);

export class ReadCache {
  /** write count per table; a table never written counts 0 */
  readonly #stamps = new Map<string, number>();
  /** moves on when anything at all may have changed */
  #era = 0;
  #seenVersion: number | undefined;
  readonly #entries = new Map<string, Entry>();
  /** what each SELECT text reads (null: never kept), worked out once per text */
  readonly #reads = new Map<string, string[] | null>();
  readonly #max: number;
  readonly #maxRows: number;
  readonly #version: () => number;
  readonly #sqlite: Database.Database | null;
  /** PostgreSQL: the tables each connection inside a transaction wrote, till it ends */
  readonly #open = new Map<DatabaseConnection, Set<string> | 'all'>();
  /** PostgreSQL: what notices of other processes' commits come through, once listening */
  #listener: Listener | null = null;
  /** work in `fenced`: it has heard of every commit made before it began */
  readonly #fenced = new AsyncLocalStorage<true>();
  /**
   * Tables whose writes change other tables too (foreign keys that cascade or set null), or "all"
   * when the schema has triggers: such a write moves on everything. Read from the schema when
   * first needed, and again after the schema may have changed.
   */
  #spreads: Set<string> | 'all' | undefined;
  /** statements that may have changed something, ever */
  #writes = 0;
  readonly #tracking = new AsyncLocalStorage<Reads>();

  /** `sqlite`: the one connection to the file; null for PostgreSQL, which then `watchPostgres` starts */
  constructor(sqlite: Database.Database | null, opts: ReadCacheOptions = {}) {
    this.#max = opts.entries ?? 500;
    this.#maxRows = opts.maxRows ?? 100;
    const version = sqlite?.prepare('PRAGMA data_version').pluck();
    this.#version = version ? () => version.get() as number : () => 0;
    this.#sqlite = sqlite;
  }

  /**
   * PostgreSQL: starts answering from memory, given the tables whose writes change others (foreign
   * keys that cascade, or "all" with triggers of other kinds) and the listening connection, whose
   * notices go to `heard`. Until then every read is asked of the database.
   */
  watchPostgres(spreads: Set<string> | 'all', listener: Listener): void {
    this.#spreads = spreads;
    this.#listener = listener;
    this.#forget();
  }

  /** Another connection committed writes to `table`: a notice, or null when notices were missed. */
  heard(table: string | null): void {
    this.#writes++;
    if (table === null) return this.#forget();
    this.#stamps.set(table, (this.#stamps.get(table) ?? 0) + 1);
  }

  #forget(): void {
    this.#era++;
    this.#entries.clear();
  }

  /**
   * Runs `fn` where answers from memory may be given: on PostgreSQL once every commit made before
   * this call has been heard of (one short round trip, shared by the work that asks meanwhile).
   */
  async fenced<T>(fn: () => Promise<T>): Promise<T> {
    if (this.#sqlite) return fn();
    if (!this.#listener || !(await this.#listener.fence())) return fn();
    return this.#fenced.run(true, fn);
  }

  /** Whether answers may come from memory here and now. */
  #usable(): boolean {
    return this.#sqlite !== null || (this.#listener !== null && this.#fenced.getStore() === true);
  }

  #inTransaction(conn: DatabaseConnection): boolean {
    return this.#sqlite ? this.#sqlite.inTransaction : this.#open.has(conn);
  }

  /** PostgreSQL: a transaction begins on `conn`. */
  began(conn: DatabaseConnection): void {
    if (!this.#sqlite) this.#open.set(conn, new Set());
  }

  /**
   * PostgreSQL: the transaction on `conn` ended. What it wrote moves on again: a read on another
   * connection meanwhile saw (and kept) the rows as they were before the commit, and the work that
   * committed may read them next, before the commit's own notice arrives.
   */
  ended(conn: DatabaseConnection): void {
    const wrote = this.#open.get(conn);
    this.#open.delete(conn);
    if (!wrote) return;
    this.#writes++;
    if (wrote === 'all') return this.#forget();
    for (const t of wrote) this.#stamps.set(t, (this.#stamps.get(t) ?? 0) + 1);
  }

  #spreading(): Set<string> | 'all' {
    if (this.#spreads === undefined) {
      // PostgreSQL's are given by `watchPostgres`; a schema changed since may spread anywhere
      if (!this.#sqlite) return (this.#spreads = 'all');
      const db = this.#sqlite;
      if (db.prepare("SELECT count(*) FROM sqlite_master WHERE type = 'trigger'").pluck().get()) this.#spreads = 'all';
      else {
        const parents = new Set<string>();
        for (const t of db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]) {
          for (const fk of db.prepare('SELECT "table", on_update, on_delete FROM pragma_foreign_key_list(?)').all(t) as { table: string; on_update: string; on_delete: string }[]) {
            if (![fk.on_update, fk.on_delete].every((a) => a === 'NO ACTION' || a === 'RESTRICT')) parents.add(fk.table);
          }
        }
        this.#spreads = parents;
      }
    }
    return this.#spreads;
  }

  /** Runs `q` on `conn`, or answers it from memory when that is sure to give the same rows. */
  async execute<R>(conn: DatabaseConnection, q: CompiledQuery): Promise<QueryResult<R>> {
    const node = q.query as unknown as Node;
    const reads = this.#tracking.getStore();
    if (node.kind !== 'SelectQueryNode') {
      if (reads) reads.ok = false;
      const result = await conn.executeQuery<R>(q);
      // a write that changed no row (an expiry sweep with nothing due) changed nothing
      if (!WRITES.has(node.kind) || result.numAffectedRows !== BigInt(0)) this.#wrote(node, q.sql, conn);
      return result;
    }
    if (this.#inTransaction(conn) || !this.#usable()) {
      if (reads) reads.ok = false;
      return conn.executeQuery<R>(q);
    }
    let tables = this.#reads.get(q.sql);
    if (tables === undefined) {
      tables = tablesOf(node);
      if (this.#reads.size >= this.#max * 4) this.#reads.clear();
      this.#reads.set(q.sql, tables);
    }
    if (!tables) {
      if (reads) reads.ok = false;
      return conn.executeQuery<R>(q);
    }
    if (reads) for (const t of tables) reads.tables.add(t);
    this.#checkVersion();
    const key = `${q.sql}\u0000${JSON.stringify(q.parameters)}`;
    const hit = this.#entries.get(key);
    if (hit && hit.era === this.#era && hit.tables.every((t, i) => (this.#stamps.get(t) ?? 0) === hit.stamps[i])) {
      this.#entries.delete(key);
      this.#entries.set(key, hit);
      return { rows: hit.rows.map((r) => ({ ...r })) as R[] };
    }
    const era = this.#era;
    const stamps = tables.map((t) => this.#stamps.get(t) ?? 0);
    const result = await conn.executeQuery<R>(q);
    // kept only when nothing was written while it ran
    if (result.rows.length <= this.#maxRows && era === this.#era && tables.every((t, i) => (this.#stamps.get(t) ?? 0) === stamps[i])) {
      this.#entries.delete(key);
      if (this.#entries.size >= this.#max) this.#entries.delete(this.#entries.keys().next().value!);
      this.#entries.set(key, { rows: (result.rows as Record<string, unknown>[]).map((r) => ({ ...r })), tables, stamps, era });
    }
    return result;
  }

  /** another connection's commit: nothing kept can be trusted */
  #checkVersion(): void {
    const version = this.#version();
    if (version !== this.#seenVersion) {
      this.#seenVersion = version;
      this.#era++;
      this.#entries.clear();
    }
  }

  /**
   * Runs `fn` noting the tables its statements read. The stamp comes back when its outcome can be
   * kept: it only read (no write, no transaction, nothing raw), and nothing was written meanwhile.
   */
  async track<T>(fn: () => Promise<T>): Promise<{ value: T; stamp: ReadStamp | null }> {
    this.#checkVersion();
    const era = this.#era;
    const writes = this.#writes;
    const reads: Reads = { tables: new Set(), ok: true };
    const value = await this.#tracking.run(reads, fn);
    this.#checkVersion();
    if (!reads.ok || era !== this.#era || writes !== this.#writes) return { value, stamp: null };
    const tables = [...reads.tables];
    return { value, stamp: { tables, stamps: tables.map((t) => this.#stamps.get(t) ?? 0), era } };
  }

  /**
   * The write counts of `tables` now, for work that read them before `track` began: taken before
   * that read, a write in between makes the stamp stale rather than slip past it.
   */
  stampOf(tables: string[]): ReadStamp {
    this.#checkVersion();
    return { tables: [...tables], stamps: tables.map((t) => this.#stamps.get(t) ?? 0), era: this.#era };
  }

  /** One stamp for work that holds while both do; null when they cannot both hold. */
  static join(a: ReadStamp, b: ReadStamp): ReadStamp | null {
    if (a.era !== b.era) return null;
    const tables = [...a.tables];
    const stamps = [...a.stamps];
    for (const [i, t] of b.tables.entries()) {
      const at = tables.indexOf(t);
      if (at < 0) {
        tables.push(t);
        stamps.push(b.stamps[i]!);
      } else if (stamps[at] !== b.stamps[i]) return null;
    }
    return { tables, stamps, era: a.era };
  }

  /** Whether nothing that the stamped work read has been written since. */
  fresh(stamp: ReadStamp): boolean {
    if (!this.#usable()) return false;
    this.#checkVersion();
    return stamp.era === this.#era && stamp.tables.every((t, i) => (this.#stamps.get(t) ?? 0) === stamp.stamps[i]);
  }

  #wrote(node: Node, text: string, conn: DatabaseConnection): void {
    this.#writes++;
    const tables = WRITES.has(node.kind) ? tablesOf(node) : null;
    const open = this.#open.get(conn);
    if (!tables || !tables.length) {
      if (!/^(begin|commit|rollback|savepoint|release)\b/i.test(text.trim())) {
        this.#forget();
        this.#spreads = undefined;
        if (open) this.#open.set(conn, 'all');
      }
      return;
    }
    const spreads = this.#spreading();
    if (spreads === 'all' || tables.some((t) => spreads.has(t))) {
      this.#forget();
      if (open) this.#open.set(conn, 'all');
      return;
    }
    for (const t of tables) this.#stamps.set(t, (this.#stamps.get(t) ?? 0) + 1);
    if (open && open !== 'all') for (const t of tables) open.add(t);
  }

  /** Stops listening (the database is closing). */
  async close(): Promise<void> {
    const l = this.#listener;
    this.#listener = null;
    await l?.close();
  }

}

/**
 * A driver that runs its statements through a `ReadCache`. The transaction commands reach the
 * inner driver with the wrapped connection too: they are statements on it like any other.
 */
export class ReadCachingDriver implements Driver {
  readonly #conns = new WeakMap<DatabaseConnection, DatabaseConnection>();
  /** the inner connection of each wrapped one: the cache knows connections by those */
  readonly #inner = new WeakMap<DatabaseConnection, DatabaseConnection>();

  constructor(
    private readonly inner: Driver,
    private readonly cache: ReadCache,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    const conn = await this.inner.acquireConnection();
    let wrapped = this.#conns.get(conn);
    if (!wrapped) {
      const cache = this.cache;
      wrapped = {
        executeQuery: <R>(q: CompiledQuery) => cache.execute<R>(conn, q),
        streamQuery: <R>(q: CompiledQuery, chunkSize?: number) => conn.streamQuery<R>(q, chunkSize),
      };
      this.#conns.set(conn, wrapped);
      this.#inner.set(wrapped, conn);
    }
    return wrapped;
  }

  async beginTransaction(c: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    this.cache.began(this.#inner.get(c) ?? c);
    return this.inner.beginTransaction(c, settings);
  }
  async commitTransaction(c: DatabaseConnection): Promise<void> {
    try {
      await this.inner.commitTransaction(c);
    } finally {
      this.cache.ended(this.#inner.get(c) ?? c);
    }
  }
  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    try {
      await this.inner.rollbackTransaction(c);
    } finally {
      this.cache.ended(this.#inner.get(c) ?? c);
    }
  }
  savepoint(c: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.inner.savepoint!(c, name, compile);
  }
  rollbackToSavepoint(c: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.inner.rollbackToSavepoint!(c, name, compile);
  }
  releaseSavepoint(c: DatabaseConnection, name: string, compile: QueryCompiler['compileQuery']): Promise<void> {
    return this.inner.releaseSavepoint!(c, name, compile);
  }
  releaseConnection(c: DatabaseConnection): Promise<void> {
    // a pool takes back only the connection it gave
    return this.inner.releaseConnection(this.#inner.get(c) ?? c);
  }
  async destroy(): Promise<void> {
    await this.cache.close();
    return this.inner.destroy();
  }
}
