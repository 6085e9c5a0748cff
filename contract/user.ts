import type { OpDef, UserRecord } from './index';

export type OrderNum = Record<string, number>;

/** A sign-in: the token the app keeps and sends as its bearer token. */
export interface SignInResult {
  access_token: string;
  userinfo?: UserRecord;
}

declare module './index' {
  interface Operations {
    'user.info': OpDef<Record<string, never>, UserRecord>;
    'user.orderNum': OpDef<Record<string, never>, OrderNum>;
    /** `event`: "mobilelogin" | "register" | "resetpwd" | "changemobile" (to the new number) |
     *  "oldmobile" (to the signed-in user's current number) */
    'sms.send': OpDef<{ phone_number: string; event: string }, string>;
    /** opens an account for a number that has none */
    'user.mobileLogin': OpDef<{ phone_number: string; code: string }, SignInResult>;
    'user.register': OpDef<{ mobile: string; code: string; password: string }, SignInResult>;
    'user.resetpwd': OpDef<{ mobile: string; code: string; newpassword: string }, string>;
    'user.changepwd': OpDef<{ oldpassword: string; newpassword: string; renewpassword: string }, string>;
    /** the new number's code, and the current number's code (`old_code`) or the password */
    'user.changemobile': OpDef<{ mobile: string; code: string; old_code?: string; password?: string }, string>;
    'user.profile': OpDef<{ nickname?: string; birthday?: string | null; avatar?: string }, string>;
    /** ends the sign-in of the token sent */
    'user.logout': OpDef<Record<string, never>, string>;
  }
}
