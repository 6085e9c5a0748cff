/** App settings, decoration templates, routes and the newest app version. */
import { defineFamily, type DB } from '../family';
import { getSetting, putSetting } from '../db/index';
import { Readable } from 'node:stream';
import { text } from '../validate';
import { TOWN_ZONE } from './hotel-rules';
import { readPopup, readTemplates } from '../decoration';

/**
 * The newest version the server reports; by default the installed one, so no upgrade dialog shows.
 * APP_LATEST_VERSION names a newer one; without APP_DOWNLOAD_URL the package is the demo file below.
 */
const defaultVersion = {
  version_name: process.env.APP_LATEST_VERSION ?? '1.1.0',
  download_url: process.env.APP_DOWNLOAD_URL ?? '',
  version_info: '有新版本出现~为了给您带来更好的体验，我们建议您现在进行升级！',
};
type AppVersion = typeof defaultVersion;
/** a version set while the server runs lives in the database, so every process reports the same */
const VERSION_KEY = 'app_version';
const appVersion = async (db: DB): Promise<AppVersion> => ({ ...defaultVersion, ...(await getSetting<Partial<AppVersion>>(db, VERSION_KEY)) });

/** Size of the demo package and how long it takes to arrive, so the progress bar can be watched. */
export const DEMO_PACKAGE_BYTES = 2 * 1024 * 1024;
const DEMO_PACKAGE_MS = 3000;
const CHUNKS = 32; // divides the size: the body must be exactly Content-Length long

function demoPackage(): Readable {
  const chunk = Buffer.alloc(DEMO_PACKAGE_BYTES / CHUNKS);
  // an APK is a zip: start with its magic so a file manager recognises it
  chunk.write('PK\u0003\u0004', 0, 'latin1');
  let sent = 0;
  return new Readable({
    read() {
      if (sent >= CHUNKS) {
        this.push(null);
        return;
      }
      const piece = sent === 0 ? chunk : Buffer.alloc(chunk.length, sent & 0xff);
      sent++;
      setTimeout(() => this.push(piece), DEMO_PACKAGE_MS / CHUNKS);
    },
  });
}

/** An http or https address with a host; anything else (javascript:, file:, data:) is refused. */
export function isWebAddress(v: string): boolean {
  try {
    const u = new URL(v);
    return (u.protocol === 'http:' || u.protocol === 'https:') && !!u.hostname;
  } catch {
    return false;
  }
}

/** Development tools answer only requests from this machine. */
export const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';

export default defineFamily({
  ops: {
    'app.init': async (_req, ctx) => ({
      info: { name: 'Narvoy 本地生活', logo: ctx.url('static/imgs/logo.png') },
      share: {
        goods_poster_bg: ctx.url('img/seed/poster-goods-bg.jpg'),
        articles_poster_bg: ctx.url('img/seed/poster-article-bg.jpg'),
        user_poster_bg: ctx.url('img/seed/poster-user-bg.jpg'),
        groupon_poster_bg: ctx.url('img/seed/poster-groupon-bg.jpg'),
      },
      popup: await readPopup(ctx.db, ctx.url),
      payment: ['wechat', 'alipay', 'iospay', 'wallet'],
      timezone: TOWN_ZONE,
      wechat: { autologin: 0 },
    }),
    // read on every launch: `npm run decorate -- import` shows without a restart
    'app.template': async (_req, ctx) => readTemplates(ctx.db, ctx.url),
    'app.routes': async () => [],
    appver: async (req, ctx) => {
      text(req.type, 20);
      const v = await appVersion(ctx.db);
      if (v.version_name !== '1.1.0' && !v.download_url) v.download_url = ctx.url(`download/narvoy-${encodeURIComponent(v.version_name)}.apk`);
      return v;
    },
  },
  routes(app, db, opts) {
    app.get('/download/:file', (req, reply) => {
      const file = (req.params as { file: string }).file;
      if (!/^narvoy-[\w.%-]{1,40}\.apk$/.test(file)) return reply.status(404).send({ msg: '文件不存在' });
      reply.header('Content-Type', 'application/vnd.android.package-archive');
      reply.header('Content-Length', String(DEMO_PACKAGE_BYTES));
      reply.header('Content-Disposition', `attachment; filename="${file}"`);
      return reply.send(demoPackage());
    });
    // development aid: the newest version to report, set from this machine only (browser
    // stories), and only while the development setting DEV_TOOLS=1 is on
    app.post('/dev/appver', async (req, reply) => {
      if (!opts.devTools) return reply.status(404).send({ msg: '未开启开发工具' });
      if (!isLoopback(req.ip)) return reply.status(403).send({ msg: '仅限本机' });
      const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
      const field = (v: unknown, max: number) => (v === undefined || v === null ? '' : typeof v === 'string' && v.length <= max ? v.trim() : null);
      const version_name = field(body.version_name, 40);
      const download_url = field(body.download_url, 500);
      if (version_name === null || (version_name && !/^\d{1,4}(\.\d{1,4}){0,3}$/.test(version_name))) return reply.status(400).send({ msg: '版本号格式不正确' });
      if (download_url === null || (download_url && !isWebAddress(download_url))) return reply.status(400).send({ msg: '下载地址须为 http 或 https 地址' });
      await putSetting(db, VERSION_KEY, { version_name: version_name || '1.1.0', download_url });
      return appVersion(db);
    });
  },
});
