import { defineStore } from 'pinia';
import type { UserRecord } from '@contract';
import type { OrderNum } from '@contract/user';
import { api } from '@/app/services/api';
import { forgetViewerReplies } from '@/app/services/kept';
import { storage } from '@/platform/storage';
import { checkRoute, useRouter } from '@/app/services/router';
import type { PageRoute } from '@/app/services/route';
import type { PagePath } from '@/app/pages';
import { useCartStore } from './cart';

const SIGN_IN_PAGES: readonly string[] = ['/pages/public/login', '/pages/public/loginforiOS', '/pages/public/register', '/pages/public/forgot'] satisfies PagePath[];

function storedUser(): UserRecord | null {
  const u = storage.get<UserRecord>('userInfo');
  return u && typeof u === 'object' && storage.get<string>('token') ? u : null;
}

function storedToken(): string {
  const t = storage.get<string>('token');
  return typeof t === 'string' ? t : '';
}

/** the one user-record request in flight: a page and the sign-in asking at once share it */
let pendingUser: Promise<UserRecord> | null = null;

export const useUserStore = defineStore('user', {
  state: () => ({
    /** the signed-in state of the whole app: a user is signed in while this holds a token */
    token: storedToken(),
    userInfo: storedUser() as UserRecord | null,
    orderNum: {} as OrderNum,
    showLoginTip: false,
    /** the page the prompt was raised on: it shows there only, and goes when that page leaves the top */
    loginTipPage: 0,
    forceOauth: false as unknown,
  }),
  getters: {
    signedIn: (s) => s.token.length > 0,
  },
  actions: {
    LOGIN_TIP(value: boolean) {
      this.showLoginTip = !!value;
      const stack = useRouter().stack;
      this.loginTipPage = value ? (stack[stack.length - 1]?.key ?? 0) : 0;
    },
    /** Keeps the token (storage too: the request gateway sends it from there). */
    setToken(token: string) {
      // what the last viewer saw (favourites, own rooms and posts) is not kept for the next one
      if ((token || '') !== this.token) void forgetViewerReplies();
      this.token = token || '';
      if (this.token) storage.set('token', this.token);
      else storage.remove('token');
    },
    USER_INFO(record: UserRecord | null) {
      this.userInfo = record;
      if (record) storage.set('userInfo', record);
      else storage.remove('userInfo');
    },
    async getUserInfo(): Promise<UserRecord> {
      const asked = this.token;
      pendingUser ??= api('user.info', {})
        .then((res) => res.message)
        .finally(() => (pendingUser = null));
      const record = await pendingUser;
      // a record asked for by a sign-in that has since ended is not the current user's
      if (this.token === asked) this.USER_INFO(record);
      return record;
    },
    /**
     * The signed-in user's record: the one held, else the one on its way (just after a sign-in),
     * else null when nobody is signed in or it cannot be had.
     */
    async whenUser(): Promise<UserRecord | null> {
      if (!this.signedIn) return null;
      if (this.userInfo) return this.userInfo;
      return this.getUserInfo().catch(() => null);
    },
    async getOrderNum() {
      const asked = this.token;
      const res = await api('user.orderNum', {}, { silent: true });
      if (this.token === asked) this.orderNum = res.message ?? {};
      return this.orderNum;
    },
    /** Keeps the token, then leaves the sign-in pages for the page that asked for the sign-in. */
    setTokenAndBack(token: string) {
      // whatever is held belongs to the sign-in before this one (another account, perhaps)
      if (token !== this.token || this.userInfo) this.forgetAccount();
      this.setToken(token);
      const router = useRouter();
      const from = storage.get<PageRoute>('fromLogin');
      storage.remove('fromLogin');
      const stack = router.stack;
      // the page that asked is normally still below the sign-in pages
      let target = -1;
      for (let i = stack.length - 1; i >= 0; i--) {
        const p = stack[i]!.route.path;
        if (SIGN_IN_PAGES.includes(p)) continue;
        if (!from || typeof from !== 'object' || p === from.path) {
          target = i;
          break;
        }
      }
      if (target >= 0) {
        const depth = stack.length - 1 - target;
        if (depth > 0) router.back(depth);
        return;
      }
      const back = checkRoute(from || undefined);
      if (back) router.replace(back);
      else router.back();
    },
    /**
     * Signs out, by choice or because the server refused the token: both signed-in tests turn false
     * and nothing of the account stays in the app.
     */
    outLogin() {
      this.setToken('');
      this.forgetAccount();
      storage.remove('fromLogin');
    },
    /**
     * The one place that drops what the app holds of an account: the record (wallet balance and points
     * are its fields), order counts, cart rows, selection and badge, and their storage copies. Pages
     * showing them follow the store, and pages of the user's own content clear themselves (`useUserPage`).
     */
    forgetAccount() {
      pendingUser = null;
      this.USER_INFO(null);
      this.orderNum = {};
      this.forceOauth = false;
      storage.remove('openid');
      useCartStore().$reset();
    },
  },
});
