// Large decorative pictures: carousel banners, menu tiles, card and page
// backgrounds, posters, dialogs, empty states and the sign-in background.
// Areas meant to carry app text (titles, QR codes, form fields) are left plain.
import { shrimp } from './goods';
import { appleShape, coinShape, fishShape } from './icons';
import { tree } from './places';
import {
  C,
  blob,
  circle,
  cloud,
  confetti,
  doc,
  ellipse,
  g,
  line,
  linear,
  path,
  poly,
  rect,
  rng,
  shade,
  sparkle,
  starPath,
  tint,
} from './kit';

/**
 * Two-stop shorthand over linear(). The gradient runs from 0,0 to x2,y2, so the defaults give a
 * top-to-bottom fade and callers that pass 1, 1 get a diagonal one. The id must be the same text
 * as in the url(#...) fill of the same picture, because SVG paints nothing for a fill whose id
 * does not exist.
 */
const grad = (id: string, a: string, b: string, x2 = 0, y2 = 1): string =>
  linear(id, [
    [0, a],
    [1, b],
  ], 0, 0, x2, y2);

// ---- produce and small props reused by banners and tiles

const carrot = (x: number, y: number, s: number, rot: number): string =>
  g(`translate(${x} ${y}) rotate(${rot}) scale(${s})`, path('M-14 0 Q0 -6 14 0 L2 80 Q0 86 -2 80 Z', '#FF8A2A') + line('M-8 20 L0 22 M-6 40 L2 42', '#E0701A', 3) + path('M0 0 Q-20 -30 -10 -44 Q0 -24 0 0 Z M0 0 Q4 -36 18 -40 Q12 -18 0 0 Z', '#4CB32B'));

/**
 * The origin is the neck, where stalk meets head. The stalk runs down to y 50 and the florets
 * reach up to -46. The circles come after the stalk so that they cover its flat top.
 */
const broccoli = (x: number, y: number, s: number): string =>
  g(`translate(${x} ${y}) scale(${s})`, path('M-10 0 L-14 50 H14 L10 0 Z', '#8BC34A') + circle(-22, -6, 20, '#3E9E1C') + circle(22, -6, 20, '#3E9E1C') + circle(0, -22, 24, '#4CB32B') + circle(-8, -4, 16, '#5CC22E') + circle(12, -2, 14, '#4CB32B'));

/**
 * Works in picture coordinates with no group, and every part is a fraction of r, so one radius
 * resizes it all. For r = 30 the highlight has radius 5.4 and the green star sits 24 above the
 * centre with an outer radius of 12.
 */
const tomato = (x: number, y: number, r: number): string =>
  circle(x, y, r, '#F23B3B') + circle(x - r * 0.35, y - r * 0.3, r * 0.18, C.white, { opacity: 0.4 }) + path(starPath(x, y - r * 0.8, r * 0.4, r * 0.15, 5), '#3E9E1C');

/**
 * The origin is at the stem end, not the middle. SVG applies the list from right to left, so the
 * shape is scaled, then turned about its cap, then moved to x, y, and a change of rot swings the
 * body while the cap stays put.
 */
const eggplant = (x: number, y: number, s: number, rot: number): string =>
  g(`translate(${x} ${y}) rotate(${rot}) scale(${s})`, path('M0 0 Q30 -4 34 40 Q36 86 0 90 Q-36 86 -30 40 Q-28 -4 0 0 Z', '#7B4BB8') + path('M-16 2 Q0 -14 16 2 Q0 14 -16 2 Z', '#3E9E1C') + line('M0 -4 V-18', '#3E9E1C', 6));

/**
 * The origin is the stem end and the leaf is 60 units long towards +x, so rot gives the direction
 * it points: -30 aims up to the right, -140 up to the left. Its length on the picture is 60 * s.
 */
const leaf = (x: number, y: number, s: number, rot: number, c: string): string =>
  g(`translate(${x} ${y}) rotate(${rot}) scale(${s})`, path('M0 0 Q30 -30 60 0 Q30 30 0 0 Z', c) + line('M4 0 H52', shade(c, 0.2), 2));

/**
 * x, y, w and h describe the woven body only. The rim adds 10 on either side and starts 8 above y,
 * so leave room for it when placing the basket near other things.
 */
function basket(x: number, y: number, w: number, h: number): string {
  let weave = '';
  for (let i = 1; i < 4; i++) weave += line(`M${x + 8} ${y + (h * i) / 4} H${x + w - 8}`, '#A86A38', 4);
  // Six uprights at sevenths of the width. The sides slant in by 20 towards the bottom, so the
  // outermost uprights stay inside the body as long as w / 7 is at least 20, that is, w of 140 or
  // more; the banner uses 300.
  for (let i = 1; i < 7; i++) weave += line(`M${x + (w * i) / 7} ${y + 6} V${y + h - 6}`, '#B87A48', 3);
  // The rim comes last, over the upper edge of the body, so the straight cut at the top is hidden.
  return path(`M${x} ${y} H${x + w} L${x + w - 20} ${y + h} H${x + 20} Z`, '#C98E5B') + weave + rect(x - 10, y - 8, w + 20, 18, '#A86A38', 9);
}

/**
 * The box is laid out in fractions of w and h, apart from the lid's overhang, which is a fixed 6
 * on each side. The bow's two loops mirror each other about x + w / 2 (0.2 and 0.8, 0.14 and 0.86,
 * 0.16 and 0.84), so change both halves together.
 */
function giftBox(x: number, y: number, w: number, h: number, box: string, ribbon: string): string {
  // The lid ends at 0.34 h while the body starts at 0.28 h, and that overlap keeps a seam from
  // opening between them. For h = 90 the lid covers 12.6 to 30.6 and the body starts at 25.2. The
  // ribbon follows so that it crosses both, and the bow hides its upper end.
  return (
    rect(x, y + h * 0.28, w, h * 0.72, box, 6) + rect(x - 6, y + h * 0.14, w + 12, h * 0.2, tint(box, 0.2), 5) +
    rect(x + w / 2 - w * 0.08, y + h * 0.14, w * 0.16, h * 0.86, ribbon) +
    path(`M${x + w / 2} ${y + h * 0.14} Q${x + w * 0.2} ${y - h * 0.16} ${x + w * 0.14} ${y + h * 0.04} Q${x + w * 0.16} ${y + h * 0.16} ${x + w / 2} ${y + h * 0.14} Z M${x + w / 2} ${y + h * 0.14} Q${x + w * 0.8} ${y - h * 0.16} ${x + w * 0.86} ${y + h * 0.04} Q${x + w * 0.84} ${y + h * 0.16} ${x + w / 2} ${y + h * 0.14} Z`, ribbon)
  );
}

/**
 * y is the top of the bag itself; the handle rises a further 0.34 h above it. A bag at y 130 with
 * h 150 therefore reaches up to y 79. The two eyelets sit at 0.3 and 0.7 of the width, in line
 * with the legs of the handle.
 */
