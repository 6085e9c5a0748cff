/** Two decorated pages of the shop: a weekend page with every kind of block, and a lesson page. */
import { defineSeed } from '../db/seed';
import { HOST_MARK as HOST } from '../family';
import type { BlockContents, BlockType, DecorationBlock } from '../../contract/index';

/**
 * `content` is checked against the shape BlockContents gives for `type`, so callers get errors for
 * a mismatch. The cast is needed because TypeScript cannot tell which member of the union a
 * generic `type` makes; it also means mistakes in the other fields here may go unreported.
 */
function block<T extends BlockType>(id: number, type: T, name: string, content: BlockContents[T]): DecorationBlock {
  return { id, type, category: 'custom', name, content, decorate_id: 900 } as DecorationBlock;
}
/**
 * Stores `image` as given, so callers put HOST in front of seed pictures themselves. The label
 * doubles as `path_name`.
 */
const link = (name: string, image: string, path: string) => ({ name, image, path, path_name: name, path_type: 1 });

/**
 * Two kinds of id meet here: `id=17` in a list path is a category that goods.ts inserts under that
 * number, while `ids: '17,18,19'` are goods, numbered by their place in its seed list (oranges,
 * apples, eggs). Reordering that list changes what the goods block shows.
 */
function weekendPage(): DecorationBlock[] {
  return [
    block(1, 'search', '搜索', '搜索周末好物'),
    block(2, 'banner', '轮播图', { name: '轮播图', style: 1, list: [{ name: '水果馆', bgcolor: '#A9D9FF', image: `${HOST}img/seed/banner-2.jpg`, path: '/pages/goods/list?id=39', path_name: '水果馆', path_type: 1 }] }),
    block(3, 'menu', '菜单组', { name: '菜单组', style: 4, list: [] }),
    block(4, 'menu2', '菜单组2', { name: '菜单组2', style: 5, list: [link('美食', `${HOST}img/seed/menu2-food.jpg`, '/pages/goods/list?type=3')] }),
    block(5, 'adv', '图片广告', { style: 2, list: [link('海产馆', `${HOST}img/seed/banner-1.jpg`, '/pages/goods/list?id=17'), link('美食套餐', `${HOST}img/seed/banner-4.jpg`, '/pages/goods/list?type=3')] }),
    block(6, 'coupons', '优惠券', { list: [{ id: 1, name: '生鲜满减券', amount: '10', enough: '99' }, { id: 2, name: '套餐立减券', amount: '20', enough: '199' }, { id: 3, name: '新人专享券', amount: '5', enough: '0' }] }),
    block(7, 'seckill', '限时秒杀', { name: '限时秒杀' }),
    block(8, 'groupon', '超值拼团', { name: '超值拼团' }),
    block(9, 'grid-list', '宫格导航', { list: [link('海产', `${HOST}img/seed/menu-5.png`, '/pages/goods/list?id=17'), link('水果', `${HOST}img/seed/menu-6.png`, '/pages/goods/list?id=39'), link('肉禽蛋品', `${HOST}img/seed/menu-7.png`, '/pages/goods/list?id=22'), link('乳品冷饮', `${HOST}img/seed/menu-8.png`, '/pages/goods/list?id=6')] }),
    block(10, 'title-block', '标题栏', { name: '周末好物', color: '#000000', image: '/static/imgs/title2.png' }),
    block(11, 'title-block2', '标题栏', { name: '不会显示', color: '#000000', image: '/static/imgs/title2.png' }),
    block(12, 'goods-list', '自定义商品', { ids: '17,18,19', image: '', name: '' }),
    block(13, 'hotelmer-list', '酒店', { ids: '1,2', image: '', name: '' }),
    block(14, 'rich-text', '富文本', { content: '<p style="text-align:center;color:#999">本页商品由镇上商户直供，下午四点前下单当日送达。</p>' }),
  ];
}

export default defineSeed({
  order: 13,
  async run(db) {
    // `template` is a text column value, so the blocks are serialized here. Block ids do not
    // repeat across the two pages: 1 to 14 on the first, 21 and 22 on the second. The second
    // page's goods 1 to 6 are the six lesson packages that open the goods seed list.
    await db
      .insertInto('custom_page')
      .values([
        { id: 1, name: '周末好物', template: JSON.stringify(weekendPage()) },
        {
          id: 2,
          name: 'Brimwell课程专区',
          template: JSON.stringify([
            block(21, 'title-block', '标题栏', { name: 'Brimwell课程', color: '#000000', image: '/static/imgs/title2.png' }),
            block(22, 'goods-list', '自定义商品', { ids: '1,2,3,4,5,6', image: '', name: '' }),
          ]),
        },
      ])
      .execute();
  },
});
