/** What a stand-in checkout page posts to the app that frames it. */
export type CheckoutMessage =
  | { channel: 'alipay'; resultStatus: number }
  | { channel: 'wxpay'; type: string; errCode: number }
  | { channel: 'paypal'; result: 'success' | 'cancel' | 'error' };

/** A message of a checkout frame, read strictly; anything else is ignored. */
export function readCheckoutMessage(data: unknown, channel: CheckoutMessage['channel']): CheckoutMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const m = data as Record<string, unknown>;
  if (m.channel !== channel) return undefined;
  if (channel === 'alipay' && Number.isInteger(m.resultStatus)) return { channel, resultStatus: m.resultStatus as number };
  if (channel === 'wxpay' && typeof m.type === 'string' && Number.isInteger(m.errCode)) return { channel, type: m.type, errCode: m.errCode as number };
  if (channel === 'paypal' && (m.result === 'success' || m.result === 'cancel' || m.result === 'error')) return { channel, result: m.result };
  return undefined;
}
