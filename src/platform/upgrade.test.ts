/*
 * Drives `phoneUpgrade` over a hand-made bridge, so no module needs mocking and no real download
 * or install happens. The fake's download and `stat` share one set of paths, which is how a
 * package counts as present after it was downloaded. The cases follow a package from download to
 * install, then check how rejections and an absent installer reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { phoneUpgrade, type AppInstallerPlugin, type PhoneBridge } from './upgrade';

/** A phone's bridge: a file system that downloads in three steps, and an installer that answers as told. */
function fakePhone(installer: Partial<AppInstallerPlugin> | null) {
  const files = new Set<string>();
  // A null installer stays null, which leads to NO_INSTALLER; otherwise the functions passed in
  // replace the succeeding defaults.
  const bridge: PhoneBridge = {
    installer: installer && { install: vi.fn(async () => {}), openStore: vi.fn(async () => {}), restart: vi.fn(async () => {}), ...installer },
    async downloadFile(_url, path, onProgress) {
      for (const bytes of [0, 400, 1000]) onProgress(bytes, 1000);
      const full = `/data/user/0/town.narvoy.app/files/${path}`;
      files.add(full);
      return { path: full };
    },
    stat: async (path) => {
      // The rejection matters: `packageExists` turns it into false, and any resolved value into
      // true.
      if (!files.has(path)) throw new Error('File does not exist');
      return {};
    },
  };
  return { bridge, up: phoneUpgrade(bridge) };
}

describe('installer bridge, web side', () => {
  it('reports download progress, keeps the package and installs it', async () => {
    const { bridge, up } = fakePhone({});
    const seen: number[] = [];
    // The query is cut before the last path segment becomes the file name, so "?t=1" is absent
    // from the saved path. Progress of 400 out of 1000 gives 40.
    const res = await up.downloadPackage('https://x.example/dl/narvoy-1.2.0.apk?t=1', (loaded, total) => seen.push(Math.round((loaded / total) * 100)));
    expect(seen).toEqual([0, 40, 100]);
    expect(res).toEqual({ status: 200, path: '/data/user/0/town.narvoy.app/files/_downloads/narvoy-1.2.0.apk' });
    expect(await up.packageExists(res.path)).toBe(true);
    expect(await up.packageExists('/gone.apk')).toBe(false);
    await expect(up.installPackage(res.path)).resolves.toBeUndefined();
    expect(bridge.installer!.install).toHaveBeenCalledWith({ path: res.path });
  });

  it.each([
    // the native side's own Chinese text is kept; an English one gives way to ours
    ['the unknown-apps consent refused', { code: 'INSTALL_NOT_ALLOWED', message: 'not allowed' }, 'INSTALL_NOT_ALLOWED', '请在系统设置中允许本应用安装未知应用，然后再点“立即更新”'],
    ['the installer cancelled', { code: 'INSTALL_CANCELLED', message: '用户取消了安装' }, 'INSTALL_CANCELLED', '用户取消了安装'],
    ['an unknown failure', { code: 'EIO', message: 'disk' }, 'INSTALL_FAILED', '安装失败，请稍后重试'],
  ])('%s rejects with its code and a message for the user', async (_, rejection, code, message) => {
    // The code and text are judged separately: EIO is not a known code, so it becomes
    // INSTALL_FAILED, and "disk" has no Chinese characters, so that code's own message replaces
    // it.
    const { up } = fakePhone({ install: () => Promise.reject(Object.assign(new Error(rejection.message), { code: rejection.code })) });
    await expect(up.installPackage('/p.apk')).rejects.toMatchObject({ code, message });
  });

  it('a shell without the bridge refuses plainly, never pretending to install or open the store', async () => {
    const { up } = fakePhone(null);
    // The missing installer is raised inside the same try as bridge failures, and an InstallError
    // passes through the conversion unchanged.
    await expect(up.installPackage('/p.apk')).rejects.toMatchObject({ code: 'NO_INSTALLER' });
    await expect(up.openStore('https://apps.apple.com/app/id1')).rejects.toMatchObject({ code: 'NO_INSTALLER' });
    // Restarting without an installer does nothing and still resolves.
    await expect(up.restartApp()).resolves.toBeUndefined();
  });

  it('iOS: the store address goes to the bridge as given', async () => {
    const { bridge, up } = fakePhone({});
    await up.openStore('https://apps.apple.com/cn/app/id123');
    expect(bridge.installer!.openStore).toHaveBeenCalledWith({ url: 'https://apps.apple.com/cn/app/id123' });
  });
});
