/*
 * Checks which pictures count as still arriving on screen, using image elements with a faked load
 * state and rectangle, so the result depends on the numbers in the table and not on real layout.
 */
import { describe, expect, it } from 'vitest';
import { picturesArriving } from './paint';

/** a picture at `box` (left, top, width, height) of a 375 x 812 screen */
function picture(box: [number, number, number, number], complete = false): HTMLImageElement {
  const img = document.createElement('img');
  const [left, top, width, height] = box;
  // `complete` is a read-only getter on the prototype; an own property shadows it.
  Object.defineProperty(img, 'complete', { value: complete });
  img.getBoundingClientRect = () => ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });
  return img;
}

describe('picturesArriving', () => {
  Object.defineProperties(window, { innerWidth: { value: 375, configurable: true }, innerHeight: { value: 812, configurable: true } });

  // The left case ends at -300 + 351 = 51, inside the screen; the carousel slide starts at 1065,
  // past the width of 375.
  it.each([
    ['on screen, on its way', [0, 100, 375, 160], false, true],
    ['partly on screen at the bottom', [12, 780, 170, 170], false, true],
    ['partly on screen at the left', [-300, 100, 351, 150], false, true],
    ['already there', [0, 100, 375, 160], true, false],
    ['below the screen', [12, 2107, 170, 170], false, false],
    ['above the screen (scrolled past)', [12, -400, 170, 170], false, false],
    ["a carousel's next slide, right of the screen", [1065, 99, 351, 150], false, false],
    ['not laid out (hidden)', [0, 0, 0, 0], false, false],
  ] as const)('%s: waited for %s', (_, box, complete, waited) => {
    // Replacing the children removes the previous case's picture, so the count is 0 or 1.
    document.body.replaceChildren(picture([...box], complete));
    expect(picturesArriving(document)).toHaveLength(waited ? 1 : 0);
  });
});
