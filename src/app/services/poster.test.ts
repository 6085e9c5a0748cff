/*
 * Checks poster numbers without a canvas: item lists are built from one 750 x 1200 size and one
 * content record, then compared with exact positions. The goods list made at the top of the first
 * group is shared by its tests, which only read it, and is the yardstick for the QR code of the
 * article and group posters. The later groups check text widths, wrapping, strike-through, query
 * decoding and the export delay, mostly on small inputs of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  canvasSize, decodeParam, exportDelay, fontPx, goodsPosterItems, grouponPosterItems, invitePosterItems, layoutText,
  measureText, placePicture, wrapText, articlePosterItems, type PictureItem, type PosterItem, type TextItem,
} from './poster';

const content = { avatar: 'a.png', nickname: '小林', image: 'g.jpg', title: '东海带鱼段', price: '39.90', original_price: '59.00', link: 'http://x/s/goods-7' };
/**
 * The cast tells the compiler what the filter ensures at run time: each kept item has type `t`.
 */
const byType = <T extends PosterItem['type']>(items: PosterItem[], t: T) => items.filter((i) => i.type === t) as Extract<PosterItem, { type: T }>[];

describe('poster geometry on a 1000 x 1600 background', () => {
  const size = canvasSize(1000, 1600);
  const goods = goodsPosterItems(size, content);

  it('draws at three quarters: W 750, H 1200, base text 31.5 rounded up to 32', () => {
    expect(size).toEqual({ width: 750, height: 1200 });
    const nickname = goods[1] as TextItem;
    expect(nickname).toMatchObject({ text: '小林', size: 32, style: 'italic', x: 150, y: 60 });
    // 0.9 F = 28.35 -> 29, 1.1 F = 34.65 -> 35
    expect(goods.filter((i): i is TextItem => i.type === 'text').map((t) => t.size)).toEqual([32, 29, 32, 35, 29]);
  });

  it('puts the goods QR code, 120 px square, at (576, 1041)', () => {
    // x is 0.768 * 750 = 576. y counts back from the bottom edge, 1200 - 0.212 * 750 = 1041, so it
    // moves with the background's height while the other items depend on W alone.
    expect(goods.at(-1)).toEqual({ type: 'qr', text: content.link, x: 576, y: 1041, size: 120 });
  });

  it('keeps the item order and places each item', () => {
    expect(goods.map((i) => i.type)).toEqual(['image', 'text', 'text', 'image', 'text', 'text', 'text', 'qr']);
    expect(goods[3]).toMatchObject({ url: 'g.jpg', x: 39, y: 165, width: 675, height: 675 });
    // With W = 750: y is 1.17 W, the wrap width 0.89 W and the line gap 0.07 W.
    expect(goods[4]).toMatchObject({ x: 39, y: 877.5, weight: 'bold', maxWidth: 667.5, maxLines: 2, lineGap: 52.5 });
    expect(goods[5]).toMatchObject({ text: '￥39.90', x: 39, y: 990, color: '#E1212B' });
    expect(goods[6]).toMatchObject({ text: '￥59.00', x: 225, y: 990, color: '#999999', strike: true });
  });

  it('the article poster is the goods poster without prices and with its own line', () => {
    const a = articlePosterItems(size, content);
    expect(a.map((i) => i.type)).toEqual(['image', 'text', 'text', 'image', 'text', 'qr']);
    expect((a[2] as TextItem).text).toBe('推荐一篇好文给你,请查收！');
    expect(a.at(-1)).toEqual(goods.at(-1));
  });

  it('centres a square invite avatar across the poster', () => {
    const inv = invitePosterItems(size, content);
    const avatar = inv[0] as PictureItem;
    expect(placePicture(avatar, 200, 200)).toEqual({ x: 315, y: 120, width: 120, height: 120, clip: { cx: 375, cy: 180, r: 60 } });
    const nick = inv[1] as TextItem;
    // Two ideographs at 32 px measure 64, so x is 375 - 32 = 343 and adding half the width leads
    // back to the middle.
    expect(nick.x + measureText(nick.text, nick.size) / 2).toBeCloseTo(375);
    // Unlike the other kinds, the invite's QR code is placed from the top: 0.855 * 750 = 641.25.
    expect(inv[2]).toEqual({ type: 'qr', text: content.link, x: 277.5, y: 641.25, size: 195 });
  });

  it('scales the goods avatar to its height and clips it round at its centre', () => {
    // The item's height is 75, so a 300 x 150 picture becomes 300 * 75 / 150 = 150 wide, and its
    // centre is (45 + 75, 45 + 37.5).
    const avatar = goods[0] as PictureItem;
    // a wide picture keeps its proportions; the circle sits on the scaled picture's centre
    expect(placePicture(avatar, 300, 150)).toEqual({ x: 45, y: 45, width: 150, height: 75, clip: { cx: 120, cy: 82.5, r: 37.5 } });
  });

  it('the group poster shows the group price and size, and leaves out what it lacks', () => {
    const g = grouponPosterItems(size, { ...content, groupon_price: '29.90', num: 3 });
    expect(byType(g, 'text').map((t) => t.text)).toEqual(['小林', '邀请你一起拼团,一起省！', '东海带鱼段', '拼团价 ￥29.90', '3人团']);
    // A zero price and a zero group size both count as missing, so neither text is added.
    const bare = grouponPosterItems(size, { ...content, groupon_price: 0, num: 0 });
    expect(byType(bare, 'text').map((t) => t.text)).toEqual(['小林', '邀请你一起拼团,一起省！', '东海带鱼段']);
    expect(bare.at(-1)).toEqual(goods.at(-1));
  });
});

