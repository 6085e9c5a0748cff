/** The demo guest's money and points history, long enough to page through. */
import { defineSeed } from '../db/seed';
import { DEMO_GUEST, DEMO_MERCHANT } from '../demo';
import { addLog, ICON } from '../ops/wallet';

/**
 * Cycles short tables of sample entries through addLog, oldest first, with times counted back from
 * the seed's `now`. Amounts stay positive in the tables; is_add alone carries the direction.
 */
export default defineSeed({
  order: 5,
  async run(db, { now }) {
    const t0 = now.getTime();
    const day = 86400_000;
    const guest = DEMO_GUEST.id;
    const money: [string, string, number, boolean, keyof typeof ICON][] = [
      ['订单退款', '美食套餐「江鲜家宴四人餐」', 16800, true, 'refund'],
      ['余额支付', '酒店订单「云栖酒店 · 大床房」', 23800, false, 'pay'],
      ['活动奖励', '邀请好友注册奖励', 1000, true, 'reward'],
      ['余额充值', '微信充值', 50000, true, 'pay'],
      ['余额支付', '教育套餐「少儿书法体验课」', 9900, false, 'pay'],
      ['订单退款', '商品「古镇手工米酒」', 4500, true, 'refund'],
      ['余额支付', '美食套餐「老街早茶双人套餐」', 6800, false, 'pay'],
      ['活动奖励', '春季签到活动奖励', 800, true, 'reward'],
    ];
    // 24 rows from 8 samples: the modulo keeps the index in range and uses each sample three
    // times.
    for (let i = 0; i < 24; i++) {
      const [type_name, title, amount, is_add, icon] = money[i % money.length]!;
      // Row 0 lies 36 days back and each later row is 35 hours newer (1.5 days less one hour), so
      // the last is 59 hours old: times stay distinct, ascending and in the past.
      await addLog(db, { user_id: guest, wallet_type: 'money', type_name, title, avatar: ICON[icon], amount, is_add, at: t0 - (24 - i) * day * 1.5 - i * 3600_000 });
    }
    const score: [string, string, number, boolean][] = [
      ['每日签到', '签到奖励', 5, true],
      ['购物奖励', '订单完成赠送积分', 30, true],
      ['积分兑换', '兑换「古镇帆布袋」', 50, false],
      ['评价奖励', '发表商品评价', 10, true],
      ['积分抵扣', '订单抵扣', 20, false],
    ];
    for (let i = 0; i < 14; i++) {
      const [type_name, title, amount, is_add] = score[i % score.length]!;
      // The same scheme from 28 days back in steps of 47.5 hours, ending 54.5 hours before now.
      await addLog(db, { user_id: guest, wallet_type: 'score', type_name, title, avatar: ICON.sign, amount, is_add, at: t0 - (14 - i) * day * 2 - i * 1800_000 });
    }
    // The 80 points equal the score the user seed gives the merchant.
    await addLog(db, { user_id: DEMO_MERCHANT.id, wallet_type: 'score', type_name: '注册奖励', title: '新用户注册', avatar: ICON.reward, amount: 80, is_add: true, at: t0 - 30 * day });
  },
});