function shoppingBag(x: number, y: number, w: number, h: number, c: string): string {
  return (
    path(`M${x + w * 0.3} ${y} V${y - h * 0.16} Q${x + w * 0.3} ${y - h * 0.34} ${x + w / 2} ${y - h * 0.34} Q${x + w * 0.7} ${y - h * 0.34} ${x + w * 0.7} ${y - h * 0.16} V${y}`, 'none', { stroke: shade(c, 0.25), 'stroke-width': 7, 'stroke-linecap': 'round' }) +
    rect(x, y, w, h, c, 10) + rect(x, y, w, h * 0.18, shade(c, 0.08), 10) + circle(x + w * 0.3, y + h * 0.1, 4, shade(c, 0.3)) + circle(x + w * 0.7, y + h * 0.1, 4, shade(c, 0.3))
  );
}

/**
 * Drawn around its own centre, 100 units tall before scaling. The stroke has the same colour as
 * the fill and round joins, which softens the sharp corners; it lies inside the group, so it grows
 * with s as well.
 */
const bolt = (x: number, y: number, s: number, c: string): string =>
  g(`translate(${x} ${y}) scale(${s})`, path('M10 -50 L-26 8 H-2 L-10 50 L28 -10 H4 Z', c, { stroke: c, 'stroke-width': 4, 'stroke-linejoin': 'round' }));

/**
 * The origin is the centre of the board. The dark band is painted first, so the board hides its
 * straight upper edge, and the tassel is painted last so that it lies on top of the board before
 * dropping past the edge.
 */
function gradCap(x: number, y: number, s: number): string {
  return g(
    `translate(${x} ${y}) scale(${s})`,
    path('M-40 10 V34 Q0 54 40 34 V10 Z', '#2B2F45') + poly([-80, 0, 0, -34, 80, 0, 0, 34], '#3A3F5C') + line('M0 0 L60 12 V44', '#FFC53D', 4) + circle(60, 48, 7, '#FFC53D'),
  );
}

/**
 * Three books whose edges meet exactly at y -6 and y 30, spanning -40 to 64 from the origin. At
 * scale 1.3 and y 230 the stack ends at about 313, just inside the 320-high banner; a larger scale
 * needs a smaller y.
 */
function bookStack(x: number, y: number, s: number): string {
  return g(
    `translate(${x} ${y}) scale(${s})`,
    rect(-90, 30, 180, 34, '#3D8BFF', 6) + rect(-74, 36, 150, 22, '#FFFDF6', 3) + rect(-80, -6, 160, 36, '#FF6B35', 6) + rect(-70, -6, 10, 36, '#FFB38F') + rect(50, -6, 10, 36, '#FFB38F') +
      rect(-70, -40, 150, 34, '#35A404', 6) + rect(-56, -34, 124, 22, '#FFFDF6', 3),
  );
}

// ---- carousel banners (750x320)

function bannerShell(id: string, top: string, bottom: string, body: string, seed: number, dots: string[]): string {
  // The id is used twice, in the fill and in grad, so the two cannot drift apart. Confetti is kept
  // to the box from x 20 to x 320, and the banner's own picture is added last, so it covers any
  // confetti or pale circle it overlaps.
  return doc(
    750,
    320,
    rect(0, 0, 750, 320, `url(#${id})`) + circle(120, 300, 200, C.white, { opacity: 0.16 }) + circle(680, 20, 150, C.white, { opacity: 0.18 }) +
      confetti(20, 20, 300, 280, 10, dots, seed, 12) + body,
    grad(id, top, bottom, 1, 1),
  );
}

/**
 * Paint order makes the basket look full: carrots, broccoli and eggplant come before it and seem
 * to stand inside, while the tomatoes and apples come after it and rest on the rim. The floor
 * shadow is centred on x 530, the middle of a basket that runs from 380 to 680, so move the two
 * together.
 */
export const banner1 = (): string =>
  bannerShell(
    'b1',
    '#D7F2CC',
    '#B1E4A2',
    path(blob(510, 190, 160, 0.2, 9, 3), '#C9EDBB') +
        leaf(330, 120, 1.4, -30, '#5CC22E') + leaf(640, 110, 1.2, -140, '#4CB32B') +
        carrot(420, 110, 1.3, -25) + carrot(450, 100, 1.2, -8) + broccoli(560, 140, 1.3) + eggplant(620, 130, 0.9, 20) +
        basket(380, 200, 300, 100) + tomato(470, 196, 30) + tomato(530, 204, 26) + appleShape(600, 200, 0.7, C.red) + appleShape(410, 206, 0.6, '#7ED957') +
        ellipse(530, 312, 170, 10, '#8CCB78', { opacity: 0.6 }),
    1,
    [C.white, C.green, '#FFE066'],
  );

/**
 * The cubes tilt by (i % 3) * 8 - 8, which gives -8, 0, 8 and then repeats. Each turns about its
 * own centre, 372 + i * 58 being the left edge plus half of 44, so it tilts without sliding along
 * the tray. They follow the tray and start 22 above its edge, so they seem to stick out of it.
 */
export const banner2 = (): string =>
  bannerShell(
    'b2',
    '#D4ECFF',
    '#A9D9FF',
    path('M300 260 Q420 230 540 260 T780 250 V320 H300 Z', '#E8F6FF') +
      // ice tray with seafood
      path('M330 250 H720 L690 300 H360 Z', '#EAF6FF') + [0, 1, 2, 3, 4, 5].map((i) => rect(350 + i * 58, 228, 44, 34, '#CFEBFF', 8, { transform: `rotate(${(i % 3) * 8 - 8} ${372 + i * 58} 245)` })).join('') +
      fishShape(440, 190, 2.1, '#5B8DB8', '#CFE2F2') + shrimp(625, 180, 0.95, 15) + shrimp(690, 236, 0.7, -10) +
      g('translate(338 244)', circle(0, 0, 24, '#FFE066') + circle(0, 0, 17, '#FFF5B8')) +
      circle(330, 80, 10, C.white, { opacity: 0.8 }) + circle(350, 50, 6, C.white, { opacity: 0.7 }) + circle(700, 120, 8, C.white, { opacity: 0.7 }) +
      line('M320 140 q20 -10 40 0 t40 0', C.white, 4, { opacity: 0.8 }),
    2,
    [C.white, '#5BB8FF'],
  );

/**
 * Later items cover earlier ones. The white bag starts at x 570 and overlaps the red one, which
 * ends at 590, so it reads as standing in front. The small orange bar is placed by hand at the
 * middle of the white bag and has to move with it.
 */
export const banner3 = (): string =>
  bannerShell(
    'b3',
    '#FFC27A',
    '#FF8A4C',
    circle(540, 170, 130, '#FFD9A8', { opacity: 0.5 }) +
      bolt(430, 130, 1.5, '#FFE066') +
      shoppingBag(470, 130, 120, 150, C.red) + shoppingBag(570, 170, 100, 120, '#FFFFFF') + rect(590, 220, 60, 10, C.orange, 5) +
      giftBox(380, 200, 90, 90, '#8E6CEF', '#FFD166') + giftBox(660, 210, 70, 80, '#35A404', '#FFFFFF') +
      coinShape(640, 110, 22) + coinShape(700, 150, 14) + coinShape(390, 80, 16) +
      sparkle(720, 60, 12, C.white) + sparkle(470, 60, 8, C.white),
    3,
    [C.white, '#FFE066', C.red],
  );

