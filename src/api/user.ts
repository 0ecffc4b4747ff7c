import type { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';
import type { ActionKey } from './actionKey';

/** The signed-in user's own map. */
export function userInfo(): Promise<ApiReply> {
  return getReply('user/info');
}

/** The personal tab's data: banners, counters and the user map. */
export function userMain(): Promise<ApiReply<Record<string, unknown> | null>> {
  return getReply('user/main');
}

/** Another user's public map. */
export function userById(id: string): Promise<ApiReply> {
  return getReply('search/userById', { id });
}

/** Saves fields of the signed-in user's profile (languages, avatar, nickname, signature). */
export function saveUser(fields: Record<string, unknown>): Promise<ApiReply> {
  return postReply('user/save', fields);
}

/** Reports user `id` with the reason `info`; `msg` is the back-end's word for the user either way. */
export function reportUser(id: string, info: string, key?: ActionKey): Promise<ApiReply> {
  return postReply('user/report', { id, info }, undefined, key);
}

/** Which fans: all of them, or only the members. */
export type FansType = 'all' | 'vip';

/** The signed-in user's fans, whole. */
export function fans(type: FansType): Promise<ApiReply> {
  return getReply('user/fans', { type });
}

/** Drops the member's background picture. */
export function resetBg(): Promise<ApiReply> {
  return getReply('user/resetBg');
}

/** Sets the payee of cash-outs: the account holder's `name` and the `account`. */
export function setAli(name: string, account: string): Promise<ApiReply> {
  return postReply('user/setAli', { name, account });
}

/** Files a request to close the account, with the reason `info`. */
export function applyOff(info: string): Promise<ApiReply> {
  return postReply('user/off', { info });
}

/** Requests a payout of `amount` (one of the configured tiers, as shown) to the stored payee. */
export function cash(amount: string, key?: ActionKey): Promise<ApiReply> {
  return getReply('user/cash', { amount }, key);
}

/** The cash balance's movements, newest first, as many as the back-end keeps. */
export function bills(): Promise<ApiReply> {
  return getReply('user/bills');
}
