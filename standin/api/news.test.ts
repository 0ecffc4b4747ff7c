// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.ts';

/**
 * The expected counts and ids below are the rows seeded for news and users; Alice is user 1.
 */
const s = useStandin();

type Body = { error: number; msg: string; data: unknown };
/**
 * Without a body this is a GET, otherwise a JSON POST. The HTTP status is not looked at, so a
 * refusal shows in the `error` field alone.
 */
async function call(path: string, token: string, body?: unknown): Promise<Body> {
  const res = await fetch(`${s.origin}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Body;
}
const msgCnt = async (token: string) => ((await call('user/main', token)).data as { msgCnt: number }).msgCnt;

describe('notices', () => {
  it('opening a notification marks it read and lowers msgCnt', async () => {
    // Alice can see the messages 11, 12 and 13, and the seed gives her a read mark for 11, which
    // leaves two.
    expect(await msgCnt('tok-alice')).toBe(2);
    const before = (await call('news/message', 'tok-alice')).data as { id: number; is_read: number }[];
    // Newest first by create_time: 16 April, 15 April, 2 April.
    expect(before.map((n) => [n.id, n.is_read])).toEqual([
      [13, 0],
      [12, 0],
      [11, 1],
    ]);
    await call('news/detail?id=12', 'tok-alice');
    expect(await msgCnt('tok-alice')).toBe(1);
    // Another user's marks are their own, and the personal notification is not theirs.
    expect(await msgCnt('tok-bob')).toBe(2);
  });

  it('another user cannot open a notification addressed to someone else', async () => {
    // Notification 13 belongs to user 1, so Bob's lookup finds no row and he gets the answer for
    // an unknown id.
    expect((await call('news/detail?id=13', 'tok-bob')).error).not.toBe(0);
  });
});

describe('fans, ranking and reports', () => {
  it('the member filter keeps only members', async () => {
    const all = (await call('user/fans?type=all', 'tok-bob')).data as { nickname: string; token?: string }[];
    const vip = (await call('user/fans?type=vip', 'tok-bob')).data as { nickname: string }[];
    expect(all).toHaveLength(3);
    // A token signs its owner in through auth/change, so a list of other users must not carry the
    // field.
    expect(all.every((u) => u.token === undefined)).toBe(true);
    expect(vip.map((u) => u.nickname)).toEqual(['Alice']);
  });

  it('ranks by diamonds, most first', async () => {
    const rank = (await call('rank/list', 'tok-bob')).data as { exp: number }[];
    // Comparing the answer with a sorted copy of itself keeps the test independent of the seeded
    // diamond counts.
    expect(rank.map((u) => u.exp)).toEqual([...rank.map((u) => u.exp)].sort((a, b) => b - a));
  });

  it.each([
    [{ id: 2, info: 'spam' }, 0],
    [{ id: 2, info: '' }, 1],
    [{ id: 999, info: 'spam' }, 1],
    [{ id: 1, info: 'me' }, 1],
  ])('a report %j answers error %i', async (body, error) => {
    expect((await call('user/report', 'tok-alice', body)).error).toBe(error);
  });
});

describe('chat/getTopList', () => {
  it('answers without a signed-in user too, and leaves the viewer out', async () => {
    // A bare fetch, because `call` sends a token header each time.
    const res = await fetch(`${s.origin}/api/chat/getTopList`);
    expect(res.status).toBe(200);
    const mine = (await call('chat/getTopList', 'tok-alice')).data as { id: number }[];
    expect(mine.map((u) => u.id)).not.toContain(1);
  });
});