export const banner4 = (): string => {
  // The stars have a generator of their own with a fixed seed, apart from the seed 4 that
  // bannerShell hands to the confetti, so adding stars leaves the confetti where it is.
  const rand = rng(44);
  let stars = '';
  // With rand() between 0 and 1, stars land at x 340 to 740 and y 20 to 140 with a size of 3 to 9.
  // Each star takes three draws in the order x, y, size; one more draw in the loop would move
  // every later star.
  for (let i = 0; i < 14; i++) stars += sparkle(340 + rand() * 400, 20 + rand() * 120, 3 + rand() * 6, C.white);
  // The moon is a pale disc of radius 30 partly covered by a violet disc of radius 26, shifted 12
  // right and 8 up, which leaves a crescent. The covering disc is a plain colour close to the
  // background, so new gradient colours call for a new value there too.
  return bannerShell(
    'b4',
    '#C8B4FF',
    '#8E6CEF',
    stars + circle(650, 70, 30, '#FFF3C4') + circle(662, 62, 26, '#B49BFF') +
      bookStack(520, 230, 1.3) + gradCap(520, 130, 1.1) +
      g('translate(690 240) rotate(30)', rect(-10, -80, 20, 130, '#FFC53D', 4) + poly([-10, 50, 10, 50, 0, 76], '#FFE3B0') + rect(-10, -80, 20, 16, '#FF8FA3', 4)) +
      g('translate(360 220)', circle(0, 0, 36, '#6EC4FF') + path('M-20 -20 Q-4 -10 -12 6 Q-2 18 10 10 Q18 -4 6 -14 Q-2 -30 -20 -20Z', '#5CC22E') + rect(-4, 34, 8, 22, '#5A4C8A') + rect(-24, 54, 48, 8, '#5A4C8A', 4)),
    4,
    [C.white, '#FFD166', '#FF9BC0'],
  );
};

// ---- menu tiles (340x200): text sits top-left, picture bottom-right

function tile(id: string, a: string, b: string, body: string): string {
  // An id only has to be unique within one picture, which is why the tiles can all pass 't'. That
  // holds while each tile is used as an image of its own; placed inline in a single page they
  // would share one id.
  return doc(340, 200, rect(0, 0, 340, 200, `url(#${id})`) + circle(300, 170, 110, C.white, { opacity: 0.22 }) + circle(30, 190, 40, C.white, { opacity: 0.15 }) + body, grad(id, a, b, 1, 1));
}

/**
 * Reuses the banner's props at a smaller scale. The stack spans y 121 to 196 of the 200 available,
 * and the tassel ends at about y 124, so the cap seems to rest on the books.
 */
export const tileEducation = (): string =>
  tile('t', '#DCEBFF', '#B5D4FF', bookStack(240, 150, 0.72) + gradCap(244, 90, 0.62) + sparkle(150, 150, 8, C.white) + sparkle(318, 40, 6, C.white));

/**
 * The sound waves are inside the megaphone's group, so they tilt with it by -15 degrees. The pin
 * has its origin at the tip: 300, 70 is the spot it marks, and its head is centred 38 above that.
 */
export const tileInfo = (): string =>
  tile(
    't',
    '#FFE7D1',
    '#FFC79E',
    // megaphone and a location pin: notices about town
    g('translate(230 120) rotate(-15)', path('M-50 -16 L30 -56 V56 L-50 16 Z', C.orange) + rect(-70, -20, 24, 40, '#E8541F', 6) + rect(28, -60, 14, 120, '#E8541F', 7) + rect(-56, 14, 18, 36, '#C9461A', 5) +
      line('M58 -30 Q70 0 58 30 M74 -44 Q92 0 74 44', C.white, 6)) +
      g('translate(300 70)', path('M0 0 Q-20 -26 -20 -38 A20 20 0 0 1 20 -38 Q20 -26 0 0 Z', C.green) + circle(0, -38, 8, C.white)),
  );

/**
 * The bowl is built from the back forwards: body and band, a dark rim ellipse, a slightly smaller
 * soup ellipse that leaves the rim visible as a ring, then noodles, egg and chopsticks. Placing
 * the soup before the rim would hide it.
 */
export const tileFood = (): string =>
  tile(
    't',
    '#FFF1C9',
    '#FFD98A',
    g('translate(250 140) scale(0.7)', path('M-120 -10 H120 Q112 90 0 100 Q-112 90 -120 -10 Z', '#E8544A') + rect(-120, 10, 240, 20, C.white, 0, { opacity: 0.85 }) + ellipse(0, -10, 120, 26, '#C23D35') + ellipse(0, -8, 110, 20, '#F2A93B') +
      line('M-80 -8 q30 -14 60 0 t60 0 t40 -4', '#F7D35E', 6) + ellipse(-50, -14, 24, 14, C.white) + ellipse(-48, -14, 11, 8, '#FFB020') + line('M20 -30 L120 -110 M36 -24 L134 -98', '#7A4A24', 8) +
      line('M-60 -60 q-10 -16 0 -32 M-20 -64 q-10 -16 0 -32', C.white, 6, { opacity: 0.8 })),
  );

export const tileHotel = (): string => {
  let w = '';
  // Sixteen windows of 14 at a pitch of 22, from x 212 to 292 and y 62 to 142. That keeps them
  // inside the wall, which spans 200 to 300, and above the door, which starts at y 150; a fifth
  // row would run into the door.
  for (let r = 0; r < 4; r++) for (let c = 0; c < 4; c++) w += rect(212 + c * 22, 62 + r * 22, 14, 14, '#A9D9FF', 2);
  // The roof sign, its three stars (x 232, 250, 268) and the door are all centred on x 250, the
  // middle of the wall. The windows are added after the wall because the wall's fill is opaque
  // white.
  return tile(
    't',
    '#E4DDFF',
    '#C3B4FF',
    rect(200, 40, 100, 150, C.white, 6) + rect(194, 34, 112, 12, '#8E6CEF', 4) + w + rect(234, 150, 32, 40, '#8E6CEF', 4) +
      rect(210, 16, 80, 20, C.orange, 6) + [0, 1, 2].map((i) => path(starPath(232 + i * 18, 26, 6, 2.6), '#FFE066')).join('') + tree(170, 194, 0.8, '#4CB32B') + tree(318, 194, 0.6, '#5CC22E'),
  );
};

/**
 * Two sheets of the same size: the rear one is shifted 10 right and 6 up, so only a strip along
 * its right and top edges shows. The red badge is a separate group, so it stays upright while the
 * paper is tilted by -6 degrees.
 */
