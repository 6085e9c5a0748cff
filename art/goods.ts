// Product photos (600x600): one clear subject per picture on its own pastel
// backdrop, so a list of packages reads as varied rather than uniform.
import { appleShape, fishShape } from './icons';
import { C, circle, doc, ellipse, g, line, path, poly, rect, rng, shade, sparkle, tint } from './kit';

/** Shared frame: pastel field, a lighter halo behind the subject, a soft floor shadow. */
function frame(bg: string, body: string, shadowW = 190, defs = ''): string {
  // The backdrop colour doubles as the seed, so each pastel gets its own scatter and keeps it. For
  // '#D8ECFF' this is 7 * 97 + 14216447 = 14217126. The colour therefore has to be written as #
  // and hex digits; a name such as 'pink' would parse to NaN.
  const rand = rng(bg.length * 97 + parseInt(bg.slice(1), 16));
  let dots = '';
  for (let i = 0; i < 7; i++) {
    const x = 40 + rand() * 520;
    const y = 40 + rand() * 520;
    // Skips spots within 240 of the centre, where the subject goes, which leaves mainly the
    // corners of the 520-wide area. A skipped spot is not drawn again, so a picture may have fewer
    // than seven dots. Skipping also uses up two draws instead of three, so changing the 240 moves
    // the later dots.
    if (Math.hypot(x - 300, y - 300) < 240) continue;
    // The shape depends on the loop index, not on how many dots were kept: odd ones are circles
    // and even ones sparkles.
    dots += i % 2 ? circle(x, y, 6 + rand() * 8, tint(bg, 0.5)) : sparkle(x, y, 10 + rand() * 8, tint(bg, 0.6));
  }
  // The subject goes on top of everything else. shadowW is the horizontal radius, so the default
  // of 190 gives a shadow from x 110 to x 490 around y 488; wider subjects pass a larger value.
  // defs is handed through for clip paths and similar definitions the body refers to.
  return doc(
    600,
    600,
    rect(0, 0, 600, 600, bg) +
      circle(300, 290, 230, tint(bg, 0.35)) +
      dots +
      ellipse(300, 488, shadowW, 26, shade(bg, 0.12), { opacity: 0.55 }) +
      body,
    defs,
  );
}

// ---- education

function book(x: number, y: number, w: number, h: number, color: string, pages: boolean): string {
  // x, y, w and h give the cover as seen from the side; the flag decides whether the page block or
  // a spine with bands is laid on top of it.
  let s = rect(x, y, w, h, color, 8);
  if (pages) {
    // The cover stays visible as a strip of 18% on the left and 4 on the right. For w = 270 the
    // pages start 48.6 in and end at 266.
    s += rect(x + w * 0.18, y + 8, w * 0.82 - 4, h - 16, '#FFFDF6', 3);
    // Three lines at the quarters of the page block, not of the book. For h = 60 the block is 44
    // tall and the lines fall at y + 19, y + 30 and y + 41.
    for (let i = 1; i < 4; i++) s += line(`M${x + w * 0.22} ${y + 8 + ((h - 16) * i) / 4} H${x + w - 10}`, '#E6DDC8', 2);
  } else {
    // Bands 10 wide, set in by 22 at both ends. The title bar below has a fixed width of 80, so it
    // stays clear of them only if w is above 144; the books here are 236 and 300 wide.
    s += rect(x + 22, y, 10, h, tint(color, 0.3)) + rect(x + w - 32, y, 10, h, tint(color, 0.3));
    s += rect(x + w / 2 - 40, y + h / 2 - 6, 80, 12, tint(color, 0.45), 6);
  }
  return s;
}

/**
 * The books are stacked by their edges: 410, 350 and 292 are each the bottom of one book and the
 * top of the next. The two tilted ones turn about points near their own middle, so a few degrees
 * do not pull them off the pile. The pencil is drawn level and then turned by -60 degrees about
 * 440, 260.
 */
export const goodsBooks = (): string =>
  frame(
    '#D8ECFF',
    book(150, 410, 300, 62, '#3D8BFF', false) +
      g('rotate(-3 300 380)', book(170, 350, 270, 60, C.orange, true)) +
      book(190, 292, 236, 58, C.green, false) +
      g('rotate(4 300 260)', book(206, 240, 200, 52, '#8E6CEF', true)) +
      appleShape(322, 196, 0.9, C.red) +
      g('rotate(-60 440 260)', rect(400, 250, 120, 18, C.yellow, 4) + poly([520, 250, 520, 268, 544, 259], '#FFE3B0') + poly([536, 256, 536, 262, 544, 259], C.ink) + rect(392, 250, 14, 18, '#FF8FA3', 3)),
  );

export const goodsClassroom = (): string => {
  // The chalk drawing is collected first in picture coordinates and placed after the board, whose
  // green area runs from 134 to 506 across and 114 to 316 down. Moving the board means moving
  // these strokes as well.
  let chalk = line('M170 190 L230 150 L250 210 Z', C.white, 5) + circle(320, 180, 30, 'none', { stroke: '#FFE066', 'stroke-width': 5 });
  chalk += line('M380 160 H440 M410 130 V190', C.white, 5) + line('M370 230 Q400 200 430 230 T490 230', '#9FE6FF', 5);
  chalk += line('M170 250 H300', C.white, 4, { opacity: 0.7 }) + line('M170 272 H260', C.white, 4, { opacity: 0.7 });
  // The desk top is at y 400, and that is where the lower book ends (372 + 28); the stand of the
  // globe ends at 402. The desk comes before both, so they appear to stand on it.
  return frame(
    '#FFF0C9',
    // board with wooden frame and chalk tray
    rect(120, 100, 400, 230, '#B07A4A', 16) + rect(134, 114, 372, 202, '#2F6B57', 8) + chalk + rect(150, 320, 340, 14, '#946338', 5) + rect(200, 314, 30, 8, C.white, 3) + rect(240, 314, 22, 8, '#FFB8C8', 3) +
      // desk with globe and books
      rect(110, 400, 380, 24, '#D9965B', 8) + rect(130, 424, 16, 70, '#A86A38') + rect(454, 424, 16, 70, '#A86A38') +
      rect(150, 372, 90, 28, C.blue, 5) + rect(160, 350, 80, 22, C.red, 5) + rect(156, 356, 8, 10, C.white) +
      g('translate(400 340)', rect(-4, 26, 8, 30, '#777') + rect(-26, 54, 52, 8, '#666', 4) + circle(0, 0, 34, '#5BB8FF') + path('M-20 -20 Q-4 -10 -12 6 Q-2 18 10 10 Q18 -4 6 -14 Q-2 -30 -20 -20Z', '#5CC22E') + path('M14 14 Q24 10 28 -4 Q34 14 14 24Z', '#5CC22E') + path('M-38 0 A38 38 0 0 0 22 32', 'none', { stroke: '#C99A3A', 'stroke-width': 5 })),
  );
};

