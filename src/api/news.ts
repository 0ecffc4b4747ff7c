import type { ApiReply } from './ApiReply';
import { getReply } from './request';

/** One notice. */
export function newsDetail(id: string): Promise<ApiReply> {
  return getReply('news/detail', { id });
}

/** The two kinds of system notice the back-end keeps. */
export type NoticeKind = 'announcement' | 'notification';

/** The announcements, whole. */
export function newsList(): Promise<ApiReply> {
  return getReply('news/list');
}

/** The notifications (with their read marks), whole. */
export function newsMessage(): Promise<ApiReply> {
  return getReply('news/message');
}
