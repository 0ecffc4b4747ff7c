/*
 * Lets a signed-in user post a video in two calls, with the upload itself in between.
 * `oss/uploadInfo` inserts a pending row in `videos`, records a fresh key for it in
 * `video_uploads` and hands out credentials for that key. The client puts the file in the store,
 * then `video/add` compares the address it sends with the recorded key, checks the other fields
 * and publishes. The two tables share `video_id`, and publishing moves `status` and `published`
 * from 0 to 1. The table is registered when the module loads, the routes when `register` is
 * called.
 */
import { randomBytes } from 'node:crypto';
import { requireUser, type ApiRoutes, type StandinContext } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, ok } from '../envelope.ts';
import { APP_BUCKET, issueCredentials, objectOf, storeOrigin } from '../oss/store.ts';
import { addSeedPart } from '../seed.ts';
import { tagName } from './video.ts';
import { requireOwner } from '../owner.ts';

/** The bucket new videos go to: the app's default bucket. */
export const VIDEO_BUCKET = APP_BUCKET;

// `video_id` is the primary key, so a video has one upload key at most. `published` starts at 0
// because `oss/uploadInfo` leaves it out of its insert.
addSeedPart({
  schema: `
    -- Where each pending video's file is to be put; a key publishes once.
    CREATE TABLE video_uploads (
      video_id INTEGER PRIMARY KEY REFERENCES videos(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL,
      key TEXT NOT NULL,
      published INTEGER NOT NULL DEFAULT 0
    );`,
});

interface UploadRow {
  video_id: number;
  user_id: number;
  key: string;
  published: number;
}

/**
 * Chinese is the default: a missing or unknown `lang` counts as Chinese too.
 */
const zh = (q: Record<string, string>) => q.lang !== 'en-us';
const two = (n: number) => String(n).padStart(2, '0');

/** The extension of the job's local file when it looks like one, else "mp4". */
function extensionOf(path: unknown): string {
  // The anchored pattern takes one to five letters or digits after the last dot, so no slash or
  // dot gets into the key. "clip.WEBM" gives "webm"; "clip" and "clip.backup" give "mp4".
  const m = typeof path === 'string' ? /\.([A-Za-z0-9]{1,5})$/.exec(path) : null;
  return m ? m[1].toLowerCase() : 'mp4';
}

function newKey(ext: string, now = new Date()): string {
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  // The milliseconds and eight random hex digits keep apart two keys made on the same day, even
  // within one millisecond.
  return `video/${day}/${now.getTime()}${randomBytes(4).toString('hex')}.${ext}`;
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * `isInt` comes first, so a string, null or object is refused without reaching the statement.
 */
function tagExists(db: DB, id: unknown): boolean {
  return isInt(id) && db.prepare('SELECT 1 FROM video_tags WHERE id = ?').get(id) !== undefined;
}

/** The stored object at `address` when it is this upload's key in the video bucket. */
function storedVideo(ctx: StandinContext, address: unknown, key: string): boolean {
  // The whole address must match, character for character: another host, a query string or another
  // key fails before the store is asked.
  if (typeof address !== 'string' || address !== `${storeOrigin(ctx, VIDEO_BUCKET)}/${key}`) return false;
  // A matching address doesn't prove an upload, since the client knows it before sending the file.
  // Only an object found in the store does.
  const row = objectOf(ctx, address);
  return row !== undefined && row.bucket === VIDEO_BUCKET && row.key === key;
}

export function register(api: ApiRoutes): void {
  // The tags a new video may carry: the plain ones, not the recommended or city tabs.
  api.read('video/tagList', (req) => {
    requireUser(req);
    // `tagName` is spliced into the SQL text because a placeholder can't stand for a column.
    const rows = req.ctx.db.prepare(`SELECT id, ${tagName(req.query)}, type FROM video_tags WHERE type = 'tag' ORDER BY id`).all();
    return ok(rows);
  });

  // A pending video, the key its file goes under and credentials for that key alone.
  api.write('oss/uploadInfo', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const key = newKey(extensionOf(req.body.video));
    // `status` 0 keeps the row out of "video/list", which selects status 1. `create_time` stays
    // empty until `video/add` sets it.
    const id = Number(db.prepare("INSERT INTO videos (user_id, status, create_time) VALUES (?, 0, '')").run(user.id).lastInsertRowid);
    db.prepare('INSERT INTO video_uploads (video_id, user_id, key) VALUES (?, ?, ?)').run(id, user.id, key);
    return ok({
      video_id: id,
      address: { Endpoint: storeOrigin(req.ctx, VIDEO_BUCKET), FileName: key },
      auth: issueCredentials(db, user.id, key),
    });
  });

  // Publishes one's own pending video once its file is in the store; the app sends milliseconds.
  api.write('video/add', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const b = req.body;
    const cn = zh(req.query);
    // An id that isn't an integer, such as null or "5", is passed on as undefined. Ownership is
    // settled before the answers below can tell anything about the upload.
    const up = requireOwner<UploadRow>(req, 'videoUpload', isInt(b.video_id) ? b.video_id : undefined, user);
    if (up.published) return fail(cn ? '视频已发布' : 'The video is published already');
    if (!storedVideo(req.ctx, b.video, up.key)) return fail(cn ? '视频未上传' : 'The video has not been uploaded');
    if (typeof b.content !== 'string' || b.content === '') return fail(cn ? '请输入作品描述' : 'Please enter a description of the work');
    if (!tagExists(db, b.tag_id)) return fail(cn ? '请选择视频标签' : 'Please select a video label');
    if (typeof b.thumb !== 'string' || !/^https?:\/\//.test(b.thumb)) return fail(cn ? '封面无效' : 'The cover is not valid');
    // A missing, negative or infinite duration counts as 0. The rest is rounded to whole seconds
    // in the update: 2600.4 gives 3, 400 gives 0.
    const ms = typeof b.duration === 'number' && Number.isFinite(b.duration) && b.duration > 0 ? b.duration : 0;
    // Fractions count as unknown too: 320 stays, 320.5 and -1 become 0.
    const size = (v: unknown) => (isInt(v) && v > 0 ? v : 0);
    const now = new Date();
    // Zero padding makes text order equal time order, which "video/list" needs because it sorts by
    // this text.
    const created = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
    db.prepare(
      `UPDATE videos SET content = ?, thumb = ?, video = ?, duration = ?, width = ?, height = ?, city = ?, tag_id = ?, status = 1, create_time = ?
       WHERE id = ?`,
    ).run(
      b.content,
      b.thumb,
      b.video,
      Math.round(ms / 1000),
      size(b.width),
      size(b.height),
      typeof b.city === 'string' ? b.city : '',
      b.tag_id,
      created,
      up.video_id,
    );
    // From here on a second `video/add` for this id stops at the `up.published` check.
    db.prepare('UPDATE video_uploads SET published = 1 WHERE video_id = ?').run(up.video_id);
    return ok(null, cn ? '发布成功' : 'Published');
  });
}
