import type { ApiReply } from './ApiReply';
import { getReply } from './request';

/** Today's tasks and the diamonds earned today and in all. */
export function taskInfo(): Promise<ApiReply> {
  return getReply('task/info');
}

/** The daily sign-in. */
export function taskSign(): Promise<ApiReply> {
  return getReply('task/sign');
}

/** Applies for the withdrawal of the diamonds earned. */
export function userApply(): Promise<ApiReply> {
  return getReply('/user/apply');
}
