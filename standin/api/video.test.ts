// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VideoModel, VideoTagModel } from '../../src/model/VideoModel.ts';
import { useStandin } from '../testing.ts';
import type { UserRow } from '../context.ts';
import { videoMap, type VideoRow } from './video.ts';

const s = useStandin({ reset: false });

describe('the seeded videos', () => {
  it('all build as the app reads them, with the viewer’s likes', () => {
    const db = s.ctx.db;
    // Bob is the viewer because the seed gives him exactly one like.
    const bob = db.prepare('SELECT * FROM users WHERE id = 2').get() as UserRow;
    const rows = db.prepare('SELECT * FROM videos ORDER BY id').all() as VideoRow[];
    const maps = rows.map((r) => videoMap(db, r, s.origin, bob, { lang: 'en-us' }));
    const videos = maps.map((m) => VideoModel.fromJson(m));
    expect(videos.length).toBeGreaterThanOrEqual(12);
    // Video 2 is liked by Alice, not by Bob, so finding only id 1 shows that likes are looked up
    // per viewer and not per video.
    expect(videos.filter((v) => v.isLike).map((v) => v.id)).toEqual([1]);
    // The seed gives Alice nine of the sixteen videos; the lower bound leaves room to change it a
    // little.
    expect(videos.filter((v) => v.user?.id === 1).length).toBeGreaterThanOrEqual(7);
    expect(videos.every((v) => v.video?.startsWith(s.origin))).toBe(true);
    // Guards against an author being sent with the owner's map.
    expect(maps.every((m) => !('token' in (m.user as object)))).toBe(true);
    const tags = db.prepare('SELECT * FROM video_tags').all();
    expect(tags.map((t) => VideoTagModel.formJson(t).name)).toContain('Food');
    // The tag is named in the request's language.
    expect(maps.find((m) => m.id === 1)?.tag).toBe('Food');
    // The same row again, so only the language differs.
    expect(videoMap(db, rows[0], s.origin, bob, { lang: 'zh-cn' }).tag).toBe('美食');
  });
});
