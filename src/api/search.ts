import type { ApiReply } from './ApiReply';
import { getReply } from './request';

/** Users whose name holds `keywords`; an empty text is asked as well. */
export function searchUsers(keywords: string): Promise<ApiReply> {
  return getReply('search/userList', { keywords });
}
