// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.ts';

/**
 * The tests name posts by fixed ids and count on seeded likes and replies, so they depend on the
 * seed data.
 */
const s = useStandin();

type Reply = { error: number; msg: string; data: unknown };
/**
 * Signs in as Bob, id 2, unless a token is given. Refusals are read from the error field of the
 * body.
 */
async function get(path: string, token = 'tok-bob'): Promise<Reply> {
  return (await fetch(`${s.origin}/api/${path}`, { headers: { token } })).json() as Promise<Reply>;
}
async function post(path: string, body: unknown, token = 'tok-bob'): Promise<Reply> {
  const r = await fetch(`${s.origin}/api/${path}`, { method: 'POST', headers: { token, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return r.json() as Promise<Reply>;
}
type Row = { id: number; group_id: number; user: { id: number }; ads?: boolean; create_time: string; files: unknown[] };
/**
 * Group 0 asks for every circle. The rows may include ads, so checks on posts pass through the
 * filter below.
 */
const feed = async (page: number, group = 0, token = 'tok-bob') => (await get(`topic/newList?page=${page}&group_id=${group}`, token)).data as Row[];
const posts = (rows: Row[]) => rows.filter((r) => !r.ads);

describe('index/console', () => {
  it('answers every circle, a city and the viewer first among the suggested users', async () => {
    const r = await get('index/console');
    const data = r.data as { groups: Record<string, unknown>[]; city: string; topUsers: { id: number; token?: string }[] };
    expect(data.groups.map((g) => g.id)).toEqual([1, 2]);
    expect(Object.keys(data.groups[0])).toEqual(expect.arrayContaining(['id', 'name', 'type', 'logo_url', 'content', 'topic_cnt', 'join_cnt']));
    expect(data.city).not.toBe('');
    // The request runs as Bob, which is why id 2 has to come first.
    expect(data.topUsers[0].id).toBe(2);
    // A suggested user is another person's record, so it must not carry a token.
    expect(data.topUsers.every((u) => u.token === undefined)).toBe(true);
  });
});

describe('topic/newList', () => {
  it('pages ten posts newest first with an ad after every five, and ends with an empty page', async () => {
    const first = await feed(1);
    // Ten posts and two ads make twelve rows, with the ads in sixth and twelfth place.
    expect(first.map((r) => !!r.ads)).toEqual([false, false, false, false, false, true, false, false, false, false, false, true]);
    const times = posts(first).map((r) => r.create_time);
    // Sorting a copy keeps the received order for the comparison; the texts have to sort in time
    // order for this to hold.
    expect([...times].sort().reverse()).toEqual(times);
    let page = 1;
    let seen = 0;
    // Ends at the first page without posts, so page then holds the number of that empty page.
    for (; ; page++) {
      const rows = posts(await feed(page));
      if (rows.length === 0) break;
      seen += rows.length;
    }
    expect(seen).toBeGreaterThanOrEqual(25);
    // With 25 posts there are three filled pages, and the fourth is the empty one: ceil(25 / 10) +
    // 1 = 4.
    expect(page).toBe(Math.ceil(seen / 10) + 1);
  });

  it('lists one circle when asked, all with 0', async () => {
    expect(posts(await feed(1, 2)).every((r) => r.group_id === 2)).toBe(true);
    expect(new Set(posts(await feed(1, 0)).map((r) => r.group_id))).toEqual(new Set([1, 2]));
  });

  it('leaves out a blocked post and, for that viewer only, every post of a blocked author', async () => {
    const [one] = posts(await feed(1));
    // The id goes as text here and as a number in the second call, and both forms must be
    // accepted.
    expect((await post('topic/shield', { id: String(one.id), type: 'topic' })).error).toBe(0);
    expect(posts(await feed(1)).some((r) => r.id === one.id)).toBe(false);
    // Skips Bob's own posts, since the next call blocks the author of the chosen one.
    const other = posts(await feed(1)).find((r) => r.user.id !== 2)!;
    expect((await post('topic/shield', { id: other.id, type: 'user' })).error).toBe(0);
    const all = (await Promise.all([1, 2, 3].map((p) => feed(p)))).flat();
    // Ads are passed over before the user is read. Three pages are searched because the blocked
    // author may have posts beyond the first.
    expect(all.some((r) => !r.ads && r.user.id === other.user.id)).toBe(false);
    // Another viewer still gets the post that Bob blocked.
    expect(posts(await feed(1, 0, 'tok-friend')).some((r) => r.id === one.id)).toBe(true);
  });

  it('takes a page size and many posts from the bulk control', async () => {
    // The page size set here has to last beyond this request: the feed call that follows names
    // none and still expects 20 rows.
    const r = await fetch(`${s.origin}/__standin/topics/bulk`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count: 40, group_id: 2, pageSize: 20 }),
    });
    expect(r.status).toBe(200);
    const rows = posts(await feed(1, 2));
    expect(rows).toHaveLength(20);
    expect(rows[0].files.length).toBeLessThanOrEqual(6);
  });
});

describe('topic actions', () => {
  it('like toggles', async () => {
    // The two calls must run one after the other. Alice's like is already in the seed, so the
    // first takes it away, 1 to 0, and the second puts it back.
    const a = (await get('topic/like?id=2&type=topic', 'tok-alice')).data;
    const b = (await get('topic/like?id=2&type=topic', 'tok-alice')).data;
    expect([a, b]).toEqual([
      { liked: false, likes: 0 },
      { liked: true, likes: 1 },
    ]);
  });

  // Both rows ask for the same post in the same language, so the token alone accounts for the
  // different answer.
  it.each([
    ['tok-bob', 1],
    ['tok-alice', 0],
  ])('translation for %s answers error %i', async (token, error) => {
    const r = await get('topic/tr?id=3&lang=en-us', token);
    expect(r.error).toBe(error);
    // The translated text arrives in msg, not in data.
    if (error === 0) expect(r.msg).toContain('Who wants to practise on Sunday?');
  });

  it('deletes only the owner’s post; a deleted post is refused by both detail reads', async () => {
    // Bob's refused attempt comes first, and the two reads after it show that the post is still
    // there before its owner deletes it.
    expect((await get('topic/delete?id=1', 'tok-bob')).error).toBe(1);
    expect(((await get('topic/detail?id=1', 'tok-alice')).data as { owner: number }).owner).toBe(1);
    // A comment without replies has to carry an empty list, not a missing field.
    expect(((await get('topic/comments?id=1', 'tok-alice')).data as { replys: unknown[] }[])[0].replys).toEqual([]);
    expect((await get('topic/delete?id=1', 'tok-alice')).error).toBe(0);
    expect((await get('topic/detail?id=1', 'tok-alice')).error).not.toBe(0);
    expect((await get('topic/detail2?id=1', 'tok-alice')).error).not.toBe(0);
  });
});
