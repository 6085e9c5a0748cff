// Small SVG vocabulary shared by every picture. Everything is plain shapes:
// the renderer runs with system fonts off, so no <text> may appear anywhere.

export const C = {
  green: '#35A404',
  greenDark: '#267A02',
  greenMid: '#5CC22E',
  greenLight: '#B1E4A2',
  greenPale: '#EAF7E4',
  orange: '#FF6B35',
  orangeLight: '#FFB38F',
  red: '#FF4444',
  yellow: '#FFC53D',
  gold: '#FFB020',
  blue: '#3D8BFF',
  blueLight: '#A9D9FF',
  purple: '#8E6CEF',
  teal: '#1DB8A6',
  pink: '#FF7FA8',
  brown: '#9A6A42',
  wood: '#C98E5B',
  grey: '#999999',
  ink: '#3A3F47',
  white: '#FFFFFF',
  // empty-state greys
  g1: '#F2F4F7',
  g2: '#E3E7EC',
  g3: '#CCD3DB',
  g4: '#AEB7C2',
} as const;

/**
 * An undefined value means the attribute is left out, which lets helpers pass optional settings
 * without branching.
 */
export type Attrs = Record<string, string | number | undefined>;

/**
 * Each pair gets a leading space so the result can follow the tag name directly: { x: 10, rx:
 * undefined } gives ' x="10"', and an empty object gives ''. Strings are inserted as they are, so
 * they must already be valid attribute text.
 */
function attrs(a: Attrs): string {
  let s = '';
  for (const [k, v] of Object.entries(a)) {
    // Tests for undefined alone, so a 0, such as a fully transparent opacity, is still written.
    if (v === undefined) continue;
    s += ` ${k}="${typeof v === 'number' ? round(v) : v}"`;
  }
  return s;
}

/**
 * Keeps two decimals at most and no trailing zeros: 12.3456 becomes '12.35' and 5 stays '5'.
 * Magnitudes below 0.005 collapse to 0.
 */
const round = (n: number): string => String(Math.round(n * 100) / 100);

/**
 * Leaving children out gives a self-closing tag, while an empty string gives an open and close
 * pair.
 */
export function el(tag: string, a: Attrs, children?: string): string {
  return children === undefined ? `<${tag}${attrs(a)}/>` : `<${tag}${attrs(a)}>${children}</${tag}>`;
}

/** A whole document; `defs` holds gradients and clip paths. */
export function doc(w: number, h: number, body: string, defs = ''): string {
  // The viewBox equals the pixel size, so one drawing unit is one pixel.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    (defs ? `<defs>${defs}</defs>` : '') +
    body +
    '</svg>'
  );
}

/**
 * A zero radius turns into undefined and is dropped. Spreading extra last lets a caller override a
 * standard attribute without writing it twice.
 */
export const rect = (x: number, y: number, w: number, h: number, fill: string, rx = 0, extra: Attrs = {}): string =>
  el('rect', { x, y, width: w, height: h, rx: rx || undefined, fill, ...extra });

export const circle = (cx: number, cy: number, r: number, fill: string, extra: Attrs = {}): string =>
  el('circle', { cx, cy, r, fill, ...extra });

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, extra: Attrs = {}): string =>
  el('ellipse', { cx, cy, rx, ry, fill, ...extra });

/**
 * Coordinates inside d are text by now, so attrs doesn't round them; the caller does that if
 * wanted.
 */
export const path = (d: string, fill: string, extra: Attrs = {}): string => el('path', { d, fill, ...extra });

/** Stroked path with round ends: the line-icon and doodle primitive. */
export const line = (d: string, stroke: string, width: number, extra: Attrs = {}): string =>
  el('path', {
    d,
    fill: 'none',
    stroke,
    'stroke-width': width,
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    ...extra,
  });

/**
 * Takes a flat x, y list of even length: [0, 0, 10, 0, 5, 8] becomes '0,0 10,0 5,8'. An odd length
 * would put NaN in the last pair.
 */
export const poly = (pts: number[], fill: string, extra: Attrs = {}): string => {
  const p: string[] = [];
  for (let i = 0; i < pts.length; i += 2) p.push(`${round(pts[i]!)},${round(pts[i + 1]!)}`);
  return el('polygon', { points: p.join(' '), fill, ...extra });
};

export const g = (transform: string, children: string, extra: Attrs = {}): string =>
  el('g', { transform: transform || undefined, ...extra }, children);

/**
 * Coordinates are fractions of the painted shape's box, so the defaults run top to bottom. A
 * stop's third value is its opacity; without it the attribute is dropped and the stop is opaque.
 */
