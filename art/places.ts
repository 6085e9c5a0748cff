// Hotels (750x420 facades and lobbies) and rooms (600x400). Rooms with an odd
// number show one large bed, even numbers twin beds, so the booking page's
// "big bed / twin" choice matches its picture.
import { C, circle, cloud, doc, ellipse, g, line, linear, path, poly, rect, rng, shade, sparkle, starPath, tint } from './kit';

// ---- outdoor pieces

const sky = (id: string, top: string, bottom: string, w: number, h: number): [string, string] => [
  rect(0, 0, w, h, `url(#${id})`),
  linear(id, [
    [0, top],
    [1, bottom],
  ]),
];

/**
 * The origin is the foot of the trunk, so x and y say where the tree stands and s grows it upwards
 * from there. At scale 1 the crown tops out 80 above the foot and spreads 34 to either side, so
 * tree(90, 372, 1.3) reaches up to y 268. The trunk is painted first so that the crown circles
 * hide its upper end, and the tinted circle comes last to stay visible as a highlight.
 */
export function tree(x: number, y: number, s: number, color: string): string {
  return g(
    `translate(${x} ${y}) scale(${s})`,
    rect(-5, -30, 10, 30, '#8A5A34', 3) + circle(0, -52, 28, color) + circle(-16, -40, 18, color) + circle(16, -40, 18, color) + circle(-8, -60, 10, tint(color, 0.25)),
  );
}

/**
 * The origin is the foot of the trunk, as with tree. The leaves live in a nested group at (12,
 * -120), the top of the trunk, and the dark circle painted last covers the point where they meet.
 */
function palm(x: number, y: number, s: number): string {
  // The leaf starts at 0,0 and points right, so rotating it swings it around its stem. With y
  // pointing down, positive angles turn clockwise: 160 droops to the lower left, -40 rises to the
  // upper right.
  const leaf = (rot: number): string => g(`rotate(${rot})`, path('M0 0 Q30 -26 70 -6 Q34 -12 0 0 Z', '#3E9E1C'));
  return g(
    `translate(${x} ${y}) scale(${s})`,
    path('M-6 0 Q-2 -60 8 -120 L16 -118 Q8 -60 6 0 Z', '#A8733F') + g('translate(12 -120)', leaf(0) + leaf(-40) + leaf(-150) + leaf(160) + leaf(-100) + circle(0, 4, 7, '#7A4A24')),
  );
}

/**
 * Lays out a grid from the top left pane: w and h are the pane size, gx and gy the gaps between
 * panes, so the pitch is w + gx by h + gy. The caller has to make the grid fit its wall. For the
 * left wing of hotelTower, 4 panes of 22 with gaps of 8 from x 162 end at 274, inside a wall that
 * runs from 150 to 280.
 */
function windows(x: number, y: number, cols: number, rows: number, w: number, h: number, gx: number, gy: number, glass: string, lit: string, litRatio: number, seed: number): string {
  const rand = rng(seed);
  let s = '';
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const wx = x + c * (w + gx);
      const wy = y + r * (h + gy);
      // One number is drawn per pane, row by row. Changing cols therefore shifts which pane
      // receives which draw, and the lit pattern changes along with the size of the grid. litRatio
      // acts as the chance that a pane is lit: about 0.1 by day, 0.4 to 0.6 in hotelNight.
      const on = rand() < litRatio;
      // A slanted white streak marks unlit glass; lit panes go without it so that they read as a
      // flat glow. The streak keeps 3 px away from the top, bottom and sides of the pane.
      s += rect(wx, wy, w, h, on ? lit : glass, 3) + (on ? '' : path(`M${wx + 3} ${wy + h - 3} L${wx + w * 0.6} ${wy + 3} H${wx + w - 3} L${wx + w * 0.45} ${wy + h - 3} Z`, C.white, { opacity: 0.18 }));
    }
  return s;
}

/** A hotel sign: a plate with a row of stars instead of words. */
function starSign(x: number, y: number, w: number, color: string, stars: number): string {
  let s = rect(x, y, w, 34, color, 8);
  const step = 24;
  // Centres the row by stepping back half the distance between the first and last star. For x 315,
  // w 120 and 5 stars this gives 375 - 48 = 327, with the last star at 423. Their radius of 9
  // leaves 3 px of plate on both sides, so a sixth star would need a wider plate, as the step does
  // not adapt to w.
  const x0 = x + w / 2 - ((stars - 1) * step) / 2;
  for (let i = 0; i < stars; i++) s += path(starPath(x0 + i * step, y + 17, 9, 4), '#FFD166');
  return s;
}

/**
 * Fills everything below top: an 18 px strip of grass, then road down to h. For ground(750, 420,
 * 360, ...) the road starts at 378, is 42 high and has its dashed centre line at 399. The grass is
 * painted over the full height first and the road then covers its lower part.
 */
function ground(w: number, h: number, top: number, grass: string, road = '#C9CED6'): string {
  return rect(0, top, w, h - top, grass) + rect(0, top + 18, w, h - top - 18, road) + line(`M0 ${top + 18 + (h - top - 18) / 2} H${w}`, C.white, 4, { 'stroke-dasharray': '30 24', opacity: 0.8 });
}

// ---- hotel facades

