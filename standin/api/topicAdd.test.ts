// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { signature, stringToSign } from '../oss/sign.ts';
import { call, useStandin } from '../testing';

const s = useStandin();

const api = (path: string, token: string, body?: unknown) => call<unknown>(s.origin, path, token, body);

/** The id the next post gets: the first one the seed left free. */
async function nextTopicId(): Promise<number> {
  let id = 1;
  // Counts up until the detail call reports an error. This relies on ids without gaps, because a
  // missing id in the middle would end the search early.
  while ((await api(`topic/detail2?id=${id}`, 'tok-bob')).body.error === 0) id++;
  return id;
}

/**
 * The diamond balance is the exp field of user/info, so tests compare this value before and after
 * a post.
 */
const diamonds = async (token: string) => ((await api('user/info', token)).body.data as { exp: number }).exp;

/** A 3 × 2 PNG put into the stand-in's store; answers its public address. */
async function stored(key: string): Promise<string> {
  // 33 bytes hold the 8-byte signature and one IHDR chunk: 4 for the length, 4 for the type, 13
  // for the data and 4 for the checksum. The width goes at offset 16 and the height at 20. The
  // checksum stays zero and there is no image data, since the test needs the dimensions alone.
  const png = Buffer.alloc(33);
  png.writeUInt32BE(0x89504e47, 0);
  png.writeUInt32BE(0x0d0a1a0a, 4);
  png.writeUInt32BE(13, 8);
  png.write('IHDR', 12, 'ascii');
  png.writeUInt32BE(3, 16);
  png.writeUInt32BE(2, 20);
  // Fetches the access key and token that the upload has to be signed with.
  const c = (await (await fetch(`${s.origin}/api/oss/init`, { headers: { token: 'tok-bob' } })).json()) as Record<string, string>;
  const port = Number(new URL(s.origin).port);
  const h: Record<string, string> = {
    'content-type': 'image/png',
    'x-oss-date': new Date().toUTCString(),
    'x-oss-object-acl': 'public-read',
    'x-oss-security-token': c.SecurityToken,
  };
  // The signed resource names the bucket and the key, while the request path below holds just the
  // key because the bucket is in the host name. The same header values must be signed and sent, so
  // both use h.
  h.authorization = `OSS ${c.AccessKeyId}:${signature(c.AccessKeySecret, stringToSign('PUT', h, `/wevo/${key}`))}`;
  await new Promise<void>((resolve, reject) => {
    // Connects to the loopback address but names the bucket in the host header, so the bucket's
    // host name need not resolve.
    const req = httpRequest({ host: '127.0.0.1', port, method: 'PUT', path: `/${key}`, headers: { host: `wevo.localhost:${port}`, ...h } }, (res) => {
      // The body has to be drained, or the end event would not fire and the promise would stay
      // pending.
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`put ${res.statusCode}`))));
    });
    req.end(png);
  });
  return `http://wevo.localhost:${port}/${key}`;
}

describe('group/list without a page', () => {
  it.each([
    ['tok-bob', ['English Corner', '中文角']],
    ['tok-friend', ['English Corner']],
    ['tok-lin', []],
  ])("answers %s's joined and owned circles", async (token, names) => {
    const r = await api('group/list', token);
    expect(r.body.error).toBe(0);
    expect((r.body.data as { name: string }[]).map((g) => g.name)).toEqual(names);
  });

  it('marks the owned circle and needs a signed-in user', async () => {
    // Relies on the order of the answer: the joined circle first, then the owned one.
    const [joined, owned] = (await api('group/list', 'tok-bob')).body.data as Record<string, unknown>[];
    expect(joined).toMatchObject({ id: 1, owner: 0, joined: true, join_cnt: 3 });
    expect(owned).toMatchObject({ id: 2, owner: 1, joined: true });
    // A missing sign-in shows up as the HTTP status, unlike the refusals below, which carry an
    // error number in the body.
    expect((await api('group/list', '')).status).toBe(401);
  });
});

describe('topic/add', () => {
  it("grants diamonds for the day's first post only, and keeps each picture with thumb, file and its size", async () => {
    const before = await diamonds('tok-bob');
    const pic = await stored('image/20260501/1777622400000.png');
    // Taken before posting, so it is the id that the first new post will receive.
    const next = await nextTopicId();
    // Two spaces are accepted as content and kept as they are, while the empty string is refused
    // in the cases below.
    const first = await api('topic/add', 'tok-bob', {
      group_id: 1,
      content: '  ',
      images: [{ image: pic }, { image: 'https://elsewhere.test/a.jpg' }],
      city: '',
    });
    expect(first.body).toMatchObject({ error: 0, data: { exp: 10 } });
    expect(await diamonds('tok-bob')).toBe(before + 10);
    const second = await api('topic/add', 'tok-bob', { group_id: 2, content: 'again', images: [], city: 'Hangzhou' });
    expect(second.body).toMatchObject({ error: 0, data: {} });
    // The second post goes to another circle and still adds nothing, so the grant is counted per
    // day and not per circle.
    expect(await diamonds('tok-bob')).toBe(before + 10);

    const topics = (await (await fetch(`${s.origin}/__standin/requests?path=topic/add`)).json()) as unknown[];
    expect(topics).toHaveLength(2);
    // The newest post is the highest id.
    const detail = await api(`topic/detail2?id=${next}`, 'tok-bob');
    // The stored picture reports the 3 by 2 size written into its header; the picture from another
    // host is kept with 0 by 0.
    expect(detail.body.data).toMatchObject({
      content: '  ',
      group_id: 1,
      files: [
        { thumb: pic, file: pic, width: 3, height: 2 },
        { thumb: 'https://elsewhere.test/a.jpg', file: 'https://elsewhere.test/a.jpg', width: 0, height: 0 },
      ],
    });
  });

  it.each([
    ['an unknown circle', { group_id: 99, content: 'x', images: [] }],
    ['no circle', { content: 'x', images: [] }],
    ['an empty content', { group_id: 1, content: '', images: [] }],
    ['a picture that is no web address', { group_id: 1, content: 'x', images: [{ image: 'javascript:alert(1)' }] }],
    ['pictures that are not a list', { group_id: 1, content: 'x', images: 'a.png' }],
  ])('refuses %s and stores nothing', async (_what, body) => {
    // Remembers the first free id, so that a row stored in spite of the refusal would be found
    // there afterwards.
    const next = await nextTopicId();
    const r = await api('topic/add', 'tok-bob', body);
    expect(r.body.error).not.toBe(0);
    expect((await api(`topic/detail2?id=${next}`, 'tok-bob')).body.error).not.toBe(0);
  });

  it('refuses a frozen account', async () => {
    // The 403 is the error number in the body, not the HTTP status.
    expect((await api('topic/add', 'tok-frozen', { group_id: 1, content: 'x', images: [] })).body.error).toBe(403);
  });
});
