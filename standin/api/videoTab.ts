import type { ApiRequest, ApiRoutes } from '../context.ts';
import { optionalUser } from '../context.ts';
import { fail, HttpStatus, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { tagName, videoMap, type VideoRow } from './video.ts';

/** Videos per page of "video/list" unless a test or the bench sets another size. */
export const VIDEO_PAGE_SIZE = 10;

addSeedPart({
  schema: `
    CREATE TABLE video_tab_settings (
      key TEXT PRIMARY KEY,
      value INTEGER NOT NULL
    );`,
});

const zh = (req: ApiRequest) => req.query.lang !== 'en-us';

function pageSize(req: ApiRequest): number {
  const row = req.ctx.db.prepare("SELECT value FROM video_tab_settings WHERE key = 'pageSize'").get() as { value: number } | undefined;
  return row?.value ?? VIDEO_PAGE_SIZE;
}

/** A positive whole number from the query, else undefined. */
function whole(v: string | undefined): number | undefined {
  if (v === undefined || !/^\d+$/.test(v)) return undefined;
  const n = Number(v);
  return n >= 1 && Number.isSafeInteger(n) ? n : undefined;
}

const SHAPES = [
  [720, 1280],
  [1080, 1920],
  [1280, 720],
  [720, 960],
  [1000, 1000],
  [0, 0],
];

export function register(api: ApiRoutes): void {
  // The tags of every city and the city's own; the recommended ones only while recommendations are on.
  api.read('video/tags', (req) => {
    const city = req.query.city ?? '';
    const recommend = req.query.recommend === '1' ? 1 : 0;
    const rows = req.ctx.db
      .prepare(`SELECT id, ${tagName(req.query)}, type FROM video_tags WHERE (city = '' OR city = ?) AND (recommend = 0 OR ? = 1) ORDER BY recommend DESC, id`)
      .all(city, recommend);
    return ok(rows);
  });

  // A tag's published videos, newest first, each as the viewer sees it.
  api.read('video/list', (req) => {
    const page = whole(req.query.page);
    const tag = whole(req.query.tag_id);
    if (page === undefined || tag === undefined) return fail(zh(req) ? '参数错误' : 'Bad parameters');
    const db = req.ctx.db;
    const size = pageSize(req);
    const rows = db
      .prepare('SELECT * FROM videos WHERE tag_id = ? AND status = 1 ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(tag, size, (page - 1) * size) as VideoRow[];
    const viewer = optionalUser(req);
    return ok(rows.map((r) => videoMap(db, r, req.ctx.origin, viewer, req.query)));
  });

  // Tests and the bench: { tag_id, count } more videos in a tag, newer than the seed; optionally the page size.
  api.control('POST', 'video/bulk', ({ body, ctx }) => {
    const count = body.count ?? 0;
    const tag = body.tag_id ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 10_000)
      throw new HttpStatus(400, 'count must be an integer of 0 to 10000');
    if (typeof tag !== 'number' || !ctx.db.prepare('SELECT 1 FROM video_tags WHERE id = ?').get(tag)) throw new HttpStatus(400, 'no such tag');
    if (body.pageSize !== undefined) {
      if (typeof body.pageSize !== 'number' || !Number.isInteger(body.pageSize) || body.pageSize < 1 || body.pageSize > 10_000)
        throw new HttpStatus(400, 'pageSize must be an integer of 1 to 10000');
      ctx.db.prepare("INSERT OR REPLACE INTO video_tab_settings (key, value) VALUES ('pageSize', ?)").run(body.pageSize);
    }
    const insert = ctx.db.prepare(`INSERT INTO videos (user_id, tag_id, content, thumb, video, width, height, duration, likes, create_time)
      VALUES (?, ?, ?, ?, '/media/ad-clip.webm', ?, ?, 2, ?, ?)`);
    const authors = [1, 2, 3, 5];
    ctx.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const [w, h] = SHAPES[i % SHAPES.length];
        // Made in order: the last one made is the newest.
        const at = new Date(Date.UTC(2026, 5, 1) + i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
        const text = `Video ${i + 1}: ${i % 3 === 0 ? 'a description long enough to wrap onto a second line and beyond it' : 'short'}`;
        insert.run(authors[i % authors.length], tag, text, `/uploads/demo/video${(i % 16) + 1}.svg`, w, h, i % 9, at);
      }
    })();
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM videos WHERE tag_id = ? AND status = 1').get(tag) as { n: number }).n;
    return { count, total };
  });
}
