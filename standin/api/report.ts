import { requireUser, type ApiRoutes } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';

addSeedPart({
  schema: `
    CREATE TABLE user_reports (
      id INTEGER PRIMARY KEY,
      reporter_id INTEGER NOT NULL REFERENCES users(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      info TEXT NOT NULL,
      create_time TEXT NOT NULL DEFAULT (datetime('now'))
    );`,
});

export function register(api: ApiRoutes): void {
  api.on('user/report', (req) => {
    const user = requireUser(req);
    const id = Number(req.body.id);
    const info = typeof req.body.info === 'string' ? req.body.info : '';
    if (info === '') return fail('请填写举报原因');
    if (!Number.isInteger(id) || !req.ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return fail('用户不存在');
    if (id === user.id) return fail('不能举报自己');
    req.ctx.db.prepare('INSERT INTO user_reports (reporter_id, user_id, info) VALUES (?, ?, ?)').run(user.id, id, info);
    return ok(null, '举报成功，我们会尽快处理');
  });
}
