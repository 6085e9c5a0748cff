// Icons: tab bar (grey line / green filled pairs), user-centre and share-sheet
// icons, payment marks, round menu icons, floating buttons, tags and the logo.
import { C, circle, doc, ellipse, g, gearPath, line, linear, path, poly, rect, sparkle, starPath, tint, shade } from './kit';

/**
 * Stroke colour for the 'line' state of the tab icons. The 'fill' state uses the palette's colours
 * instead.
 */
const LINE = '#999999';
/**
 * Outline width of the tab icons. Several filled variants have half of it, 3 units, worked into
 * their coordinates by hand, so changing this number alone would make those shapes change size
 * between states.
 */
const SW = 6;

/**
 * 'line' picks the grey drawing and 'fill' the coloured one. tab() compares only against 'line'.
 */
type Mode = 'line' | 'fill';

/** A tab icon: same outline in both states so switching tabs doesn't jump. */
function tab(mode: Mode, lineBody: string, fillBody: string): string {
  // Both bodies are finished strings by the time they arrive, since each caller builds the two
  // drawings on every call and one is dropped here.
  return doc(96, 96, mode === 'line' ? lineBody : fillBody);
}

export function tabHome(mode: Mode): string {
  // The eaves reach x 14 and 82, past the walls at 24 and 72. Both states stroke this path, so the
  // roof keeps its place when the tab changes.
  const roof = 'M14 46 L48 17 L82 46';
  // The grey drawing's walls, closed through a peak at (48, 19) so the shape can be filled. The
  // peak sits just under the ridge at y 17, where the roof stroke covers the join.
  const house = 'M24 40 V76 Q24 82 30 82 H66 Q72 82 72 76 V40 L48 19 Z';
  return tab(
    mode,
    line(roof, LINE, SW) + line('M24 40 V76 Q24 82 30 82 H66 Q72 82 72 76 V40', LINE, SW) + line('M40 82 V62 H56 V82', LINE, SW),
    line(roof, C.green, SW) + path(house, C.green, { stroke: C.green, 'stroke-width': SW, 'stroke-linejoin': 'round' }) +
      rect(40, 58, 16, 24, C.white, 4),
  );
}

export function tabPost(mode: Mode): string {
  // The grey square spans 16 to 80, and its 6-unit stroke adds 3 on either side, giving 13 to 83.
  // The filled square is therefore drawn at 13 with size 70, and its corner radius grows from 18
  // to 21 for the same reason.
  return tab(
    mode,
    rect(16, 16, 64, 64, 'none', 18, { stroke: LINE, 'stroke-width': SW }) + line('M48 34 V62 M34 48 H62', LINE, SW),
    rect(13, 13, 70, 70, C.green, 21) + line('M48 32 V64 M32 48 H64', C.white, 7),
  );
}

export function tabUser(mode: Mode): string {
  // Open shoulder line for the grey figure only. The filled figure has its own closed path, whose
  // top is at y 53 rather than 56 to allow for half the stroke.
  const body = 'M18 82 Q18 56 48 56 Q78 56 78 82';
  // The head follows the same rule: radius 15 plus half of the 6-unit stroke gives the filled
  // radius of 18.
  return tab(
    mode,
    circle(48, 32, 15, 'none', { stroke: LINE, 'stroke-width': SW }) + line(body, LINE, SW),
    circle(48, 32, 18, C.green) +
      path('M15 84 Q15 53 48 53 Q81 53 81 84 Z', C.green, { stroke: C.green, 'stroke-width': 4, 'stroke-linejoin': 'round' }),
  );
}

export function tplHome(mode: Mode): string {
  // a shop front: awning over a counter, reads as "home" of a store
  const awning = 'M14 36 L22 16 H74 L82 36';
  // Left open here and closed with ' Z' at each use, so the two states share one awning outline.
  return tab(
    mode,
    line(awning + ' Z', LINE, SW) + line('M22 40 V80 H74 V40', LINE, SW) + line('M42 80 V60 H54 V80', LINE, SW),
    path(awning + ' Z', C.green, { stroke: C.green, 'stroke-width': SW, 'stroke-linejoin': 'round' }) +
      line('M38 18 L35 36 M58 18 L61 36', C.white, 4) +
      path('M22 42 V78 Q22 82 26 82 H70 Q74 82 74 78 V42 Z', C.green) +
      rect(41, 58, 14, 24, C.white, 3),
  );
}

export function tplCategory(mode: Mode): string {
  // Calls f with the top-left corner of each cell of a two-by-two grid, so a state only has to say
  // how one cell looks.
  const cells = (f: (x: number, y: number) => string): string => f(16, 16) + f(52, 16) + f(16, 52) + f(52, 52);
  // Grey cells are inset by 2 to leave room for their stroke. In the filled state the cell at (52,
  // 16), top right, becomes an orange circle centred on (66, 30); the test on x and y has to
  // follow any change to the grid corners in cells.
  return tab(
    mode,
    cells((x, y) => rect(x + 2, y + 2, 24, 24, 'none', 7, { stroke: LINE, 'stroke-width': SW })),
    cells((x, y) => (x === 52 && y === 16 ? circle(x + 14, y + 14, 15, C.orange) : rect(x, y, 28, 28, C.green, 9))),
  );
}

