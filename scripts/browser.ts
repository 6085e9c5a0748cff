/**
 * The one place that finds the browser for the browser stories and `npm run bench`.
 *
 * Order: CHROMIUM_PATH, then the usual names on PATH, then the usual install locations of Chromium
 * and Chrome on macOS and Linux. When nothing is found, a Debian or Ubuntu machine where we run as
 * root with apt-get installs Debian's `chromium` and `fonts-noto-cjk` (the pages are Chinese); any
 * other machine gets one message naming the command for that system.
 *
 * Run as a script (`tsx scripts/browser.ts`) it does exactly that before the stories start, and
 * prints nothing when a browser is there.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

/** What the lookup needs from the machine; the unit test gives it a fake. */
export interface Machine {
  env: Record<string, string | undefined>;
  platform: NodeJS.Platform;
  home: string;
  /** true for an executable regular file */
  isExecutable(file: string): boolean;
  /** text of a file, or null when it cannot be read */
  readText(file: string): string | null;
  isRoot: boolean;
}

export const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'chrome'];

export function installLocations(platform: NodeJS.Platform, home: string): string[] {
  if (platform === 'darwin') {
    const apps = ['Chromium.app/Contents/MacOS/Chromium', 'Google Chrome.app/Contents/MacOS/Google Chrome'];
    return [...apps.map((a) => `/Applications/${a}`), ...apps.map((a) => path.join(home, 'Applications', a))];
  }
  if (platform === 'linux') {
    return [
      '/usr/bin/chromium',
      '/usr/bin/chromium-browser',
      '/usr/lib/chromium/chromium',
      '/usr/lib64/chromium-browser/chromium-browser',
      '/snap/bin/chromium',
      '/opt/google/chrome/chrome',
      '/usr/bin/google-chrome',
      '/usr/bin/google-chrome-stable',
    ];
  }
  return [];
}

export type Lookup =
  | { found: true; path: string; via: 'CHROMIUM_PATH' | 'PATH' | 'install location' }
  | { found: false; reason: string };

export function lookupBrowser(m: Machine): Lookup {
  const set = m.env.CHROMIUM_PATH;
  if (set) {
    // a path the user names is taken or refused, never silently replaced by another browser
    return m.isExecutable(set)
      ? { found: true, path: set, via: 'CHROMIUM_PATH' }
      : { found: false, reason: `CHROMIUM_PATH is set to ${set}, which is not an executable file` };
  }
  const sep = m.platform === 'win32' ? ';' : ':';
  for (const dir of (m.env.PATH ?? '').split(sep).filter(Boolean)) {
    for (const name of PATH_NAMES) {
      const file = path.join(dir, name);
      if (m.isExecutable(file)) return { found: true, path: file, via: 'PATH' };
    }
  }
  for (const file of installLocations(m.platform, m.home)) {
    if (m.isExecutable(file)) return { found: true, path: file, via: 'install location' };
  }
  return { found: false, reason: 'No Chromium or Chrome found (CHROMIUM_PATH, PATH and the usual install locations)' };
}

/** The Linux family from /etc/os-release: "debian" covers Ubuntu and the other Debian children. */
export function linuxFamily(m: Machine): 'debian' | 'fedora' | 'arch' | 'alpine' | 'suse' | 'other' {
  const text = m.readText('/etc/os-release') ?? '';
  const field = (k: string) => (new RegExp(`^${k}=["']?([^"'\\n]*)`, 'm').exec(text)?.[1] ?? '').toLowerCase();
  const ids = `${field('ID')} ${field('ID_LIKE')}`.split(/\s+/);
  if (ids.some((i) => i === 'debian' || i === 'ubuntu')) return 'debian';
  if (ids.some((i) => i === 'fedora' || i === 'rhel' || i === 'centos')) return 'fedora';
  if (ids.includes('arch')) return 'arch';
  if (ids.includes('alpine')) return 'alpine';
  if (ids.some((i) => i.includes('suse'))) return 'suse';
  return 'other';
}

