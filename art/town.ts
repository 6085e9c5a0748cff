// Town life: community-board photos (600x450), news photos (600x400) and avatars (200x200).
import { appleShape } from './icons';
import { tree } from './places';
import { C, circle, cloud, doc, ellipse, g, line, linear, path, poly, rect, shade, sparkle, starPath, tint } from './kit';

// ---- community board posts (600x450)

function cat(x: number, y: number, s: number, fur: string): string {
  // One fur colour drives the whole coat: the stripes are shaded from it, while belly and paws are
  // tints.
  const dark = shade(fur, 0.2);
  // The tail and the ears are painted before the body and head respectively, which hide where they
  // are attached. The origin is in the middle of the body, not at the feet: the paws reach 59
  // below it and the ear tips 126 above, so cat(190, 338, 1.2, ...) spans roughly y 187 to 409.
  return g(
    `translate(${x} ${y}) scale(${s})`,
    path('M60 40 Q120 30 110 -30 Q106 -50 94 -44 Q100 -10 60 10 Z', fur) + // tail
      path('M-50 50 Q-60 -30 0 -40 Q60 -30 50 50 Z', fur) +
      ellipse(0, 30, 26, 24, tint(fur, 0.6)) +
      poly([-40, -80, -34, -126, -8, -96], fur) + poly([40, -80, 34, -126, 8, -96], fur) + poly([-34, -88, -32, -114, -16, -96], '#FFB8C8') + poly([34, -88, 32, -114, 16, -96], '#FFB8C8') +
      circle(0, -72, 44, fur) +
      line('M-14 -112 L-10 -96 M0 -114 V-98 M14 -112 L10 -96', dark, 4) + line('M-50 -40 Q-40 -44 -30 -36 M50 -40 Q40 -44 30 -36', dark, 4) +
      ellipse(-16, -76, 6, 8, C.ink) + ellipse(16, -76, 6, 8, C.ink) + circle(-14, -79, 2, C.white) + circle(18, -79, 2, C.white) +
      poly([-6, -62, 6, -62, 0, -56], '#FF8FA3') + line('M0 -56 Q-6 -48 -12 -52 M0 -56 Q6 -48 12 -52', C.ink, 2.5) +
      line('M-20 -60 L-50 -64 M-20 -56 L-48 -50 M20 -60 L50 -64 M20 -56 L48 -50', tint(C.ink, 0.4), 2) +
      ellipse(-22, 50, 16, 9, tint(fur, 0.5)) + ellipse(22, 50, 16, 9, tint(fur, 0.5)),
  );
}

/**
 * SVG applies the transforms from right to left: the print is scaled, then turned around its own
 * origin, then moved. Putting rotate before translate would swing it around the corner of the
 * picture instead.
 */
const pawprint = (x: number, y: number, s: number, c: string, rot: number): string =>
  g(`translate(${x} ${y}) rotate(${rot}) scale(${s})`, ellipse(0, 6, 10, 8, c) + circle(-10, -6, 4, c) + circle(-3, -11, 4, c) + circle(5, -11, 4, c) + circle(12, -5, 4, c));

/**
 * Odd brick rows shift left by 40, half the pitch of 80, to give a running bond. The poster is
 * turned by 4 degrees around a point near its own middle, so it tilts in place, and its pin is
 * inside the same group and tilts with it. The cat follows wall and poster to stand in front of
 * them.
 */
export const postLostCat = (): string =>
  doc(
    600,
    450,
    rect(0, 0, 600, 450, '#FFF1DE') + rect(0, 330, 600, 120, '#BFE3A8') + path('M0 330 Q150 310 300 330 T600 326 V340 H0 Z', '#A6D68A') +
      // brick wall behind
      rect(0, 120, 600, 210, '#F2D2B6') + [0, 1, 2, 3, 4, 5, 6].map((r) => [0, 1, 2, 3, 4, 5, 6, 7].map((c) => rect(c * 80 - (r % 2) * 40, 124 + r * 30, 74, 24, '#EBC3A2', 3)).join('')).join('') +
      // "missing" poster: paper with a cat silhouette and lines instead of words
      g('rotate(-4 410 190)', rect(340, 100, 150, 190, C.white, 6) + rect(358, 118, 114, 86, '#FFE3CC', 4) + circle(415, 170, 26, '#F5A04A') + poly([392, 150, 396, 126, 410, 146], '#F5A04A') + poly([438, 150, 434, 126, 420, 146], '#F5A04A') +
        rect(358, 216, 114, 12, C.red, 6) + line('M360 244 H470 M360 262 H440', '#C9CED6', 6) + circle(415, 104, 7, C.red)) +
      cat(190, 338, 1.2, '#F5A04A') + pawprint(340, 380, 0.9, '#8CC56E', 20) + pawprint(390, 404, 0.9, '#8CC56E', 30) + pawprint(450, 396, 0.9, '#8CC56E', 10) + pawprint(500, 420, 0.9, '#8CC56E', 25) +
      cloud(100, 70, 0.7, C.white) + cloud(520, 50, 0.5, C.white),
  );

