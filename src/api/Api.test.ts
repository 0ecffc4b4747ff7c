/*
 * Checks the API client from its public calls down to the request it would send, with a fake fetch
 * in place of the network. Before each test the modules are loaded afresh, the fake is put on the
 * client's shared options, and storage, language and the mocked navigator are reset. A test sets
 * `answer` to choose what comes back, makes calls, then reads `sent`, the stored values or the
 * navigator's calls. Several tests are sequences on purpose: headers and the time-out live in the
 * shared options, so one call affects the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the object its factory hands out has to be made by
 * `vi.hoisted` to exist by then. Tests write `currentPath` directly to say which page is open.
 */
const nav = vi.hoisted(() => ({
  currentPath: '/',
  toNamed: vi.fn(async (_name: string) => undefined as unknown),
  offNamed: vi.fn(async (_name: string) => undefined as unknown),
}));
vi.mock('@/router/navigator', () => ({ navigator: nav }));

/**
 * Types only, erased at run time: they name the shapes without loading a module before
 * `beforeEach` has reset the registry.
 */
type Api = import('./Api').Api;
type Fetch = import('./Api').Fetch;
type HttpError = import('./httpError').HttpError;
/** An answer (status and body as sent), a lost connection, or none at all until the time-out aborts. */
type Answer = { status?: number; data?: unknown; raw?: string } | 'network' | 'hang';

/** A request as it left: JSON bodies as their text, forms parsed. */
interface Sent {
  method: string;
  url: string;
  headers: Headers;
  data: string | FormData | null;
}

/**
 * Filled by `beforeEach` from the modules just loaded; a copy kept from an earlier test would
 * belong to another module instance and share no state with the client under test.
 */
let api: Api;
let sent: Sent[];
let answer: (req: Sent) => Answer;
let files: typeof import('@/platform/files');
let box: typeof import('@/utils/box').box;
let loadLanguage: typeof import('@/generated/l10n').loadLanguage;
let origin: string;
// Taken from the modules of each test, as `Api` throws its own module's class.
let HttpError: typeof import('./httpError').HttpError;

/**
 * Records the request before asking for the answer, so failed and hanging requests count in `sent`
 * too. The body can be read only in the form it was sent: multipart is parsed into a form, other
 * bodies stay text, and a GET has none.
 */
const fakeFetch: Fetch = async (request) => {
  const multipart = (request.headers.get('content-type') ?? '').startsWith('multipart/form-data');
  const body = request.method === 'GET' ? null : multipart ? await request.formData() : await request.text();
  const req: Sent = { method: request.method.toLowerCase(), url: request.url, headers: request.headers, data: body };
  sent.push(req);
  // Runs at answer time, after the request was recorded, so a test can use it to change stored
  // state while the request is on its way.
  const a = answer(req);
  // A TypeError is what the real fetch rejects with when no connection can be made.
  if (a === 'network') throw new TypeError('Failed to fetch');
  if (a === 'hang') {
    return new Promise<Response>((_, reject) => {
      // A signal that is already aborted fires no further event, so without this check the promise
      // would stay pending for good.
      if (request.signal.aborted) reject(request.signal.reason);
      request.signal.addEventListener('abort', () => reject(request.signal.reason));
    });
  }
  // An empty answer `{}` becomes a 200 with a successful envelope. `raw` wins over `data` even
  // when it is '', since `??` passes over only null and undefined; the empty 404 needs that.
  const { status = 200, data = { error: 0, msg: 'ok', data: null }, raw } = a;
  return new Response(raw ?? JSON.stringify(data), { status });
};

// Each test gets a client made afresh: the headers it writes are meant to outlive calls.
beforeEach(async () => {
  localStorage.clear();
  // Empties the module cache, so the imports below evaluate new copies. They share one registry,
  // which makes the `box` and `HttpError` taken here the same ones the client uses. It has to come
  // before them.
  vi.resetModules();
  ({ loadLanguage } = await import('@/generated/l10n'));
  ({ box } = await import('@/utils/box'));
  files = await import('@/platform/files');
  origin = (await import('@/settings')).resolvedBackendOrigin();
  const { Api } = await import('./Api');
  (await import('@/router/signIn')).routeSignOuts();
  ({ HttpError } = await import('./httpError'));
  api = Api.getInstance();
  // Placed on the shared options before the first call, so that requests end in the fake.
  api.defaults.fetch = fakeFetch;
  sent = [];
  answer = () => ({});
  nav.currentPath = '/';
  // Forgets the recorded calls only; an implementation given by `mockImplementation` stays in
  // place.
  nav.toNamed.mockClear();
  nav.offNamed.mockClear();
  loadLanguage('en');
});

