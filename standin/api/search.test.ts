// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.ts';
import { TopicModel } from '../../src/model/TopicModel.ts';
import { UserModel } from '../../src/model/UserModel.ts';
import { VideoModel } from '../../src/model/VideoModel.ts';

const s = useStandin();

type Reply = { error: number; msg: string; data: unknown };
/**
 * Requests go out as Bob, user 2, unless a test passes another token. The HTTP status is not
 * looked at; tests judge the error field in the body.
 */
const get = async (path: string, token = 'tok-bob') => (await (await fetch(`${s.origin}/api/${path}`, { headers: { token } })).json()) as Reply;
const list = (r: Reply) => r.data as Record<string, unknown>[];
const q = encodeURIComponent;

describe('user search and a user’s lists', () => {
  it('finds by any part of the name in any case, the keyword as text', async () => {
    expect(list(await get('search/userList?keywords=ALI')).map((u) => u.nickname)).toEqual(['Alice']);
    // In a LIKE pattern a percent sign would match every name. Here it has to be found literally,
    // and no seeded nickname contains one.
    expect(list(await get(`search/userList?keywords=${q('%')}`))).toEqual([]);
    // An empty keyword is found in every nickname, so this returns the users in general, up to the
    // route's limit.
    const all = list(await get('search/userList?keywords='));
    expect(all.length).toBeGreaterThan(3);
    expect(all.every((u) => !('token' in u) && UserModel.fromJson(u).id > 0)).toBe(true);
  });

  it('a user’s posts newest first, "" for one’s own, without blocked ones; an unknown user is refused', async () => {
    const alice = list(await get('topic/list?user_id=1')).map((t) => TopicModel.formJson(t));
    expect(alice.length).toBeGreaterThan(1);
    expect(alice.every((t) => t.user?.id === 1)).toBe(true);
    const times = alice.map((t) => t.createTime);
    // The list is copied first because sort works in place and would otherwise change the expected
    // value too.
    expect([...times].sort().reverse()).toEqual(times);
    expect(list(await get('topic/myList?id=')).every((t) => (t.user as { id: number }).id === 2)).toBe(true);
    // Bob blocks Alice's newest post, and the next request must leave it out. This comes after the
    // order checks because those use the full list.
    await fetch(`${s.origin}/api/topic/shield`, {
      method: 'POST',
      headers: { token: 'tok-bob', 'content-type': 'application/json' },
      body: JSON.stringify({ id: alice[0].id, type: 'topic' }),
    });
    expect(list(await get('topic/myList?id=1')).map((t) => t.id)).not.toContain(alice[0].id);
    expect((await get('topic/list?user_id=999')).error).toBe(1);
    // An empty id means oneself only in topic/myList; topic/list can be read without signing in,
    // so there it is refused like an unknown user.
    expect((await get('topic/list?user_id=')).error).toBe(1);
  });
});

describe('a user’s videos and the video search', () => {
  it('lists one user’s videos with what the grid and the player read', async () => {
    const maps = list(await get('video/myList?id=1'));
    expect(maps.length).toBeGreaterThanOrEqual(7);
    const videos = maps.map((m) => VideoModel.fromJson(m));
    expect(videos.every((v) => v.user?.id === 1 && v.id !== undefined && v.thumb && v.video && v.content !== undefined)).toBe(true);
    expect(list(await get('video/myList?id=5'))).toEqual([]);
  });

  it('deletes for the author only; anyone else reads why not', async () => {
    // Bob's attempt comes first, while video 1 still exists, so the refusal is about who asks.
    // Alice's call afterwards shows that the same id can be deleted.
    const refused = await get('video/del?id=1');
    expect(refused.error).toBe(1);
    expect(refused.msg).not.toBe('');
    const done = await get('video/del?id=1', 'tok-alice');
    expect(done.error).toBe(0);
    expect(list(await get('video/myList?id=1')).map((v) => v.id)).not.toContain(1);
  });

  it('searches content and author names in pages of five', async () => {
    const pages = [];
    // Pages count from 1. The first must be full and the fifth empty, so this relies on the seed
    // holding between 5 and 20 matches for Alice.
    for (let p = 1; p <= 5; p++) pages.push(list(await get(`search/video?page=${p}&keywords=alice`)));
    expect(pages[0]).toHaveLength(5);
    const all = pages.flat();
    expect(all.every((v) => (v.user as { id: number }).id === 1)).toBe(true);
    expect(pages.at(-1)).toEqual([]);
    // This keyword is matched against the content, whereas the search above found videos through
    // their author's name.
    expect(list(await get(`search/video?page=1&keywords=${q('Dumplings')}`)).map((v) => v.content)).toEqual(['Dumplings from scratch']);
  });
});
