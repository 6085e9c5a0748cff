/**
 * Sharing a web page to a WeChat friend's chat. Phones: the shell's "WechatShare" bridge (the WeChat
 * SDK lives on the native side). Browsers cannot reach WeChat: the call resolves with `sandbox` and
 * tells the user how to share instead, so nothing pretends to have been sent.
 */
import { isNative } from './env';
import { toast } from './ui';
import { shellBridge } from './bridge';

export interface WebPageShare {
  link: string;
  title: string;
  summary: string;
  image: string;
}

export type ShareOutcome = 'sent' | 'cancelled' | 'sandbox' | 'unavailable';

interface WechatSharePlugin {
  shareWebPage(opts: WebPageShare & { scene: 'session' }): Promise<{ ok: boolean }>;
}

export const WEB_SHARE_MESSAGE = '浏览器中无法直接分享到微信，请复制链接发送给好友';

export async function shareToWechatFriend(page: WebPageShare): Promise<ShareOutcome> {
  if (!isNative()) {
    toast(WEB_SHARE_MESSAGE);
    return 'sandbox';
  }
  const wechat = await shellBridge<WechatSharePlugin>('WechatShare');
  if (!wechat) {
    toast('未安装微信分享组件');
    return 'unavailable';
  }
  try {
    const res = await wechat.shareWebPage({ ...page, scene: 'session' });
    return res.ok ? 'sent' : 'cancelled';
  } catch {
    return 'cancelled';
  }
}
