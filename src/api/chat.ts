import type { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';
import type { ActionKey } from './actionKey';

/** The translation of `content`, answered in `msg`. */
export function translate(content: string): Promise<ApiReply> {
  return postReply('chat/tr', { content });
}

/** The gifts on offer (`list`) and the sender's balance (`exp`). */
export function gifts(): Promise<ApiReply<Record<string, unknown> | null>> {
  return getReply('chat/gifts');
}

/** Gives gift `giftId` to `toId`; `error` 0 means the back-end charged its price. */
export function sendGift(giftId: number, toId: string, key?: ActionKey): Promise<ApiReply> {
  return postReply('chat/sendGift', { gift_id: giftId, to_id: toId }, undefined, key);
}

/** Gives `amount` diamonds (digits, as typed) to `userId`; `error` -1 means too few. */
export function sendExp(userId: string, amount: string, key?: ActionKey): Promise<ApiReply> {
  return postReply('chat/sendExp', { user_id: userId, amount }, undefined, key);
}

/** Tells the back-end a conversation is deleted; the answer is not read. The leading "/" joins the base address like any path. */
export async function removeConv(conversationId: string): Promise<void> {
  await getReply('/chat/removeConv', { conv: conversationId });
}

// --- Lists of users: the messages tab's strip, the suggested users, the ranking ---

/** The users of the messages tab's header strip. */
export function topList(): Promise<ApiReply> {
  return getReply('chat/getTopList');
}

/** The users suggested when there are no conversations; the answer's `error` is not meant to be read. */
export function topUser(): Promise<ApiReply> {
  return getReply('chat/topUser');
}

/** The ranking of users by diamonds, in rank order, whole. */
export function rankList(): Promise<ApiReply> {
  return getReply('rank/list');
}