export const goodsPiano = (): string => {
  let keys = '';
  // Fourteen white keys of 20 at a pitch of 21.4. The 1.4 between them lets the dark case show as
  // the dividing line, and the last key ends at x 448.2, inside the case.
  for (let i = 0; i < 14; i++) keys += rect(150 + i * 21.4, 350, 20, 76, C.white, 3);
  // Each number is the white key to the left of a black one. Leaving out 2, 6, 9 and 13 gives the
  // groups of two and three of a real keyboard starting on C, where E-F and B-C have no black key
  // between them.
  const blacks = [0, 1, 3, 4, 5, 7, 8, 10, 11, 12];
  // An offset of 14 and a width of 13 put the black key's centre 20.5 from the left edge of the
  // white one, right over the gap. They have to be added after all the white keys, or the next
  // white key would cover their right half.
  for (const b of blacks) keys += rect(150 + b * 21.4 + 14, 350, 13, 46, C.ink, 2);
  // The keys follow the case that starts at y 336, because its fill is opaque. The front rail at
  // 430 begins just below the keys, which end at 426. The case is 360 wide, hence the wider
  // shadow.
  return frame(
    '#E8E0FF',
    rect(120, 150, 360, 200, '#3B2F4A', 18) + rect(140, 170, 320, 160, '#4B3C5E', 10) +
      rect(210, 180, 180, 110, '#FFFDF6', 6) + line('M226 206 H374 M226 226 H374 M226 246 H374 M226 266 H374', '#D8CCEA', 2) +
      circle(250, 246, 7, C.ink) + line('M257 246 V212', C.ink, 3) + circle(300, 226, 7, C.ink) + line('M307 226 V194', C.ink, 3) + circle(350, 256, 7, C.ink) + line('M357 256 V222 L307 210', C.ink, 3) +
      rect(120, 336, 360, 100, '#3B2F4A', 10) + keys + rect(128, 430, 344, 16, '#2D2438', 6) +
      rect(150, 446, 20, 44, '#2D2438') + rect(430, 446, 20, 44, '#2D2438') +
      g('translate(470 160) rotate(12)', circle(0, 30, 12, C.pink) + line('M10 30 V-14 Q22 -10 28 2', C.pink, 5)) +
      g('translate(110 120) rotate(-10)', circle(0, 30, 10, C.yellow) + line('M8 30 V-6', C.yellow, 5) + circle(30, 22, 10, C.yellow) + line('M38 22 V-14', C.yellow, 5) + line('M8 -6 L38 -14', C.yellow, 6)),
    210,
  );
};

/**
 * The legs are painted first and pass behind the canvas, which rests on the ledge: both meet at y
 * 370. The landscape keeps within 192 to 408 and 162 to 358, the same rectangle as the sky, so the
 * hills end flush with it and no clipping is needed.
 */
export const goodsPainting = (): string =>
  frame(
    '#FFE3D3',
    // easel
    line('M230 470 L290 140 M370 470 L310 140 M300 150 V480', '#A86A38', 12) + rect(200, 370, 200, 14, '#C98E5B', 5) +
      // canvas with a little landscape
      rect(180, 150, 240, 220, '#FFFFFF', 8) + rect(192, 162, 216, 196, '#BFE6FF', 4) + circle(360, 210, 24, '#FFD166') +
      path('M192 300 Q250 240 300 290 Q350 250 408 300 V358 H192 Z', '#7ED957') + path('M192 330 Q280 300 408 340 V358 H192 Z', '#4CB32B') +
      // palette and brush
      g('translate(430 420) rotate(-14)', path('M-70 0 Q-70 -50 -10 -54 Q60 -56 70 -10 Q74 20 40 18 Q20 16 20 34 Q18 56 -20 50 Q-70 44 -70 0 Z', '#F5D7A8') + circle(-38, -14, 11, C.red) + circle(-8, -30, 11, C.blue) + circle(26, -28, 11, C.yellow) + circle(46, -4, 10, C.green) + circle(-40, 20, 10, '#8E6CEF') + circle(0, 18, 8, '#E8C08A')) +
      g('translate(150 430) rotate(40)', rect(-5, -80, 10, 90, '#3D8BFF', 4) + rect(-6, 6, 12, 14, '#C0C6D0') + path('M-6 20 Q0 44 6 20 Z', C.orange)),
  );

export const goodsCoding = (): string => {
  // One generator supplies the number of bars, their widths and their colours in turn, so a change
  // to one row of code reshuffles the rows below it.
  const rand = rng(5);
  const colors = ['#FF7FA8', '#FFD166', '#7ED957', '#6EC4FF', '#C8B6FF'];
  let code = '';
  let y = 175;
  for (let i = 0; i < 8; i++) {
    // Indent levels that open and close like a nested block, times 24 pixels. There has to be one
    // entry for each of the eight rows: the ! hides a missing one from the type checker, and the x
    // positions would become NaN.
    const indent = [0, 1, 2, 2, 1, 2, 1, 0][i]! * 24;
    let x = 175 + indent;
    // One to three bars per row for draws below 1.
    const n = 1 + Math.floor(rand() * 3);
    for (let k = 0; k < n; k++) {
      const w = 24 + rand() * 60;
      // The index stays within 0 to 4 because a draw is below 1; the ! only tells the compiler so.
      // The bar's width has been drawn already, so the colour takes the draw after it.
      code += rect(x, y, w, 10, colors[Math.floor(rand() * colors.length)]!, 5);
      x += w + 10;
    }
    y += 24;
  }
  // The case, the dark screen and then the bars, so that the code lies on the screen. The keyboard
  // part is drawn after them and its hinge strip starts at y 360, where the case ends. The two
  // round badges come last and overlap the laptop's corners.
  return frame(
    '#E0E7FF',
    rect(150, 150, 300, 210, '#2B2F45', 16) + rect(162, 162, 276, 186, '#1E2133', 6) + code +
      path('M110 372 H490 L470 400 Q466 406 458 406 H142 Q134 406 130 400 Z', '#C4CBDA') + rect(150, 360, 300, 14, '#D9DFEA', 4) + rect(268, 366, 64, 6, '#AEB7C7', 3) +
      g('translate(440 150)', circle(0, 0, 52, C.orange) + line('M-22 -14 L-36 0 L-22 14 M22 -14 L36 0 L22 14 M8 -20 L-8 20', C.white, 7)) +
      g('translate(150 440)', circle(0, 0, 26, '#8E6CEF') + line('M-10 -8 L0 0 L-10 8 M4 10 H14', C.white, 5)),
    210,
  );
};

export const goodsSwimming = (): string => {
  let ropes = '';
  // Two lane ropes of 20 floats each, from edge to edge of the water at 110 and 490. The float's
  // index modulo 4 picks the colour, so the pattern is two red, two white: x 110 and 130 are red,
  // 150 and 170 white.
  for (const y of [220, 330]) for (let x = 110; x <= 490; x += 20) ropes += circle(x, y, 7, Math.round((x - 110) / 20) % 4 < 2 ? C.red : C.white);
  let ripples = '';
  const rand = rng(9);
  for (let i = 0; i < 9; i++) {
    // The left end of a ripple, which is 48 long. Starting no further right than 430 keeps its end
    // at 478 at most, inside the water that stops at 490.
    const x = 130 + rand() * 300;
    const y = 130 + rand() * 320;
    // The relative t segment mirrors the curve before it, so the first 24 pixels bulge up and the
    // next 24 down, which makes a small wave out of a single curve.
    ripples += line(`M${x} ${y} q12 -8 24 0 t24 0`, C.white, 4, { opacity: 0.6 });
  }
  // Ripples come before the ropes, so the floats stay whole. The hole in the swim ring is not a
  // real hole but a disc in the colour of the water, #3FB7E8; if the pool changes colour, this
  // disc has to change too.
  return frame(
    '#DDF3F7',
    rect(90, 100, 420, 380, '#F4F8FA', 30) + rect(110, 120, 380, 340, '#3FB7E8', 18) + rect(110, 120, 380, 60, '#5CC8F0', 18) + ripples + ropes +
      // swim ring
      g('translate(320 400)', circle(0, 0, 54, C.orange) + path('M0 -54 A54 54 0 0 1 54 0 L26 0 A26 26 0 0 0 0 -26 Z M0 54 A54 54 0 0 1 -54 0 L-26 0 A26 26 0 0 0 0 26 Z', C.white) + circle(0, 0, 26, '#3FB7E8') + path('M-40 -30 A50 50 0 0 1 -20 -46', 'none', { stroke: C.white, 'stroke-width': 6, 'stroke-linecap': 'round', opacity: 0.6 })) +
      // ladder
      line('M440 90 V190 M476 90 V190', '#B8C4CC', 9) + line('M440 130 H476 M440 165 H476', '#B8C4CC', 7) + line('M440 90 Q440 70 458 70', '#B8C4CC', 9) +
      // goggles
      g('translate(190 410) rotate(-12)', line('M-44 0 H44', '#2E7D5B', 6) + circle(-18, 0, 16, '#FFD166') + circle(18, 0, 16, '#FFD166') + circle(-18, 0, 10, '#9FE6FF') + circle(18, 0, 10, '#9FE6FF')),
    240,
  );
};

