import type { DB } from '../db.ts';
import type { ApiRoutes } from '../context.ts';
import { requireUser } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';

addSeedPart({
  schema: `
    CREATE TABLE videos (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      content TEXT NOT NULL DEFAULT '',
      thumb TEXT NOT NULL DEFAULT '',
      video TEXT NOT NULL DEFAULT '',
      likes INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE video_likes (
      video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      PRIMARY KEY (video_id, user_id)
    );`,
  seed(db: DB) {
    const v = db.prepare('INSERT INTO videos (id, user_id, content, thumb, video, likes, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
    v.run(1, 1, 'Ordering tea in Chinese', '/uploads/demo/tea.svg', '', 1, '2026-04-05 12:00:00');
    v.run(2, 2, 'How I say "hello" in five languages', '/uploads/demo/hello.svg', '', 0, '2026-04-06 20:00:00');
    db.prepare('INSERT INTO video_likes (video_id, user_id) VALUES (1, 2)').run();
  },
});

export function register(api: ApiRoutes): void {
  // A second like of the same video takes it back.
  api.on('video/doLike', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const id = Number(req.query.id);
    if (!db.prepare('SELECT 1 FROM videos WHERE id = ?').get(id)) return fail('Video not found');
    const had = db.prepare('DELETE FROM video_likes WHERE video_id = ? AND user_id = ?').run(id, user.id).changes > 0;
    if (!had) db.prepare('INSERT INTO video_likes (video_id, user_id) VALUES (?, ?)').run(id, user.id);
    db.prepare('UPDATE videos SET likes = likes + ? WHERE id = ?').run(had ? -1 : 1, id);
    const { likes } = db.prepare('SELECT likes FROM videos WHERE id = ?').get(id) as { likes: number };
    return ok({ liked: !had, likes });
  });
}
