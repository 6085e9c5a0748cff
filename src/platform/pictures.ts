/** Picking pictures from the camera or album, full-screen preview, saving to the album. */
import { isNative } from './env';
import { registerLocalFile } from './http';
import { overlayTarget, trackOverlay } from './overlay-host';

/** Later, the local paths of up to `count` pictures; an empty list when the user cancels. */
export async function chooseImage(count = 1): Promise<string[]> {
  if (isNative()) {
    const { Camera } = await import('@capacitor/camera');
    const res = await Camera.pickImages({ limit: count, quality: 85 });
    const paths: string[] = [];
    for (const p of res.photos) {
      const blob = await (await fetch(p.webPath)).blob();
      paths.push(registerLocalFile(blob));
    }
    return paths.slice(0, count);
  }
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

/** Saves a picture (URL or local path) where the user keeps pictures. */
export async function saveImageToAlbum(url: string, filename = 'narvoy.jpg'): Promise<void> {
  if (isNative()) {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const blob = await (await fetch(url)).blob();
    const data = await blobToBase64(blob);
    await Filesystem.writeFile({ path: `Pictures/${filename}`, data, directory: Directory.Documents, recursive: true });
    return;
  }
  const a = document.createElement('a');
  a.href = url;
  a.download = filename;
  document.body.appendChild(a);
  a.click();
  a.remove();
}

export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result).split(',')[1] ?? '');
    r.onerror = () => reject(r.error);
    r.readAsDataURL(blob);
  });
}
