/*
 * Runs the upgrade dialog against mocked device, package and message functions, with 1.1.0 as the
 * installed version. Each test opens the dialog with the server's version and address, presses its
 * buttons and checks which platform calls follow. Storage is the real module, because the path of
 * a downloaded package under update_path is what links a download to a later install.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';

vi.mock('@/platform/device', () => ({ getInstalledVersion: vi.fn(async () => '1.1.0'), lockOrientation: vi.fn(async () => {}) }));
// The error class stays the real one while the functions around it are replaced, so rejections
// built here are real InstallError objects.
vi.mock('@/platform/upgrade', async (real) => ({
  InstallError: ((await real()) as typeof import('@/platform/upgrade')).InstallError,
  downloadPackage: vi.fn(),
  installPackage: vi.fn(async () => {}),
  openStore: vi.fn(async () => {}),
  packageExists: vi.fn(async () => false),
  restartApp: vi.fn(async () => {}),
}));
vi.mock('@/platform/ui', () => ({ alert: vi.fn(async () => {}), hideLoading: vi.fn(), showLoading: vi.fn(), toast: vi.fn() }));
import { lockOrientation } from '@/platform/device';
import { downloadPackage, installPackage, InstallError, openStore, packageExists, restartApp } from '@/platform/upgrade';
import { alert, toast } from '@/platform/ui';
import { setSystemInfo } from '@/platform/system';
import { storage } from '@/platform/storage';
import VersionUpgrade from './version-upgrade.vue';

/**
 * The stub prints the percentage as text, so a test can read the progress from the DOM.
 */
const stubs = { 'van-progress': { props: ['percentage'], template: '<div class="bar">{{ percentage }}%</div>' } };
/**
 * The installed version arrives through a promise, so whether the dialog shows is known only after
 * the flush.
 */
const open = async (props: Record<string, unknown>) => {
  const w = mount(VersionUpgrade, { props, global: { stubs } });
  await flushPromises();
  return w;
};
const buttons = (w: Awaited<ReturnType<typeof open>>) => w.findAll('button').map((b) => b.text());