export const tileNews = (): string =>
  tile(
    't',
    '#D9F3EE',
    '#A8E3D8',
    g('translate(250 120) rotate(-6)', rect(-70, -56, 150, 116, '#A8D5CC', 8) + rect(-80, -50, 150, 116, C.white, 8) + rect(-66, -36, 56, 44, C.teal, 4) + line('M4 -34 H54 M4 -18 H54 M4 -2 H40 M-66 24 H54 M-66 40 H30', '#B8C4CC', 6)) +
      g('translate(310 60)', circle(0, 0, 20, C.red) + rect(-3, -12, 6, 14, C.white, 3) + circle(0, 8, 3.5, C.white)),
  );

// ---- card and header backgrounds

function softCard(w: number, h: number, a: string, b: string, extra = ''): string {
  // Positions are fractions of w and h and the radii depend on h alone, so the pattern suits any
  // card: the big circle has radius 198 on a card 360 high and 110 on one 200 high. The extra
  // drawing does not scale, since callers give it in pixels, so a new card size means moving those
  // props by hand.
  return doc(
    w,
    h,
    rect(0, 0, w, h, 'url(#cg)') + circle(w * 0.9, h * 0.1, h * 0.55, C.white, { opacity: 0.1 }) + circle(w * 0.75, h * 0.95, h * 0.35, C.white, { opacity: 0.08 }) + circle(w * 0.08, h * 0.2, h * 0.2, C.white, { opacity: 0.08 }) +
      path(`M0 ${h * 0.78} Q${w * 0.25} ${h * 0.68} ${w * 0.5} ${h * 0.8} T${w} ${h * 0.74} V${h} H0 Z`, C.white, { opacity: 0.12 }) + extra,
    grad('cg', a, b, 1, 1),
  );
}

export const cardBg = (): string => softCard(750, 360, '#5CC22E', '#2E9203', sparkle(640, 80, 10, C.white) + sparkle(680, 130, 6, C.white));
/**
 * The same 750x360 as cardBg, only in grey-green and without sparkles, so either picture can fill
 * the same space.
 */
export const noLoginBg = (): string => softCard(750, 360, '#B8C7BA', '#8FA393');
export const logoBg = (): string => {
  // a faint skyline of the town along the bottom edge
  let town = '';
  // A fixed seed picks the building heights, so the outline of the skyline is chosen by this
  // number.
  const rand = rng(21);
  // Thirteen buildings, 52 wide with gaps of 8. The last starts at x 720 and runs past the 750
  // edge, so the row does not stop short on the right.
  for (let x = 0; x < 750; x += 60) {
    const h = 40 + rand() * 60;
    // Each rectangle is as tall as its distance from y 420, so all of them stand on the bottom
    // edge. That 420 has to match the height passed to softCard below.
    town += rect(x, 420 - h, 52, h, C.white, 4, { opacity: 0.1 });
  }
  return softCard(750, 420, '#6FD34A', '#35A404', town + poly([330, 330, 375, 290, 420, 330], C.white, { opacity: 0.12 }));
};

/**
 * The coins and sparkles all stay to the right of x 518, which leaves the left two thirds of the
 * card with nothing but the soft background shapes.
 */
export const integralBg = (): string =>
  softCard(750, 400, '#FFB457', '#FF6B35', coinShape(620, 150, 56) + coinShape(700, 240, 30) + coinShape(540, 250, 22) + sparkle(560, 90, 12, C.white) + sparkle(720, 110, 8, C.white) + sparkle(660, 300, 8, C.white));

/**
 * The parcel's three faces share the corner 0, -8: the lid is lightest, the left side darker and
 * the right side darkest, which gives the box its depth. Moving that corner means editing all
 * three polygons. The clock follows the parcel so that it stays in front where they come close.
 */
export const orderState = (): string =>
  softCard(
    750,
    200,
    '#5CC22E',
    '#35A404',
    // a parcel with a clock: "your order is on its way"
    g('translate(600 110)', poly([0, -60, 60, -34, 0, -8, -60, -34], '#E6C08A') + poly([-60, -34, 0, -8, 0, 62, -60, 36], '#D9A766') + poly([60, -34, 0, -8, 0, 62, 60, 36], '#C48F4E') + poly([-30, -47, 30, -21, 30, -5, 22, -9, 22, -17, -38, -43], C.white, { opacity: 0.7 })) +
      g('translate(680 60)', circle(0, 0, 30, C.white) + circle(0, 0, 24, '#EAF7E4') + line('M0 -14 V0 L10 8', C.green, 5)) + sparkle(520, 50, 10, C.white),
  );

/**
 * Both halves come from one helper in which dir is 1 for the right and -1 for the left, so every
 * offset multiplied by dir is mirrored about the centre at x 375.
 */
export const title2 = (): string => {
  // ornaments either side of a clear centre where the title text goes
  const side = (dir: 1 | -1): string => {
    // The inner end of the bar: 525 on the right and 225 on the left, a clear middle of about 300
    // for the title.
    const x0 = 375 + dir * 150;
    // A rect is placed by its left edge, so the left-hand bar has to step back by its full width
    // of 160 and covers 65 to 225, while the right-hand one covers 525 to 685. The other ornaments
    // are centred shapes and need only the sign of dir.
    return (
      rect(dir > 0 ? x0 : x0 - 160, 43, 160, 4, `url(#${dir > 0 ? 'tr' : 'tl'})`, 2) +
      g(`translate(${x0 + dir * 6} 45) rotate(45)`, rect(-8, -8, 16, 16, C.green, 3)) +
      circle(x0 + dir * 30, 45, 5, C.orange) +
      circle(x0 + dir * 172, 45, 4, C.greenLight) +
      leafPair(x0 + dir * 186, 45, dir)
    );
  };
  // Two gradients, because the bars are not mirrored themselves: 'tr' goes from solid to faint and
  // 'tl' from faint to solid, so both are strongest beside the title and fade outwards.
  return doc(
    750,
    90,
    side(1) + side(-1),
    linear('tr', [[0, C.green], [1, C.greenLight, 0.3]], 0, 0, 1, 0) + linear('tl', [[0, C.greenLight, 0.3], [1, C.green]], 0, 0, 1, 0),
  );
};

/**
 * Two leaves that grow from x, y and reach 34 units sideways. The factor dir in scale() flips
 * them, so with -1 they point left. Being a function declaration it is hoisted, which lets title2
 * above use it.
 */
function leafPair(x: number, y: number, dir: 1 | -1): string {
  return g(`translate(${x} ${y}) scale(${dir} 1)`, path('M0 0 Q14 -22 34 -16 Q22 4 0 0 Z', C.greenMid) + path('M0 0 Q14 22 34 16 Q22 -4 0 0 Z', C.greenLight));
}

// ---- dialogs

export const modalBg = (): string =>
  doc(
    600,
    760,
    rect(0, 0, 600, 760, C.white, 32) + path('M0 32 Q0 0 32 0 H568 Q600 0 600 32 V200 Q450 250 300 220 Q150 190 0 240 Z', 'url(#mh)') +
      confetti(30, 20, 540, 160, 18, [C.white, '#FFE066', C.greenLight], 12, 12) + circle(520, 60, 60, C.white, { opacity: 0.12 }),
    grad('mh', '#6FD34A', '#35A404', 1, 1),
  );

