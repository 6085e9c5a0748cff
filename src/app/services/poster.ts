/**
 * Poster geometry: the canvas size a background gives, the ordered item list of each poster kind,
 * where a picture lands, how a text wraps and where its strike-through runs. Pure functions of
 * numbers and texts, so every position can be checked without a canvas; src/platform/canvas.ts
 * only paints what these return.
 *
 * Every position is a multiple of the canvas width W (the QR code's top counts back from H).
 * Texts are anchored at the left end of their vertical middle.
 */

export interface PosterSize {
  width: number;
  height: number;
}

export interface PictureItem {
  type: 'image';
  url: string;
  x: number;
  y: number;
  /** drawn height; the width follows the picture's proportions unless `width` is given (stretch) */
  height: number;
  width?: number;
  /** clip to a circle of this radius centred on the drawn picture */
  radius?: number;
}

export interface TextItem {
  type: 'text';
  text: string;
  x: number;
  y: number;
  /** px, already rounded up to a whole number */
  size: number;
  color: string;
  weight?: 'normal' | 'bold';
  style?: 'normal' | 'italic';
  /** wrap at this width into at most `maxLines` lines, each `lineGap` below the one before */
  maxWidth?: number;
  maxLines?: number;
  lineGap?: number;
  strike?: boolean;
}

export interface QrItem {
  type: 'qr';
  text: string;
  x: number;
  y: number;
  size: number;
}

export type PosterItem = PictureItem | TextItem | QrItem;

export const BACKGROUND_SCALE = 0.75;
/** the base text size as a share of W */
export const BASE_FONT = 0.042;
export const FONT_FAMILY = 'sans-serif';

/** Positions keep two decimals: 0.768 * 750 is 576, not 575.9999999. */
const px = (v: number): number => Math.round(v * 100) / 100;

/** Text sizes are rounded up to whole px (31.5 -> 32); float noise (29.000000001) does not round up. */
export const fontPx = (v: number): number => Math.ceil(v - 1e-6);

/** The canvas a background of natural size `w` x `h` gives: three quarters of it. */
export function canvasSize(w: number, h: number): PosterSize {
  return { width: Math.round(w * BACKGROUND_SCALE), height: Math.round(h * BACKGROUND_SCALE) };
}

// ---- text measurement: an estimate, the same on every device, so wrapping never depends on fonts

/** Width factors of the printable ASCII characters (space to "~"), in units of the text size. */
const ASCII_FACTORS = [
  0.28, 0.28, 0.36, 0.56, 0.56, 0.89, 0.67, 0.24, 0.33, 0.33, 0.39, 0.58, 0.28, 0.33, 0.28, 0.28, // space ! " # $ % & ' ( ) * + , - . /
  0.59, 0.59, 0.59, 0.59, 0.59, 0.59, 0.59, 0.59, 0.59, 0.59, // 0-9
  0.28, 0.28, 0.58, 0.58, 0.58, 0.56, 1.03, // : ; < = > ? @
  0.67, 0.67, 0.72, 0.72, 0.67, 0.61, 0.78, 0.72, 0.28, 0.5, 0.67, 0.56, 0.83, // A-M
  0.72, 0.78, 0.67, 0.78, 0.72, 0.67, 0.61, 0.72, 0.67, 1.02, 0.67, 0.67, 0.61, // N-Z
  0.28, 0.28, 0.28, 0.47, 0.56, 0.33, // [ \ ] ^ _ `
  0.55, 0.56, 0.5, 0.56, 0.56, 0.28, 0.56, 0.56, 0.27, 0.24, 0.5, 0.24, 0.94, // a-m
  0.56, 0.56, 0.56, 0.56, 0.33, 0.5, 0.28, 0.56, 0.5, 0.72, 0.5, 0.5, 0.5, // n-z
  0.33, 0.26, 0.33, 0.58, // { | } ~
];

