/**
 * The poster composer: background first, then the items in order, then a JPEG of twice the canvas
 * size. It keeps each background it downloaded for later posters; when anything fails it drops that
 * background and tries once more with a fresh download before it reports the failure.
 * The painting is the platform's (`PosterKit`); the order, the stages and the delays are here.
 */
import { canvasSize, exportDelay, DELAY_STEP, SETTLE_DELAY, type PosterItem, type PosterSize } from './poster';

export interface LoadedPicture {
  /** whatever the kit draws from (an ImageBitmap in a browser) */
  source: unknown;
  width: number;
  height: number;
}

export interface PosterKit {
  loadPicture(url: string): Promise<LoadedPicture>;
  /** paints the background over the whole canvas, then each item over the ones before */
  render(canvas: unknown, size: PosterSize, background: LoadedPicture, items: PosterItem[], pictures: Map<string, LoadedPicture>): Promise<void> | void;
  /** the canvas as a JPEG of `scale` times its size, as a local file path */
  exportJpeg(canvas: unknown, size: PosterSize, scale: number, quality: number): Promise<string>;
  showLoading(text: string): void;
  hideLoading(): void;
  wait(ms: number): Promise<void>;
}

export interface ComposeOptions {
  /** the hidden canvas (element or id, as the kit takes it) */
  canvas: unknown | (() => unknown);
  canvasId: string;
  background: string;
  /** settling delay before rendering, ms */
  delay?: number;
  delayStep?: number;
  items: (bg: PosterSize) => PosterItem[];
  /** receives the canvas size before anything is drawn; may return a promise (the canvas resizes) */
  onBackground?: (bg: PosterSize) => void | Promise<void>;
  /** aborted when the poster's page has gone: the composition stops at its next step, unseen */
  signal?: AbortSignal;
}

export interface ComposeResult {
  poster: { tempFilePath: string; width: number; height: number };
  /** ms spent in the fixed delays (settling and export), for measurements */
  waited: number;
}

export const EXPORT_SCALE = 2;
export const EXPORT_QUALITY = 0.8;

export const STAGES = {
  prepare: '正在准备海报数据',
  fetchBackground: '正在获取海报背景图',
  downloadBackground: '正在下载海报背景图',
  render: '正在绘制海报',
  drawing: '绘制中',
  export: '正在输出图片',
} as const;

/** the failure text of a composition whose page has gone (nobody sees it) */
export const CANCELLED = '海报已取消';

export class PosterError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PosterError';
  }
}

export function createComposer(kit: PosterKit) {
  const backgrounds = new Map<string, Promise<LoadedPicture>>();

  function background(url: string): Promise<LoadedPicture> {
    let p = backgrounds.get(url);
    if (!p) {
      kit.showLoading(STAGES.downloadBackground);
      p = kit.loadPicture(url).catch(() => {
        // a failed download is not kept: the next poster tries afresh
        backgrounds.delete(url);
        throw new PosterError('海报背景图下载失败');
      });
      backgrounds.set(url, p);
    }
    return p;
  }

  async function once(opts: ComposeOptions): Promise<ComposeResult> {
    const stage = (text: string) => {
      if (opts.signal?.aborted) throw new PosterError(CANCELLED);
      kit.showLoading(text);
    };
    stage(STAGES.prepare);
    if (!opts.background) throw new PosterError('未设置海报背景图');
    stage(STAGES.fetchBackground);
    const bg = await background(opts.background);
    const size = canvasSize(bg.width, bg.height);
    if (!size.width || !size.height) throw new PosterError('海报背景图无效');
    await opts.onBackground?.(size);
    const items = opts.items(size);
    const settle = opts.delay ?? SETTLE_DELAY.default;
    await kit.wait(settle);

    stage(STAGES.render);
    const pictures = new Map<string, LoadedPicture>();
    const urls = [...new Set(items.flatMap((it) => (it.type === 'image' ? [it.url] : [])))];
    await Promise.all(
      urls.map(async (u) => {
        if (!u) throw new PosterError('海报图片缺失');
        try {
          pictures.set(u, await kit.loadPicture(u));
        } catch {
          throw new PosterError('海报图片下载失败');
        }
      }),
    );
    stage(STAGES.drawing);
    const canvas = typeof opts.canvas === 'function' ? (opts.canvas as () => unknown)() : opts.canvas;
    if (!canvas) throw new PosterError('海报画布不可用');
    await kit.render(canvas, size, bg, items, pictures);
    const exportWait = exportDelay(items, opts.delayStep ?? DELAY_STEP);
    await kit.wait(exportWait);

    stage(STAGES.export);
    let path: string;
    try {
      path = await kit.exportJpeg(canvas, size, EXPORT_SCALE, EXPORT_QUALITY);
    } catch {
      throw new PosterError('海报输出失败');
    }
    return { poster: { tempFilePath: path, width: size.width, height: size.height }, waited: settle + exportWait };
  }

  async function compose(opts: ComposeOptions): Promise<ComposeResult> {
    try {
      try {
        return await once(opts);
      } catch (e) {
        // a broken or stale background is the likeliest cause: fetch it afresh and try once more
        if (e instanceof PosterError && (e.message === '未设置海报背景图' || e.message === CANCELLED)) throw e;
        backgrounds.delete(opts.background);
        return await once(opts);
      }
    } finally {
      kit.hideLoading();
    }
  }

  return { compose, forget: (url: string) => backgrounds.delete(url) };
}

/** A failure as the text of a toast. */
export function failureText(e: unknown): string {
  if (e instanceof Error && e.message) return e.message;
  if (typeof e === 'string' && e) return e;
  return '海报生成失败';
}
