import type { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';

/** The answer of a sign-in: `new` marks an account without a profile; `data` is the user map (a new account's holds its token). */
export interface SignIn {
  new?: unknown;
  data?: unknown;
}

/** Asks for a one-time code for `account` (e-mail address or phone number, as typed); `msg` is always for the user. */
export function sendSms(account: string): Promise<ApiReply> {
  return getReply('auth/sendSms', { account });
}

export function smsLogin(account: string, code: string): Promise<ApiReply<SignIn | null>> {
  return postReply('auth/smsLogin', { account, code });
}

/** Creates the profile of a new account; `data` is the new user's full map. */
export function register(profile: { token: string; avatar: string; nickname: string; code: string }): Promise<ApiReply> {
  return postReply('auth/register', profile);
}

/** A random nickname: `data.name`. */
export function randomName(): Promise<ApiReply<{ name?: unknown } | null>> {
  return getReply('auth/getName');
}

/** Signs in with a stored account's `token`; `data` is that account's user map with a fresh `sign`. */
export function changeAccount(token: string): Promise<ApiReply> {
  return getReply('auth/change', { token });
}
