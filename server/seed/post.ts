/**
 * Demo content of the community board of 临溪镇: residents' posts in every review state, the town's
 * news, comments and the privacy policy. Pictures are the generated ones (art/town.ts):
 * img/seed/post-1..8 (lost cat, bicycle, flat to let, job, market, repairs, tutoring, car sharing)
 * and img/seed/news-1..6 (square, bridge, festival, harvest, clinic, park).
 */
import { randomUUID } from 'node:crypto';
import { defineSeed } from '../db/seed';
import { HOST_MARK as HOST } from '../family';
import { CLASSIFY_BM, CLASSIFY_NEWS, POST_APPROVED, POST_PENDING, PRIVACY_POST_ID } from '../../contract/post';
import { plainToHtml } from '../ops/post';
import { insertUser } from '../ops/user';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** Residents who post besides the demo accounts (user ids 1 小林, 2 云栖酒店, 3 阿娟). */
export const SEED_RESIDENTS = [
  { mobile: '13800000011', nickname: '老周', avatar: 'img/seed/avatar-4.png' },
  { mobile: '13800000012', nickname: '陈阿姨', avatar: 'img/seed/avatar-5.png' },
  { mobile: '13800000013', nickname: '王师傅', avatar: 'img/seed/avatar-6.png' },
];
/** the residents above stand as -1, -2, -3 until the seed knows their ids */
const ZHOU = -1;
/**
 * Each negative number is tied to a position in SEED_RESIDENTS: -2 is the second entry. Reordering
 * that list without these constants would hand the posts and comments to the wrong residents.
 */
const CHEN = -2;
const WANG = -3;

export interface SeedPost {
  /**
   * A positive number is a real user id; a negative one stands for a resident and is resolved by
   * who() in the seed.
   */
  user: number;
  title: string;
  /**
   * Plain text with \n for line breaks. The seed turns it into HTML with plainToHtml, unlike the
   * news, which is written as HTML from the start.
   */
  text: string;
  /**
   * Numbers of the pictures: [1] is stored as img/seed/post-1.jpg, and an empty list as an empty
   * string.
   */
  pics: number[];
  phone: string;
  /**
   * In the list below 4 is under review, 5 is shown on the board and 6 is refused. The status also
   * decides reviewed_at, which stays null while a post is pending.
   */
  status: 4 | 5 | 6;
  views: number;
  /**
   * Milliseconds before the seed moment. A reviewed post gets its review time one hour after it
   * was made, so for status 5 or 6 this must be at least HOUR, or the review would lie in the
   * future.
   */
  ago: number;
}

/**
 * SEED_COMMENTS refers to these entries by 0-based position, so add new ones at the end; an entry
 * put in the middle would move the comments behind it to other posts. A post must also be older
 * than its comments: the first is 3 hours old and its earliest comment 2 hours 20 minutes.
 */
