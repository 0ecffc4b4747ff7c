/*
 * Stores one video application and one company application per user and reports their state. A
 * submission writes status 0 and clears the earlier error text; the control route then writes an
 * integer status and a reason, which the two reads return. A company submission also takes
 * CERT_COST from users.exp, in one transaction with the row it pays for. The video status is
 * repeated in users.video_cert by both routes that change it, while the company status lives in
 * its own table alone.
 */
import { requireUser, type ApiRoutes, type UserRow } from '../context.ts';
import type { DB } from '../db.ts';
import { HttpStatus, fail, ok } from '../envelope.ts';
import { objectOf } from '../oss/store.ts';
import { addSeedPart } from '../seed.ts';

/** Diamonds one company application costs. */
export const CERT_COST = 30000;
/** The refusal code of an application without enough diamonds. */
export const NOT_ENOUGH_POINTS = 2;

/**
 * These names serve as request fields, column names and reply keys at once. A key added here also
 * needs a column in the schema and a place in both company INSERT statements.
 */
const COMPANY_KEYS = ['name', 'logo', 'pic', 'title', 'xydm', 'address', 'content'] as const;

// The primary key on user_id is what ON CONFLICT(user_id) relies on below: a second submission
// overwrites the user's row, so no history of earlier applications is kept.
addSeedPart({
  schema: `
    CREATE TABLE video_certs (
      user_id INTEGER PRIMARY KEY,
      status INTEGER NOT NULL,
      video_url TEXT NOT NULL,
      err_message TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE company_certs (
      user_id INTEGER PRIMARY KEY,
      status INTEGER NOT NULL,
      name TEXT NOT NULL, logo TEXT NOT NULL, pic TEXT NOT NULL, title TEXT NOT NULL,
      xydm TEXT NOT NULL, address TEXT NOT NULL, content TEXT NOT NULL,
      err_message TEXT NOT NULL DEFAULT ''
    );`,
});

interface VideoCertRow {
  user_id: number;
  status: number;
  video_url: string;
  err_message: string;
}

/**
 * Exactly "en-us" selects English; a missing or different lang gives the Chinese text.
 */
const zh = (q: Record<string, string>) => q.lang !== 'en-us';

/**
 * Gives undefined for a user who has no row, which the callers take as "never applied".
 */
function videoCert(db: DB, userId: number): VideoCertRow | undefined {
  return db.prepare('SELECT * FROM video_certs WHERE user_id = ?').get(userId) as VideoCertRow | undefined;
}

function companyCert(db: DB, userId: number): Record<string, unknown> | undefined {
  return db.prepare('SELECT * FROM company_certs WHERE user_id = ?').get(userId) as Record<string, unknown> | undefined;
}

/** The status map as the back-end sends it (the status as text, as the real one does). */
const videoMap = (r: VideoCertRow) => ({ user_id: r.user_id, status: String(r.status), video_url: r.video_url, err_message: r.err_message });