export function linear(id: string, stops: Array<[number, string, number?]>, x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  return el(
    'linearGradient',
    { id, x1, y1, x2, y2 },
    stops.map(([o, c, a]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': a })).join(''),
  );
}

export function radial(id: string, stops: Array<[number, string, number?]>, cx = 0.5, cy = 0.5, r = 0.5): string {
  return el(
    'radialGradient',
    { id, cx, cy, r },
    stops.map(([o, c, a]) => el('stop', { offset: o, 'stop-color': c, 'stop-opacity': a })).join(''),
  );
}

export const clip = (id: string, shape: string): string => el('clipPath', { id }, shape);

// ---- colour arithmetic, so palettes can be derived instead of hand-listed

function parse(hex: string): [number, number, number] {
  // Needs six hex digits: '#35A404' gives 53, 164, 4. A three-digit colour would leave the last
  // channel NaN.
  const h = hex.replace('#', '');
  return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
}

/**
 * Blends each channel separately, with t from 0 (all a) to 1 (all b). Padding keeps small channels
 * at two digits, so 4 is written '04'.
 */
export function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return (
    '#' +
    x
      .map((v, i) => Math.round(v + (y[i]! - v) * t))
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
  );
}

/**
 * tint('#35A404', 0.5) gives '#9ad282'.
 */
export const tint = (c: string, t: number): string => mix(c, '#FFFFFF', t);
export const shade = (c: string, t: number): string => mix(c, '#000000', t);

/** Deterministic PRNG so reruns produce byte-identical files. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The sole state change: the counter wraps at 32 bits, and t is a scratch copy that gets
    // scrambled.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned value by 2 to the 32nd gives 0 up to but not including 1, which
    // confetti relies on when indexing colours.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- generated outlines

export function starPath(cx: number, cy: number, R: number, r: number, n = 5, rot = -90): string {
  // Even points sit on R and odd ones on r, 180/n degrees apart. With rot at -90 the first tip
  // points up: centre 50,50 and R 40 start at 50,10.
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const rad = i % 2 === 0 ? R : r;
    const a = ((rot + (i * 180) / n) * Math.PI) / 180;
    pts.push(`${round(cx + rad * Math.cos(a))},${round(cy + rad * Math.sin(a))}`);
  }
  return `M${pts.join('L')}Z`;
}

export function gearPath(cx: number, cy: number, R: number, r: number, teeth: number): string {
  const pts: string[] = [];
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    // Angle of the tooth's centre. The offsets below are shares of one step; with 8 teeth the step
    // is 45 degrees and the flat top spans 0.36 of it, 16.2 degrees.
    const a = i * step;
    const seq: Array<[number, number]> = [
      [r, a - step * 0.5],
      [r, a - step * 0.28],
      [R, a - step * 0.18],
      [R, a + step * 0.18],
      [r, a + step * 0.28],
    ];
    for (const [rad, ang] of seq) pts.push(`${round(cx + rad * Math.cos(ang))},${round(cy + rad * Math.sin(ang))}`);
  }
  return `M${pts.join('L')}Z`;
}

/** Rounded-corner polygon-ish blob through points, for leaves, clouds and hills. */
export function blob(cx: number, cy: number, r: number, wobble: number, n: number, seed: number): string {
  const rand = rng(seed);
  const pts: Array<[number, number]> = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    // The radius varies evenly around r: 100 with wobble 0.2 lands between 90 and 110.
    const rr = r * (1 - wobble / 2 + rand() * wobble);
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  let d = '';
  for (let i = 0; i < n; i++) {
    const p0 = pts[i]!;
    const p1 = pts[(i + 1) % n]!;
    const mx = (p0[0] + p1[0]) / 2;
    const my = (p0[1] + p1[1]) / 2;
    // The outline starts midway between the last and first points. Each point then serves as a
    // curve's control and each midpoint as its end, so neighbouring curves join without a corner.
    if (i === 0) {
      const pl = pts[n - 1]!;
      d += `M${round((pl[0] + p0[0]) / 2)},${round((pl[1] + p0[1]) / 2)}`;
    }
    d += `Q${round(p0[0])},${round(p0[1])} ${round(mx)},${round(my)}`;
  }
  return d + 'Z';
}

export function cloud(x: number, y: number, s: number, fill: string, opacity = 1): string {
  return g(
    `translate(${x} ${y}) scale(${s})`,
    path('M-60 20 a22 22 0 0 1 8-42 a30 30 0 0 1 56-10 a24 24 0 0 1 40 14 a18 18 0 0 1 16 38 Z', fill),
    { opacity },
  );
}

/** Sparkle: a four-point star used as decoration. */
export function sparkle(x: number, y: number, s: number, fill: string): string {
  // Tips lie s from the centre; control points at 0.18 of s pull the sides inwards.
  return path(
    `M${x} ${y - s} Q${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} Q${x + s * 0.18} ${y + s * 0.18} ${x} ${y + s} Q${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} Q${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s}Z`,
    fill,
  );
}

/** Confetti scattered across a region. */
export function confetti(
  x: number,
  y: number,
  w: number,
  h: number,
  n: number,
  colors: string[],
  seed: number,
  size = 10,
): string {
  const rand = rng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    const cx = x + rand() * w;
    const cy = y + rand() * h;
    const c = colors[Math.floor(rand() * colors.length)]!;
    const k = rand();
    const z = size * (0.6 + rand() * 0.8);
    // Drawn even for pieces that ignore it, so each piece uses six random numbers whatever its
    // shape.
    const rot = Math.round(rand() * 180);
    if (k < 0.35) s += circle(cx, cy, z * 0.45, c);
    else if (k < 0.7) s += rect(cx - z / 2, cy - z / 5, z, z / 2.5, c, z / 6, { transform: `rotate(${rot} ${round(cx)} ${round(cy)})` });
    else s += sparkle(cx, cy, z * 0.7, c);
  }
  return s;
}
