/*
 * Plays a picture generator: a member creates a task, which runs for a while and then holds a
 * small drawn PNG. No job works in the background. `ai/list` and `ai/check` pass each row through
 * `settle`, which finishes a task that is old enough at the moment it is read, while `ai/set`
 * finishes or fails one at once. Both go through `finish`, which draws the picture, stores it in
 * `files` and updates the row. The single `ai_switch` row holds the waiting time and how running
 * tasks are answered.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from '../db.ts';
import { requireUser, type ApiRequest, type ApiRoutes, type StandinContext } from '../context.ts';
import { fail, HttpStatus, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { encodePng } from '../png.ts';
import { say } from '../lang.ts';
import { requireOwner } from '../owner.ts';

/**
 * Sizes are compared as exact text, and `picture` splits them at the `x`, so a new entry must keep
 * the form width, `x`, height.
 */
export const AI_SIZES = ['512x512', '640x360', '360x640', '1024x1024', '1280x720', '720x1280', '2048x2048', '2560x1440', '1440x2560'];

// A task's `status` is 0 while running, 1 when done and -1 when failed. `imgs` is a JSON array
// kept as text, and `created_ms` is what `settle` measures a task's age from. The CHECK holds
// `ai_switch` to one row.
addSeedPart({
  schema: `
    CREATE TABLE ai_tasks (
      id INTEGER PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id),
      prompt TEXT NOT NULL,
      size TEXT NOT NULL,
      style TEXT NOT NULL,
      task_id TEXT NOT NULL,
      status INTEGER NOT NULL DEFAULT 0,
      error TEXT,
      imgs TEXT NOT NULL DEFAULT '[]',
      created_ms INTEGER NOT NULL
    );
    CREATE TABLE ai_switch (id INTEGER PRIMARY KEY CHECK (id = 1), check_answers_running INTEGER NOT NULL, auto_finish_ms INTEGER NOT NULL);`,
  seed(db: DB) {
    // `switches` expects this row to exist. Its values mean that a running task is answered with a
    // message and finishes after 20 seconds.
    db.prepare('INSERT INTO ai_switch (id, check_answers_running, auto_finish_ms) VALUES (1, 0, 20000)').run();
    // Alice (a member) has made a few pictures; one failed with a reason, one without.
    const t0 = Date.parse('2026-06-01T08:00:00Z');
    const seed = [
      { prompt: '山水之间的小桥流水人家', size: '512x512', style: '中国风', status: 1, error: null },
      { prompt: '夕阳下的湖面和远山', size: '720x1280', style: '水彩画', status: 1, error: null },
      { prompt: '霓虹灯下的雨夜街道', size: '1280x720', style: '赛博朋克', status: -1, error: '内容审核未通过' },
      { prompt: '森林里的小木屋', size: '512x512', style: '卡通画', status: -1, error: null },
    ];
    seed.forEach((t, i) => {
      const id = i + 1;
      // The ids are given as 1 to 4 and the user is fixed as 1. A done task gets its picture here,
      // so seeding also writes to `files`; the creation times lie one minute apart.
      db.prepare('INSERT INTO ai_tasks (id, user_id, prompt, size, style, task_id, status, error, imgs, created_ms) VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?)').run(
        id,
        t.prompt,
        t.size,
        t.style,
        `seed-${id}`,
        t.status,
        t.error,
        t.status === 1 ? JSON.stringify([picture(db, id, t.size)]) : '[]',
        t0 + i * 60_000,
      );
    });
  },
});

/**
 * A row of `ai_tasks` as stored: `imgs` is still JSON text here, and `recordMap` parses it for the
 * answer.
 */
interface TaskRow {
  id: number;
  user_id: number;
  prompt: string;
  size: string;
  style: string;
  task_id: string;
  status: number;
  error: string | null;
  imgs: string;
  created_ms: number;
}

interface Switch {
  check_answers_running: number;
  auto_finish_ms: number;
}

const switches = (db: DB) => db.prepare('SELECT check_answers_running, auto_finish_ms FROM ai_switch WHERE id = 1').get() as Switch;

