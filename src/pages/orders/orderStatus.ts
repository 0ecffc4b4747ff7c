import { S, int } from '@/generated/l10n';
import type { OrderModel } from '@/model/OrderModel';

/** The tabs of the order list, in order, with the type word each asks the back-end for. */
export const ORDER_TABS = [
  { type: 'all', title: () => S.current.orderPageAll },
  { type: 'send', title: () => S.current.orderPageStatus0 },
  { type: 'delivery', title: () => S.current.orderPageStatus1 },
  { type: 'finish', title: () => S.current.orderPageStatus2 },
] as const;

/** The tab a "status" route parameter opens: a whole number 0 to 3, else the first. */
export function startTab(param: string | undefined): number {
  return param !== undefined && /^[0-3]$/.test(param) ? Number(param) : 0;
}

export interface StatusLook {
  /** Empty for a state without a text. */
  text: string;
  /** A theme variable. */
  color: string;
}

/** The status text of an order and its colour. */
export function statusLook(status: number): StatusLook {
  const s = S.current;
  switch (status) {
    case 0:
      return { text: s.orderStatus0, color: 'var(--wevo-red)' };
    case 1:
      return { text: s.orderStatus1, color: 'var(--wevo-red)' };
    case 2:
      return { text: s.orderStatus2, color: 'var(--wevo-primary)' };
    case 3:
      return { text: s.orderStatus3, color: 'var(--wevo-cert-passed)' };
    case 4:
      return { text: s.orderStatus4, color: 'var(--wevo-grey-999)' };
    default:
      return { text: '', color: 'var(--wevo-grey-999)' };
  }
}

/** The shipping line can be copied once the order has shipped (and for every later state). */
export const canCopy = (status: number) => status > 1;
/** Receipt is confirmed only while the order is on its way. */
export const canConfirm = (status: number) => status === 2;

/** The count is of goods lines, not of pieces. */
export function totalLine(order: OrderModel): string {
  return S.current.orderPageTotal(int(order.goodsList.length), order.total);
}

/** What the copy button puts on the clipboard. */
export const shippingLine = (order: OrderModel) => `${order.wlName}-${order.wlSn}`;
