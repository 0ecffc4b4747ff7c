import { Api } from './Api';
import { ApiReply } from './ApiReply';

/** The back-end's AI picture calls; every answer is read as an envelope. */

export interface AiCreateBody {
  prompt: string;
  size: string;
  /** The style's Chinese word, in either interface language. */
  style: string;
}

export async function createAi(body: AiCreateBody): Promise<ApiReply> {
  return ApiReply.of(await Api.getInstance().post({ prompt: body.prompt, size: body.size, style: body.style }, 'ai/create'));
}

export async function aiList(): Promise<ApiReply> {
  return ApiReply.of(await Api.getInstance().get('ai/list'));
}

export async function checkAi(id: number): Promise<ApiReply> {
  return ApiReply.of(await Api.getInstance().get(`ai/check?id=${encodeURIComponent(String(id))}`));
}

export async function delAi(id: number): Promise<ApiReply> {
  return ApiReply.of(await Api.getInstance().get(`ai/del?id=${encodeURIComponent(String(id))}`));
}