function wheel(x: number, y: number, r: number): string {
  let spokes = '';
  // Each line runs right across the hub, so half a turn is enough: 8 lines, 22.5 degrees apart,
  // show as 16 spokes. Going round the full circle would paint the same lines twice.
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI;
    spokes += line(`M${x - Math.cos(a) * r} ${y - Math.sin(a) * r} L${x + Math.cos(a) * r} ${y + Math.sin(a) * r}`, '#C9CED6', 2);
  }
  // r is the radius of the rim; the tyre adds 8 outside it. The bike's wheels at y 290 with r 72
  // therefore touch y 370, the upper edge of the 4 px ground line at 372. The spokes lie between
  // the disc and the ring so that the ring and hub cover their ends and crossing.
  return circle(x, y, r + 8, C.ink) + circle(x, y, r, '#F4F6F8') + spokes + circle(x, y, r, 'none', { stroke: '#9AA3AE', 'stroke-width': 4 }) + circle(x, y, 7, '#9AA3AE');
}

/**
 * The frame path repeats the wheel centres (170, 290) and (430, 290) as well as the crank at (300,
 * 290) as plain numbers. Moving a wheel means editing that path too, or the frame no longer meets
 * the hub. The apples are painted after the basket and peek over its rim.
 */
export const postBike = (): string =>
  doc(
    600,
    450,
    rect(0, 0, 600, 450, '#DDF3EC') + circle(470, 110, 80, '#C7EBDD') + rect(0, 360, 600, 90, '#C8D6CF') + line('M0 372 H600', '#B3C4BB', 4) +
      wheel(170, 290, 72) + wheel(430, 290, 72) +
      line('M170 290 L250 190 L390 190 L300 290 Z M250 190 L226 150 M300 290 L430 290 M390 190 L430 290 M380 170 L390 190', '#1DB8A6', 12) +
      line('M380 170 L370 140 Q400 130 420 140', '#3A3F47', 9) + path('M200 140 Q226 128 252 140 Q232 154 200 140 Z', '#3A3F47') +
      g('translate(404 150)', rect(-6, 0, 70, 46, '#C98E5B', 8) + line('M4 14 H56 M4 28 H56', '#A86A38', 3) + appleShape(20, -2, 0.35, C.red) + appleShape(40, -4, 0.32, '#F5A04A')) +
      circle(300, 290, 14, '#9AA3AE') + line('M300 290 L320 310', '#3A3F47', 6) +
      // price tag hanging from the saddle
      line('M230 146 Q240 176 250 200', '#8C8C8C', 2) + g('translate(250 200) rotate(20)', path('M0 0 L18 -14 H70 V14 H18 Z', C.orange) + circle(14, 0, 4, C.white) + line('M30 -4 H60 M30 6 H50', C.white, 3)),
  );

/**
 * The wall starts at y 196, 4 px above the base of the roof, and is painted after it to close the
 * joint. The chimney also follows the roof: its base at 170 lies below the slope along its full
 * width, so it seems to rise out of the tiles. The garden path widens from 160 to 240 px towards
 * the viewer.
 */
export const postRent = (): string =>
  doc(
    600,
    450,
    rect(0, 0, 600, 450, '#DDEEFF') + cloud(120, 80, 0.9, C.white) + cloud(480, 60, 0.6, C.white) + rect(0, 350, 600, 100, '#9ED98A') +
      // house
      poly([150, 200, 300, 90, 450, 200], '#FF6B35') + rect(175, 196, 250, 160, '#FFF8EE') + rect(370, 110, 30, 60, '#D95A2B') +
      rect(270, 270, 60, 86, '#8A5A34', 6) + circle(318, 314, 4, '#FFD166') + rect(200, 226, 50, 44, '#A9D9FF', 4) + rect(350, 226, 50, 44, '#A9D9FF', 4) + line('M225 226 V270 M200 248 H250 M375 226 V270 M350 248 H400', C.white, 3) +
      // sign post with a key icon instead of words
      line('M500 360 V240', '#A86A38', 8) + rect(440, 230, 130, 70, C.green, 10) + rect(440, 230, 130, 70, 'none', 10, { stroke: C.white, 'stroke-width': 4 }) +
      circle(478, 265, 16, 'none', { stroke: C.white, 'stroke-width': 6 }) + line('M494 265 H540 M528 265 V280 M540 265 V276', C.white, 6) +
      tree(90, 360, 1.2, '#4CB32B') + path('M220 356 H380 L420 450 H180 Z', '#E8DCC4'),
  );

