/** Picking pictures from the camera or album, full-screen preview, saving to the album. */
import { isNative } from './env';
import { registerLocalFile } from './files';
import { shellBridge } from './bridge';
import { toast } from './ui';
import { overlayTarget, trackOverlay } from './overlay-host';

/** Later, the local paths of up to `count` pictures; an empty list when the user cancels. */
export async function chooseImage(count = 1): Promise<string[]> {
  if (isNative()) return choosePhone(count);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    let settled = false;
    const finish = (paths: string[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(paths);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      finish(files.map((f) => registerLocalFile(f)));
    });
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** The choices of the phone's own sheet, in order; the back button and a tap outside cancel it. */
export const PICK_CHOICES = ['拍照', '从相册选择', '取消'] as const;

/**
 * A phone: the system's action sheet offers the camera or the album (the album through the system
 * photo picker, several at once); a cancelled choice, camera or picker gives an empty list.
 */
async function choosePhone(count: number): Promise<string[]> {
  const [{ ActionSheet, ActionSheetButtonStyle }, { Camera, CameraResultType, CameraSource }] = await Promise.all([
    import('@capacitor/action-sheet'),
    import('@capacitor/camera'),
  ]);
  const { index } = await ActionSheet.showActions({
    title: '添加照片',
    options: PICK_CHOICES.map((title, i) => ({ title, style: i === 2 ? ActionSheetButtonStyle.Cancel : ActionSheetButtonStyle.Default })),
  });
  let webPaths: string[] = [];
  try {
    if (index === 0) {
      const photo = await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri, quality: 85, saveToGallery: false });
      webPaths = photo.webPath ? [photo.webPath] : [];
    } else if (index === 1) {
      webPaths = (await Camera.pickImages({ limit: count, quality: 85 })).photos.map((p) => p.webPath);
    }
  } catch (e) {
    // backing out of the camera or the picker picks nothing; a refused camera says where to allow it
    if (/denied|permission/i.test(String((e as Error)?.message))) toast('请在系统设置中允许本应用使用相机');
    return [];
  }
  const paths: string[] = [];
  for (const p of webPaths.slice(0, count)) paths.push(registerLocalFile(await (await fetch(p)).blob()));
  return paths;
}

export async function previewImage(urls: string[], current = 0): Promise<void> {
  const list = urls.filter(Boolean);
  if (!list.length) return;
  // the viewer is loaded when first used: most screens never open it
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
  let forget = () => {};
  const viewer = showImagePreview({
    images: list,
    startPosition: Math.max(0, Math.min(current, list.length - 1)),
    closeable: true,
    teleport: overlayTarget(),
    // a back press is the app's to handle: it closes the viewer and stays on the page
    closeOnPopstate: false,
    onClose: () => forget(),
  });
  forget = trackOverlay(() => viewer?.close());
}

/** The shells' "PhotoAlbum" bridge: writes a JPEG or PNG into the system photo album. */
export interface PhotoAlbumPlugin {
  /** `data`: the picture as base64; rejects with PERMISSION_DENIED when the user refuses access */
  save(opts: { data: string; filename: string }): Promise<void>;
}

/** The user has not allowed the app to add to the photo album; the message says where to allow it. */
export class AlbumRefused extends Error {
  constructor() {
    super('请在系统设置中允许本应用保存照片到相册');
    this.name = 'AlbumRefused';
  }
}

/**
 * Saves a picture (URL or local path) to the photo album; a browser downloads it instead. Rejects
 * with a message for the user when a phone refuses.
 */
export async function saveImageToAlbum(url: string, filename = 'narvoy.jpg'): Promise<void> {
  if (isNative()) {
    const album = await shellBridge<PhotoAlbumPlugin>('PhotoAlbum');
    if (!album) throw new Error('当前版本不支持保存到相册');
    const data = await blobToBase64(await (await fetch(url)).blob());
    try {
      await album.save({ data, filename });
    } catch (e) {
      const { code } = (e ?? {}) as { code?: string };
      throw code === 'PERMISSION_DENIED' ? new AlbumRefused() : new Error('保存失败');
    }
    return;
  }
  const a = document.createElement('a');
  a.href = url;
  a.download = filename;
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  // in slices: one call with every byte as an argument overflows the stack on a large picture
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}
