import type { ApiReply } from './ApiReply';
import { getReply } from './request';

/** The home tab's circles, city and suggested users. */
export function homeConsole(): Promise<ApiReply> {
  return getReply('index/console');
}