export function tplCart(mode: Mode): string {
  // Closed basket for the filled state. The grey state strokes an open outline instead, so a
  // change to the basket's shape has to be made in both.
  const basket = 'M27 30 H82 L74 60 Q73 64 68 64 H36 Q32 64 31 60 Z';
  return tab(
    mode,
    line('M10 18 H20 L31 62 Q32 66 37 66 H72', LINE, SW) + line('M24 30 H82 L74 58', LINE, SW) +
      circle(38, 80, 5, LINE) + circle(68, 80, 5, LINE),
    line('M10 18 H20 L31 62 Q32 66 37 66 H72', C.green, SW) +
      path(basket, C.green, { stroke: C.green, 'stroke-width': 4, 'stroke-linejoin': 'round' }) +
      line('M44 42 H66', C.white, 5) + circle(38, 80, 7, C.green) + circle(68, 80, 7, C.green),
  );
}

export function tplUser(mode: Mode): string {
  // The outer ring of radius 32 with a 6-unit stroke ends at 35, which is the radius of the filled
  // disc. In the filled state the person is white on top of that disc, so the disc must come
  // first.
  return tab(
    mode,
    circle(48, 48, 32, 'none', { stroke: LINE, 'stroke-width': SW }) +
      circle(48, 40, 9, 'none', { stroke: LINE, 'stroke-width': 5 }) +
      line('M30 70 Q36 56 48 56 Q60 56 66 70', LINE, 5),
    circle(48, 48, 35, C.green) + circle(48, 40, 11, C.white) + path('M27 70 Q34 54 48 54 Q62 54 69 70 Q60 79 48 79 Q36 79 27 70Z', C.white),
  );
}

// ---- duotone icons (96x96): a pale tinted backdrop, a strong main shape, white detail

function duo(body: string): string {
  // Passes no definitions to doc, so a body drawn through here has to use plain colours; a
  // url(#id) fill would have nothing to refer to.
  return doc(96, 96, body);
}

/**
 * With detail set, a small dot replaces the short line on the wallet's left side; nothing else
 * changes.
 */
export function iconWallet(color: string = C.orange, detail = false): string {
  // The tilted card turns about (45, 33), its own centre (20 + 25, 18 + 15), so it leans without
  // drifting. It is drawn before the wallet body, which hides its lower part and leaves the top
  // sticking out.
  return duo(
    rect(20, 18, 50, 30, tint(color, 0.55), 8, { transform: 'rotate(-12 45 33)' }) +
      rect(12, 30, 72, 50, color, 12) +
      rect(56, 46, 30, 20, shade(color, 0.15), 8) +
      circle(66, 56, 4.5, C.white) +
      (detail ? circle(26, 44, 5, tint(color, 0.7)) : line('M24 44 H44', tint(color, 0.6), 5)),
  );
}

/**
 * The top and the two side faces meet at (48, 46), and that point is repeated in all three
 * polygons; moving it in one opens a gap. The tape crosses the top between the midpoints of
 * opposite edges, (30, 22) and (66, 38).
 */
export function iconBox(color: string = C.green): string {
  // parcel seen at three quarters, with tape
  return duo(
    ellipse(48, 84, 30, 5, tint(color, 0.75)) +
      poly([48, 14, 84, 30, 48, 46, 12, 30], tint(color, 0.45)) +
      poly([12, 30, 48, 46, 48, 84, 12, 66], color) +
      poly([84, 30, 48, 46, 48, 84, 84, 66], shade(color, 0.18)) +
      poly([30, 22, 66, 38, 66, 54, 58, 50, 58, 42, 22, 26], C.white, { opacity: 0.9 }),
  );
}

/**
 * Only the star follows the colour argument; the speech bubble behind it stays a tint of orange.
 * The star's stroke in its own colour rounds the points and makes it 2 units larger all round.
 */
export function iconStar(color: string = C.gold): string {
  return duo(
    path('M14 20 Q14 12 22 12 H74 Q82 12 82 20 V60 Q82 68 74 68 H40 L24 82 V68 H22 Q14 68 14 60 Z', tint(C.orange, 0.8)) +
      path(starPath(48, 42, 26, 12), color, { stroke: color, 'stroke-width': 4, 'stroke-linejoin': 'round' }) +
      circle(42, 36, 3.5, C.white, { opacity: 0.8 }),
  );
}

/**
 * The colour has no default here, so callers must choose one. It sets the two sheets only, while
 * the badges keep their own orange.
 */