describe('upgrade dialog', () => {
  beforeEach(() => {
    // This forgets recorded calls but keeps implementations set with mockResolvedValue or
    // mockRejectedValue, so a test that depends on a particular result sets it itself.
    vi.clearAllMocks();
    localStorage.clear();
    // Set before each test because the last one switches the platform to iOS.
    setSystemInfo({ platform: 'android' });
  });

  it('stays hidden for the installed version (without even locking the screen) and without a package address', async () => {
    expect((await open({ version: '1.1.0', url: 'http://x/a.apk' })).find('.version-upgrade').exists()).toBe(false);
    // Checked before the next two mounts, so it speaks for the equal version only.
    expect(lockOrientation).not.toHaveBeenCalled();
    expect((await open({ version: '1.2.0', url: '' })).find('.version-upgrade').exists()).toBe(false);
    expect((await open({ version: '1.0.9', url: 'http://x/a.apk' })).find('.version-upgrade').exists()).toBe(false);
  });

  it('offers a newer version, keeps both buttons at 0 percent and shows the progress after', async () => {
    // Both are assigned when the dialog calls downloadPackage, so they can be used only after the
    // click on the update button. The download stays pending until finish is called.
    let progress!: (loaded: number, total: number) => void;
    let finish!: (r: { status: number; path: string }) => void;
    vi.mocked(downloadPackage).mockImplementation((_url, onProgress) => {
      progress = onProgress;
      return new Promise((r) => (finish = r));
    });
    const w = await open({ version: '1.1.1', url: 'http://x/a.apk' });
    expect(w.text()).toContain('发现新版本啦!');
    expect(buttons(w)).toEqual(['下次在说', '立即更新']);
    await w.findAll('button')[1]!.trigger('click');
    // At 0 percent nothing has arrived yet, so the choice stays open; the first progress above 0
    // swaps the buttons for the bar.
    progress(0, 100);
    await flushPromises();
    expect(buttons(w)).toEqual(['下次在说', '立即更新']);
    progress(40, 100);
    await flushPromises();
    expect(w.text()).toContain('下载进度');
    expect(w.find('.bar').text()).toBe('40%');
    // not complete yet: installing does nothing
    await w.find('button').trigger('click');
    expect(installPackage).not.toHaveBeenCalled();
    progress(100, 100);
    // Full progress alone gives no path: it comes with the resolved download, and is then kept in
    // storage.
    finish({ status: 200, path: 'blob:pkg' });
    await flushPromises();
    expect(storage.get('update_path')).toBe('blob:pkg');
    // a real restart never returns: the path must already be gone when it is called
    let atRestart: unknown = 'not called';
    vi.mocked(restartApp).mockImplementationOnce(async () => {
      atRestart = storage.get('update_path');
    });
    await w.find('button').trigger('click');
    await flushPromises();
    expect(installPackage).toHaveBeenCalledWith('blob:pkg');
    expect(restartApp).toHaveBeenCalled();
    expect(atRestart).toBe('');
  });

  it('installs a package still on disk at once, and reports a failed install', async () => {
    // Stands for a package left from an earlier download; as it is reported to exist, the click
    // skips the download.
    storage.set('update_path', 'file:///old.apk');
    vi.mocked(packageExists).mockResolvedValue(true);
    vi.mocked(installPackage).mockRejectedValue(Object.assign(new Error('no'), { code: 7 }));
    const w = await open({ version: 'V1.2.0', url: 'http://x/a.apk' });
    await w.findAll('button')[1]!.trigger('click');
    await flushPromises();
    expect(downloadPackage).not.toHaveBeenCalled();
    expect(installPackage).toHaveBeenCalledWith('file:///old.apk');
    expect(alert).toHaveBeenCalledWith('提示', 'error 7');
    // A failed install keeps the path, unlike a successful one, so the package can be used again
    // without a download.
    expect(storage.get('update_path')).toBe('file:///old.apk');
    expect(w.find('.version-upgrade').exists()).toBe(false);
  });

  it('offers no way out of a forced upgrade', async () => {
    // A forced upgrade leaves out the first button, so the update button is the only one.
    expect(buttons(await open({ version: '1.2.0', url: 'http://x/a.apk', is_force: true }))).toEqual(['立即更新']);
  });

  it('says what to do when the install is refused, and sends iOS to the store page', async () => {
    storage.set('update_path', 'file:///pkg.apk');
    vi.mocked(packageExists).mockResolvedValue(true);
    // This code gets its own instruction in the message, where the plain error above showed only
    // its number.
    vi.mocked(installPackage).mockRejectedValue(new InstallError('INSTALL_NOT_ALLOWED'));
    let w = await open({ version: '1.2.0', url: 'http://x/a.apk' });
    await w.findAll('button')[1]!.trigger('click');
    await flushPromises();
    expect(alert).toHaveBeenCalledWith('提示', '请在系统设置中允许本应用安装未知应用，然后再点“立即更新”（error INSTALL_NOT_ALLOWED）');

    setSystemInfo({ platform: 'ios' });
    // Rejects a single call. With no installer to open the store, the user gets a toast instead of
    // an alert, and the dialog still closes.
    vi.mocked(openStore).mockRejectedValueOnce(new InstallError('NO_INSTALLER'));
    w = await open({ version: '1.2.0', url: 'https://apps.apple.com/cn/app/id1' });
    await w.findAll('button')[1]!.trigger('click');
    await flushPromises();
    expect(openStore).toHaveBeenCalledWith('https://apps.apple.com/cn/app/id1');
    expect(downloadPackage).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('当前版本不支持应用内安装，请前往应用商店更新');
    expect(w.find('.version-upgrade').exists()).toBe(false);
  });
});
