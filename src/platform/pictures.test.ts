/*
 * Runs the phone branches of picking and saving pictures against in-memory fakes, with `isNative`
 * fixed to true. The fakes are shared at file level: a case sets `sheet.index`, the camera's
 * answers or `hasAlbum`, calls the real functions, then checks the result and what the fakes
 * received. Fetching is real, so the picture's bytes pass through it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// a phone: the shell's bridges and plugins are fakes the cases set up
vi.mock('./env', () => ({ isNative: () => true }));
const album = { save: vi.fn(async (_: { data: string; filename: string }) => {}) };
let hasAlbum = true;
vi.mock('./bridge', () => ({ shellBridge: vi.fn(async () => (hasAlbum ? album : null)) }));
const sheet = { index: 0 };
vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: { showActions: vi.fn(async () => sheet) }, ActionSheetButtonStyle: { Default: 'DEFAULT', Cancel: 'CANCEL' } }));
const camera = { getPhoto: vi.fn(), pickImages: vi.fn() };
// vi.mock is hoisted above the constants, yet this factory reads `camera` as soon as it runs. That
// works because pictures.ts imports the plugin inside a call, once `camera` exists.
vi.mock('@capacitor/camera', () => ({ Camera: camera, CameraResultType: { Uri: 'uri' }, CameraSource: { Camera: 'CAMERA' } }));
vi.mock('./ui', () => ({ toast: vi.fn() }));

import { AlbumRefused, chooseImage, saveImageToAlbum } from './pictures';
import { toast } from './ui';

/**
 * A data URL, so fetch can read it without a network.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

describe('pictures on a phone', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    hasAlbum = true;
  });

  it('offers the camera or the album; the album picks up to the count, a cancel picks nothing', async () => {
    sheet.index = 0;
    camera.getPhoto.mockResolvedValue({ webPath: PNG });
    expect(await chooseImage(5)).toHaveLength(1);
    expect(camera.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', saveToGallery: false }));

    sheet.index = 1;
    // Three photos come back for a count of 2: the result must be cut even when the picker exceeds
    // its limit.
    camera.pickImages.mockResolvedValue({ photos: [{ webPath: PNG }, { webPath: PNG }, { webPath: PNG }] });
    expect(await chooseImage(2)).toHaveLength(2);
    expect(camera.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2 }));

    sheet.index = 2;
    expect(await chooseImage(1)).toEqual([]);
    // -1 matches neither camera (0) nor album (1), so nothing is picked.
    sheet.index = -1;
    expect(await chooseImage(1)).toEqual([]);
  });

  it('backing out of the camera is quiet; a refused camera says where to allow it', async () => {
    sheet.index = 0;
    camera.getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    expect(await chooseImage(1)).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    // "denied" in the message triggers the toast; the message before matches neither "denied" nor
    // "permission".
    camera.getPhoto.mockRejectedValueOnce(new Error('User denied access to camera'));
    expect(await chooseImage(1)).toEqual([]);
    expect(toast).toHaveBeenCalledWith('请在系统设置中允许本应用使用相机');
  });

  it('saves to the album through the bridge, and says so when it cannot', async () => {
    await saveImageToAlbum(PNG, 'poster.jpg');
    expect(album.save).toHaveBeenCalledWith({ data: 'iVBORw0KGgo=', filename: 'poster.jpg' });

    album.save.mockRejectedValueOnce(Object.assign(new Error('denied'), { code: 'PERMISSION_DENIED' }));
    await expect(saveImageToAlbum(PNG)).rejects.toBeInstanceOf(AlbumRefused);
    album.save.mockRejectedValueOnce(Object.assign(new Error('disk'), { code: 'SAVE_FAILED' }));
    await expect(saveImageToAlbum(PNG)).rejects.toThrow('保存失败');
    hasAlbum = false;
    await expect(saveImageToAlbum(PNG)).rejects.toThrow('当前版本不支持保存到相册');
  });
});