export const postJob = (): string => {
  // The note turns around its own centre, so rot tilts it without moving it, and the pin goes
  // along. The three text lines sit at fixed offsets of 30, 48 and 66 from the top, so a note
  // needs more than about 70 px of height. Their right margins of 14, 24 and 34 make the lines
  // shorter one by one: on the 130 px note they end at 216, 206 and 196.
  const note = (x: number, y: number, w: number, h: number, c: string, rot: number, pin: string): string =>
    g(`rotate(${rot} ${x + w / 2} ${y + h / 2})`, rect(x, y, w, h, c, 4) + line(`M${x + 14} ${y + 30} H${x + w - 14} M${x + 14} ${y + 48} H${x + w - 24} M${x + 14} ${y + 66} H${x + w - 34}`, shade(c, 0.2), 5) + circle(x + w / 2, y + 10, 7, pin));
  // The board is painted first, then the notes, then the ledge and the briefcase, which stands in
  // front of the ledge. The notes are turned by a few degrees in alternating directions so that
  // the rows look pinned by hand.
  return doc(
    600,
    450,
    rect(0, 0, 600, 450, '#FFF6D6') + rect(60, 50, 480, 300, '#B07A4A', 14) + rect(76, 66, 448, 268, '#D9A56E', 6) +
      note(100, 90, 130, 110, C.white, -4, C.red) + note(250, 84, 120, 100, '#FFE066', 3, C.blue) + note(390, 96, 110, 120, '#BFE6FF', -2, C.green) + note(120, 220, 110, 90, '#C7F0B8', 5, C.orange) + note(260, 210, 130, 100, '#FFD1DC', -3, C.purple) +
      rect(40, 350, 520, 16, '#946338', 6) +
      // briefcase
      g('translate(440 320)', rect(-22, -20, 44, 16, 'none', 6, { stroke: '#5A3A22', 'stroke-width': 8 }) + rect(-70, -6, 140, 100, '#6B4A34', 14) + rect(-70, 30, 140, 12, '#5A3A22') + rect(-12, 26, 24, 22, '#FFD166', 4)),
  );
};

export const postMarket = (): string => {
  // x is the left edge of a crate 130 wide; its height on the counter is fixed. n is the number of
  // fruits and must be at least 2, because the spacing divides by n - 1.
  const crate = (x: number, fruit: string, n: number): string => {
    let s = rect(x, 300, 130, 70, '#C98E5B', 6) + line(`M${x} 322 H${x + 130} M${x} 346 H${x + 130}`, '#A86A38', 4);
    // Spreads the fruits over 90 px, starting 20 px in. With n 5 the spacing is 22.5, less than
    // the diameter of 36, so they overlap into a heap; for x 80 the centres run from 100 to 190.
    // Odd ones sit 8 px higher. The small white dot uses the same offsets to stay on its fruit.
    for (let i = 0; i < n; i++) s += circle(x + 20 + i * (90 / (n - 1)), 296 - (i % 2) * 8, 18, fruit) + circle(x + 14 + i * (90 / (n - 1)), 290 - (i % 2) * 8, 4, C.white, { opacity: 0.4 });
    return s;
  };
  let awning = '';
  // Ten strips of 48 px fill 60 to 540 without gaps, just inside the bar that spans 50 to 550. The
  // lower edge of a strip is a curve with its control point at y 190, so the scallop hangs down to
  // 180.
  for (let i = 0; i < 10; i++) awning += path(`M${60 + i * 48} 120 H${108 + i * 48} V170 Q${84 + i * 48} 190 ${60 + i * 48} 170 Z`, i % 2 ? C.white : C.red);
  // The awning follows the posts so that it covers their upper ends. The crates are 155 px apart
  // and painted over the counter, which they share as a background, and the scale's foot at y 230
  // to 260 rests exactly on the counter's top edge.
  return doc(
    600,
    450,
    rect(0, 0, 600, 450, '#FFE8D6') + circle(120, 80, 40, '#FFD08A') + rect(0, 370, 600, 80, '#D9C3A0') +
      line('M70 120 V370 M530 120 V370', '#8A5A34', 10) + rect(50, 100, 500, 24, '#B3382B', 6) + awning +
      rect(70, 260, 460, 110, '#E8B77A') +
      crate(80, C.red, 5) + crate(235, C.orange, 5) + crate(390, '#7ED957', 5) +
      g('translate(300 230)', rect(-30, 0, 60, 30, '#9AA3AE', 6) + circle(0, -10, 16, '#C9CED6') + line('M0 -10 L8 -16', C.ink, 3) + rect(-40, -36, 80, 8, '#9AA3AE', 4)) +
      g('translate(150 230)', path('M-30 0 Q-30 -30 0 -34 Q30 -30 30 0 Z', '#8E6CEF') + path('M0 -34 Q4 -46 12 -48', 'none', { stroke: '#4CB32B', 'stroke-width': 4 })) +
      g('translate(450 230)', ellipse(0, -12, 36, 20, '#FFD166') + line('M-20 -28 Q0 -40 20 -28', '#4CB32B', 4)),
  );
};

/**
 * Both tools turn around (300, 190), which is why they cross there. The wrench head is an arc of
 * radius 34 around (300, 60) with a notch 24 wide. The arc ends 12 px off centre, where its height
 * is the root of 34² - 12², about 31.8, hence y 28.2. A different jaw width or radius needs that
 * value worked out again. The hole in the handle is a disc in the backdrop's colour, not a real
 * opening.
 */
