import { VideoTagModel } from '@/model/VideoModel';
import type { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';
import type { ActionKey } from './actionKey';

/** Whether the back-end accepted the like of video `id`. */
export async function doVideoLike(id: number | string): Promise<boolean> {
  return (await likeVideo(id)).error === 0;
}

/** The like of video `id` with the whole answer, so that a refusal can say why. */
export function likeVideo(id: number | string): Promise<ApiReply> {
  return getReply('video/doLike', { id });
}

/** The video tags offered in `city` ("" for none); `recommend` is 1 while recommendations are on, else 0. */
export function videoTags(city: string, recommend: 0 | 1): Promise<ApiReply> {
  return getReply('video/tags', { city, recommend });
}

/** One page (from 1) of a tag's videos; an empty page ends the list. */
export function videoList(page: number, tagId: number, tagType: string): Promise<ApiReply> {
  return getReply('video/list', { page, tag_id: tagId, tag_type: tagType });
}

/** The tags a new video may carry. A refused answer or one without a list gives none. */
export async function videoTagList(): Promise<VideoTagModel[]> {
  const reply = await getReply('video/tagList');
  if (!Array.isArray(reply.data)) return [];
  return reply.data.map((t) => VideoTagModel.formJson(t));
}

/** Asks where and with which credentials the job's video goes; the body is the job, keys in its order. */
export function ossUploadInfo(job: Record<string, unknown>): Promise<ApiReply<unknown>> {
  return postReply('oss/uploadInfo', job);
}

/** Publishes an uploaded video: the job with its `video_id` and the video's store address. */
export function videoAdd(job: Record<string, unknown>, key?: ActionKey): Promise<ApiReply<unknown>> {
  return postReply('video/add', job, undefined, key);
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
