/*
 * Serves circles: searching them, listing one's own, joining and leaving, creating, dissolving,
 * and paging the posts inside one. The seed part adds membership, a settings table and the
 * featured mark that the home tab selects on. Ownership lives in groups.user_id and membership in
 * group_members, and an owner counts as a member even without a membership row; groupMap,
 * circlesOf and group/join all keep to that rule. Handlers fetch a circle by id, check the
 * viewer's standing, then change or map the row with counts taken at that moment.
 */
import type { DB } from '../db.ts';
import { requireUser, type ApiRequest, type ApiRoutes, type UserRow } from '../context.ts';
import { fail, HttpStatus, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { publicUser } from './users.ts';
import { NOT_SHIELDED, topicMap, type TopicRow } from './topic.ts';
import { requireOwner } from '../owner.ts';

/** The nine circle types, sent as these words in both languages. */
export const GROUP_TYPES = ['商圈', '游戏', '影视', '音乐', '科技', '美食', '文学', '健康', '艺术'];
/** The name rule: 2 to 14 ideographs, hyphens, digits or ASCII letters. */
export const GROUP_NAME = /^[\u4e00-\u9fa5\-\dA-Za-z]{2,14}$/;

// The groups table must already exist when this runs, because the last statement alters it. Rows
// present by then, and new ones that do not say otherwise, get featured = 0.
addSeedPart({
  schema: `
    CREATE TABLE group_members (
      group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      PRIMARY KEY (group_id, user_id)
    );
    CREATE TABLE group_settings (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
    -- The circles the home tab recommends.
    ALTER TABLE groups ADD COLUMN featured INTEGER NOT NULL DEFAULT 0;`,
  // Depends on circles 1 and 2 and on users 1, 2 and 3 being there already: the new circles start
  // at id 3, and the update and the joins refer to the earlier rows.
  seed(db: DB) {
    // Names with markup, as the back-end hands them out: colours, breaks, a script link and a picture with a handler.
    const group = db.prepare('INSERT INTO groups (id, name, type, logo_url, content, user_id) VALUES (?, ?, ?, ?, ?, ?)');
    // All of Alice's, so that the other demo users' circles stay as the seed above has them.
    const more: [string, string, string, number][] = [
      ['<font color="#e53935">Hot</font> Pot Club', '美食', 'Spicy food and the words for it.', 1],
      ['Night<br>Readers', '文学', 'One chapter a night, in two languages.', 1],
      ['<a href="javascript:alert(1)">Click</a> Coders', '科技', 'Code reviews in English & 中文.', 1],
      ['Film <img src=x onerror="alert(1)">Fans', '影视', 'Films with subtitles off.', 1],
      ['<strong>Music</strong> &amp; Lyrics', '音乐', 'Learn a song a week.', 1],
      ['<font color="green" size="20">Green</font> Walkers', '健康', 'Walks and the names of plants.', 1],
      ['Game Night', '游戏', 'Board games over video calls.', 1],
      ['Art Talk', '艺术', 'Describe a painting in your new language.', 1],
      ['Market Words', '商圈', 'Bargaining phrases from the market.', 1],
      ['Tea Time', '美食', 'Tea, and the words around it.', 1],
      ['Poetry Corner', '文学', 'Short poems, read aloud.', 1],
      ['Tech Talk', '科技', 'Gadgets and the words for them.', 1],
    ];
    // Runs parallel to the list above, index by index, so an entry added or moved in one must be
    // added or moved in the other.
    const logos = ['hotpot', 'night', 'coders', 'film', 'music', 'green', 'game', 'art', 'market', 'tea', 'poetry', 'tech'];
    // Ids are fixed as i + 3, giving 3 to 14: Tea Time at i = 9 becomes circle 12 with the tea
    // logo. Tests refer to circles by these ids.
    more.forEach(([name, type, content, owner], i) => group.run(i + 3, name, type, `/uploads/demo/${logos[i]}.svg`, content, owner));
    db.prepare("UPDATE groups SET featured = 1, type = '文学' WHERE id IN (1, 2)").run();
    // Bob (demo) owns 中文角 and joined English Corner; Mei (friend) joined English Corner only; 小林 joined nothing.
    const join = db.prepare('INSERT INTO group_members (group_id, user_id) VALUES (?, ?)');
    // Both rows belong to circle 1. User 2 has no row for his own circle 2, because ownership
    // already makes him a member.
    join.run(1, 2);
    join.run(1, 3);
  },
});

/**
 * A row of groups as the handlers use it; user_id is the owner.
 */
interface GroupRow {
  id: number;
  name: string;
  type: string;
  logo_url: string;
  content: string;
  user_id: number;
}

/** Circles of one page of the search. */
const PAGE_SIZE = 5;
/** Posts of one page of a circle, unless a bench asks for more. */
const TOPIC_PAGE_SIZE = 5;

/**
 * Messages are Chinese unless the query says lang=en-us.
 */
const zh = (req: ApiRequest) => req.query.lang !== 'en-us';

/** An id sent as a number or as decimal digits; NaN otherwise. */
function idOf(raw: unknown): number {
  // Rejects fractions, infinities and numbers too large to be exact; a bigger id could otherwise
  // be rounded to that of another circle.
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : NaN;
  // Digits only, at most fifteen, so the conversion is exact: '12' gives 12, while '12a' or ' 12'
  // ends as NaN.
  if (typeof raw === 'string' && /^\d{1,15}$/.test(raw)) return Number(raw);
  return NaN;
}

/**
 * A malformed id never reaches the query; callers see undefined for it just as for a dissolved
 * circle.
 */
function groupById(db: DB, id: number): GroupRow | undefined {
  return Number.isSafeInteger(id) ? (db.prepare('SELECT * FROM groups WHERE id = ?').get(id) as GroupRow | undefined) : undefined;
}

/**
 * Looks at membership rows alone and can answer false for an owner, so callers test ownership
 * first.
 */
const isMember = (db: DB, groupId: number, userId: number) =>
  db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(groupId, userId) !== undefined;

function groupMap(db: DB, g: GroupRow, origin: string, viewer?: UserRow): Record<string, unknown> {
  const owner = db.prepare('SELECT * FROM users WHERE id = ?').get(g.user_id) as UserRow | undefined;
  // The owner's own row is left out of this count, and one is added for the owner below. A circle
  // just created has one row, the maker's: 0 + 1 = 1. Circle 2 in the seed has no row and also
  // gives 1. Counting all rows would make the first case 2.
  const members = (db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ? AND user_id != ?').get(g.id, g.user_id) as { n: number }).n;
  const topics = (db.prepare('SELECT COUNT(*) AS n FROM topics WHERE group_id = ?').get(g.id) as { n: number }).n;
  // Without a viewer both owner and joined come out negative.
  const owns = viewer !== undefined && viewer.id === g.user_id;
  return {
    id: g.id,
    name: g.name,
    type: g.type,
    logo_url: g.logo_url.startsWith('/') ? origin + g.logo_url : g.logo_url,
    content: g.content,
    owner: owns ? 1 : 0,
    topic_cnt: topics,
    // The owner counts as a member.
    join_cnt: members + 1,
    ...(owner ? { user: publicUser(owner, origin) } : {}),
    joined: owns || (viewer !== undefined && isMember(db, g.id, viewer.id)),
  };
}

/** The circles `viewer` owns or joined, oldest first. */
function circlesOf(db: DB, viewer: UserRow): GroupRow[] {
  // A single query with OR returns a circle once even when the viewer both owns it and has a
  // membership row, as after group/create.
  return db
    .prepare('SELECT * FROM groups WHERE user_id = ? OR id IN (SELECT group_id FROM group_members WHERE user_id = ?) ORDER BY id')
    .all(viewer.id, viewer.id) as GroupRow[];
}

export function register(api: ApiRoutes): void {
  api.read('group/list', (req) => {
    const db = req.ctx.db;
    // Without a page: the circles the viewer owns or joined, for choosing where to post.
    if (req.query.page === undefined) {
      const viewer = requireUser(req);
      return ok(circlesOf(db, viewer).map((g) => groupMap(db, g, req.ctx.origin, viewer)));
    }
    const viewer = requireUser(req);
    const page = Math.max(1, idOf(req.query.page) || 1);
    // Lower-cased here to match lower() in the query. Keywords that are missing or only spaces
    // become '', which the query treats as matching every circle.
    const words = (req.query.keywords ?? '').trim().toLowerCase();
    // instr looks for the plain text, so % and _ in the keywords are ordinary characters, unlike
    // with LIKE. Page 3 reads from offset 10; a page past the end gives an empty array.
    const rows = db
      .prepare(
        `SELECT * FROM groups WHERE @w = '' OR instr(lower(name), @w) > 0 OR instr(lower(content), @w) > 0
         ORDER BY id LIMIT @size OFFSET @offset`,
      )
      .all({ w: words, size: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as GroupRow[];
    return ok(rows.map((g) => groupMap(db, g, req.ctx.origin, viewer)));
  });

  // The "My Circle" strip: joined or owned.
  api.read('group/console', (req) => {
    const viewer = requireUser(req);
    const db = req.ctx.db;
    // The same circles as group/myList, wrapped in an object under joins instead of sent as a bare
    // array.
    return ok({ joins: circlesOf(db, viewer).map((g) => groupMap(db, g, req.ctx.origin, viewer)) });
  });

  api.read('group/myList', (req) => {
    const viewer = requireUser(req);
    const db = req.ctx.db;
    return ok(circlesOf(db, viewer).map((g) => groupMap(db, g, req.ctx.origin, viewer)));
  });

  // Joins, or leaves when already a member; an owner stays.
  api.write('group/join', (req) => {
    const viewer = requireUser(req);
    const db = req.ctx.db;
    const g = groupById(db, idOf(req.query.id));
    if (!g) return fail(zh(req) ? '圈子不存在' : 'No such circle');
    // Must come before the membership check: the maker of a circle has a membership row too, and
    // would otherwise be taken out by the toggle.
    if (g.user_id === viewer.id) return fail(zh(req) ? '圈主不能退出圈子' : 'The owner cannot leave the circle');
    if (isMember(db, g.id, viewer.id)) {
      db.prepare('DELETE FROM group_members WHERE group_id = ? AND user_id = ?').run(g.id, viewer.id);
      return ok(null, zh(req) ? '已退出' : 'Left');
    }
    // Reached only when no row exists, so the insert does not run into the primary key.
    db.prepare('INSERT INTO group_members (group_id, user_id) VALUES (?, ?)').run(g.id, viewer.id);
    return ok(null, zh(req) ? '已加入' : 'Joined');
  });

  api.read('group/detail', (req) => {
    const viewer = requireUser(req);
    const db = req.ctx.db;
    const g = groupById(db, idOf(req.query.id));
    // Dissolving removes the row, so a dissolved circle and one that never existed look the same
    // here and share a message.
    if (!g) return fail(zh(req) ? '圈子不存在或已解散' : 'This circle does not exist or was dissolved');
    return ok(groupMap(db, g, req.ctx.origin, viewer));
  });

  // Newest first; posts the viewer blocked, and posts of authors the viewer blocked, are left out.
  api.read('group/topicList', (req) => {
    const viewer = requireUser(req);
    const db = req.ctx.db;
    const g = groupById(db, idOf(req.query.group_id));
    if (!g) return fail(zh(req) ? '圈子不存在' : 'No such circle');
    const page = Math.max(1, idOf(req.query.page) || 1);
    // Read on each request, so a size set through groups/paging takes effect with the next call;
    // without a row the constant applies.
    const setting = db.prepare("SELECT value FROM group_settings WHERE key = 'topicPageSize'").get() as { value: number } | undefined;
    const size = setting?.value ?? TOPIC_PAGE_SIZE;
    // Blocked posts are dropped before LIMIT and OFFSET count, so a page stays full while posts
    // remain and later posts move up. Equal times are settled by the higher id.
    const rows = db
      .prepare(
        `SELECT t.* FROM topics t
         WHERE t.group_id = @group
           AND ${NOT_SHIELDED}
         ORDER BY t.create_time DESC, t.id DESC LIMIT @size OFFSET @offset`,
      )
      .all({ group: g.id, viewer: viewer.id, size, offset: (page - 1) * size }) as TopicRow[];
    return ok(rows.map((r) => topicMap(db, r, req.ctx.origin, viewer)));
  });

  // Dissolves the circle with its posts; only its owner may.
  api.write('group/delete', (req) => {
    const db = req.ctx.db;
    const g = requireOwner<GroupRow>(req, 'circle', idOf(req.query.id));
    // Posts go before the circle they belong to, and both deletes succeed or neither does.
    // Membership rows are tied to the circle by ON DELETE CASCADE.
    db.transaction(() => {
      db.prepare('DELETE FROM topics WHERE group_id = ?').run(g.id);
      db.prepare('DELETE FROM groups WHERE id = ?').run(g.id);
    })();
    return ok(null, zh(req) ? '已解散' : 'Dissolved');
  });

  api.write('group/create', (req) => {
    const viewer = requireUser(req);
    const db = req.ctx.db;
    const b = req.body;
    // A missing or non-string field becomes '', which fails the check for that field below, so odd
    // bodies end in a normal refusal and not in an exception.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    const name = text(b.name);
    const type = text(b.type);
    const logo = text(b.logo);
    const content = text(b.content);
    // The checks run in this order and the first failure answers, so a body with several mistakes
    // reports just one.
    if (!GROUP_NAME.test(name)) return fail(zh(req) ? '圈子名称不合规' : 'The circle name does not follow the rules');
    if (!GROUP_TYPES.includes(type)) return fail(zh(req) ? '请选择圈子类型' : 'Please select a circle type');
    // Needs a full http or https address; a path starting with a slash, as the seeded logos have,
    // is refused here.
    if (!/^https?:\/\//.test(logo)) return fail(zh(req) ? '请上传圈子图片' : 'Please upload a circle image');
    if (content.length < 5) return fail(zh(req) ? '简介太短' : 'The introduction is too short');
    // Compares without regard to case. SQLite's lower() folds ASCII letters only, which is enough
    // because GROUP_NAME admits no other letters that have case.
    if (db.prepare('SELECT 1 FROM groups WHERE lower(name) = lower(?)').get(name))
      return fail(zh(req) ? '圈子名称已存在' : 'A circle with this name already exists');
    // The circle and its maker's membership are stored together, so a failed second insert leaves
    // no circle behind. The new id is the transaction's result.
    const id = db.transaction(() => {
      const r = db.prepare('INSERT INTO groups (name, type, logo_url, content, user_id) VALUES (?, ?, ?, ?, ?)').run(name, type, logo, content, viewer.id);
      const gid = Number(r.lastInsertRowid);
      // groupMap skips this row when counting, so the maker is not counted twice.
      db.prepare('INSERT INTO group_members (group_id, user_id) VALUES (?, ?)').run(gid, viewer.id);
      return gid;
    })();
    return ok({ id }, zh(req) ? '创建成功' : 'Created');
  });

  // For the bench: the page size of a circle's posts.
  api.control('POST', 'groups/paging', ({ body, ctx }) => {
    const size = body.topicPageSize;
    // A size of 0 would make each page empty, and a fraction is no usable LIMIT, so both are
    // refused before anything is stored.
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > 100)
      throw new HttpStatus(400, 'topicPageSize must be an integer of 1 to 100');
    // The key is the primary key, so a later call replaces the earlier size instead of adding a
    // row.
    ctx.db.prepare("INSERT OR REPLACE INTO group_settings (key, value) VALUES ('topicPageSize', ?)").run(size);
    return { ok: true };
  });
}
