/*
 * Takes reports about users and posts over two write routes, keeps them in two tables and lists
 * them back over a control route. Each write route requires a signed-in user, then a reason, then
 * an existing target, and returns on the first check that fails. What passes goes to one shared
 * store step, which drops a recent repeat silently, so the sender gets the same success reply
 * either way.
 */
import { requireUser, type ApiRequest, type ApiRoutes } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { say } from '../lang.ts';

addSeedPart({
  schema: `
    CREATE TABLE user_reports (
      id INTEGER PRIMARY KEY,
      reporter_id INTEGER NOT NULL REFERENCES users(id),
      user_id INTEGER NOT NULL REFERENCES users(id),
      info TEXT NOT NULL,
      at INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL DEFAULT (datetime('now'))
    );
    CREATE TABLE topic_reports (
      id INTEGER PRIMARY KEY,
      reporter_id INTEGER NOT NULL REFERENCES users(id),
      topic_id INTEGER NOT NULL REFERENCES topics(id) ON DELETE CASCADE,
      info TEXT NOT NULL,
      at INTEGER NOT NULL DEFAULT 0,
      create_time TEXT NOT NULL DEFAULT (datetime('now'))
    );`,
});

/**
 * A report repeated by the same user about the same target with the same
 * reason within this window is one report: the app retries after a time-out,
 * and the first attempt may have been stored.
 */
export const REPORT_DEDUPE_MS = 10 * 60 * 1000;

/**
 * The const assertion makes this a fixed pair, which lets it be spread as the two text arguments
 * of say.
 */
const REPORTED = ['举报成功，我们会尽快处理', 'Reported. We will deal with it as soon as possible'] as const;

/** Stores a report unless the same one was stored within the window. */
function store(db: DB, table: 'user_reports' | 'topic_reports', column: 'user_id' | 'topic_id', reporter: number, target: number, info: string): void {
  const now = Date.now();
  // The look-up and the insert share one transaction, so no other write comes between them. Table
  // and column names cannot be bound as parameters, hence the interpolation; the union types limit
  // them to literals from this code.
  db.transaction(() => {
    const same = db
      .prepare(`SELECT 1 FROM ${table} WHERE reporter_id = ? AND ${column} = ? AND info = ? AND at > ?`)
      .get(reporter, target, info, now - REPORT_DEDUPE_MS);
    // A repeat leaves the stored time alone, so the window runs from the stored report: one stored
    // at 0 ms blocks repeats until 599,999 ms, and at 600,000 ms a new row goes in.
    if (!same) db.prepare(`INSERT INTO ${table} (reporter_id, ${column}, info, at) VALUES (?, ?, ?, ?)`).run(reporter, target, info, now);
  })();
}

const reason = (req: ApiRequest) => (typeof req.body.info === 'string' ? req.body.info : '');

export function register(api: ApiRoutes): void {
  api.write('user/report', (req) => {
    const user = requireUser(req);
    const id = Number(req.body.id);
    const info = reason(req);
    if (info === '') return fail(say(req.query, '请填写举报原因', 'Please fill in the reason for the report'));
    if (!Number.isInteger(id) || !req.ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) return fail(say(req.query, '用户不存在', 'No such user'));
    if (id === user.id) return fail(say(req.query, '不能举报自己', 'You cannot report yourself'));
    store(req.ctx.db, 'user_reports', 'user_id', user.id, id, info);
    return ok(null, say(req.query, ...REPORTED));
  });

  // The post id travels as text.
  api.write('topic/report', (req) => {
    const user = requireUser(req);
    const raw = req.body.id;
    // Accepts a number or a string of digits only: "42" gives 42, while "", "4.2" and "-1" give
    // NaN and end as no such post.
    const id = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : NaN;
    const info = reason(req);
    if (info === '') return fail(say(req.query, '请填写举报原因', 'Please fill in the reason for the report'));
    // A longer run of digits could round to a neighbouring id when converted, so ids beyond the
    // safe integer range are refused before the query.
    if (!Number.isSafeInteger(id) || !req.ctx.db.prepare('SELECT 1 FROM topics WHERE id = ?').get(id))
      return fail(say(req.query, '帖子不存在', 'No such post'));
    store(req.ctx.db, 'topic_reports', 'topic_id', user.id, id, info);
    return ok(null, say(req.query, ...REPORTED));
  });

  api.control('GET', 'reports', ({ ctx }) => ({
    users: ctx.db.prepare('SELECT reporter_id, user_id, info FROM user_reports ORDER BY id').all(),
    topics: ctx.db.prepare('SELECT reporter_id, topic_id, info FROM topic_reports ORDER BY id').all(),
  }));
}