/** Draws a small picture at the size's ratio, keeps it among the files, answers its path. */
function picture(db: DB, taskId: number, size: string): string {
  const [w, h] = size.split('x').map(Number);
  // Scales the longer side to 256 and keeps the ratio: 720x1280 gives a scale of 0.2 and a picture
  // of 144x256. Large sizes therefore cost no more to draw than small ones.
  const scale = 256 / Math.max(w, h);
  const pw = Math.max(1, Math.round(w * scale));
  const ph = Math.max(1, Math.round(h * scale));
  // The colour follows from the task id, so neighbouring tasks look different and the same task
  // gets the same colours again: id 1 gives hue 67, id 6 gives 402 − 360 = 42.
  const hue = (taskId * 67) % 360;
  const [r1, g1, b1] = hsl(hue, 0.7, 0.6);
  const [r2, g2, b2] = hsl((hue + 120) % 360, 0.6, 0.35);
  const radius = Math.min(pw, ph) / 4;
  // A diagonal gradient with a soft-edged sun.
  const png = encodePng(pw, ph, (x, y) => {
    // Runs from 0 in the top left corner to just under 1 in the bottom right, mixing the first
    // colour into the second.
    const t = (x / pw + y / ph) / 2;
    const bg = [r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t];
    // Distance to the sun's rim in pixels, negative inside it; the centre sits a little above the
    // middle.
    const d = Math.hypot(x - pw / 2, y - ph * 0.45) - radius;
    // The first term falls from full to none within one pixel either side of the rim, which
    // smooths the edge. The second is a faint glow that fades out over one and a half radii. Their
    // weights 0.9 and 0.1 add up to 1, so the mix with white below cannot pass 255.
    const sun = Math.min(1, Math.max(0, 0.5 - d / 2)) * 0.9 + Math.max(0, 1 - Math.max(0, d) / (radius * 1.5)) * 0.1;
    return bg.map((c) => Math.round(c + (255 - c) * sun)) as [number, number, number];
  });
  const id = randomBytes(8).toString('hex');
  const name = `ai_${taskId}.png`;
  // The random id is part of the path, so drawing a task again makes a new file instead of
  // replacing the old one. The path has no origin yet; `recordMap` adds it.
  db.prepare('INSERT INTO files (id, name, mime, data) VALUES (?, ?, ?, ?)').run(id, name, 'image/png', png);
  return `/uploads/${id}/${name}`;
}

/**
 * Converts a hue in degrees, with saturation and lightness from 0 to 1, to red, green and blue
 * from 0 to 255. Hue 0 with saturation 1 and lightness 0.5 gives 255, 0, 0.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Writes a task's new state and answers the row with the same values, so callers need not read it
 * again. Only status 1 draws a picture; any other status empties `imgs`, even if the task had one
 * before.
 */
function finish(db: DB, row: TaskRow, status: number, error: string | null): TaskRow {
  const imgs = status === 1 ? JSON.stringify([picture(db, row.id, row.size)]) : '[]';
  db.prepare('UPDATE ai_tasks SET status = ?, error = ?, imgs = ? WHERE id = ?').run(status, error, imgs, row.id);
  return { ...row, status, error, imgs };
}

/** For `npm start`: a running task finishes by itself after a while (tests switch this off). */
function settle(db: DB, row: TaskRow): TaskRow {
  const after = switches(db).auto_finish_ms;
  // Leaves the row alone if it is no longer running, if the switch is at 0, or if it is too young.
  // With 20000 set, a task aged 19999 ms still runs and one aged 20000 ms is finished.
  if (row.status !== 0 || after <= 0 || Date.now() - row.created_ms < after) return row;
  return finish(db, row, 1, null);
}

/**
 * The record as the API answers it: picture paths get the origin, and `error` appears only when
 * one is stored. The owner and the creation time are not sent.
 */
function recordMap(row: TaskRow, ctx: StandinContext) {
  const imgs = (JSON.parse(row.imgs) as string[]).map((p) => (p.startsWith('/') ? ctx.origin + p : p));
  return {
    id: row.id,
    prompt: row.prompt,
    status: row.status,
    imgs,
    ...(row.error === null ? {} : { error: row.error }),
    style: row.style,
    size: row.size,
    task_id: row.task_id,
  };
}

/** The task a request names (`id`), the signed-in user's own, or its refusal. */
const ownTask = (req: ApiRequest): TaskRow => requireOwner<TaskRow>(req, 'aiTask', Number(req.query.id));

