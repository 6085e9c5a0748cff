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
  routes(app, db) {
    app.get('/download/:file', (req, reply) => {
      const file = (req.params as { file: string }).file;
      if (!/^narvoy-[\w.%-]{1,40}\.apk$/.test(file)) return reply.status(404).send({ msg: '文件不存在' });
      reply.header('Content-Type', 'application/vnd.android.package-archive');
      reply.header('Content-Length', String(DEMO_PACKAGE_BYTES));
      reply.header('Content-Disposition', `attachment; filename="${file}"`);
      return reply.send(demoPackage());
    });
    // development aid: the newest version to report, set from this machine only (browser stories)
    app.post('/dev/appver', async (req, reply) => {
      if (!isLoopback(req.ip)) return reply.status(403).send({ msg: '仅限本机' });
      const body = (req.body ?? {}) as { version_name?: unknown; download_url?: unknown };
      await putSetting(db, VERSION_KEY, { version_name: text(body.version_name, 40) || '1.1.0', download_url: text(body.download_url, 500) });
      return appVersion(db);
    });
  },
});