export const postRepair = (): string =>
  doc(
    600,
    450,
    rect(0, 0, 600, 450, '#E3EBF3') + circle(300, 210, 170, '#D3DFEA') +
      // toolbox
      rect(150, 260, 300, 140, C.red, 16) + rect(150, 300, 300, 14, '#D63030') + rect(280, 294, 40, 26, '#FFD166', 4) + rect(240, 226, 120, 44, 'none', 12, { stroke: '#D63030', 'stroke-width': 14 }) +
      // crossed wrench and screwdriver
      // open-ended wrench: a round head with its jaw cut out of the top
      g('rotate(-40 300 190)', rect(284, 70, 32, 190, '#9AA3AE', 16) + path('M288 28.2 A34 34 0 1 0 312 28.2 V54 H288 Z', '#9AA3AE') + circle(300, 236, 7, '#D3DFEA')) +
      g('rotate(40 300 190)', rect(288, 60, 24, 120, '#C9CED6', 4) + rect(278, 170, 44, 90, C.orange, 14) + poly([288, 60, 312, 60, 306, 40, 294, 40], '#C9CED6')) +
      // drip from a tap
      g('translate(500 110)', rect(-50, -10, 60, 20, '#9AA3AE', 6) + rect(0, -10, 20, 40, '#9AA3AE', 6) + path('M10 40 Q0 56 10 64 Q20 56 10 40 Z', '#3D8BFF') + path('M10 80 Q2 94 10 100 Q18 94 10 80 Z', '#3D8BFF', { opacity: 0.6 })) +
      sparkle(110, 110, 16, C.white) + sparkle(140, 160, 8, C.white),
  );

/**
 * The purple cover shapes are painted over the white pages and reuse the book's outer corners at
 * (170, 230), (160, 320) and their mirror images, so these belong together. The lamp's light is a
 * translucent shape painted after the lamp, which lets the arm and foot show through.
 */
export const postTutor = (): string =>
  doc(
    600,
    450,
    rect(0, 0, 600, 450, '#ECE6FF') + rect(0, 320, 600, 130, '#C9A27A') + rect(0, 316, 600, 10, '#B38A60') +
      // open book
      path('M160 320 Q230 290 300 310 Q370 290 440 320 L430 230 Q370 200 300 220 Q230 200 170 230 Z', '#FFFFFF') + line('M300 220 V310', '#D8D2E8', 3) +
      line('M190 250 Q240 236 286 246 M190 270 Q240 256 286 266 M314 246 Q360 236 410 250 M314 266 Q360 256 410 270', '#C9C2E0', 4) +
      path('M170 230 L160 320 Q230 296 300 314 Q230 290 170 318 Z', '#8E6CEF') + path('M430 230 L440 320 Q370 296 300 314 Q370 290 430 318 Z', '#8E6CEF') +
      // desk lamp
      line('M500 320 L470 230 L520 160', '#3A3F47', 8) + path('M500 150 L560 130 L566 190 Z', '#FF6B35') + ellipse(500, 322, 40, 8, '#3A3F47') + path('M566 190 L520 330 H440 Z', '#FFF3C4', { opacity: 0.35 }) +
      // pencil cup
      rect(70, 250, 60, 70, '#3D8BFF', 8) + line('M86 250 L78 200 M100 250 V190 M114 250 L124 206', '#FFD166', 8) + circle(78, 196, 4, '#FF8FA3') +
      // star sticker and apple for the teacher
      path(starPath(470, 80, 36, 16), '#FFC53D') + appleShape(250, 370, 0.7, C.red) + g('rotate(-15 370 380)', rect(320, 374, 120, 12, '#FFC53D', 4) + poly([440, 374, 440, 386, 458, 380], '#FFE3B0')),
  );

export const postCarpool = (): string => {
  // Just x is free, because head and shoulders are fixed at the height of the car's windows. The
  // figure ends at the shoulders, at y 252; the rest would be behind the door.
  const person = (x: number, c: string, hair: string): string => circle(x, 216, 16, '#FFD6B8') + path(`M${x - 16} 214 Q${x - 16} 196 ${x} 196 Q${x + 16} 196 ${x + 16} 214 Q${x} 204 ${x - 16} 214 Z`, hair) + rect(x - 18, 232, 36, 20, c, 8);
  // The passengers are clipped to the glass, and the clip repeats the outlines of the two panes,
  // so both must be edited together. The figure at x 290 shows why: its shoulders reach 308, while
  // the pane ends at 300, and without the clip they would cover the pillar. The pins are drawn
  // with their tip at 0,0, so translating them to the ends of the route puts the tips exactly on
  // the line.
  return doc(
    600,
    450,
    rect(0, 0, 600, 450, '#E2F5DA') + path('M0 200 Q150 150 300 190 T600 170 V320 H0 Z', '#C5EBB4') + rect(0, 300, 600, 150, '#8C939E') + line('M0 376 H600', C.white, 6, { 'stroke-dasharray': '40 30' }) +
      // route between two pins
      line('M90 130 Q200 60 300 110 T510 100', C.green, 5, { 'stroke-dasharray': '12 12' }) +
      g('translate(90 130)', path('M0 0 Q-24 -30 -24 -44 A24 24 0 0 1 24 -44 Q24 -30 0 0 Z', C.orange) + circle(0, -44, 9, C.white)) +
      g('translate(510 100)', path('M0 0 Q-24 -30 -24 -44 A24 24 0 0 1 24 -44 Q24 -30 0 0 Z', C.green) + circle(0, -44, 9, C.white)) +
      // car with three passengers
      path('M130 330 Q130 290 170 286 L220 200 Q230 186 250 186 H380 Q400 186 412 200 L460 286 Q500 290 500 330 V350 Q500 360 490 360 H140 Q130 360 130 350 Z', C.blue) +
      path('M236 206 H300 V282 H196 Z', '#CFE8FF') + path('M316 206 H382 L424 282 H316 Z', '#CFE8FF') +
      g('', person(250, C.orange, '#3A2A1F') + person(290, C.pink, '#6B3A1F') + person(360, C.green, '#2A2A2A'), { 'clip-path': 'url(#glass)' }) +
      rect(140, 306, 40, 16, '#FFE066', 6) + rect(450, 306, 40, 16, '#FF8A65', 6) + circle(210, 360, 36, C.ink) + circle(210, 360, 16, '#C9CED6') + circle(420, 360, 36, C.ink) + circle(420, 360, 16, '#C9CED6'),
    `<clipPath id="glass"><path d="M236 206 H300 V282 H196 Z M316 206 H382 L424 282 H316 Z"/></clipPath>`,
  );
};