// ---- food packages

export const goodsHotpot = (): string => {
  let chili = '';
  const rand = rng(3);
  for (let i = 0; i < 7; i++) {
    // lower-left: the part of the pot that is all red broth
    const a = Math.PI * (0.52 + rand() * 0.45);
    // Keeps the pieces 55 to 135 from the centre of the pot, well inside the broth's radius of
    // 164. The angle lies between 0.52 and 0.97 of pi, where the cosine is negative and the sine
    // positive, which with y pointing down means the lower left.
    const r = 55 + rand() * 80;
    const x = 300 + Math.cos(a) * r;
    const y = 300 + Math.sin(a) * r;
    // Each chili turns about its own centre, so the stem dot, 14 to the right before turning,
    // stays attached to its end at any angle.
    chili += g(`rotate(${Math.round(rand() * 360)} ${x} ${y})`, ellipse(x, y, 14, 6, '#C81E1E') + circle(x + 14, y, 3, '#4CB32B'));
  }
  let shrooms = '';
  // Fixed spots rather than random ones, because the yellow broth has a curved edge: all four lie
  // in the right half or in the upper lobe that bulges to the left.
  for (const [x, y] of [
    [300, 220],
    [350, 250],
    [380, 300],
    [330, 200],
  ] as const)
    shrooms += ellipse(x, y, 14, 10, '#F7E3B5') + ellipse(x, y - 3, 10, 5, '#E0C184');
  // A plate with three slices. Each slice is shifted 12 right and 18 down from the one before,
  // while its right end moves 4 left, so the slices get shorter and fan out. Every later slice
  // overlaps the lower part of the one above it.
  const meat = (x: number, y: number, rot: number): string =>
    g(`translate(${x} ${y}) rotate(${rot})`, circle(0, 0, 62, C.white) + circle(0, 0, 54, '#F2F2F2') +
      [0, 1, 2].map((i) => path(`M${-34 + i * 12} ${-30 + i * 18} Q0 ${-44 + i * 18} ${34 - i * 4} ${-24 + i * 18} Q2 ${-16 + i * 18} ${-34 + i * 12} ${-30 + i * 18} Z`, '#E8545B') + line(`M${-26 + i * 12} ${-28 + i * 18} Q0 ${-36 + i * 18} ${24 - i * 4} ${-24 + i * 18}`, '#FFD6D6', 3)).join(''));
  const greens = (x: number, y: number): string =>
    g(`translate(${x} ${y})`, circle(0, 0, 54, C.white) + circle(0, 0, 46, '#F2F2F2') + path('M-30 10 Q-20 -30 0 -34 Q10 -10 -30 10Z', '#5CC22E') + path('M30 14 Q24 -30 4 -30 Q-4 -6 30 14Z', '#3E9E1C') + path('M-10 34 Q-20 0 10 -10 Q20 20 -10 34Z', '#7ED957'));
  // Calls doc directly instead of frame, since this scene is seen from above and fills the whole
  // square, with no halo or floor shadow. The wood pattern contains only grain lines, so the plain
  // brown rectangle under it supplies the colour. The two broths share an S-shaped edge, and the
  // grey stroke retraces that same curve to act as the divider, so edit all three paths together.
  return doc(
    600,
    600,
    rect(0, 0, 600, 600, '#B9583A') + rect(0, 0, 600, 600, 'url(#wood)') +
      meat(110, 110, 10) + greens(500, 110) + meat(500, 500, 200) + greens(110, 490) +
      circle(300, 300, 196, '#2F3440') + circle(300, 300, 182, '#9BA3AE') + circle(300, 300, 170, '#C7CDD4') +
      path('M300 136 A164 164 0 0 0 300 464 A82 82 0 0 0 300 300 A82 82 0 0 1 300 136 Z', '#D9301E') +
      path('M300 136 A164 164 0 0 1 300 464 A82 82 0 0 0 300 300 A82 82 0 0 1 300 136 Z', '#F4C35A') +
      path('M300 136 A82 82 0 0 0 300 300 A82 82 0 0 1 300 464', 'none', { stroke: '#9BA3AE', 'stroke-width': 10 }) +
      chili + shrooms + circle(370, 360, 5, '#7ED957') + circle(390, 330, 5, '#7ED957') + circle(345, 390, 5, '#7ED957') +
      circle(230, 370, 8, '#FFB04A', { opacity: 0.6 }) + circle(200, 320, 6, '#FFB04A', { opacity: 0.6 }) +
      g('rotate(-38 470 330)', rect(380, 318, 200, 9, '#E8C58A', 4) + rect(380, 334, 200, 9, '#E8C58A', 4)),
    `<pattern id="wood" width="600" height="60" patternUnits="userSpaceOnUse"><path d="M0 30 Q150 20 300 32 T600 28" fill="none" stroke="#A84C30" stroke-width="4"/></pattern>`,
  );
};

/**
 * x, y is the foot of the leftmost wisp. The other two stand 40 and 80 to the right, and each
 * rises 80 in two mirrored bends, so steam(220, 190) fills x 220 to 300 and reaches up to y 110.
 */
function steam(x: number, y: number, color = C.white): string {
  return [0, 1, 2]
    .map((i) => line(`M${x + i * 40} ${y} q-14 -20 0 -40 t0 -40`, color, 8, { opacity: 0.75 }))
    .join('');
}

export const goodsNoodles = (): string => {
  let strands = '';
  // Each strand hangs from y 172 and drops 70 and then 60, which ends it at 302, exactly the
  // centre line of the soup. If the bowl moves, these lengths have to follow.
  for (let i = 0; i < 6; i++) strands += line(`M${318 + i * 8} ${172} q-12 40 4 70 t-6 60`, '#F7D35E', 6);
  // The minus sign in the noodle arcs is plain text in front of a computed number, so that number
  // must stay positive: 18 - i * 3 gives 18, 15, 12 and 9. Strands come after soup and toppings
  // and before the chopsticks, so the sticks cover their upper ends and seem to hold them.
  return frame(
    '#FFE9B8',
    steam(220, 190) +
      // bowl body with band
      path('M120 300 H480 Q470 450 300 466 Q130 450 120 300 Z', '#E8544A') + path('M140 360 H460 Q455 380 450 390 H150 Q145 380 140 360 Z', '#FFFFFF', { opacity: 0.9 }) +
      [0, 1, 2, 3, 4, 5].map((i) => circle(176 + i * 50, 375, 6, '#E8544A')).join('') + rect(250, 462, 100, 20, '#C23D35', 6) +
      ellipse(300, 300, 180, 40, '#C23D35') + ellipse(300, 302, 166, 32, '#F2A93B') +
      // noodle swirl on top
      [0, 1, 2, 3].map((i) => line(`M${170 + i * 18} ${302} q40 -${18 - i * 3} 80 0 t80 0 t40 -4`, '#F7D35E', 6)).join('') +
      // toppings
      ellipse(220, 292, 34, 22, C.white) + ellipse(222, 292, 16, 12, '#FFB020') +
      path('M330 280 Q380 262 420 286 Q380 300 330 290Z', '#B7553A') + path('M316 296 Q360 286 392 304 Q356 316 316 304Z', '#C96A4A') +
      circle(280, 282, 6, '#5CC22E') + circle(300, 310, 6, '#5CC22E') + circle(262, 314, 5, '#4CB32B') + circle(380, 312, 5, '#5CC22E') + circle(352, 276, 4, '#4CB32B') +
      // chopsticks lifting noodles
      strands + line('M330 180 L470 70 M350 188 L488 88', '#7A4A24', 9),
    200,
  );
};