export function hotelTower(): string {
  // sky returns a pair built from one id: the backdrop rectangle and the gradient that fills it.
  // The rectangle must open the body, since whatever is painted before it would be covered, and
  // the gradient travels separately as the last argument of doc.
  const [bg, d] = sky('s', '#8CCBFF', '#DDF1FF', 750, 420);
  // Painting order carries the depth here. The wings run up to x 280 and from x 470, while the
  // tower spans 270 to 480, so it overlaps both by 10 px and hides the seams. The entrance comes
  // after the tower windows because their bottom row, at y 304 to 324, lies partly behind it.
  return doc(
    750,
    420,
    bg + cloud(120, 80, 1, C.white, 0.9) + cloud(620, 60, 0.8, C.white, 0.8) + circle(660, 120, 30, '#FFE9A0', { opacity: 0.9 }) +
      // wings and tower
      rect(150, 190, 130, 170, '#E9EEF5') + rect(470, 190, 130, 170, '#E9EEF5') + rect(150, 186, 130, 8, '#C9D3E0') + rect(470, 186, 130, 8, '#C9D3E0') +
      windows(162, 206, 4, 5, 22, 18, 8, 12, '#6FA8DC', '#FFE7A0', 0.12, 1) + windows(482, 206, 4, 5, 22, 18, 8, 12, '#6FA8DC', '#FFE7A0', 0.12, 2) +
      rect(270, 60, 210, 300, '#F7F9FC') + rect(262, 52, 226, 14, '#C9D3E0', 4) + rect(300, 30, 150, 24, '#DDE4EE', 4) +
      windows(288, 80, 6, 9, 22, 20, 8, 8, '#4F8FD0', '#FFE7A0', 0.1, 3) +
      starSign(315, 36, 120, C.green, 5) +
      // entrance
      rect(330, 300, 90, 60, '#9CC7EE') + line('M375 300 V360', C.white, 3) + rect(300, 290, 150, 14, C.green, 4) +
      ground(750, 420, 360, '#7ED957') + tree(90, 372, 1.3, '#4CB32B') + tree(660, 372, 1.2, '#5CC22E') + tree(230, 374, 0.9, '#3E9E1C') + tree(530, 374, 0.9, '#3E9E1C') +
      g('translate(560 392)', rect(-40, -14, 80, 24, C.orange, 10) + rect(-26, -26, 48, 16, C.orange, 8) + rect(-20, -22, 18, 10, '#CFE8FF', 2) + rect(2, -22, 16, 10, '#CFE8FF', 2) + circle(-22, 10, 8, C.ink) + circle(22, 10, 8, C.ink)),
    d,
  );
}

export function hotelInn(): string {
  const [bg, d] = sky('s', '#FFB877', '#FFE8C9', 750, 420);
  // x, y and w describe the wall below the roof, with y at the eaves and h the rise to the ridge.
  // The eaves stick out 40 px past both wall ends, and the ridge covers the middle 60 percent. For
  // roof(230, 140, 290, 60) that means eaves from 190 to 560 and a ridge at y 80 from 288 to 462.
  const roof = (x: number, y: number, w: number, h: number): string =>
    path(`M${x - 40} ${y} Q${x - 20} ${y - 6} ${x} ${y - h * 0.4} L${x + w * 0.2} ${y - h} H${x + w * 0.8} L${x + w} ${y - h * 0.4} Q${x + w + 20} ${y - 6} ${x + w + 40} ${y} Q${x + w / 2} ${y - 20} ${x - 40} ${y} Z`, '#3F5156') +
    rect(x + w * 0.18, y - h - 8, w * 0.64, 10, '#2D3B3F', 4);
  // x and y are the centre of the paper body, not the hanging point: the cord begins 24 px higher.
  // The metal caps are painted after the body so that they cover its top and bottom curve.
  const lantern = (x: number, y: number): string => line(`M${x} ${y - 24} V${y - 14}`, '#5A3A22', 3) + ellipse(x, y, 14, 18, C.red) + rect(x - 8, y - 20, 16, 5, '#C9A227', 2) + rect(x - 8, y + 15, 16, 5, '#C9A227', 2) + ellipse(x, y, 7, 14, '#FF7A6B', { opacity: 0.6 });
  // The upper floor has to come first. Its wall ends at y 210, while the ridge of the lower roof
  // lies at 200, so the lower roof covers the bottom edge of that wall and the two storeys join
  // without a gap.
  return doc(
    750,
    420,
    bg + circle(600, 110, 46, '#FFF1C9', { opacity: 0.9 }) + path('M0 230 Q120 150 240 220 Q360 140 500 210 Q620 150 750 200 V300 H0 Z', '#E9A27A', { opacity: 0.6 }) +
      // upper floor
      roof(230, 140, 290, 60) + rect(250, 140, 250, 70, '#F7E7CF') + [0, 1, 2, 3, 4].map((i) => rect(262 + i * 48, 152, 34, 44, '#A8432E', 3) + line(`M${279 + i * 48} 152 V196 M${262 + i * 48} 174 H${296 + i * 48}`, '#F7D6A8', 2)).join('') +
      // lower floor
      roof(190, 240, 370, 40) + rect(210, 240, 330, 100, '#F7E7CF') + rect(210, 240, 330, 12, '#C9A227') +
      [0, 1, 2, 3, 4, 5].map((i) => rect(214 + i * 62, 252, 12, 88, '#B3382B')).join('') +
      rect(330, 270, 90, 70, '#8A3324', 4) + line('M375 270 V340', '#F7D6A8', 3) + rect(338, 200, 74, 28, '#5A3A22', 4) + path(starPath(375, 214, 9, 4), '#FFD166') +
      lantern(250, 280) + lantern(500, 280) + lantern(300, 196) + lantern(450, 196) +
      rect(0, 340, 750, 80, '#D9C3A0') + [0, 1, 2, 3, 4, 5, 6, 7].map((i) => rect(i * 100 - 20, 360 + (i % 2) * 20, 80, 14, '#C9B08A', 6)).join('') +
      g('translate(120 340)', path('M0 0 Q-10 -60 20 -120 Q30 -60 10 0 Z', '#5B7F3A') + path('M20 -120 Q70 -140 100 -110 Q60 -100 20 -110 Z', '#7FA84A') + path('M10 -70 Q-40 -100 -70 -80 Q-30 -60 10 -64 Z', '#7FA84A')) +
      tree(660, 344, 1.1, '#6FA84A'),
    d,
  );
}

