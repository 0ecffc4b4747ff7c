import { getReply } from './request';
import type { ApiReply } from './ApiReply';

/** Whether the back-end accepted the like of video `id`. */
export async function doVideoLike(id: number | string): Promise<boolean> {
  return (await getReply('video/doLike', { id })).error === 0;
}

/** The like toggle of video `id`, with the back-end's answer (its `msg` says why a like was refused). */
export function toggleVideoLike(id: number | string): Promise<ApiReply> {
  return getReply('video/doLike', { id });
}