afterEach(() => {
  // Done here and not only at the end of a test, so that a test failing half-way does not leave
  // fake timers to the next one.
  vi.useRealTimers();
});

const last = () => sent[sent.length - 1];
/**
 * Turns the null of a missing header into undefined, which keeps "not sent" apart from "sent as an
 * empty text"; the header tests depend on that difference.
 */
const header = (c: Sent, name: string) => (c.headers.has(name) ? c.headers.get(name) : undefined);
/**
 * Cuts the base address off by length, without comparing it: `${origin}/api/user/info?lang=en-us`
 * gives `user/info?lang=en-us`.
 */
const requested = (c: Sent) => c.url.slice(`${origin}/api/`.length);
const picture = () => files.registerFile(new Blob(['png-bytes'], { type: 'image/png' }), 'a.png');

describe('request path', () => {
  it.each([
    ['en', 'user/info', 'user/info?lang=en-us'],
    ['zh', 'user/info', 'user/info?lang=zh-cn'],
    ['en', 'topic/detail2?id=12', 'topic/detail2?id=12&lang=en-us'],
    ['zh', 'topic/detail2?id=12', 'topic/detail2?id=12&lang=zh-cn'],
  ])('in %s, %s is requested as %s by get and post', async (lang, path, expected) => {
    loadLanguage(lang);
    await api.get(path);
    await api.post({ a: 1 }, path);
    expect(sent.map((c) => [c.method, requested(c)])).toEqual([
      ['get', expected],
      ['post', expected],
    ]);
    // The language goes into the query only; the body holds just what the caller passed.
    expect(last().data).toBe(JSON.stringify({ a: 1 }));
  });

  // The client already exists when the second language is loaded, so this shows the language is
  // read at each call.
  it('takes the language of the catalogue loaded last', async () => {
    await api.get('user/info');
    loadLanguage('zh');
    await api.get('user/info');
    expect(sent.map(requested)).toEqual(['user/info?lang=en-us', 'user/info?lang=zh-cn']);
  });

  it('adds no language to an upload', async () => {
    await api.upload(picture(), 'upload/image?w=500&h=500');
    expect(requested(last())).toBe('upload/image?w=500&h=500');
  });

  it.each(['/group/delete?id=3', '//group/delete?id=3', 'group//delete?id=3'])('collapses "//" in %s', async (path) => {
    await api.get(path);
    // Compares the whole address, because the "//" after the scheme must survive the collapsing.
    expect(last().url).toBe(`${origin}/api/group/delete?id=3&lang=en-us`);
  });

  it('keeps the base address on the shared options', () => {
    expect(api.defaults.baseURL).toBe(`${origin}/api/`);
  });
});

describe('headers', () => {
  it('are written into the shared options and kept over a sequence of calls', async () => {
    // The order matters, as each step starts from the headers the previous ones left in the shared
    // options.
    const steps: [string, () => Promise<unknown>][] = [
      ['get, nothing stored', () => api.get('a')],
      ['get, user and device stored', () => (box.write('user', { id: 1, token: 't1' }), box.write('device', { brand: 'Xiaomi', model: 'M2' }), api.get('a'))],
      ['post after both were removed', () => (box.remove('user'), box.remove('device'), api.post({}, 'a'))],
      ['upload without a device', () => api.upload(picture(), 'upload/image')],
      ['get after the upload', () => api.get('a')],
      ['get with a new device', () => (box.write('device', { brand: 'OPPO', model: 'R1' }), api.get('a'))],
    ];
    const seen: [string, unknown, unknown][] = [];
    for (const [what, step] of steps) {
      await step();
      seen.push([what, header(last(), 'token'), header(last(), 'device')]);
    }
    expect(seen).toEqual([
      ['get, nothing stored', '', undefined],
      ['get, user and device stored', 't1', 'Xiaomi@@M2'],
      ['post after both were removed', '', 'Xiaomi@@M2'],
      ['upload without a device', '', ''],
      ['get after the upload', '', ''],
      ['get with a new device', '', 'OPPO@@R1'],
    ]);
    expect(api.defaults.headers['device']).toBe('OPPO@@R1');
  });

  it('sends the location only after a call found one stored, and uploads leave it alone', async () => {
    await api.get('a');
    expect(header(last(), 'latitude')).toBeUndefined();
    box.write('location', { latitude: 31.2, longitude: 121.5, city: 'Shanghai' });
    // The location is stored by now, yet the upload neither sends it nor puts it in the shared
    // options. The post does, so the later get still sends it after its removal from storage.
    await api.upload(picture(), 'upload/image');
    expect(header(last(), 'latitude')).toBeUndefined();
    await api.post({}, 'a');
    box.remove('location');
    await api.get('a');
    expect([header(last(), 'latitude'), header(last(), 'longitude')]).toEqual(['31.2', '121.5']);
  });

  it.each([
    ['a text', { id: 1, token: 'abc' }, 'abc'],
    ['a number, as its digits', { id: 1, token: 12345 }, '12345'],
    ['missing, as ""', { id: 1 }, ''],
    ['null, as ""', { id: 1, token: null }, ''],
  ])('sends a stored token that is %s', async (_what, user, expected) => {
    box.write('user', user);
    await api.get('user/info');
    expect(header(last(), 'token')).toBe(expected);
  });

  it.each([{ id: 1, token: { t: 1 } }, { id: 1, token: true }, 'not-a-map'])('fails before sending when the stored user is %j', async (user) => {
    box.write('user', user);
    await expect(api.get('user/info')).rejects.toThrow(/user/);
    await expect(api.upload(picture(), 'upload/image')).rejects.toThrow(/user/);
    // An empty list shows that both calls were rejected before reaching fetch.
    expect(sent).toEqual([]);
  });
});

