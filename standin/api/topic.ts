/*
 * Holds the tables and demo rows for circles, their posts and likes, and turns a stored post into
 * the answer sent to a client. topic/detail2 loads one row and passes it to topicMap, which adds
 * the author, makes picture paths absolute and works out what depends on the viewer. Signing in is
 * optional: without a viewer, liked is false and owner is 0. The like total comes from a column of
 * the post, while liked comes from topic_likes, so code that changes likes has to update both.
 */
import type { DB } from '../db.ts';
import type { ApiRoutes, UserRow } from '../context.ts';
import { optionalUser } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { publicUser } from './users.ts';
import { say } from '../lang.ts';

addSeedPart({
  schema: `
    CREATE TABLE groups (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      type TEXT NOT NULL DEFAULT '1',
      logo_url TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      user_id INTEGER NOT NULL REFERENCES users(id)
    );
    CREATE TABLE topics (
      id INTEGER PRIMARY KEY,
      group_id INTEGER NOT NULL REFERENCES groups(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      content TEXT NOT NULL,
      files TEXT NOT NULL DEFAULT '[]',
      likes INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL
    );
    CREATE TABLE topic_likes (
      topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      PRIMARY KEY (topic_id, user_id)
    );`,
  seed(db: DB) {
    const group = db.prepare('INSERT INTO groups (id, name, type, logo_url, content, user_id) VALUES (?, ?, ?, ?, ?, ?)');
    group.run(1, 'English Corner', '1', '/uploads/demo/english.svg', 'Practise English together.', 1);
    group.run(2, '中文角', '1', '/uploads/demo/zhongwen.svg', '一起练习中文。', 2);
    // Both addresses point to the same file; the width and height are fixed demo values.
    const pic = (name: string) => ({ thumb: `/uploads/demo/${name}.svg`, file: `/uploads/demo/${name}.svg`, width: 200, height: 200 });
    const topic = db.prepare('INSERT INTO topics (id, group_id, user_id, content, files, likes, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
    topic.run(1, 1, 1, 'My first week of Chinese: 你好！', JSON.stringify([pic('sunrise'), pic('tea')]), 2, '2026-04-01 10:00:00');
    topic.run(2, 2, 2, '今天学了一个新词。', '[]', 1, '2026-04-02 18:30:00');
    topic.run(3, 1, 3, 'Who wants to practise on Sunday?', JSON.stringify([pic('park')]), 0, '2026-04-03 08:15:00');
    // These rows agree with the likes column set above: two for post 1, one for post 2 and none
    // for post 3.
    const like = db.prepare('INSERT INTO topic_likes (topic_id, user_id) VALUES (?, ?)');
    like.run(1, 2);
    like.run(1, 3);
    like.run(2, 1);
  },
});

/** SQL over a post `t`: `@viewer` has blocked neither the post nor its author. */
export const NOT_SHIELDED = `NOT EXISTS (SELECT 1 FROM topic_shields s WHERE s.viewer_id = @viewer AND s.kind = 'topic' AND s.target_id = t.id)
  AND NOT EXISTS (SELECT 1 FROM topic_shields s WHERE s.viewer_id = @viewer AND s.kind = 'user' AND s.target_id = t.user_id)`;

/** A row of the topics table. */
export interface TopicRow {
  id: number;
  group_id: number;
  user_id: number;
  content: string;
  /**
   * JSON text of an array of pictures with thumb, file, width and height; "[]" when the post has
   * none.
   */
  files: string;
  /**
   * A stored count, not computed from topic_likes.
   */
  likes: number;
  create_time: string;
}

/** A topic as the back-end sends it to `viewer` (none when nobody is signed in). */
export function topicMap(db: DB, row: TopicRow, origin: string, viewer?: UserRow): Record<string, unknown> {
  // The cast assumes the author exists, which the foreign key on topics.user_id stands for.
  const author = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow;
  const abs = (p: string) => (p.startsWith('/') ? origin + p : p);
  // The spread keeps width and height, while the two addresses get the origin if they begin with a
  // slash. "/uploads/demo/tea.svg" gains it; a full web address stays as stored.
  const files = (JSON.parse(row.files) as { thumb: string; file: string; width: number; height: number }[]).map((f) => ({
    ...f,
    thumb: abs(f.thumb),
    file: abs(f.file),
  }));
  // One lookup per post on the table's primary key, skipped when there is no viewer.
  const liked = viewer ? db.prepare('SELECT 1 FROM topic_likes WHERE topic_id = ? AND user_id = ?').get(row.id, viewer.id) !== undefined : false;
  // A fixed set of fields: the author's id is not sent as user_id but goes through publicUser, and
  // owner is a number, 1 or 0, rather than a boolean.
  return {
    id: row.id,
    group_id: row.group_id,
    content: row.content,
    files,
    create_time: row.create_time,
    user: publicUser(author, origin),
    liked,
    likes: row.likes,
    owner: viewer && viewer.id === row.user_id ? 1 : 0,
  };
}

export function register(api: ApiRoutes): void {
  api.read('topic/detail2', (req) => {
    const row = req.ctx.db.prepare('SELECT * FROM topics WHERE id = ?').get(Number(req.query.id)) as TopicRow | undefined;
    // An unknown id gets the same message as a deleted post, since both simply have no row.
    if (!row) return fail(say(req.query, '该帖子已删除', 'This post has been deleted'));
    return ok(topicMap(req.ctx.db, row, req.ctx.origin, optionalUser(req)));
  });
}
