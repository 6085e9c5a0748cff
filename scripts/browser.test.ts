/*
 * Checks browser lookup and installation against a fake machine, so no real file, environment
 * variable or package manager is touched. Each case describes a machine by its executables,
 * environment, platform and os-release text, then passes it to the lookup or to `ensureBrowser`
 * with stubbed `log` and `run`. The install cases rely on state shared between the stub and the
 * machine: what `run` adds to `files` is what the second lookup sees.
 */
import { describe, expect, it } from 'vitest';
import { ensureBrowser, findBrowser, lookupBrowser, type Machine } from './browser';

const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';

/** A machine whose only executables are `files`. */
function machine(o: { files?: string[]; env?: Record<string, string>; platform?: NodeJS.Platform; osRelease?: string; root?: boolean } = {}): Machine & { files: Set<string> } {
  // One Set is both returned and read by `isExecutable`, so a test can make a browser appear
  // halfway through a call.
  const files = new Set(o.files ?? []);
  return {
    files,
    env: { PATH: '/home/u/bin:/usr/local/bin:/usr/bin', ...o.env },
    platform: o.platform ?? 'linux',
    home: '/home/u',
    isExecutable: (f) => files.has(f),
    // Without `osRelease` this gives null, which `linuxFamily` treats as empty text and so as
    // "other".
    readText: (f) => (f === '/etc/os-release' ? (o.osRelease ?? null) : null),
    isRoot: o.root ?? false,
  };
}

describe('browser lookup', () => {
  // The PATH case pins the loop order: /usr/local/bin precedes /usr/bin, so google-chrome there
  // wins even though chromium comes first in `PATH_NAMES`.
  it.each([
    ['CHROMIUM_PATH first', { env: { CHROMIUM_PATH: '/x/chrome' }, files: ['/x/chrome', '/usr/bin/chromium'] }, '/x/chrome', 'CHROMIUM_PATH'],
    ['PATH in its own order', { files: ['/usr/bin/chromium', '/usr/local/bin/google-chrome'] }, '/usr/local/bin/google-chrome', 'PATH'],
    ['install location off PATH', { env: { PATH: '/bin' }, files: ['/usr/lib/chromium/chromium'] }, '/usr/lib/chromium/chromium', 'install location'],
    [
      'Chrome in a Mac user\'s Applications',
      { platform: 'darwin' as const, env: { PATH: '/usr/bin' }, files: ['/home/u/Applications/Google Chrome.app/Contents/MacOS/Google Chrome'] },
      '/home/u/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      'install location',
    ],
  ])('%s', (_, o, path, via) => {
    expect(lookupBrowser(machine(o))).toEqual({ found: true, path, via });
  });

  it('a CHROMIUM_PATH that points nowhere is refused, not replaced by another browser', () => {
    // /usr/bin/chromium is on the default PATH, so a lookup that fell through from the bad
    // CHROMIUM_PATH would succeed and the test would fail.
    const m = machine({ env: { CHROMIUM_PATH: '/nope' }, files: ['/usr/bin/chromium'], osRelease: DEBIAN, root: true });
    expect(() => ensureBrowser({ machine: m, run: () => 0, log: () => {} })).toThrow(/CHROMIUM_PATH is set to \/nope/);
  });

  it.each([
    ['a Mac', { platform: 'darwin' as const }, 'brew install --cask google-chrome'],
    ['Debian as a user', { osRelease: DEBIAN }, 'sudo apt-get install -y chromium fonts-noto-cjk'],
    ['Ubuntu as root without apt-get', { osRelease: UBUNTU, root: true }, 'apt-get install -y chromium fonts-noto-cjk'],
    ['Fedora', { osRelease: FEDORA }, 'sudo dnf install -y chromium google-noto-sans-cjk-fonts'],
    ['an unknown Linux', {}, 'install Chromium or Chrome with your package manager'],
  ])('nothing found on %s: one message naming the command', (_, o, command) => {
    const m = machine(o);
    const lines: string[] = [];
    const runs: string[] = [];
    let message = '';
    try {
      // The comma expression records the command and still returns 0, the status of success.
      ensureBrowser({ machine: m, log: (l) => lines.push(l), run: (c) => (runs.push(c), 0) });
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain(command);
    expect(message).not.toContain('\n');
    expect(runs).toEqual([]);
    expect(lines).toEqual([]);
    expect(() => findBrowser(m)).toThrow(command);
  });
});

describe('installing on Debian or Ubuntu as root', () => {
  it.each([DEBIAN, UBUNTU])('says so on one line, runs apt-get, then finds the installed browser', (osRelease) => {
    // With apt-get as the only executable, the first lookup fails but `canAptInstall` holds.
    const m = machine({ osRelease, root: true, files: ['/usr/bin/apt-get'] });
    const lines: string[] = [];
    const runs: string[] = [];
    const found = ensureBrowser({
      machine: m,
      log: (l) => lines.push(l),
      run: (cmd, args, env) => {
        runs.push(`${env.DEBIAN_FRONTEND} ${cmd} ${args.join(' ')}`);
        // Only the install step adds the browser; `update` must return 0 first, or `ensureBrowser`
        // skips the install.
        if (args[0] === 'install') m.files.add('/usr/bin/chromium');
        return 0;
      },
    });
    expect(found).toBe('/usr/bin/chromium');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/installing chromium and fonts-noto-cjk/);
    expect(runs).toEqual(['noninteractive apt-get update -qq', 'noninteractive apt-get install -y -qq chromium fonts-noto-cjk']);
  });

  it('a failed install ends in the message, not in a story that cannot start', () => {
    const m = machine({ osRelease: DEBIAN, root: true, files: ['/usr/bin/apt-get'] });
    // Status 100 already stops at `update`; the lookup is then repeated, finds nothing, and the
    // error carries the manual command.
    expect(() => ensureBrowser({ machine: m, log: () => {}, run: () => 100 })).toThrow(/Installing chromium with apt-get failed.*apt-get install -y chromium fonts-noto-cjk/);
  });
});
