import { Api } from './Api';

/**
 * The `data` of the app configuration ("notice", "chat_exp", "free_msg", "cashRule").
 * Only `data` is read: the answer's `error` and `msg` carry nothing for the app, so an
 * answer that lacks them still counts.
 */
export async function appConfigData(): Promise<unknown> {
  const body: unknown = (await Api.getInstance().get('index/config')).data;
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>).data : undefined;
}
