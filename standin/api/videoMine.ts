import type { ApiRequest, ApiRoutes } from '../context.ts';
import { requireUser } from '../context.ts';
import { fail, HttpStatus, ok } from '../envelope.ts';
import { videoMap, type VideoRow } from './video.ts';
import { requireOwner } from '../owner.ts';

// A user's own video grid, deleting from it, and the video search.

const zh = (req: ApiRequest) => req.query.lang !== 'en-us';
/**
 * Serves as both LIMIT and the step of the offset, so pages neither overlap nor leave gaps.
 */
const SEARCH_PAGE = 5;

/**
 * Accepts plain digits only: "12" gives 12, while "-1", "1.5" and "abc" give NaN. Fifteen digits
 * stay below the largest integer that a number holds exactly. NaN matches no row, so callers can
 * pass it straight to a query.
 */
function idOf(raw: unknown): number {
  return typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
}

export function register(api: ApiRoutes): void {
  // Published videos of one user, newest first, all at once; "" is the viewer's own.
  api.read('video/myList', (req) => {
    const viewer = requireUser(req);
    const db = req.ctx.db;
    const raw = String(req.query.id ?? '');
    const id = raw === '' ? viewer.id : idOf(raw);
    if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return fail(zh(req) ? '用户不存在' : 'No such user');
    const rows = db.prepare('SELECT * FROM videos WHERE user_id = ? AND status = 1 ORDER BY id DESC').all(id) as VideoRow[];
    return ok(rows.map((r) => videoMap(db, r, req.ctx.origin, viewer, req.query)));
  });

  // Only the author deletes; anyone else reads why not.
  api.write('video/del', (req) => {
    const db = req.ctx.db;
    const row = requireOwner<VideoRow>(req, 'video', idOf(req.query.id));
    db.prepare('DELETE FROM videos WHERE id = ?').run(row.id);
    return ok(null, zh(req) ? '删除成功' : 'Deleted');
  });

  // Pages of five, by description or author name; the keyword is text, never a pattern.
  api.read('search/video', (req) => {
    const viewer = requireUser(req);
    const db = req.ctx.db;
    const page = Math.max(1, idOf(req.query.page) || 1);
    const keywords = String(req.query.keywords ?? '');
    const rows = db
      .prepare(
        `SELECT v.* FROM videos v JOIN users u ON u.id = v.user_id
         WHERE v.status = 1 AND (instr(lower(v.content), lower(@k)) > 0 OR instr(lower(u.nickname), lower(@k)) > 0)
         ORDER BY v.id DESC LIMIT @size OFFSET @offset`,
      )
      .all({ k: keywords, size: SEARCH_PAGE, offset: (page - 1) * SEARCH_PAGE }) as VideoRow[];
    return ok(rows.map((r) => videoMap(db, r, req.ctx.origin, viewer, req.query)));
  });

  // Tests: `count` more published videos of user `user_id`, newest last made.
  api.control('POST', 'videos/bulk', ({ body, ctx }) => {
    const count = body.count ?? 0;
    const user = body.user_id ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 20_000)
      throw new HttpStatus(400, 'count must be an integer of 0 to 20000');
    if (typeof user !== 'number' || !ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(user)) throw new HttpStatus(400, 'no such user');
    const insert = ctx.db.prepare(
      `INSERT INTO videos (user_id, tag_id, content, thumb, video, width, height, duration, likes, create_time)
       VALUES (?, 2, ?, ?, '/media/ad-clip.webm', 720, 1280, 2, ?, ?)`,
    );
    ctx.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const at = new Date(Date.UTC(2026, 5, 1) + i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
        insert.run(user, `Clip ${i + 1}`, `/uploads/demo/video${(i % 16) + 1}.svg`, i % 30, at);
      }
    })();
    return { count };
  });
}
