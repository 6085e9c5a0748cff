/**
 * The shop's decoration (the five templates and the custom pages) as one JSON file, on the database
 * the server uses (DATABASE_URL, else the SQLite file in DATA_DIR, default .data/); the server may
 * keep running: the app shows an import on its next launch.
 *
 *   npm run decorate -- export <file>    writes everything to <file>
 *   npm run decorate -- import <file>    checks every block, then replaces everything by <file>
 */
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from '../server/app';
import { openDatabase } from '../server/db/index';
import { exportDecoration, importDecoration } from '../server/decoration';
import { describeProblem } from '../contract/decoration';

const [command, file] = process.argv.slice(2);
if ((command !== 'export' && command !== 'import') || !file) {
  console.error('usage: npm run decorate -- export <file>\n       npm run decorate -- import <file>');
  process.exit(2);
}

let input: unknown;
if (command === 'import') {
  try {
    input = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    console.error(`${file}: ${(e as Error).message}`);
    process.exit(1);
  }
}

const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(ROOT, '.data'));
const { db } = await openDatabase({ dataDir, databaseUrl: process.env.DATABASE_URL || undefined });
try {
  if (command === 'export') {
    const out = await exportDecoration(db);
    fs.writeFileSync(file, `${JSON.stringify(out, null, 2)}\n`);
    console.log(`${file}: ${Object.keys(out.templates).length} templates, ${out.custom.length} custom pages`);
  } else {
    const res = await importDecoration(db, input);
    if (res.ok) console.log(`${file}: imported; the app shows it on its next launch`);
    else {
      console.error(`${file}: refused, nothing changed (${res.problems.length} problem${res.problems.length > 1 ? 's' : ''}):`);
      for (const p of res.problems) console.error(`  ${describeProblem(p)}`);
      process.exitCode = 1;
    }
  }
} finally {
  await db.destroy();
}
