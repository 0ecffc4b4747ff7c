import { Api } from './Api';
import { ApiReply } from './ApiReply';

// --- Fans ---

/** Which fans: all of them, or only the members. */
export type FansType = 'all' | 'vip';

/** The signed-in user's fans, whole. */
export async function fans(type: FansType): Promise<ApiReply> {
  return ApiReply.of(await Api.getInstance().get('user/fans?type=' + encodeURIComponent(type)));
}
