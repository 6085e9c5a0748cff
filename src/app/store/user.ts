import { defineStore } from 'pinia';
import type { UserRecord } from '@contract';
import type { OrderNum } from '@contract/user';
import { api } from '@/app/services/api';
import { storage } from '@/platform/storage';
import { checkRoute, useRouter } from '@/app/services/router';
import type { PageRoute } from '@/app/services/route';
import type { PagePath } from '@/app/pages';

const SIGN_IN_PAGES: readonly string[] = ['/pages/public/login', '/pages/public/loginforiOS', '/pages/public/register', '/pages/public/forgot'] satisfies PagePath[];

function storedUser(): UserRecord | null {
  const u = storage.get<UserRecord>('userInfo');
  return u && typeof u === 'object' && storage.get<string>('token') ? u : null;
}

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: storedUser() as UserRecord | null,
    orderNum: {} as OrderNum,
    showLoginTip: false,
    forceOauth: false as unknown,
  }),
  actions: {
    LOGIN_TIP(value: boolean) {
      this.showLoginTip = !!value;
    },
    USER_INFO(record: UserRecord | null) {
      this.userInfo = record;
      if (record) storage.set('userInfo', record);
      else storage.remove('userInfo');
    },
    async getUserInfo(): Promise<UserRecord> {
      const res = await api('user.info', {});
      this.USER_INFO(res.message);
      return res.message;
    },
    async getOrderNum() {
      const res = await api('user.orderNum', {}, { silent: true });
      this.orderNum = res.message ?? {};
      return this.orderNum;
    },
    /** Keeps the token, then leaves the sign-in pages for the page that asked for the sign-in. */
    setTokenAndBack(token: string) {
      storage.set('token', token);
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
    /** Signs out: both signed-in tests turn false. */
    outLogin() {
      storage.remove('token');
      this.USER_INFO(null);
      this.orderNum = {};
    },
  },
});
