/**
 * Bringing in a new app package: download with progress into the app's downloads folder, a test
 * that a downloaded package is still there, installation and restart; on iOS the App Store page.
 *
 * Phones: the Filesystem plugin downloads; installing goes through the shell's own "AppInstaller"
 * bridge (android/.../AppInstallerPlugin.java, ios/App/App/AppInstallerPlugin.swift), which hands
 * the package to the system installer on Android and opens the App Store on iOS. Browsers: the
 * download runs through a fetch stream with real progress and is kept in memory; "installing"
 * offers the file to the user's download folder.
 */
import { isNative } from './env';
import { download, localFile } from './files';
import { openURL } from './device';
import { shellBridge } from './bridge';

export const DOWNLOAD_DIR = '_downloads/';

export interface PackageDownload {
  status: number;
  /** local path of the downloaded package ('' when it did not arrive) */
  path: string;
}

/**
 * The shell's "AppInstaller" bridge. Its calls reject with a `code` (below) and a message the user
 * can act on.
 */
export interface AppInstallerPlugin {
  /**
   * Android: asks for the "install unknown apps" consent when the app lacks it, then hands the
   * package to the system installer; resolves when the installer reports it installed.
   */
  install(opts: { path: string }): Promise<void>;
  /** Opens a store address (iOS: the App Store app). */
  openStore(opts: { url: string }): Promise<void>;
  /** Starts the app afresh. */
  restart(): Promise<void>;
}

export type InstallErrorCode = 'NO_INSTALLER' | 'NOT_FOUND' | 'INSTALL_NOT_ALLOWED' | 'INSTALL_CANCELLED' | 'INSTALL_FAILED' | 'UNSUPPORTED';

/** What the user reads for each refusal when the bridge sends no text of its own. */
export const INSTALL_MESSAGES: Record<InstallErrorCode, string> = {
  NO_INSTALLER: '当前版本不支持应用内安装，请前往应用商店更新',
  NOT_FOUND: '安装包不存在，请重新下载',
  INSTALL_NOT_ALLOWED: '请在系统设置中允许本应用安装未知应用，然后再点“立即更新”',
  INSTALL_CANCELLED: '已取消安装',
  INSTALL_FAILED: '安装失败，请稍后重试',
  UNSUPPORTED: '此设备不支持安装安装包，请前往应用商店更新',
};

export class InstallError extends Error {
  constructor(
    public readonly code: InstallErrorCode,
    message = INSTALL_MESSAGES[code],
  ) {
    super(message);
    this.name = 'InstallError';
  }
}

/** A bridge's rejection as an InstallError: known codes keep the bridge's message, others are a failed install. */
function asInstallError(e: unknown): InstallError {
  if (e instanceof InstallError) return e;
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  const known = typeof code === 'string' && code in INSTALL_MESSAGES ? (code as InstallErrorCode) : 'INSTALL_FAILED';
  const text = typeof message === 'string' && /[\u4e00-\u9fff]/.test(message) ? message : INSTALL_MESSAGES[known];
  return new InstallError(known, text);
}

/** What a phone gives the upgrade; the unit test hands in a fake. */
export interface PhoneBridge {
  installer: AppInstallerPlugin | null;
  downloadFile(url: string, path: string, onProgress: (bytes: number, contentLength: number) => void): Promise<{ path?: string }>;
  stat(path: string): Promise<unknown>;
}

export const fileName = (url: string) => {
  const last = decodeURIComponent(url.split('?')[0]!.split('/').pop() || '');
  return /^[\w.-]{1,80}$/.test(last) ? last : 'update.apk';
};

/** The upgrade's calls on a phone, over its bridge. */
export function phoneUpgrade(bridge: PhoneBridge) {
  const installer = () => {
    if (!bridge.installer) throw new InstallError('NO_INSTALLER');
    return bridge.installer;
  };
  return {
    async downloadPackage(url: string, onProgress: (loaded: number, total: number) => void): Promise<PackageDownload> {
      const res = await bridge.downloadFile(url, DOWNLOAD_DIR + fileName(url), (bytes, total) => onProgress(bytes, total || bytes));
      return { status: res.path ? 200 : 0, path: res.path ?? '' };
    },
    async packageExists(path: string | null | undefined): Promise<boolean> {
      if (!path) return false;
      return bridge.stat(path).then(
        () => true,
        () => false,
      );
    },
    async installPackage(path: string): Promise<void> {
      try {
        await installer().install({ path });
      } catch (e) {
        throw asInstallError(e);
      }
    },
    async openStore(url: string): Promise<void> {
      try {
        await installer().openStore({ url });
      } catch (e) {
        throw asInstallError(e);
      }
    },
    async restartApp(): Promise<void> {
      await bridge.installer?.restart();
    },
  };
}

/** The phone's bridge, loaded on first use (the library stays out of the browser's download). */
let phone: Promise<ReturnType<typeof phoneUpgrade>> | null = null;
function onPhone() {
  phone ??= (async () => {
    const [installer, { Filesystem, Directory }] = await Promise.all([shellBridge<AppInstallerPlugin>('AppInstaller'), import('@capacitor/filesystem')]);
    return phoneUpgrade({
      installer,
      async downloadFile(url, path, onProgress) {
        const handle = await Filesystem.addListener('progress', (p) => {
          if (p.url === url) onProgress(p.bytes, p.contentLength);
        });
        try {
          return await Filesystem.downloadFile({ url, path, directory: Directory.Data, progress: true, recursive: true });
        } finally {
          await handle.remove();
        }
      },
      stat: (path) => Filesystem.stat({ path }),
    });
  })();
  return phone;
}

/** Downloads `url`; `onProgress` gets the bytes so far and the total. */
export async function downloadPackage(url: string, onProgress: (loaded: number, total: number) => void): Promise<PackageDownload> {
  if (isNative()) return (await onPhone()).downloadPackage(url, onProgress);
  const res = await download(url, onProgress);
  if (res.status !== 200) return { status: res.status, path: '' };
  offered.set(res.tempFilePath, fileName(url));
  return { status: 200, path: res.tempFilePath };
}

const offered = new Map<string, string>();

export async function packageExists(path: string | null | undefined): Promise<boolean> {
  if (isNative()) return (await onPhone()).packageExists(path);
  // a browser keeps downloads for this run only
  return !!path && !!localFile(path);
}

/** Installs the package; rejects with an InstallError (a `code` and a message for the user). */
export async function installPackage(path: string): Promise<void> {
  if (isNative()) return (await onPhone()).installPackage(path);
  const blob = localFile(path);
  if (!blob) throw new InstallError('NOT_FOUND');
  const a = document.createElement('a');
  a.href = path;
  a.download = offered.get(path) ?? 'update.apk';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Opens the store page of the new version (iOS allows no other upgrade); a browser opens it in a tab. */
export async function openStore(url: string): Promise<void> {
  if (isNative()) return (await onPhone()).openStore(url);
  await openURL(url);
}

/** Restarts the app after an install; a browser page keeps running (the offered file changes nothing). */
export async function restartApp(): Promise<void> {
  if (!isNative()) return;
  await (await onPhone()).restartApp();
}
