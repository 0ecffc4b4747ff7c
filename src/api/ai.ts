import type { ApiReply } from './ApiReply';
import { getReply, postReply } from './request';
import type { ActionKey } from './actionKey';

/** The back-end's AI picture calls; every answer is read as an envelope. */

export interface AiCreateBody {
  prompt: string;
  size: string;
  /** The style's Chinese word, in either interface language. */
  style: string;
}

export function createAi(body: AiCreateBody, key?: ActionKey): Promise<ApiReply> {
  return postReply('ai/create', { prompt: body.prompt, size: body.size, style: body.style }, undefined, key);
}

export function aiList(): Promise<ApiReply> {
  return getReply('ai/list');
}

export function checkAi(id: number): Promise<ApiReply> {
  return getReply('ai/check', { id });
}

export function delAi(id: number): Promise<ApiReply> {
  return getReply('ai/del', { id });
}