export function hotelNight(): string {
  const [bg, d] = sky('s', '#1E2A5A', '#4B4E8F', 750, 420);
  let stars = '';
  const rand = rng(8);
  // Four numbers are drawn per star, in argument order: x, y, radius, opacity. Adding or removing
  // a draw moves the stars that follow. Positions stay in the top 180 px, the radius runs from 1
  // to 3 and the opacity from 0.5 to 1.
  for (let i = 0; i < 26; i++) stars += circle(rand() * 750, rand() * 180, 1 + rand() * 2, C.white, { opacity: 0.5 + rand() * 0.5 });
  // The crescent moon is a pale disc partly covered by a second disc in a flat tone close to the
  // gradient at that height. Moving the moon or changing the sky colours means matching that tone
  // again, or the covering disc shows. It also hides stars that fall behind it, because they are
  // painted earlier.
  return doc(
    750,
    420,
    bg + stars + circle(110, 80, 32, '#FFF3C4') + circle(124, 72, 28, '#2A3668') +
      rect(20, 200, 120, 160, '#2F3A6E') + rect(620, 170, 110, 190, '#2F3A6E') + windows(34, 214, 4, 6, 16, 12, 10, 12, '#3E4B85', '#FFD36E', 0.4, 11) + windows(634, 186, 4, 8, 14, 12, 10, 10, '#3E4B85', '#FFD36E', 0.4, 12) +
      rect(210, 70, 330, 290, '#3A4780') + rect(200, 62, 350, 14, '#56639E', 4) +
      windows(232, 96, 8, 8, 24, 18, 14, 12, '#4A5896', '#FFD36E', 0.6, 13) +
      rect(290, 26, 170, 40, '#FF6B9A', 10) + [0, 1, 2, 3].map((i) => path(starPath(330 + i * 30, 46, 10, 4.5), '#FFF3C4')).join('') +
      rect(320, 300, 110, 60, '#FFE7A0') + rect(300, 290, 150, 14, '#FF6B9A', 4) + line('M375 300 V360', '#E0B85A', 3) +
      rect(0, 360, 750, 60, '#2A2F4A') + line('M0 392 H750', '#FFD36E', 4, { 'stroke-dasharray': '30 24', opacity: 0.6 }) +
      [90, 240, 510, 660].map((x) => line(`M${x} 360 V300`, '#8C93B8', 4) + circle(x, 296, 8, '#FFE7A0') + circle(x, 296, 18, '#FFE7A0', { opacity: 0.25 })).join(''),
    d,
  );
}

export function hotelCottage(): string {
  const [bg, d] = sky('s', '#A8E0FF', '#F0FAFF', 750, 420);
  let fence = '';
  // Pickets are 10 wide at a pitch of 30. The bound is exclusive, so the last one stands at x 710
  // and ends at 720, leaving 30 px free on the right against 20 on the left.
  for (let x = 20; x < 740; x += 30) fence += rect(x, 330, 10, 40, '#FFFFFF', 3);
  let flowers = '';
  const rand = rng(17);
  // Only the position is random; the colour cycles with i, which keeps the mix even: 6 red, 6
  // yellow, 5 pink and 5 white out of 22. The index i % 4 stays within the four colours, which is
  // what the non-null mark relies on.
  for (let i = 0; i < 22; i++) flowers += circle(20 + rand() * 710, 380 + rand() * 30, 5, [C.red, C.yellow, C.pink, C.white][i % 4]!);
  // The scene is painted from far to near: mountains, hills, cottage, fence, flowers, trees. The
  // chimney precedes the roof so that the slope covers part of its lower end, and the smaller
  // gable triangle on top of the larger one leaves a darker rim.
  return doc(
    750,
    420,
    bg + cloud(180, 70, 0.9, C.white) + cloud(540, 100, 0.7, C.white, 0.8) +
      path('M0 260 L140 120 L260 240 L380 100 L540 250 L640 160 L750 250 V300 H0 Z', '#9DB8D8') + path('M380 100 L420 138 L396 136 L380 150 L360 130 L344 134 Z', C.white) +
      path('M0 280 Q200 220 400 270 T750 260 V420 H0 Z', '#8BD46E') + path('M0 320 Q260 280 520 320 T750 310 V420 H0 Z', '#6CC24A') +
      // wooden cottage with gable roof, chimney and porch
      rect(460, 120, 26, 50, '#9A5B3C') + poly([250, 190, 380, 100, 510, 190], '#C0502E') + poly([270, 190, 380, 116, 490, 190], '#D9653B') +
      rect(280, 190, 200, 130, '#E8B77A') + [0, 1, 2, 3, 4, 5].map((i) => line(`M280 ${206 + i * 20} H480`, '#D49C5E', 3)).join('') +
      circle(380, 160, 16, '#FFF3D6') + line('M380 144 V176 M364 160 H396', '#9A5B3C', 3) +
      rect(300, 220, 50, 44, '#9FDCFF', 4) + rect(410, 220, 50, 44, '#9FDCFF', 4) + line('M325 220 V264 M300 242 H350 M435 220 V264 M410 242 H460', C.white, 3) +
      rect(355, 260, 50, 60, '#8A4B2E', 4) + circle(396, 292, 3, '#FFD166') + rect(340, 250, 80, 10, '#9A5B3C', 3) +
      fence + line('M0 344 H750', C.white, 6) + flowers + tree(150, 340, 1.4, '#3E9E1C') + tree(620, 336, 1.2, '#4CB32B'),
    d,
  );
}