/**
 * The pale disc of radius 96 behind the green one of 76 leaves a halo 20 wide. Confetti is painted
 * first and runs across the whole square, so the discs must follow it to keep the tick on a plain
 * field.
 */
export const signSucceed = (): string =>
  doc(
    300,
    300,
    confetti(10, 10, 280, 280, 22, [C.green, C.orange, '#FFC53D', C.pink, C.blue], 31, 14) +
      circle(150, 150, 96, C.greenPale) + circle(150, 150, 76, 'url(#ss)') + line('M112 152 L140 180 L192 124', C.white, 16) +
      g('translate(222 214)', coinShape(0, 0, 30)) + sparkle(70, 80, 12, '#FFC53D') + sparkle(240, 70, 9, C.orange),
    grad('ss', '#6FD34A', '#2E9203', 1, 1),
  );

/**
 * The calendar covers y 60 to 230 and the blank card starts at 300, so the two never touch. The
 * card is drawn twice with the same geometry: once as a fill at 0.95 opacity and once as an
 * outline only, so the border keeps its full strength. Resize both together.
 */
export const signModalBg = (): string =>
  doc(
    600,
    700,
    rect(0, 0, 600, 700, 'url(#sb)') + circle(520, 80, 140, C.white, { opacity: 0.12 }) + circle(60, 240, 80, C.white, { opacity: 0.1 }) +
      // calendar with a check at the top; the lower card stays blank for the week's check-ins
      g('translate(300 150)', rect(-90, -70, 180, 150, C.white, 18) + path('M-90 -44 Q-90 -70 -64 -70 H64 Q90 -70 90 -44 V-30 H-90 Z', C.red) + rect(-54, -90, 14, 36, '#C23030', 7) + rect(40, -90, 14, 36, '#C23030', 7) +
        circle(0, 24, 34, C.green) + line('M-16 24 L-4 36 L18 12', C.white, 9)) +
      coinShape(430, 200, 26) + coinShape(170, 220, 18) + sparkle(140, 110, 10, C.white) + sparkle(470, 110, 8, C.white) +
      rect(40, 300, 520, 360, '#FFFFFF', 28, { opacity: 0.95 }) + rect(40, 300, 520, 360, 'none', 28, { stroke: '#FFE1C9', 'stroke-width': 4 }),
    grad('sb', '#FF9A4C', '#FFC857', 0, 1),
  );

/**
 * No background is painted, so whatever lies behind this picture shows through, and its mostly
 * white shapes need something darker there. The arrowhead is a polygon of its own next to the end
 * of the dashed curve at 600, 140; if the curve's end moves, the head has to be moved and turned
 * by hand.
 */
export const shareGuide = (): string =>
  doc(
    750,
    560,
    // points up to the menu button at the top right of the screen
    g('translate(650 70)', circle(0, 0, 46, C.white, { opacity: 0.95 }) + circle(-16, 0, 6, C.ink) + circle(0, 0, 6, C.ink) + circle(16, 0, 6, C.ink)) +
      path('M300 420 Q360 220 600 140', 'none', { stroke: C.white, 'stroke-width': 8, 'stroke-dasharray': '18 14', 'stroke-linecap': 'round' }) + poly([612, 132, 574, 126, 594, 160], C.white) +
      g('translate(280 470)', path('M-10 -60 Q-10 -74 2 -74 Q14 -74 14 -60 V-20 L40 -16 Q56 -12 54 6 L48 50 H-12 L-40 6 Q-46 -6 -36 -12 Q-26 -16 -10 -2 Z', C.white) + line('M-10 -2 V-20', '#D0D6DE', 3)) +
      rect(360, 380, 300, 100, C.white, 20, { opacity: 0.95 }) + g('translate(410 430)', circle(0, 0, 26, '#2DC100') + ellipse(-2, -2, 14, 11, C.white) + ellipse(8, 6, 10, 8, C.white, { stroke: '#2DC100', 'stroke-width': 2 })) +
      line('M460 414 H620 M460 446 H580', '#C9CED6', 10),
  );

/** A free seat of a group: a dashed ring around a head-and-shoulders outline. */
export const baseGroupon = (): string =>
  doc(
    120,
    120,
    circle(60, 60, 56, '#FFF4EE') + circle(60, 60, 54, 'none', { stroke: '#FFB59A', 'stroke-width': 4, 'stroke-dasharray': '10 8' }) +
      circle(60, 48, 16, '#FFC9B3') + path('M30 92 Q32 68 60 68 Q88 68 90 92 Z', '#FFC9B3'),
  );

/** The round stamps of my groups: forming, formed, failed. */
function stamp(color: string, mark: string): string {
  // The colour argument reaches only the two rings. The mark brings its own colour, so callers
  // repeat the same value in both places. The outer ring reaches 77 from the centre, 3 short of
  // the edge, which leaves no room for a thicker stroke on that radius.
  return doc(
    160,
    160,
    circle(80, 80, 74, 'none', { stroke: color, 'stroke-width': 6, opacity: 0.85 }) + circle(80, 80, 62, 'none', { stroke: color, 'stroke-width': 2, opacity: 0.6 }) + mark,
  );
}
/**
 * A clock face: the two hands are one polyline bending at 80, 80, the centre of the stamp, which
 * is why it needs a round join as well as round caps.
 */
export const groupIng = (): string => stamp('#FF9900', circle(80, 80, 34, 'none', { stroke: '#FF9900', 'stroke-width': 7 }) + line('M80 58 V80 L96 92', '#FF9900', 7, { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }));
export const groupEnd = (): string => stamp(C.red, line('M54 82 L72 100 L108 62', C.red, 10, { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }));
/**
 * The cross is two separate strokes without a corner, so unlike the other two marks it sets caps
 * but no join.
 */
export const groupFail = (): string => stamp('#999999', line('M60 60 L100 100 M100 60 L60 100', '#999999', 10, { 'stroke-linecap': 'round' }));

/**
 * Only the top corners are rounded; the bottom edge is square across the full width. The rocket is
 * drawn upright around its own origin and then tilted by 35 degrees, so its parts can be edited as
 * if it stood straight. Flames and fins come before the hull so that it covers their inner edges.
 */
export const upgrade = (): string =>
  doc(
    600,
    300,
    path('M0 32 Q0 0 32 0 H568 Q600 0 600 32 V300 H0 Z', 'url(#ug)') + cloud(120, 250, 1.4, C.white, 0.9) + cloud(480, 270, 1.6, C.white, 0.95) + cloud(300, 300, 2, C.white) +
      sparkle(90, 60, 10, C.white) + sparkle(520, 80, 12, C.white) + circle(160, 120, 4, C.white) + circle(460, 40, 3, C.white) +
      // rocket climbing to the right
      g('translate(300 150) rotate(35)', path('M-16 70 Q0 130 16 70 Z', '#FFB020') + path('M-9 70 Q0 104 9 70 Z', '#FFE066') +
        path('M-30 20 L-56 64 L-24 56 Z M30 20 L56 64 L24 56 Z', C.red) +
        path('M0 -100 Q40 -60 32 20 L24 70 H-24 L-32 20 Q-40 -60 0 -100 Z', C.white) + path('M0 -100 Q26 -74 30 -40 H-30 Q-26 -74 0 -100 Z', C.red) +
        circle(0, 0, 18, '#3D8BFF', { stroke: '#D0D6DE', 'stroke-width': 6 }) + circle(-5, -5, 5, C.white, { opacity: 0.7 }) + rect(-8, 40, 16, 30, '#D0D6DE', 3)),
    grad('ug', '#6EC4FF', '#B6E5FF', 0, 1),
  );

