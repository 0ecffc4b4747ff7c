/*
 * Stores announcements and notifications in one table, lists them and opens them for the signed-in
 * user, and answers the top users for the messages tab. Which rows a user may see is decided in
 * SQL: rows without a user_id are for everybody, the others for their addressee. Read state lives
 * apart in news_reads, where a row means "opened"; news/detail writes it, while newsMap and
 * unreadNotices read it. Opening therefore has to store the mark before the answer is mapped, and
 * the unread count drops as a result of the same row.
 */
import type { DB } from '../db.ts';
import { optionalUser, requireUser, type ApiRequest, type ApiRoutes, type UserRow } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { publicUser } from './users.ts';
import { say } from '../lang.ts';

// Announcements ("公告", kind 'notice') are for everyone; notifications
// ("通知", kind 'message') go to one user or, without user_id, to all, and
// carry a read mark per user.
addSeedPart({
  schema: `
    CREATE TABLE news (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('notice', 'message')),
      user_id INTEGER REFERENCES users(id),
      title TEXT NOT NULL,
      thumb_url TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      info TEXT NOT NULL DEFAULT '',
      html TEXT NOT NULL DEFAULT '',
      visits INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL
    );
    CREATE TABLE news_reads (
      news_id INTEGER NOT NULL REFERENCES news(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      PRIMARY KEY (news_id, user_id)
    );`,
  seed(db: DB) {
    // thumb_url and content are not named here, so the seeded rows take the empty defaults of the
    // schema.
    const add = db.prepare(`INSERT INTO news (id, kind, user_id, title, info, html, visits, create_time)
      VALUES (@id, @kind, @user_id, @title, @info, @html, @visits, @create_time)`);
    // Notices use the ids 1 to 3 and messages 11 to 13. The read mark below and the tests name
    // these ids, so renumbering a row means changing them too.
    const rows = [
      {
        id: 1,
        kind: 'notice',
        user_id: null,
        title: 'Welcome to WEVO',
        info: 'Meet people who speak the language you are learning, and help them with yours.',
        html: '<p>Meet people who speak the language you are learning, and help them with yours.</p><p><img src="/uploads/demo/hello.svg" alt=""></p><p>Read the <a href="/user_service">user agreement</a> or visit <a href="https://example.com/wevo">our site</a>.</p>',
        visits: 120,
        create_time: '2026-04-01 09:00:00',
      },
      {
        id: 2,
        kind: 'notice',
        user_id: null,
        title: '社区规范更新',
        info: '为了让大家更好地交流，我们更新了社区规范，请在发帖前阅读。',
        html: '<h3>社区规范</h3><ul><li>尊重每一位语伴</li><li>不发布广告</li><li>不泄露他人隐私</li></ul>',
        visits: 45,
        create_time: '2026-04-10 18:30:00',
      },
      {
        id: 3,
        kind: 'notice',
        user_id: null,
        title: 'Weekend maintenance',
        info: 'The service pauses for about 30 minutes on Sunday night for an upgrade.',
        html: '<p>The service pauses for about <b>30 minutes</b> on Sunday night, 02:00 to 02:30, for an upgrade.</p>',
        visits: 12,
        create_time: '2026-04-12 20:00:00',
      },
      {
        id: 11,
        kind: 'message',
        user_id: null,
        title: 'Your profile was approved',
        info: 'Your avatar and nickname passed the review.',
        html: '<p>Your avatar and nickname passed the review. Have fun chatting!</p>',
        visits: 0,
        create_time: '2026-04-02 10:00:00',
      },
      {
        id: 12,
        kind: 'message',
        user_id: null,
        title: 'Diamonds received',
        info: 'You received 20 diamonds from the daily tasks. Tap to see how to earn more.',
        // The app must strip the script, the handler and the javascript: link.
        html: '<p>You received <b>20 diamonds</b> from the daily tasks.</p><script>window.__wevoPwned = "script"</script><p><img src="/uploads/demo/tea.svg" alt="" onerror="window.__wevoPwned = \'onerror\'"></p><p><a href="javascript:window.__wevoPwned = \'link\'">Claim now</a> · <a href="https://example.com/tasks">How tasks work</a></p>',
        visits: 0,
        create_time: '2026-04-15 08:30:00',
      },
      {
        id: 13,
        kind: 'message',
        user_id: 1,
        title: 'Membership renewed',
        info: 'Your membership now runs until 2027-06-30.',
        html: '<p>Your membership now runs until <b>2027-06-30</b>. Thank you!</p>',
        visits: 0,
        create_time: '2026-04-16 12:00:00',
      },
    ];
    // The news rows go in before the read mark, because news_reads refers to news(id).
    for (const r of rows) add.run(r);
    // Alice has read the first notification already.
    db.prepare('INSERT INTO news_reads (news_id, user_id) VALUES (?, ?)').run(11, 1);
  },
});