export function iconDoc(color: string, badge: 'pen' | 'plus' | 'person' | 'none' = 'none'): string {
  // Stays empty for 'none', so the page is drawn with nothing added.
  let b = '';
  if (badge === 'pen') {
    // The pen is drawn upright, from y 36 to the tip at 88, then turned 40 degrees about (68, 62),
    // the middle of that length. Positive angles turn clockwise in SVG, so the tip swings left to
    // about (51, 82), onto the page.
    b = g('rotate(40 68 62)', rect(62, 36, 12, 40, C.orange, 3) + poly([62, 76, 74, 76, 68, 88], '#FFD6C2') + rect(62, 36, 12, 7, shade(C.orange, 0.2), 2));
  } else if (badge === 'plus') {
    b = circle(68, 68, 18, C.orange) + line('M68 59 V77 M59 68 H77', C.white, 5);
  } else if (badge === 'person') {
    // The shoulders run from x 58 to 78 at y 78. The disc is about 15 units wide on either side of
    // its centre at that height, so the figure stays inside without a clip.
    b = circle(68, 68, 18, C.orange) + circle(68, 63, 5.5, C.white) + path('M58 78 Q60 70 68 70 Q76 70 78 78 Z', C.white);
  }
  // Order matters: back sheet, front page, text lines, then the badge, which has to come last to
  // cover the page's lower right corner.
  return duo(
    rect(24, 10, 50, 64, tint(color, 0.55), 10) +
      rect(16, 18, 54, 68, color, 10) +
      line('M28 36 H58 M28 50 H58 M28 64 H46', C.white, 5, { opacity: 0.9 }) +
      b,
  );
}

export function iconNews(color: string = C.teal): string {
  return duo(
    rect(24, 16, 60, 66, tint(color, 0.55), 10) +
      rect(12, 24, 60, 62, color, 10) +
      rect(22, 34, 22, 18, C.white, 3) +
      line('M52 36 H62 M52 48 H62 M22 62 H62 M22 74 H50', C.white, 4.5),
  );
}

/**
 * The hub is a white circle painted over the gear, not a hole cut in it, so the tinted backdrop
 * does not show through.
 */
export function iconGear(color: string = '#6B7A8F'): string {
  return duo(
    circle(48, 48, 40, tint(color, 0.8)) +
      path(gearPath(48, 48, 33, 25, 8), color, { stroke: color, 'stroke-width': 3, 'stroke-linejoin': 'round' }) +
      circle(48, 48, 11, C.white),
  );
}

/**
 * The outline is mirrored about x 48: each left-hand x has a partner at 96 - x, such as 22 and 74.
 * Edit points in pairs to keep it even.
 */
export function iconHeart(color: string = C.red): string {
  return duo(
    circle(48, 48, 40, tint(color, 0.8)) +
      path('M48 76 L22 50 Q12 38 20 28 Q30 18 42 26 L48 32 L54 26 Q66 18 76 28 Q84 38 74 50 Z', color) +
      circle(34, 36, 4, C.white, { opacity: 0.8 }),
  );
}

/** A clock face: the goods the user looked at before. */
export function iconClock(color: string = C.teal): string {
  // Both hands are one stroke that starts at twelve, bends just below the centre and ends near the
  // four o'clock direction.
  return duo(
    circle(48, 48, 40, tint(color, 0.75)) + circle(48, 48, 30, color) + line('M48 30 V49 L61 57', C.white, 6),
  );
}

/**
 * The pin's tip and the centre of the ground ellipse are both at (48, 82), so the pin appears to
 * stand on it. Move them together.
 */
export function iconPin(color: string = C.green): string {
  return duo(
    ellipse(48, 82, 22, 7, tint(color, 0.7)) +
      path('M48 10 C31 10 20 23 20 39 C20 58 48 82 48 82 C48 82 76 58 76 39 C76 23 65 10 48 10 Z', color) +
      circle(48, 38, 11, C.white),
  );
}

/**
 * The keyhole is drawn in the shield's own colour, so it looks like a hole through the white lock
 * for whatever colour is passed. The shackle ends at y 45, one unit inside the lock body, which
 * leaves no seam.
 */
export function iconShield(color: string = C.blue): string {
  return duo(
    path('M48 8 L80 20 V44 Q80 72 48 88 Q16 72 16 44 V20 Z', tint(color, 0.55)) +
      path('M48 14 L74 24 V44 Q74 66 48 80 Q22 66 22 44 V24 Z', color) +
      rect(37, 44, 22, 18, C.white, 4) +
      path('M41 45 V39 Q41 32 48 32 Q55 32 55 39 V45', 'none', { stroke: C.white, 'stroke-width': 4.5 }) +
      circle(48, 53, 3, color),
  );
}

export function iconFeedback(color: string = C.orange): string {
  // a speech bubble with a pencil line
  return duo(
    path('M14 22 Q14 12 24 12 H72 Q82 12 82 22 V58 Q82 68 72 68 H42 L26 82 V68 H24 Q14 68 14 58 Z', tint(color, 0.55)) +
      path('M20 28 Q20 18 30 18 H70 Q78 18 78 28 V56 Q78 64 70 64 H44 L30 76 V64 H30 Q20 64 20 56 Z', color) +
      line('M32 36 H66 M32 48 H54', C.white, 5),
  );
}

/**
 * The hook ends at y 56 and its round cap adds 3, while the dot starts at 62, leaving a gap of 3
 * units. A thicker stroke would close it.
 */
export function iconFaq(color: string = C.purple): string {
  // a round badge with a question mark
  return duo(
    circle(48, 50, 38, tint(color, 0.6)) + circle(48, 48, 32, color) +
      path('M38 40 Q38 28 48 28 Q58 28 58 38 Q58 45 50 48 Q48 50 48 56', 'none', { stroke: C.white, 'stroke-width': 6, 'stroke-linecap': 'round' }) +
      circle(48, 66, 4, C.white),
  );
}

