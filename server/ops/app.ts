/** App settings, decoration templates, routes and the newest app version. */
import { defineFamily } from '../family';
import { text } from '../validate';

/** The newest version the server reports; by default the installed one, so no upgrade dialog shows. */
export const appVersion = {
  version_name: process.env.APP_LATEST_VERSION ?? '1.1.0',
  download_url: process.env.APP_DOWNLOAD_URL ?? '',
  version_info: '有新版本出现~为了给您带来更好的体验，我们建议您现在进行升级！',
};

export default defineFamily({
  order: 1,
  ops: {
    'app.init': (_req, ctx) => ({
      info: { name: 'Narvoy 本地生活', logo: ctx.url('static/imgs/logo.png') },
      share: {
        goods_poster_bg: ctx.url('img/seed/poster-goods-bg.jpg'),
        articles_poster_bg: ctx.url('img/seed/poster-article-bg.jpg'),
        user_poster_bg: ctx.url('img/seed/poster-user-bg.jpg'),
      },
      popup: null,
      payment: ['wechat', 'alipay', 'iospay', 'wallet'],
      wechat: { autologin: 0 },
    }),
    // The server keeps no decoration of its own yet: an empty record keeps the built-in templates.
    'app.template': () => ({}),
    'app.routes': () => [],
    appver: (req) => {
      text(req.type, 20);
      return { ...appVersion };
    },
  },
});