/**
 * Centred on x, y and 92 wide before scaling. The darker strip shares its upper curve with the
 * bottom of the dough, so it sits along the lower edge as a shadow, and the pleats go over both.
 */
function dumpling(x: number, y: number, s: number): string {
  return g(
    `translate(${x} ${y}) scale(${s})`,
    path('M-46 14 Q-50 -34 0 -36 Q50 -34 46 14 Q0 26 -46 14 Z', '#FFF8EC') +
      path('M-46 14 Q0 26 46 14 Q40 24 0 26 Q-40 24 -46 14 Z', '#EBDCC2') +
      line('M-26 -26 Q-22 -12 -24 2 M-8 -34 Q-6 -16 -8 0 M10 -34 Q8 -16 10 0 M28 -26 Q24 -12 26 2', '#E4D3B6', 3),
  );
}

/**
 * The row of three is painted before the row of two, whose y is some 20 to 30 larger, so the front
 * dumplings overlap those behind. All five follow the steamer's inner ellipse, and the steam rises
 * from y 200, above the highest of them.
 */
export const goodsDumplings = (): string =>
  frame(
    '#DDF2E3',
    steam(220, 200) +
      // steamer: rim and slats
      path('M110 300 H490 V410 Q490 440 460 440 H140 Q110 440 110 410 Z', '#D7A868') + rect(110, 340, 380, 10, '#B8874B') + rect(110, 400, 380, 10, '#B8874B') +
      ellipse(300, 300, 190, 44, '#E9C07E') + ellipse(300, 300, 170, 34, '#F3E0B5') +
      dumpling(200, 296, 0.9) + dumpling(300, 286, 0.95) + dumpling(400, 296, 0.9) + dumpling(250, 316, 0.9) + dumpling(354, 318, 0.9) +
      // dipping dish
      g('translate(470 470)', ellipse(0, 0, 62, 22, C.white) + ellipse(0, -3, 48, 14, '#6B3A1F') + circle(-14, -4, 4, '#FF6A3D') + circle(10, -2, 3, '#FF6A3D')) +
      g('rotate(-12 160 470)', rect(60, 462, 190, 8, C.ink, 4) + rect(60, 476, 190, 8, C.ink, 4)),
    210,
  );

/**
 * Drawn level around its own centre and then turned, so x, y is the middle of the stick and a
 * negative rot lifts the right-hand end.
 */
function skewer(x: number, y: number, rot: number): string {
  const pieces = ['#8A3E22', '#4CB32B', '#A24A2A', C.red, '#8A3E22', '#F7E3B5'];
  let s = line('M-150 0 H150', '#C9A27A', 6);
  // The pieces are 34 wide at a pitch of 40 and cover -120 to 114, so a stick of -150 to 150 shows
  // at both ends. A seventh piece would end at 154 and hide the right end.
  pieces.forEach((c, i) => (s += rect(-120 + i * 40, -20, 34, 40, c, 8)));
  // Three grill marks placed by hand on pieces 0, 2 and 4, which start at -120, -40 and 40. They
  // do not follow the list, so reordering the pieces means moving the marks.
  s += line('M-110 -10 H-96 M-30 -8 H-16 M50 -10 H64', '#5A2612', 3);
  return g(`translate(${x} ${y}) rotate(${rot})`, s);
}

export const goodsBbq = (): string => {
  // The foot of every flame is at y 430 and the scale works from there, so a larger s only makes
  // it taller: 1.2 reaches up to y 310. The coal tray, which starts at y 400, comes later and
  // hides the feet.
  const flame = (x: number, s: number): string =>
    g(`translate(${x} 430) scale(${s})`, path('M0 0 Q-30 -20 -14 -60 Q-10 -40 0 -44 Q-6 -80 20 -100 Q14 -60 30 -40 Q40 -20 0 0 Z', '#FF8A2A') + path('M2 -4 Q-14 -16 -4 -40 Q2 -30 8 -32 Q8 -52 20 -60 Q20 -36 24 -24 Q26 -8 2 -4 Z', '#FFD23F'));
  let bars = '';
  // Twelve bars from x 130 to x 460; the next step, 490, is beyond the limit. They join the two
  // horizontal rails at y 330 and y 400.
  for (let x = 130; x <= 470; x += 30) bars += line(`M${x} 330 V400`, '#555A66', 5);
  // Fire, tray, grate, food: that order puts the flames behind the bars and the skewers on top of
  // them. The skewers tilt in opposite directions, -8 and 6 degrees, so they do not look like
  // copies.
  return frame(
    '#FCE1C8',
    flame(180, 1) + flame(260, 1.2) + flame(340, 1.1) + flame(420, 0.9) +
      rect(110, 400, 380, 60, '#3A3E48', 12) + rect(120, 410, 360, 14, '#2A2D35', 6) + rect(160, 460, 14, 40, '#3A3E48') + rect(426, 460, 14, 40, '#3A3E48') +
      bars + line('M110 330 H490 M110 400 H490', '#555A66', 6) +
      skewer(300, 300, -8) + skewer(300, 360, 6) +
      circle(200, 210, 5, '#FFB04A') + circle(420, 190, 4, '#FFB04A') + circle(330, 170, 3, '#FFB04A'),
    220,
  );
};

/**
 * The topping spans -62 to 62 and the rice -54 to 54, so it hangs over by 8 at each end. It is
 * painted after the rice, which hides the rice's upper edge, and the stripes come last.
 */
function nigiri(x: number, y: number, fish: string, stripe: string): string {
  return g(
    `translate(${x} ${y})`,
    rect(-54, -10, 108, 44, '#FFFFFF', 20) + rect(-54, 20, 108, 14, '#EEF0F2', 7) +
      path('M-62 -2 Q-60 -30 -20 -30 H40 Q66 -30 62 0 Q30 10 -62 -2 Z', fish) +
      line('M-38 -20 L-28 -4 M-14 -24 L-4 -4 M10 -24 L20 -4 M34 -22 L42 -6', stripe, 4),
  );
}

/**
 * Nested discs: radius 40 for the dark wrap and 32 for the rice, which leaves a ring 8 wide. The
 * two filling dots are off centre on purpose of looking cut by hand and stay well within the rice.
 */
function maki(x: number, y: number, fill: string): string {
  return g(`translate(${x} ${y})`, circle(0, 0, 40, '#243B2F') + circle(0, 0, 32, C.white) + circle(-6, -4, 12, fill) + circle(9, 6, 8, '#7ED957'));
}

/**
 * The nigiri sit at y 300 and their rice ends at 334, 4 below the board's upper edge at 330.
 * Because they come after the board they appear to rest on it; the second row lies at about y 390,
 * lower on the board and so nearer.
 */
export const goodsSushi = (): string =>
  frame(
    '#D4F1EE',
    // slate board on feet
    rect(90, 330, 420, 110, '#2E3440', 20) + rect(90, 330, 420, 24, '#3C4452', 12) +
      nigiri(180, 300, '#FF8A5B', '#FFD1BD') + nigiri(300, 300, '#FF8A5B', '#FFD1BD') + nigiri(420, 300, '#F4C35A', '#FFE7A8') +
      maki(170, 390, '#FF8A5B') + maki(260, 392, '#F4C35A') +
      g('translate(350 392)', path('M-24 6 Q-20 -22 4 -18 Q24 -14 20 10 Q0 22 -24 6Z', '#7ED957') + circle(-4, -6, 4, '#A8E68A')) +
      g('translate(430 392)', path('M-30 10 Q-30 -14 0 -10 Q30 -14 30 10 Q0 20 -30 10Z', '#FFB8C8') + line('M-20 0 Q0 -8 20 0', '#FF8FA3', 3)) +
      g('rotate(-20 300 200)', rect(140, 190, 300, 9, '#B8874B', 4) + rect(140, 206, 300, 9, '#B8874B', 4)),
    230,
  );

