import type { ApiReply } from './ApiReply';
import { getReply } from './request';
import type { ActionKey } from './actionKey';

/** Today's tasks and the diamonds earned today and in all. */
export function taskInfo(): Promise<ApiReply> {
  return getReply('task/info');
}

/** The daily sign-in. */
export function taskSign(key?: ActionKey): Promise<ApiReply> {
  return getReply('task/sign', undefined, key);
}

/** Applies for the withdrawal of the diamonds earned. */
export function userApply(key?: ActionKey): Promise<ApiReply> {
  return getReply('/user/apply', undefined, key);
}
