import { TopicModel } from '@/model/TopicModel';
import { getReply } from './request';

/** Topic `id` as the back-end has it now, or undefined when it answers an error. */
export async function topicDetail(id: number): Promise<TopicModel | undefined> {
  const reply = await getReply('topic/detail2', { id });
  return reply.error === 0 ? TopicModel.formJson(reply.data) : undefined;
}
