import type { ApiRequest, ApiRoutes, UserRow } from '../context.ts';
import { optionalUser, requireUser } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { publicUser } from './users.ts';
import { NOT_SHIELDED, topicMap, type TopicRow } from './topic.ts';

// User search and the lists of a user's page: users by name, a user's posts.

const zh = (req: ApiRequest) => req.query.lang !== 'en-us';
const USERS_MAX = 20;

/** An id sent as decimal digits; NaN otherwise. */
function idOf(raw: unknown): number {
  return typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
}

/** `author`'s posts, newest first, without the ones `viewer` has blocked (the post or its author). */
function postsOf(req: ApiRequest, author: number, viewer: UserRow | undefined) {
  const db = req.ctx.db;
  const rows = db
    .prepare(
      `SELECT t.* FROM topics t
       WHERE t.user_id = @author
         AND ${NOT_SHIELDED}
       ORDER BY t.create_time DESC, t.id DESC`,
    )
    .all({ author, viewer: viewer?.id ?? 0 }) as TopicRow[];
  return rows.map((r) => topicMap(db, r, req.ctx.origin, viewer));
}

export function register(api: ApiRoutes): void {
  // Any case; the keyword is matched as text, never as a pattern.
  api.read('search/userList', (req) => {
    requireUser(req);
    const keywords = String(req.query.keywords ?? '');
    const rows = req.ctx.db.prepare('SELECT * FROM users WHERE instr(lower(nickname), lower(?)) > 0 ORDER BY id LIMIT ?').all(keywords, USERS_MAX) as UserRow[];
    return ok(rows.map((u) => publicUser(u, req.ctx.origin)));
  });

  // "" is the viewer's own posts.
  api.read('topic/myList', (req) => {
    const viewer = requireUser(req);
    const raw = String(req.query.id ?? '');
    const id = raw === '' ? viewer.id : idOf(raw);
    if (!req.ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return fail(zh(req) ? '用户不存在' : 'No such user');
    return ok(postsOf(req, id, viewer));
  });

  api.read('topic/list', (req) => {
    const viewer = optionalUser(req);
    const id = idOf(req.query.user_id);
    if (!req.ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return fail(zh(req) ? '用户不存在' : 'No such user');
    return ok(postsOf(req, id, viewer));
  });
}
