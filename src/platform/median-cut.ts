/**
 * The dominant colour of a picture: drawn once on a hidden canvas, its pixels quantised by a small
 * median cut. Colours are remembered per picture, so a picture is drawn at most once per app run.
 */

type RGB = [number, number, number];

const hex = (c: RGB) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/**
 * Median cut over RGBA pixels: split the box with the widest channel range at its median until
 * `boxes` boxes exist; the answer is the mean colour of the most populous box. Transparent and
 * near-white pixels (the usual picture margins) are left out, unless nothing else is left.
 */
export function dominantFromPixels(data: ArrayLike<number>, boxes = 5): string | null {
  const all: RGB[] = [];
  const kept: RGB[] = [];
  for (let i = 0; i + 3 < data.length; i += 4) {
    const a = data[i + 3]!;
    if (a < 125) continue;
    const px: RGB = [data[i]!, data[i + 1]!, data[i + 2]!];
    all.push(px);
    if (!(px[0] > 250 && px[1] > 250 && px[2] > 250)) kept.push(px);
  }
  const pixels = kept.length ? kept : all;
  if (!pixels.length) return null;

  const range = (box: RGB[], ch: number) => {
    let lo = 255;
    let hi = 0;
    for (const p of box) {
      if (p[ch]! < lo) lo = p[ch]!;
      if (p[ch]! > hi) hi = p[ch]!;
    }
    return hi - lo;
  };
  let list: RGB[][] = [pixels];
  while (list.length < boxes) {
    // split the box that spreads widest; a box of one colour cannot split
    let best = -1;
    let bestRange = 0;
    let bestCh = 0;
    list.forEach((b, i) => {
      if (b.length < 2) return;
      for (let ch = 0; ch < 3; ch++) {
        const r = range(b, ch);
        if (r > bestRange) {
          bestRange = r;
          best = i;
          bestCh = ch;
        }
      }
    });
    if (best < 0) break;
    const box = [...list[best]!].sort((x, y) => x[bestCh]! - y[bestCh]!);
    const mid = Math.floor(box.length / 2);
    list = [...list.slice(0, best), box.slice(0, mid), box.slice(mid), ...list.slice(best + 1)];
  }
  const biggest = list.reduce((a, b) => (b.length > a.length ? b : a));
  const sum: RGB = [0, 0, 0];
  for (const p of biggest) {
    sum[0] += p[0];
    sum[1] += p[1];
    sum[2] += p[2];
  }
  return hex(sum.map((v) => v / biggest.length) as RGB);
}

const known = new Map<string, Promise<string | null>>();
let canvas: HTMLCanvasElement | null = null;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('picture did not load'));
    img.src = src;
  });
}

/** Later, the dominant colour of the picture as "#RRGGBB", or null when it cannot be read. */
export function dominantColour(src: string): Promise<string | null> {
  if (!src) return Promise.resolve(null);
  let p = known.get(src);
  if (!p) {
    p = (async () => {
      try {
        const img = await loadImage(src);
        if (!canvas) {
          // the hidden canvas the colour is read from ("colorThief")
          canvas = document.createElement('canvas');
          canvas.id = 'colorThief';
          canvas.style.cssText = 'position:fixed;left:-9999px;top:0;visibility:hidden;';
          document.body.appendChild(canvas);
        }
        const w = 64;
        const h = Math.max(1, Math.round((img.naturalHeight / Math.max(1, img.naturalWidth)) * w));
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d', { willReadFrequently: true });
        if (!g) return null;
        g.clearRect(0, 0, w, h);
        g.drawImage(img, 0, 0, w, h);
        return dominantFromPixels(g.getImageData(0, 0, w, h).data);
      } catch {
        return null;
      }
    })();
    known.set(src, p);
  }
  return p;
}