/**
 * Holds the functions themselves, so a picture is built when its entry is called, not when the
 * list is loaded. Appending leaves the positions of existing entries unchanged.
 */
export const postList: Array<() => string> = [postLostCat, postBike, postRent, postJob, postMarket, postRepair, postTutor, postCarpool];

// ---- news (600x400)

function skyDoc(top: string, bottom: string, body: string, defs = ''): string {
  // Paints the sky first and body over it. The id of the gradient is fixed to sky, so anything
  // passed in defs needs a different id; defs is added behind the gradient.
  return doc(600, 400, rect(0, 0, 600, 400, 'url(#sky)') + body, linear('sky', [
    [0, top],
    [1, bottom],
  ]) + defs);
}

/**
 * The side buildings mirror each other: walls of 150 px, both 40 px away from the tower, with
 * windows at the same 46 px pitch. The flagpole starts at y 40, where the tip of the roof is, so
 * the two move together. The ground comes before the buildings, which stand on it.
 */
export const newsSquare = (): string =>
  skyDoc(
    '#9FD8FF',
    '#E8F6FF',
    cloud(120, 80, 0.9, C.white) + cloud(480, 70, 0.7, C.white) +
      rect(0, 300, 600, 100, '#E8DCC4') + ellipse(300, 340, 220, 40, '#D9C8A8') +
      // clock tower flanked by low buildings
      rect(60, 200, 150, 110, '#F7E1C4') + rect(390, 200, 150, 110, '#F7E1C4') + [0, 1, 2].map((i) => rect(76 + i * 46, 220, 30, 36, '#A9D9FF', 3) + rect(406 + i * 46, 220, 30, 36, '#A9D9FF', 3)).join('') +
      rect(50, 190, 170, 14, '#D98E5B', 4) + rect(380, 190, 170, 14, '#D98E5B', 4) +
      rect(250, 100, 100, 210, '#FFF1DE') + poly([240, 104, 300, 40, 360, 104], '#D9653B') + circle(300, 150, 30, C.white, { stroke: '#D98E5B', 'stroke-width': 6 }) + line('M300 150 V130 M300 150 L314 158', C.ink, 4) +
      rect(280, 240, 40, 70, '#A86A38', 20) + line('M300 40 V14', '#8C8C8C', 3) + path('M300 14 L328 22 L300 30 Z', C.red) +
      tree(40, 320, 1.1, '#4CB32B') + tree(560, 320, 1.1, '#4CB32B') + tree(230, 330, 0.8, '#5CC22E') + tree(370, 330, 0.8, '#5CC22E'),
  );

export const newsBridge = (): string => {
  let cables = '';
  // hangers meet the arch: y(t) of the quadratic from (150,250) via (300,110) to (450,250)
  for (let i = 1; i < 8; i++) {
    // With the control point midway between the ends, x grows evenly with t, so t is simply the
    // distance from 150 divided by the span of 300. That shortcut would fail if the arch became
    // lopsided.
    const t = (i * 40) / 300;
    // The three heights reduce to 250 - 280 * t * (1 - t). For i 4, at x 310, t is 0.533 and the
    // hanger ends at about y 180, near the crown of the arch. The loop stops at 7 because 8 would
    // give x 470, beyond the end of the arch at 450.
    cables += line(`M${150 + i * 40} 230 L${150 + i * 40} ${250 - 280 * t * (1 - t)}`, C.white, 3);
  }
  // The deck is at y 230, where the hangers start and the cars stand. The cables string follows
  // the arch, and changing the arch path also means changing the formula above.
  return skyDoc(
    '#FFD9B3',
    '#FFF4E6',
    circle(470, 120, 50, '#FFE066', { opacity: 0.9 }) + path('M0 200 Q120 150 240 190 T600 170 V260 H0 Z', '#B9D9A8') +
      rect(0, 250, 600, 150, '#5FB6E0') + line('M60 300 h40 M400 330 h50 M200 360 h40', C.white, 4, { opacity: 0.7 }) +
      // arch bridge
      path('M0 230 H600 V250 H0 Z', '#C9694B') + path('M150 250 Q300 110 450 250', 'none', { stroke: '#E8544A', 'stroke-width': 12 }) + cables +
      rect(140, 230, 20, 100, '#B3573B') + rect(440, 230, 20, 100, '#B3573B') + line('M0 226 H600', '#FFD166', 4) +
      path('M280 230 h40 l-6 -14 h-28 Z', C.blue) + path('M340 230 h30 l-4 -10 h-22 Z', C.orange) +
      // construction crane: the bridge is new
      line('M540 250 V80 M480 90 H590 M560 90 L540 110', '#FFB020', 6) + line('M500 90 V140', '#8C8C8C', 2) + rect(490, 140, 20, 14, C.orange, 3),
  );
};