describe('receive time-out', () => {
  /** How long `call` waits for an answer that never comes before it fails with a time-out. */
  async function waits(call: () => Promise<unknown>): Promise<number | string> {
    // Has to precede the call, so that the client's time-out is set on the fake clock.
    vi.useFakeTimers();
    answer = () => 'hang';
    let outcome: string | undefined;
    // Both outcomes are handled at once, so `done` never rejects and a failure during the clock's
    // advance is not reported as unhandled.
    const done = call().then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e instanceof HttpError && e.code === 'timeout' && e.response === undefined ? 'timeout' : String(e)),
    );
    let waited = 0;
    // Stops 1 ms short of each limit, then steps over it: 9,999 and 1, then 19,999 and 1, which
    // makes 30,000 in all. `waited` moves on only after the last step, so a time-out before 10,000
    // ms returns 0 and fails the comparison.
    for (const limit of [10_000, 30_000]) {
      await vi.advanceTimersByTimeAsync(limit - 1 - waited);
      if (outcome !== undefined) break;
      await vi.advanceTimersByTimeAsync(1);
      waited = limit;
      if (outcome !== undefined) break;
    }
    await done;
    vi.useRealTimers();
    answer = () => ({});
    // Only a time-out gives a number; another outcome gives a text such as "answered after 0 ms",
    // which shows in the failed comparison.
    return outcome === 'timeout' ? waited : `${outcome} after ${waited} ms`;
  }

  it('is set by get and upload, and post keeps what it finds', async () => {
    const seen: [string, number | string][] = [];
    const calls: [string, () => Promise<unknown>][] = [
      ['post first', () => api.post({}, 'a')],
      ['get', () => api.get('a')],
      ['upload', () => api.upload(picture(), 'upload/image')],
      ['post after upload', () => api.post({}, 'a')],
      ['get again', () => api.get('a')],
      ['post after get', () => api.post({}, 'a')],
    ];
    for (const [what, call] of calls) seen.push([what, await waits(call)]);
    // Post has no limit of its own: it waits 10,000 ms at first, 30,000 after an upload, and
    // 10,000 again once a get has reset the shared value.
    expect(seen).toEqual([
      ['post first', 10_000],
      ['get', 10_000],
      ['upload', 30_000],
      ['post after upload', 30_000],
      ['get again', 10_000],
      ['post after get', 10_000],
    ]);
    expect(api.defaults.timeout).toBe(10_000);
  });

  it('covers the body of an answer that stops half-way', async () => {
    vi.useFakeTimers();
    // The stream sends one piece and is never closed, so the status arrives but the body does not
    // end. This fetch ignores the request's signal, so the client itself must give up on the read.
    api.defaults.fetch = async () => new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"error":0,')) }), { status: 200 });
    // The catch is attached before the clock moves, so the rejection is already handled when it
    // comes.
    const err = api.get('a').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await err).toMatchObject({ code: 'timeout', response: undefined });
  });
});