/**
 * Each notch is an arc of radius 6 across a 12-unit opening, so exactly a half circle. The last
 * arc flag of 0 makes it curve into the ticket; a 1 would turn the notches into bumps.
 */
export function iconTicket(color: string = C.red): string {
  // a coupon with its notches and a dashed tear line
  return duo(
    rect(14, 24, 68, 48, tint(color, 0.55), 10, { transform: 'rotate(-8 48 48)' }) +
      path('M12 30 Q12 26 16 26 H80 Q84 26 84 30 V42 A6 6 0 0 0 84 54 V66 Q84 70 80 70 H16 Q12 70 12 66 V54 A6 6 0 0 0 12 42 Z', color) +
      line('M60 32 V64', C.white, 3, { 'stroke-dasharray': '4 4' }) + path('M26 40 H48 M26 52 H42', 'none', { stroke: C.white, 'stroke-width': 5, 'stroke-linecap': 'round' }),
  );
}

/**
 * The paler person is drawn first so the front one overlaps it; the front head is also larger, 14
 * against 12, which adds depth.
 */
export function iconGroup(color: string = C.orange): string {
  // two people side by side
  return duo(
    circle(62, 34, 12, tint(color, 0.5)) + path('M42 78 Q44 54 62 54 Q80 54 82 78 Z', tint(color, 0.5)) +
      circle(38, 36, 14, color) + path('M14 80 Q16 56 38 56 Q60 56 62 80 Z', color) + circle(34, 32, 3, C.white, { opacity: 0.8 }),
  );
}

export function iconInvite(color: string = C.red): string {
  // an envelope with a heart on its flap
  return duo(
    rect(12, 30, 72, 50, tint(color, 0.55), 10) + rect(16, 34, 64, 46, color, 8) +
      path('M16 38 L48 62 L80 38', 'none', { stroke: C.white, 'stroke-width': 4.5, 'stroke-linejoin': 'round' }) +
      path('M48 30 C44 22 32 24 34 32 C36 38 48 44 48 44 C48 44 60 38 62 32 C64 24 52 22 48 30 Z', C.white),
  );
}

/**
 * Returns a fragment for the caller to wrap or combine. Nearly everything scales with r, so one
 * drawing serves radii 13, 21 and 32 here. The darker rim is the same circle shifted down by 0.08
 * r, so the coin needs room from cy - r to cy + 1.08 r.
 */
export function coinShape(cx: number, cy: number, r: number): string {
  // The highlight's width has a floor of 1.5 so that it survives on small coins: r 13 would give
  // 1.3 and gets 1.5, while r 32 gives 3.2. Its arc radius of 0.66 r keeps it inside the inner
  // face of 0.74 r.
  return (
    circle(cx, cy + r * 0.08, r, '#E08A00') +
    circle(cx, cy, r, C.gold) +
    circle(cx, cy, r * 0.74, '#FFD166') +
    path(starPath(cx, cy, r * 0.46, r * 0.2), '#F29500') +
    path(`M${cx - r * 0.55} ${cy - r * 0.35} A${r * 0.66} ${r * 0.66} 0 0 1 ${cx - r * 0.1} ${cy - r * 0.66}`, 'none', {
      stroke: C.white,
      'stroke-width': Math.max(1.5, r * 0.1),
      'stroke-linecap': 'round',
      opacity: 0.7,
    })
  );
}

export function iconCoin(): string {
  return duo(circle(60, 38, 24, tint(C.gold, 0.6)) + coinShape(44, 52, 32));
}

/**
 * The header is a path because only its top corners are round; its lower edge has to run straight
 * across the card. The two rings start at y 10, above the card's top at 18.
 */
export function iconCalendar(color: string = C.red): string {
  return duo(
    rect(12, 18, 72, 66, tint(color, 0.75), 12) +
      path('M12 30 Q12 18 24 18 H72 Q84 18 84 30 V38 H12 Z', color) +
      rect(26, 10, 8, 18, shade(color, 0.25), 4) +
      rect(62, 10, 8, 18, shade(color, 0.25), 4) +
      circle(48, 60, 16, C.green) +
      line('M40 60 L46 66 L57 54', C.white, 5),
  );
}

/**
 * The legs start at y 70, although the mattress reaches 72, and this 2-unit overlap keeps them
 * joined to it.
 */
export function iconBed(color: string = C.purple): string {
  return duo(
    rect(14, 22, 68, 40, tint(color, 0.6), 10) +
      rect(20, 34, 22, 14, C.white, 6) +
      rect(54, 34, 22, 14, C.white, 6) +
      rect(8, 50, 80, 22, color, 8) +
      rect(12, 70, 8, 14, shade(color, 0.25), 3) +
      rect(76, 70, 8, 14, shade(color, 0.25), 3),
  );
}