/**
 * A row as SELECT * returns it. A null `user_id` means the row is addressed to everybody, not that
 * its user is unknown.
 */
interface NewsRow {
  id: number;
  kind: string;
  user_id: number | null;
  title: string;
  thumb_url: string;
  content: string;
  info: string;
  html: string;
  visits: number;
  create_time: string;
}

/**
 * Takes two values in this order: the kind, then the viewer's id. The parentheses matter, since
 * AND binds tighter than OR: without them a row addressed to the viewer would match whatever its
 * kind.
 */
const VISIBLE = 'kind = ? AND (user_id IS NULL OR user_id = ?)';

/**
 * Builds the answer field by field, so `kind` and `user_id` stay out of it. The viewer is needed
 * because the read state belongs to the pair of notification and user, not to the row.
 */
function newsMap(db: DB, row: NewsRow, viewer: UserRow): Record<string, unknown> {
  const map: Record<string, unknown> = {
    id: row.id,
    title: row.title,
    thumb_url: row.thumb_url,
    content: row.content,
    info: row.info,
    html: row.html,
    visits: row.visits,
    create_time: row.create_time,
  };
  // Announcements carry no read state, so they get no `is_read` field at all. For a message this
  // runs one more query per row, at the moment of the call, and so sees a mark written just
  // before.
  if (row.kind === 'message') {
    map.is_read = db.prepare('SELECT 1 FROM news_reads WHERE news_id = ? AND user_id = ?').get(row.id, viewer.id) ? 1 : 0;
  }
  return map;
}

/** The notifications `userId` has not opened yet (the personal tab's `msgCnt`). */
export function unreadNotices(db: DB, userId: number): number {
  // The user id is bound twice, for visibility and for the user's own marks. NOT IN relies on
  // news_id being NOT NULL: a single null in the subquery would make the count 0. With messages
  // 11, 12 and 13 visible and 11 marked, the result is 2.
  const r = db
    .prepare(`SELECT COUNT(*) AS n FROM news WHERE ${VISIBLE} AND id NOT IN (SELECT news_id FROM news_reads WHERE user_id = ?)`)
    .get('message', userId, userId) as { n: number };
  return r.n;
}

export function register(api: ApiRoutes): void {
  // Called once per route with the kind fixed, this returns the handler that runs for each
  // request.
  const list = (kind: 'notice' | 'message') => (req: ApiRequest) => {
    const user = requireUser(req);
    // create_time is fixed-width text from year down to second, so ordering it as text orders it
    // by time; the id settles equal times.
    const rows = req.ctx.db.prepare(`SELECT * FROM news WHERE ${VISIBLE} ORDER BY create_time DESC, id DESC`).all(kind, user.id) as NewsRow[];
    return ok(rows.map((r) => newsMap(req.ctx.db, r, user)));
  };
  api.read('news/list', list('notice'));
  api.read('news/message', list('message'));

  // Opening a notification marks it read for this user.
  api.read('news/detail', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    // A row addressed to someone else is simply not found, so its existence is not revealed. The
    // kind is not tested: announcements and notifications both open here.
    const row = db.prepare('SELECT * FROM news WHERE id = ? AND (user_id IS NULL OR user_id = ?)').get(Number(req.query.id), user.id) as NewsRow | undefined;
    if (!row) return fail(say(req.query, '该消息不存在', 'This notice does not exist'));
    db.prepare('UPDATE news SET visits = visits + 1 WHERE id = ?').run(row.id);
    // A second opening would break the primary key of (news_id, user_id); OR IGNORE lets it pass
    // without change. This has to run before newsMap, which looks the mark up to answer `is_read`
    // as 1.
    if (row.kind === 'message') db.prepare('INSERT OR IGNORE INTO news_reads (news_id, user_id) VALUES (?, ?)').run(row.id, user.id);
    // `row` was read before the UPDATE, so the visit is added by hand: a stored 120 is answered as
    // 121.
    return ok(newsMap(db, { ...row, visits: row.visits + 1 }, user));
  });

  // The users shown at the top of the messages tab: the richest in diamonds.
  // Public: the shell makes the tab, and asks this, before anyone signs in.
  api.read('chat/getTopList', (req) => {
    const viewer = optionalUser(req);
    // The viewer is left out by id, with 0 in its place when nobody is signed in, so one query
    // serves both cases. Locked users are skipped, and the id keeps the order steady among users
    // with equal diamonds.
    const rows = req.ctx.db.prepare('SELECT * FROM users WHERE id != ? AND is_lock = 0 ORDER BY exp DESC, id LIMIT 10').all(viewer?.id ?? 0) as UserRow[];
    return ok(rows.map((r) => publicUser(r, req.ctx.origin)));
  });
}
