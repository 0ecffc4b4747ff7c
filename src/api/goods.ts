import type { ApiReply } from './ApiReply';
import { getReply } from './request';

/** One goods of the shop, with its seller's map when it has one. */
export function goodsDetail(id: string): Promise<ApiReply> {
  return getReply('goods/detail', { id });
}
