import { Api } from './Api';
import { ApiReply } from './ApiReply';

// --- Lists of users: the messages tab's strip, the suggested users, the ranking ---

/** The users of the messages tab's header strip. */
export async function topList(): Promise<ApiReply> {
  return ApiReply.of(await Api.getInstance().get('chat/getTopList'));
}

/** The users suggested when there are no conversations; the answer's `error` is not meant to be read. */
export async function topUser(): Promise<ApiReply> {
  return ApiReply.of(await Api.getInstance().get('chat/topUser'));
}

/** The ranking of users by diamonds, in rank order, whole. */
export async function rankList(): Promise<ApiReply> {
  return ApiReply.of(await Api.getInstance().get('rank/list'));
}
