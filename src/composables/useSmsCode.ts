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

/** "oldmobile" goes to the signed-in user's current number (the change of phone proves it first) */
export type SmsPurpose = 'mobilelogin' | 'register' | 'resetpwd' | 'changemobile' | 'oldmobile';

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
  let counter = 0;
  // when the code went out; a hidden page stops its timer and picks the count up again from here
  let sentAt = 0;

  function stop() {
    if (timer) clearInterval(timer);
    timer = null;
  }

  function release() {
    stop();
    sentAt = 0;
    code.text = CODE_CAPTION;
    code.status = false;
  }

  function tick() {
    if (counter > 0) {
      code.text = `${counter - 1}秒`;
      counter -= 1;
    } else {
      release();
    }
  }

  function run() {
    stop();
    timer = setInterval(tick, 1000);
  }

  async function getCode() {
    if (code.status) return;
    code.status = true;
    try {
      const res = await api('sms.send', { phone_number: phone(), event });
      toast(typeof res.message === 'string' ? res.message : '验证码已发送');
    } catch {
      // the gateway has shown the server's message; the user may ask again at once
      code.status = false;
      return;
    }
    sentAt = Date.now();
    counter = COUNTDOWN_SECONDS;
    code.text = `${counter}秒`;
    run();
  }

  function resume() {
    if (!sentAt || timer) return;
    const elapsed = Math.floor((Date.now() - sentAt) / 1000);
    if (elapsed > COUNTDOWN_SECONDS) return release();
    counter = COUNTDOWN_SECONDS - elapsed;
    code.text = `${counter}秒`;
    run();
  }

  if (getCurrentInstance()) {
    const { onHide, onShow } = usePage();
    onHide(stop);
    onShow(resume);
    onUnmounted(stop);
  }

  return { code, getCode, release, stop, resume };
}
