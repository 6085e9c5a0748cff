/** Money and points of the signed-in user: the two logs, withdrawal to a bound bank card. */
import { defineFamily, fail, yuan, type Ctx, type DB } from '../family';
import { pageOf, text } from '../validate';
import { BANKS, cardNumberOk, type BankCard, type WalletLogEntry } from '../../contract/wallet';
import { DEMO_GUEST, DEMO_MERCHANT } from '../demo';

const PER_PAGE = 10;
export const MIN_WITHDRAW_CENTS = 100;

const schema = `
CREATE TABLE IF NOT EXISTS wallet_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES user(id),
  wallet_type TEXT NOT NULL CHECK (wallet_type IN ('money', 'score')),
  type_name TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  amount INTEGER NOT NULL CHECK (amount >= 0),
  is_add INTEGER NOT NULL,
  createtime INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_log_user ON wallet_log (user_id, wallet_type, id);
CREATE TABLE IF NOT EXISTS user_bank (
  user_id INTEGER PRIMARY KEY REFERENCES user(id),
  holder TEXT NOT NULL,
  bank TEXT NOT NULL,
  -- only the last four digits: this server pays out nothing, so it never needs the whole number
  card_tail TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`;

const RULES =
  '1. 可提现金额来自订单退款、活动奖励等收入；\n2. 单笔提现不低于1元，且不超过可提现余额；\n3. 提现前请先绑定本人银行卡，提现申请提交后1-3个工作日到账；\n4. 如有疑问请联系客服。';

const ICON = {
  pay: '/static/imgs/wallet_pay.png',
  refund: '/static/imgs/user/wallet.png',
  withdraw: '/static/imgs/user/wallet.png',
  reward: '/static/imgs/user/score.png',
  sign: '/static/imgs/user/sign.png',
};

/** Adds one movement to a user's log; `amount` in cents for money, in points for points. */
export function addLog(
  db: DB,
  e: { user_id: number; wallet_type: 'money' | 'score'; type_name: string; title?: string; avatar?: string; amount: number; is_add: boolean; at: number },
): void {
  db.prepare('INSERT INTO wallet_log (user_id, wallet_type, type_name, title, avatar, amount, is_add, createtime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    e.user_id,
    e.wallet_type,
    e.type_name,
    e.title ?? '',
    e.avatar ?? '',
    Math.abs(Math.round(e.amount)),
    e.is_add ? 1 : 0,
    Math.floor(e.at / 1000),
  );
}

function bankOf(db: DB, userId: number): BankCard | null {
  const row = db.prepare('SELECT holder, bank, card_tail FROM user_bank WHERE user_id = ?').get(userId) as { holder: string; bank: string; card_tail: string } | undefined;
  if (!row) return null;
  const tail = row.card_tail;
  return { holder: row.holder, bank: row.bank, card_tail: tail, card_mask: `**** **** **** ${tail}` };
}

/** A typed amount in yuan (at most two decimals) as cents. */
function amountOf(v: unknown): number {
  const t = text(v, 20);
  if (!t) fail('请输入提现金额');
  if (!/^\d+(\.\d{1,2})?$/.test(t)) fail('请输入正确的金额，最多两位小数');
  return Math.round(Number(t) * 100);
}

const iconUrl = (ctx: Ctx, p: string) => (p.startsWith('/static/') ? p : ctx.url(p));

