/*
 * Drives the composer with a fake kit that paints nothing and writes each call into one log as a
 * line of text, so order, stage texts, delays and retries can be checked by comparing strings. A
 * composer keeps its backgrounds and a kit counts down its planned failures, so each run that must
 * start clean builds a new kit and composer.
 */
import { describe, expect, it } from 'vitest';
import { CANCELLED, createComposer, STAGES, type PosterKit } from './composer';
import { goodsPosterItems } from './poster';

/**
 * `failBackground` and `failExport` say how many of the first calls fail, while `failPicture`
 * names a URL that fails on each try.
 */
function fakeKit(opts: { failBackground?: number; failExport?: number; failPicture?: string } = {}) {
  const log: string[] = [];
  let bgFails = opts.failBackground ?? 0;
  let exportFails = opts.failExport ?? 0;
  const kit: PosterKit = {
    async loadPicture(url) {
      log.push(`load ${url}`);
      // The decrement runs only for the background, so 1 fails the first download and lets the
      // second through.
      if (url === 'bg.jpg' && bgFails-- > 0) throw new Error('404');
      if (url === opts.failPicture) throw new Error('404');
      return url === 'bg.jpg' ? { source: url, width: 1000, height: 1600 } : { source: url, width: 200, height: 200 };
    },
    render(_c, size, _bg, items) {
      log.push(`render ${size.width}x${size.height} ${items.length}`);
    },
    async exportJpeg(_c, size, scale, quality) {
      // Logged before the planned failure, so a failed export leaves its line too.
      log.push(`export ${size.width * scale}x${size.height * scale} q${quality}`);
      if (exportFails-- > 0) throw new Error('tainted');
      return 'blob:poster';
    },
    showLoading: (t) => log.push(`loading ${t}`),
    hideLoading: () => log.push('hide'),
    wait: async (ms) => {
      log.push(`wait ${ms}`);
    },
  };
  return { kit, log };
}

const content = { avatar: 'a.png', nickname: '小林', image: 'g.jpg', title: '带鱼', price: '1', original_price: '2', link: 'L' };
/**
 * `extra` is spread last, so a test can replace a default, even with undefined or an empty text.
 */
const options = (extra = {}) => ({ canvas: {}, canvasId: 'goods_poster', background: 'bg.jpg', delay: 500, items: (s: { width: number; height: number }) => goodsPosterItems(s, content), ...extra });

describe('poster composer', () => {
  it('sizes the canvas first, waits, draws, waits per item, exports at 2x and 0.8', async () => {
    const { kit, log } = fakeKit();
    const sizes: unknown[] = [];
    const res = await createComposer(kit).compose(options({ onBackground: (s: unknown) => void sizes.push(s) }));
    expect(sizes).toEqual([{ width: 750, height: 1200 }]);
    // The text has 21 characters, so the wait is 60 + 21 = 81 ms and `waited` comes to 500 + 81 =
    // 581.
    const exportWait = 3 * 20 + '小林推荐一个好物给你,请查收！带鱼￥1￥2'.length;
    // The exact list also proves that the pictures load only after the settling delay, in item
    // order.
    expect(log).toEqual([
      `loading ${STAGES.prepare}`, `loading ${STAGES.fetchBackground}`, `loading ${STAGES.downloadBackground}`, 'load bg.jpg',
      'wait 500', `loading ${STAGES.render}`, 'load a.png', 'load g.jpg', `loading ${STAGES.drawing}`, 'render 750x1200 8',
      `wait ${exportWait}`, `loading ${STAGES.export}`, 'export 1500x2400 q0.8', 'hide',
    ]);
    expect(res).toEqual({ poster: { tempFilePath: 'blob:poster', width: 750, height: 1200 }, waited: 500 + exportWait });
  });

  it('keeps a background for the next poster and uses the default settling delay of 100 ms', async () => {
    const { kit, log } = fakeKit();
    const composer = createComposer(kit);
    await composer.compose(options());
    // Emptied between the two runs, so the checks below see the second poster alone.
    log.length = 0;
    await composer.compose(options({ delay: undefined }));
    expect(log.filter((l) => l.startsWith('load bg') || l.includes(STAGES.downloadBackground))).toEqual([]);
    expect(log).toContain('wait 100');
  });

  it('retries once with a freshly downloaded background', async () => {
    for (const fail of [{ failBackground: 1 }, { failExport: 1 }]) {
      const { kit, log } = fakeKit(fail);
      await expect(createComposer(kit).compose(options())).resolves.toMatchObject({ poster: { tempFilePath: 'blob:poster' } });
      // A failed export also costs a second download, because the composer drops the background
      // before it tries again.
      expect(log.filter((l) => l === 'load bg.jpg')).toHaveLength(2);
    }
  });

  it('reports the failure after the second try and closes the indicator', async () => {
    // A count of 2 uses up both tries. The empty background is the one case here that is rejected
    // without a second try.
    const cases: [Parameters<typeof fakeKit>[0], Record<string, unknown>, string][] = [
      [{ failBackground: 2 }, {}, '海报背景图下载失败'],
      [{ failPicture: 'a.png' }, {}, '海报图片下载失败'],
      [{ failExport: 2 }, {}, '海报输出失败'],
      [{}, { background: '' }, '未设置海报背景图'],
    ];
    for (const [fail, extra, text] of cases) {
      const { kit, log } = fakeKit(fail);
      await expect(createComposer(kit).compose(options(extra))).rejects.toThrow(text);
      expect(log.at(-1)).toBe('hide');
    }
  });

  it('fails without an avatar (nobody signed in) before drawing anything', async () => {
    const { kit, log } = fakeKit();
    const items = (s: { width: number; height: number }) => goodsPosterItems(s, { ...content, avatar: '' });
    await expect(createComposer(kit).compose(options({ items }))).rejects.toThrow('海报图片缺失');
    // The missing picture is tried twice like other failures, and neither try may reach the
    // canvas.
    expect(log.some((l) => l.startsWith('render'))).toBe(false);
  });

  it('stops at its next step once its page has gone, without trying again', async () => {
    const { kit, log } = fakeKit();
    const leaving = new AbortController();
    // Aborts as the settling delay ends, so the next stage check, the one before rendering, is
    // what throws.
    const waitThenLeave: PosterKit = { ...kit, wait: async (ms) => { await kit.wait(ms); leaving.abort(); } };
    await expect(createComposer(waitThenLeave).compose(options({ signal: leaving.signal }))).rejects.toThrow(CANCELLED);
    // A second try would have dropped the background and logged its download again.
    expect(log.filter((l) => l.startsWith('render') || l === 'load bg.jpg')).toEqual(['load bg.jpg']);
    expect(log.at(-1)).toBe('hide');
  });
});
