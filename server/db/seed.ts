/**
 * Demo content: server/seed/<family>.ts, one file per family, run in `order` (lowest first) in one
 * transaction. Seeds fill a database only when it was just created empty (or on purpose with
 * `npm run seed` while it has no users); a change to a seed never touches an existing database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { DB } from './connect';
import { syncIdCounters } from './migrate';
import { tx } from './query';

export interface SeedCtx {
  /** the moment of seeding: demo rows lie relative to it */
  now: Date;
}

export interface Seed {
  /** lower first: users 0, shop 10, hotels 20 ... */
  order: number;
  run(db: DB, ctx: SeedCtx): Promise<void>;
}

export const defineSeed = (s: Seed): Seed => s;

export const SEED_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../seed');

export async function loadSeeds(dir = SEED_DIR): Promise<Seed[]> {
  const seeds: Seed[] = [];
  for (const f of fs.readdirSync(dir).filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f)).sort()) {
    const mod = (await import(pathToFileURL(path.join(dir, f)).href)) as { default?: Seed };
    if (mod.default?.run) seeds.push(mod.default);
  }
  return seeds.sort((a, b) => a.order - b.order);
}

export async function isEmpty(db: DB): Promise<boolean> {
  return !(await db.selectFrom('user').select('id').limit(1).executeTakeFirst());
}

export async function runSeeds(db: DB, now = new Date(), seeds?: Seed[]): Promise<void> {
  const list = seeds ?? (await loadSeeds());
  await tx(db, async (q) => {
    for (const s of list) await s.run(q, { now });
    await syncIdCounters(q);
  });
}
