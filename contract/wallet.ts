import type { OpDef, Code1Page } from './index';

/** One movement of money or points (the same shape for both wallets). */
export interface WalletLogEntry {
  id: number;
  type_name: string;
  title: string;
  avatar: string;
  /** the amount without sign: yuan for money, whole points for points */
  wallet: number | string;
  is_add: boolean;
  /** seconds since 1970-01-01 UTC */
  createtime: number;
}

export type WalletType = 'money' | 'score';
export type WalletFilter = 'all' | 'add' | 'reduce';

/** A bound bank card as the app sees it: the number only masked. */
export interface BankCard {
  holder: string;
  bank: string;
  card_tail: string;
  card_mask: string;
}

export interface WalletInfo {
  /** withdrawable balance in yuan */
  money: string;
  rules: string;
  bank: BankCard | null;
  min_withdraw: string;
}

/** Banks a card can be bound with. */
export const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '交通银行', '招商银行', '中国邮政储蓄银行', '兴业银行', '浦发银行', '中信银行', '农村商业银行'] as const;

/** Whether a card number passes the Luhn check that bank card numbers carry (16 to 19 digits). */
export function cardNumberOk(no: string): boolean {
  if (!/^\d{16,19}$/.test(no)) return false;
  let sum = 0;
  for (let i = 0; i < no.length; i++) {
    let d = no.charCodeAt(no.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** A month of check-ins. */
export interface SignMonth {
  year: number;
  month: number;
  /** the days of that month with a check-in, "YYYY-MM-DD" */
  days: string[];
  /** today in the town, "YYYY-MM-DD" */
  today: string;
  is_sign: boolean;
  continue_days: number;
}

export interface SignResult {
  score: number;
  continue_days: number;
  today: string;
}

declare module './index' {
  interface Operations {
    user_wallet_log: OpDef<{ wallet_type: WalletType; status?: WalletFilter; page: number }, Code1Page<WalletLogEntry>>;
    'user.wallet': OpDef<Record<string, never>, WalletInfo>;
    /** `money` in yuan, as typed */
    'user.withdraw': OpDef<{ money: string }, string>;
    'user.bindBank': OpDef<{ holder: string; bank: string; card_no: string }, string>;
    'user.signList': OpDef<{ year?: number; month?: number }, SignMonth>;
    'user.sign': OpDef<Record<string, never>, SignResult>;
  }
}
