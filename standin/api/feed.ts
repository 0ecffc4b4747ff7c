/*
 * Serves the home tab, the post feed and the actions on a single post. On loading, it hands
 * addSeedPart the tables and demo rows these paths work on; register then attaches the handlers. A
 * typical post handler finds the viewer, turns the sent id into a number with idOf, fetches the
 * row through topicById and answers with ok or fail in the language of the query. topic/shield
 * stores what a viewer hides, and topic/newList filters its rows with NOT_SHIELDED. The page size
 * lives in feed_settings, where topics/bulk writes it and each topic/newList call reads it afresh.
 */
import type { DB } from '../db.ts';
import { optionalUser, requireUser, type ApiRequest, type ApiRoutes, type UserRow } from '../context.ts';
import { fail, HttpStatus, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { publicUser } from './users.ts';
import { NOT_SHIELDED, topicMap, type TopicRow } from './topic.ts';
import { requireOwner } from '../owner.ts';

/** Posts per page of "topic/newList"; tests may change it through the bulk control. */
const DEFAULT_PAGE_SIZE = 10;
/** One ad row after every five posts: the sixth row, the twelfth... */
const AD_EVERY = 5;
/** Ad rows carry ids from here, so they never meet a post's id. */
const AD_ID_BASE = 9_000_000;

/**
 * One picture as it is stored in the JSON of a post's files column. Width and height can both be
 * 0, as for the market picture below.
 */
type Pic = { thumb: string; file: string; width: number; height: number };
/**
 * Thumbnail and full picture share one path here, so a demo name stands for a single SVG. The path
 * has no origin in front of it.
 */
const pic = (name: string, width: number, height: number): Pic => ({ thumb: `/uploads/demo/${name}.svg`, file: `/uploads/demo/${name}.svg`, width, height });

// Sizes chosen so that single pictures hit both clamps and the square case.
const PICS: Pic[] = [
  pic('harbour', 1200, 800),
  pic('lantern', 600, 900),
  pic('noodles', 1000, 1000),
  pic('bridge', 3000, 1000),
  pic('kite', 300, 600),
  pic('market', 0, 0),
  pic('river', 800, 600),
  pic('temple', 640, 960),
];

/**
 * Eleven texts, picked by index modulo the length. The last is one sentence repeated six times;
 * trim drops the space left after the final repeat.
 */
const TEXTS = [
  'Today I ordered dumplings in Chinese for the first time!',
  '周末有人一起去爬山吗？可以练习英语。',
  'Does anyone know a good podcast for beginners?',
  '我的英语老师说我发音进步了很多。',
  'Learning tones is hard, but singing helps a lot.',
  '今天的晚霞太美了。',
  'Tip: write three new words on sticky notes every morning.',
  '有没有人想做语言交换？我教中文，你教英语。',
  'Finally finished my first book in Spanish.',
  '学外语最重要的是坚持。',
  'A long post to see how the card folds a text that runs over many lines. '.repeat(6).trim(),
];

// topic_shields.target_id holds a post's id or a user's id depending on kind, so it names no
// foreign key. The three-part primary key keeps one row per viewer, kind and target, which lets
// topic/shield ignore a repeat.
addSeedPart({
  schema: `
    CREATE TABLE topic_shields (
      viewer_id INTEGER NOT NULL REFERENCES users(id),
      kind TEXT NOT NULL,
      target_id INTEGER NOT NULL,
      PRIMARY KEY (viewer_id, kind, target_id)
    );
    CREATE TABLE topic_comments (
      id INTEGER PRIMARY KEY,
      topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      content TEXT NOT NULL,
      create_time TEXT NOT NULL
    );
    CREATE TABLE feed_settings (key TEXT PRIMARY KEY, value INTEGER NOT NULL);`,
  // Users 1, 2, 3 and 5 must exist before this runs: the language updates would silently change
  // nothing for an absent id, and the posts and comments refer to these authors.
  seed(db: DB) {
    // Flags travel as lower-case country codes, which name the flag pictures.
    const langs = db.prepare('UPDATE users SET fluent = ?, study = ? WHERE id = ?');
    // One language entry: its code, its title in its own script, and the flag code, which differs
    // from the language code for English (en, us).
    const l = (code: string, title: string, flag: string) => ({ code, title, flag });
    langs.run(JSON.stringify([l('en', 'English', 'us')]), JSON.stringify([l('zh-cn', '中文(简体)', 'cn')]), 1);
    langs.run(JSON.stringify([l('zh-cn', '中文(简体)', 'cn')]), JSON.stringify([l('en', 'English', 'us'), l('jp', '日本語', 'jp')]), 2);
    langs.run(JSON.stringify([l('jp', '日本語', 'jp'), l('en', 'English', 'us')]), JSON.stringify([l('fr', 'Français', 'fr')]), 5);
    db.prepare("UPDATE users SET signature = '每天进步一点点' WHERE id = 5").run();

    const insert = db.prepare('INSERT INTO topics (group_id, user_id, content, files, likes, create_time) VALUES (?, ?, ?, ?, ?, ?)');
    const authors = [1, 2, 3, 5];
    // Authors repeat every four posts and circles every two, so users 1 and 3 post in circle 1
    // while users 2 and 5 post in circle 2.
    for (let i = 0; i < 26; i++) {
      const n = i % 7; // 0 to 6 pictures
      // Takes n pictures starting at index i and wraps round the list. Post i = 6 gets six
      // pictures, indexes 6, 7, 0, 1, 2, 3. Since n stays below the eight in PICS, no post shows a
      // picture twice.
      const files = Array.from({ length: n }, (_, k) => PICS[(i + k) % PICS.length]);
      // Four posts share a day, at 08, 11, 14 and 17 hours. For i = 25 the day is 4 + 6 = 10 and
      // the hour 8 + 1 * 3 = 11. The zero padding matters because create_time is text, and sorting
      // it as text must give time order.
      const day = String(4 + Math.floor(i / 4)).padStart(2, '0');
      const time = `2026-04-${day} ${String(8 + (i % 4) * 3).padStart(2, '0')}:00:00`;
      insert.run((i % 2) + 1, authors[i % authors.length], TEXTS[i % TEXTS.length], JSON.stringify(files), i % 5, time);
    }
    const comment = db.prepare('INSERT INTO topic_comments (topic_id, user_id, content, create_time) VALUES (?, ?, ?, ?)');
    // Both comments go to post 1. topic/comments sorts by id, so they appear in the order inserted
    // here.
    comment.run(1, 2, 'Great start!', '2026-04-01 11:00:00');
    comment.run(1, 3, '加油！', '2026-04-01 12:00:00');
  },
});

/**
 * Falls back only when no row is stored; a stored value wins over the default. The bulk control
 * admits 1 to 100, so a page size written there cannot make an empty LIMIT.
 */
function setting(db: DB, key: string, fallback: number): number {
  const row = db.prepare('SELECT value FROM feed_settings WHERE key = ?').get(key) as { value: number } | undefined;
  return row?.value ?? fallback;
}

/** An id sent as a number or as decimal digits; NaN otherwise. */
function idOf(raw: unknown): number {
  // Negative whole numbers pass here, while a string with a minus sign does not. Callers that need
  // a lower bound set it themselves, as the page does with Math.max.
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : NaN;
  // Fifteen digits stay below the largest safe integer, so Number loses nothing. '007' gives 7; an
  // empty string, '1.5' and '-1' fall through to NaN.
  if (typeof raw === 'string' && /^\d{1,15}$/.test(raw)) return Number(raw);
  return NaN;
}

/**
 * Chinese is the default: a request without lang, or with another value than en-us, gets the
 * Chinese messages.
 */
const zh = (req: ApiRequest) => req.query.lang !== 'en-us';

/**
 * Stops NaN from idOf before it reaches the query, so a malformed id and an unknown id both come
 * back as undefined and callers need one check for the two.
 */
function topicById(db: DB, id: number): TopicRow | undefined {
  return Number.isSafeInteger(id) ? (db.prepare('SELECT * FROM topics WHERE id = ?').get(id) as TopicRow | undefined) : undefined;
}

/** A circle as the back-end sends it to `viewer`. */
function groupMap(
  db: DB,
  row: { id: number; name: string; type: string; logo_url: string; content: string; user_id: number },
  origin: string,
  viewer?: UserRow,
) {
  // The circle's owner is looked up by user_id; when that user row is absent, the answer carries
  // user: null instead of failing.
  const owner = db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as UserRow | undefined;
  // Each SQL text passed in must hold exactly one placeholder, which receives the circle's id, and
  // must name its result n.
  const count = (sql: string) => (db.prepare(sql).get(row.id) as { n: number }).n;
  // In this map join_cnt counts the distinct authors of posts in the circle and joined is a
  // constant, so neither depends on the membership table.
  return {
    id: row.id,
    name: row.name,
    type: row.type,
    logo_url: row.logo_url.startsWith('/') ? origin + row.logo_url : row.logo_url,
    content: row.content,
    owner: row.user_id === viewer?.id ? 1 : 0,
    topic_cnt: count('SELECT COUNT(*) AS n FROM topics WHERE group_id = ?'),
    join_cnt: count('SELECT COUNT(DISTINCT user_id) AS n FROM topics WHERE group_id = ?'),
    user: owner ? publicUser(owner, origin) : null,
    joined: false,
  };
}

/** The ad slot of the feed: a full topic map marked as an ad. */
function adMap(id: number, origin: string, db: DB, createTime: string) {
  // User 10 is the account behind the ads and has to exist, since the row is used without a check.
  // index/console leaves the same id out of its user list.
  const service = db.prepare('SELECT * FROM users WHERE id = 10').get() as UserRow;
  return { id, group_id: 0, content: '', files: [], create_time: createTime, user: publicUser(service, origin), liked: false, likes: 0, owner: 0, ads: true };
}

export function register(api: ApiRoutes): void {
  // Both read without a sign-in too: the shell shows the feed to a signed-out visitor.
  api.read('index/console', (req) => {
    // The viewer may be undefined here. In the user query below, 0 then takes the place of the
    // viewer's id, and groupMap answers owner: 0.
    const viewer = optionalUser(req);
    const db = req.ctx.db;
    const groups = (db.prepare('SELECT * FROM groups WHERE featured = 1 ORDER BY id').all() as Parameters<typeof groupMap>[1][]).map((g) =>
      groupMap(db, g, req.ctx.origin, viewer),
    );
    const others = db
      .prepare('SELECT * FROM users WHERE id != ? AND id != 10 AND is_lock = 0 ORDER BY is_vip DESC, id LIMIT 9')
      .all(viewer?.id ?? 0) as UserRow[];
    // A signed-in viewer comes first and is excluded from the query, so nobody appears twice: up
    // to ten users when signed in, up to nine when signed out.
    const topUsers = [...(viewer ? [viewer] : []), ...others].map((u) => publicUser(u, req.ctx.origin));
    return ok({ groups, city: zh(req) ? '深圳' : 'Shenzhen', topUsers });
  });

  api.read('topic/newList', (req) => {
    const viewer = optionalUser(req);
    const db = req.ctx.db;
    // A missing or malformed page gives NaN, and NaN || 1 is 1; 0 also becomes 1, and Math.max
    // lifts negatives. The offset below therefore cannot go under zero.
    const page = Math.max(1, idOf(req.query.page) || 1);
    const group = idOf(req.query.group_id) || 0;
    const size = setting(db, 'pageSize', DEFAULT_PAGE_SIZE);
    // Posts with the same create_time are ordered by id, which keeps pages from overlapping or
    // skipping rows. Page 3 at size 10 starts at offset 20; ads are added afterwards and do not
    // count towards it.
    const rows = db
      .prepare(
        `SELECT t.* FROM topics t
         WHERE (@group = 0 OR t.group_id = @group)
           AND ${NOT_SHIELDED}
         ORDER BY t.create_time DESC, t.id DESC LIMIT @size OFFSET @offset`,
      )
      .all({ group, viewer: viewer?.id ?? 0, size, offset: (page - 1) * size }) as TopicRow[];
    const out: Record<string, unknown>[] = [];
    rows.forEach((r, i) => {
      out.push(topicMap(db, r, req.ctx.origin, viewer));
      // A full page of ten posts gets ads after i = 4 and i = 9, twelve rows in all. On page 2
      // their ids are 9000204 and 9000209. With at most 100 posts a page, i stays under 100, so
      // ids of different pages do not meet.
      if ((i + 1) % AD_EVERY === 0) out.push(adMap(AD_ID_BASE + page * 100 + i, req.ctx.origin, db, r.create_time));
    });
    return ok(out);
  });

  // Toggles the viewer's like; answers the new state.
  api.write('topic/like', (req) => {
    const viewer = requireUser(req);
    const db = req.ctx.db;
    const row = topicById(db, idOf(req.query.id));
    if (!row) return fail(zh(req) ? '帖子不存在' : 'No such post');
    // Read before the change, because it decides both the direction of the toggle and the answer,
    // which is its opposite.
    const liked = db.prepare('SELECT 1 FROM topic_likes WHERE topic_id = ? AND user_id = ?').get(row.id, viewer.id) !== undefined;
    // The like row and the counter on the post change together or not at all; otherwise a failure
    // between them would leave the count out of step.
    db.transaction(() => {
      if (liked) db.prepare('DELETE FROM topic_likes WHERE topic_id = ? AND user_id = ?').run(row.id, viewer.id);
      else db.prepare('INSERT INTO topic_likes (topic_id, user_id) VALUES (?, ?)').run(row.id, viewer.id);
      // MAX keeps the counter from going below zero when a like is taken back: 0 - 1 is stored as
      // 0.
      db.prepare('UPDATE topics SET likes = MAX(0, likes + ?) WHERE id = ?').run(liked ? -1 : 1, row.id);
    })();
    // Reads the counter again after the commit, so the answer is the stored, clamped value and not
    // one worked out here.
    const likes = (db.prepare('SELECT likes FROM topics WHERE id = ?').get(row.id) as { likes: number }).likes;
    return ok({ liked: !liked, likes });
  });

  // Members only; the translation travels in `msg`.
  api.read('topic/tr', (req) => {
    const viewer = requireUser(req);
    // Membership is checked before the post is looked up, so a non-member gets this message even
    // for an unknown id.
    if (viewer.is_vip === 0) return fail(zh(req) ? '仅限会员使用' : 'VIP users only');
    const row = topicById(req.ctx.db, idOf(req.query.id));
    if (!row) return fail(zh(req) ? '帖子不存在' : 'No such post');
    const into = zh(req) ? '译文' : 'Translation';
    return ok(null, `${into}: ${row.content}`);
  });

  // Hides a post, or every post of its author, for this viewer. The id is always the post's.
  api.write('topic/shield', (req) => {
    const viewer = requireUser(req);
    const db = req.ctx.db;
    const kind = req.body.type;
    if (kind !== 'topic' && kind !== 'user') return fail(zh(req) ? '类型不正确' : 'Unknown type');
    const row = topicById(db, idOf(req.body.id));
    if (!row) return fail(zh(req) ? '帖子不存在' : 'No such post');
    // For 'user' the post's author is stored, which covers that author's other posts as well.
    // Hiding the same target again still answers success, since the insert ignores the duplicate.
    const target = kind === 'topic' ? row.id : row.user_id;
    db.prepare('INSERT OR IGNORE INTO topic_shields (viewer_id, kind, target_id) VALUES (?, ?, ?)').run(viewer.id, kind, target);
    return ok(null, zh(req) ? '屏蔽成功' : 'Blocked');
  });

  api.read('topic/detail', (req) => {
    const viewer = requireUser(req);
    const row = topicById(req.ctx.db, idOf(req.query.id));
    if (!row) return fail(zh(req) ? '帖子已删除' : 'This post has been deleted');
    return ok(topicMap(req.ctx.db, row, req.ctx.origin, viewer));
  });

  api.read('topic/comments', (req) => {
    requireUser(req);
    const db = req.ctx.db;
    const row = topicById(db, idOf(req.query.id));
    if (!row) return fail(zh(req) ? '帖子已删除' : 'This post has been deleted');
    // Ascending id gives the order of insertion. An existing post without comments answers an
    // empty array, while an unknown post fails above.
    const comments = db.prepare('SELECT * FROM topic_comments WHERE topic_id = ? ORDER BY id').all(row.id) as {
      id: number;
      topic_id: number;
      user_id: number;
      content: string;
      create_time: string;
    }[];
    // Comment likes and replies are not stored, so these fields are constants that complete the
    // shape. The author is fetched once per comment, and that user row must exist.
    return ok(
      comments.map((c) => ({
        ...c,
        likes: 0,
        liked: false,
        replys: [],
        user: publicUser(db.prepare('SELECT * FROM users WHERE id = ?').get(c.user_id) as UserRow, req.ctx.origin),
      })),
    );
  });

  // Only the author deletes.
  api.write('topic/delete', (req) => {
    const db = req.ctx.db;
    // The row comes from requireOwner, so the delete below is reached only once that call has
    // returned.
    const row = requireOwner<TopicRow>(req, 'topic', idOf(req.query.id));
    db.prepare('DELETE FROM topics WHERE id = ?').run(row.id);
    return ok(null, zh(req) ? '删除成功' : 'Deleted');
  });

  // Tests: `count` more posts (in circle `group_id`, 1 by default), and optionally the page size.
  api.control('POST', 'topics/bulk', ({ body, ctx }) => {
    // With count left out no posts are made, so a call carrying just pageSize changes the setting
    // and nothing else.
    const count = body.count ?? 0;
    const group = body.group_id ?? 1;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 20_000)
      throw new HttpStatus(400, 'count must be an integer of 0 to 20000');
    if (typeof group !== 'number' || !ctx.db.prepare('SELECT 1 FROM groups WHERE id = ?').get(group)) throw new HttpStatus(400, 'no such circle');
    // The count and the circle have been checked by now, so a refused count leaves the page size
    // as it was.
    if (body.pageSize !== undefined) {
      if (typeof body.pageSize !== 'number' || !Number.isInteger(body.pageSize) || body.pageSize < 1 || body.pageSize > 100)
        throw new HttpStatus(400, 'pageSize must be an integer of 1 to 100');
      ctx.db.prepare('INSERT OR REPLACE INTO feed_settings (key, value) VALUES (?, ?)').run('pageSize', body.pageSize);
    }
    const insert = ctx.db.prepare('INSERT INTO topics (group_id, user_id, content, files, likes, create_time) VALUES (?, ?, ?, ?, ?, ?)');
    const authors = [1, 2, 3, 5];
    // One transaction makes the batch all or nothing and spares a commit for each of up to 20,000
    // inserts.
    ctx.db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const n = i % 7;
        const files = Array.from({ length: n }, (_, k) => PICS[(i + k) % PICS.length]);
        // Newer than the seed, in order: the last one made comes first.
        const at = new Date(Date.UTC(2026, 5, 1) + i * 60_000).toISOString().slice(0, 19).replace('T', ' ');
        // Times are a minute apart, so 20,000 posts span just under fourteen days. Each call
        // starts again at the same minute; posts of two calls then share times, and the feed
        // orders those by id, newest first.
        insert.run(group, authors[i % authors.length], `Post ${i + 1}: ${TEXTS[i % TEXTS.length]}`, JSON.stringify(files), i % 9, at);
      }
    })();
    // The total covers all posts in the table, seeded ones included, not just this batch.
    return { count, total: (ctx.db.prepare('SELECT COUNT(*) AS n FROM topics').get() as { n: number }).n };
  });
}
