// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { pictureSource, withPictureSizes } from './picture-sizes';
import type { Storage } from './storage';

/**
 * Ends with a slash, so cutting it off a src leaves a relative path such as img/seed/post-1.jpg.
 */
const BASE = 'http://host/';
/**
 * The name as the storage is asked for it, without the uploads/ prefix that stands in the address.
 */
const UPLOAD = '202612/0123456789abcdef0123456789abcdef.jpg';

beforeAll(async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'narvoy-pics-'));
  fs.mkdirSync(path.join(dist, 'img/seed'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'img/seed/post-1.jpg'), await sharp({ create: { width: 750, height: 420, channels: 3, background: '#8c8' } }).jpeg().toBuffer());
  // PNG bytes under a .jpg name: the size has to come from the content, not from the extension.
  const upload = await sharp({ create: { width: 30, height: 40, channels: 3, background: '#c88' } }).png().toBuffer();
  // Any other name gives null, as a missing upload would.
  const storage: Storage = { kind: 'folder', put: async () => {}, get: async (name) => (name === UPLOAD ? upload : null) };
  pictureSource({ storage, distDir: dist });
});

describe('picture sizes in a text', () => {
  // The third column is the expected text; null means the text must come back unchanged. The
  // repeated upload shows that one lookup sizes both identical tags, and the last row is refused
  // for its "..".
  it.each([
    ['a picture of the build', `<p><img src="${BASE}img/seed/post-1.jpg" alt=""></p>`, `<p><img width="750" height="420" src="${BASE}img/seed/post-1.jpg" alt=""></p>`],
    ['an upload, twice', `<img src="${BASE}uploads/${UPLOAD}"><img src="${BASE}uploads/${UPLOAD}">`, `<img width="30" height="40" src="${BASE}uploads/${UPLOAD}">`.repeat(2)],
    ['a size the text gives', `<img width="10" src="${BASE}img/seed/post-1.jpg">`, null],
    ['a picture of another host', '<img src="http://elsewhere/img/seed/post-1.jpg">', null],
    ['a picture that is not there', `<img src="${BASE}img/seed/none.jpg">`, null],
    ['a path out of the folder', `<img src="${BASE}img/../../etc/passwd">`, null],
  ])('%s', async (_label, html, sized) => {
    expect(await withPictureSizes(html, BASE)).toBe(sized ?? html);
  });
});
