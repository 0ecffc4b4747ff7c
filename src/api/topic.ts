import { GroupModel } from '@/model/GroupModel';
import { TopicModel } from '@/model/TopicModel';
import type { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';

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
export function topicAdd(body: NewTopic): Promise<ApiReply<unknown>> {
  return postReply('topic/add', { ...body });
}