export const goodsCake = (): string => {
  let berries = '';
  // The four positions mirror each other about x 300, the middle of the cake, and the inner pair
  // is 12 higher so that the row forms a gentle arc. Each berry's outline is written relative to
  // its x, y, so a new one needs only another pair here.
  for (const [x, y] of [
    [220, 218],
    [270, 206],
    [330, 206],
    [380, 218],
  ] as const)
    berries += path(`M${x} ${y - 18} Q${x + 22} ${y - 16} ${x + 16} ${y + 8} Q${x} ${y + 22} ${x - 16} ${y + 8} Q${x - 22} ${y - 16} ${x} ${y - 18} Z`, '#F23B53') +
      poly([x - 10, y - 18, x, y - 28, x + 10, y - 18, x, y - 14], '#4CB32B') + circle(x - 5, y - 4, 2, '#FFD6DC') + circle(x + 6, y + 2, 2, '#FFD6DC');
  // The icing begins and ends at x 140 and x 460, the sides of the sponge, so changing the cake's
  // width means changing both. Berries come after the icing, and the candle after the berries,
  // centred on x 300 in the gap between the inner two.
  return frame(
    '#EFE4FF',
    ellipse(300, 454, 200, 34, C.white) + ellipse(300, 446, 186, 26, '#F3F4F7') +
      // two layers of sponge and cream
      rect(140, 250, 320, 196, '#FFD9A8', 30) + rect(140, 320, 320, 18, '#FF9BB0') + rect(140, 386, 320, 18, '#FF9BB0') +
      path('M140 250 Q140 222 170 222 H430 Q460 222 460 250 V282 Q446 300 432 282 Q418 310 400 282 Q382 300 364 282 Q346 312 326 282 Q308 300 290 282 Q270 308 252 282 Q234 300 216 282 Q196 310 180 282 Q164 300 140 282 Z', '#FFF4F6') +
      berries +
      // candle
      rect(292, 120, 16, 80, '#7FC8FF', 4) + line('M292 140 L308 130 M292 160 L308 150 M292 180 L308 170', C.white, 4) + path('M300 84 Q316 104 300 118 Q284 104 300 84 Z', '#FFB020') + path('M300 96 Q308 106 300 114 Q292 106 300 96Z', '#FFE066'),
    210,
  );
};

/**
 * Spout and handle are thick strokes painted before the pot, so their inner ends vanish behind its
 * body. The steam starts at x 380, which puts its three wisps at 380, 420 and 460, centred over
 * the cup rather than the pot.
 */
export const goodsTea = (): string =>
  frame(
    '#DCEFD6',
    steam(380, 250, '#FFFFFF') +
      // teapot
      path('M160 260 Q120 260 104 220 Q96 200 84 196', 'none', { stroke: '#7FB9A8', 'stroke-width': 22, 'stroke-linecap': 'round' }) +
      path('M330 280 Q380 280 376 330 Q372 380 330 376', 'none', { stroke: '#7FB9A8', 'stroke-width': 18 }) +
      path('M150 300 Q150 220 240 220 Q330 220 330 300 Q330 420 240 430 Q150 420 150 300 Z', '#9DD3C2') +
      ellipse(240, 224, 64, 14, '#7FB9A8') + path('M206 222 Q210 190 240 190 Q270 190 274 222 Z', '#9DD3C2') + circle(240, 184, 10, '#7FB9A8') +
      path('M170 330 Q240 350 310 330', 'none', { stroke: C.white, 'stroke-width': 6, opacity: 0.6, 'stroke-linecap': 'round' }) + path('M190 300 q20 -20 50 0 t50 0', 'none', { stroke: '#6BA896', 'stroke-width': 5, 'stroke-linecap': 'round' }) +
      // cup
      ellipse(420, 456, 76, 14, '#EFF6F3') + path('M360 370 H480 Q476 440 420 446 Q364 440 360 370 Z', C.white) + ellipse(420, 372, 60, 12, '#C98E2B') + ellipse(420, 370, 52, 8, '#E0A846') +
      // loose leaves
      path('M120 456 Q130 420 170 430 Q160 466 120 456Z', '#4CB32B') + line('M124 454 L166 432', '#2E7D1A', 2) + path('M190 470 Q214 446 240 466 Q214 486 190 470Z', '#5CC22E'),
    220,
  );

export const goodsCoffee = (): string => {
  let beans = '';
  // Each entry is x, y and a rotation in degrees. The as const keeps the entries as triples, so
  // all three values are known to be numbers when they are unpacked.
  for (const [x, y, r] of [
    [140, 440, 20],
    [180, 470, -30],
    [470, 460, 60],
    [500, 420, 10],
    [120, 390, 70],
  ] as const)
    beans += g(`translate(${x} ${y}) rotate(${r})`, ellipse(0, 0, 18, 12, '#6B3A1F') + line('M-14 2 Q0 -6 14 2', '#3E1F0E', 3));
  // The handle is a stroke painted before the cup, which covers both of its ends. The coffee
  // ellipse is 12 narrower than the rim ellipse on each side, so a ring of the rim stays visible,
  // and the cream heart is mirrored about x 300.
  return frame(
    '#F3E3D3',
    steam(250, 210, '#FFFFFF') +
      ellipse(300, 440, 170, 34, '#FFFFFF') + ellipse(300, 434, 140, 22, '#EEE6DD') +
      path('M420 300 Q490 300 486 350 Q482 400 414 390', 'none', { stroke: '#F26A4B', 'stroke-width': 20 }) +
      path('M170 280 H430 Q426 420 300 432 Q174 420 170 280 Z', '#F26A4B') + path('M180 330 Q300 346 422 330', 'none', { stroke: C.white, 'stroke-width': 8, opacity: 0.35 }) +
      ellipse(300, 280, 130, 30, '#E25A3C') + ellipse(300, 282, 118, 24, '#8A5232') +
      path('M300 300 Q270 286 270 274 Q270 262 284 262 Q294 262 300 272 Q306 262 316 262 Q330 262 330 274 Q330 286 300 300 Z', '#F4E2C8') + beans,
    200,
  );
};

// ---- groceries

export const goodsApples = (): string =>
  frame(
    '#E3F5DA',
    appleShape(220, 360, 2.1, '#E8403B') + appleShape(390, 370, 2.0, '#F05A3A') + appleShape(305, 250, 1.9, '#D8322E') +
      // a halved apple at the front
      g('translate(300 440)', path('M-56 -10 Q-56 -44 -18 -44 Q0 -40 0 -34 Q0 -40 18 -44 Q56 -44 56 -10 Q56 40 0 44 Q-56 40 -56 -10 Z', '#FFF4D6', { stroke: '#E8403B', 'stroke-width': 8 }) + ellipse(-10, 0, 5, 9, '#6B3A1F') + ellipse(10, 0, 5, 9, '#6B3A1F')),
    230,
  );

/**
 * Everything depends on r. The peel's pores use cos(i) and sin(i * 1.7) as a cheap irregular
 * scatter that needs no generator; the factors 0.6 and 0.5 keep them within about 0.78 r of the
 * centre, so none falls off the fruit. The leaf starts at the top edge, at -r.
 */