export const SEED_POSTS: SeedPost[] = [
  {
    user: ZHOU,
    title: '寻猫启事：溪畔路走失橘猫“团子”',
    text: '本周二傍晚在溪畔路18号附近走失一只橘猫，名叫“团子”，两岁，公猫，脖子上戴着红色铃铛项圈。\n\n性格胆小，可能躲在附近的车底或楼道里，看到请别追赶，麻烦拍张照片告诉我位置。有线索必有酬谢！',
    pics: [1],
    phone: '13905710021',
    status: 5,
    views: 326,
    ago: 3 * HOUR,
  },
  {
    user: 3,
    title: '转让九成新山地自行车，380元',
    text: '孩子去外地上大学了，家里一辆山地车闲置，骑了不到半年。21速，刹车灵敏，带车锁和车灯。\n价格380元，可小刀，老街附近自提。',
    pics: [2],
    phone: '13800000003',
    status: 5,
    views: 158,
    ago: 7 * HOUR,
  },
  {
    user: WANG,
    title: '人民路两室一厅出租，拎包入住',
    text: '人民路99号旁边的小区，三楼，两室一厅一卫，约75平方米，朝南，家电齐全。\n月租1500元，押一付三，水电燃气自理。看房请提前电话联系。',
    pics: [3],
    phone: '13905716688',
    status: 5,
    views: 412,
    ago: 1 * DAY + 2 * HOUR,
  },
  {
    user: 2,
    title: '云栖酒店招聘前台接待和客房服务员',
    text: '招前台接待2名、客房服务员3名。\n要求：18至45岁，做事细心，有责任心，会简单电脑操作者优先。\n待遇：包吃住，月薪3500至4500元，另有全勤奖，做满一年有年终奖。有意者电话联系或直接到溪畔路18号面谈。',
    pics: [4],
    phone: '13800000002',
    status: 5,
    views: 589,
    ago: 1 * DAY + 9 * HOUR,
  },
  {
    user: CHEN,
    title: '周六文化广场农贸集市，竹坞村新笋上市',
    text: '本周六上午七点到十一点，镇文化广场有农贸集市。竹坞村的新鲜春笋、土鸡蛋、自家做的年糕和梅干菜都有。\n\n我家摊位在广场东头大樟树下，欢迎乡亲们来看看。',
    pics: [5],
    phone: '13967150012',
    status: 5,
    views: 273,
    ago: 2 * DAY,
  },
  {
    user: WANG,
    title: '上门维修家电、水电，镇上不收上门费',
    text: '本人做家电维修十余年：空调清洗加氟、洗衣机、热水器、冰箱，水管漏水、电路跳闸都能修。\n镇上范围上门不收上门费，先报价后维修，修不好不收钱。',
    pics: [6],
    phone: '13905716688',
    status: 5,
    views: 201,
    ago: 3 * DAY,
  },
  {
    user: 1,
    title: '寒假小学数学、英语家教',
    text: '师范大学在读，寒假在家。可辅导小学一至六年级数学、英语，每次两小时。\n可上门，也可在镇图书馆二楼自习室，第一次试听免费。',
    pics: [7],
    phone: '13800000001',
    status: 5,
    views: 96,
    ago: 4 * DAY,
  },
  {
    user: ZHOU,
    title: '每天早上去县城拼车，还有两个空位',
    text: '每天早上7:10从镇汽车站出发去县城（经过县人民医院），傍晚5:30从县城返回。\n车上还有两个空位，按油费分摊，每趟10元，需要的邻居提前一晚联系。',
    pics: [8],
    phone: '13905710021',
    status: 5,
    views: 344,
    ago: 5 * DAY,
  },
  {
    user: 3,
    title: '老街客栈门口捡到一串钥匙',
    text: '今天中午在老街45号老街客栈门口捡到一串钥匙，上面挂着一个蓝色小熊挂件。\n已交给客栈前台，失主可凭描述去认领。',
    pics: [],
    phone: '13800000003',
    status: 5,
    views: 87,
    ago: 6 * DAY,
  },
  {
    user: CHEN,
    title: '出售自家土蜂蜜，山上百花蜜',
    text: '自家在竹坞村后山养的土蜂，一年只取一次，百花蜜，不掺糖不加水。\n一斤装60元，两斤起可以送到镇上。',
    pics: [5],
    phone: '13967150012',
    status: 5,
    views: 132,
    ago: 8 * DAY,
  },
  {
    user: 3,
    title: '求购二手婴儿推车',
    text: '想买一辆二手婴儿推车，能折叠、能平躺的最好，成色七成新以上就行。镇上的宝妈有闲置的可以联系我。',
    pics: [],
    phone: '13800000003',
    status: 5,
    views: 64,
    ago: 10 * DAY,
  },
  {
    user: WANG,
    title: '找羽毛球球友，每周三、周五晚上',
    text: '每周三、周五晚上七点在镇体育馆打羽毛球，水平一般，图个锻炼。想找两三个球友一起，场地费AA。',
    pics: [],
    phone: '13905716688',
    status: 5,
    views: 73,
    ago: 12 * DAY,
  },
  {
    user: CHEN,
    title: '春节期间宠物寄养，家里有院子',
    text: '春节期间可以帮忙照看猫狗，家里有小院子，每天遛两次，按时喂食，每天发照片给主人。\n每天30元，自带猫粮狗粮。',
    pics: [1],
    phone: '13967150012',
    status: 5,
    views: 118,
    ago: 15 * DAY,
  },
  // the demo guest's own posts under review and refused, for the my-posts page
  {
    user: 1,
    title: '闲置书桌椅转让',
    text: '实木书桌一张、椅子一把，用了两年，桌面有一点划痕，50元自提，地址在湖滨路。',
    pics: [2],
    phone: '13800000001',
    status: 4,
    views: 0,
    ago: 40 * MIN,
  },
  {
    user: 1,
    title: '寻找丢失的学生证',
    text: '昨天下午在汽车站附近丢了一本学生证，姓名林晓，捡到的好心人请联系我，谢谢！',
    pics: [],
    phone: '13800000001',
    status: 4,
    views: 0,
    ago: 20 * HOUR,
  },
  {
    user: 1,
    title: '代购各类名牌包包，价格超低',
    text: '各种名牌包包，价格只要专柜的一折，需要的加我。',
    pics: [],
    phone: '13800000001',
    status: 6,
    views: 0,
    ago: 9 * DAY,
  },
];

