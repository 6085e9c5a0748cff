/** The home page's slides: two carry their colour; two leave it to the app, which reads it from the picture. */
import { defineSeed } from '../db/seed';

export default defineSeed({
  order: 12,
  async run(db) {
    await db
      .insertInto('homecarousel')
      .values([
        { name: '海产馆 新鲜到港', bgcolor: '#B1E4A2', image: 'img/seed/banner-1.jpg', path: '/pages/goods/list?id=17', weigh: 40 },
        { name: '水果馆 当季鲜果', bgcolor: '', image: 'img/seed/banner-2.jpg', path: '/pages/goods/list?id=39', weigh: 30 },
        { name: 'Brimwell 暑期课程', bgcolor: '#A9D9FF', image: 'img/seed/banner-3.jpg', path: '/pages/goods/list?type=2', weigh: 20 },
        { name: '美食套餐 周末聚餐', bgcolor: '', image: 'img/seed/banner-4.jpg', path: '/pages/goods/list?type=3', weigh: 10 },
      ])
      .execute();
  },
});