const onPath = (m: Machine, name: string) =>
  (m.env.PATH ?? '').split(':').some((dir) => dir && m.isExecutable(path.join(dir, name)));

/** True where we may install the browser ourselves: Debian or Ubuntu, as root, with apt-get. */
export function canAptInstall(m: Machine): boolean {
  return m.platform === 'linux' && m.isRoot && linuxFamily(m) === 'debian' && onPath(m, 'apt-get');
}

/** The command a person runs on this system to get a browser the stories can drive. */
export function installCommand(m: Machine): string {
  if (m.platform === 'darwin') return 'brew install --cask google-chrome';
  if (m.platform === 'win32') return 'winget install Google.Chrome, then set CHROMIUM_PATH to its chrome.exe';
  const sudo = m.isRoot ? '' : 'sudo ';
  switch (linuxFamily(m)) {
    case 'debian':
      return `${sudo}apt-get install -y chromium fonts-noto-cjk`;
    case 'fedora':
      return `${sudo}dnf install -y chromium google-noto-sans-cjk-fonts`;
    case 'arch':
      return `${sudo}pacman -S --noconfirm chromium noto-fonts-cjk`;
    case 'alpine':
      return `${sudo}apk add chromium font-noto-cjk`;
    case 'suse':
      return `${sudo}zypper install -y chromium noto-sans-cjk-fonts`;
    default:
      return 'install Chromium or Chrome with your package manager, or set CHROMIUM_PATH to its executable';
  }
}

/** The one line printed when the stories cannot start. */
export function missingMessage(m: Machine, reason: string): string {
  return `${reason}. The browser stories need one: ${installCommand(m)} (or set CHROMIUM_PATH).`;
}

export const realMachine = (): Machine => ({
  env: process.env,
  platform: process.platform,
  home: os.homedir(),
  isExecutable(file) {
    try {
      const st = fs.statSync(file);
      if (!st.isFile()) return false;
      fs.accessSync(file, fs.constants.X_OK);
      return true;
    } catch {
      return false;
    }
  },
  readText(file) {
    try {
      return fs.readFileSync(file, 'utf8');
    } catch {
      return null;
    }
  },
  isRoot: process.getuid?.() === 0,
});

/** The browser's path, or an error carrying the message for this system. */
export function findBrowser(m: Machine = realMachine()): string {
  const r = lookupBrowser(m);
  if (r.found) return r.path;
  throw new Error(missingMessage(m, r.reason));
}

export interface EnsureDeps {
  machine?: Machine;
  log?: (line: string) => void;
  /** runs a command with its output shown; returns the exit status */
  run?: (cmd: string, args: string[], env: Record<string, string | undefined>) => number;
}

const runCommand: NonNullable<EnsureDeps['run']> = (cmd, args, env) =>
  spawnSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'], env }).status ?? 1;

/**
 * Finds the browser, installing it first where that is ours to do. Throws with the one message for
 * this system when there is still none.
 */
export function ensureBrowser(deps: EnsureDeps = {}): string {
  const m = deps.machine ?? realMachine();
  const log = deps.log ?? ((l: string) => console.log(l));
  const run = deps.run ?? runCommand;
  const first = lookupBrowser(m);
  if (first.found) return first.path;
  // a CHROMIUM_PATH that points nowhere is the user's choice to fix, not a reason to install
  if (m.env.CHROMIUM_PATH || !canAptInstall(m)) throw new Error(missingMessage(m, first.reason));
  log('No Chromium found: installing chromium and fonts-noto-cjk with apt-get (once, about a minute) ...');
  const env = { ...m.env, DEBIAN_FRONTEND: 'noninteractive' };
  const ok = run('apt-get', ['update', '-qq'], env) === 0 && run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], env) === 0;
  const again = lookupBrowser(m);
  if (again.found) return again.path;
  throw new Error(missingMessage(m, ok ? 'apt-get installed chromium but no browser can be found' : 'Installing chromium with apt-get failed'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  try {
    ensureBrowser();
  } catch (e) {
    console.error((e as Error).message);
    process.exit(1);
  }
}
