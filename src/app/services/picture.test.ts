/*
 * Pins the WebP file names and shows which addresses get a srcset: the app's own jpg and png
 * pictures do, while the other cases listed give an empty string.
 */
import { describe, expect, it } from 'vitest';
import { webpName, webpSrcset } from './picture';

const API = 'http://127.0.0.1:5002/';

describe('webp pictures', () => {
  it('names the widths beside the original', () => {
    expect(webpName('img/seed/goods-1.jpg', 250)).toBe('img/seed/goods-1-250.webp');
    expect(webpName('static/imgs/logo.png', 500)).toBe('static/imgs/logo-500.webp');
    expect(webpName('img/loginbg.jpeg', 750)).toBe('img/loginbg-750.webp');
  });

  it.each([
    [`${API}img/seed/hotel-1.jpg`, `${API}img/seed/hotel-1-250.webp 250w, ${API}img/seed/hotel-1-500.webp 500w, ${API}img/seed/hotel-1-750.webp 750w`],
    ['/static/imgs/empty/nopic.png', '/static/imgs/empty/nopic-250.webp 250w, /static/imgs/empty/nopic-500.webp 500w, /static/imgs/empty/nopic-750.webp 750w'],
    [`${API}uploads/ab12.jpg`, ''],
    ['http://elsewhere.example/img/seed/hotel-1.jpg', ''],
    [`${API}img/seed/hotel-1.jpg?v=2`, ''],
    [`${API}img/seed/../secret.png`, ''],
    [`${API}img/seed/anim.gif`, ''],
    ['', ''],
    [null, ''],
  ])('%s', (url, want) => {
    // The host is an argument here, so the cases do not depend on the configured one. A leading
    // host or slash is repeated before each of the three names.
    expect(webpSrcset(url, API)).toBe(want);
  });
});
