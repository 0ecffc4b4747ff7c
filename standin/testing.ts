// What the stand-in's own tests share: one stand-in per file, and the two ways they talk to it.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startStandin, type Standin, type StandinOptions } from './server.ts';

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

/**
 * One stand-in for a test file: started in memory before its tests, reset
 * before each (unless `reset: false`), closed after them. The answer stands
 * for the running stand-in, so that a file reads `s.origin` as before.
 */
export function useStandin(opts: Partial<StandinOptions> & { reset?: boolean } = {}): Standin {
  const { reset = true, ...options } = opts;
  let running: Standin | undefined;
  beforeAll(async () => {
    running = await startStandin({ port: 0, dbFile: ':memory:', quiet: true, ...options });
  });
  afterAll(() => running?.close());
  if (reset) beforeEach(() => control(current().origin, 'reset', {}));
  const current = (): Standin => {
    if (!running) throw new Error('the stand-in runs only inside the tests');
    return running;
  };
  return new Proxy({} as Standin, {
    get: (_, key) => {
      const value: unknown = Reflect.get(current(), key);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(current()) : value;
    },
  });
}
