/*
 * Holds the tables for videos, their tags and likes, seeds them, and builds the one map in which a
 * video is sent. That map joins the stored row with its author, tag, goods and the viewer's own
 * like, each looked up separately for every video. Liking is a toggle that changes both the like
 * row and the counter on the video, so the two have to be changed together.
 */
import type { DB } from '../db.ts';
import type { ApiRoutes, UserRow } from '../context.ts';
import { requireUser } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { publicUser } from './users.ts';
import { inChinese, say } from '../lang.ts';

addSeedPart({
  schema: `
    CREATE TABLE video_tags (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      name_zh TEXT NOT NULL,
      type TEXT NOT NULL,
      -- '' for every city
      city TEXT NOT NULL DEFAULT '',
      -- 1: offered only while recommendations are on
      recommend INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE videos (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      tag_id INTEGER REFERENCES video_tags(id),
      city TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      thumb TEXT NOT NULL DEFAULT '',
      video TEXT NOT NULL DEFAULT '',
      width INTEGER NOT NULL DEFAULT 0,
      height INTEGER NOT NULL DEFAULT 0,
      -- whole seconds
      duration INTEGER NOT NULL DEFAULT 0,
      likes INTEGER NOT NULL DEFAULT 0,
      link TEXT NOT NULL DEFAULT '',
      goods_id INTEGER,
      -- 0 while its upload is on its way, 1 once published
      status INTEGER NOT NULL DEFAULT 1,
      create_time TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX videos_by_tag ON videos (tag_id, status, id);
    CREATE INDEX videos_by_user ON videos (user_id, status, id);
    CREATE TABLE video_likes (
      video_id INTEGER NOT NULL REFERENCES videos(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      PRIMARY KEY (video_id, user_id)
    );`,
  // Tags go in before the videos that refer to them, and the likes come last because they refer to
  // videos. The authors must already be in `users`.
  seed(db: DB) {
    const tag = db.prepare('INSERT INTO video_tags (id, name, name_zh, type, city, recommend) VALUES (?, ?, ?, ?, ?, ?)');
    tag.run(1, 'Recommended', '推荐', 'recommend', '', 1);
    tag.run(2, 'Food', '美食', 'tag', '', 0);
    tag.run(3, 'Travel', '旅行', 'tag', '', 0);
    tag.run(4, 'Study', '学习', 'tag', '', 0);
    tag.run(5, 'Shanghai', '上海', 'city', '上海', 0);
    const v = db.prepare(`INSERT INTO videos (id, user_id, tag_id, city, content, thumb, video, width, height, duration, likes, link, goods_id, create_time)
      VALUES (@id, @user_id, @tag_id, @city, @content, @thumb, @video, @width, @height, @duration, @likes, @link, @goods_id, @create_time)`);
    // Width and height. A video's clip number follows the same index, so changing the order or
    // number of shapes also changes which clip goes with which size.
    const shapes = [
      [720, 1280],
      [1080, 1920],
      [1280, 720],
      [720, 960],
      [1000, 1000],
    ];
    const texts = [
      'Ordering tea in Chinese',
      'How I say "hello" in five languages',
      '<font color="#e53935">Street food</font> at night',
      'Ten words for the market',
      'A walk by the harbour',
      'Tones, slowly<br>then fast',
      'My study desk tour',
      'Counting to a hundred',
      'Dumplings from scratch',
      'The old town in the rain',
      'Reading a menu aloud',
      'Weekend train trip',
    ];
    // Alice (a member) has the most; Bob and Mei a few; 小林 (id 5) has none.
    const authors = [1, 1, 2, 1, 3, 1, 2, 1, 3, 1, 2, 1, 3, 1, 2, 1];
    // One video per author entry, with the shorter lists repeating. For i = 4: id 5 by user 3,
    // 1000 by 1000, clip5, tag 5 and the city 上海. For i = 5 shape, clip and tag start over with
    // 720 by 1280, clip1 and tag 2. `status` is not given, so the default 1 makes them all
    // published.
    authors.forEach((user_id, i) => {
      const [width, height] = shapes[i % shapes.length];
      v.run({
        id: i + 1,
        user_id,
        tag_id: [2, 3, 4, 1, 5][i % 5],
        city: i % 5 === 4 ? '上海' : '',
        content: texts[i % texts.length],
        thumb: `/uploads/demo/video${i + 1}.svg`,
        video: `/media/clip${(i % shapes.length) + 1}.webm`,
        width,
        height,
        duration: 2,
        likes: (i * 7) % 23,
        link: i === 0 ? 'https://example.com/tea' : '',
        goods_id: i === 0 ? 1 : null,
        create_time: `2026-04-${String(5 + (i % 20)).padStart(2, '0')} 12:00:00`,
      });
    });
    // Pairs of video and user: Bob likes video 1 and Alice likes video 2.
    db.prepare('INSERT INTO video_likes (video_id, user_id) VALUES (1, 2), (2, 1)').run();
  },
});