export interface SeedNews {
  title: string;
  /**
   * Stored as it stands, without plainToHtml, so it has to be complete markup. Media addresses
   * begin with HOST, because the stored text holds the mark and not a real server address.
   */
  html: string;
  /**
   * Pictures for the row's own pics column, kept apart from those that img() places in the text.
   * The two aren't linked, so a changed picture has to be changed in both places.
   */
  pics: number[];
  views: number;
  /**
   * Milliseconds before the seed moment. News counts as reviewed at the moment it was made, so
   * unlike a post it can be of any age.
   */
  ago: number;
}

/** the office writes its media with the server's address mark, filled in when the text is read */
const img = (n: number) => `<p><img src="${HOST}img/seed/news-${n}.jpg" alt=""></p>`;

/**
 * Comments refer to these entries by 0-based position too: `news: 4` is the clinic's weekend
 * hours. The template strings call img() while this list is being built, so img has to be declared
 * above it.
 */
export const SEED_NEWS: SeedNews[] = [
  {
    title: '文化广场改造完工，正式向居民开放',
    html: `<p>经过四个月的施工，临溪镇文化广场改造工程日前完工，正式向居民开放。</p>${img(1)}<p>改造后的广场新增了儿童游乐区、老年人门球场和一处可容纳三百人的露天舞台，夜间照明全部更换为节能灯。</p><h3>开放时间</h3><ul><li>广场：全天开放</li><li>门球场：6:00—21:00</li><li>露天舞台：需提前到镇文化站预约</li></ul>`,
    pics: [1],
    views: 1208,
    ago: 5 * HOUR,
  },
  {
    title: '溪上新桥顺利合龙，预计春节前通车',
    html: `<p>连接临溪镇老街与湖滨路的溪上新桥本周顺利合龙。新桥全长186米，双向两车道，两侧设有人行步道。</p>${img(2)}<p>施工方表示，桥面铺装和护栏安装将在下月完成，预计春节前通车。通车后，老街到湖滨路的车程将由十五分钟缩短到五分钟。</p>`,
    pics: [2],
    views: 956,
    ago: 1 * DAY + 4 * HOUR,
  },
  {
    title: '第五届临溪竹笋文化节下周六开幕',
    html: `<p>第五届临溪竹笋文化节将于下周六在竹坞村开幕，为期三天。</p>${img(3)}<p>文化节期间有挖笋体验、竹编手工展、农家美食街和竹乐演出。镇上每天上午八点起有免费接驳车，从镇汽车站发车。</p><p>请听镇广播站的活动介绍：</p><audio controls src="${HOST}img/seed/broadcast.wav"></audio>`,
    pics: [3],
    views: 742,
    ago: 2 * DAY + 3 * HOUR,
  },
  {
    title: '竹坞村春笋喜获丰收，合作社统一收购',
    html: `<p>今年竹坞村春笋喜获丰收，亩产比去年提高约两成。</p>${img(4)}<p>村竹笋合作社按保护价统一收购，并通过镇上的电商服务站销往省城，预计带动全村农户增收六十余万元。</p>`,
    pics: [4],
    views: 513,
    ago: 4 * DAY,
  },
  {
    title: '镇卫生院开设周末便民门诊',
    html: `<p>为方便上班族和学生就医，临溪镇卫生院从本月起开设周末便民门诊。</p>${img(5)}<p>周六、周日上午8:00至12:00开设全科、儿科和口腔科门诊，可使用医保卡结算。预约电话：0571-63200120。</p>`,
    pics: [5],
    views: 887,
    ago: 6 * DAY,
  },
  {
    title: '湿地公园新增三公里健身步道',
    html: `<p>湖滨湿地公园新建的三公里健身步道已铺设完成，步道采用彩色透水材料，沿途设有六处休息亭和两处直饮水点。</p>${img(6)}<p>公园管理处提醒，步道禁止电动车和自行车驶入，遛狗请牵绳。</p>`,
    pics: [6],
    views: 402,
    ago: 9 * DAY,
  },
  {
    title: '冬季防火安全提醒',
    html: '<p>冬季天干物燥，是火灾多发季节。镇应急办提醒广大居民：</p><ul><li>电动自行车不要在楼道、家中充电；</li><li>出门前关闭燃气阀门，电器不用时拔掉插头；</li><li>上山祭扫不烧纸、不放鞭炮。</li></ul><p>发现火情请立即拨打119。</p>',
    pics: [],
    views: 365,
    ago: 11 * DAY,
  },
  {
    title: '生活垃圾分类新规下月起施行',
    html: '<p>下月起，临溪镇全面施行生活垃圾分类。每个小区设置厨余垃圾、可回收物、有害垃圾和其他垃圾四类投放点，每天早晚各定时收运一次。</p><p>镇环卫所将在各村社开展上门宣传，并向每户免费发放分类垃圾桶一套。</p>',
    pics: [],
    views: 298,
    ago: 14 * DAY,
  },
];

