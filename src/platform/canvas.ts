/**
 * The poster kit on a browser canvas: downloads pictures, paints the background and the items that
 * the poster geometry placed, and exports a JPEG file. The canvas keeps `scale` device pixels per
 * poster px, so the exported file is sharp at twice the poster's size.
 */
import QRCode from 'qrcode';
import { download, registerLocalFile } from './files';
import { showLoading, hideLoading } from './ui';
import type { LoadedPicture, PosterKit } from '@/app/services/composer';
import { layoutText, placePicture, type PosterItem, type PosterSize, type QrItem } from '@/app/services/poster';

/** Downloads a picture and decodes it (fetching first keeps the canvas exportable: no tainted pixels). */
export async function loadPicture(url: string): Promise<LoadedPicture> {
  const res = await download(url);
  if (res.status < 200 || res.status >= 300 || !res.blob) throw new Error(`picture ${res.status}`);
  const bitmap = await createImageBitmap(res.blob);
  return { source: bitmap, width: bitmap.width, height: bitmap.height };
}

function drawQr(ctx: CanvasRenderingContext2D, item: QrItem): void {
  const qr = QRCode.create(item.text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // a quiet zone of two modules inside the square keeps it readable on any background
  const cell = item.size / (n + 4);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(item.x, item.y, item.size, item.size);
  ctx.fillStyle = '#000000';
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // a hair wider than a cell, so no seams show between neighbours
      if (qr.modules.get(r, c)) ctx.fillRect(item.x + (c + 2) * cell, item.y + (r + 2) * cell, cell + 0.3, cell + 0.3);
    }
  }
}

export function paint(
  ctx: CanvasRenderingContext2D,
  size: PosterSize,
  background: LoadedPicture,
  items: PosterItem[],
  pictures: Map<string, LoadedPicture>,
): void {
  ctx.globalAlpha = 1;
  ctx.drawImage(background.source as CanvasImageSource, 0, 0, size.width, size.height);
  for (const it of items) {
    if (it.type === 'image') {
      const pic = pictures.get(it.url);
      if (!pic) continue;
      const p = placePicture(it, pic.width, pic.height);
      ctx.save();
      if (p.clip) {
        ctx.beginPath();
        ctx.arc(p.clip.cx, p.clip.cy, p.clip.r, 0, Math.PI * 2);
        ctx.clip();
      }
      ctx.drawImage(pic.source as CanvasImageSource, p.x, p.y, p.width, p.height);
      ctx.restore();
    } else if (it.type === 'text') {
      const t = layoutText(it);
      ctx.font = t.font;
      ctx.fillStyle = it.color;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'middle';
      for (const l of t.lines) ctx.fillText(l.text, l.x, l.y);
      for (const s of t.strikes) {
        ctx.beginPath();
        ctx.strokeStyle = it.color;
        ctx.lineWidth = s.thickness;
        ctx.lineCap = 'butt';
        ctx.moveTo(s.x1, s.y);
        ctx.lineTo(s.x2, s.y);
        ctx.stroke();
      }
    } else {
      drawQr(ctx, it);
    }
  }
}

function canvasOf(canvas: unknown): HTMLCanvasElement {
  const el = typeof canvas === 'string' ? document.getElementById(canvas) : canvas;
  if (!(el instanceof HTMLCanvasElement)) throw new Error('no canvas');
  return el;
}

export const SCALE = 2;

export const canvasKit: PosterKit = {
  loadPicture,
  render(canvas, size, background, items, pictures) {
    const el = canvasOf(canvas);
    el.width = size.width * SCALE;
    el.height = size.height * SCALE;
    const ctx = el.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.setTransform(SCALE, 0, 0, SCALE, 0, 0);
    paint(ctx, size, background, items, pictures);
  },
  async exportJpeg(canvas, size, scale, quality) {
    let el = canvasOf(canvas);
    if (el.width !== size.width * scale || el.height !== size.height * scale) {
      // a canvas of another density: copy it at the asked size
      const out = document.createElement('canvas');
      out.width = size.width * scale;
      out.height = size.height * scale;
      out.getContext('2d')!.drawImage(el, 0, 0, out.width, out.height);
      el = out;
    }
    const blob = await new Promise<Blob | null>((resolve) => el.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('export failed');
    return registerLocalFile(blob);
  },
  showLoading: (text) => showLoading(text, true),
  hideLoading,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
};