export function register(api: ApiRoutes): void {
  // Nothing applied yet: no data.
  api.read('cert/status', (req) => {
    const user = requireUser(req);
    const row = videoCert(req.ctx.db, user.id);
    return ok(row ? videoMap(row) : null);
  });

  api.write('cert/add', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const video = req.body.video;
    // A value that is not text skips the lookup and is refused below, as is an address that
    // resolves to no object or to one whose key lies outside video_cert/.
    const object = typeof video === 'string' ? objectOf(req.ctx, video) : undefined;
    if (typeof video !== 'string' || !object || !object.key.startsWith('video_cert/'))
      return fail(zh(req.query) ? '视频地址无效' : 'The video address is not valid');
    const row = videoCert(db, user.id);
    // Status 0 or 1 blocks a new submission, while another value, such as -1 or 2, lets the user
    // send a new video. The company route differs: there 2 blocks as well.
    if (row && (row.status === 0 || row.status === 1)) return fail(zh(req.query) ? '已提交认证' : 'Already submitted');
    // The first submission inserts; a later one puts the same row back to status 0, with the new
    // address and no error text.
    db.prepare(
      `INSERT INTO video_certs (user_id, status, video_url, err_message) VALUES (?, 0, ?, '')
       ON CONFLICT(user_id) DO UPDATE SET status = 0, video_url = excluded.video_url, err_message = ''`,
    ).run(user.id, video);
    // The user row carries its own copy of the status, so this write has to follow each change of
    // video_certs.status; cert/set does the same.
    db.prepare('UPDATE users SET video_cert = 0 WHERE id = ?').run(user.id);
    // The row is read again so that the reply shows what was stored. It must exist, because the
    // statement above has just written it.
    return ok(videoMap(videoCert(db, user.id)!), zh(req.query) ? '提交成功' : 'Submitted');
  });

  // No application: the seven texts empty and no status.
  api.read('user/certInfo', (req) => {
    const user = requireUser(req);
    const row = companyCert(req.ctx.db, user.id);
    // The status key is left out here rather than set to 0, since 0 is the status of an
    // application just submitted.
    if (!row) return ok(Object.fromEntries(COMPANY_KEYS.map((k) => [k, ''])));
    return ok({ status: row.status, ...Object.fromEntries(COMPANY_KEYS.map((k) => [k, row[k]])) });
  });

  api.write('user/cert', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const b = req.body;
    // A field that is missing, not text or empty ends the request before the transaction, so an
    // incomplete form costs nothing.
    for (const k of COMPANY_KEYS) if (typeof b[k] !== 'string' || b[k] === '') return fail(zh(req.query) ? '请填写完整' : 'Please fill in every field');
    // The check for an earlier application, the balance check, the charge and the row belong
    // together: if the insert throws, the charge is rolled back with it. Both refusals return
    // before the first write.
    return db.transaction(() => {
      const existing = companyCert(db, user.id);
      // A status of 0 or more blocks a new application. After a negative one, such as -1, the user
      // may apply again and pays the full cost again.
      if (existing && (existing.status as number) >= 0) return fail(zh(req.query) ? '已提交认证' : 'Already applied');
      // The balance comes from the table inside the transaction, not from the user row loaded at
      // the start of the request.
      const fresh = db.prepare('SELECT exp FROM users WHERE id = ?').get(user.id) as { exp: number };
      // Exactly 30000 is enough and leaves 0; with 29999 the application is refused and the reply
      // carries the balance.
      if (fresh.exp < CERT_COST) return fail(zh(req.query) ? '积分不足' : 'Not enough diamonds', NOT_ENOUGH_POINTS, { exp: fresh.exp });
      db.prepare('UPDATE users SET exp = exp - ? WHERE id = ?').run(CERT_COST, user.id);
      // err_message is absent from the insert list because the column defaults to an empty text;
      // on conflict it has to be cleared explicitly, or the old reason would stay beside status 0.
      db.prepare(
        `INSERT INTO company_certs (user_id, status, name, logo, pic, title, xydm, address, content)
         VALUES (@user_id, 0, @name, @logo, @pic, @title, @xydm, @address, @content)
         ON CONFLICT(user_id) DO UPDATE SET status = 0, name = excluded.name, logo = excluded.logo, pic = excluded.pic,
           title = excluded.title, xydm = excluded.xydm, address = excluded.address, content = excluded.content, err_message = ''`,
      ).run({ user_id: user.id, ...Object.fromEntries(COMPANY_KEYS.map((k) => [k, b[k]])) });
      return ok(null, zh(req.query) ? '提交成功' : 'Submitted');
    })();
  });

  // Tests decide a review: { token, kind: "video" | "company", status, err_message? }.
  api.control('POST', 'cert/set', ({ body, ctx }) => {
    const row = typeof body.token === 'string' ? (ctx.db.prepare('SELECT * FROM users WHERE token = ?').get(body.token) as UserRow | undefined) : undefined;
    if (!row) throw new HttpStatus(404, 'No such user');
    const status = body.status;
    // Range is not checked, so negative values pass; they are what reopens a company application.
    if (typeof status !== 'number' || !Number.isInteger(status)) throw new HttpStatus(400, 'status must be an integer');
    const reason = typeof body.err_message === 'string' ? body.err_message : '';
    if (body.kind === 'video') {
      // The address comes from the body, else from the stored row, else it is an empty text,
      // because the column does not accept null.
      const video = typeof body.video_url === 'string' ? body.video_url : (videoCert(ctx.db, row.id)?.video_url ?? '');
      ctx.db
        .prepare(
          `INSERT INTO video_certs (user_id, status, video_url, err_message) VALUES (?, ?, ?, ?)
           ON CONFLICT(user_id) DO UPDATE SET status = excluded.status, video_url = excluded.video_url, err_message = excluded.err_message`,
        )
        .run(row.id, status, video, reason);
      ctx.db.prepare('UPDATE users SET video_cert = ? WHERE id = ?').run(status, row.id);
      return videoMap(videoCert(ctx.db, row.id)!);
    }
    if (body.kind === 'company') {
      const info = typeof body.info === 'object' && body.info !== null ? (body.info as Record<string, unknown>) : {};
      // Fills a field that has no text with a readable one: for a user nicknamed Alice, "title"
      // becomes "title of Alice".
      const text = (k: string) => (typeof info[k] === 'string' ? (info[k] as string) : `${k} of ${row.nickname as string}`);
      const existing = companyCert(ctx.db, row.id);
      // A stored value is kept when info does not name the key. With a stored application and info
      // { name: "X" }, the name changes and the other six stay; without a stored row those six get
      // the filler text.
      const values = Object.fromEntries(COMPANY_KEYS.map((k) => [k, existing && !(k in info) ? existing[k] : text(k)]));
      ctx.db
        .prepare(
          `INSERT INTO company_certs (user_id, status, name, logo, pic, title, xydm, address, content, err_message)
           VALUES (@user_id, @status, @name, @logo, @pic, @title, @xydm, @address, @content, @err_message)
           ON CONFLICT(user_id) DO UPDATE SET status = excluded.status, name = excluded.name, logo = excluded.logo, pic = excluded.pic,
             title = excluded.title, xydm = excluded.xydm, address = excluded.address, content = excluded.content, err_message = excluded.err_message`,
        )
        .run({ user_id: row.id, status, err_message: reason, ...values });
      return { status, ...values };
    }
    // Reached before anything is written, so an unknown kind changes no data.
    throw new HttpStatus(400, 'kind must be "video" or "company"');
  });
}