export const newsFestival = (): string => {
  const firework = (x: number, y: number, r: number, c: string): string => {
    let s = '';
    // Twelve rays, 30 degrees apart, go outwards from the centre, so a full turn is needed here. A
    // ray starts at 0.3 r, which leaves the middle dark, and its spark lies 8 px beyond the tip:
    // for r 60 that is 18 to 60, with the dot at 68.
    for (let i = 0; i < 12; i++) {
      const a = (i / 12) * Math.PI * 2;
      s += line(`M${x + Math.cos(a) * r * 0.3} ${y + Math.sin(a) * r * 0.3} L${x + Math.cos(a) * r} ${y + Math.sin(a) * r}`, c, 4) + circle(x + Math.cos(a) * (r + 8), y + Math.sin(a) * (r + 8), 3, c);
    }
    return s;
  };
  // The origin is the centre of the body. The cord reaches 40 above it and the tassel 50 below,
  // before scaling.
  const lantern = (x: number, y: number, s: number): string =>
    g(`translate(${x} ${y}) scale(${s})`, line('M0 -40 V-30', '#C9A227', 3) + rect(-14, -32, 28, 8, '#C9A227', 3) + ellipse(0, 0, 30, 28, C.red) + ellipse(0, 0, 14, 28, '#FF6B5B') + rect(-14, 24, 28, 8, '#C9A227', 3) + line('M0 32 V50', '#FFD166', 3));
  let string_ = '';
  // The lanterns hang every 87 px from x 40 to 562. The sine moves them up or down by at most 10
  // px around y 250, a fixed pattern that looks irregular without needing random numbers.
  for (let i = 0; i < 7; i++) string_ += lantern(40 + i * 87, 250 + Math.sin(i * 1.3) * 10, 0.9);
  // The house tops step through y 280, 250 and 220 and then repeat, as i % 3 does. The lit windows
  // use the same offset to keep their place in the facade. The lanterns come last, in front of the
  // rope and the skyline.
  return skyDoc(
    '#1B2352',
    '#5A3D7A',
    firework(140, 110, 60, '#FFD166') + firework(440, 90, 70, '#FF7FA8') + firework(300, 150, 40, '#7FD3F0') +
      path('M0 300 H600 V400 H0 Z', '#2B2450') + [0, 1, 2, 3, 4, 5].map((i) => rect(i * 110, 280 - (i % 3) * 30, 90, 130, '#3A3168') + rect(i * 110 + 20, 300 - (i % 3) * 30, 16, 16, '#FFD36E', 2) + rect(i * 110 + 54, 300 - (i % 3) * 30, 16, 16, '#FFD36E', 2)).join('') +
      line('M0 230 Q300 270 600 230', '#C9A227', 2) + string_,
  );
};

export const newsHarvest = (): string => {
  let rows = '';
  // Strips 60 px wide and 120 apart at the bottom shrink to 12 px wide and 20 apart at y 220,
  // which gives the field its perspective. The first and last start outside the picture at the
  // bottom so that the corners are filled. Even strips have the field's own colour, so the darker
  // odd ones are what shows as furrows.
  for (let i = 0; i < 8; i++) rows += path(`M${-200 + i * 120} 400 L${250 + i * 20} 220 L${262 + i * 20} 220 L${-140 + i * 120} 400 Z`, i % 2 ? '#E8B33A' : '#F2C94C');
  // The field rectangle must come before the strips, and the tractor, bale and farmhouse after
  // them. The farmhouse has its origin on the ground line, so it stands at y 230, just inside the
  // far edge of the field.
  return skyDoc(
    '#A8DDFF',
    '#F2FAFF',
    circle(500, 80, 40, '#FFE066') + cloud(150, 70, 0.8, C.white) +
      path('M0 230 Q150 180 300 220 T600 200 V240 H0 Z', '#8BD46E') + rect(0, 220, 600, 180, '#F2C94C') + rows +
      // tractor
      g('translate(380 300)', rect(-70, -40, 100, 40, C.red, 8) + rect(0, -90, 60, 90, C.red, 8) + rect(10, -80, 40, 34, '#CFE8FF', 4) + rect(-20, -60, 8, 24, '#5A5F69') +
        circle(40, 10, 34, C.ink) + circle(40, 10, 14, '#FFD166') + circle(-50, 16, 22, C.ink) + circle(-50, 16, 9, '#FFD166')) +
      // hay bales and the farmhouse
      ellipse(120, 310, 40, 30, '#D9A03A') + line('M100 300 Q120 290 140 300 M100 320 Q120 310 140 320', '#B8862A', 3) +
      g('translate(80 230)', rect(-30, -50, 60, 50, '#FFF1DE') + poly([-40, -48, 0, -80, 40, -48], '#B3382B') + rect(-8, -24, 16, 24, '#8A5A34')),
  );
};

/**
 * The cross is two bars of 44 by 20 with the same centre as the red disc, (300, 150). The small
 * one on the ambulance is built alike around (-28, -35) in the vehicle's own coordinates, so
 * moving the group keeps it in place.
 */
