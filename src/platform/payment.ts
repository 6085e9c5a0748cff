/**
 * Outside payment services (WeChat Pay, Alipay, Apple Pay). On a phone they go through the shell's
 * native bridge ("NarvoyPay"), which hands the provider's parameters to its SDK. In a browser a
 * sandbox sheet stands in for all three: it shows the amount and settles the sandbox payment on
 * the server through `settle`, with "确认支付" or "取消".
 */
import { isNative } from './env';
import { shellBridge } from './bridge';
import { overlayTarget, trackOverlay } from './overlay-host';
import './payment.css';

export interface ProviderParams {
  provider: 'wechat' | 'alipay' | 'iospay';
  pay_id: string;
  order_sn: string;
  total_fee: string;
  title: string;
}

export type PayResult = { status: 'paid' } | { status: 'cancelled' } | { status: 'failed'; message: string };

/** Confirms or cancels the sandbox payment on the server; true when the server took the payment. */
export type Settle = (action: 'confirm' | 'cancel') => Promise<boolean>;

interface NarvoyPayPlugin {
  pay(opts: ProviderParams): Promise<{ status: 'paid' | 'cancelled' | 'failed'; message?: string }>;
}

async function nativePay(params: ProviderParams): Promise<PayResult> {
  const bridge = await shellBridge<NarvoyPayPlugin>('NarvoyPay');
  if (!bridge) return { status: 'failed', message: '当前版本暂不支持该支付方式' };
  const r = await bridge.pay(params);
  if (r.status === 'paid') return { status: 'paid' };
  if (r.status === 'cancelled') return { status: 'cancelled' };
  return { status: 'failed', message: r.message || '支付失败' };
}

const PROVIDER_NAMES: Record<ProviderParams['provider'], string> = { wechat: '微信支付', alipay: '支付宝', iospay: 'Apple Pay' };

/** The browser's stand-in: a bottom sheet on the page that asked; leaving the page or a back press cancels it. */
function sandboxPay(params: ProviderParams, settle: Settle): Promise<PayResult> {
  return new Promise((resolve) => {
    const target = overlayTarget();
    const host = target === 'body' ? (document.querySelector('.app-column') ?? document.body) : target;
    const root = document.createElement('div');
    root.className = 'sandbox-pay';
    root.setAttribute('role', 'dialog');
    root.innerHTML = `
      <div class="sandbox-pay__mask"></div>
      <div class="sandbox-pay__sheet">
        <div class="sandbox-pay__title"></div>
        <div class="sandbox-pay__note">沙箱支付 · 不会产生真实扣款</div>
        <div class="sandbox-pay__amount"></div>
        <div class="sandbox-pay__sn"></div>
        <button type="button" class="sandbox-pay__ok">确认支付</button>
        <button type="button" class="sandbox-pay__cancel">取消</button>
      </div>`;
    root.querySelector('.sandbox-pay__title')!.textContent = PROVIDER_NAMES[params.provider] ?? '支付';
    root.querySelector('.sandbox-pay__amount')!.textContent = `￥${params.total_fee}`;
    root.querySelector('.sandbox-pay__sn')!.textContent = params.title ? `${params.title} · ${params.order_sn}` : params.order_sn;
    const ok = root.querySelector<HTMLButtonElement>('.sandbox-pay__ok')!;
    const cancel = root.querySelector<HTMLButtonElement>('.sandbox-pay__cancel')!;
    let busy = false;
    const finish = (r: PayResult) => {
      forget();
      root.remove();
      resolve(r);
    };
    const run = async (action: 'confirm' | 'cancel') => {
      if (busy) return;
      busy = true;
      ok.disabled = cancel.disabled = true;
      try {
        const paid = await settle(action);
        finish(action === 'cancel' ? { status: 'cancelled' } : paid ? { status: 'paid' } : { status: 'failed', message: '支付失败' });
      } catch (e) {
        finish(action === 'cancel' ? { status: 'cancelled' } : { status: 'failed', message: e instanceof Error ? e.message : '支付失败' });
      }
    };
    ok.addEventListener('click', () => void run('confirm'));
    cancel.addEventListener('click', () => void run('cancel'));
    root.querySelector('.sandbox-pay__mask')!.addEventListener('click', () => void run('cancel'));
    // the sheet never outlives its page: a back press or the page leaving cancels the payment
    const forget = trackOverlay(() => void run('cancel'));
    host.appendChild(root);
  });
}

export function requestPayment(params: ProviderParams, settle: Settle): Promise<PayResult> {
  return isNative() ? nativePay(params) : sandboxPay(params, settle);
}
