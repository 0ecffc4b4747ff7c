// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VideoModel, VideoTagModel } from '../../src/model/VideoModel.ts';
import { useStandin } from '../testing.ts';

const s = useStandin();

type Reply = { error: number; msg: string; data: unknown };
/**
 * Without a token no header is sent at all, which makes the request that of a signed-out viewer.
 */
async function get(path: string, token?: string): Promise<Reply> {
  return (await fetch(`${s.origin}/api/${path}`, { headers: token ? { token } : {} })).json() as Promise<Reply>;
}
const bulk = (body: unknown) =>
  fetch(`${s.origin}/__standin/video/bulk`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Each row goes through the app's own `VideoModel.fromJson`, so the tests also check that the app
 * can read the reply.
 */
const list = async (page: number, tag: number, token = 'tok-bob') =>
  ((await get(`video/list?page=${page}&tag_id=${tag}&tag_type=tag`, token)).data as unknown[]).map((m) => VideoModel.fromJson(m));

describe('video/tags', () => {
  // City and recommendation vary independently. An empty city matches only the tags that belong to
  // no city; recommended tags sort first, the others by id.
  it.each([
    ['', '1', ['Recommended', 'Food', 'Travel', 'Study']],
    ['', '0', ['Food', 'Travel', 'Study']],
    ['上海', '1', ['Recommended', 'Food', 'Travel', 'Study', 'Shanghai']],
    ['上海', '0', ['Food', 'Travel', 'Study', 'Shanghai']],
  ])('city %j with recommend %s', async (city, recommend, names) => {
    const r = await get(`video/tags?city=${encodeURIComponent(city)}&recommend=${recommend}&lang=en-us`);
    expect(r.error).toBe(0);
    expect((r.data as unknown[]).map((t) => VideoTagModel.formJson(t).name)).toEqual(names);
  });

  it('names the tags in Chinese for a Chinese request', async () => {
    const r = await get(`video/tags?city=${encodeURIComponent('上海')}&recommend=1&lang=zh-cn`);
    expect((r.data as unknown[]).map((t) => VideoTagModel.formJson(t).name)).toEqual(['推荐', '美食', '旅行', '学习', '上海']);
    expect((await get('video/list?page=1&tag_id=2&tag_type=tag&lang=zh-cn', 'tok-bob')).data).toEqual(
      expect.arrayContaining([expect.objectContaining({ tag: '美食' })]),
    );
  });

  it('answers without a signed-in user', async () => {
    expect((await get('video/tags?city=&recommend=1')).error).toBe(0);
  });
});

describe('video/list', () => {
  it('pages ten published videos newest first, each liked as its viewer did, and ends with an empty page', async () => {
    // The 20 new videos join 4 seeded ones in tag 2, hence the total of 24.
    const r = await (await bulk({ tag_id: 2, count: 20 })).json();
    expect(r).toEqual({ count: 20, total: 24 });
    // Setting one video back to pending leaves 23 published, which fill pages of 10, 10, 3 and 0.
    s.ctx.db.prepare('UPDATE videos SET status = 0 WHERE id = 1').run();
    const pages = [await list(1, 2), await list(2, 2), await list(3, 2), await list(4, 2)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const all = pages.flat();
    // 23 different ids mean that no video is repeated or skipped where one page ends and the next
    // begins.
    expect(new Set(all.map((v) => v.id)).size).toBe(23);
    // The bulk control dates each video a minute after the one before, so the twentieth is the
    // newest.
    expect(all[0].content).toMatch(/^Video 20:/);
    // Video 1 (Bob likes it) is pending: not listed.
    expect(all.some((v) => v.id === 1)).toBe(false);
    // Bulk ids rise together with their dates, so the highest id is also the first entry of page
    // 1.
    const liked = s.ctx.db.prepare('SELECT id FROM videos WHERE tag_id = 2 AND status = 1 ORDER BY id DESC LIMIT 1').get() as { id: number };
    expect((await get(`video/doLike?id=${liked.id}`, 'tok-bob')).error).toBe(0);
    expect((await list(1, 2, 'tok-bob'))[0].isLike).toBe(true);
    // The same video for another viewer: the like belongs to Bob alone.
    expect((await list(1, 2, 'tok-alice'))[0].isLike).toBe(false);
  });

  // "x" and the empty tag fail the digits check, 0 passes it but is below 1, and the last case has
  // no tag at all.
  it.each(['page=0&tag_id=2', 'page=x&tag_id=2', 'page=1&tag_id=', 'page=1'])('refuses %s', async (q) => {
    expect((await get(`video/list?${q}&tag_type=tag`)).error).not.toBe(0);
  });

  it('takes the page size from the bulk control until the next reset', async () => {
    await bulk({ tag_id: 3, count: 30, pageSize: 25 });
    // The tag now holds 33 videos, so 25 shows that the page size set by the control is in force
    // rather than the default 10.
    expect((await list(1, 3)).length).toBe(25);
    await fetch(`${s.origin}/__standin/reset`, { method: 'POST', headers: { 'x-standin': '1' } });
    // The reset removed the thirty bulk videos; the three seeded ones remain.
    expect((await list(1, 3)).length).toBe(3);
  });

  it.each([
    { tag_id: 99, count: 1 },
    { tag_id: 2, count: -1 },
    { tag_id: 2, count: 1, pageSize: 0 },
  ])('the bulk control refuses %j', async (body) => {
    // Bad control input is answered with HTTP status 400, unlike the "video/list" refusals above,
    // which show in the body's `error`.
    expect((await bulk(body)).status).toBe(400);
  });
});
