// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signature, stringToSign } from './sign.ts';
import { control as standinControl, useStandin } from '../testing';

/**
 * The tests reuse keys and list the whole store, so each needs it empty at its start: a left-over
 * object would turn a first put's 200 into 409.
 */
const s = useStandin();
let port: number;
beforeAll(() => {
  port = Number(new URL(s.origin).port);
});

const control = (path: string, body: unknown) => standinControl(s.origin, path, body);

interface Res {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A request to the bucket's host: Node does not resolve *.localhost, so the Host header names it. */
function store(method: string, key: string, headers: Record<string, string> = {}, body?: Buffer, bucket = 'wevo'): Promise<Res> {
  // Resolves on any status, refusals and 500 included, so callers check `status` themselves; a
  // failed connection rejects. The key is encoded segment by segment, which keeps its slashes, and
  // dots pass unchanged, so a key such as `../../etc` is sent as written.
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        method,
        path: '/' + key.split('/').map(encodeURIComponent).join('/'),
        headers: { host: `${bucket}.localhost:${port}`, ...headers },
      },
      (res) => {
        // Chunks stay buffers until the end, so that tests can compare bodies byte for byte; a
        // HEAD answer gives an empty buffer.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
    if (body) req.write(body);
    req.end();
  });
}

interface Cred {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

/**
 * Checks the status here, so a refused sign-in shows as such and not later as a bad signature.
 * Each call asks for new credentials; nothing is kept between tests.
 */
async function credentials(token = 'tok-bob'): Promise<Cred> {
  const r = await fetch(`${s.origin}/api/oss/init`, { headers: { token } });
  expect(r.status).toBe(200);
  return (await r.json()) as Cred;
}

/** The headers the app's client sends, signed with `secret` (the issued one unless given). */
function signed(
  cred: Cred,
  key: string,
  over: { secret?: string; date?: string; type?: string; bucket?: string; overwrite?: boolean } = {},
): Record<string, string> {
  const type = over.type ?? 'image/png';
  // Every `x-oss-` header has to be in `h` before the signature is made below, since the signed
  // text covers them all. With `overwrite` the forbidding header is left out entirely, not sent as
  // false.
  const h: Record<string, string> = {
    'content-type': type,
    ...(over.overwrite ? {} : { 'x-oss-forbid-overwrite': 'true' }),
    'x-oss-object-acl': 'public-read',
    'x-oss-storage-class': 'Standard',
    'x-oss-date': over.date ?? new Date().toUTCString(),
    'x-oss-security-token': cred.SecurityToken,
  };
  // The signed resource holds the key as it is, while `store` sends it percent-encoded.
  // `over.bucket` must name the same bucket as the one given to `store`, or the signature would be
  // for another resource.
  h.authorization = `OSS ${cred.AccessKeyId}:${signature(over.secret ?? cred.AccessKeySecret, stringToSign('PUT', h, `/${over.bucket ?? 'wevo'}/${key}`))}`;
  return h;
}

const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
/**
 * Undefined when the body has no `<Code>` element, so a put that went through by mistake fails the
 * comparison with the expected reason.
 */
const code = (r: Res) => /<Code>([^<]+)<\/Code>/.exec(r.body.toString())?.[1];

describe('the store signature', () => {
  it('reads the vector as the app signs it', () => {
    const date = 'Fri, 01 May 2026 08:00:00 GMT';
    // No `content-md5` is given, so its line stays empty. The date appears twice in the text: on
    // the date line, taken from `x-oss-date`, and again among the sorted `x-oss-` lines.
    const text = stringToSign(
      'PUT',
      {
        'content-type': 'image/jpeg',
        'x-oss-date': date,
        'x-oss-forbid-overwrite': 'true',
        'x-oss-object-acl': 'public-read',
        'x-oss-security-token': 'sts-token-1',
        'x-oss-storage-class': 'Standard',
      },
      '/wevo/image/20260501/1777622400000.JPG',
    );
    // The other tests sign with `stringToSign` itself and could miss a change made to both sides
    // at once. This fixed value pins the layout: one byte more or less in the text gives another
    // digest.
    expect(signature('stand-in-secret', text)).toBe('RzWESEmEZLIQDCJSMIlkSY9tU5Q=');
  });
});

describe('credentials', () => {
  it('go to signed-in users only, as a bare object lasting 15 minutes', async () => {
    expect((await fetch(`${s.origin}/api/oss/init`)).status).toBe(401);
    expect((await fetch(`${s.origin}/api/oss/init`, { headers: { token: 'nobody' } })).status).toBe(401);
    const c = await credentials();
    // The keys sit at the top level, without the `data` wrapper that `oss/uploadInfo` answers
    // with. They are sorted because their order does not matter.
    expect(Object.keys(c).sort()).toEqual(['AccessKeyId', 'AccessKeySecret', 'Expiration', 'SecurityToken']);
    const left = Date.parse(c.Expiration) - Date.now();
    // Some time passes between issue and check, so just under 900,000 ms are left; the lower bound
    // allows a minute for that.
    expect(left).toBeGreaterThan(14 * 60_000);
    expect(left).toBeLessThanOrEqual(15 * 60_000);
    expect((await credentials()).AccessKeyId).not.toBe(c.AccessKeyId);
  });
});

describe('puts', () => {
  // The name is a time in milliseconds that falls on its folder's day: 1777622400000 is 08:00 UTC
  // on 1 May 2026. The policy cases further down refuse keys where the two disagree.
  const key = 'image/20260501/1777622400000.PNG';

  it('keep a signed put with its type, ACL and class, public to read', async () => {
    const c = await credentials();
    const put = await store('PUT', key, signed(c, key), png);
    expect(put.status).toBe(200);
    expect(put.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);
    const list = await (await fetch(`${s.origin}/__standin/oss/objects`)).json();
    expect(list).toEqual([{ bucket: 'wevo', key, type: 'image/png', size: png.length, acl: 'public-read', class: 'Standard' }]);
    // Sent without any authorization header, so a 200 shows that the object is public to read.
    const got = await store('GET', key);
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('image/png');
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect(got.body.equals(png)).toBe(true);
    // HEAD reports the full length in its header while the body stays empty.
    const head = await store('HEAD', key);
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, String(png.length), 0]);
  });

