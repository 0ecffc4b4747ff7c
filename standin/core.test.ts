// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from './testing.ts';

const s = useStandin();

/**
 * Leaving the token out sends neither header, while an empty string still sends an empty token
 * header, so the two cases stay distinct. The body is parsed as JSON even for a 401, so an answer
 * that is not JSON fails the test here.
 */
async function call(path: string, token?: string) {
  const res = await fetch(`${s.origin}/api/${path}`, { headers: token === undefined ? {} : { token, device: 'Xiaomi@@M2' } });
  return { status: res.status, body: (await res.json()) as { error: number; msg: string; data: Record<string, unknown> } };
}

describe('user/info', () => {
  it('answers the signed-in user with absolute addresses and a chat signature', async () => {
    const { status, body } = await call('user/info?lang=en-us', 'tok-alice');
    expect([status, body.error]).toEqual([200, 0]);
    expect(body.data).toMatchObject({ id: 1, nickname: 'Alice', is_vip: 1, avatar_url: `${s.origin}/uploads/demo/alice.svg` });
    expect(body.data.sign).toMatch(/^\d+\./);
    expect(body.data.fluent).toEqual([{ code: 'en', title: 'English', flag: 'us' }]);
  });

  // No header, an empty one and a token that belongs to nobody must all end the same way; %j keeps
  // undefined and the empty string apart in the test titles.
  it.each([undefined, '', 'tok-unknown'])('answers HTTP 401 for the token %j', async (token) => {
    expect((await call('user/info', token)).status).toBe(401);
  });

  it('logs the headers and the query', async () => {
    await call('user/info?lang=zh-cn', 'tok-bob');
    const log = (await (await fetch(`${s.origin}/__standin/requests?path=user/info`)).json()) as { query: object; headers: Record<string, string> }[];
    // The newest entry comes last. The query must match exactly, but the headers only in part,
    // because fetch adds some of its own.
    expect(log.at(-1)?.query).toEqual({ lang: 'zh-cn' });
    expect(log.at(-1)?.headers).toMatchObject({ token: 'tok-bob', device: 'Xiaomi@@M2' });
  });
});

describe('topic/detail2', () => {
  it('answers a topic with its author and pictures, liked and owned as the viewer sees it', async () => {
    // Topic 1 is read by two users: its author Alice gets liked false and owner 1, Bob gets liked
    // true and owner 0.
    const mine = (await call('topic/detail2?id=1&lang=en-us', 'tok-alice')).body;
    expect(mine.error).toBe(0);
    expect(mine.data).toMatchObject({ id: 1, group_id: 1, likes: 2, liked: false, owner: 1, create_time: '2026-04-01 10:00:00' });
    expect((mine.data.user as { id: number }).id).toBe(1);
    expect((mine.data.files as { file: string }[])[0].file).toBe(`${s.origin}/uploads/demo/sunrise.svg`);
    const bobs = (await call('topic/detail2?id=1', 'tok-bob')).body;
    expect([bobs.data.liked, bobs.data.owner]).toEqual([true, 0]);
  });

  it('answers a non-zero error for an unknown topic', async () => {
    const { body } = await call('topic/detail2?id=999', 'tok-alice');
    expect(body.error).not.toBe(0);
    expect(body.msg).not.toBe('');
  });
});

describe('video/doLike', () => {
  it('toggles the like of the signed-in user', async () => {
    // The order matters: video 3 stands at 14 likes, the first call makes it 15 and the second
    // takes it back to 14.
    const first = (await call('video/doLike?id=3', 'tok-alice')).body;
    expect([first.error, first.data]).toEqual([0, { liked: true, likes: 15 }]);
    const second = (await call('video/doLike?id=3', 'tok-alice')).body;
    expect([second.error, second.data]).toEqual([0, { liked: false, likes: 14 }]);
  });

  it('answers a non-zero error with a message for an unknown video', async () => {
    // The refusal is read from the envelope, and lang chooses the language of its message.
    const { body } = await call('video/doLike?id=42&lang=en-us', 'tok-alice');
    expect(body.error).not.toBe(0);
    expect(body.msg).toBe('Video not found');
    expect((await call('video/doLike?id=42&lang=zh-cn', 'tok-alice')).body.msg).toBe('视频不存在');
  });

  it('needs a signed-in user', async () => {
    expect((await call('video/doLike?id=1', '')).status).toBe(401);
  });
});
