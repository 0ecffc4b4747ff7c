import { navigator } from '@/router/navigator';
import { resolvedBackendOrigin } from '@/settings';
import type { CheckoutMessage } from './checkout';
import { Broadcast } from './stream';
import type { AlipayResult, Payments, PaypalCallbacks, PaypalPayment, WechatResponse, WxPayRequest } from './types';

export * from './types';
export { Broadcast } from './stream';

const CheckoutFrame = () => import('./CheckoutFrame.vue');

/** Opens a checkout page over the app; answers its message, or nothing when the user went back. */
async function openCheckout(url: string, channel: CheckoutMessage['channel'], title: string): Promise<CheckoutMessage | undefined> {
  const page = (await CheckoutFrame()).default;
  return navigator.to<CheckoutMessage>(page, { url, channel, title }, { kind: 'fullscreenDialog', name: 'checkout' });
}

/** The order number inside Alipay's signed order string. */
function alipayTradeNo(orderString: string): string | undefined {
  try {
    const biz = new URLSearchParams(orderString).get('biz_content');
    const no = biz ? (JSON.parse(biz) as { out_trade_no?: unknown }).out_trade_no : undefined;
    return typeof no === 'string' && no !== '' ? no : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The payment channels of the browser build. A phone hands the order to the
 * Alipay or WeChat app and learns the outcome from the SDK's stream, and runs
 * PayPal's approval page in a web view; here each channel's checkout page of
 * the back-end host opens in a full-page layer over the app and reports the
 * same outcomes (Alipay 9000/6001/4000, WeChat `{ type: 'pay', errCode }`
 * 0/-2/-1, PayPal success/cancel/error); going back is a cancel. The channels
 * count as installed.
 */
export function localPayments(origin: () => string = resolvedBackendOrigin): Payments {
  const alipayResults = new Broadcast<AlipayResult>();
  const wechatResponses = new Broadcast<WechatResponse>();
  return {
    alipay: {
      isInstalled: async () => true,
      async pay(orderString: string) {
        const sn = alipayTradeNo(orderString);
        if (sn === undefined) {
          alipayResults.emit({ resultStatus: 4000 });
          return;
        }
        const m = await openCheckout(`${origin()}/pay/checkout/alipay?sn=${encodeURIComponent(sn)}`, 'alipay', 'Alipay');
        alipayResults.emit({ resultStatus: m?.channel === 'alipay' ? m.resultStatus : 6001 });
      },
      results: alipayResults,
    },
    wechat: {
      isInstalled: async () => true,
      async pay(req: WxPayRequest) {
        const m = await openCheckout(`${origin()}/pay/checkout/wxpay?prepay_id=${encodeURIComponent(req.prepayId)}`, 'wxpay', 'WeChat Pay');
        wechatResponses.emit(m?.channel === 'wxpay' ? { type: m.type, errCode: m.errCode } : { type: 'pay', errCode: -2 });
      },
      responses: wechatResponses,
    },
    paypal: {
      async checkout(payment: PaypalPayment, cb: PaypalCallbacks) {
        const m = await openCheckout(payment.approvalUrl, 'paypal', 'PayPal');
        const result = m?.channel === 'paypal' ? m.result : 'cancel';
        if (result === 'success') cb.onSuccess();
        else if (result === 'error') cb.onError();
        else cb.onCancel();
      },
    },
  };
}

let current: Payments | undefined;

/** The app's payment channels. */
export function payments(): Payments {
  current ??= localPayments();
  return current;
}

/** Replaces the channels (unit tests). */
export function setPayments(p: Payments | undefined): void {
  current = p;
}
