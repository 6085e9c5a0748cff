import { hideLoading } from '@/platform/ui';
import { ApiError, LOGIN_REQUIRED } from '@/app/services/api';

/**
 * After a failed sign-in step the masked loading indicator must not stay up. A refusal's toast
 * (shown by the gateway) takes its place by itself; a refusal without a toast (a rejected token)
 * or any other fault closes it here.
 */
export function closeLoadingAfterFailure(e: unknown): void {
  const toasted = e instanceof ApiError && (e.reply as { error?: string } | null)?.error !== LOGIN_REQUIRED;
  if (!toasted) hideLoading();
}
