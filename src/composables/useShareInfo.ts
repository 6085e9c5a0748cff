/**
 * `setShareInfo` for a page or component: sets its `shareInfo` before returning. Called with nothing
 * it sets the invite link of the signed-in user.
 */
import { useUserStore } from '@/app/store';
import { useShareInfo as shareInfoOf } from '@/app/services/share';

export function useShareInfo() {
  const user = useUserStore();
  return shareInfoOf(() => user.userInfo?.id ?? null);
}
