/*
 * Checks the object-store client without sending a file: signing and header building, content
 * types, credential parsing and expiry, the client's credential cache, and the request that
 * fetches credentials. The pure functions are called directly with fixed inputs, while the caching
 * tests count calls to a mocked source. The last group stubs the global `fetch` and stores a
 * signed-in user, so the real request code runs up to the network boundary. The current client is
 * module state that outlives a test, so the test that looks at it first sets its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { box } from '@/utils/box';
import {
  OssClient,
  contentTypeOf,
  credentialRequest,
  expired,
  putHeaders,
  readCredentials,
  setUpWithCredentialRequest,
  setUpWithCredentials,
  stringToSign,
  currentClient,
  type OssCredentials,
} from './index';

/**
 * Valid for one minute from the moment of the call, read from whatever clock is then in force, so
 * under a faked `Date` the expiry follows the fake time.
 */
const cred = (over: Partial<OssCredentials> = {}): OssCredentials => ({
  AccessKeyId: 'id-1',
  AccessKeySecret: 'stand-in-secret',
  SecurityToken: 'sts-token-1',
  Expiration: new Date(Date.now() + 60_000).toISOString(),
  ...over,
});

describe('the put signature', () => {
  const date = 'Fri, 01 May 2026 08:00:00 GMT';
  const key = 'image/20260501/1777622400000.JPG';

  it('signs the vector', async () => {
    const h = await putHeaders('wevo', key, cred({ AccessKeyId: 'AK' }), { acl: 'public-read' }, date);
    // The expected text depends on the exact date, bucket, key, token and x-oss- values, so
    // changing any of them needs a new signature. The access key id only appears in the prefix and
    // is not part of the signed text.
    expect(h.Authorization).toBe('OSS AK:RzWESEmEZLIQDCJSMIlkSY9tU5Q=');
    expect(h).toMatchObject({
      'content-type': 'image/jpeg',
      'x-oss-date': date,
      'x-oss-forbid-overwrite': 'true',
      'x-oss-object-acl': 'public-read',
      'x-oss-storage-class': 'Standard',
      'x-oss-security-token': 'sts-token-1',
    });
    // The browser sets the length and refuses a Date header.
    expect(Object.keys(h).map((k) => k.toLowerCase())).not.toContain('content-length');
    // Compares whole names, so `x-oss-date`, which carries the time instead, does not count as
    // `date`.
    expect(Object.keys(h).map((k) => k.toLowerCase())).not.toContain('date');
  });

  it('sorts the x-oss- headers by name, each line ending in a line break, and leaves other headers out', () => {
    // Names are lowercased before filtering and sorting, and values trimmed: `X-OSS-b` with " 2 "
    // becomes `x-oss-b:2` and lands after `x-oss-a`. The empty MD5 still takes up its own line.
    const text = stringToSign('PUT', '', 'image/png', 'D', { 'X-OSS-b': ' 2 ', 'x-oss-a': '1', 'content-type': 'image/png' }, '/b/k');
    expect(text).toBe('PUT\n\nimage/png\nD\nx-oss-a:1\nx-oss-b:2\n/b/k');
  });
});

describe('content types by extension, in any case', () => {
  // The last two rows are edge cases: a trailing dot gives an empty extension, and "constructor"
  // would be found on the prototype of `TYPES` if the lookup did not ask for own properties.
  const cases: [string, string][] = [
    ['image/1/2.JPG', 'image/jpeg'],
    ['image/1/2.jpeg', 'image/jpeg'],
    ['image/1/2.Png', 'image/png'],
    ['image/1/2.webp', 'image/webp'],
    ['image/1/2.gif', 'image/gif'],
    ['video_cert/1/2.MP4', 'video/mp4'],
    ['video_cert/1/2.mov', 'video/quicktime'],
    ['image/1/2.gz', 'application/octet-stream'],
    ['image/1/2.', 'application/octet-stream'],
    ['image/1/2.constructor', 'application/octet-stream'],
  ];
  it.each(cases)('%s is %s', (key, type) => expect(contentTypeOf(key)).toBe(type));
});

