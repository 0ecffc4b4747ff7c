// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from './testing.ts';
import type { VideoRow } from './api/video.ts';

const s = useStandin({ reset: false });

describe('the video clips', () => {
  it('every seeded video names a clip that is served, whole and by ranges', async () => {
    const rows = s.ctx.db.prepare('SELECT * FROM videos').all() as VideoRow[];
    // Rows may share a clip, so the set fetches each name once. The count below also keeps an
    // empty table from passing without a single fetch.
    const names = [...new Set(rows.map((r) => r.video))];
    expect(names.length).toBeGreaterThan(1);
    for (const name of names) {
      const whole = await fetch(s.origin + name);
      expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([200, 'video/webm', 'bytes']);
      const size = (await whole.arrayBuffer()).byteLength;
      const head = await fetch(s.origin + name, { headers: { range: 'bytes=0-3' } });
      expect([head.status, head.headers.get('content-range')]).toEqual([206, `bytes 0-3/${size}`]);
      // A WebM file begins with the EBML magic.
      expect([...new Uint8Array(await head.arrayBuffer())]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
      const tail = await fetch(s.origin + name, { headers: { range: 'bytes=-100' } });
      expect([tail.status, (await tail.arrayBuffer()).byteLength]).toEqual([206, 100]);
      // Offsets start at 0, so `size` is the first one past the end: of 1000 bytes the last is
      // 999, and `bytes=1000-` has nothing to send.
      expect((await fetch(s.origin + name, { headers: { range: `bytes=${size}-` } })).status).toBe(416);
    }
  });

  it('serves no other file', async () => {
    // The encoded slash keeps the dots inside one path segment. With a plain `../`, `fetch` would
    // resolve the path before sending, and the name would not arrive as written.
    for (const p of ['/media/nope.webm', '/media/..%2Fmedia.ts', '/media/%2E%2E%2Fdb.ts']) expect((await fetch(s.origin + p)).status).toBe(404);
  });
});
