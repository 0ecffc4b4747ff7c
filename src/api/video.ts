import type { ApiReply } from './ApiReply';
import { getReply } from './request';

/** Whether the back-end accepted the like of video `id`. */
export async function doVideoLike(id: number | string): Promise<boolean> {
  return (await getReply('video/doLike', { id })).error === 0;
}

/** A user's videos, all at once. */
export function myVideos(userId: string): Promise<ApiReply> {
  return getReply('video/myList', { id: userId });
}

/** Deletes video `id`; the back-end decides who may, and its `msg` says how it went. */
export function deleteVideo(id: number): Promise<ApiReply> {
  return getReply('video/del', { id });
}

/** One page (from 1) of the videos found for `keywords`. */
export function searchVideos(page: number, keywords: string): Promise<ApiReply> {
  return getReply('search/video', { page, keywords });
}