describe('failures', () => {
  it.each([
    ['a lost connection', (): Answer => 'network', { code: 'network', response: undefined }],
    [
      'an answer of 500 with an envelope',
      (): Answer => ({ status: 500, data: { error: 1, msg: 'busy', data: null } }),
      { code: 'status', response: { status: 500, data: { error: 1, msg: 'busy', data: null } } },
    ],
    [
      'an answer of 502 that is not JSON',
      (): Answer => ({ status: 502, raw: '<html>Bad Gateway</html>' }),
      { code: 'status', response: { status: 502, data: '<html>Bad Gateway</html>' } },
    ],
    ['an empty answer of 404', (): Answer => ({ status: 404, raw: '' }), { code: 'status', response: { status: 404, data: '' } }],
  ])('%s reaches the caller as an HttpError, tried once', async (_what, a, expected) => {
    answer = a;
    // The catch turns the rejection into a value; had the call succeeded, `err` would be the
    // answer and the class check would fail.
    const err = await api.post({ a: 1 }, 'a').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect(err).toMatchObject(expected);
    // One recorded request means the client did not try again.
    expect(sent).toHaveLength(1);
  });

  it('resolves a 2xx answer to its status and parsed body', async () => {
    answer = () => ({ status: 201, data: { error: 0, msg: '', data: [1] } });
    expect(await api.get('a')).toEqual({ status: 201, data: { error: 0, msg: '', data: [1] } });
  });
});

describe('upload', () => {
  it('sends the file under "file" with its name, then the further fields', async () => {
    const path = picture();
    await api.upload(path, 'upload/image?w=500&h=500', { data: { kind: 'avatar', n: 3 } });
    const form = last().data as FormData;
    const file = form.get('file') as File;
    expect([last().method, file.name, await file.text()]).toEqual(['post', 'a.png', 'png-bytes']);
    // Form fields are texts, so the number 3 arrives as '3'.
    expect([form.get('kind'), form.get('n')]).toEqual(['avatar', '3']);
  });

  it('lets a further field named "file" replace the file', async () => {
    await api.upload(picture(), 'upload/image', { data: { file: 'instead' } });
    // `getAll` would list two entries if the field had been added beside the file.
    expect((last().data as FormData).getAll('file')).toEqual(['instead']);
  });

  it('fails without sending when the path names no kept file', async () => {
    await expect(api.upload('/tmp/none/x.png', 'upload/image')).rejects.toThrow(/No such file/);
    expect(sent).toEqual([]);
  });
});

describe('HTTP 401', () => {
  it.each([
    ['the tab shell', '/', 'toNamed'],
    ['a pushed page', '/chat', 'offNamed'],
    ['the sign-in page', '/login', null],
  ])('while %s is current: user removed, navigation %s, caller still fails', async (_what, current, how) => {
    box.write('user', { id: 1, token: 'old' });
    box.write('accounts', [{ id: 1 }]);
    nav.currentPath = current;
    answer = () => ({ status: 401, data: { error: 401, msg: 'Unauthorized', data: null } });
    const err = await api.get('user/info').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).response?.status).toBe(401);
    expect(box.read('user')).toBeUndefined();
    // Only the signed-in user is dropped; the list of accounts stays stored.
    expect(box.read('accounts')).toEqual([{ id: 1 }]);
    // Both mocks are compared in each case, so a second navigation by the other method would fail
    // too. On '/login' neither may be called.
    expect(nav.toNamed.mock.calls).toEqual(how === 'toNamed' ? [['/login']] : []);
    expect(nav.offNamed.mock.calls).toEqual(how === 'offNamed' ? [['/login']] : []);
  });

  it('opens the sign-in page once for several 401s at once', async () => {
    // Moves `currentPath` as a real navigation would, so the later 401s find the sign-in page
    // already open.
    nav.toNamed.mockImplementation(async (name: string) => {
      nav.currentPath = name;
      return undefined;
    });
    answer = () => ({ status: 401 });
    const results = await Promise.allSettled([api.get('a'), api.post({}, 'b'), api.upload(picture(), 'c')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(nav.toNamed).toHaveBeenCalledTimes(1);
    expect(nav.offNamed).not.toHaveBeenCalled();
  });

  it('leaves a user who signed in while the request was on its way alone', async () => {
    nav.currentPath = '/';
    // The request left with the token '', and the store holds 'new' when the 401 arrives: the
    // refusal concerns the old state, so the new user must remain.
    answer = () => {
      // Signed in between sending (no token) and the answer.
      box.write('user', { id: 2, token: 'new' });
      return { status: 401 };
    };
    await expect(api.get('chat/getTopList')).rejects.toBeInstanceOf(HttpError);
    expect(box.read('user')).toEqual({ id: 2, token: 'new' });
    expect(nav.toNamed).not.toHaveBeenCalled();
  });

  it('leaves the user alone on other failures', async () => {
    box.write('user', { id: 1, token: 'ok' });
    answer = () => ({ status: 500 });
    await expect(api.get('a')).rejects.toBeInstanceOf(HttpError);
    expect(box.read('user')).toEqual({ id: 1, token: 'ok' });
    expect(nav.toNamed).not.toHaveBeenCalled();
  });
});