describe('credentials', () => {
  it.each([
    ['an envelope', { error: 0, msg: '', data: cred() }],
    ['a missing field', { AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c' }],
    ['a field that is not a text', { ...cred(), Expiration: 1777622400 }],
    ['a list', [cred()]],
    ['null', null],
  ])('%s is refused', (_what, body) => expect(() => readCredentials(body)).toThrow());

  it('reads the four texts and nothing else', () => {
    // The two `cred()` calls may read the clock a millisecond apart, so the expiry is matched by
    // type only.
    expect(readCredentials({ ...cred(), extra: 1 })).toEqual(cred({ Expiration: expect.any(String) as unknown as string }));
  });

  it('count as expired after Expiration, or when it does not read as a date', () => {
    const at = Date.parse('2026-05-01T08:15:00Z');
    expect(expired(cred({ Expiration: '2026-05-01T08:15:00Z' }), at - 1)).toBe(false);
    expect(expired(cred({ Expiration: '2026-05-01T08:15:00Z' }), at + 1)).toBe(true);
    expect(expired(cred({ Expiration: 'soon' }), at)).toBe(true);
  });

  it('are asked for when none are kept, kept while valid, asked again once expired', async () => {
    // Only `Date` is faked, so it stands still until set, while timers and promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const source = vi.fn(async () => cred({ Expiration: new Date(Date.now() + 60_000).toISOString() }));
      const client = new OssClient('wevo', 'http://wevo.localhost', source);
      await client.credentials();
      vi.setSystemTime(Date.now() + 59_000);
      await client.credentials();
      expect(source).toHaveBeenCalledTimes(1);
      // Now 61 seconds after the first request, past the 60-second expiry; the next call renews
      // and the one after reuses the result.
      vi.setSystemTime(Date.now() + 2_000);
      await client.credentials();
      await client.credentials();
      expect(source).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('are not carried over by a new set-up, and a given-credentials client never becomes current', async () => {
    const source = vi.fn(async () => cred());
    const first = setUpWithCredentialRequest(source);
    await first.credentials();
    // Made between the two set-ups, so the check below would fail if it replaced the current
    // client.
    const vod = setUpWithCredentials({ ...cred({ AccessKeyId: 'vod' }) });
    expect(currentClient()).toBe(first);
    expect((await vod.credentials()).AccessKeyId).toBe('vod');
    const second = setUpWithCredentialRequest(source);
    expect(currentClient()).toBe(second);
    await second.credentials();
    expect(source).toHaveBeenCalledTimes(2);
  });

  it('a source that fails fails the put, and keeps nothing', async () => {
    // The cache is assigned only after the source resolves, so the rejection leaves it empty and
    // the second call asks again.
    const source = vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue(cred());
    const client = new OssClient('wevo', 'http://wevo.localhost', source);
    await expect(client.credentials()).rejects.toThrow('down');
    await expect(client.credentials()).resolves.toMatchObject({ AccessKeyId: 'id-1' });
  });
});

describe('the credential request', () => {
  let fetchMock: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    box.write('user', { id: 2, token: 'tok-bob' });
    fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    box.remove('user');
  });

  it('is a plain GET of /api/oss/init with the sign-in token and no language', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify(cred())));
    await expect(credentialRequest()).resolves.toMatchObject({ SecurityToken: 'sts-token-1' });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/api\/oss\/init$/);
    // An exact match: one more header, such as a language, would fail it.
    expect(init.headers).toEqual({ token: 'tok-bob' });
  });

  it('an envelope fails it', async () => {
    fetchMock.mockResolvedValue(new Response(JSON.stringify({ error: 0, msg: 'ok', data: cred() })));
    await expect(credentialRequest()).rejects.toThrow();
  });

  it('a 401 fails it and signs nobody out', async () => {
    fetchMock.mockResolvedValue(new Response('{}', { status: 401 }));
    await expect(credentialRequest()).rejects.toMatchObject({ status: 401 });
    expect(box.read('user')).toEqual({ id: 2, token: 'tok-bob' });
  });

  it('no answer fails it', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(credentialRequest()).rejects.toMatchObject({ status: 0 });
  });
});