function citrus(x: number, y: number, r: number, color: string): string {
  return g(
    `translate(${x} ${y})`,
    circle(0, 0, r, color) + circle(-r * 0.35, -r * 0.35, r * 0.18, C.white, { opacity: 0.35 }) +
      [0, 1, 2, 3, 4, 5].map((i) => circle(Math.cos(i) * r * 0.6, Math.sin(i * 1.7) * r * 0.5, 2.5, shade(color, 0.12))).join('') +
      path(`M0 ${-r} Q${r * 0.3} ${-r * 1.5} ${r * 0.8} ${-r * 1.2} Q${r * 0.3} ${-r * 0.8} 0 ${-r} Z`, '#4CB32B'),
  );
}

export const goodsOranges = (): string => {
  let seg = '';
  for (let i = 0; i < 10; i++) {
    // Start and end angle of one of ten equal wedges, 36 degrees each, in radians.
    const a = (i / 10) * Math.PI * 2;
    const b = ((i + 1) / 10) * Math.PI * 2;
    // Taking 0.06 radians off both sides leaves a gap of about 7 at the rim, where the pale pith
    // shows through. Wedge 0 runs from 59.9, 3.6 to 50.6, 32.3. Angles grow clockwise because y
    // points down, so the arc needs sweep flag 1; with 0 it would curve inwards.
    seg += path(`M0 0 L${Math.cos(a + 0.06) * 60} ${Math.sin(a + 0.06) * 60} A60 60 0 0 1 ${Math.cos(b - 0.06) * 60} ${Math.sin(b - 0.06) * 60} Z`, '#FFA62B');
  }
  // The cut half lies in front: peel of radius 80, pith of 70, wedges of 60, then a small pith
  // disc over the point where all the wedges meet.
  return frame(
    '#EDE4FF',
    citrus(210, 330, 96, '#FF8A1F') + citrus(380, 300, 104, '#FF9A22') + citrus(290, 200, 78, '#FFB020') +
      g('translate(330 430)', circle(0, 0, 80, '#FF8A1F') + circle(0, 0, 70, '#FFF1D6') + seg + circle(0, 0, 8, '#FFF1D6')),
    220,
  );
};

/**
 * The plate spans x 50 to 550, so the shadow is widened to 260 to show beyond it. Slices and herbs
 * come after the fish so that they lie on top of it wherever they meet.
 */
export const goodsFish = (): string =>
  frame(
    '#D9ECFF',
    ellipse(300, 340, 250, 120, '#FFFFFF') + ellipse(300, 340, 226, 100, '#EEF3F8') +
      fishShape(290, 334, 4.2, '#5B8DB8', '#CFE2F2') +
      g('translate(440 420)', circle(0, 0, 36, '#FFE066') + circle(0, 0, 28, '#FFF5B8') + line('M0 -26 V26 M-26 0 H26 M-18 -18 L18 18 M18 -18 L-18 18', '#FFE066', 3)) +
      path('M150 420 Q170 380 200 400 Q180 430 150 420Z', '#4CB32B') + path('M180 430 Q210 400 230 430 Q200 450 180 430Z', '#5CC22E'),
    260,
  );

/**
 * The origin is the centre of the curl, not of the body, so x, y lies in the open space the shrimp
 * bends around and rot turns it about that point. Along the body, t runs from 0 at the head to 1
 * at the tail.
 */
export function shrimp(x: number, y: number, s: number, rot: number): string {
  // a curled body: a tapering crescent sampled along an arc, banded by shell segments
  const a0 = (150 * Math.PI) / 180;
  // Written as 400 degrees rather than 40 so that plain interpolation from 150 goes the long way,
  // 250 degrees over the top. With 40 the body would run backwards through the bottom as a short
  // arc.
  const a1 = (400 * Math.PI) / 180;
  // Turns a place along the body and a distance from the curl's centre into a point. All parts
  // below use it, so they stay on the body if the angles change.
  const at = (t: number, rr: number): [number, number] => {
    const a = a0 + (a1 - a0) * t;
    return [Math.cos(a) * rr, Math.sin(a) * rr];
  };
  // Half the body's thickness: 35 at the head, 22 in the middle and 9 at the tail. It must stay
  // below 44, the radius of the middle line, or the inner edge would pass through the centre.
  const half = (t: number): number => 26 * (1 - t) + 9;
  const outer: string[] = [];
  const inner: string[] = [];
  // 25 samples per edge, with both ends included.
  for (let i = 0; i <= 24; i++) {
    const t = i / 24;
    const o = at(t, 44 + half(t));
    const n = at(t, 44 - half(t));
    outer.push(`${o[0].toFixed(1)},${o[1].toFixed(1)}`);
    // The inner edge is collected in reverse. Read after the outer one, the list then goes head to
    // tail outside and tail to head inside, which closes into one outline; in forward order the
    // polygon would cross itself.
    inner.unshift(`${n[0].toFixed(1)},${n[1].toFixed(1)}`);
  }
  let bands = '';
  for (let i = 1; i < 7; i++) {
    // Six bands at t 0.24 to 0.84, clear of the head and the tail fan.
    const t = 0.12 + i * 0.12;
    // Pulled in by 2 here, and by 2 at the inner edge below, so that the stroke of 3 does not
    // stick out over the outline.
    const o = at(t, 44 + half(t) - 2);
    const n = at(t, 44 - half(t) + 2);
    bands += line(`M${o[0].toFixed(1)} ${o[1].toFixed(1)} L${n[0].toFixed(1)} ${n[1].toFixed(1)}`, '#E8502E', 3);
  }
  let legs = '';
  for (let i = 0; i < 4; i++) {
    const t = 0.1 + i * 0.1;
    const n = at(t, 44 - half(t));
    // The legs start on the inner edge near the head. Their sideways offset goes 8, 5, 2, -1 while
    // they grow from 6 to 9 long vertically, so they fan out instead of running parallel.
    legs += line(`M${n[0].toFixed(1)} ${n[1].toFixed(1)} l${(8 - i * 3).toFixed(1)} ${(-6 - i).toFixed(1)}`, '#FF5E3A', 3);
  }
  // Tail and head points lie on the middle line, radius 44, about 33.7, 28.3 and -38.1, 22.0. Fan,
  // feelers and eye are written as offsets from them.
  const [tx, ty] = at(1, 44);
  const [hx, hy] = at(0, 44);
  // Feelers and legs are painted first so that the body hides where they join. The head disc has
  // the body's half thickness there plus 2, 37 in all, so it covers the polygon's flat front end;
  // beak and eye have to come after it.
  return g(
    `translate(${x} ${y}) rotate(${rot}) scale(${s})`,
    line(`M${hx} ${hy - 10} Q${hx - 60} ${hy - 60} ${hx - 50} ${hy - 120} M${hx - 4} ${hy - 4} Q${hx - 80} ${hy - 20} ${hx - 100} ${hy - 70}`, '#FF5E3A', 3) +
      legs +
      `<polygon points="${outer.join(' ')} ${inner.join(' ')}" fill="#FF8055"/>` +
      path(`M${tx} ${ty} l18 26 l-30 2 Z M${tx} ${ty} l28 4 l-10 22 Z`, '#FF5E3A') +
      bands +
      circle(hx, hy, half(0) + 2, '#FF8D5E') +
      path(`M${hx - 20} ${hy - 8} l-26 -6 l24 14 Z`, '#FF5E3A') +
      circle(hx - 6, hy - 10, 5, C.ink) +
      line(`M${at(0.2, 60)[0]} ${at(0.2, 60)[1]} Q${at(0.45, 74)[0]} ${at(0.45, 74)[1]} ${at(0.7, 66)[0]} ${at(0.7, 66)[1]}`, '#FFB79A', 5),
  );
}

