/**
 * Bringing in a new app package: download with progress into the app's downloads folder, a test
 * that a downloaded package is still there, installation and restart.
 *
 * Phones: the Filesystem plugin downloads; installing goes through the shell's native bridge
 * ("AppInstaller"), which hands the package to the system installer. Browsers: the download runs
 * through a fetch stream with real progress and is kept in memory; "installing" offers the file
 * to the user's download folder.
 */
import { isNative } from './env';
import { download, localFile } from './http';

export const DOWNLOAD_DIR = '_downloads/';

export interface PackageDownload {
  status: number;
  /** local path of the downloaded package ('' when it did not arrive) */
  path: string;
}

interface AppInstallerPlugin {
  install(opts: { path: string }): Promise<void>;
  restart(): Promise<void>;
}
/** The shell's installer bridge, or null where the shell has none; loaded only on a phone. */
async function appInstaller(): Promise<AppInstallerPlugin | null> {
  const { Capacitor, registerPlugin } = await import('@capacitor/core');
  return Capacitor.isPluginAvailable('AppInstaller') ? registerPlugin<AppInstallerPlugin>('AppInstaller') : null;
}

const fileName = (url: string) => {
  const last = decodeURIComponent(url.split('?')[0]!.split('/').pop() || '');
  return /^[\w.-]{1,80}$/.test(last) ? last : 'update.apk';
};

/** Downloads `url`; `onProgress` gets the bytes so far and the total. */
export async function downloadPackage(url: string, onProgress: (loaded: number, total: number) => void): Promise<PackageDownload> {
  if (isNative()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const handle = await Filesystem.addListener('progress', (p) => {
      if (p.url === url) onProgress(p.bytes, p.contentLength || p.bytes);
    });
    try {
      const res = await Filesystem.downloadFile({ url, path: DOWNLOAD_DIR + fileName(url), directory: Directory.Data, progress: true, recursive: true });
      return { status: res.path ? 200 : 0, path: res.path ?? '' };
    } finally {
      await handle.remove();
    }
  }
  const res = await download(url, onProgress);
  if (res.status !== 200) return { status: res.status, path: '' };
  offered.set(res.tempFilePath, fileName(url));
  return { status: 200, path: res.tempFilePath };
}

const offered = new Map<string, string>();

export async function packageExists(path: string | null | undefined): Promise<boolean> {
  if (!path) return false;
  if (isNative()) {
    try {
      const { Filesystem } = await import('@capacitor/filesystem');
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  }
  // a browser keeps downloads for this run only
  return !!localFile(path);
}

/** Installs the package; rejects with an error carrying a `code`. */
export async function installPackage(path: string): Promise<void> {
  if (isNative()) {
    const installer = await appInstaller();
    if (!installer) throw Object.assign(new Error('installer unavailable'), { code: 'NO_INSTALLER' });
    await installer.install({ path });
    return;
  }
  const blob = localFile(path);
  if (!blob) throw Object.assign(new Error('package missing'), { code: 'NOT_FOUND' });
  const a = document.createElement('a');
  a.href = path;
  a.download = offered.get(path) ?? 'update.apk';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Restarts the app after an install; a browser page keeps running (the offered file changes nothing). */
export async function restartApp(): Promise<void> {
  if (!isNative()) return;
  await (await appInstaller())?.restart();
}
