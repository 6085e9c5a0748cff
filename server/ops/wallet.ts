/** Money and points of the signed-in user: the two logs, withdrawal to a bound bank card. */
import { defineFamily, fail, yuan, type Ctx, type DB } from '../family';
import { lastPage, paged, tx } from '../db/index';
import { pageOf, text } from '../validate';
import { BANKS, cardNumberOk, type BankCard, type WalletLogEntry } from '../../contract/wallet';

/**
 * Used both as the query's page size and for last_page, so the page count always matches the rows
 * handed out.
 */
const PER_PAGE = 10;
/**
 * In cents, so 100 is 1.00 yuan. The rules text below states the same minimum in words, so the two
 * have to change together.
 */
export const MIN_WITHDRAW_CENTS = 100;

/**
 * Sent as it stands by user.wallet; the line breaks inside the string separate the numbered rules.
 */
const RULES =
  '1. 可提现金额来自订单退款、活动奖励等收入；\n2. 单笔提现不低于1元，且不超过可提现余额；\n3. 提现前请先绑定本人银行卡，提现申请提交后1-3个工作日到账；\n4. 如有疑问请联系客服。';

/**
 * These paths start with /static/, which iconUrl passes through unchanged. A withdrawal stores its
 * path in the log row, so editing one here leaves the rows already written as they were.
 */
export const ICON = {
  pay: '/static/imgs/wallet_pay.png',
  refund: '/static/imgs/user/wallet.png',
  withdraw: '/static/imgs/user/wallet.png',
  reward: '/static/imgs/user/score.png',
  sign: '/static/imgs/user/sign.png',
};

/** Adds one movement to a user's log; `amount` in cents for money, in points for points. */
export async function addLog(
  db: DB,
  e: { user_id: number; wallet_type: 'money' | 'score'; type_name: string; title?: string; avatar?: string; amount: number; is_add: boolean; at: number },
): Promise<void> {
  // The amount is stored without a sign and is_add alone carries the direction: an amount of -250
  // with is_add false is kept as 250 and 0. The time comes in as milliseconds and is kept in whole
  // seconds.
  await db
    .insertInto('wallet_log')
    .values({
      user_id: e.user_id,
      wallet_type: e.wallet_type,
      type_name: e.type_name,
      title: e.title ?? '',
      avatar: e.avatar ?? '',
      amount: Math.abs(Math.round(e.amount)),
      is_add: e.is_add ? 1 : 0,
      createtime: Math.floor(e.at / 1000),
    })
    .execute();
}

/**
 * Gives null when the user has bound no card. The row holds only the last four digits, so the mask
 * is fixed stars plus that tail.
 */
async function bankOf(db: DB, userId: number): Promise<BankCard | null> {
  const row = await db.selectFrom('user_bank').select(['holder', 'bank', 'card_tail']).where('user_id', '=', userId).executeTakeFirst();
  if (!row) return null;
  const tail = row.card_tail;
  return { holder: row.holder, bank: row.bank, card_tail: tail, card_mask: `**** **** **** ${tail}` };
}

/** A typed amount in yuan (at most two decimals) as cents. */
function amountOf(v: unknown): number {
  const t = text(v, 20);
  if (!t) fail('请输入提现金额');
  // Refuses signs, exponents and a bare dot: "12.5" passes, while "-1", "1e3", "5." and "0.125" do
  // not. Nine integer digits at most keep the cents far inside the exact integer range.
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(t)) fail('请输入正确的金额，最多两位小数');
  // Rounding is needed because the product is a float: 1.15 * 100 gives 114.99999999999999, which
  // becomes 115 cents instead of losing one.
  return Math.round(Number(t) * 100);
}

/**
 * Other stored paths get their full address from ctx.url.
 */
const iconUrl = (ctx: Ctx, p: string) => (p.startsWith('/static/') ? p : ctx.url(p));