export function iconHotel(color: string = C.teal): string {
  let w = '';
  // Windows are 8 units wide at a pitch of 14, so columns start at x 22, 36 and 50 and rows at y
  // 24, 38 and 52. The last column ends at 58, inside the building's right edge at 66.
  for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) w += rect(22 + c * 14, 24 + r * 14, 8, 8, C.white, 2);
  // The windows must follow the building they sit on, and the orange card comes late so that it
  // lies over the building's lower right corner.
  return duo(
    rect(10, 40, 30, 46, tint(color, 0.55), 6) +
      rect(16, 12, 50, 74, color, 8) +
      w +
      rect(34, 68, 14, 18, C.white, 3) +
      rect(52, 46, 34, 40, C.orange, 7) +
      line('M60 58 H78 M60 68 H78 M60 78 H70', C.white, 4),
  );
}

// ---- share sheet (96x96): coloured disc, white glyph

function disc(color: string, glyph: string): string {
  // The faint arc near the upper left edge is a shine. It goes between the disc and the glyph, so
  // it never crosses the glyph.
  return doc(96, 96, circle(48, 48, 46, color) + path('M14 40 A36 36 0 0 1 40 13', 'none', { stroke: C.white, 'stroke-width': 3, opacity: 0.25, 'stroke-linecap': 'round' }) + glyph);
}

/**
 * The eyes and the outline that separates the two bubbles are painted in bg and only look like
 * gaps if bg equals the colour underneath. The drawing is laid out for a 96-unit box; payWx
 * shrinks it by 0.84 and shifts it by -8, which puts x 48 at about 32, the middle of its 64-unit
 * box.
 */
const chatPair = (fg: string, bg: string): string =>
  ellipse(41, 42, 22, 18, fg) +
  poly([28, 54, 24, 66, 38, 58], fg) +
  circle(33, 38, 3, bg) +
  circle(48, 38, 3, bg) +
  ellipse(60, 58, 18, 15, fg, { stroke: bg, 'stroke-width': 3 }) +
  poly([68, 68, 74, 78, 62, 71], fg) +
  circle(54, 56, 2.5, bg) +
  circle(66, 56, 2.5, bg);

/**
 * The green appears twice, as the disc and as chatPair's background, and the two have to stay
 * equal.
 */
export const shareWx = (): string => disc('#2DC100', chatPair(C.white, '#2DC100'));

export const sharePoster = (): string =>
  disc(
    C.orange,
    rect(28, 20, 40, 56, C.white, 6) + rect(33, 25, 30, 26, tint(C.orange, 0.6), 3) + poly([33, 51, 44, 38, 52, 46, 57, 41, 63, 51], C.orange) +
      circle(56, 31, 3.5, C.white) + rect(33, 57, 20, 4, tint(C.orange, 0.4), 2) + rect(33, 65, 14, 4, tint(C.orange, 0.4), 2) + rect(55, 58, 9, 9, C.orange, 2),
  );

/**
 * Two capsules lie flat and overlap from x 42 to 54. Together they are centred on (48, 48), the
 * pivot, so turning them by -45 degrees leaves the chain in the middle of the disc, rising to the
 * right.
 */
export const shareLink = (): string =>
  disc(
    C.blue,
    g('rotate(-45 48 48)', rect(20, 38, 34, 20, 'none', 10, { stroke: C.white, 'stroke-width': 7 }) + rect(42, 38, 34, 20, 'none', 10, { stroke: C.white, 'stroke-width': 7 })),
  );

/**
 * The connecting lines end inside the three circles, so no gap shows where they meet.
 */
export const shareShare = (): string =>
  disc(
    C.green,
    line('M36 50 L60 36 M36 50 L60 64', C.white, 5) + circle(34, 50, 9, C.white) + circle(62, 34, 9, C.white) + circle(62, 66, 9, C.white),
  );

export const shareSave = (): string =>
  disc(C.purple, line('M48 24 V58 M34 45 L48 59 L62 45', C.white, 7) + line('M28 62 V70 Q28 74 32 74 H64 Q68 74 68 70 V62', C.white, 7));

// ---- payment methods (64x64); generic marks, not any company's logo

export const payWx = (): string =>
  doc(64, 64, circle(32, 32, 30, '#2DC100') + g('translate(-8 -6) scale(0.84)', chatPair(C.white, '#2DC100')));

export const payAli = (): string =>
  doc(
    64,
    64,
    rect(2, 2, 60, 60, '#1677FF', 16) +
      line('M21 16 L32 29 L43 16 M32 29 V50 M22 32 H42 M22 40 H42', C.white, 5),
  );

export const payApple = (): string =>
  doc(
    64,
    64,
    rect(2, 2, 60, 60, '#1F1F1F', 16) +
      path('M32 22 C24 16 13 20 13 33 C13 44 21 54 27 54 C30 54 30 52 32 52 C34 52 34 54 37 54 C43 54 51 44 51 33 C51 20 40 16 32 22 Z', C.white) +
      path('M32 20 Q32 11 40 9 Q40 18 32 20 Z', C.white),
  );

export const payWallet = (): string =>
  doc(
    64,
    64,
    circle(32, 32, 30, C.orange) + rect(15, 21, 34, 24, C.white, 5) + rect(36, 28, 15, 10, '#FFD2BF', 4) + circle(41, 33, 2.5, C.orange) + line('M20 21 L38 14 L41 21', C.white, 3),
  );

// ---- round menu icons (120x120)

