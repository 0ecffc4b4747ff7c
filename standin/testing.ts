// What the stand-in's own tests share: the two ways they talk to a running stand-in.

/** The stand-in's envelope, read loosely by the tests. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely by the tests
export type Reply<T = any> = { error: number; msg: string; data: T };

/**
 * A back-end call as the app makes it: a GET without `body`, a JSON POST with one, the user's
 * `token` in its header; `lang` adds the app's language parameter. Answers the status and the envelope.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely by the tests
export async function call<T = any>(origin: string, path: string, token: string, body?: unknown, lang?: string): Promise<{ status: number; body: Reply<T> }> {
  const query = lang === undefined ? '' : `${path.includes('?') ? '&' : '?'}lang=${lang}`;
  const r = await fetch(`${origin}/api/${path}${query}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as Reply<T> };
}

/** A test control of the stand-in: a JSON POST to `/__standin/<path>`. */
export function control(origin: string, path: string, body: unknown): Promise<Response> {
  return fetch(`${origin}/__standin/${path.replace(/^\/?(__standin\/)?/, '')}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}
