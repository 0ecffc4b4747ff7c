/*
 * Records who follows whom, user_id being the one followed, and lists the fans of the signed-in
 * user, latest first. The pair is the primary key, so a fan counts once per user. Times are texts
 * of fixed width, year first, which makes text order equal to time order.
 */
import type { DB } from '../db.ts';
import { requireUser, type ApiRoutes, type UserRow } from '../context.ts';
import { ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { publicUser } from './users.ts';

addSeedPart({
  schema: `
    CREATE TABLE fans (
      user_id INTEGER NOT NULL REFERENCES users(id),
      fan_id INTEGER NOT NULL REFERENCES users(id),
      create_time TEXT NOT NULL,
      PRIMARY KEY (user_id, fan_id)
    );`,
  seed(db: DB) {
    // The ids used here need rows in users: the list joins on that table, and a fan without one
    // would not appear.
    const add = db.prepare('INSERT INTO fans (user_id, fan_id, create_time) VALUES (?, ?, ?)');
    // Bob has one member fan (Alice) among three; Alice has two plain fans.
    add.run(2, 1, '2026-04-03 09:12:00');
    add.run(2, 3, '2026-04-08 21:40:00');
    add.run(2, 5, '2026-05-02 07:05:00');
    add.run(1, 2, '2026-03-20 15:00:00');
    add.run(1, 3, '2026-04-21 11:30:00');
  },
});

export function register(api: ApiRoutes): void {
  // "type" is "all" or "vip" (members only); create_time is when the fan followed.
  api.read('user/fans', (req) => {
    const user = requireUser(req);
    const vipOnly = req.query.type === 'vip';
    // The follow time gets its own alias to keep it apart from the columns that u.* brings in.
    const rows = req.ctx.db
      .prepare(
        `SELECT u.*, f.create_time AS followed FROM fans f JOIN users u ON u.id = f.fan_id
         WHERE f.user_id = ? ${vipOnly ? 'AND u.is_vip = 1' : ''} ORDER BY f.create_time DESC`,
      )
      .all(user.id) as (UserRow & { followed: string })[];
    // create_time is set after the spread, so the follow time wins over a field of that name in
    // the public record.
    return ok(rows.map(({ followed, ...r }) => ({ ...publicUser(r, req.ctx.origin), create_time: followed })));
  });
}