function menuDisc(c1: string, c2: string, body: string, id: string): string {
  // The id is used twice, in the disc's fill and in the gradient's definition, and both come from
  // the one argument. Each caller in this module passes its own id, because SVGs placed inline in
  // one page share their ids, and a repeated one could pick up another icon's gradient.
  return doc(
    120,
    120,
    circle(60, 60, 58, `url(#${id})`) + circle(60, 60, 58, 'none', { stroke: C.white, 'stroke-width': 2, opacity: 0.35 }) + body,
    linear(id, [
      [0, c1],
      [1, c2],
    ], 0, 0, 1, 1),
  );
}

export const menuSign = (): string =>
  menuDisc(
    '#6FD34A',
    C.green,
    rect(30, 34, 60, 54, C.white, 10) + path('M30 46 Q30 34 42 34 H78 Q90 34 90 46 V50 H30 Z', '#FFD166') +
      rect(42, 27, 7, 15, '#2A8503', 3.5) + rect(71, 27, 7, 15, '#2A8503', 3.5) + line('M47 68 L56 77 L74 59', C.green, 7),
    'ms',
  );

export const menuFlash = (): string =>
  menuDisc('#FF7A6B', C.red, path('M66 20 L34 66 H56 L50 100 L86 50 H63 Z', '#FFE066', { stroke: '#FFE066', 'stroke-width': 4, 'stroke-linejoin': 'round' }), 'mf');

/**
 * The lid overhangs the box by 4 units on each side, and the ribbon and bow are centred on x 60.
 * The coin comes last, and its centre is about 41 units from the disc's centre, so with a radius
 * of 13 it stays within the disc's 58.
 */
export const menuPoints = (): string =>
  menuDisc(
    '#FFB457',
    C.orange,
    rect(28, 52, 64, 40, C.white, 6) + rect(24, 40, 72, 16, '#FFE2D4', 5) + rect(54, 40, 12, 52, C.red) +
      path('M60 40 Q44 22 38 32 Q34 42 60 40 Z M60 40 Q76 22 82 32 Q86 42 60 40 Z', C.red) + g('translate(0 0)', coinShape(88, 30, 13)),
    'mp',
  );

/**
 * The two pale figures mirror each other about x 60 and are drawn before the white one, which
 * overlaps them both.
 */
export const menuGroup = (): string =>
  menuDisc(
    '#FF9BC0',
    '#F2568C',
    circle(42, 48, 11, '#FFE1EC') + path('M22 86 Q24 64 42 64 Q60 64 62 86 Z', '#FFE1EC') +
      circle(78, 48, 11, '#FFE1EC') + path('M58 86 Q60 64 78 64 Q96 64 98 86 Z', '#FFE1EC') +
      circle(60, 42, 13, C.white) + path('M36 92 Q38 62 60 62 Q82 62 84 92 Z', C.white),
    'mg',
  );

/**
 * The fish is drawn around its own origin, facing left, with its nose at x -40 and its tail at 44;
 * x and y place that origin. At x 58 and s 0.95, the nose lands at 20 and the tail at about 100.
 * Fin and gill are shades of body, while belly is a separate colour.
 */
export function fishShape(x: number, y: number, s: number, body: string, belly: string, flip = false): string {
  // The sign goes on the horizontal scale only, so a flipped fish is mirrored about its origin and
  // stays upright in the same place: with x 58 and s 0.95 the nose moves from 20 to 96.
  const f = flip ? -1 : 1;
  // SVG applies the rightmost transform first, so the shape is scaled and then moved. In the
  // reverse order x and y would be scaled too.
  return g(
    `translate(${x} ${y}) scale(${s * f} ${s})`,
    path('M-40 0 Q-10 -30 28 -8 L44 -24 Q40 0 44 24 L28 8 Q-10 30 -40 0 Z', body) +
      path('M-36 4 Q-10 22 24 8 Q-8 14 -36 4 Z', belly) +
      path('M-8 -18 Q4 -30 16 -16 Z', shade(body, 0.15)) +
      circle(-26, -4, 4.5, C.white) +
      circle(-26, -4, 2.3, C.ink) +
      line('M-14 -10 Q-8 0 -14 10', shade(body, 0.2), 2.5),
  );
}

/**
 * The bubbles sit up and to the left, on the side the unflipped fish faces. In the wave, each T
 * mirrors the previous control point, so it goes crest, trough, crest.
 */
export const menuFish = (): string =>
  menuDisc(
    '#6EC4FF',
    '#2E8BEA',
    fishShape(58, 58, 0.95, '#FFD166', '#FFF1C2') + circle(28, 34, 5, C.white, { opacity: 0.7 }) + circle(36, 24, 3.5, C.white, { opacity: 0.6 }) +
      line('M28 90 Q38 84 48 90 T68 90 T88 90', C.white, 4, { opacity: 0.7 }),
    'mfi',
  );

/**
 * Drawn around its own origin like fishShape, with the stem rooted at (0, -26), the dip in the
 * top. The colour changes the body only. At x 54 and s 0.78, the body spans about 23 to 85.
 */