export const newsClinic = (): string =>
  skyDoc(
    '#CFEFFF',
    '#F4FBFF',
    cloud(100, 70, 0.8, C.white) + cloud(500, 90, 0.6, C.white) + rect(0, 310, 600, 90, '#D6E4EC') + rect(0, 300, 600, 14, '#9ED98A') +
      rect(150, 110, 300, 200, '#FFFFFF') + rect(140, 100, 320, 16, '#D6E4EC', 4) +
      [0, 1, 2, 3].map((i) => rect(172 + i * 70, 200, 46, 40, '#A9D9FF', 4)).join('') +
      rect(250, 240, 100, 70, '#7CC7E8') + line('M300 240 V310', C.white, 4) +
      circle(300, 150, 34, C.red) + rect(290, 128, 20, 44, C.white, 3) + rect(278, 140, 44, 20, C.white, 3) +
      // ambulance
      g('translate(490 330)', rect(-70, -56, 100, 56, C.white, 8) + path('M30 -40 H56 L70 -18 V0 H30 Z', C.white) + path('M34 -36 H54 L64 -20 H34 Z', '#A9D9FF') + rect(-70, -24, 140, 8, C.red) + rect(-34, -50, 12, 30, C.red) + rect(-43, -41, 30, 12, C.red) +
        rect(-10, -64, 20, 8, '#3D8BFF', 3) + circle(-40, 4, 14, C.ink) + circle(40, 4, 14, C.ink)) +
      tree(90, 310, 1.2, '#4CB32B'),
  );

/**
 * The track is a red shape with a smaller green one on top, so the middle is painted over and not
 * cut out. The dashed lane runs halfway between the two edges: 60, 85 and 110 on the left, 490,
 * 515 and 540 on the right. Changing one outline means adjusting the other two. The runners share
 * the same pose and differ in colours and position.
 */
export const newsPark = (): string =>
  skyDoc(
    '#BDEBFF',
    '#F0FBFF',
    circle(90, 80, 34, '#FFE066') + cloud(420, 70, 0.8, C.white) + rect(0, 220, 600, 180, '#8BD46E') +
      // running track
      path('M60 330 Q60 260 160 260 H440 Q540 260 540 330 Q540 400 440 400 H160 Q60 400 60 330 Z', '#E8643B') + path('M110 330 Q110 292 170 292 H430 Q490 292 490 330 Q490 368 430 368 H170 Q110 368 110 330 Z', '#6CC24A') +
      path('M85 330 Q85 276 165 276 H435 Q515 276 515 330 Q515 384 435 384 H165 Q85 384 85 330 Z', 'none', { stroke: C.white, 'stroke-width': 2, 'stroke-dasharray': '8 8' }) +
      // pavilion and trees
      g('translate(300 200)', path('M-90 -40 Q-40 -46 0 -90 Q40 -46 90 -40 Q60 -30 -60 -30 Z', C.red) + rect(-60, -30, 120, 8, '#B3382B') + rect(-54, -22, 8, 60, '#B3382B') + rect(46, -22, 8, 60, '#B3382B') + rect(-66, 38, 132, 10, '#D9C3A0')) +
      tree(70, 240, 1.4, '#3E9E1C') + tree(150, 230, 1.1, '#4CB32B') + tree(460, 232, 1.2, '#4CB32B') + tree(540, 240, 1.4, '#3E9E1C') +
      // runners as simple figures
      g('translate(250 340)', circle(0, -34, 8, '#FFD6B8') + line('M0 -26 L-4 -6 M-4 -6 L-14 8 M-4 -6 L8 6 M0 -20 L-12 -14 M0 -20 L12 -26', C.blue, 5)) +
      g('translate(330 336)', circle(0, -34, 8, '#8A5A34') + line('M0 -26 L-4 -6 M-4 -6 L-14 8 M-4 -6 L8 6 M0 -20 L-12 -14 M0 -20 L12 -26', C.orange, 5)),
  );

/**
 * Like postList, this keeps functions and not finished pictures, so the order here is all that a
 * position in the list refers to.
 */
export const newsList: Array<() => string> = [newsSquare, newsBridge, newsFestival, newsHarvest, newsClinic, newsPark];

// ---- avatars (200x200): full-bleed backdrop so any circular crop looks right

interface Face {
  /**
   * Also used in a lighter tint for the disc behind the head.
   */
  bg: string;
  skin: string;
  /**
   * Has no effect for the cap style, which draws no hair.
   */
  hair: string;
  /**
   * Colours the cap and its peak as well, so cap and shirt match; the collar is a tint of it.
   */
  shirt: string;
  /**
   * Selects the branch in avatar that draws the hair. A new value needs a branch of its own there,
   * or the head stays bald.
   */
  style: 'short' | 'long' | 'grey' | 'bun' | 'cap' | 'curly';
}

/**
 * avatar counts from 1 and wraps around, so with six entries avatar(7) shows the first face again.
 * Each style occurs once.
 */
