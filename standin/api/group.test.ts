// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, useStandin } from '../testing';

const s = useStandin();

/**
 * Just the fields the assertions read. user is optional because groupMap leaves the key out when
 * the owner's row is not found.
 */
type G = { id: number; name: string; owner: number; joined: boolean; join_cnt: number; user?: { id: number } };

/**
 * Returns the envelope without the HTTP status, so a refusal shows up as error: 1. tok-bob is the
 * default viewer: he owns circle 2 and has joined circle 1.
 */
const api = async <T = unknown>(path: string, token = 'tok-bob', body?: unknown) => (await call<T>(s.origin, path, token, body)).body;
/**
 * Encoding is needed because one search below contains an ampersand, which would otherwise start a
 * new query parameter.
 */
const list = async (keywords: string, page: number) => (await api<G[]>(`group/list?keywords=${encodeURIComponent(keywords)}&page=${page}`)).data;
/**
 * Circles come back ordered by id, so the tests can compare exact arrays.
 */
const strip = async (token = 'tok-bob') => (await api<{ joins: G[] }>('group/console', token)).data.joins.map((g) => g.id);

describe('circles on the stand-in', () => {
  it('pages the search by 5 over names and intros, with the viewer’s flags', async () => {
    const pages = [await list('', 1), await list('', 2), await list('', 3), await list('', 4)];
    // Circles 1 and 2 plus the twelve from the seed make 14, hence 5, 5, 4 and then an empty page
    // rather than an error.
    expect(pages.map((p) => p.length)).toEqual([5, 5, 4, 0]);
    expect(pages[0].find((g) => g.id === 2)).toMatchObject({ owner: 1, joined: true });
    expect(pages[0].find((g) => g.id === 1)).toMatchObject({ owner: 0, joined: true });
    expect(pages[0].find((g) => g.id === 3)).toMatchObject({ owner: 0, joined: false });
    // Matches the intro of circle 5, not its name. The lower-case e and the capital TEA on the
    // next line show that letter case is ignored.
    expect((await list('english & 中文', 1)).map((g) => g.id)).toEqual([5]);
    expect((await list('TEA', 1)).map((g) => g.id)).toEqual(expect.arrayContaining([12]));
  });

  it('joins and leaves by the same call; an owner cannot leave; an unknown circle is refused', async () => {
    // Circle 2 is listed through ownership alone, since the seed gives its owner no membership
    // row.
    expect(await strip()).toEqual([1, 2]);
    expect((await api('group/join?id=3')).error).toBe(0);
    expect(await strip()).toEqual([1, 2, 3]);
    // The second call to the same path leaves the circle again, so both answers carry error 0 and
    // the strip tells them apart.
    expect((await api('group/join?id=3')).error).toBe(0);
    expect(await strip()).toEqual([1, 2]);
    expect((await api('group/join?id=2')).error).toBe(1);
    expect((await api('group/join?id=999')).error).toBe(1);
  });

  it('a circle’s detail names its owner; its posts come newest first by 5, blocked ones left out', async () => {
    const d = await api<G>('group/detail?id=2');
    expect(d.data).toMatchObject({ id: 2, owner: 1, user: { id: 2 } });
    expect((await api('group/detail?id=999')).error).toBe(1);
    const page = async (n: number) => (await api<{ id: number }[]>(`group/topicList?group_id=1&order=new&page=${n}`)).data;
    const first = await page(1);
    // A full page is needed here, as the first post on it is the one to be blocked.
    expect(first).toHaveLength(5);
    // The id goes as a string on purpose of form: idOf takes decimal digits as well as numbers.
    await api('topic/shield', 'tok-bob', { id: String(first[0].id), type: 'topic' });
    expect((await page(1)).map((t) => t.id)).not.toContain(first[0].id);
  });

  it('only the owner dissolves; the circle is gone for everyone after', async () => {
    // The refused attempt comes first, while the circle still exists, so the refusal is about
    // ownership and not about an unknown id.
    expect((await api('group/delete?id=2', 'tok-friend')).error).toBe(1);
    expect((await api('group/delete?id=2')).error).toBe(0);
    expect((await api('group/detail?id=2')).error).toBe(1);
    expect((await api<G[]>('group/myList')).data.map((g) => g.id)).toEqual([1]);
  });

  it('creates a circle owned and joined by its maker; checks the rules and a taken name', async () => {
    const body = { name: 'New-Circle1', type: '游戏', logo: 'http://x.test/a.png', content: 'Hello there' };
    const made = await api<{ id: number }>('group/create', 'tok-lin', body);
    expect(made.error).toBe(0);
    const d = await api<G>(`group/detail?id=${made.data.id}`, 'tok-lin');
    expect(d.data).toMatchObject({ name: 'New-Circle1', owner: 1, joined: true, join_cnt: 1 });
    // This user starts with no circles, so the strip must hold exactly the new one.
    expect(await strip('tok-lin')).toEqual([made.data.id]);
    // Differs from the taken name in letter case only, and is still refused.
    expect((await api('group/create', 'tok-bob', { ...body, name: 'new-circle1' })).error).toBe(1);
    // Each entry overrides one field of a valid body, and the name 'Other' is free, so a refusal
    // can come only from that field. 'abcd' is one character short of the minimum of five.
    for (const bad of [{ name: 'a b' }, { type: 'sport' }, { logo: '' }, { content: 'abcd' }])
      expect((await api('group/create', 'tok-bob', { ...body, name: 'Other', ...bad })).error).toBe(1);
  });
});