/**
 * The ice cubes are given by their centres: subtracting 26 and 22, half of 52 and 44, finds the
 * corner, and the same x, y serves as the pivot. They go between plate and shrimp, so the shrimp
 * lie on the ice.
 */
export const goodsShrimp = (): string =>
  frame(
    '#D7F5F5',
    ellipse(300, 360, 240, 110, '#FFFFFF') + ellipse(300, 360, 220, 94, '#E6F7F7') +
      [
        [190, 340],
        [260, 390],
        [340, 330],
        [420, 380],
      ]
        .map(([x, y]) => rect(x! - 26, y! - 22, 52, 44, '#CDEFF8', 10, { transform: `rotate(15 ${x} ${y})` }))
        .join('') +
      shrimp(215, 340, 1.15, 0) + shrimp(400, 330, 1.15, 20) + shrimp(320, 405, 1.05, -20) +
      g('translate(150 430)', circle(0, 0, 30, '#FFE066') + circle(0, 0, 22, '#FFF5B8')),
    250,
  );

export const goodsCrab = (): string => {
  // side is 1 or -1 and multiplies every distance from x 300, which mirrors the leg. k counts
  // downwards from 0 to 2.
  const leg = (side: 1 | -1, k: number): string => {
    const y = 340 + k * 28;
    // Hip, knee and foot. For k = 0 their heights are 340, 310 and 370, for k = 2 they are 396,
    // 378 and 442, so lower legs bend less at the knee and reach further down.
    return line(`M${300 + side * 100} ${y} L${300 + side * 170} ${y - 30 + k * 6} L${300 + side * 200} ${y + 30 + k * 8}`, '#E2402E', 16);
  };
  // The arm is mirrored through side like the legs. The pincer is the same outline on both sides
  // and only its tilt changes sign, so it is turned rather than mirrored.
  const claw = (side: 1 | -1): string =>
    line(`M${300 + side * 80} 300 Q${300 + side * 150} 250 ${300 + side * 150} 200`, '#E2402E', 20) +
    g(`translate(${300 + side * 150} 180) rotate(${side * 20})`, path('M-34 20 Q-40 -30 0 -44 Q20 -40 10 -16 L30 -34 Q44 0 26 20 Q0 36 -34 20 Z', '#F0533E')) ;
  // Limbs come before the shell. Legs start 100 and arms 80 from the middle, inside the shell's
  // radius of 130, so the joints are covered. The eyes follow because their stalks rise from the
  // shell.
  return frame(
    '#FFF1D6',
    leg(1, 0) + leg(1, 1) + leg(1, 2) + leg(-1, 0) + leg(-1, 1) + leg(-1, 2) + claw(1) + claw(-1) +
      ellipse(300, 340, 130, 90, '#F0533E') + ellipse(300, 326, 110, 66, '#FF6A4D') +
      circle(250, 330, 8, '#FF9A80') + circle(350, 330, 8, '#FF9A80') + circle(300, 360, 8, '#FF9A80') +
      line('M270 262 V226 M330 262 V226', '#E2402E', 8) + circle(270, 220, 14, C.white) + circle(330, 220, 14, C.white) + circle(272, 222, 7, C.ink) + circle(332, 222, 7, C.ink) +
      path('M280 300 Q300 314 320 300', 'none', { stroke: '#B8301F', 'stroke-width': 5, 'stroke-linecap': 'round' }),
    240,
  );
};

export const goodsEggs = (): string => {
  // Centred on x, y, 76 wide and from -48 to 42 in height. The highlight is inside the group, so
  // it turns together with the egg.
  const egg = (x: number, y: number, c: string, rot = 0): string =>
    g(`translate(${x} ${y}) rotate(${rot})`, path('M0 -48 Q34 -48 38 4 Q38 42 0 42 Q-38 42 -38 4 Q-34 -48 0 -48 Z', c) + ellipse(-14, -16, 7, 12, C.white, { opacity: 0.5 }));
  let weave = '';
  // Five rows, 28 apart. The control point is 20 below the ends, so each line sags by 10 in the
  // middle, which makes the basket look round.
  for (let i = 0; i < 5; i++) weave += line(`M130 ${330 + i * 28} Q300 ${350 + i * 28} 470 ${330 + i * 28}`, '#A8733F', 5);
  // The eggs come before the basket and reach below y 320, so its body and then its rim hide their
  // lower ends. Of the eggs, the three at the back precede the two in front.
  return frame(
    '#DFF3E8',
    egg(220, 290, '#F6D6B0', -10) + egg(300, 270, '#FFF6E8') + egg(380, 290, '#E9B98A', 12) + egg(260, 310, '#FFF0DC', -4) + egg(345, 312, '#F2CFA3', 6) +
      path('M120 320 H480 Q470 470 300 476 Q130 470 120 320 Z', '#C98E5B') + weave + rect(110, 308, 380, 30, '#B07A4A', 15) +
      // fried egg in front
      g('translate(450 470)', path('M-60 0 Q-64 -36 -20 -34 Q10 -50 40 -30 Q70 -20 58 10 Q50 36 0 34 Q-56 36 -60 0 Z', C.white) + circle(0, -2, 20, '#FFB020') + circle(-6, -8, 6, '#FFD166')),
    230,
  );
};

/**
 * The steak is two similar outlines, the red one slightly inside the cream one, and the strip left
 * between them reads as fat. The needles follow the stem from 140, 460 to 260, 420, which rises
 * one for every three across: hence 6.7 up for each step of 20, starting at 150, 457.
 */
export const goodsBeef = (): string =>
  frame(
    '#FFE4E1',
    // board
    rect(100, 240, 400, 250, '#D9A066', 34) + rect(100, 240, 400, 250, 'none', 34, { stroke: '#BF8650', 'stroke-width': 6 }) + circle(470, 270, 10, '#BF8650') +
      // steak with fat rim and marbling
      path('M160 330 Q170 270 260 272 Q360 262 420 300 Q470 340 430 400 Q380 450 280 440 Q170 430 160 330 Z', '#FFF1E6') +
      path('M176 334 Q186 286 262 288 Q352 280 408 312 Q450 344 418 392 Q376 432 282 424 Q184 418 176 334 Z', '#D8404A') +
      line('M200 340 Q240 320 270 350 T340 340', '#FF9AA2', 5) + line('M240 390 Q290 370 330 400 T400 370', '#FF9AA2', 4) + line('M300 300 Q330 320 370 310', '#FF9AA2', 4) +
      // rosemary and peppercorns
      line('M140 460 L260 420', '#3E7D2A', 5) + [0, 1, 2, 3, 4, 5].map((i) => path(`M${150 + i * 20} ${457 - i * 6.7} l-6 -18 l10 14 Z M${150 + i * 20} ${457 - i * 6.7} l4 18 l-10 -12 Z`, '#4CB32B')).join('') +
      circle(460, 440, 5, C.ink) + circle(440, 456, 5, C.ink) + circle(470, 464, 4, C.ink),
    230,
  );

/**
 * The glass is built in layers: its whole shape, the milk from y 330 down, the milk's surface, and
 * then the shape again as an outline only. Without that last pass the milk would cover the inner
 * half of the edge. The lower corner numbers appear in all of these paths and have to agree.
 */