  // Each case has a name, a function that makes the headers, and the expected code. It is a
  // function because credentials exist only once the test runs. Most start from correctly signed
  // headers and spoil one thing, so the code tells which check refused.
  const refusals: [string, (c: Cred) => Record<string, string>, string][] = [
    ['a wrong secret', (c) => signed(c, key, { secret: 'guessed' }), 'SignatureDoesNotMatch'],
    ['a header changed after signing', (c) => ({ ...signed(c, key), 'x-oss-object-acl': 'public-read-write' }), 'SignatureDoesNotMatch'],
    ['a type changed after signing', (c) => ({ ...signed(c, key), 'content-type': 'text/html' }), 'SignatureDoesNotMatch'],
    [
      'a missing token',
      (c) => {
        // Removing the token also changes the text that the signature covers. The expected reason
        // therefore holds only if the token is looked at before the signature.
        const h = signed(c, key);
        delete h['x-oss-security-token'];
        return h;
      },
      'InvalidSecurityToken',
    ],
    ['another key id', (c) => ({ ...signed(c, key), authorization: signed(c, key).authorization.replace(c.AccessKeyId, 'STS.made-up') }), 'InvalidAccessKeyId'],
    ['no signature', (c) => ({ ...signed(c, key), authorization: '' }), 'AccessDenied'],
    ['a date 20 minutes old', (c) => signed(c, key, { date: new Date(Date.now() - 20 * 60_000).toUTCString() }), 'RequestTimeTooSkewed'],
  ];
  it.each(refusals)('refuse %s with 403 naming the reason', async (_what, headers, reason) => {
    const c = await credentials();
    const r = await store('PUT', key, headers(c), png);
    expect([r.status, code(r)]).toEqual([403, reason]);
    // A refusal must also leave nothing behind; the empty list relies on the store being empty
    // when the test began.
    expect(await (await fetch(`${s.origin}/__standin/oss/objects`)).json()).toEqual([]);
  });

  it('refuse an expired token', async () => {
    await control('oss/ttl', { seconds: 0 });
    const c = await credentials();
    // With a life of 0 seconds the credentials end as they are issued. The short wait moves the
    // clock past that instant, which a put within the same millisecond might not.
    await new Promise((r) => setTimeout(r, 5));
    const r = await store('PUT', key, signed(c, key), png);
    expect([r.status, code(r)]).toEqual([403, 'SecurityTokenExpired']);
  });

  it('answer 409 for a taken key when overwriting is forbidden, and keep the first object', async () => {
    const c = await credentials();
    expect((await store('PUT', key, signed(c, key), png)).status).toBe(200);
    // `signed` sends the forbidding header by default. The second body differs from the first, so
    // the read below can tell which of the two was kept.
    const again = await store('PUT', key, signed(c, key), Buffer.from('other'));
    expect([again.status, code(again)]).toEqual([409, 'FileAlreadyExists']);
    expect((await store('GET', key)).body.equals(png)).toBe(true);
  });

