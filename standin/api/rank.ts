import { requireUser, type ApiRoutes, type UserRow } from '../context.ts';
import { ok } from '../envelope.ts';
import { publicUser } from './users.ts';

export function register(api: ApiRoutes): void {
  // The diamond ranking: most diamonds first; frozen accounts are left out.
  api.read('rank/list', (req) => {
    requireUser(req);
    const rows = req.ctx.db.prepare('SELECT * FROM users WHERE is_lock = 0 ORDER BY exp DESC, id LIMIT 50').all() as UserRow[];
    return ok(rows.map((r) => publicUser(r, req.ctx.origin)));
  });
}