export function register(api: ApiRoutes): void {
  api.write('ai/create', (req) => {
    const user = requireUser(req);
    // Membership is checked before the body, so a non-member gets this message whatever was sent.
    if (Number(user.is_vip) === 0) return fail(say(req.query, '仅限VIP用户使用', 'For VIP members only'));
    const { prompt, size, style } = req.body;
    // Blanks are text: only an empty prompt is refused.
    if (typeof prompt !== 'string' || prompt.length === 0) return fail(say(req.query, '请输入描述', 'Please enter a description'));
    // Spreading the text counts code points, so an emoji made of a surrogate pair counts as one
    // where `length` says two. 200 characters pass, 201 do not.
    if ([...prompt].length > 200) return fail(say(req.query, '描述不能超过200字', 'The description may not be longer than 200 characters'));
    // A size that passes is one of the listed texts, so `picture` can split it later without
    // checks of its own.
    if (typeof size !== 'string' || !AI_SIZES.includes(size)) return fail(say(req.query, '不支持的尺寸', 'This size is not supported'));
    if (typeof style !== 'string' || style === '') return fail(say(req.query, '请选择风格', 'Please choose a style'));
    const db = req.ctx.db;
    const taskId = randomBytes(8).toString('hex');
    const info = db
      .prepare('INSERT INTO ai_tasks (user_id, prompt, size, style, task_id, status, created_ms) VALUES (?, ?, ?, ?, ?, 0, ?)')
      .run(user.id, prompt, size, style, taskId, Date.now());
    // Read back because the table fills in what the insert left out: `error` as null and `imgs` as
    // an empty list.
    const row = db.prepare('SELECT * FROM ai_tasks WHERE id = ?').get(info.lastInsertRowid) as TaskRow;
    return ok(recordMap(row, req.ctx));
  });

  api.read('ai/list', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const rows = db.prepare('SELECT * FROM ai_tasks WHERE user_id = ? ORDER BY id DESC').all(user.id) as TaskRow[];
    // Listing can write: each running task that is old enough is finished here, and its picture
    // drawn, before it is answered.
    return ok(rows.map((r) => recordMap(settle(db, r), req.ctx)));
  });

  api.read('ai/check', (req) => {
    const db = req.ctx.db;
    // Ownership comes first, so a request for someone else's task cannot finish it.
    const row = settle(db, ownTask(req));
    // Whatever is neither done nor failed counts as running. A failed task falls through and is
    // answered with error 0, its failure standing in the record.
    if (row.status === 0 || (row.status !== 1 && row.status !== -1)) {
      if (switches(db).check_answers_running) return ok(recordMap(row, req.ctx));
      return fail(say(req.query, '正在生成中', 'Still being made'));
    }
    return ok(recordMap(row, req.ctx));
  });

  api.write('ai/del', (req) => {
    // Must stay ahead of the delete, which goes by the id alone and does not look at the user.
    const found = ownTask(req);
    req.ctx.db.prepare('DELETE FROM ai_tasks WHERE id = ?').run(found.id);
    return ok(null, say(req.query, '删除成功', 'Deleted'));
  });

  // Test control: finish or fail a task ({ id, status, error? }).
  api.control('POST', 'ai/set', ({ body, ctx }) => {
    const row = ctx.db.prepare('SELECT * FROM ai_tasks WHERE id = ?').get(Number(body.id)) as TaskRow | undefined;
    if (!row) throw new HttpStatus(404, 'No such task');
    const status = Number(body.status);
    // A missing status becomes NaN, which is not in the list, so it is refused too.
    if (![0, 1, -1].includes(status)) throw new HttpStatus(400, 'status is 0, 1 or -1');
    const error = typeof body.error === 'string' ? body.error : null;
    return recordMap(finish(ctx.db, row, status, error), ctx);
  });

  // Test control: { checkAnswersRunning?: boolean, autoFinishMs?: number }.
  api.control('POST', 'ai/switch', ({ body, ctx }) => {
    const now = switches(ctx.db);
    // A field that is missing or of the wrong type keeps its stored value, so either switch can be
    // changed without the other.
    const running = typeof body.checkAnswersRunning === 'boolean' ? Number(body.checkAnswersRunning) : now.check_answers_running;
    // Fractions are cut off and negative numbers become 0, which `settle` takes as never finishing
    // by itself.
    const auto = typeof body.autoFinishMs === 'number' ? Math.max(0, Math.trunc(body.autoFinishMs)) : now.auto_finish_ms;
    ctx.db.prepare('UPDATE ai_switch SET check_answers_running = ?, auto_finish_ms = ? WHERE id = 1').run(running, auto);
    return { checkAnswersRunning: running === 1, autoFinishMs: auto };
  });
}