  it('play scripted failures after the puts let through first', async () => {
    // `skip: 1` lets the first put through and the fault hits the second. The third succeeds
    // again, so the script is used up after one failure.
    await control('fault', { path: 'oss/put', status: 500, skip: 1 });
    const c = await credentials();
    const [a, b, d] = ['image/20260501/1777622400001.png', 'image/20260501/1777622400002.png', 'image/20260501/1777622400003.png'];
    expect((await store('PUT', a, signed(c, a), png)).status).toBe(200);
    expect((await store('PUT', b, signed(c, b), png)).status).toBe(500);
    expect((await store('PUT', d, signed(c, d), png)).status).toBe(200);
    const log = (await (await fetch(`${s.origin}/__standin/requests?path=oss/put`)).json()) as { query: { key: string } }[];
    // The log holds the failed put too, in the order sent.
    expect(log.map((r) => r.query.key)).toEqual([a, b, d]);
  });
});

describe('the policy on issued credentials', () => {
  const objects = async () => (await (await fetch(`${s.origin}/__standin/oss/objects`)).json()) as { key: string; size: number }[];
  // Folder and name come from one `now`, so they cannot fall on different days around midnight.
  // The day uses local time, and `getMonth()` counts from 0: May gives 4 + 1, padded to "05".
  const today = () => {
    const now = new Date();
    const day = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
    return `${day}/${now.getTime()}`;
  };

  /** A pending video of `token`: the key the back-end named and the credentials for it. */
  async function videoUpload(token: string): Promise<{ key: string; auth: Cred }> {
    const r = await fetch(`${s.origin}/api/oss/uploadInfo`, {
      method: 'POST',
      headers: { token, 'content-type': 'application/json' },
      body: JSON.stringify({ video: '/tmp/a/clip.webm' }),
    });
    // The server picks the key, so the test has to read it from `address.FileName`; the
    // credentials come with it in `auth`.
    const data = ((await r.json()) as { data: { address: { FileName: string }; auth: Cred } }).data;
    return { key: data.address.FileName, auth: data.auth };
  }

  it("take the app's own uploads: pictures, the certification video, a new video under its named key", async () => {
    const c = await credentials();
    const picture = `image/${today()}.JPG`;
    const cert = `video_cert/${today()}.mp4`;
    expect((await store('PUT', picture, signed(c, picture), png)).status).toBe(200);
    // The body is PNG bytes under a video type. These puts are about which keys the credentials
    // allow, and are expected to pass whatever the content.
    expect((await store('PUT', cert, signed(c, cert, { type: 'video/mp4' }), png)).status).toBe(200);
    // Picture credentials do not cover `video/` keys, so the video is put with the credentials
    // issued along with its key.
    const video = await videoUpload('tok-bob');
    expect((await store('PUT', video.key, signed(video.auth, video.key, { type: 'video/webm' }), png)).status).toBe(200);
    expect((await objects()).map((o) => o.key)).toEqual([picture, cert, video.key]);
  });

  // An attempt gets Bob's picture credentials and Alice's pending video, and returns the answer of
  // its last put, the one that must be refused.
  type Case = [string, (bob: Cred, alice: { key: string; auth: Cred }) => Promise<Res>];
  const key = 'image/20260501/1777622400000.png';
  // Signs correctly for the very key it puts, so a refusal comes from the policy and not from the
  // signature. The body is unlike `png`, so if it were stored the checks at the end would notice.
  const bare = (c: Cred, k: string) => store('PUT', k, signed(c, k), Buffer.from('<html>'));
  const refusals: Case[] = [
    ["another user's video key, with one's own credentials", (bob, alice) => bare(bob, alice.key)],
    ["another user's video key, with one's own video's credentials", async (_bob, alice) => bare((await videoUpload('tok-bob')).auth, alice.key)],
    [
      "another user's published video, without the overwrite header",
      async (_bob, alice) => {
        // Alice's own put has to succeed first, so that there is something to overwrite. Bob then
        // leaves out the forbidding header, and the answer must be 403 from the policy, not the
        // 409 of a taken key.
        expect((await store('PUT', alice.key, signed(alice.auth, alice.key), png)).status).toBe(200);
        const mine = await videoUpload('tok-bob');
        return store('PUT', alice.key, signed(mine.auth, alice.key, { overwrite: true }), Buffer.from('other'));
      },
    ],
    [
      'an existing key without the overwrite header',
      async (bob) => {
        // Here the same user put the first object, so owning it does not help: without the
        // forbidding header the second put is refused.
        expect((await store('PUT', key, signed(bob, key), png)).status).toBe(200);
        return store('PUT', key, signed(bob, key, { overwrite: true }), Buffer.from('other'));
      },
    ],
    ['a video key with picture credentials', (bob) => bare(bob, `video/${today()}.mp4`)],
    ['a key outside the prefixes', (bob) => bare(bob, 'index.html')],
    ['a prefix the app does not use', (bob) => bare(bob, `avatar/${today()}.png`)],
    ['a traversal out of the prefix', (bob) => bare(bob, 'image/../index.html')],
    ['a traversal to the root', (bob) => bare(bob, '../../etc')],
    ['a traversal inside a key of the shape', (bob) => bare(bob, `image/${today()}.png/../../x.png`)],
    ['a key without a date folder', (bob) => bare(bob, 'video_cert/x.mp4')],
    ['a name that is not milliseconds', (bob) => bare(bob, 'image/20260501/photo.png')],
    ['milliseconds of another day than the folder', (bob) => bare(bob, 'image/20260501/1700000000000.png')],
    ['a date that does not exist', (bob) => bare(bob, 'image/20261332/1777622400000.png')],
    ['no extension', (bob) => bare(bob, 'image/20260501/1777622400000')],
    ['another bucket', (bob) => store('PUT', key, signed(bob, key, { bucket: 'other' }), png, 'other')],
  ];
  it.each(refusals)('refuse %s with 403 naming the reason, storing nothing', async (_what, attempt) => {
    const alice = await videoUpload('tok-alice');
    const bob = await credentials();
    // Taken before the attempt, because some cases store an object of their own on the way; the
    // later checks allow for those.
    const before = await objects();
    const r = await attempt(bob, alice);
    expect([r.status, code(r)]).toEqual([403, 'AccessDenied']);
    // A put with no signature also answers `AccessDenied`, so the code alone does not prove that
    // the policy refused. The message has to speak of the credentials or the key.
    expect(/<Message>([^<]+)<\/Message>/.exec(r.body.toString())?.[1]).toMatch(/credentials|key/);
    const after = await objects();
    // What was there before the attempt (and what the case stored itself) serves the same bytes.
    expect(after.filter((o) => !before.some((b) => b.key === o.key)).every((o) => o.size === png.length)).toBe(true);
    // Whatever is stored must still be `png`: a refused body of "other" or "<html>" that got
    // through would differ here, even under a key that existed before.
    for (const o of after) expect((await store('GET', o.key)).body.equals(png)).toBe(true);
  });
});