export function hotelSeaside(): string {
  const [bg, d] = sky('s', '#FFC6A8', '#FFF1E0', 750, 420);
  let balconies = '';
  for (let r = 0; r < 5; r++)
    for (let c = 0; c < 5; c++) {
      const x = 250 + c * 52;
      const y = 110 + r * 40;
      // The pitch is 52 by 40, so the 25 balconies end at x 500 and y 300, within the facade
      // painted beneath them. The white slab overlaps the lowest 4 px of the glass and sticks out
      // 4 px on both sides; the three posts are drawn over it.
      balconies += rect(x, y, 38, 26, '#7CC7E8', 3) + rect(x - 4, y + 22, 46, 8, C.white, 2) + line(`M${x} ${y + 22} V${y + 30} M${x + 19} ${y + 22} V${y + 30} M${x + 38} ${y + 22} V${y + 30}`, '#E0E6EE', 2);
    }
  // Only x varies, because the pole is fixed between y 330 and 390 to stand on the sand. The pole
  // goes first so that the canopy hides its tip. A quadratic curve reaches halfway to its control
  // point, so the canopy peaks at y 313 and not at 290.
  const umbrella = (x: number, color: string): string => line(`M${x} 330 V390`, '#8A5A34', 4) + path(`M${x - 50} 336 Q${x} 290 ${x + 50} 336 Z`, color) + path(`M${x - 16} 336 Q${x} 296 ${x + 16} 336 Z`, C.white);
  // Overlaps do the work of horizons. The sun reaches down to y 290 but the sea starts at 250 and
  // covers its lower part, which makes it look half sunk. The sand starts at 330 and is painted
  // after the hotel, hiding the last 10 px of its wall.
  return doc(
    750,
    420,
    bg + circle(600, 230, 60, '#FFD08A') + cloud(150, 80, 0.8, C.white, 0.8) +
      rect(0, 250, 750, 90, '#5FB6E0') + line('M40 280 q20 -8 40 0 M520 300 q20 -8 40 0 M600 270 q20 -8 40 0', C.white, 3, { opacity: 0.7 }) + ellipse(600, 262, 60, 6, '#FFE0A8', { opacity: 0.7 }) +
      rect(230, 80, 290, 260, '#FFFDF8') + rect(220, 72, 310, 14, '#F2A65A', 4) + balconies + rect(335, 300, 80, 40, '#7CC7E8') + rect(320, 292, 110, 10, '#F2A65A', 3) + starSign(315, 40, 120, '#F2A65A', 4) +
      rect(0, 330, 750, 90, '#F7DCA8') + umbrella(110, C.red) + umbrella(640, C.teal) + palm(190, 340, 1.1) + palm(560, 340, 1.2) +
      ellipse(120, 396, 40, 8, '#E8C68A') + rect(88, 380, 64, 10, C.white, 5) + circle(470, 390, 12, C.orange) + path('M460 386 Q470 378 480 386', 'none', { stroke: C.white, 'stroke-width': 3 }),
    d,
  );
}

// ---- lobbies

function lobbyShell(wall: string, floor: string, id: string, extra: string): string {
  // The wall meets the floor at y 300, and callers place their furniture against that line. The id
  // names both the fill and the gradient, so the two stay in step. extra is painted last, over
  // wall, floor and skirting line.
  return doc(
    750,
    420,
    rect(0, 0, 750, 300, wall) + rect(0, 300, 750, 120, `url(#${id})`) + line('M0 300 H750', shade(floor, 0.15), 4) + extra,
    linear(id, [
      [0, floor],
      [1, tint(floor, 0.35)],
    ]),
  );
}

/**
 * len is the length of the cord from the ceiling at y 0; the shade adds 22 below it. pendant(160,
 * 60, ...) has its shade from y 60 to 82 and its glow centred on 86.
 */