export const goodsMilk = (): string =>
  frame(
    '#CFE8FF',
    // bottle
    path('M190 170 H290 V200 Q330 230 330 280 V460 Q330 480 310 480 H170 Q150 480 150 460 V280 Q150 230 190 200 Z', '#FFFFFF') +
      rect(186, 138, 108, 40, '#3D8BFF', 10) + rect(150, 300, 180, 110, '#EAF4FF') +
      path('M170 320 Q196 310 206 334 Q200 356 176 352 Z M250 360 Q280 350 290 374 Q270 392 250 380 Z M290 310 Q312 306 314 326 Q300 336 288 326Z', C.ink) +
      path('M170 240 Q170 222 190 214', 'none', { stroke: '#DDE8F2', 'stroke-width': 8, 'stroke-linecap': 'round' }) +
      // glass
      path('M360 290 H460 L448 470 Q446 480 436 480 H384 Q374 480 372 470 Z', '#FFFFFF', { opacity: 0.95 }) + path('M364 330 H456 L448 470 Q446 480 436 480 H384 Q374 480 372 470 Z', '#F7FBFF') +
      ellipse(410, 330, 46, 8, '#E6F0FA') + path('M360 290 H460 L448 470 Q446 480 436 480 H384 Q374 480 372 470 Z', 'none', { stroke: '#B8D4EE', 'stroke-width': 4 }) +
      // splash
      path('M390 290 Q400 250 420 260 Q416 240 436 236 Q440 262 430 290 Z', '#FFFFFF') + circle(446, 226, 7, C.white) + circle(380, 250, 5, C.white),
    200,
  );

export const goodsIceCream = (): string => {
  let waffle = '';
  // Seven pairs of crossing lines, 26 apart. They are longer and wider than the cone and spill
  // over its sides, so they are only usable inside the clip path set further down.
  for (let i = -3; i <= 3; i++) waffle += line(`M${300 + i * 26 - 60} 330 L${300 + i * 26 + 40} 500`, '#D9953F', 4) + line(`M${300 + i * 26 + 60} 330 L${300 + i * 26 - 40} 500`, '#D9953F', 4);
  const rand = rng(23);
  let sprinkles = '';
  const sc = ['#FF4444', '#3D8BFF', '#FFD166', '#7ED957', C.white];
  for (let i = 0; i < 18; i++) {
    const x = 220 + rand() * 160;
    const y = 110 + rand() * 120;
    // Colours go round in order through the modulo, so the index never leaves the list. The turn
    // is about the rounded x, y, the sprinkle's corner rather than its middle, which is enough for
    // pieces of 14 by 5.
    sprinkles += rect(x, y, 14, 5, sc[i % sc.length]!, 2.5, { transform: `rotate(${Math.round(rand() * 180)} ${Math.round(x)} ${Math.round(y)})` });
  }
  // The clip path passed as defs repeats the triangle of the cone, so a change to one needs the
  // same change in the other. The cone's group has no transform, only the clip. Each scoop is a
  // disc plus a wavy skirt in the same colour, and the upper scoop comes last so that its skirt
  // drips over the two below.
  return frame(
    '#FFF3C4',
    g('', path('M210 330 H390 L300 530 Z', '#F2B462') + waffle, { 'clip-path': 'url(#cone)' }) +
      circle(240, 300, 64, '#8FE3C0') + circle(360, 300, 64, '#8B5A3C') +
      path('M176 310 Q176 350 200 344 Q214 360 230 344 Q250 360 264 340 Q270 330 264 310 Z', '#8FE3C0') +
      path('M296 310 Q300 350 320 342 Q336 362 350 342 Q370 356 384 340 Q424 330 424 310 Z', '#8B5A3C') +
      circle(300, 200, 80, '#FF9BB5') + path('M220 210 Q224 260 250 250 Q266 276 286 252 Q304 272 320 252 Q340 274 356 250 Q380 262 380 210 Z', '#FF9BB5') +
      sprinkles + circle(300, 110, 20, '#E0223A') + line('M302 92 Q306 64 330 56', '#4C7A2A', 4) + circle(292, 104, 5, '#FF8A9A'),
    150,
    `<clipPath id="cone"><path d="M210 330 H390 L300 530 Z"/></clipPath>`,
  );
};

export const goodsRice = (): string => {
  let grains = '';
  // Both loops below draw from this one generator. Changing the number of loose grains also
  // changes every grain in the bowl.
  const rand = rng(31);
  for (let i = 0; i < 24; i++) {
    const x = 110 + rand() * 130;
    const y = 440 + rand() * 50;
    // The loose grains lie at x 110 to 240 and y 440 to 490, in front of the sack's lower left
    // corner. The pivot is the grain's own centre, rounded to whole pixels to keep the text short.
    grains += ellipse(x, y, 7, 4, '#FFFDF4', { transform: `rotate(${Math.round(rand() * 180)} ${Math.round(x)} ${Math.round(y)})` });
  }
  let riceTop = '';
  for (let i = 0; i < 30; i++) {
    // Subtracting 0.5 centres the spread on x 400, the middle of the bowl, giving 335 to 465, just
    // within the heap that spans 326 to 474.
    const x = 400 + (rand() - 0.5) * 130;
    const y = 376 - rand() * 40;
    // Every third grain is a little darker; all in white they would vanish against the white heap.
    riceTop += ellipse(x, y, 8, 5, i % 3 ? '#FFFFFF' : '#F1EDE0', { transform: `rotate(${Math.round(rand() * 180)} ${Math.round(x)} ${Math.round(y)})` });
  }
  // The ear's grains are mirrored about the stalk at x 270 (256 and 284), with the right row 6
  // lower so that they alternate. Bowl, heap and top grains come last, in that order, so the bowl
  // stands in front of the sack and the grains lie on the heap.
  return frame(
    '#E3F1FF',
    // sack
    path('M160 200 Q140 300 150 440 Q150 480 200 480 H340 Q390 480 390 440 Q400 300 380 200 Z', '#E8D3A8') +
      path('M170 200 Q200 170 230 180 Q270 150 310 180 Q340 170 370 200 Q330 214 270 212 Q210 214 170 200 Z', '#D9BF8C') +
      path('M190 150 Q210 120 240 150 Q270 110 300 150 Q330 124 350 156 L330 196 H210 Z', '#EFDFB9') + rect(204, 190, 132, 16, '#B05A30', 8) +
      // rice-plant badge
      circle(270, 330, 62, '#FFFFFF', { opacity: 0.85 }) + line('M270 380 V290', '#4CB32B', 6) +
      [0, 1, 2, 3].map((i) => ellipse(256, 300 + i * 18, 10, 6, '#F4C35A', { transform: `rotate(-30 256 ${300 + i * 18})` }) + ellipse(284, 306 + i * 18, 10, 6, '#F4C35A', { transform: `rotate(30 284 ${306 + i * 18})` })).join('') +
      path('M270 380 Q230 370 222 340 Q250 344 270 370Z', '#5CC22E') + path('M270 380 Q310 370 318 340 Q290 344 270 370Z', '#5CC22E') +
      grains +
      // bowl of cooked rice
      path('M320 380 H480 Q474 460 400 466 Q326 460 320 380 Z', '#3D8BFF') + path('M330 404 H470', 'none', { stroke: C.white, 'stroke-width': 6, opacity: 0.6 }) +
      path('M326 382 Q330 330 400 330 Q470 330 474 382 Z', '#FFFFFF') + riceTop,
    230,
  );
};

/**
 * Holds the functions themselves, so nothing is drawn until an entry is called. The order follows
 * the sections above. The list has to stay below the definitions, since a const cannot be read
 * before its line has run, and a new picture appears here only if it is added by hand.
 */
export const goodsList: Array<() => string> = [
  goodsBooks,
  goodsClassroom,
  goodsPiano,
  goodsPainting,
  goodsCoding,
  goodsSwimming,
  goodsHotpot,
  goodsNoodles,
  goodsDumplings,
  goodsBbq,
  goodsSushi,
  goodsCake,
  goodsTea,
  goodsCoffee,
  goodsApples,
  goodsOranges,
  goodsFish,
  goodsShrimp,
  goodsCrab,
  goodsEggs,
  goodsBeef,
  goodsMilk,
  goodsIceCream,
  goodsRice,
];

