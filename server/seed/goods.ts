/** One town's shop: categories, goods of every type with SKUs, activities, points items, reviews, package bookings. */
import { defineSeed } from '../db/seed';
import { HOST_MARK as HOST, picList, type DB } from '../family';
import { goodsRow, insertPackageOrder } from '../ops/goods';

/**
 * One entry of the seed list, in a shorter form than the tables hold. seedGoods spreads it over
 * goods, goods_sku, goods_sku_price and goods_activity, and fills in what is left out.
 */
interface SeedGoods {
  type: 1 | 2 | 3;
  /**
   * Left out for packages, which get their category from `type`; goods of type 1 should name one
   * of the seeded category ids.
   */
  cat?: number;
  merchant?: number;
  name: string;
  sub: string;
  /**
   * Numbers of the `img/seed/goods-N.jpg` pictures, at least one. The first also appears in the
   * description, the second on the second SKU.
   */
  pics: number[];
  /**
   * Also the price of any option combination that `skuPrices` does not reach.
   */
  price: number;
  orig: number;
  sales: number;
  /** option groups: name and options; prices per combination from `skuPrices` */
  sku?: [string, string[]][];
  /**
   * One price per combination, the last group changing fastest. For the hairtail: 500g plain 3980,
   * 500g gift box 4680, 1kg plain 6980, 1kg gift box 7980.
   */
  skuPrices?: number[];
  /**
   * Read only for goods without option groups; SKU rows compute their own stock.
   */
  stock?: number;
  groupon?: number;
  /**
   * `start` and `end` are milliseconds relative to the moment of seeding, negative for the past.
   */
  activity?: { type: 'seckill' | 'groupon'; title: string; start: number; end: number; rules: Record<string, unknown> };
  services?: string[];
  weigh?: number;
}

/**
 * The keys must match the names in the two lists below: a name without an entry gives an undefined
 * `desc`, which JSON.stringify drops from the stored service.
 */
const SERVICE_TEXT: Record<string, string> = {
  正品保障: '本店商品均由本地商户直供，假一赔十。',
  当日送达: '镇区内下午四点前下单，当日送货上门。',
  七天无理由: '未拆封商品签收后七天内可无理由退货。',
  随时退: '套餐未使用前可随时申请退款。',
  过期自动退: '套餐过期未使用，系统自动退款。',
  免预约: '到店出示订单即可使用，无需提前预约。',
};
const GOODS_SERVICES = ['正品保障', '当日送达', '七天无理由'];
const PACKAGE_SERVICES = ['随时退', '过期自动退', '免预约'];

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * The position in this list becomes the goods id, counting from 1 in an empty database, and other
 * seeds rely on it: the cart uses 17 and 21, the custom pages 1 to 6 and 17 to 19, the points
 * items 3, 10 and 14, the bookings 3, 5, 7, 9 and 10. Add new entries at the end. The activity
 * windows are offsets, so a fresh seed has flash sales running, upcoming and ended, whatever the
 * day.
 */