function pendant(x: number, len: number, color: string): string {
  return line(`M${x} 0 V${len}`, '#8C8C8C', 2) + path(`M${x - 22} ${len + 22} Q${x - 22} ${len} ${x} ${len} Q${x + 22} ${len} ${x + 22} ${len + 22} Z`, color) + ellipse(x, len + 26, 30, 8, '#FFF3C4', { opacity: 0.6 });
}

/**
 * The origin is the middle of the pot's base. The leaves end at y -60 and the pot with its rim is
 * painted after them, which hides the cut ends. At scale 1 the plant is 180 high.
 */
function plantPot(x: number, y: number, s: number): string {
  return g(
    `translate(${x} ${y}) scale(${s})`,
    path('M-40 -60 Q-60 -120 -20 -160 Q-20 -100 -6 -60 Z', '#3E9E1C') + path('M0 -60 Q0 -150 30 -180 Q30 -110 10 -60 Z', '#4CB32B') + path('M10 -60 Q50 -120 70 -120 Q50 -80 20 -56 Z', '#5CC22E') + path('M-30 -60 H30 L22 0 H-22 Z', '#F2F2F2') + rect(-34, -66, 68, 10, '#E0E0E0', 4),
  );
}

export function lobbyReception(): string {
  // Order matters around the desk: the screen and its foot reach down to y 232, 2 px into the desk
  // top that starts at 230, so they must follow it to look as if they stand on it. The desk front
  // crosses the floor line at 300, which brings it forward from the wall.
  return lobbyShell(
    '#F6E9D8',
    '#D8B892',
    'fl',
    // wall panels and emblem
    [0, 1, 2, 3, 4, 5, 6].map((i) => rect(40 + i * 100, 40, 80, 250, '#EFDCC4', 6)).join('') +
      rect(250, 60, 250, 150, '#8A5A34', 10) + circle(375, 135, 44, '#C9A227') + path(starPath(375, 135, 26, 11), '#8A5A34') +
      pendant(160, 60, '#C9A227') + pendant(590, 60, '#C9A227') +
      // desk
      rect(180, 230, 390, 24, '#F4F0EA', 6) + rect(196, 254, 358, 100, '#A86A38', 6) + [0, 1, 2, 3, 4].map((i) => rect(214 + i * 70, 270, 54, 70, '#B87A48', 4)).join('') +
      rect(470, 206, 40, 26, '#3A3F47', 4) + rect(486, 222, 8, 10, '#3A3F47') + circle(230, 222, 9, '#C9A227') + rect(226, 226, 8, 6, '#C9A227') +
      plantPot(80, 370, 1) + plantPot(680, 370, 0.9) +
      // luggage trolley
      g('translate(620 360)', line('M-40 0 H40 M-30 0 V-110 M30 0 V-110 M-30 -110 Q0 -140 30 -110', '#C9A227', 6) + rect(-24, -60, 48, 56, C.orange, 6) + rect(-18, -96, 36, 34, C.teal, 6) + circle(-30, 8, 8, C.ink) + circle(30, 8, 8, C.ink)),
  );
}

export function lobbyLounge(): string {
  // The window frames are separate unfilled rectangles painted after the trees. Drawing frame and
  // pane as one shape would put the foliage in front of the frame. The windows repeat every 220
  // px, and the tree and the middle bar share the centre line at 150 + i * 220.
  return lobbyShell(
    '#E6F0EC',
    '#BFA58A',
    'fl',
    // tall windows onto greenery
    [0, 1, 2].map((i) => rect(60 + i * 220, 30, 180, 250, '#BFE6C8', 8) + tree(150 + i * 220, 270, 1.3, i === 1 ? '#4CB32B' : '#5CC22E') + rect(60 + i * 220, 30, 180, 250, 'none', 8, { stroke: '#FFFFFF', 'stroke-width': 10 }) + line(`M${150 + i * 220} 30 V280`, C.white, 6)).join('') +
      // rug, sofa, armchair, table, lamp
      ellipse(375, 380, 280, 34, '#E8DCCF') +
      rect(190, 280, 280, 70, '#3D8BFF', 22) + rect(200, 250, 260, 60, '#5B9DFF', 20) + rect(170, 290, 40, 70, '#2F74DB', 16) + rect(450, 290, 40, 70, '#2F74DB', 16) + rect(230, 270, 60, 40, '#FFD166', 12) + rect(370, 270, 60, 40, '#FF8A65', 12) +
      rect(520, 300, 110, 50, C.orange, 18) + rect(530, 270, 90, 44, '#FF8A5B', 16) + rect(510, 310, 26, 50, '#E85A28', 10) + rect(614, 310, 26, 50, '#E85A28', 10) +
      ellipse(360, 380, 80, 16, '#8A5A34') + rect(352, 380, 16, 26, '#8A5A34') + rect(330, 360, 20, 16, C.white, 4) + circle(390, 366, 9, '#4CB32B') +
      line('M100 400 V200', '#5A5F69', 5) + path('M70 200 L100 150 L130 200 Z', '#FFE7A0') + ellipse(100, 404, 26, 6, '#5A5F69') +
      pendant(375, 10, '#FFFFFF'),
  );
}