export default defineFamily({
  ops: {
    user_wallet_log: async (req, ctx) => {
      const me = ctx.requireUser();
      const type = text(req.wallet_type, 10);
      if (type !== 'money' && type !== 'score') fail('钱包类型不正确');
      const status = text(req.status, 10) || 'all';
      if (!['all', 'add', 'reduce'].includes(status)) fail('筛选条件不正确');
      // Pages count from 1 in the request and the reply, but from 0 in paged, hence the page - 1
      // below.
      const page = pageOf(req.page, 1);
      let q = ctx.db.selectFrom('wallet_log').selectAll().where('user_id', '=', me.id).where('wallet_type', '=', type);
      if (status !== 'all') q = q.where('is_add', '=', status === 'add' ? 1 : 0);
      // Several entries can share one second of createtime, so the id settles their order; without
      // it a row could repeat or go missing between pages.
      const { rows, total } = await paged(q.orderBy('createtime', 'desc').orderBy('id', 'desc'), page - 1, PER_PAGE);
      // Money goes out formatted in yuan, points as the plain stored number. An entry saved
      // without an icon gets the pay icon.
      const data: WalletLogEntry[] = rows.map((r) => ({
        id: r.id,
        type_name: r.type_name,
        title: r.title,
        avatar: iconUrl(ctx, r.avatar || ICON.pay),
        wallet: type === 'money' ? yuan(r.amount) : r.amount,
        is_add: r.is_add === 1,
        createtime: r.createtime,
      }));
      return { data, last_page: lastPage(total, PER_PAGE), current_page: page, total };
    },
    'user.wallet': async (_req, ctx) => {
      const me = ctx.requireUser();
      return { money: yuan(me.money), rules: RULES, bank: await bankOf(ctx.db, me.id), min_withdraw: yuan(MIN_WITHDRAW_CENTS) };
    },
    'user.bindBank': async (req, ctx) => {
      const me = ctx.requireUser();
      const holder = text(req.holder, 40);
      if (!holder) fail('请输入持卡人姓名');
      // Either 2 to 15 Chinese characters or middle dots, or 2 to 40 Latin letters, spaces and
      // dots beginning with a letter.
      if (!/^[\u4e00-\u9fa5·]{2,15}$|^[A-Za-z][A-Za-z .]{1,39}$/.test(holder)) fail('持卡人姓名格式不正确');
      const bank = text(req.bank, 40);
      if (!(BANKS as readonly string[]).includes(bank)) fail('请选择开户银行');
      const card = text(req.card_no, 40).replace(/\s+/g, '');
      if (!card) fail('请输入银行卡号');
      if (!cardNumberOk(card)) fail('银行卡号不正确，请核对');
      // A user has one card: binding again overwrites the row, which relies on user_id being
      // unique in user_bank. Of the number itself only the last four digits are written.
      await ctx.db
        .insertInto('user_bank')
        .values({ user_id: me.id, holder, bank, card_tail: card.slice(-4), updated_at: ctx.now().getTime() })
        .onConflict((oc) =>
          oc.column('user_id').doUpdateSet((eb) => ({
            holder: eb.ref('excluded.holder'),
            bank: eb.ref('excluded.bank'),
            card_tail: eb.ref('excluded.card_tail'),
            updated_at: eb.ref('excluded.updated_at'),
          })),
        )
        .execute();
      return '银行卡绑定成功';
    },
    'user.withdraw': async (req, ctx) => {
      const me = ctx.requireUser();
      const cents = amountOf(req.money);
      if (cents < MIN_WITHDRAW_CENTS) fail(`单笔提现不能低于${yuan(MIN_WITHDRAW_CENTS)}元`);
      // Read before the transaction; the bank name and tail are copied into the log title, so
      // binding another card later does not alter past entries.
      const bank = await bankOf(ctx.db, me.id);
      if (!bank) fail('请先绑定银行卡');
      // The deduction and its log entry share one transaction, so the balance does not drop
      // without a matching entry.
      await tx(ctx.db, async (q) => {
        // the balance test and the deduction are one statement, so two withdrawals cannot both pass
        const r = await q
          .updateTable('user')
          .set((eb) => ({ money: eb('money', '-', cents) }))
          .where('id', '=', me.id)
          .where('money', '>=', cents)
          .executeTakeFirst();
        // No row updated means the balance was below the amount at that moment. With 500 cents and
        // two withdrawals of 300, the first leaves 200 and the second matches nothing, so it stops
        // here before logging.
        if (Number(r.numUpdatedRows) !== 1) fail('提现金额不能超过可提现余额');
        await addLog(q, {
          user_id: me.id,
          wallet_type: 'money',
          type_name: '提现',
          title: `提现到${bank.bank}(尾号${bank.card_tail})`,
          avatar: ICON.withdraw,
          amount: cents,
          is_add: false,
          at: ctx.now().getTime(),
        });
      });
      return `提现申请已提交，${yuan(cents)}元将于1-3个工作日到账`;
    },
  },
});
