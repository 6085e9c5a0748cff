import type { OpDef, UserRecord } from './index';

export type OrderNum = Record<string, number>;

declare module './index' {
  interface Operations {
    'user.info': OpDef<Record<string, never>, UserRecord>;
    'user.orderNum': OpDef<Record<string, never>, OrderNum>;
  }
}
