import type { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';
import type { ActionKey } from './actionKey';

/** The order as the back-end would price it (`total`) and the default address (`addr`, or null). */
export function orderBuy(goodsId: number, amount: number): Promise<ApiReply> {
  return postReply('order/buy', { id: goodsId, amount });
}

/** Creates a goods order to `addrId`; answers the payment order's `id` for the payment sheet. */
export function orderSubmit(addrId: number, goodsId: number, amount: number, key?: ActionKey): Promise<ApiReply> {
  return postReply('order/submit', { addr_id: addrId, goods_id: goodsId, amount }, undefined, key);
}

/** Up to 100 orders of one tab: "all", "send", "delivery" or "finish". */
export function orderList(type: string): Promise<ApiReply> {
  return getReply('order/list', { type, page_size: 100 });
}

/** Confirms the receipt of a shipped order. */
export function orderConfirm(id: number): Promise<ApiReply> {
  return postReply('order/confirm', { id });
}
