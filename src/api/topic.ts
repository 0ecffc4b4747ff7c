import { GroupModel } from '@/model/GroupModel';
import { TopicModel } from '@/model/TopicModel';
import type { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';
import type { ActionKey } from './actionKey';

/** Topic `id` as the back-end has it now, or undefined when it answers an error. */
export async function topicDetail(id: number): Promise<TopicModel | undefined> {
  const reply = await getReply('topic/detail2', { id });
  return reply.error === 0 ? TopicModel.formJson(reply.data) : undefined;
}

/** The circles the signed-in user may post in, or undefined when the back-end answers an error. */
export async function groupList(): Promise<GroupModel[] | undefined> {
  const reply = await getReply('group/list');
  if (reply.error !== 0) return undefined;
  if (!Array.isArray(reply.data)) throw new Error('The circles are not a list');
  return reply.data.map((g) => GroupModel.formJson(g));
}

/** A new post: the circle, the text as typed, the pictures' public addresses in order, the stored city. */
export interface NewTopic {
  group_id: number;
  content: string;
  images: { image: string }[];
  city: string;
}

/** Publishes a post; on success `data` may carry `exp`, the diamonds granted for it. */
export function topicAdd(body: NewTopic, key?: ActionKey): Promise<ApiReply<unknown>> {
  return postReply('topic/add', { ...body }, undefined, key);
}

/** Likes the post, or takes the like back: the back-end toggles. */
export function likeTopic(id: number): Promise<ApiReply> {
  return getReply('topic/like', { id, type: 'topic' });
}

/** The post's text translated; members only. The translation travels in `msg`. */
export function translateTopic(id: number): Promise<ApiReply> {
  return getReply('topic/tr', { id });
}

/** Hides the post (`topic`) or every post of its author (`user`) for the viewer; `id` is the post's either way. */
export function shieldTopic(id: number | string, type: 'topic' | 'user'): Promise<ApiReply> {
  return postReply('topic/shield', { id, type });
}

/** The post as the back-end has it now, with `owner`. */
export function freshTopic(id: number): Promise<ApiReply> {
  return getReply('topic/detail', { id });
}

/** The post's comments, each with its `replys`. */
export function topicComments(id: number | string): Promise<ApiReply> {
  return getReply('topic/comments', { id });
}

/** Deletes one's own post. */
export function deleteTopic(id: number | string): Promise<ApiReply> {
  return getReply('topic/delete', { id });
}

/** Reports the post `id` (a text) with the reason as typed. */
export function reportTopic(id: string, info: string, key?: ActionKey): Promise<ApiReply> {
  return postReply('topic/report', { id, info }, undefined, key);
}

/** One page (from 1) of the home feed; circle 0 is every circle. */
export function newTopics(page: number, groupId: number): Promise<ApiReply> {
  return getReply('topic/newList', { page, group_id: groupId });
}

/** A user's posts, all at once; "" asks for the signed-in user's own. */
export function myTopics(userId: string): Promise<ApiReply> {
  return getReply('topic/myList', { id: userId });
}

/** Another user's posts, all at once, as the viewer may read them. */
export function userTopics(userId: string): Promise<ApiReply> {
  return getReply('topic/list', { user_id: userId });
}
