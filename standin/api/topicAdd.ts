/*
 * Publishes a signed-in user's post in a circle. The circle, the text, the pictures and the city
 * are checked in turn, and the first bad one ends the request with a message in English or
 * Chinese. Only then do the insert and the day's diamonds run, in one transaction, so a refused
 * request adds neither a topic nor a reward.
 */
import { requireUser, type ApiRoutes } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { storedImageSize } from '../oss/store.ts';

/** Diamonds for a user's first post of the day. */
export const FIRST_POST_EXP = 10;

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Local time with zero padding, so text order is time order and `create_time >= ?` can compare
 * strings.
 */
const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const stamp = (d: Date) => `${day(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

function isWebAddress(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  try {
    // Throws for text without a scheme, such as "/uploads/a.png", so relative paths are refused;
    // "ftp:" parses but fails the next test.
    const u = new URL(v);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export function register(api: ApiRoutes): void {
  api.write('topic/add', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const en = req.query.lang === 'en-us';
    const b = req.body;
    if (!Number.isInteger(b.group_id) || !db.prepare('SELECT 1 FROM groups WHERE id = ?').get(b.group_id))
      return fail(en ? 'Please select a circle' : '请选择圈子');
    if (typeof b.content !== 'string' || b.content === '') return fail(en ? 'Please write something' : '请输入内容');
    const images = b.images ?? [];
    if (!Array.isArray(images)) return fail(en ? 'Pictures must be a list' : '图片格式错误');
    const files: { type: string; thumb: string; file: string; width: number; height: number }[] = [];
    for (const it of images) {
      const url = typeof it === 'object' && it !== null ? (it as Record<string, unknown>).image : undefined;
      if (!isWebAddress(url)) return fail(en ? 'A picture address is not valid' : '图片地址无效');
      // The card shows `thumb`, the gallery `file`; the store keeps one size, so both name it.
      files.push({ type: 'image', thumb: url, file: url, ...storedImageSize(req.ctx, url) });
    }
    if (b.city !== undefined && typeof b.city !== 'string') return fail(en ? 'The city is not a text' : '城市格式错误');

    const now = new Date();
    const rewarded = db.transaction(() => {
      // Has to run before the insert, which would otherwise count itself: n is 0 for the first
      // post since midnight, 1 for the second.
      const first =
        (db.prepare('SELECT COUNT(*) AS n FROM topics WHERE user_id = ? AND create_time >= ?').get(user.id, `${day(now)} 00:00:00`) as { n: number }).n === 0;
      db.prepare('INSERT INTO topics (group_id, user_id, content, files, likes, create_time) VALUES (?, ?, ?, ?, 0, ?)').run(
        b.group_id,
        user.id,
        b.content,
        JSON.stringify(files),
        stamp(now),
      );
      if (first) db.prepare('UPDATE users SET exp = exp + ? WHERE id = ?').run(FIRST_POST_EXP, user.id);
      return first;
    })();
    return ok(rewarded ? { exp: FIRST_POST_EXP } : {}, en ? 'Published' : '发布成功');
  });
}