/**
 * The notches are half circles of radius 16 around x 490, from 474 to 506. Sweep flag 0 makes them
 * cut into the ticket; 1 would turn them into bumps. The dashed tear line is also at 490, so it
 * has to move with both notches.
 */
export const couponBg = (): string =>
  doc(
    690,
    200,
    // ticket: coloured stub on the left, light body, semicircle notches at the tear line
    path('M16 0 H474 A16 16 0 0 0 506 0 H674 Q690 0 690 16 V184 Q690 200 674 200 H506 A16 16 0 0 0 474 200 H16 Q0 200 0 184 V16 Q0 0 16 0 Z', '#FFF4EE') +
      path('M16 0 H200 V200 H16 Q0 200 0 184 V16 Q0 0 16 0 Z', 'url(#cp)') + circle(40, 30, 50, C.white, { opacity: 0.12 }) + circle(180, 190, 40, C.white, { opacity: 0.1 }) +
      line('M490 26 V176', '#FFC9B3', 3, { 'stroke-dasharray': '8 8' }) + circle(600, 100, 56, '#FFE6DA') + path(starPath(600, 100, 26, 11), '#FFC9B3'),
    grad('cp', '#FF8A5B', C.red, 1, 1),
  );

// ---- posters: 1000x1600 backgrounds (1000x1300 invite). The composer draws at 3/4 of these and
// places every item by multiples of the width, so the white areas below sit under the avatar and
// nickname (top), the shared picture, title and prices (middle) and the QR code (bottom right).

function posterShell(a: string, b: string, accent: string, corner: string): string {
  // Vertical positions are multiples of this width too, not of the height. The shared picture
  // starts at 0.052 W, 0.22 W, which is 52, 220, and its frame starts 8 before that at 44, 212.
  // The QR code spans 768 to 928 across, and its bed spans 752 to 944, 16 more on either side.
  const W = 1000;
  // The faint black sheet has the same size as the white one but lies 8 lower, so it shows only as
  // a thin shadow at the bottom. The header strip repeats the sheet's corner radius of 36 (58 -
  // 22); square corners would stick out past it. The corner drawing follows the strip and has to
  // fit between y 22 and y 190, at the right, clear of the avatar.
  return doc(
    W,
    1600,
    rect(0, 0, W, 1600, 'url(#pg)') + circle(900, 60, 200, C.white, { opacity: 0.12 }) + circle(80, 1560, 160, C.white, { opacity: 0.1 }) +
      rect(22, 30, 956, 1548, '#000000', 36, { opacity: 0.08 }) + rect(22, 22, 956, 1548, C.white, 36) +
      // a tinted header strip behind the avatar and the nickname
      path('M22 58 Q22 22 58 22 H942 Q978 22 978 58 V190 H22 Z', tint(accent, 0.88)) + corner +
      // frame of the shared picture (0.052 W .. 0.952 W, 0.22 W .. 1.12 W)
      rect(44, 212, 912, 916, tint(accent, 0.8), 14) +
      // divider above the QR row, then a "scan me" hint on its left: a phone with a finger tapping it
      line('M52 1366 H948', '#EEF0F3', 3, { 'stroke-dasharray': '12 10' }) +
      g('translate(120 1468)', rect(-42, -70, 84, 140, tint(accent, 0.75), 14) + rect(-32, -56, 64, 100, C.white, 6) + rect(-18, -42, 36, 36, 'none', 4, { stroke: accent, 'stroke-width': 5 }) + rect(-8, -32, 16, 16, accent, 2) + circle(0, 58, 6, C.white)) +
      g('translate(200 1480)', path('M0 -20 L40 0 L0 20 Z', tint(accent, 0.5))) +
      line('M270 1440 H560 M270 1490 H470', '#E3E7EC', 14) +
      // a soft bed under the QR code (0.768 W .. 0.928 W)
      rect(752, 1372, 192, 192, tint(accent, 0.85), 18),
    grad('pg', a, b, 0, 1),
  );
}

/**
 * The handle makes the bag taller than its 80: it spans y 33 to 140, which still lies within the
 * header strip.
 */
export const posterGoods = (): string =>
  posterShell('#6FD34A', '#35A404', C.green, g('translate(860 60)', shoppingBag(0, 0, 70, 80, C.green)) + sparkle(820, 150, 10, C.orange));

export const posterArticle = (): string =>
  posterShell('#6EC4FF', '#3D8BFF', C.blue, g('translate(870 100) rotate(-8)', rect(-44, -40, 88, 76, C.white, 6, { stroke: C.blue, 'stroke-width': 5 }) + line('M-28 -18 H28 M-28 0 H28 M-28 18 H12', C.blue, 6)));

/**
 * The drawing is 124 wide and centred on x 880, so it ends at 942, inside the sheet's right edge
 * at 978. The two bodies are one path and share a colour, while the heads differ slightly so the
 * figures stay distinct.
 */
export const posterGroupon = (): string =>
  posterShell('#FF9A3C', '#FF5A36', C.red, g('translate(880 110)', circle(-30, 0, 26, '#FFD6B8') + circle(30, 0, 26, '#FFE1C9') + path('M-62 60 Q-60 20 -30 20 Q0 20 2 60 Z M-2 60 Q0 20 30 20 Q60 20 62 60 Z', C.orange)));

/**
 * Positions again follow multiples of the 1000 width. The avatar's centre at 0.5 W, 0.24 W is 500,
 * 240. The QR code covers 370 to 630 across and starts at 855, so its bed of 300 placed at 350,
 * 835 leaves a margin of 20 all round. The ribbon spans y 380 to 460, centred on 0.42 W.
 */
export const posterUser = (): string =>
  doc(
    1000,
    1300,
    rect(0, 0, 1000, 1300, 'url(#pu)') + confetti(30, 20, 940, 130, 26, [C.white, '#FFE066', C.red], 77, 14) +
      rect(60, 108, 880, 1130, '#000000', 40, { opacity: 0.08 }) + rect(60, 100, 880, 1130, C.white, 40) +
      // ring behind the avatar (centre 0.5 W, 0.24 W) and a ribbon under the nickname (0.42 W)
      circle(500, 240, 96, '#FFE6DA') + circle(500, 240, 86, C.white) +
      path('M300 380 H700 L680 420 L700 460 H300 L320 420 Z', tint('#FF6B35', 0.85)) +
      // gifts on either side, and the QR code's bed (0.37 W .. 0.63 W, from 0.855 W)
      giftBox(130, 540, 120, 110, C.orange, '#FFE066') + giftBox(750, 560, 110, 100, C.red, '#FFE066') + coinShape(320, 600, 22) + coinShape(680, 640, 18) +
      rect(350, 835, 300, 300, '#FFF1E8', 24) + sparkle(150, 1160, 12, '#FFB457') + sparkle(860, 1160, 10, '#FFB457'),
    grad('pu', '#FFB457', '#FF6B35', 0, 1),
  );

