import { AdsModel } from '@/model/AdsModel';
import { isMap } from '@/model/json';
import type { ApiReply } from './ApiReply';
import { ReplyError } from './feedback';
import { getReply } from './request';

/** The ads of a city, whole: `data` is the list of ad maps. */
export function adsList(order: string, city: string): Promise<ApiReply> {
  return getReply('ads/list', { order, city });
}

/** A started view: the ad and its log id ("" when the view counts for nothing). */
export interface AdStart {
  ad: AdsModel;
  logId: string;
}

/** Starts a view of ad `id`; a refused answer throws a `ReplyError` with its `msg`. */
export async function adsStart(id: string): Promise<AdStart> {
  const reply = await getReply('ads/start', { id });
  if (reply.error !== 0) throw new ReplyError(reply.error, reply.msg);
  const data = isMap(reply.data) ? reply.data : {};
  if (typeof data.log_id !== 'string') throw new TypeError('"log_id" must be a text');
  return { ad: AdsModel.fromJson(data.ads), logId: data.log_id };
}

/** Reports the completed view of log `logId`; the answer's `msg` is shown either way. */
export function adsEnd(logId: string): Promise<ApiReply> {
  return getReply('ads/end', { id: logId });
}