const FACES: Face[] = [
  { bg: '#CFE8FF', skin: '#FFD9BF', hair: '#2B2B33', shirt: '#3D8BFF', style: 'short' },
  { bg: '#FFDDE6', skin: '#FFE0CC', hair: '#6B3A1F', shirt: '#FF7FA8', style: 'long' },
  { bg: '#DDF3D3', skin: '#F3C9A8', hair: '#D6D6D6', shirt: '#35A404', style: 'grey' },
  { bg: '#FFF1C2', skin: '#FFD9BF', hair: '#3A2A1F', shirt: '#FF6B35', style: 'bun' },
  { bg: '#E6DEFF', skin: '#E9B48E', hair: '#1F1F24', shirt: '#FF4444', style: 'cap' },
  { bg: '#FFE3D3', skin: '#C98E6B', hair: '#2A1A12', shirt: '#1DB8A6', style: 'curly' },
];

export function avatar(i: number): string {
  const f = FACES[(i - 1) % FACES.length]!;
  // Hair is split into two layers: back is painted before the shirt and face, front after the
  // features. A style may fill one or both, and an empty layer adds nothing.
  let back = '';
  let front = '';
  if (f.style === 'short') front = path('M58 86 Q56 44 100 42 Q144 44 142 86 Q132 64 100 62 Q78 62 58 86 Z', f.hair);
  // Long hair needs both layers: the back part falls to y 150 behind the shoulders, and the front
  // part forms the fringe over the forehead.
  if (f.style === 'long') {
    back = path('M52 90 Q50 40 100 38 Q150 40 148 90 V150 H52 Z', f.hair);
    front = path('M58 90 Q60 46 100 44 Q140 46 142 90 Q120 60 96 58 Q70 66 58 90 Z', f.hair);
  }
  if (f.style === 'grey') {
    front = path('M58 80 Q62 50 100 48 Q138 50 142 80 Q130 66 100 66 Q70 66 58 80 Z', f.hair);
    // The glasses are added to front so that they lie over the eyes. The lenses are centred at x
    // 84 and 116 like the eyes, and with a radius of 13 their inner edges are at 97 and 103,
    // exactly where the bridge starts and ends.
    front += circle(84, 98, 13, 'none', { stroke: '#3A3F47', 'stroke-width': 4 }) + circle(116, 98, 13, 'none', { stroke: '#3A3F47', 'stroke-width': 4 }) + line('M97 98 H103', '#3A3F47', 4);
  }
  if (f.style === 'bun') {
    // The bun reaches down to y 56 and the head begins at 54, so the face covers its lower edge
    // and the bun seems attached.
    back = circle(100, 34, 22, f.hair);
    front = path('M58 90 Q58 46 100 46 Q142 46 142 90 Q128 62 100 60 Q72 62 58 90 Z', f.hair);
  }
  if (f.style === 'cap') {
    front = path('M56 80 Q58 40 100 40 Q142 40 144 80 Z', f.shirt) + path('M100 80 H164 Q160 92 140 92 H100 Z', shade(f.shirt, 0.15)) + circle(100, 42, 6, shade(f.shirt, 0.15));
  }
  if (f.style === 'curly') {
    // Nine curls run from x 62 to 138. Half a sine wave lifts them into an arch: y 62 at both ends
    // and 42 in the middle, at k 4. They go to the back layer, so the face covers their lower
    // halves and leaves a curly outline.
    for (let k = 0; k < 9; k++) back += circle(62 + k * 9.5, 62 - Math.sin((k / 8) * Math.PI) * 20, 16, f.hair);
    back += circle(60, 84, 14, f.hair) + circle(140, 84, 14, f.hair);
  }
  // The ears are centred at x 58 and 142, exactly on the edge of the head's radius of 42, so half
  // of each sticks out. The hair shapes are fitted to these numbers.
  const face = circle(100, 96, 42, f.skin) + circle(58, 100, 9, f.skin) + circle(142, 100, 9, f.skin);
  const features =
    ellipse(84, 100, 5, 6, '#2B2B33') + ellipse(116, 100, 5, 6, '#2B2B33') + circle(76, 114, 7, '#FF9AA2', { opacity: 0.45 }) + circle(124, 114, 7, '#FF9AA2', { opacity: 0.45 }) +
    path('M88 118 Q100 128 112 118', 'none', { stroke: '#B5563A', 'stroke-width': 4, 'stroke-linecap': 'round' });
  // The order decides what hides what: back hair, shirt, collar, neck, face, features, front hair.
  // The neck runs from y 130 to 150 and the chin ends at 138, so the face overlaps it without a
  // gap.
  return doc(
    200,
    200,
    rect(0, 0, 200, 200, f.bg) + circle(160, 40, 30, tint(f.bg, 0.4)) + back +
      path('M28 200 Q30 150 100 146 Q170 150 172 200 Z', f.shirt) + path('M84 146 L100 166 L116 146 Z', tint(f.shirt, 0.6)) + rect(88, 130, 24, 20, shade(f.skin, 0.06)) +
      face + features + front,
  );
}

/**
 * Takes no number and has no features: one grey serves for head and shoulders, so it stands apart
 * from the numbered faces.
 */
export function avatarDefault(): string {
  return doc(200, 200, rect(0, 0, 200, 200, '#E8ECF0') + circle(100, 82, 36, '#C4CCD6') + path('M34 200 Q36 136 100 134 Q164 136 166 200 Z', '#C4CCD6'));
}

