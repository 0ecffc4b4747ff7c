import { Api, type Fetch } from '@/api/Api';

/**
 * The one fake back-end of unit tests. It replaces the `fetch` of the real
 * `Api`, so everything above the wire runs as in the app: the api modules
 * build the paths, `Api` adds its headers and language, the envelope is read
 * and failures are the transport's own errors (which pages must never show).
 *
 *   const api = fakeApi();                      // in beforeEach: a fresh script
 *   api.on('user/info', envelope(0, '', user)); // every request of the path
 *   api.once('chat/sendGift', networkDown);     // the next request only
 *   const held = api.hold('chat/sendExp');      // answered when the test says
 *   expect(api.last('chat/sendExp')?.body).toEqual({ user_id: '1', amount: '5' });
 *
 * A path nobody scripted answers HTTP 404, so a forgotten request fails loudly.
 */

export interface FakeRequest {
  method: 'get' | 'post';
  /** Below the base address, without the query: "user/info". */
  path: string;
  /** The query without the language the transport adds. */
  query: Record<string, string>;
  /** The language parameter the transport added ("en-us", "zh-cn"), if any. */
  lang?: string;
  /** JSON bodies parsed; a form as a map of its fields. */
  body: unknown;
  headers: Record<string, string>;
}

export type FakeAnswer = { status?: number; body: unknown } | { fail: 'network' | 'timeout' };
export type FakeScript = FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);

/** An answer with the back-end's envelope. */
export const envelope = (error = 0, msg = '', data: unknown = null): FakeAnswer => ({ body: { error, msg, data } });
/** No answer at all: the connection failed. */
export const networkDown: FakeAnswer = { fail: 'network' };
/** No answer within the time-out. */
export const timedOut: FakeAnswer = { fail: 'timeout' };

/** The idempotency key a recorded request carried (header names keep their case here). */
export const sentKey = (req: Pick<FakeRequest, 'headers'> | undefined): string | undefined =>
  Object.entries(req?.headers ?? {}).find(([k]) => k.toLowerCase() === 'idempotency-key')?.[1];

export interface FakeApi {
  readonly requests: FakeRequest[];
  /** Answers every later request of `path` (until another `on`). */
  on(path: string, answer: FakeScript): FakeApi;
  /** Answers the next request of `path` only; queued before `on`. */
  once(path: string, answer: FakeScript): FakeApi;
  /** Keeps the next request of `path` waiting until `release`. */
  hold(path: string): { release(answer?: FakeAnswer): void };
  /** The requests of `path`, oldest first. */
  to(path: string): FakeRequest[];
  /** The newest request, of `path` when given. */
  last(path?: string): FakeRequest | undefined;
}

const trim = (p: string) => p.replace(/^\/+/, '');

async function parseBody(request: Request): Promise<unknown> {
  if ((request.headers.get('content-type') ?? '').startsWith('multipart/form-data')) {
    const fields: Record<string, FormDataEntryValue> = {};
    (await request.formData()).forEach((v, k) => (fields[k] = v));
    return fields;
  }
  const text = await request.text();
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

async function describe(request: Request): Promise<FakeRequest> {
  const base = Api.getInstance().defaults.baseURL;
  const url = request.url.startsWith(base) ? request.url.slice(base.length) : request.url;
  const [path, search = ''] = trim(url).split('?');
  const params = new URLSearchParams(search);
  const lang = params.get('lang') ?? undefined;
  params.delete('lang');
  const headers: Record<string, string> = {};
  request.headers.forEach((v, k) => (headers[k] = v));
  return {
    method: request.method.toLowerCase() as FakeRequest['method'],
    path,
    query: Object.fromEntries(params),
    lang,
    body: await parseBody(request),
    headers,
  };
}

// Statuses whose answer can have no body.
const NO_BODY = new Set([204, 205, 304]);

function settle(answer: FakeAnswer): Response {
  if ('fail' in answer) {
    // What the browser's fetch rejects with when the time-out aborts it, and when the connection fails.
    if (answer.fail === 'timeout') throw new DOMException('signal timed out', 'TimeoutError');
    throw new TypeError('Failed to fetch');
  }
  const status = answer.status ?? 200;
  const body = NO_BODY.has(status) ? null : (JSON.stringify(answer.body) ?? null);
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

/** Installs a fresh fake back-end under the app's `Api` and answers it. */
export function fakeApi(): FakeApi {
  const requests: FakeRequest[] = [];
  const standing = new Map<string, FakeScript>();
  const queued = new Map<string, FakeScript[]>();

  const fetch: Fetch = async (request) => {
    const req = await describe(request);
    requests.push(req);
    const script = queued.get(req.path)?.shift() ?? standing.get(req.path);
    const answer: FakeAnswer =
      script === undefined
        ? { status: 404, body: `fakeApi: nothing scripted for ${req.method.toUpperCase()} ${req.path}` }
        : typeof script === 'function'
          ? await script(req)
          : script;
    return settle(answer);
  };
  Api.getInstance().defaults.fetch = fetch;

  const fake: FakeApi = {
    requests,
    on(path, answer) {
      standing.set(trim(path), answer);
      return fake;
    },
    once(path, answer) {
      const list = queued.get(trim(path)) ?? [];
      list.push(answer);
      queued.set(trim(path), list);
      return fake;
    },
    hold(path) {
      let release!: (a: FakeAnswer) => void;
      const answer = new Promise<FakeAnswer>((r) => (release = r));
      fake.once(path, () => answer);
      return { release: (a = envelope()) => release(a) };
    },
    to: (path) => requests.filter((r) => r.path === trim(path)),
    last(path) {
      const list = path === undefined ? requests : fake.to(path);
      return list[list.length - 1];
    },
  };
  return fake;
}
