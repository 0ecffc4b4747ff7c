// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { signature, stringToSign } from '../oss/sign.ts';
import { call, useStandin } from '../testing';

const s = useStandin();

type Reply = { error: number; msg: string; data: unknown };
/**
 * The language is fixed to 'en-us', so tag names come back in English, as the "Food" below.
 */
const api = (path: string, token: string, body?: unknown) => call<Reply['data']>(s.origin, path, token, body, 'en-us');

interface Info {
  video_id: number;
  address: { Endpoint: string; FileName: string };
  auth: Record<string, string>;
}

/** Puts `bytes` under `key` with the given credentials, as the app's store client does; answers the status. */
function put(key: string, c: Record<string, string>, bytes: Buffer): Promise<number> {
  const port = Number(new URL(s.origin).port);
  const h: Record<string, string> = {
    'content-type': 'video/webm',
    'x-oss-date': new Date().toUTCString(),
    'x-oss-object-acl': 'public-read',
    'x-oss-security-token': c.SecurityToken,
  };
  // The signed resource is "/wevo/" plus the key, while the path requested is "/" plus the key:
  // the bucket is part of the signature but not of the path.
  h.authorization = `OSS ${c.AccessKeyId}:${signature(c.AccessKeySecret, stringToSign('PUT', h, `/wevo/${key}`))}`;
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port, method: 'PUT', path: `/${key}`, headers: { host: `wevo.localhost:${port}`, ...h } }, (res) => {
      // The reply's body must be drained, or 'end' never fires and the promise stays pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(bytes);
  });
}

const job = {
  content: 'Tea',
  thumb: 'http://wevo.localhost/image/20260101/1.png',
  video: '/tmp/a/clip.webm',
  duration: 2600.4,
  width: 320,
  height: 180,
  city: '',
  tag_id: 2,
};

async function uploadInfo(token = 'tok-bob'): Promise<Info> {
  // The route reads only `video` of this job, for the key's extension: "/tmp/a/clip.webm" gives a
  // key ending in ".webm".
  const r = await api('oss/uploadInfo', token, job);
  expect(r.body.error).toBe(0);
  return r.body.data as Info;
}

/**
 * Reads the table itself, so a test can tell whether a refused request changed anything.
 */
const row = (id: number) =>
  s.ctx.db.prepare('SELECT status, duration, video, content, tag_id, user_id FROM videos WHERE id = ?').get(id) as Record<string, unknown>;

describe('posting a video', () => {
  it('lists the plain tags only', async () => {
    const r = await api('video/tagList', 'tok-bob');
    expect(r.body.data).toEqual([
      { id: 2, name: 'Food', type: 'tag' },
      { id: 3, name: 'Travel', type: 'tag' },
      { id: 4, name: 'Study', type: 'tag' },
    ]);
  });

  it('gives a pending video, a key under "video/" in the store and credentials the store takes; publishes it once, in seconds', async () => {
    const info = await uploadInfo();
    expect(info.address.Endpoint).toBe(`http://wevo.localhost:${new URL(s.origin).port}`);
    expect(info.address.FileName).toMatch(/^video\/\d{8}\/\w+\.webm$/);
    expect(row(info.video_id)).toMatchObject({ status: 0 });

    const video = `${info.address.Endpoint}/${info.address.FileName}`;
    // Not in the store yet.
    expect((await api('video/add', 'tok-bob', { ...job, video, video_id: info.video_id })).body.error).not.toBe(0);
    expect(await put(info.address.FileName, info.auth, Buffer.from('webm bytes'))).toBe(200);

    const ok = await api('video/add', 'tok-bob', { ...job, video, video_id: info.video_id });
    expect(ok.body.error).toBe(0);
    // The job's 2600.4 ms become 2.6004 s, which rounds to 3.
    expect(row(info.video_id)).toMatchObject({ status: 1, duration: 3, video, content: 'Tea', tag_id: 2 });
    // Once only.
    expect((await api('video/add', 'tok-bob', { ...job, video, video_id: info.video_id })).body.error).not.toBe(0);
  });

  // Each case spoils one part of a request that would otherwise publish. The file is put in the
  // store first, so a missing upload can't be the cause of the refusal.
  it.each([
    ["another user's pending id", 'tok-friend', {}],
    ['another address than its key', 'tok-bob', { video: 'http://wevo.localhost/video/x.webm' }],
    ['an unknown tag', 'tok-bob', { tag_id: 99 }],
    ['no description', 'tok-bob', { content: '' }],
    ['no id', 'tok-bob', { video_id: null }],
  ])('refuses %s', async (_what, token, change) => {
    const info = await uploadInfo();
    const video = `${info.address.Endpoint}/${info.address.FileName}`;
    expect(await put(info.address.FileName, info.auth, Buffer.from('webm bytes'))).toBe(200);
    // `change` is spread last so that it overrides the valid fields before it.
    const r = await api('video/add', token, { ...job, video, video_id: info.video_id, ...change });
    expect(r.body.error).not.toBe(0);
    // A refusal has to leave the video pending as well as answer an error.
    expect(row(info.video_id).status).toBe(0);
  });

  it('needs a signed-in user', async () => {
    // An empty token is refused by the HTTP status, so the body's `error` isn't looked at here.
    expect((await api('oss/uploadInfo', '', job)).status).toBe(401);
    expect((await api('video/add', '', job)).status).toBe(401);
  });
});