export function lobbyAtrium(): string {
  let marble = '';
  // Eight slabs at a pitch of 100 start at -20, so the pattern bleeds off both sides: the last
  // slab runs from 680 to 770 on a picture 750 wide.
  for (let i = 0; i < 8; i++) marble += rect(i * 100 - 20, 300, 90, 120, i % 2 ? '#E9E4EE' : '#F4F0F6');
  // Builds its own wall and floor instead of using lobbyShell, because the floor is made of slabs
  // and not of a gradient; doc accordingly gets no third argument. The chandelier drops run from x
  // 321 to 429 in steps of 18, so the fourth hangs exactly on the centre line at 375.
  return doc(
    750,
    420,
    rect(0, 0, 750, 300, '#DCD3EE') + marble +
      // columns and arch
      path('M200 300 V140 Q375 0 550 140 V300 Z', '#F6F2FB') + path('M230 300 V150 Q375 40 520 150 V300 Z', '#A9D9FF') + tree(375, 296, 2, '#5CC22E') + tree(300, 296, 1.2, '#4CB32B') + tree(450, 296, 1.2, '#4CB32B') +
      [100, 180, 570, 650].map((x) => rect(x - 18, 40, 36, 260, '#F6F2FB') + rect(x - 26, 30, 52, 16, '#E6DEF2', 3) + rect(x - 26, 284, 52, 16, '#E6DEF2', 3)).join('') +
      // chandelier
      line('M375 0 V40', '#C9A227', 3) + ellipse(375, 60, 60, 14, '#C9A227') + [0, 1, 2, 3, 4, 5, 6].map((i) => line(`M${321 + i * 18} 64 V84`, '#C9A227', 2) + circle(321 + i * 18, 88, 5, '#FFF3C4')).join('') +
      // fountain
      ellipse(375, 370, 150, 30, '#C8BEDB') + ellipse(375, 364, 130, 22, '#7CC7E8') + rect(362, 300, 26, 64, '#C8BEDB') + path('M375 300 Q340 280 320 330 M375 300 Q410 280 430 330', 'none', { stroke: '#A9D9FF', 'stroke-width': 6, 'stroke-linecap': 'round' }) +
      plantPot(60, 400, 0.9) + plantPot(690, 400, 0.9) + sparkle(300, 120, 8, C.white) + sparkle(450, 100, 6, C.white),
  );
}

// five facades and three lobbies, interleaved so neighbours in a list differ
export const hotelList: Array<() => string> = [hotelTower, lobbyReception, hotelInn, lobbyLounge, hotelNight, hotelCottage, hotelSeaside, lobbyAtrium];

// ---- rooms

interface RoomStyle {
  wall: string;
  floor: string;
  /**
   * Colours more than the headboard: the bed legs and the nightstands are derived from it by shade
   * and tint.
   */
  head: string;
  /**
   * Also the source of the mattress front, the fold and the pillow outlines, which are darker
   * shades of it. That keeps white bedding readable against white pillows.
   */
  duvet: string;
  /**
   * The accent colour of the room. Tinted versions of it colour the curtains and the rug.
   */
  throw_: string;
  /**
   * Switches the window to a dark sky with a moon, warms the lamp shades and dims the wall and
   * floor. It does not change the wall or floor colours themselves, so a night entry has to bring
   * its own dark ones if it wants them.
   */
  night: boolean;
  /**
   * Decides the whole layout: the window takes this side, while the picture and the plant go to
   * the other.
   */
  windowLeft: boolean;
  view: 'hills' | 'city' | 'sea' | 'trees';
}

/**
 * room picks an entry by its number, counting from 1 and wrapping around. The length is even, so
 * an entry keeps its bed type after wrapping: the first serves rooms 1, 13 and 25, which have one
 * large bed. With an odd length the entries would swap between large and twin beds on each round.
 */
const ROOMS: RoomStyle[] = [
  { wall: '#F4E9DC', floor: '#C89B6D', head: '#2E6F6A', duvet: '#FFFFFF', throw_: '#1DB8A6', night: false, windowLeft: true, view: 'hills' },
  { wall: '#E3ECF4', floor: '#B9C2CC', head: '#34476B', duvet: '#FFFFFF', throw_: '#3D5A99', night: false, windowLeft: false, view: 'city' },
  { wall: '#DDEBD9', floor: '#D4B48C', head: '#C9A36B', duvet: '#FFFDF6', throw_: '#E8B33A', night: false, windowLeft: false, view: 'trees' },
  { wall: '#FBE3DA', floor: '#C8A182', head: '#8C8C99', duvet: '#FFFFFF', throw_: '#FF8A65', night: false, windowLeft: true, view: 'sea' },
  { wall: '#2E3A5C', floor: '#6B5A4C', head: '#8A6D4A', duvet: '#F2EFE8', throw_: '#C9A227', night: true, windowLeft: true, view: 'city' },
  { wall: '#F5F5F2', floor: '#D9B68A', head: '#A86A38', duvet: '#FFFFFF', throw_: '#35A404', night: false, windowLeft: false, view: 'trees' },
  { wall: '#E9E2F7', floor: '#B8A99A', head: '#6E5AA8', duvet: '#FFFFFF', throw_: '#8E6CEF', night: false, windowLeft: true, view: 'sea' },
  { wall: '#DDF3EC', floor: '#C4A57F', head: '#3E8F7A', duvet: '#FFFFFF', throw_: '#FF6B35', night: false, windowLeft: true, view: 'hills' },
  { wall: '#F3DCCB', floor: '#9A6A42', head: '#B5562E', duvet: '#FFF8F0', throw_: '#7A8F4A', night: false, windowLeft: false, view: 'hills' },
  { wall: '#FFF4CF', floor: '#C9A27A', head: '#D08A3A', duvet: '#FFFFFF', throw_: '#3D8BFF', night: false, windowLeft: false, view: 'city' },
  { wall: '#D9DDE3', floor: '#7F8894', head: '#3A3F47', duvet: '#FFFFFF', throw_: '#FF4444', night: true, windowLeft: false, view: 'sea' },
  { wall: '#F2E6D4', floor: '#D9BF94', head: '#B89368', duvet: '#FFFFFF', throw_: '#5C8A5A', night: false, windowLeft: true, view: 'trees' },
];

