import type { DB } from '../db.ts';
import { optionalUser, requireUser, type ApiRoutes, type UserRow } from '../context.ts';
import { ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { publicUser } from './users.ts';

addSeedPart({
  schema: `
    CREATE TABLE group_members (
      group_id INTEGER NOT NULL REFERENCES groups(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id),
      PRIMARY KEY (group_id, user_id)
    );`,
  seed(db: DB) {
    // Bob (demo) owns 中文角 and joined English Corner; Mei (friend) joined English Corner only; 小林 joined nothing.
    const join = db.prepare('INSERT INTO group_members (group_id, user_id) VALUES (?, ?)');
    join.run(1, 2);
    join.run(1, 3);
  },
});

interface GroupRow {
  id: number;
  name: string;
  type: string;
  logo_url: string;
  content: string;
  user_id: number;
}

/** Circles of one page of the list that has pages. */
const PAGE_SIZE = 10;

function groupMap(db: DB, g: GroupRow, origin: string, viewer?: UserRow): Record<string, unknown> {
  const owner = db.prepare('SELECT * FROM users WHERE id = ?').get(g.user_id) as UserRow | undefined;
  const members = (db.prepare('SELECT COUNT(*) AS n FROM group_members WHERE group_id = ?').get(g.id) as { n: number }).n;
  const topics = (db.prepare('SELECT COUNT(*) AS n FROM topics WHERE group_id = ?').get(g.id) as { n: number }).n;
  const joined = viewer ? db.prepare('SELECT 1 FROM group_members WHERE group_id = ? AND user_id = ?').get(g.id, viewer.id) !== undefined : false;
  return {
    id: g.id,
    name: g.name,
    type: g.type,
    logo_url: g.logo_url.startsWith('/') ? origin + g.logo_url : g.logo_url,
    content: g.content,
    owner: viewer && viewer.id === g.user_id ? 1 : 0,
    topic_cnt: topics,
    // The owner counts as a member.
    join_cnt: members + 1,
    ...(owner ? { user: publicUser(owner, origin) } : {}),
    joined: joined || (viewer !== undefined && viewer.id === g.user_id),
  };
}

export function register(api: ApiRoutes): void {
  api.on('group/list', (req) => {
    const db = req.ctx.db;
    // Without a page: the circles the viewer owns or joined, for choosing where to post.
    if (req.query.page === undefined) {
      const viewer = requireUser(req);
      const rows = db
        .prepare('SELECT * FROM groups WHERE user_id = ? OR id IN (SELECT group_id FROM group_members WHERE user_id = ?) ORDER BY id')
        .all(viewer.id, viewer.id) as GroupRow[];
      return ok(rows.map((g) => groupMap(db, g, req.ctx.origin, viewer)));
    }
    const page = Math.max(1, Math.trunc(Number(req.query.page)) || 1);
    const words = (req.query.keywords ?? '').trim();
    const rows = db
      .prepare("SELECT * FROM groups WHERE ? = '' OR instr(lower(name), lower(?)) > 0 ORDER BY id LIMIT ? OFFSET ?")
      .all(words, words, PAGE_SIZE, (page - 1) * PAGE_SIZE) as GroupRow[];
    const viewer = optionalUser(req);
    return ok(rows.map((g) => groupMap(db, g, req.ctx.origin, viewer)));
  });
}