/** 1 for CJK ideographs and anything outside the table (Chinese punctuation, "￥", emoji). */
export function charFactor(ch: string): number {
  const c = ch.codePointAt(0) ?? 0;
  return c >= 32 && c <= 126 ? ASCII_FACTORS[c - 32]! : 1;
}

export function measureText(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += charFactor(ch);
  return w * size;
}

/**
 * Character by character, a line grows while its measured width stays within `maxWidth`; the next
 * character starts a new line. Past `maxLines` the last allowed line loses its last character and
 * ends in "...".
 */
export function wrapText(text: string, size: number, maxWidth: number, maxLines = Infinity): string[] {
  const lines: string[] = [];
  let line = '';
  for (const ch of text) {
    if (ch === '\n') {
      lines.push(line);
      line = '';
      continue;
    }
    if (line && measureText(line + ch, size) > maxWidth) {
      lines.push(line);
      line = ch;
    } else {
      line += ch;
    }
  }
  if (line || !lines.length) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, Math.max(1, maxLines));
  const last = Array.from(kept[kept.length - 1]!);
  kept[kept.length - 1] = last.slice(0, -1).join('') + '...';
  return kept;
}

export interface TextLine {
  text: string;
  x: number;
  y: number;
}

export interface TextLayout {
  font: string;
  lines: TextLine[];
  /** the strike-through of each line: from the text's left end across its measured width */
  strikes: { x1: number; x2: number; y: number; thickness: number }[];
}

export function textFont(item: Pick<TextItem, 'size' | 'weight' | 'style'>): string {
  return `${item.style ?? 'normal'} ${item.weight ?? 'normal'} ${item.size}px ${FONT_FAMILY}`;
}

export function layoutText(item: TextItem): TextLayout {
  const texts = item.maxWidth ? wrapText(item.text, item.size, item.maxWidth, item.maxLines) : [item.text];
  const gap = item.lineGap ?? item.size * 1.4;
  const lines = texts.map((t, i) => ({ text: t, x: item.x, y: px(item.y + i * gap) }));
  const strikes = item.strike
    ? lines.map((l) => ({ x1: l.x, x2: px(l.x + measureText(l.text, item.size)), y: l.y, thickness: item.size / 10 }))
    : [];
  return { font: textFont(item), lines, strikes };
}

export interface PicturePlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  /** circle clip, centred on the drawn picture */
  clip?: { cx: number; cy: number; r: number };
}

/** Where a picture of natural size `natW` x `natH` is drawn. */
export function placePicture(item: PictureItem, natW: number, natH: number): PicturePlacement {
  const width = item.width ?? (natH > 0 ? px((natW * item.height) / natH) : item.height);
  const p: PicturePlacement = { x: item.x, y: item.y, width, height: item.height };
  if (item.radius) p.clip = { cx: px(item.x + width / 2), cy: px(item.y + item.height / 2), r: item.radius };
  return p;
}

// ---- the poster kinds

export interface PosterContent {
  avatar: string;
  nickname: string;
  /** the shared thing's picture and title */
  image?: string;
  title?: string;
  price?: string | number;
  original_price?: string | number;
  /** group poster: group price and group size */
  groupon_price?: string | number;
  num?: string | number;
  /** the share link the QR code carries */
  link: string;
}

function head(W: number, c: PosterContent, line: string): PosterItem[] {
  const F = BASE_FONT * W;
  return [
    { type: 'image', url: c.avatar, x: px(0.06 * W), y: px(0.06 * W), height: px(0.1 * W), radius: px(0.05 * W) },
    { type: 'text', text: c.nickname, x: px(0.2 * W), y: px(0.08 * W), size: fontPx(F), style: 'italic', color: '#000000' },
    { type: 'text', text: line, x: px(0.2 * W), y: px(0.15 * W), size: fontPx(0.9 * F), color: '#000000' },
  ];
}

