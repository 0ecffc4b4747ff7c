/*
 * Answers user lookups, translations, the gift list and the two ways of passing diamonds to
 * another user, and lets tests set a user's fields. Seeding stores the icon and animation of each
 * gift as file rows and keeps their paths in the gift row. Both sending routes validate the gift
 * or amount, then the receiver, and leave the balance check and both updates to one shared
 * transaction. Too few diamonds gets its own code, so a caller can tell it from the other
 * refusals.
 */
import type { ApiRoutes, UserRow } from '../context.ts';
import { requireUser } from '../context.ts';
import type { DB } from '../db.ts';
import { fail, HttpStatus, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { giftArt, giftMovie, iconSvg } from './giftArt.ts';
import { publicUser, userMap } from './users.ts';
import { today } from '../chat/allowance.ts';

/** Not enough diamonds, as the app reads it. */
export const NOT_ENOUGH = -1;

/**
 * The position in this array becomes the sort column and so the order of the list, while the id
 * goes into the file ids and paths. Prices are in diamonds.
 */
const gifts: { id: number; name: string; name_zh: string; art: keyof typeof giftArt; price: number }[] = [
  { id: 1, name: 'Heart', name_zh: '爱心', art: 'heart', price: 10.0 },
  { id: 2, name: 'Star', name_zh: '星星', art: 'star', price: 20.0 },
  { id: 3, name: 'Balloon', name_zh: '气球', art: 'balloon', price: 30.0 },
  { id: 4, name: 'Gem', name_zh: '宝石', art: 'gem', price: 50.0 },
  { id: 5, name: 'Sun', name_zh: '太阳', art: 'sun', price: 66.0 },
  { id: 6, name: 'Clover', name_zh: '四叶草', art: 'clover', price: 88.0 },
  { id: 7, name: 'Crown', name_zh: '皇冠', art: 'crown', price: 99.0 },
  { id: 8, name: 'Rocket', name_zh: '火箭', art: 'rocket', price: 520.0 },
];

// Made once per process: a reset must stay quick.
const artFiles = new Map<string, { icon: Buffer; movie: Buffer }>();
/**
 * Builds both files on first use and hands out the same buffers afterwards, so a caller must not
 * change them in place.
 */
function filesOf(key: keyof typeof giftArt): { icon: Buffer; movie: Buffer } {
  let f = artFiles.get(key);
  if (!f) {
    const art = giftArt[key];
    f = { icon: Buffer.from(iconSvg(art)), movie: giftMovie(art) };
    artFiles.set(key, f);
  }
  return f;
}

addSeedPart({
  schema: `CREATE TABLE gifts (id INTEGER PRIMARY KEY, name TEXT NOT NULL, name_zh TEXT NOT NULL, price REAL NOT NULL, icon TEXT NOT NULL, url TEXT NOT NULL, sort INTEGER NOT NULL);`,
  // The id in a path has to match a row in files. Gift 3 gets the files "gift3" and "gift3a",
  // reached as /uploads/gift3/balloon.svg and /uploads/gift3a/balloon.svga.
  seed(db: DB) {
    const file = db.prepare('INSERT INTO files (id, name, mime, data) VALUES (?, ?, ?, ?)');
    const gift = db.prepare('INSERT INTO gifts (id, name, name_zh, price, icon, url, sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
    gifts.forEach((g, i) => {
      const f = filesOf(g.art);
      file.run(`gift${g.id}`, `${g.art}.svg`, 'image/svg+xml', f.icon);
      file.run(`gift${g.id}a`, `${g.art}.svga`, 'application/octet-stream', f.movie);
      gift.run(g.id, g.name, g.name_zh, g.price, `/uploads/gift${g.id}/${g.art}.svg`, `/uploads/gift${g.id}a/${g.art}.svga`, i);
    });
  },
});

// Diamonds are kept to two decimals, as money is.
const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * Takes a number or a text of digits alone, so 2 and "2" find the same user. "abc", "-1", an empty
 * text or a missing id become NaN, and 1.5 or a number beyond the safe integers fails the next
 * check; none of these reaches the database.
 */
function userById(db: DB, id: unknown): UserRow | undefined {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
  if (!Number.isSafeInteger(n)) return undefined;
  return db.prepare('SELECT * FROM users WHERE id = ?').get(n) as UserRow | undefined;
}

const zh = (q: Record<string, string>) => q.lang !== 'en-us';

/** Moves diamonds between two users in one step; false when the sender has too few. */
function move(db: DB, from: UserRow, to: UserRow, amount: number): boolean {
  return db.transaction(() => {
    // The balance is read inside the transaction because the row passed in was loaded earlier and
    // may be out of date.
    const have = (db.prepare('SELECT exp FROM users WHERE id = ?').get(from.id) as { exp: number }).exp;
    // A balance equal to the amount is enough and ends at 0. Returning here leaves both users as
    // they were.
    if (have < amount) return false;
    // Rounding removes binary residue: 0.3 - 0.1 gives 0.19999999999999998, which is stored as
    // 0.2.
    db.prepare('UPDATE users SET exp = ? WHERE id = ?').run(cents(have - amount), from.id);
    // The receiver's sum is made in SQL from the stored balance, with the same two decimals, so
    // the exp of the row passed in plays no part.
    db.prepare('UPDATE users SET exp = round(exp + ?, 2) WHERE id = ?').run(amount, to.id);
    return true;
  })();
}

// A few phrases both ways; anything else comes back marked and word-reversed,
// so that tests can tell a translation from its source.
const phrases: Record<string, string> = {
  hello: '你好',
  'how are you': '你好吗',
  'thank you': '谢谢',
  'good morning': '早上好',
  你好: 'Hello',
  谢谢: 'Thank you',
  早上好: 'Good morning',
  你好吗: 'How are you',
};

/**
 * Looks the phrase up without outer spaces, case or closing marks, so "Hello!" finds "hello". The
 * fallback works on the trimmed source instead, which keeps its case and marks: "See you!" gives
 * "[tr] you! See".
 */
export function translate(content: string): string {
  const key = content
    .trim()
    .toLowerCase()
    .replace(/[.!?。！？]+$/, '');
  return phrases[key] ?? `[tr] ${content.trim().split(/\s+/).reverse().join(' ')}`;
}

export function register(api: ApiRoutes): void {
  // Another user's record, as user pages and the chat load it.
  api.read('search/userById', (req) => {
    requireUser(req);
    const row = userById(req.ctx.db, req.query.id);
    if (!row) return fail(zh(req.query) ? '用户不存在' : 'No such user');
    return ok(publicUser(row, req.ctx.origin));
  });

  // The translation travels in `msg`.
  api.read('chat/tr', (req) => {
    requireUser(req);
    const content = req.body.content;
    // Content of spaces alone is refused here, so the translation has at least one word to work
    // with.
    if (typeof content !== 'string' || content.trim() === '') return fail(zh(req.query) ? '内容不能为空' : 'Nothing to translate');
    return ok(null, translate(content));
  });

  api.read('chat/gifts', (req) => {
    const user = requireUser(req);
    // Paths are stored without a host and completed for each request, so the seeded rows do not
    // depend on the address the server runs at.
    const abs = (p: string) => req.ctx.origin + p;
    // The language decides between two fixed column texts; nothing from the request itself enters
    // the SQL. The price goes out under the name exp.
    const list = (
      req.ctx.db.prepare(`SELECT id, ${zh(req.query) ? 'name_zh AS name' : 'name'}, price, icon, url FROM gifts ORDER BY sort`).all() as {
        id: number;
        name: string;
        price: number;
        icon: string;
        url: string;
      }[]
    ).map((g) => ({ id: g.id, name: g.name, exp: g.price, icon: abs(g.icon), url: abs(g.url) }));
    return ok({ list, exp: user.exp });
  });

  api.write('chat/sendGift', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    // The id must be a number: "1" as text leaves gift undefined and is refused.
    const gift =
      typeof req.body.gift_id === 'number'
        ? (db.prepare('SELECT * FROM gifts WHERE id = ?').get(req.body.gift_id) as { price: number } | undefined)
        : undefined;
    if (!gift) return fail(zh(req.query) ? '礼物不存在' : 'No such gift');
    const to = userById(db, req.body.to_id);
    // Sending to oneself gets the same answer as an unknown receiver.
    if (!to || to.id === user.id) return fail(zh(req.query) ? '接收人不存在' : 'No such receiver', 2);
    // The price comes from the gift row, so the request has no say in what is charged.
    if (!move(db, user, to, gift.price)) return fail(zh(req.query) ? '钻石不足' : 'Not enough diamonds', NOT_ENOUGH);
    return ok(null, zh(req.query) ? '赠送成功' : 'Gift sent');
  });

  api.write('chat/sendExp', (req) => {
    const user = requireUser(req);
    const db = req.ctx.db;
    const raw = req.body.amount;
    // A number becomes text so that one pattern covers both forms: 25 and "25" pass, 1.5 and "1.5"
    // do not.
    const text = typeof raw === 'number' ? String(raw) : raw;
    // One to nine digits keep the amount at 999999999 or less. Zeros alone match the pattern, so
    // the comparison with 0 is what refuses "0" and "000".
    if (typeof text !== 'string' || !/^\d{1,9}$/.test(text) || Number(text) <= 0) return fail(zh(req.query) ? '数量不正确' : 'Invalid amount', 1);
    const to = userById(db, req.body.user_id);
    if (!to || to.id === user.id) return fail(zh(req.query) ? '接收人不存在' : 'No such receiver', 2);
    if (!move(db, user, to, Number(text))) return fail(zh(req.query) ? '钻石不足' : 'Not enough diamonds', NOT_ENOUGH);
    return ok(null, zh(req.query) ? '打赏成功' : 'Reward sent');
  });

  // Tests set membership, balance and today's message count of a user.
  api.control('POST', 'user/set', ({ body, ctx }) => {
    // A token given as text decides the user even if an id is sent too; the id counts when there
    // is no such token.
    const row =
      typeof body.token === 'string'
        ? (ctx.db.prepare('SELECT * FROM users WHERE token = ?').get(body.token) as UserRow | undefined)
        : userById(ctx.db, body.id);
    if (!row) throw new HttpStatus(404, 'No such user');
    // Collects one assignment per given field, with fixed column names and bound values. The
    // checks throw before the single UPDATE runs, so one bad field leaves the whole user
    // unchanged.
    const sets: string[] = [];
    const values: Record<string, unknown> = { id: row.id };
    for (const key of ['is_vip', 'exp', 'msg_count', 'is_lock'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      // exp may be a fraction such as 9.5; the other three must be whole numbers.
      if (typeof v !== 'number' || !Number.isFinite(v) || (key !== 'exp' && !Number.isInteger(v))) throw new HttpStatus(400, `${key} must be a number`);
      sets.push(`${key} = @${key}`);
      values[key] = v;
    }
    // Cash balance as the back-end keeps it (a text of two decimals), and the payee (null: not set).
    if (body.money !== undefined) {
      if (typeof body.money !== 'number' || !Number.isFinite(body.money) || body.money < 0) throw new HttpStatus(400, 'money must be a number');
      sets.push('money = @money');
      // 12.5 is stored as the text "12.50".
      values.money = body.money.toFixed(2);
    }
    for (const key of ['ali_name', 'ali_account'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      // null is a value here and clears the field, whereas a missing key leaves it alone.
      if (v !== null && typeof v !== 'string') throw new HttpStatus(400, `${key} must be a text or null`);
      sets.push(`${key} = @${key}`);
      values[key] = v;
    }
    // A count set by a test is today's count.
    if (body.msg_count !== undefined) {
      sets.push('msg_day = @msg_day');
      values.msg_day = today();
    }
    // With no fields given, the SET list would be empty and the SQL invalid, so the update is
    // skipped and the user is returned as stored.
    if (sets.length) ctx.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = @id`).run(values);
    return userMap(ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.id) as UserRow, ctx.origin);
  });
}
