import { chat, type ChatResult } from '@/platform/chat';
import { box, StoreKeys } from '@/utils/box';
import { event } from '@/utils/event';

/**
 * Signs in to the chat service (always signing out first) and then tells the
 * shell whether offline notifications are wanted, whatever the sign-in's
 * outcome. Answers the service's code and description.
 */
export async function imLogin(userID: string, userSig: string): Promise<ChatResult> {
  await chat.logout();
  const result = await chat.login(String(userID), String(userSig));
  const notify = box.read<unknown>(StoreKeys.msgNotify);
  event.emit('setMsgNotify', notify === undefined || notify === null ? true : notify === true);
  return { code: result.code, desc: result.desc };
}