describe('text', () => {
  it('rounds sizes up without rounding float noise up', () => {
    // 0.9 * 0.042 * 750 is 28.35 and goes up to 29; 29.000000001 stays 29 because 1e-6 is taken
    // off before rounding up.
    expect([fontPx(31.5), fontPx(0.9 * 0.042 * 750), fontPx(29.000000001), fontPx(32)]).toEqual([32, 29, 29, 32]);
  });

  it('estimates widths per character', () => {
    expect(measureText('好物', 10)).toBe(20);
    expect(measureText('0123456789', 10)).toBeCloseTo(59);
    expect(measureText('aimW', 10)).toBeCloseTo(5.5 + 2.7 + 9.4 + 10.2);
    // The emoji is two UTF-16 units but one code point, so it counts once: 3 * 10.
    expect(measureText('￥，😀', 10)).toBe(30);
  });

  it('wraps a title that needs three lines into two, the second ending in "..."', () => {
    // at 32 px a 667.5 px line holds 20 ideographs
    const title = '舟山野生大黄鱼礼盒装每条一斤左右冰鲜直发顺丰冷链包邮到家当日捕捞肉质紧实适合清蒸红烧';
    const lines = wrapText(title, 32, 667.5, 2);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(title.slice(0, 20));
    // The second line first holds characters 20 to 39, then gives up its last one for the dots.
    // The dots are not measured again.
    expect(lines[1]).toBe(`${title.slice(20, 39)}...`);
    // Forty characters fill two lines exactly, so nothing is cut and no dots appear.
    expect(wrapText(title.slice(0, 40), 32, 667.5, 2)).toEqual([title.slice(0, 20), title.slice(20, 40)]);
  });

  it('wraps mixed text by measured width and keeps short and empty texts whole', () => {
    expect(wrapText('abc', 10, 100)).toEqual(['abc']);
    // An empty text still yields one line, so the layout has a line to place.
    expect(wrapText('', 10, 100, 2)).toEqual(['']);
    // 0.94 per "m": ten fit in 100 px at size 10 (94), the eleventh does not
    expect(wrapText('m'.repeat(12), 10, 100)).toEqual(['m'.repeat(10), 'mm']);
    // Each line has room for one character; splitting by code point keeps the emoji's two halves
    // together.
    expect(wrapText('一😀二', 10, 10)).toEqual(['一', '😀', '二']);
  });

  it('lays out wrapped lines below each other and strikes through the measured width', () => {
    const t = layoutText({ type: 'text', text: '一二三四', x: 10, y: 100, size: 20, color: '#000', maxWidth: 40, maxLines: 3, lineGap: 30 });
    expect(t.lines).toEqual([{ text: '一二', x: 10, y: 100 }, { text: '三四', x: 10, y: 130 }]);
    expect(t.font).toBe('normal normal 20px sans-serif');
    const s = layoutText({ type: 'text', text: '￥59.00', x: 225, y: 990, size: 29, color: '#999999', strike: true });
    // The factors add up to 3.64, so the line is 29 * 3.64 = 105.56 long and ends at 330.56; its
    // thickness is a tenth of the text size.
    expect(s.strikes).toEqual([{ x1: 225, x2: 225 + Math.round(29 * (1 + 0.59 * 4 + 0.28) * 100) / 100, y: 990, thickness: 2.9 }]);
  });
});

describe('query values and delays', () => {
  it.each([
    ['50%', '50%'],
    ['%E5%A5%BD%E7%89%A9', '好物'],
    ['http%3A%2F%2Fh%2Fa.png', 'http://h/a.png'],
    ['plain', 'plain'],
    [12, '12'],
    [undefined, ''],
  ])('decodes %s as %s', (v, out) => {
    // "50%" is malformed encoding, so decoding throws and the text comes back unchanged.
    expect(decodeParam(v)).toBe(out);
  });

  it('waits a step per picture and QR code and a millisecond per character', () => {
    const items = goodsPosterItems(canvasSize(1000, 1600), content);
    // `length` counts UTF-16 units and `exportDelay` counts code points; they agree here because
    // these texts hold no surrogate pairs. The sum is 32, so the wait is 60 + 32 = 92 ms.
    const chars = ['小林', '推荐一个好物给你,请查收！', '东海带鱼段', '￥39.90', '￥59.00'].join('').length;
    expect(exportDelay(items)).toBe(3 * 20 + chars);
  });
});
