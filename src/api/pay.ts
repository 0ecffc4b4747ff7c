import type { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';
import type { ActionKey } from './actionKey';

/** The order as the payment sheet shows it. */
export function payDetail(id: string): Promise<ApiReply> {
  return getReply('pay/detail', { id });
}

/** The chosen channel's parameters for order `id`; the back-end prepares and signs them. */
export function payPay(id: string, type: string, key?: ActionKey): Promise<ApiReply> {
  return postReply('pay/pay', { id, type }, undefined, key);
}

/** The membership plans, and the receiver's name and expiry (`id` empty: the signed-in user). */
export function upgradeList(id: string): Promise<ApiReply> {
  return getReply('upgrade/list', { id });
}

/** Creates a membership order: `updata` is the plan's price and months ("30.0_1"). */
export function upgradeSubmit(updata: string, id: string, key?: ActionKey): Promise<ApiReply> {
  return postReply('upgrade/submit', { updata, id }, undefined, key);
}

/** The diamond packages. */
export function rechargeList(): Promise<ApiReply> {
  return getReply('recharge/list');
}

/** Creates a diamond order for the package at `index` of the list as loaded. */
export function rechargeSubmit(index: number, key?: ActionKey): Promise<ApiReply> {
  return postReply('recharge/submit', { index }, undefined, key);
}
