/**
 * The SMS code button of the sign-in, registration, recovery and change-of-phone forms: disabled
 * from the tap, a 60-second countdown in its caption after the code went out, enabled again when
 * the request fails or the count has run out.
 */
import { getCurrentInstance, onUnmounted, reactive } from 'vue';
import { api } from '@/app/services/api';
import { toast } from '@/app/services/tools';
import { usePage } from './usePage';

export const CODE_CAPTION = '获取验证码';
export const COUNTDOWN_SECONDS = 60;

export type SmsPurpose = 'mobilelogin' | 'register' | 'resetpwd' | 'changemobile';

export interface SmsCodeField {
  /** the code the user typed */
  value: string;
  /** the button's caption */
  text: string;
  /** true while the button is disabled */
  status: boolean;
}

export function useSmsCode(phone: () => string, event: SmsPurpose) {
  const code = reactive<SmsCodeField>({ value: '', text: CODE_CAPTION, status: false });
  let timer: ReturnType<typeof setInterval> | null = null;

  function stop() {
    if (timer) clearInterval(timer);
    timer = null;
  }

  function release() {
    stop();
    code.text = CODE_CAPTION;
    code.status = false;
  }

  async function getCode() {
    if (code.status) return;
    code.status = true;
    let counter = COUNTDOWN_SECONDS;
    try {
      const res = await api('sms.send', { phone_number: phone(), event });
      toast(typeof res.message === 'string' ? res.message : '验证码已发送');
    } catch {
      // the gateway has shown the server's message; the user may ask again at once
      code.status = false;
      return;
    }
    code.text = `${counter}秒`;
    stop();
    timer = setInterval(() => {
      if (counter > 0) {
        code.text = `${counter - 1}秒`;
        counter -= 1;
      } else {
        release();
      }
    }, 1000);
  }

  if (getCurrentInstance()) {
    // a page stops its own timers when it is hidden; the server still holds the resend limit
    usePage().onHide(release);
    onUnmounted(stop);
  }

  return { code, getCode, release };
}
