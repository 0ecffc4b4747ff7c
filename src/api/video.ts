import { getReply } from './request';

/** Whether the back-end accepted the like of video `id`. */
export async function doVideoLike(id: number | string): Promise<boolean> {
  return (await getReply('video/doLike', { id })).error === 0;
}