export function appleShape(x: number, y: number, s: number, color: string): string {
  return g(
    `translate(${x} ${y}) scale(${s})`,
    path('M0 -26 C-14 -38 -40 -32 -40 -4 C-40 22 -20 40 -8 40 C-3 40 -2 37 0 37 C2 37 3 40 8 40 C20 40 40 22 40 -4 C40 -32 14 -38 0 -26 Z', color) +
      path('M-26 -16 Q-30 -2 -24 10', 'none', { stroke: C.white, 'stroke-width': 5, 'stroke-linecap': 'round', opacity: 0.45 }) +
      line('M0 -26 Q2 -38 8 -44', '#7A4A24', 4.5) +
      path('M4 -36 Q16 -52 32 -44 Q22 -30 4 -36 Z', '#4CB32B'),
  );
}

/**
 * The orange is drawn around (0, 0) inside a translated group, so the translate alone moves it
 * with its shine and leaf. It follows the apple in order to overlap its right side.
 */
export const menuFruit = (): string =>
  menuDisc(
    '#FFE27A',
    '#FFB020',
    appleShape(54, 64, 0.78, C.red) + g('translate(82 76)', circle(0, 0, 16, C.orange) + circle(-5, -5, 4, '#FFD2B8', { opacity: 0.8 }) + path('M0 -16 Q6 -24 12 -20 Q6 -14 0 -16Z', '#4CB32B')),
    'mfr',
  );

/**
 * The drumstick lies flat in the path data, and the group turns it -30 degrees about the disc's
 * centre, lifting the bone to the upper right. The egg is outside the group and so stays upright.
 */
export const menuMeat = (): string =>
  menuDisc(
    '#FFB199',
    '#E8604C',
    // drumstick plus an egg
    g('rotate(-30 60 60)', path('M30 52 Q30 30 54 30 Q78 30 78 52 Q78 74 54 74 Q40 74 34 66 Z', '#B5562E') + path('M36 50 Q38 36 54 36', 'none', { stroke: '#E08A5B', 'stroke-width': 5, 'stroke-linecap': 'round' }) +
      rect(74, 48, 20, 9, '#FFF4E0', 4) + circle(96, 46, 7, '#FFF4E0') + circle(96, 58, 7, '#FFF4E0')) +
      ellipse(82, 82, 15, 19, '#FFF7EC') + ellipse(78, 76, 4, 6, C.white),
    'mm',
  );

/**
 * The label band has the bottle's exact width, x 40 to 74, so the two must be resized together.
 * The cup has its own origin at (84, 70).
 */
export const menuDairy = (): string =>
  menuDisc(
    '#9DDCFF',
    '#4DA8F0',
    path('M40 44 L48 30 H66 L74 44 V92 Q74 96 70 96 H44 Q40 96 40 92 Z', C.white) + rect(48, 22, 18, 10, '#3D8BFF', 3) +
      rect(40, 56, 34, 22, '#E3F2FF') + circle(52, 64, 4, C.ink) + circle(63, 71, 3, C.ink) +
      g('translate(84 70)', path('M-10 -14 H10 L8 20 H-8 Z', '#FFE9F1') + rect(-10, -16, 20, 6, '#FF7FA8', 2) + line('M2 -16 L8 -30', '#FF7FA8', 3)),
    'md',
  );

// ---- floating buttons (96x96): disc with a soft shadow ring

function floatBtn(c1: string, c2: string, glyph: string, id: string): string {
  // The shadow reaches y 94 and the white ring only 90.5, so a thin crescent shows below, while at
  // the top the button covers it. The button's centre is y 47, not 48, and glyphs should be
  // centred on that: the plus in floatMain runs from 29 to 65.
  return doc(
    96,
    96,
    circle(48, 50, 44, '#000000', { opacity: 0.08 }) + circle(48, 47, 42, `url(#${id})`) + circle(48, 47, 42, 'none', { stroke: C.white, 'stroke-width': 3 }) + glyph,
    linear(id, [
      [0, c1],
      [1, c2],
    ]),
  );
}

// a plus: the button turns it into a cross while its list is open
export const floatMain = (): string => floatBtn('#5CC22E', C.green, line('M48 29 V65 M30 47 H66', C.white, 7), 'fm');

export const floatCart = (): string =>
  floatBtn(
    '#FF9160',
    C.orange,
    line('M24 30 H31 L38 58 H64', C.white, 5) + path('M34 38 H72 L66 54 H38 Z', C.white, { stroke: C.white, 'stroke-width': 3, 'stroke-linejoin': 'round' }) +
      circle(41, 67, 4.5, C.white) + circle(61, 67, 4.5, C.white),
    'fc',
  );

export const floatFollow = (): string =>
  floatBtn(
    '#FF8FB0',
    '#FF4E7E',
    path('M48 70 C30 58 24 48 24 40 C24 31 31 26 38 26 C43 26 46 29 48 32 C50 29 53 26 58 26 C65 26 72 31 72 40 C72 48 66 58 48 70 Z', C.white),
    'ff',
  );

/**
 * A pill, so it does not go through floatBtn and needs no gradient id. The corner radius of 22 is
 * half the height, which makes the ends round, and the shadow is the same pill 2 units lower.
 */
