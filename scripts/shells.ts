/**
 * `npm run shells`: copies the fresh build into the Android and iOS projects (`cap sync`), then
 * checks that both carry exactly that build: every file of dist/, byte for byte, starting with
 * index.html. Run by `npm test` after the build, so a shell never ships an older web bundle. The
 * plugin lists that sync writes into the committed projects must already be up to date.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

export const SHELL_PUBLIC = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
} as const;

/** what `cap sync` adds beside the build for the Cordova compatibility layer */
const SHELL_OWN = ['cordova.js', 'cordova_plugins.js'];

function files(dir: string, base = dir): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? files(full, base) : [path.relative(base, full)];
  });
}

const digest = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

/** What differs between the build and a shell's copy of it (empty when the copy is the build). */
export function compareCopy(distDir: string, copyDir: string): string[] {
  const want = files(distDir).sort();
  const have = new Set(files(copyDir));
  const problems: string[] = [];
  if (!want.includes('index.html')) problems.push('the build has no index.html');
  for (const f of want) {
    if (!have.has(f)) problems.push(`missing ${f}`);
    else if (digest(path.join(distDir, f)) !== digest(path.join(copyDir, f))) problems.push(`stale ${f}`);
    have.delete(f);
  }
  for (const f of have) if (!SHELL_OWN.includes(f)) problems.push(`left over ${f}`);
  return problems;
}

/** files `cap sync` rewrites from package.json's plugins; committed, so they must already match */
const SYNCED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift'];

function main() {
  const read = (f: string) => (fs.existsSync(path.join(ROOT, f)) ? fs.readFileSync(path.join(ROOT, f), 'utf8') : '');
  const before = SYNCED.map(read);
  const sync = spawnSync(process.execPath, [path.join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync'], { cwd: ROOT, encoding: 'utf8' });
  if (sync.status !== 0) {
    console.error(sync.stdout, sync.stderr);
    console.error('cap sync failed');
    process.exit(1);
  }
  let failed = false;
  const changed = SYNCED.filter((f, i) => read(f) !== before[i]);
  if (changed.length) {
    failed = true;
    console.error(`cap sync changed ${changed.join(', ')}: the projects lagged behind package.json's plugins; commit the updated files`);
  }
  for (const [shell, dir] of Object.entries(SHELL_PUBLIC)) {
    const problems = compareCopy(path.join(ROOT, 'dist'), path.join(ROOT, dir));
    if (problems.length) {
      failed = true;
      console.error(`${shell}: ${dir} is not the fresh build: ${problems.slice(0, 5).join(', ')}${problems.length > 5 ? ` and ${problems.length - 5} more` : ''}`);
    } else {
      console.log(`${shell}: ${dir} is the fresh build (${files(path.join(ROOT, dir)).length} files)`);
    }
  }
  if (failed) process.exit(1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) main();
