/**
 * `npm run shell-art`: the shells' launcher icons and launch screens, drawn from the app's logo
 * (art/icons.ts) and written into android/ and ios/, where they are committed with the projects.
 * Run it again after the logo changes.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { renderAsync } from '@resvg/resvg-js';
import { circle, doc, g, linear, rect, C } from '../art/kit';
import { LOGO_GRADIENT, logoGround, logoHouse } from '../art/icons';

const ROOT = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const RES = path.join(ROOT, 'android/app/src/main/res');
const IOS = path.join(ROOT, 'ios/App/App/Assets.xcassets');

const gradient = linear('lg', LOGO_GRADIENT, 0, 0, 1, 1);
/** the logo scaled into a `size` square; `bleed`: its green reaches every edge (the system rounds it) */
const icon = (size: number, bleed: boolean) =>
  doc(size, size, g(`scale(${size / 192})`, bleed ? g('translate(96 96) scale(1.3) translate(-96 -96)', logoGround(0)) + logoHouse() : logoGround() + logoHouse()), gradient);
const roundIcon = (size: number) =>
  doc(size, size, g(`scale(${size / 192})`, circle(96, 96, 96, 'url(#lg)') + g('translate(96 96) scale(0.86) translate(-96 -96)', logoHouse())), gradient);
/** adaptive icon foreground: the house inside the 66 of 108 units every launcher mask keeps */
const foreground = (size: number) => doc(size, size, g(`scale(${size / 108}) translate(54 54) scale(${58 / 124}) translate(-96 -97)`, logoHouse()));
/** launch screen: the logo at the middle of white */
const splash = (w: number, h: number) => {
  const s = Math.round(Math.min(w, h) * 0.28);
  return doc(w, h, rect(0, 0, w, h, C.white) + g(`translate(${(w - s) / 2} ${(h - s) / 2}) scale(${s / 192})`, logoGround() + logoHouse()), gradient);
};

/** An RGB PNG (no alpha channel: the App Store refuses icons that have one) from RGBA pixels. */
function opaquePng(rgba: Uint8Array, w: number, h: number): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const o = y * (w * 3 + 1) + 1 + x * 3;
      // over white, for any edge pixel that is not fully opaque
      const a = rgba[i + 3]! / 255;
      for (let c = 0; c < 3; c++) raw[o + c] = Math.round(rgba[i + c]! * a + 255 * (1 - a));
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(zlib.crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

async function write(file: string, svg: string, opaque = false) {
  const img = await renderAsync(svg, { fitTo: { mode: 'original' } });
  const png = opaque ? opaquePng(img.pixels, img.width, img.height) : img.asPng();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, png);
}

const DENSITIES: [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];
/** the launch screen sizes of the Capacitor template, portrait, per density */
const SPLASH: Record<string, [number, number]> = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };

async function main() {
  const jobs: Promise<void>[] = [];
  for (const [d, k] of DENSITIES) {
    jobs.push(write(path.join(RES, `mipmap-${d}/ic_launcher.png`), icon(48 * k, false)));
    jobs.push(write(path.join(RES, `mipmap-${d}/ic_launcher_round.png`), roundIcon(48 * k)));
    jobs.push(write(path.join(RES, `mipmap-${d}/ic_launcher_foreground.png`), foreground(108 * k)));
    const [w, h] = SPLASH[d]!;
    jobs.push(write(path.join(RES, `drawable-port-${d}/splash.png`), splash(w, h)));
    jobs.push(write(path.join(RES, `drawable-land-${d}/splash.png`), splash(h, w)));
  }
  jobs.push(write(path.join(RES, 'drawable/splash.png'), splash(480, 320)));
  // iOS: one 1024 icon without transparency; the launch screen image at 1x, 2x and 3x
  jobs.push(write(path.join(IOS, 'AppIcon.appiconset/AppIcon-512@2x.png'), icon(1024, true), true));
  for (const n of ['', '-1', '-2']) jobs.push(write(path.join(IOS, `Splash.imageset/splash-2732x2732${n}.png`), splash(2732, 2732), true));
  await Promise.all(jobs);
  // the adaptive icon's ground is the logo's green
  const bg = path.join(RES, 'values/ic_launcher_background.xml');
  fs.writeFileSync(bg, fs.readFileSync(bg, 'utf8').replace(/#[0-9A-Fa-f]{6}/, LOGO_GRADIENT[0]![1]));
  console.log(`shell art: ${jobs.length} pictures written`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