export const floatFollowBtn = (): string =>
  doc(
    96,
    96,
    rect(4, 26, 88, 44, '#000000', 22, { opacity: 0.08 }) + rect(4, 24, 88, 44, C.green, 22) + circle(30, 46, 13, C.white) + line('M30 39 V53 M23 46 H37', C.green, 4) +
      line('M52 40 H78 M52 52 H70', C.white, 5),
  );

/**
 * The red ribbon runs from y 34 to 72, the lid's top to the box's bottom, and is centred on x 48
 * like the bow, whose loops mirror each other.
 */
export const floatActivity = (): string =>
  floatBtn(
    '#FF7A6B',
    C.red,
    rect(26, 44, 44, 28, '#FFE066', 4) + rect(22, 34, 52, 12, '#FFF1A8', 4) + rect(44, 34, 8, 38, C.red) +
      path('M48 34 Q34 18 29 26 Q26 34 48 34 Z M48 34 Q62 18 67 26 Q70 34 48 34 Z', '#FFE066') + sparkle(74, 24, 7, C.white),
    'fa',
  );

// ---- small tags (120x40) and coin

export const tagSeckill = (): string =>
  doc(
    120,
    40,
    path('M0 8 Q0 0 8 0 H112 Q120 0 120 8 V32 Q120 40 112 40 H8 Q0 40 0 32 Z', `url(#ts)`) +
      path('M30 4 L16 22 H26 L22 36 L40 16 H29 Z', '#FFE066') +
      circle(72, 20, 12, 'none', { stroke: C.white, 'stroke-width': 3.5 }) + line('M72 13 V20 L77 24', C.white, 3) +
      line('M92 14 H108 M92 20 H104 M92 26 H108', C.white, 3, { opacity: 0.85 }),
    linear('ts', [
      [0, '#FF6A3D'],
      [1, C.red],
    ], 0, 0, 1, 0),
  );

/**
 * Shares its 120 by 40 outline with tagSeckill, copied into both, so a new corner shape means
 * editing the two. The bars take the place of lettering, so the tag depends on no font.
 */
export const tagGroupon = (): string =>
  doc(
    120,
    40,
    path('M0 8 Q0 0 8 0 H112 Q120 0 120 8 V32 Q120 40 112 40 H8 Q0 40 0 32 Z', `url(#tg)`) +
      circle(26, 15, 6, C.white) + path('M15 33 Q16 22 26 22 Q36 22 37 33 Z', C.white) +
      circle(42, 15, 6, '#FFE1C9') + path('M33 33 Q34 22 42 22 Q52 22 53 33 Z', '#FFE1C9') +
      line('M66 14 H106 M66 20 H98 M66 26 H106', C.white, 3, { opacity: 0.85 }),
    linear('tg', [
      [0, '#FFA23A'],
      [1, C.orange],
    ], 0, 0, 1, 0),
  );

/**
 * The centre is at y 23 to make room for the rim: the coin spans 2 to about 45.7 in the 48-unit
 * box.
 */
export const coin48 = (): string => doc(48, 48, coinShape(24, 23, 21));

// ---- logo: a little green shop-house with an orange awning, the town's corner store

/** The logo's house alone, in the logo's 192-unit square (the shells' adaptive icon draws it on its own green). */
export const logoHouse = (): string =>
  // house body
  path('M46 92 L96 50 L146 92 V144 Q146 152 138 152 H54 Q46 152 46 144 Z', C.white) +
  // roof edge
  path('M34 96 L96 42 L158 96', 'none', { stroke: C.white, 'stroke-width': 14, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' }) +
  // awning scallops
  path('M58 96 H134 V106 Q124.5 118 115 106 Q105.5 118 96 106 Q86.5 118 77 106 Q67.5 118 58 106 Z', C.orange) +
  path('M77 96 H96 V106 Q86.5 118 77 106 Z M115 96 H134 V106 Q124.5 118 115 106 Z', '#FFA37A') +
  // door and window
  rect(84, 120, 24, 32, C.green, 6) +
  circle(102, 137, 2.5, C.white) +
  rect(114, 120, 18, 14, C.greenLight, 3) +
  rect(60, 120, 18, 14, C.greenLight, 3) +
  // leaf on the roof: the "fresh" in fresh local life
  path('M96 64 Q90 52 98 44 Q106 52 96 64 Z', C.greenMid);

/**
 * Pairs of offset and colour. logoGround only refers to a gradient with the id 'lg', so a document
 * that uses it has to define that id, as logo() does with these stops; otherwise the square has no
 * fill.
 */
export const LOGO_GRADIENT: Array<[number, string]> = [
  [0, '#5CC22E'],
  [1, '#2E9203'],
];

/** The logo's green square with its two soft circles, `rx` its corner radius (0: full bleed). */
export const logoGround = (rx = 44): string =>
  rect(0, 0, 192, 192, 'url(#lg)', rx) + circle(152, 40, 18, C.white, { opacity: 0.12 }) + circle(36, 160, 30, C.white, { opacity: 0.08 });

export function logo(): string {
  // The ground goes first, since the house is mostly white and needs the green behind it. Calling
  // logoGround without an argument gives the rounded corners of 44.
  return doc(192, 192, logoGround() + logoHouse(), linear('lg', LOGO_GRADIENT, 0, 0, 1, 1));
}
