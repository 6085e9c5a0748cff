/** The home page's carousel slides. */
import { defineFamily } from '../family';

const schema = `
CREATE TABLE IF NOT EXISTS homecarousel (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  bgcolor TEXT NOT NULL DEFAULT '',
  image TEXT NOT NULL,
  path TEXT NOT NULL DEFAULT '',
  weigh INTEGER NOT NULL DEFAULT 0
);
`;

export default defineFamily({
  order: 12,
  schema,
  seed(db) {
    const ins = db.prepare('INSERT INTO homecarousel (name, bgcolor, image, path, weigh) VALUES (?, ?, ?, ?, ?)');
    // two slides carry their colour; two leave it to the app, which reads it from the picture
    ins.run('海产馆 新鲜到港', '#B1E4A2', 'img/seed/banner-1.jpg', '/pages/goods/list?id=17', 40);
    ins.run('水果馆 当季鲜果', '', 'img/seed/banner-2.jpg', '/pages/goods/list?id=39', 30);
    ins.run('Brimwell 暑期课程', '#A9D9FF', 'img/seed/banner-3.jpg', '/pages/goods/list?type=2', 20);
    ins.run('美食套餐 周末聚餐', '', 'img/seed/banner-4.jpg', '/pages/goods/list?type=3', 10);
  },
  ops: {
    'homecarousel.list': (_req, ctx) => {
      const rows = ctx.db.prepare('SELECT * FROM homecarousel ORDER BY weigh DESC, id').all() as { id: number; name: string; bgcolor: string; image: string; path: string }[];
      return {
        items: rows.map((r) => ({ id: r.id, name: r.name, bgcolor: r.bgcolor, image: ctx.url(r.image), pics_display: [ctx.url(r.image)], path: r.path })),
        total: rows.length,
      };
    },
  },
});