describe('reads', () => {
  const key = 'image/20260501/1777622400000.png';
  // This put forbids overwriting, so it gets 200 only if the store was emptied since the previous
  // test.
  beforeEach(async () => {
    const c = await credentials();
    expect((await store('PUT', key, signed(c, key), png)).status).toBe(200);
  });

  // Both ends of a range are included, so `bytes=0-3` is four bytes. A suffix counts from the end:
  // `bytes=-4` of 100 bytes is 96-99. An end past the object is cut to the last byte, while a
  // start past it answers 416 with `*` in place of the range.
  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/' + png.length, png.subarray(0, 4)],
    ['bytes=8-', 206, `bytes 8-${png.length - 1}/${png.length}`, png.subarray(8)],
    ['bytes=-4', 206, `bytes ${png.length - 4}-${png.length - 1}/${png.length}`, png.subarray(-4)],
    ['bytes=0-99999', 206, `bytes 0-${png.length - 1}/${png.length}`, png],
    ['bytes=9999-', 416, `bytes */${png.length}`, Buffer.alloc(0)],
  ])('a range %s answers %i', async (range, status, contentRange, body) => {
    const r = await store('GET', key, { range });
    expect(r.status).toBe(status);
    expect(r.headers['content-range']).toBe(contentRange);
    expect(r.body.equals(body)).toBe(true);
  });

  it('a missing key is 404', async () => {
    expect((await store('GET', 'image/20260501/1777622400009.png')).status).toBe(404);
  });
});

describe('CORS', () => {
  // A browser sends this preflight by itself before such a cross-origin put; Node does not, so it
  // is made by hand. It carries no signature, as a browser's would not either.
  const ask = (origin: string, headers = 'authorization,content-type,x-oss-date,x-oss-security-token') =>
    store('OPTIONS', 'image/1/a.png', { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': headers });

  it("lets the app's origin put, with its signed headers", async () => {
    const r = await ask(s.origin);
    expect(r.status).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(s.origin);
    expect(r.headers['access-control-allow-methods']).toContain('PUT');
    expect(r.headers['access-control-allow-headers']).toContain('x-oss-security-token');
  });

  it.each([
    ['another origin', 'http://evil.localhost:1'],
    ['a header the store does not take', undefined],
  ])('refuses %s', async (_what, origin) => {
    // No origin in the table means the app's own origin with an unknown header, so each case has
    // just one thing wrong.
    const r = origin ? await ask(origin) : await ask(s.origin, 'x-evil');
    expect(r.status).toBe(403);
    // Without this header a browser does not let the page go on to the put.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
  });
});