function seedList(): SeedGoods[] {
  return [
    // education packages (Brimwell)
    { type: 2, merchant: 11, name: 'Brimwell少儿英语 48课时学期套餐', sub: '外教小班课，每班不超过8人', pics: [1, 2], price: 268000, orig: 320000, sales: 86, weigh: 90 },
    { type: 2, merchant: 11, name: 'Brimwell少儿美术 24课时套餐', sub: '创意绘画+手工，4-10岁', pics: [4, 2], price: 158000, orig: 198000, sales: 64, weigh: 80 },
    { type: 2, merchant: 11, name: 'Brimwell编程启蒙 体验课4节', sub: '图形化编程，带孩子玩转逻辑', pics: [5, 2], price: 19900, orig: 39900, sales: 231, weigh: 100 },
    { type: 2, merchant: 11, name: 'Brimwell钢琴一对一 12课时', sub: '专业老师一对一，含琴房练习', pics: [3, 2], price: 216000, orig: 240000, sales: 27, weigh: 98 },
    { type: 2, merchant: 11, name: 'Brimwell小学数学思维 暑期班', sub: '20课时，每周三次', pics: [2, 1], price: 128000, orig: 158000, sales: 112, weigh: 96 },
    { type: 2, merchant: 11, name: 'Brimwell书法练字 硬笔入门套餐', sub: '16课时，赠字帖一套', pics: [1, 2], price: 68000, orig: 88000, sales: 75, weigh: 94 },
    // food packages
    { type: 3, merchant: 21, name: '老街铜锅涮肉 双人套餐', sub: '手切鲜羊肉+时蔬拼盘+小料', pics: [7, 10], price: 16800, orig: 22800, sales: 532, weigh: 70 },
    { type: 3, merchant: 22, name: '河畔烧烤 3-4人套餐', sub: '羊肉串30串+烤鸡翅+时蔬拼盘', pics: [10, 7], price: 19800, orig: 26800, sales: 418, weigh: 68 },
    { type: 3, merchant: 23, name: '阿婆早餐铺 早点月卡', sub: '每日一笼小笼包或一份蒸饺', pics: [9, 8], price: 9900, orig: 15000, sales: 902, weigh: 66 },
    { type: 3, merchant: 24, name: '云间咖啡 下午茶双人套餐', sub: '两杯手冲+一份芝士蛋糕', pics: [14, 12], price: 7800, orig: 11600, sales: 287, weigh: 64 },
    { type: 3, merchant: 25, name: '镇口老字号 生日蛋糕8寸', sub: '动物奶油，可提前一天预订', pics: [12, 14], price: 16800, orig: 19800, sales: 156, weigh: 62 },
    { type: 3, merchant: 26, name: '鲜味寿司 双人拼盘套餐', sub: '三文鱼握寿司+招牌卷+味噌汤', pics: [11, 13], price: 23800, orig: 29800, sales: 64, weigh: 60 },
    { type: 3, merchant: 27, name: '山野面馆 招牌牛肉面双人餐', sub: '两碗牛肉面+两份凉菜+饮品', pics: [8, 9], price: 5800, orig: 7600, sales: 199, weigh: 58 },
    { type: 3, merchant: 28, name: '茶语轩 茶点双人套餐', sub: '一壶明前龙井+四样茶点', pics: [13, 12], price: 9900, orig: 15000, sales: 740, weigh: 56 },
    // goods with SKUs
    { type: 1, cat: 17, name: '舟山冷冻带鱼段', sub: '东海野生，肉厚刺少', pics: [17, 18], price: 3980, orig: 4980, sales: 356, sku: [['规格', ['500g', '1kg']], ['包装', ['简装', '礼盒装']]], skuPrices: [3980, 4680, 6980, 7980], weigh: 40 },
    { type: 1, cat: 17, name: '鲜活基围虾', sub: '当日到港，活蹦乱跳', pics: [18, 17], price: 5880, orig: 6880, sales: 201, sku: [['规格', ['半斤', '一斤', '两斤']]], skuPrices: [3280, 5880, 10980], weigh: 39 },
    { type: 1, cat: 39, name: '赣南脐橙', sub: '果园直发，甜度13°以上', pics: [16, 15], price: 2990, orig: 3990, sales: 1288, sku: [['规格', ['5斤装', '10斤装']], ['果径', ['中果', '大果']]], skuPrices: [2990, 3590, 4990, 5990], weigh: 38 },
    { type: 1, cat: 39, name: '本地红富士苹果', sub: '现摘现发，脆甜多汁', pics: [15, 16], price: 3680, orig: 4280, sales: 643, sku: [['规格', ['3斤', '5斤']]], skuPrices: [3680, 5680], weigh: 37 },
    { type: 1, cat: 22, name: '散养土鸡蛋', sub: '山林散养，蛋黄饱满', pics: [20, 24], price: 3600, orig: 4200, sales: 915, sku: [['规格', ['20枚', '30枚', '60枚']]], skuPrices: [2600, 3600, 6800], weigh: 36 },
    { type: 1, cat: 22, name: '草饲雪花牛排', sub: '谷饲200天，煎烤皆宜', pics: [21, 20], price: 4580, orig: 5280, sales: 322, sku: [['规格', ['2片装', '4片装']]], skuPrices: [4580, 8880], weigh: 35 },
    { type: 1, cat: 6, name: '牧场鲜牛奶', sub: '巴氏杀菌，每日配送', pics: [22, 23], price: 1580, orig: 1880, sales: 1702, sku: [['规格', ['950ml', '1.5L']], ['口味', ['原味', '低脂']]], skuPrices: [1580, 1580, 2280, 2280], weigh: 34 },
    { type: 1, cat: 6, name: '手工老冰棍 20支装', sub: '绿豆、红豆、牛奶三种口味', pics: [23, 22], price: 3900, orig: 4500, sales: 488, sku: [['口味', ['绿豆', '红豆', '牛奶', '混合装']]], skuPrices: [3900, 3900, 4200, 4100], weigh: 33 },
    { type: 1, cat: 17, name: '阳澄湖大闸蟹 4只装', sub: '现捆现发，膏满黄肥', pics: [19, 17], price: 12800, orig: 16800, sales: 577, sku: [['规格', ['公蟹3.5两', '母蟹2.5两']]], skuPrices: [12800, 11800], weigh: 32 },
    { type: 1, cat: 52, name: '五常稻花香大米', sub: '当季新米，软糯清香', pics: [24, 20], price: 5990, orig: 6990, sales: 260, sku: [['规格', ['5kg', '10kg']]], skuPrices: [5990, 10990], weigh: 31 },
    // activity goods
    { type: 1, cat: 39, name: '【秒杀】阿克苏冰糖心苹果 5斤', sub: '限时秒杀，售完即止', pics: [15, 16], price: 1990, orig: 3990, sales: 845, stock: 50, activity: { type: 'seckill', title: '午间秒杀', start: -2 * HOUR, end: 22 * HOUR, rules: { limit_buy: 2 } }, weigh: 50 },
    { type: 1, cat: 17, name: '【秒杀】舟山梭子蟹 2只装', sub: '明日开抢，提前收藏', pics: [19, 18], price: 9900, orig: 16800, sales: 0, stock: 30, activity: { type: 'seckill', title: '周末秒杀', start: 1 * DAY, end: 2 * DAY, rules: { limit_buy: 1 } }, weigh: 49 },
    { type: 1, cat: 22, name: '【秒杀】草饲牛腱子肉 1kg', sub: '本场秒杀已结束', pics: [21, 20], price: 5990, orig: 8990, sales: 200, stock: 0, activity: { type: 'seckill', title: '早市秒杀', start: -3 * DAY, end: -1 * DAY, rules: { limit_buy: 2 } }, weigh: 48 },
    { type: 3, merchant: 21, name: '【拼团】老街铜锅涮肉 四人餐', sub: '3人成团，也可单独购买', pics: [7, 9], price: 29800, orig: 36800, groupon: 23800, sales: 96, activity: { type: 'groupon', title: '涮肉拼团', start: -1 * DAY, end: 6 * DAY, rules: { is_alone: '1', team_num: 3 } }, weigh: 47 },
    { type: 1, cat: 39, name: '【拼团】烟台红富士苹果 10斤礼盒', sub: '2人成团，仅限拼团购买', pics: [15, 16], price: 8800, orig: 12800, groupon: 6900, sales: 312, activity: { type: 'groupon', title: '苹果拼团', start: -1 * DAY, end: 5 * DAY, rules: { is_alone: '0', team_num: 2 } }, weigh: 46 },
    { type: 2, merchant: 11, name: '【拼团】Brimwell暑期游泳班', sub: '5人成团，下周开团', pics: [6, 2], price: 88000, orig: 98000, groupon: 66000, sales: 0, activity: { type: 'groupon', title: '游泳班拼团', start: 2 * DAY, end: 9 * DAY, rules: { is_alone: '1', team_num: 5 } }, weigh: 45 },
  ];
}

