import type { ApiReply } from './ApiReply';
import { getReply } from './request';

/** One notice. */
export function newsDetail(id: string): Promise<ApiReply> {
  return getReply('news/detail', { id });
}
