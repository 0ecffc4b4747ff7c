import type { ApiReply } from './ApiReply';
import { getReply } from './request';

/** The app configuration ("notice", "chat_exp", "free_msg", "cashRule"). */
export function appConfig(): Promise<ApiReply> {
  return getReply('index/config');
}