export default defineFamily({
  order: 5,
  schema,
  seed(db, { now }) {
    const t0 = now.getTime();
    const day = 86400_000;
    const guest = DEMO_GUEST.id;
    // a guest with a history long enough to page through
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
    for (let i = 0; i < 24; i++) {
      const [type_name, title, amount, is_add, icon] = money[i % money.length]!;
      addLog(db, { user_id: guest, wallet_type: 'money', type_name, title, avatar: ICON[icon], amount, is_add, at: t0 - (24 - i) * day * 1.5 - i * 3600_000 });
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
      addLog(db, { user_id: guest, wallet_type: 'score', type_name, title, avatar: ICON.sign, amount, is_add, at: t0 - (14 - i) * day * 2 - i * 1800_000 });
    }
    addLog(db, { user_id: DEMO_MERCHANT.id, wallet_type: 'score', type_name: '注册奖励', title: '新用户注册', avatar: ICON.reward, amount: 80, is_add: true, at: t0 - 30 * day });
  },
  ops: {
    user_wallet_log: (req, ctx) => {
      const me = ctx.requireUser();
      const type = text(req.wallet_type, 10);
      if (type !== 'money' && type !== 'score') fail('钱包类型不正确');
      const status = text(req.status, 10) || 'all';
      if (!['all', 'add', 'reduce'].includes(status)) fail('筛选条件不正确');
      const page = pageOf(req.page, 1);
      const where = `user_id = ? AND wallet_type = ?${status === 'add' ? ' AND is_add = 1' : status === 'reduce' ? ' AND is_add = 0' : ''}`;
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM wallet_log WHERE ${where}`).get(me.id, type) as { n: number }).n;
      const rows = ctx.db
        .prepare(`SELECT * FROM wallet_log WHERE ${where} ORDER BY createtime DESC, id DESC LIMIT ? OFFSET ?`)
        .all(me.id, type, PER_PAGE, (page - 1) * PER_PAGE) as { id: number; type_name: string; title: string; avatar: string; amount: number; is_add: number; createtime: number }[];
      const data: WalletLogEntry[] = rows.map((r) => ({
        id: r.id,
        type_name: r.type_name,
        title: r.title,
        avatar: iconUrl(ctx, r.avatar || ICON.pay),
        wallet: type === 'money' ? yuan(r.amount) : r.amount,
        is_add: r.is_add === 1,
        createtime: r.createtime,
      }));
      return { data, last_page: Math.max(1, Math.ceil(total / PER_PAGE)), current_page: page, total };
    },
    'user.wallet': (_req, ctx) => {
      const me = ctx.requireUser();
      return { money: yuan(me.money), rules: RULES, bank: bankOf(ctx.db, me.id), min_withdraw: yuan(MIN_WITHDRAW_CENTS) };
    },
    'user.bindBank': (req, ctx) => {
      const me = ctx.requireUser();
      const holder = text(req.holder, 40);
      if (!holder) fail('请输入持卡人姓名');
      if (!/^[\u4e00-\u9fa5·]{2,15}$|^[A-Za-z][A-Za-z .]{1,39}$/.test(holder)) fail('持卡人姓名格式不正确');
      const bank = text(req.bank, 40);
      if (!(BANKS as readonly string[]).includes(bank)) fail('请选择开户银行');
      const card = text(req.card_no, 40).replace(/\s+/g, '');
      if (!card) fail('请输入银行卡号');
      if (!cardNumberOk(card)) fail('银行卡号不正确，请核对');
      ctx.db
        .prepare('INSERT INTO user_bank (user_id, holder, bank, card_tail, updated_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT(user_id) DO UPDATE SET holder = excluded.holder, bank = excluded.bank, card_tail = excluded.card_tail, updated_at = excluded.updated_at')
        .run(me.id, holder, bank, card.slice(-4), ctx.now().getTime());
      return '银行卡绑定成功';
    },
    'user.withdraw': (req, ctx) => {
      const me = ctx.requireUser();
      const cents = amountOf(req.money);
      if (cents < MIN_WITHDRAW_CENTS) fail(`单笔提现不能低于${yuan(MIN_WITHDRAW_CENTS)}元`);
      const bank = bankOf(ctx.db, me.id);
      if (!bank) fail('请先绑定银行卡');
      ctx.db.transaction(() => {
        // the balance test and the deduction are one statement, so two withdrawals cannot both pass
        const r = ctx.db.prepare('UPDATE user SET money = money - ? WHERE id = ? AND money >= ?').run(cents, me.id, cents);
        if (r.changes !== 1) fail('提现金额不能超过可提现余额');
        addLog(ctx.db, {
          user_id: me.id,
          wallet_type: 'money',
          type_name: '提现',
          title: `提现到${bank!.bank}(尾号${bank!.card_tail})`,
          avatar: ICON.withdraw,
          amount: cents,
          is_add: false,
          at: ctx.now().getTime(),
        });
      })();
      return `提现申请已提交，${yuan(cents)}元将于1-3个工作日到账`;
    },
  },
});