/**
 * Builds the detail page's HTML. Pictures carry the HOST mark here because they sit inside the
 * markup, whereas the `pics` column stores bare paths.
 */
function descFor(g: SeedGoods): string {
  const pic = (n: number) => `<p><img src="${HOST}img/seed/goods-${n}.jpg" alt="" style="width:100%"></p>`;
  // Both kinds of package, types 2 and 3, share the second form with its terms of use.
  const lines =
    g.type === 1
      ? ['<h3>商品介绍</h3>', `<p>${g.sub}。产自本地合作农户与渔港，冷链配送，新鲜到家。</p>`, pic(g.pics[0]!), '<p>收货后请尽快冷藏；如有破损，签收两日内联系客服补发。</p>']
      : ['<h3>套餐内容</h3>', `<p>${g.sub}。</p>`, pic(g.pics[0]!), '<h3>使用须知</h3>', '<ul><li>有效期：购买后90天内</li><li>营业时间：09:00-21:00</li><li>每次消费可使用一份套餐</li></ul>'];
  return lines.join('');
}

/**
 * The steps depend on each other: goods come first, because points items, reviews and bookings
 * refer to their ids, and reviews also read the SKU rows back.
 */
async function seedGoods(db: DB, now: Date): Promise<void> {
  // The ids are set by hand since `cat` in the seed list and the page links of other seeds name
  // them.
  const cats: [number, string][] = [[17, '海产'], [39, '水果'], [22, '肉禽蛋品'], [6, '乳品冷饮'], [50, '教育培训'], [51, '美食套餐'], [52, '粮油']];
  await db.insertInto('goods_category').values(cats.map(([id, name]) => ({ id, name }))).execute();
  // One moment for the whole run, so activities, reviews and bookings keep their distances from
  // each other however long the inserts take.
  const t0 = now.getTime();

  const list = seedList();
  // Inserted one at a time and awaited, which keeps the generated ids in list order.
  for (const [i, g] of list.entries()) {
    const services = (g.type === 1 ? GOODS_SERVICES : PACKAGE_SERVICES).map((name) => ({ name, desc: SERVICE_TEXT[name] }));
    // An explicit category wins; otherwise lessons fall to 50 and meals to 51. A type 1 entry
    // without one would get 0, which is no seeded category.
    const cat = g.cat ?? (g.type === 2 ? 50 : g.type === 3 ? 51 : 0);
    // The id is returned because the SKU and activity rows below need it. `created_at` goes back 7
    // hours per position, so the first entry is the newest (7 hours old) and the thirtieth the
    // oldest (210 hours).
    const { id } = await db
      .insertInto('goods')
      .values({
        type: g.type,
        category_id: cat,
        merchant_id: g.merchant ?? 0,
        name: g.name,
        subtitle: g.sub,
        pics: g.pics.map((n) => `img/seed/goods-${n}.jpg`).join('#'),
        price: g.price,
        original_price: g.orig,
        groupon_price: g.groupon ?? 0,
        sale_volume: g.sales,
        is_sku: g.sku ? 1 : 0,
        description: descFor(g),
        services: JSON.stringify(services),
        weigh: g.weigh ?? 0,
        created_at: t0 - (i + 1) * 7 * HOUR,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // goods_sku holds two levels: a group has `pid` 0, and its options have the group's id as
    // `pid`. The group must therefore be inserted before its options.
    if (g.sku) {
      const groups: { id: number; name: string }[][] = [];
      for (const [name, options] of g.sku) {
        const { id: gid } = await db.insertInto('goods_sku').values({ goods_id: id, pid: 0, name }).returning('id').executeTakeFirstOrThrow();
        const opts: { id: number; name: string }[] = [];
        // Options are inserted in turn so that their order, which decides the price each
        // combination gets, matches the seed entry.
        for (const o of options) opts.push({ id: (await db.insertInto('goods_sku').values({ goods_id: id, pid: gid, name: o }).returning('id').executeTakeFirstOrThrow()).id, name: o });
        groups.push(opts);
      }
      // every combination, first group slowest
      let combos: { id: number; name: string }[][] = [[]];
      // Starts from one empty combination and extends each by every option of the next group. With
      // 500g/1kg and plain/gift box: [[]], then [500g], [1kg], then 500g+plain, 500g+gift,
      // 1kg+plain, 1kg+gift.
      for (const opts of groups) combos = combos.flatMap((c) => opts.map((o) => [...c, o]));
      for (const [k, c] of combos.entries()) {
        // `k` counts combinations in the order built above, so it indexes `skuPrices` directly.
        const price = g.skuPrices?.[k] ?? g.price;
        // the second SKU of a goods item carries a picture of its own
        const image = k === 1 ? `img/seed/goods-${g.pics[1] ?? g.pics[0]}.jpg` : '';
        // Ids and texts are joined in group order, so the two lists correspond. Stock varies
        // without chance and stays between 20 and 49: 20, 27, 34, 41 for the first four
        // combinations.
        await db
          .insertInto('goods_sku_price')
          .values({ goods_id: id, goods_sku_ids: c.map((o) => o.id).join(','), goods_sku_text: c.map((o) => o.name).join(','), price, stock: 20 + ((k * 7) % 30), image })
          .execute();
      }
    } else {
      // Goods without options still get one price row, with empty option fields, as price and
      // stock per item live in this table. `??` keeps a stock of 0, which the ended flash sale
      // uses, instead of turning it into 200.
      await db.insertInto('goods_sku_price').values({ goods_id: id, goods_sku_ids: '', goods_sku_text: '', price: g.price, stock: g.stock ?? 200, image: '' }).execute();
    }
    if (g.activity) {
      // Offsets become absolute times here: the midday sale with -2 and 22 hours started two hours
      // before seeding and runs 24 hours in all. The activity row holds no price; a group price is
      // in the goods row, and a flash sale uses the ordinary one.
      await db
        .insertInto('goods_activity')
        .values({ goods_id: id, type: g.activity.type, title: g.activity.title, starttime: t0 + g.activity.start, endtime: t0 + g.activity.end, rules: JSON.stringify(g.activity.rules) })
        .execute();
    }
  }

  // points mall: trial lessons and small treats for points
  // a points item shares the id of its goods, so the detail's query id names both
  await db
    .insertInto('goods_score')
    .values([
      { id: 3, goods_id: 3, score_price: 300, sales: 41 },
      { id: 10, goods_id: 10, score_price: 200, sales: 88 },
      { id: 14, goods_id: 14, score_price: 150, sales: 120 },
    ])
    .execute();

  await seedComments(db, t0);

  // package bookings of the demo guest, both kinds
  const ins = async (goodsId: number, status: number, ago: number) => insertPackageOrder(db, 1, (await goodsRow(db, goodsId))!, new Date(t0 - ago), status);
  // Arguments are the goods id, the booking status and its age. Goods 3 and 5 are lessons, 7, 9
  // and 10 meals. The lookup's result is asserted to exist, so these ids must be in the seed list.
  await ins(3, 2, 9 * DAY);
  await ins(5, 1, 2 * DAY);
  await ins(7, 2, 5 * DAY);
  await ins(9, 3, 12 * DAY);
  await ins(10, 1, 3 * HOUR);
}

/**
 * Writes reviews computed from the goods id and a counter, with no randomness, so apart from the
 * times each seeding of the same list gives the same reviews.
 */
async function seedComments(db: DB, t0: number): Promise<void> {
  const people: [string, string][] = [
    ['小林', 'img/seed/avatar-1.png'], ['阿娟', 'img/seed/avatar-3.png'], ['陈师傅', 'img/seed/avatar-4.png'], ['王阿姨', 'img/seed/avatar-5.png'],
    ['镇东李哥', 'img/seed/avatar-6.png'], ['匿名用户', ''],
  ];
  // what people say depends on what they bought: lessons, meals or groceries
  const pools: Record<number, { good: string[]; mid: string[]; bad: string[] }> = {
    1: {
      good: ['东西很新鲜，家里人都说好吃，下次还来。', '送货很快，包装也很用心，点赞！', '性价比很高，和描述一致。', '个头均匀，品质比超市的好。'],
      mid: ['还行吧，中规中矩。', '送货稍微慢了一点，东西没问题。', '分量比想象中少一点。'],
      bad: ['这次的有点不新鲜，希望改进。', '包装破了，联系客服后补发了。'],
    },
    2: {
      good: ['孩子很喜欢老师，上完体验课就报了学期班。', '老师很有耐心，孩子进步很明显。', '教室干净明亮，离家也近，很满意。', '课程安排合理，每次课后都有反馈。'],
      mid: ['课程还可以，就是时间不太好约。', '老师不错，教室稍微有点小。', '整体还行，希望多些互动环节。'],
      bad: ['临时调课好几次，体验不太好。', '和宣传的小班课有出入，人有点多。'],
    },
    3: {
      good: ['分量很足，四个人吃得很饱。', '味道正宗，服务员很热情。', '环境不错，适合朋友聚餐，还会再来。', '性价比很高，套餐很划算。'],
      mid: ['味道一般，服务还可以。', '周末人有点多，等了一会儿。', '菜品还行，饮料可以再多选几种。'],
      bad: ['等了很久才上菜，体验不太好。', '这次口味偏咸，希望改进。'],
    },
  };
  // Read back from the table, so reviews cover whatever goods are there, and `is_sku` and `pics`
  // come as stored.
  const goodsIds = await db.selectFrom('goods').select(['id', 'type', 'pics', 'is_sku']).orderBy('id').execute();
  for (const g of goodsIds) {
    // the first few goods get enough reviews to page through
    const n = g.id <= 6 ? 14 : g.id % 3 === 0 ? 3 : 5;
    // Goods 1 to 6 get 14 reviews each, later ones 3 or 5, which makes 188 for the 30 seeded
    // goods. `k` 0 is the newest.
    for (let k = 0; k < n; k++) {
      // Picks both the reviewer and the text by remainder. 31 and 7 each leave 1 when divided by
      // the six people, so the next review, or the next goods, moves on by one person.
      const seq = g.id * 31 + k * 7;
      // The first matching test wins. Five reviews get 5, 4, 5, 3, 5; a level of 2 first comes at
      // `k` 5, so only the goods with 14 reviews have any, at `k` 5 and 12.
      const level = k % 7 === 5 ? 2 : k % 5 === 3 ? 3 : 5 - (k % 2);
      // A type without a pool of its own falls back to the grocery texts.
      const kind = pools[g.type] ?? pools[1]!;
      const pool = level >= 4 ? kind.good : level === 3 ? kind.mid : kind.bad;
      const [nickname, avatar] = people[seq % people.length]!;
      // Every fourth review, beginning with the newest, shows up to two of the goods' own
      // pictures, joined with `#` as in the goods row.
      const pics = k % 4 === 0 ? picList(g.pics).slice(0, 2).join('#') : '';
      // Reviews of goods with options all name the first combination, the lowest price row id;
      // others leave it empty.
      const sku = g.is_sku
        ? ((await db.selectFrom('goods_sku_price').select('goods_sku_text').where('goods_id', '=', g.id).orderBy('id').limit(1).executeTakeFirst())?.goods_sku_text ?? '')
        : '';
      const reply = k === 0 ? '感谢您的支持，欢迎再次光临！' : '';
      // Reviews of one item lie 26 hours apart, and each goods id shifts them 10 minutes further
      // back, so the newest for goods 1 is 26 hours 10 minutes old. Two of the names are tied to
      // user ids 1 and 3; the rest are stored with 0.
      await db
        .insertInto('goods_comment')
        .values({
          goods_id: g.id,
          user_id: nickname === '小林' ? 1 : nickname === '阿娟' ? 3 : 0,
          nickname,
          avatar,
          level,
          content: pool[seq % pool.length]!,
          pics,
          sku_text: sku,
          reply,
          created_at: t0 - (k + 1) * 26 * HOUR - g.id * 600_000,
        })
        .execute();
    }
  }
}

/**
 * The cart seed, at order 11, looks up price rows written here and skips an item it cannot find,
 * so this one has to run before it.
 */
export default defineSeed({
  order: 10,
  run: (db, { now }) => seedGoods(db, now),
});