/** `post` is an index into SEED_POSTS, `news` into SEED_NEWS. */
export const SEED_COMMENTS: (({ post: number } | { news: number }) & { user: number; text: string; ago: number })[] = [
  { post: 0, user: CHEN, text: '早上在溪畔路菜场后面看到一只橘猫，戴着红项圈，不知道是不是团子，已经私信你了。', ago: 2 * HOUR },
  { post: 0, user: 3, text: '帮转发到小区群里了，希望早点找到！', ago: 2 * HOUR + 20 * MIN },
  { post: 0, user: WANG, text: '晚上我下班路上也帮忙留意一下。', ago: 1 * HOUR },
  { post: 2, user: 1, text: '请问可以养猫吗？', ago: 20 * HOUR },
  { post: 2, user: WANG, text: '可以的，不要抓坏家具就行。', ago: 19 * HOUR },
  { post: 3, user: ZHOU, text: '我侄女想去试试，周末方便面试吗？', ago: 1 * DAY },
  { post: 4, user: 1, text: '上次买的年糕特别好吃，这周还去！', ago: 1 * DAY + 5 * HOUR },
  { post: 4, user: ZHOU, text: '春笋多少钱一斤？', ago: 1 * DAY + 3 * HOUR },
  { post: 4, user: CHEN, text: '看大小，五到八块一斤，早点来挑。', ago: 1 * DAY + 2 * HOUR },
  { post: 7, user: 3, text: '周一到周五都去吗？我想订一个位子。', ago: 4 * DAY },
  { post: 8, user: ZHOU, text: '是我的钥匙！已经领回来了，太感谢了！', ago: 5 * DAY },
  { news: 0, user: CHEN, text: '晚上跳广场舞的地方更大了，灯也亮了，点赞！', ago: 3 * HOUR },
  { news: 0, user: ZHOU, text: '门球场终于有了，老伙计们有地方玩了。', ago: 2 * HOUR },
  { news: 1, user: WANG, text: '盼了好久，以后去湖滨路不用绕远了。', ago: 1 * DAY },
  { news: 2, user: 1, text: '去年的竹编展很好看，今年一定带家人去。', ago: 2 * DAY },
  { news: 4, user: 3, text: '周末能看儿科太方便了，孩子上学平时没空。', ago: 5 * DAY },
];

/**
 * Stored as HTML without conversion. The trim removes the line breaks next to the backticks, so
 * the content begins directly with its first paragraph.
 */