/**
 * A row as stored, with relative addresses; pass it through `videoMap` before sending it.
 */
export interface VideoRow {
  id: number;
  user_id: number;
  tag_id: number | null;
  city: string;
  content: string;
  thumb: string;
  video: string;
  width: number;
  height: number;
  duration: number;
  likes: number;
  link: string;
  goods_id: number | null;
  status: number;
  create_time: string;
}

/** The goods shown with a video, when the shop's table has it. */
function goodsOf(db: DB, id: number | null, origin: string): Record<string, unknown> | null {
  if (id === null) return null;
  // Preparing a query on a table that does not exist throws, so the catalogue is asked first.
  // Without the table, or without the row, the video is simply sent with no goods.
  const hasTable = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'goods'").get();
  const row = hasTable ? (db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, unknown> | undefined) : undefined;
  if (!row) return null;
  // A missing picture becomes an empty string here, so that `startsWith` below can't fail on null.
  const thumb = String(row.thumb ?? '');
  return {
    id: row.id,
    name: row.name,
    thumb: thumb.startsWith('/') ? origin + thumb : thumb,
    price: String(row.price),
    content: row.content,
    user_id: row.user_id ?? 0,
  };
}

/** A tag's name in the request's language, as a column of a query on `video_tags`. */
export const tagName = (query: Record<string, string>): string => (inChinese(query) ? 'name_zh AS name' : 'name');

/** A video as the back-end sends it to `viewer`, its tag named in the request's language; every list and the player read this one shape. */
export function videoMap(db: DB, row: VideoRow, origin: string, viewer: UserRow | undefined, query: Record<string, string>): Record<string, unknown> {
  // Stored paths get the origin; full addresses stay as they are.
  const abs = (p: string) => (p.startsWith('/') ? origin + p : p);
  const author = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  // The column has to be put into the SQL text, as a column name can't be bound. `tagName` returns
  // one of two fixed strings, so nothing from the request gets into the statement.
  const tag =
    row.tag_id === null ? undefined : (db.prepare(`SELECT ${tagName(query)} FROM video_tags WHERE id = ?`).get(row.tag_id) as { name: string } | undefined);
  // Without a viewer nothing counts as liked.
  const liked = viewer ? db.prepare('SELECT 1 FROM video_likes WHERE video_id = ? AND user_id = ?').get(row.id, viewer.id) !== undefined : false;
  // A missing author or tag does not drop the video: the name becomes an empty string, and `user`
  // and `tag` become null. The author goes through `publicUser`, which keeps the private fields
  // out.
  return {
    id: row.id,
    content: row.content,
    thumb: abs(row.thumb),
    thumb_url: abs(row.thumb),
    video: row.video ? abs(row.video) : '',
    user_name: author?.nickname ?? '',
    duration: row.duration,
    width: row.width,
    height: row.height,
    likes: row.likes,
    is_like: liked,
    link: row.link,
    user: author ? publicUser(author, origin) : null,
    goods: goodsOf(db, row.goods_id, origin),
    tag: tag?.name ?? null,
    city: row.city,
    create_time: row.create_time,
  };
}

export function register(api: ApiRoutes): void {
  // A second like of the same video takes it back.
  api.write('video/doLike', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    // Text that is no number becomes NaN, which SQLite treats as NULL and which therefore matches
    // no video.
    const id = Number(req.query.id);
    if (!db.prepare('SELECT 1 FROM videos WHERE id = ? AND status = 1').get(id)) return fail(say(req.query, '视频不存在', 'Video not found'));
    // The delete doubles as the test: it changes one row if the like was there and none if not, as
    // the primary key allows one like per user and video.
    const had = db.prepare('DELETE FROM video_likes WHERE video_id = ? AND user_id = ?').run(id, user.id).changes > 0;
    if (!had) db.prepare('INSERT INTO video_likes (video_id, user_id) VALUES (?, ?)').run(id, user.id);
    // Bob's first call on seeded video 2 finds no like, inserts one and moves the counter from 7
    // to 8; his second deletes it and moves it back to 7.
    db.prepare('UPDATE videos SET likes = likes + ? WHERE id = ?').run(had ? -1 : 1, id);
    // Read after the update, so the answer includes this change.
    const { likes } = db.prepare('SELECT likes FROM videos WHERE id = ?').get(id) as { likes: number };
    return ok({ liked: !had, likes });
  });
}
