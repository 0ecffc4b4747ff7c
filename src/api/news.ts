import { Api } from './Api';
import { ApiReply } from './ApiReply';

// --- Notice lists ---

/** The two kinds of system notice the back-end keeps. */
export type NoticeKind = 'announcement' | 'notification';

/** The announcements, whole. */
export async function newsList(): Promise<ApiReply> {
  return ApiReply.of(await Api.getInstance().get('news/list'));
}

/** The notifications (with their read marks), whole. */
export async function newsMessage(): Promise<ApiReply> {
  return ApiReply.of(await Api.getInstance().get('news/message'));
}