/**
 * Confetti comes in two bands, y 20 to 220 and y 700 to 880, each with its own seed, so either can
 * be changed without touching the other. Between them there are only white circles at 0.06 to 0.08
 * opacity, faint enough to lie behind something else.
 */
export const invitePoster = (): string =>
  doc(
    600,
    900,
    // a festive field for the invite poster to sit on: confetti and gifts at the edges, the middle left calm
    rect(0, 0, 600, 900, 'url(#ip)') + confetti(20, 20, 560, 200, 26, [C.white, '#FFE066', '#FF9BC0'], 91, 14) +
      circle(300, 460, 300, C.white, { opacity: 0.06 }) + circle(80, 820, 120, C.white, { opacity: 0.08 }) + circle(540, 760, 90, C.white, { opacity: 0.08 }) +
      confetti(20, 700, 560, 180, 18, [C.white, '#FFE066'], 37, 10) +
      giftBox(40, 790, 90, 80, C.red, '#FFE066') + giftBox(470, 800, 80, 70, C.orange, C.white) + coinShape(160, 850, 16) + coinShape(430, 860, 14),
    grad('ip', '#5CC22E', '#2E9203', 0, 1),
  );

// ---- empty states (400x300): soft greys, one green accent

function empty(body: string): string {
  // The two ellipses at y 258 are the floor, so a body should end near y 250 to look as if it
  // stands there. The body is added last and covers the scattered dots and clouds. No definitions
  // are passed to doc, so bodies have to use plain colours rather than gradients.
  return doc(
    400,
    300,
    ellipse(200, 258, 150, 16, C.g1) + ellipse(200, 258, 90, 9, C.g2) +
      circle(68, 86, 10, C.g1) + circle(88, 60, 5, C.g2) + circle(334, 74, 8, C.greenLight, { opacity: 0.7 }) + sparkle(320, 128, 9, C.g3) + sparkle(76, 190, 7, C.g2) + circle(348, 200, 5, C.g2) +
      cloud(110, 120, 0.5, C.g1) + cloud(310, 170, 0.4, C.g1) + body,
  );
}

/**
 * Each figure has its origin at the floor, y 250. The second spans x 190 to 290 and overlaps the
 * first, which ends at 210, so being later and one grey darker it reads as the nearer one.
 */
export const emptyGroupon = (): string =>
  empty(
    g('translate(160 250)', path('M-50 0 Q-48 -70 0 -72 Q48 -70 50 0 Z', C.g3) + circle(0, -100, 30, C.g2)) +
      g('translate(240 250)', path('M-50 0 Q-48 -70 0 -72 Q48 -70 50 0 Z', C.g4) + circle(0, -100, 30, C.g3)) +
      g('translate(270 96) rotate(12)', path('M-30 -18 H22 L36 0 L22 18 H-30 Z', C.green) + circle(-18, 0, 5, C.white)),
  );

/**
 * The outline repeats the first rectangle and comes last, with no fill, so it frames the picture
 * without covering it. The hills end exactly on the edges of the inner panel, 126 to 274 across
 * and 214 at the bottom.
 */
export const emptyNoPic = (): string =>
  empty(
    rect(110, 70, 180, 160, C.g2, 16) + rect(126, 86, 148, 128, C.g1, 8) + circle(240, 122, 16, C.greenLight) +
      path('M126 214 L176 150 L210 188 L232 166 L274 214 Z', C.g3) + rect(110, 70, 180, 160, 'none', 16, { stroke: C.g3, 'stroke-width': 4 }),
  );

/**
 * An open box: the inside, the left wall and the right wall meet at 200, 160, and two flaps fold
 * outwards from the rear edges. leafPair is drawn at its own origin inside a group that moves it
 * to 200, 60, and with dir 1 both leaves point right.
 */
export const emptyGoods = (): string =>
  empty(
    poly([200, 100, 280, 130, 200, 160, 120, 130], C.g2) + poly([120, 130, 200, 160, 200, 250, 120, 218], C.g3) + poly([280, 130, 200, 160, 200, 250, 280, 218], C.g4) +
      poly([120, 130, 96, 104, 176, 74, 200, 100], C.g1) + poly([280, 130, 304, 104, 224, 74, 200, 100], C.g2) + g('translate(200 60)', leafPair(0, 0, 1)),
  );

/**
 * The handle and lower rail are a single line drawn before the basket, so the basket covers the
 * part that runs behind it. Both wheels end at y 250, on the floor; only the right one carries the
 * accent colour.
 */
export const emptyCart = (): string =>
  empty(
    line('M96 90 H126 L150 200 Q152 210 162 210 H276', C.g4, 10) + path('M134 118 H306 L288 184 Q286 192 276 192 H154 Z', C.g2, { stroke: C.g3, 'stroke-width': 6, 'stroke-linejoin': 'round' }) +
      line('M180 140 V170 M220 140 V170 M260 140 V170', C.g3, 6) + circle(176, 236, 14, C.g4) + circle(260, 236, 14, C.green),
  );

/**
 * The second bubble overlaps the lower right of the first and has to come later to look like a
 * reply in front of it.
 */
export const emptyComment = (): string =>
  empty(
    path('M100 90 Q100 70 120 70 H240 Q260 70 260 90 V160 Q260 180 240 180 H150 L118 206 V180 H120 Q100 180 100 160 Z', C.g2) +
      circle(144, 126, 8, C.g4) + circle(180, 126, 8, C.g4) + circle(216, 126, 8, C.g4) +
      path('M220 150 Q220 134 236 134 H296 Q312 134 312 150 V196 Q312 212 296 212 H290 V234 L264 212 H236 Q220 212 220 196 Z', C.greenLight) + line('M244 166 H288 M244 184 H274', C.white, 6),
  );

/**
 * The pencil is drawn upright and then turned by 40 degrees about 270, 170, close to its own
 * middle. That swings the tip from 271, 232 to about 231, 218, so it lands on the sheet of paper.
 */
export const emptyPost = (): string =>
  empty(
    rect(130, 60, 140, 180, C.g2, 12) + rect(146, 50, 108, 22, C.g3, 8) + line('M156 104 H244 M156 132 H244 M156 160 H220 M156 188 H232', C.g1, 8) +
      g('rotate(40 270 170)', rect(260, 100, 22, 110, C.green, 4) + poly([260, 210, 282, 210, 271, 232], '#FFE3B0') + rect(260, 100, 22, 16, C.greenDark, 3)),
  );

/**
 * The torn edge alternates between y 240 and y 228 from right to left. It is part of the receipt's
 * own outline, so the gaps are real and the floor shadow shows through them.
 */
