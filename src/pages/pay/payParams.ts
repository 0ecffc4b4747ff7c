import type { PaypalPayment, WxPayRequest } from '@/platform/payments';

/** The payment channels of the sheet, in the order shown. */
export const PAY_TYPES = ['alipay', 'wxpay', 'paypal'] as const;
export type PayType = (typeof PAY_TYPES)[number];

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Alipay: the signed order string at `data.data`; anything else is no order. */
export function readAlipay(data: unknown): string | undefined {
  const s = isMap(data) ? data.data : undefined;
  return typeof s === 'string' && s !== '' ? s : undefined;
}

/** WeChat Pay: the prepay map at `data` and the app id at `payData.appid`, every value a text. */
export function readWxPay(data: unknown): WxPayRequest | undefined {
  if (!isMap(data) || !isMap(data.data) || !isMap(data.payData)) return undefined;
  const p = data.data;
  const texts = [data.payData.appid, p.partnerId, p.prepayId, p.package, p.nonceStr, p.timeStamp, p.sign];
  if (!texts.every((v) => typeof v === 'string')) return undefined;
  const stamp = String(p.timeStamp).trim();
  if (!/^\d{1,12}$/.test(stamp)) return undefined;
  return {
    appId: data.payData.appid as string,
    partnerId: p.partnerId as string,
    prepayId: p.prepayId as string,
    packageValue: p.package as string,
    nonceStr: p.nonceStr as string,
    timeStamp: Number(stamp),
    sign: p.sign as string,
  };
}

/**
 * PayPal: the public values of the payment the back-end created, at
 * `data.data`. A `secretKey` sent anyway is dropped; without an approval page
 * there is nothing to open. Other values are the text of what was sent.
 */
export function readPaypal(data: unknown): PaypalPayment | undefined {
  const p = isMap(data) ? data.data : undefined;
  if (!isMap(p)) return undefined;
  const url = p.approvalUrl;
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return undefined;
  const text = (v: unknown) => (v === undefined || v === null ? 'null' : typeof v === 'object' ? JSON.stringify(v) : String(v));
  return {
    sandbox: p.sandbox === true,
    clientId: text(p.clientId),
    approvalUrl: url,
    returnURL: text(p.returnURL),
    cancelURL: text(p.cancelURL),
    total: text(p.total),
    sn: text(p.sn),
  };
}

/** Whether a channel's outcome is a payment made: Alipay 9000, a WeChat response of type pay with code 0. */
export function alipayPaid(resultStatus: number): boolean {
  return resultStatus === 9000;
}

export function wechatPaid(r: { type: string; errCode: number }): boolean {
  return r.type === 'pay' && r.errCode === 0;
}