export const PRIVACY_HTML = `
<p>临溪生活（以下简称“我们”）重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<h3>一、我们收集的信息</h3>
<ul>
<li>账号信息：注册或登录时您提供的手机号码、昵称和头像；</li>
<li>发布信息：您发布的帖子、图片、评论以及您填写的联系方式；</li>
<li>交易信息：下单、预订时填写的收货地址、入住人姓名、身份证号和电话；</li>
<li>设备信息：为保障账号安全而记录的设备型号和系统版本。</li>
</ul>
<h3>二、我们如何使用信息</h3>
<p>上述信息仅用于提供和改进本应用的服务，例如完成订单、审核并展示您发布的内容、联系您处理售后。帖子中的联系方式会展示给浏览帖子的用户，请勿填写您不愿公开的号码。</p>
<h3>三、信息的共享</h3>
<p>除完成您委托的服务（如将预订信息提供给您选择的酒店）或法律法规要求外，我们不会向第三方提供您的个人信息。</p>
<h3>四、信息的保存与删除</h3>
<p>我们在提供服务所必需的期限内保存您的信息。您可以在“我的”页面修改个人资料，或联系客服注销账号，注销后我们将删除或匿名化处理您的信息。</p>
<h3>五、联系我们</h3>
<p>如对本政策有任何疑问，请拨打客服电话 0571-63200000，工作日 9:00—18:00。</p>
`.trim();

/**
 * Besides posts and comments this seed adds the residents as users, since their ids are needed for
 * both.
 */
export default defineSeed({
  // every row names every column: a multi-row insert leaves no column to its default
  order: 30, // after the users (0) it refers to
  async run(db, { now }) {
    const t = now.getTime();
    const residents: number[] = [];
    // One at a time and in list order, since who() finds a resident's id by its position in this
    // array.
    for (const r of SEED_RESIDENTS) residents.push(await insertUser(db, r));
    // Turns -1 into the first resident's id and -3 into the third's, and passes a positive id
    // through. It may be called only after the loop above has filled `residents`; a negative
    // number beyond the list would give undefined, which the `!` hides from the type check.
    const who = (u: number) => (u < 0 ? residents[-u - 1]! : u);
    // The ids are made before the insert, so the comments further down can point at their posts
    // without reading the rows back. Position i here belongs to entry i of SEED_POSTS, and newsIds
    // follows SEED_NEWS in the same way.
    const postIds = SEED_POSTS.map(() => randomUUID());
    const newsIds = SEED_NEWS.map(() => randomUUID());
    // Posts, news and the privacy policy share this table and are told apart by classify_id. News
    // and the policy have no author, hence the null user_id and the empty phone. A post made 3
    // hours ago is marked as reviewed 2 hours ago, while a pending one has no review time. A
    // column added to one of the three kinds must be added to the other two as well.
    await db
      .insertInto('bm_post')
      .values([
        ...SEED_POSTS.map((p, i) => ({
          id: postIds[i]!,
          classify_id: CLASSIFY_BM,
          user_id: who(p.user),
          title: p.title,
          content: plainToHtml(p.text),
          pics: p.pics.map((n) => `img/seed/post-${n}.jpg`).join('#'),
          phone: p.phone,
          status: p.status,
          view_hits: p.views,
          created_at: t - p.ago,
          reviewed_at: p.status === POST_PENDING ? null : t - p.ago + HOUR,
        })),
        ...SEED_NEWS.map((n, i) => ({
          id: newsIds[i]!,
          classify_id: CLASSIFY_NEWS,
          user_id: null,
          title: n.title,
          content: n.html,
          pics: n.pics.map((k) => `img/seed/news-${k}.jpg`).join('#'),
          phone: '',
          status: POST_APPROVED,
          view_hits: n.views,
          created_at: t - n.ago,
          reviewed_at: t - n.ago,
        })),
        // the privacy policy belongs to no board: only the user page's entry opens it
        { id: PRIVACY_POST_ID, classify_id: '', user_id: null, title: '隐私政策', content: PRIVACY_HTML, pics: '', phone: '', status: POST_APPROVED, view_hits: 0, created_at: t - 400 * DAY, reviewed_at: t - 400 * DAY },
      ])
      .execute();
    // Runs last because it needs both the residents' ids and the ids of posts and news. The kind
    // is decided by whether the key `post` exists, not by its value: index 0 is a valid post, and
    // a test for truth would take it for news. A comment on post 2 by WANG gets postIds[2] as its
    // subject and the third resident as its author.
    await db
      .insertInto('bm_comment')
      .values(SEED_COMMENTS.map((c) => ({ subject_id: 'post' in c ? postIds[c.post]! : newsIds[c.news]!, user_id: who(c.user), text: c.text, created_at: t - c.ago })))
      .execute();
  },
});