/**
 * x is the left edge of the glass, which measures 130 by 140 from y 60; the white frame reaches 10
 * px further. The curtains come last so that they hang over the frame.
 */
function roomWindow(x: number, st: RoomStyle): string {
  const skyC = st.night ? '#233066' : '#BFE6FF';
  let view = '';
  if (st.view === 'hills') view = path(`M${x} 150 Q${x + 40} 110 ${x + 80} 140 T${x + 130} 130 V200 H${x} Z`, st.night ? '#2E4A3A' : '#8BD46E');
  else if (st.view === 'city') view = [0, 1, 2, 3].map((i) => rect(x + 6 + i * 32, 110 + (i % 2) * 24, 26, 90, st.night ? '#3A4780' : '#9DB3CC') + rect(x + 12 + i * 32, 124 + (i % 2) * 24, 6, 6, '#FFD36E')).join('');
  else if (st.view === 'sea') view = rect(x, 150, 130, 50, st.night ? '#2A4C7A' : '#5FB6E0') + line(`M${x + 20} 166 h20 M${x + 70} 180 h24`, C.white, 3, { opacity: 0.7 });
  else view = tree(x + 40, 200, 1.1, '#4CB32B') + tree(x + 100, 200, 0.9, '#5CC22E');
  // The sun or moon is painted before the view, so scenery that reaches that height would pass in
  // front of it.
  const orb = st.night ? circle(x + 100, 80, 12, '#FFF3C4') : circle(x + 100, 80, 14, '#FFE066');
  // The clip with id win is not defined here: room has to supply it for the same x and the same
  // 130 by 140 opening. It is needed because the views overrun the glass. The second and fourth
  // city blocks, for example, start at y 134 and run to 224, while the glass ends at 200.
  return (
    rect(x - 10, 50, 150, 160, C.white, 6) +
    g('', rect(x, 60, 130, 140, skyC) + orb + view, { 'clip-path': `url(#win)` }) +
    line(`M${x + 65} 60 V200 M${x} 130 H${x + 130}`, C.white, 6) +
    path(`M${x - 24} 40 H${x + 4} Q${x - 2} 130 ${x + 6} 230 H${x - 24} Z`, tint(st.throw_, 0.55)) +
    path(`M${x + 154} 40 H${x + 126} Q${x + 132} 130 ${x + 124} 230 H${x + 154} Z`, tint(st.throw_, 0.55))
  );
}

function bed(cx: number, topW: number, st: RoomStyle, pillows: number): string {
  // The foot is wider than the head to suggest perspective. For twin beds 130 becomes 158.6, so
  // beds centred on 190 and 410 reach 269.3 and 330.7 at the duvet front. That just leaves room
  // for the 60 px nightstand between them, and a wider bed or a larger factor would collide with
  // it.
  const botW = topW * 1.22;
  const yTop = 236;
  const yFront = 318;
  // The headboard runs down to y 260, below the duvet's upper edge at 236, so the bedding painted
  // later covers its lower part and no wall shows between them.
  let s = rect(cx - topW / 2 - 8, 150, topW + 16, 110, st.head, 14);
  s += rect(cx - topW / 2 - 8, 150, topW + 16, 18, shade(st.head, 0.15), 10);
  // mattress front and legs
  s += rect(cx - botW / 2, yFront, botW, 26, shade(st.duvet, 0.1), 6) + rect(cx - botW / 2 + 8, yFront + 26, 10, 16, shade(st.head, 0.3)) + rect(cx + botW / 2 - 18, yFront + 26, 10, 16, shade(st.head, 0.3));
  // duvet top seen from the foot of the bed
  s += path(`M${cx - topW / 2} ${yTop} H${cx + topW / 2} L${cx + botW / 2} ${yFront} H${cx - botW / 2} Z`, st.duvet);
  // Shares out the head width after taking off 8 px at both ends and 8 px between neighbours. The
  // large bed gives (210 - 16 - 8) / 2 = 93 per pillow, a twin bed 130 - 16 = 114 for its single
  // one.
  const pw = (topW - 16 - (pillows - 1) * 8) / pillows;
  for (let i = 0; i < pillows; i++) s += rect(cx - topW / 2 + 8 + i * (pw + 8), 206, pw, 40, '#FFFFFF', 12, { stroke: shade(st.duvet, 0.08), 'stroke-width': 2 });
  // folded duvet edge and a throw near the foot
  s += path(`M${cx - topW / 2 - 4} 252 H${cx + topW / 2 + 4} L${cx + topW / 2 + 10} 264 H${cx - topW / 2 - 10} Z`, shade(st.duvet, 0.06));
  // At y 286 the throw is slightly wider than the duvet beneath it, about 122 against 119 px from
  // the centre for the large bed, so it seems to hang over the edges.
  s += path(`M${cx - topW * 0.58} 286 H${cx + topW * 0.58} L${cx + botW / 2 + 2} 312 H${cx - botW / 2 - 2} Z`, st.throw_);
  // Continues the throw down the front from y 312 to 342, which leaves 2 px of the mattress front
  // visible below.
  s += rect(cx - botW / 2 - 2, yFront - 6, botW + 4, 30, st.throw_, 4);
  return s;
}

