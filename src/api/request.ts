import { Api } from './Api';
import { ApiReply } from './ApiReply';
import { keyHeader, type ActionKey } from './actionKey';

type Query = Record<string, string | number>;
type Body = Record<string, unknown>;

/** `path` with its query; every value is encoded, so typed text cannot add or change parameters. */
export function withQuery(path: string, query: Query = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/** GET `path` with `query` and read the envelope; `key` is the idempotency key of an action that moves money or creates something. */
export async function getReply<T = unknown>(path: string, query?: Query, key?: ActionKey): Promise<ApiReply<T>> {
  return ApiReply.of<T>(await Api.getInstance().get(withQuery(path, query), keyHeader(key)));
}

/** POST `body` as JSON to `path` and read the envelope; `key` as for `getReply`. */
export async function postReply<T = unknown>(path: string, body: Body, query?: Query, key?: ActionKey): Promise<ApiReply<T>> {
  return ApiReply.of<T>(await Api.getInstance().post(body, withQuery(path, query), keyHeader(key)));
}

/** Upload the file at `filePath` (and `data`) as a form to `path` and read the envelope. */
export async function uploadReply<T = unknown>(filePath: string, path: string, query?: Query, data?: Body): Promise<ApiReply<T>> {
  return ApiReply.of<T>(await Api.getInstance().upload(filePath, withQuery(path, query), { data }));
}
