/**
 * `npm run seed`: brings the configured database (DATABASE_URL, else the SQLite file in DATA_DIR)
 * up to date and fills it with the demo content, only when it has no users yet.
 */
import path from 'node:path';
import { ROOT } from './app';
import { MigrationError, openDatabase } from './db/index';
import { isEmpty, runSeeds } from './db/seed';

const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(ROOT, '.data'));
try {
  const { db, where, seeded } = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined, seed: 'never' });
  try {
    if (seeded || !(await isEmpty(db))) {
      console.log(`${where} already holds data: the demo content goes only into an empty database.`);
      process.exitCode = 1;
    } else {
      await runSeeds(db);
      console.log(`${where}: demo content added.`);
    }
  } finally {
    await db.destroy();
  }
} catch (e) {
  console.error(e instanceof MigrationError ? `${e.message}. The database is unchanged.` : e);
  process.exitCode = 1;
}