export const emptyOrder = (): string =>
  empty(
    path('M130 62 H270 V240 L253 228 L236 240 L218 228 L200 240 L182 228 L164 240 L147 228 L130 240 Z', C.g2) + line('M156 100 H244 M156 128 H244 M156 156 H210', C.g1, 8) +
      rect(178, 52, 44, 20, C.green, 6) + circle(236, 196, 22, C.g3) + line('M226 196 L234 204 L248 188', C.white, 6),
  );

export const emptyHotel = (): string => {
  let w = '';
  // Four rows of three windows. They span x 166 to 234, which leaves 16 to either side of a wall
  // from 150 to 250, and end at y 196, above the door at 210.
  for (let r = 0; r < 4; r++) for (let c = 0; c < 3; c++) w += rect(166 + c * 26, 88 + r * 30, 16, 18, C.g1, 3);
  return empty(rect(150, 66, 100, 182, C.g2, 8) + rect(142, 58, 116, 14, C.g3, 4) + w + rect(186, 210, 28, 38, C.green, 4) + tree(120, 250, 0.9, C.g3) + tree(282, 250, 0.8, C.g3));
};

/**
 * The magnifier's handle starts at 280, 180, just outside the 45 degree point of the lens (250 +
 * 40 * 0.707 is about 278), so it joins the ring without showing inside the glass. The lens is
 * filled with white to hide the folder behind it.
 */
export const emptyData = (): string =>
  empty(
    path('M110 110 Q110 96 124 96 H174 L190 112 H280 Q294 112 294 126 V230 Q294 244 280 244 H124 Q110 244 110 230 Z', C.g2) + rect(110, 132, 184, 112, C.g3, 14) +
      circle(250, 150, 40, C.white, { stroke: C.green, 'stroke-width': 10 }) + line('M280 180 L316 216', C.green, 14) + circle(238, 138, 8, C.g1),
  );

// ---- sign-in background (750x1334): pale and quiet so dark form text reads well

function loginBg(top: string, mid: string, hill1: string, hill2: string, accent: string): string {
  // The seed comes from the length of the colour text. Both callers pass seven characters such as
  // '#DDF4D2', which gives 12, so the two backgrounds share one skyline; a colour written in
  // another form would change the houses.
  const rand = rng(top.length + 5);
  let town = '';
  // Ten houses, from x 30 to x 660, each 50 wide with gaps of 20.
  for (let x = 30; x < 720; x += 70) {
    const h = 40 + rand() * 50;
    // Walls stand on y 1150 and reach 40 to 90 up for draws between 0 and 1. The roof adds 26
    // above that and overhangs the wall by 4 on either side, which is why it runs from x - 4 to x
    // + 54 with its peak at x + 25.
    town += rect(x, 1150 - h, 50, h, hill1, 6, { opacity: 0.55 }) + poly([x - 4, 1150 - h, x + 25, 1150 - h - 26, x + 54, 1150 - h], hill1, { opacity: 0.55 });
  }
  // Back to front: sky, sun, clouds, town, hills, trees. The first hill has to follow the town
  // because its crest is at about y 1095 near x 200, above the houses' base at 1150, so it hides
  // their feet. The sky fades to white at the bottom, where the hills cover it.
  return doc(
    750,
    1334,
    rect(0, 0, 750, 1334, 'url(#lb)') + circle(640, 160, 180, C.white, { opacity: 0.5 }) + circle(600, 180, 60, accent, { opacity: 0.25 }) +
      cloud(150, 220, 1.2, C.white, 0.8) + cloud(560, 320, 0.9, C.white, 0.7) + cloud(280, 420, 0.6, C.white, 0.6) +
      town +
      path('M0 1140 Q200 1060 400 1120 T750 1090 V1334 H0 Z', hill1) + path('M0 1210 Q250 1150 500 1210 T750 1190 V1334 H0 Z', hill2) +
      tree(90, 1220, 1.3, shade(hill2, 0.08)) + tree(660, 1200, 1.1, shade(hill2, 0.08)) + tree(560, 1230, 0.8, shade(hill2, 0.04)),
    linear('lb', [
      [0, top],
      [0.55, mid],
      [1, '#FFFFFF'],
    ]),
  );
}

export const loginBgMain = (): string => loginBg('#DDF4D2', '#F4FBF0', '#CDEBC0', '#B1E4A2', C.gold);
/**
 * Shares the nearer hill colour, and with it the trees, with loginBgMain. Only the sky, the
 * farther hill with its houses, and the sun's accent differ.
 */
export const loginBgIos = (): string => loginBg('#D8EEFF', '#F2F9FF', '#CBE6F6', '#B1E4A2', C.orange);


// ---- payment result (300x300): a big round mark, confetti for success, a torn receipt for failure

export const paySuccess = (): string =>
  doc(
    300,
    300,
    confetti(20, 20, 260, 90, 18, [C.yellow, C.orange, C.greenMid, C.blue, C.pink], 41, 14) +
      ellipse(150, 262, 90, 10, C.g1) +
      circle(150, 150, 96, 'url(#ps)') + circle(150, 150, 96, 'none', { stroke: C.white, 'stroke-width': 6, opacity: 0.5 }) +
      line('M104 152 L138 186 L200 118', C.white, 20, { 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }) +
      sparkle(252, 92, 12, C.yellow) + sparkle(48, 214, 9, C.greenLight),
    linear('ps', [
      [0, '#6FD03D'],
      [1, C.greenDark],
    ]),
  );

/**
 * The red disc comes after the receipt and covers its lower middle, so the text lines stay in the
 * upper part where they can be seen. Both strokes of the cross are centred on 150, 170, the centre
 * of the disc, and must move with it.
 */
export const payFail = (): string =>
  doc(
    300,
    300,
    ellipse(150, 262, 90, 10, C.g1) +
      // a receipt behind the mark, with a zigzag torn edge
      path('M78 44 H222 V210 L206 198 L190 210 L174 198 L158 210 L142 198 L126 210 L110 198 L94 210 L78 198 Z', C.g2) +
      line('M100 78 H200 M100 102 H200 M100 126 H168', C.g3, 8) +
      circle(150, 170, 70, 'url(#pf)') +
      line('M124 144 L176 196 M176 144 L124 196', C.white, 16, { 'stroke-linecap': 'round' }) +
      circle(58, 70, 8, C.g2) + sparkle(246, 236, 9, C.g3),
    linear('pf', [
      [0, '#FF8A6B'],
      [1, '#E53935'],
    ]),
  );

/**
 * The tip of the pin is at 200, 250, just above the middle of the floor shadow. The outline
 * consists of two halves mirrored about x 200 (124 and 276, 154 and 246), so edit the numbers in
 * pairs.
 */
export const emptyAddress = (): string =>
  empty(
    path('M200 64 C154 64 124 98 124 138 C124 186 200 250 200 250 C200 250 276 186 276 138 C276 98 246 64 200 64 Z', C.g3) +
      circle(200, 136, 30, C.white) + circle(200, 136, 14, C.green),
  );