function nightstand(cx: number, st: RoomStyle): string {
  return (
    rect(cx - 30, 240, 60, 70, shade(st.head, 0.1), 6) + rect(cx - 24, 256, 48, 4, tint(st.head, 0.3), 2) + circle(cx, 284, 3, tint(st.head, 0.5)) +
    rect(cx - 3, 200, 6, 40, '#8C8C8C') + ellipse(cx, 238, 14, 4, '#8C8C8C') + path(`M${cx - 22} 204 L${cx - 14} 170 H${cx + 14} L${cx + 22} 204 Z`, st.night ? '#FFE7A0' : '#FFF6E0')
  );
}

export function room(i: number): string {
  // Rooms count from 1, hence the - 1 before wrapping; i must be a whole number of at least 1 for
  // the non-null mark to hold. Room 14 gives 13 % 12 = 1 and so shares the second entry with room
  // 2.
  const st = ROOMS[(i - 1) % ROOMS.length]!;
  const twin = i % 2 === 0;
  const winX = st.windowLeft ? 40 : 430;
  const artX = st.windowLeft ? 430 : 40;
  // The seed depends on the room number, so the picture's colours can differ between rooms that
  // share a style. The two draws are independent and may yield the same colour; the shapes remain
  // distinguishable because the background is a tint and the lower shape is slightly transparent.
  const rand = rng(i * 13);
  const artColors = [C.orange, C.teal, C.yellow, C.pink, C.blue, C.green];
  const a1 = artColors[Math.floor(rand() * artColors.length)]!;
  const a2 = artColors[Math.floor(rand() * artColors.length)]!;
  const art =
    rect(artX, 70, 130, 80, C.white, 4) + rect(artX + 8, 78, 114, 64, tint(a1, 0.7)) + circle(artX + 45, 110, 20, a1) + path(`M${artX + 8} 142 L${artX + 60} 100 L${artX + 90} 126 L${artX + 122} 96 V142 Z`, a2, { opacity: 0.85 });
  // Twin beds share one nightstand in the middle; the large bed gets one on both sides. Those two
  // are painted before the bed, because the flaring foot reaches over their inner lower corners.
  const beds = twin
    ? bed(190, 130, st, 1) + bed(410, 130, st, 1) + nightstand(300, st)
    : nightstand(145, st) + nightstand(455, st) + bed(300, 210, st, 2);
  const rug = ellipse(300, 372, twin ? 230 : 200, 22, tint(st.throw_, 0.6), { opacity: 0.8 });
  const plant = st.windowLeft ? plantSmall(560, 340) : plantSmall(40, 340);
  // The night veil sits between the wall and floor and the rest, so it dims those surfaces while
  // the window, lamps and bedding keep their full colours. The rug precedes the beds so that their
  // legs stand on it. The clip rectangle repeats winX and the glass size used by roomWindow, and
  // both must change together.
  return doc(
    600,
    400,
    rect(0, 0, 600, 300, st.wall) + rect(0, 296, 600, 104, st.floor) + rect(0, 292, 600, 8, shade(st.wall, 0.12)) +
      [0, 1, 2, 3, 4].map((k) => line(`M${k * 150 - 40} 400 L${k * 150 + 20} 300`, shade(st.floor, 0.08), 3)).join('') +
      (st.night ? rect(0, 0, 600, 400, '#0B1030', 0, { opacity: 0.12 }) : '') +
      roomWindow(winX, st) +
      (twin ? '' : art) +
      rug +
      beds +
      plant,
    `<clipPath id="win"><rect x="${winX}" y="60" width="130" height="140"/></clipPath>`,
  );
}

/**
 * The origin lies inside the pot, 10 px above its base, unlike in plantPot. At y 340 the plant
 * spans 230 to 350, which sets it on the floor that starts at 296.
 */
function plantSmall(x: number, y: number): string {
  return g(
    `translate(${x} ${y})`,
    path('M-4 -30 Q-36 -60 -30 -90 Q-10 -70 -2 -34 Z', '#3E9E1C') + path('M2 -30 Q20 -80 40 -86 Q34 -56 6 -30 Z', '#4CB32B') + path('M0 -30 Q0 -80 6 -110 Q14 -70 4 -30 Z', '#5CC22E') + path('M-20 -34 H20 L14 10 H-14 Z', '#E9E4DA'),
  );
}
