import { describe, expect, it, vi } from 'vitest';

const hideLoading = vi.fn();
vi.mock('@/platform/ui', () => ({ hideLoading: () => hideLoading(), toast: vi.fn() }));

import { ApiError } from '@/app/services/api';
import { closeLoadingAfterFailure } from './sign-in';

describe('loading indicator after a failed sign-in step', () => {
  it.each([
    // the gateway's toast replaces the indicator by itself
    ['a refusal with a message', new ApiError('验证码错误', 'refused', { code: 1, message: '验证码错误' }), false],
    ['no reply', new ApiError('网络连接失败，请检查网络', 'transport'), false],
    // nothing is shown for these, so the indicator must be closed here
    ['a rejected sign-in', new ApiError('请先登录', 'refused', { code: 1, error: 'LOGIN_REQUIRED' }), true],
    ['a fault in the page', new TypeError('x is undefined'), true],
  ])('%s', (_l, err, closes) => {
    hideLoading.mockReset();
    closeLoadingAfterFailure(err);
    expect(hideLoading).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
