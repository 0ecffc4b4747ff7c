import type { ApiReply } from './ApiReply';
import { getReply } from './request';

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