function body(W: number, c: PosterContent): PosterItem[] {
  const F = BASE_FONT * W;
  return [
    { type: 'image', url: c.image ?? '', x: px(0.052 * W), y: px(0.22 * W), width: px(0.9 * W), height: px(0.9 * W) },
    {
      type: 'text', text: c.title ?? '', x: px(0.052 * W), y: px(1.17 * W), size: fontPx(F), weight: 'bold', color: '#000000',
      maxWidth: px(0.89 * W), maxLines: 2, lineGap: px(0.07 * W),
    },
  ];
}

function qr(size: PosterSize, c: PosterContent): QrItem {
  const W = size.width;
  return { type: 'qr', text: c.link, x: px(0.768 * W), y: px(size.height - 0.212 * W), size: px(0.16 * W) };
}

export function goodsPosterItems(size: PosterSize, c: PosterContent): PosterItem[] {
  const W = size.width;
  const F = BASE_FONT * W;
  return [
    ...head(W, c, '推荐一个好物给你,请查收！'),
    ...body(W, c),
    { type: 'text', text: `￥${c.price ?? ''}`, x: px(0.052 * W), y: px(1.32 * W), size: fontPx(1.1 * F), weight: 'bold', color: '#E1212B' },
    { type: 'text', text: `￥${c.original_price ?? ''}`, x: px(0.3 * W), y: px(1.32 * W), size: fontPx(0.9 * F), color: '#999999', strike: true },
    qr(size, c),
  ];
}

export function articlePosterItems(size: PosterSize, c: PosterContent): PosterItem[] {
  return [...head(size.width, c, '推荐一篇好文给你,请查收！'), ...body(size.width, c), qr(size, c)];
}

/** Our group poster, in the goods poster's style: group price in red, then the group size. */
export function grouponPosterItems(size: PosterSize, c: PosterContent): PosterItem[] {
  const W = size.width;
  const F = BASE_FONT * W;
  const price: TextItem = { type: 'text', text: `拼团价 ￥${c.groupon_price ?? ''}`, x: px(0.052 * W), y: px(1.32 * W), size: fontPx(1.1 * F), weight: 'bold', color: '#E1212B' };
  const items: PosterItem[] = [...head(W, c, '邀请你一起拼团,一起省！'), ...body(W, c)];
  if (c.groupon_price !== undefined && c.groupon_price !== '' && Number(c.groupon_price) !== 0) items.push(price);
  const n = Number(c.num);
  if (n > 0) {
    const x = items.includes(price) ? px(price.x + measureText(price.text, price.size) + 0.04 * W) : px(0.052 * W);
    items.push({ type: 'text', text: `${n}人团`, x, y: px(1.32 * W), size: fontPx(0.9 * F), color: '#999999' });
  }
  items.push(qr(size, c));
  return items;
}

export function invitePosterItems(size: PosterSize, c: PosterContent): PosterItem[] {
  const W = size.width;
  const F = fontPx(BASE_FONT * W);
  return [
    { type: 'image', url: c.avatar, x: px(0.42 * W), y: px(0.16 * W), height: px(0.16 * W), radius: px(0.08 * W) },
    { type: 'text', text: c.nickname, x: px(0.5 * W - measureText(c.nickname, F) / 2), y: px(0.42 * W), size: F, color: '#000000' },
    { type: 'qr', text: c.link, x: px(0.37 * W), y: px(0.855 * W), size: px(0.26 * W) },
  ];
}

// ---- timing

/** Settling delay before rendering: the goods, article and group posters pass 500 ms, the rest get 100. */
export const SETTLE_DELAY = { default: 100, goods: 500, articles: 500, groupon: 500 } as const;
export const DELAY_STEP = 20;

/** One step per picture or QR code and one millisecond per character of text, waited before export. */
export function exportDelay(items: PosterItem[], step = DELAY_STEP): number {
  let ms = 0;
  for (const it of items) ms += it.type === 'text' ? Array.from(it.text).length : step;
  return ms;
}

/** A query value the router may have percent-encoded; a value that is not valid encoding stays as it is. */
export function decodeParam(v: unknown): string {
  const s = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
