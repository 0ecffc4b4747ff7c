/*
 * Signs users in with a one-time code and registers accounts that are new. `auth/sendSms` stores a
 * code for an e-mail address or phone number, and `auth/smsLogin` spends it. A known account gets
 * its user record at once; an unknown one gets a token in `pending_accounts`, which
 * `auth/register` turns into a user once a nickname is given. The pending row then keeps the new
 * user's id, so a repeated registration finds the same account. The `sms` control route shows the
 * current code to a caller that cannot receive one.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { ApiRoutes, UserRow } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { letterAvatar, userMap } from './users.ts';
import { say } from '../lang.ts';

/**
 * Ten minutes in milliseconds. A code is refused once it is older than this, not at exactly this
 * age.
 */
const CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong tries a code takes before it is spent. */
export const MAX_CODE_TRIES = 5;
/** Codes an account may be sent per minute. */
export const MAX_SENDS_PER_MINUTE = 3;
/**
 * Asks for one @ with a dot somewhere after it and no blanks; it checks the form, not whether the
 * address exists.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Six to fifteen digits with an optional plus in front; spaces and dashes are not taken.
 */
const PHONE = /^\+?\d{6,15}$/;

// `sms_codes` has no key of its own, so the routes use SQLite's `rowid` to find the newest code
// and to update it. In `pending_accounts`, `user_id` stays null until the registration has made
// its user.
addSeedPart({
  schema: `
    CREATE TABLE sms_codes (account TEXT NOT NULL, code TEXT NOT NULL, sent_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0,
      tries INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE pending_accounts (token TEXT PRIMARY KEY, account TEXT NOT NULL, used INTEGER NOT NULL DEFAULT 0,
      user_id INTEGER REFERENCES users(id));`,
});

/**
 * 18 random bytes as 36 hex digits, used for the pending registration and for the new user's own
 * token.
 */
function newToken(): string {
  return randomBytes(18).toString('hex');
}

/**
 * Three random bytes as six upper-case hex digits, such as 0A1B2C.
 */
function inviteCode(): string {
  return randomBytes(3).toString('hex').toUpperCase();
}

export function register(api: ApiRoutes): void {
  api.signIn('auth/sendSms', (req) => {
    const account = req.query.account ?? '';
    if (!EMAIL.test(account) && !PHONE.test(account))
      return fail(say(req.query, '请输入正确的邮箱或手机号', 'Please enter a valid e-mail address or phone number'));
    // Counts the codes of the last 60 seconds whether used or not, so signing in does not free a
    // place. The fourth request within a minute is refused.
    const recent = req.ctx.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE account = ? AND sent_at > ?').get(account, Date.now() - 60_000) as {
      n: number;
    };
    if (recent.n >= MAX_SENDS_PER_MINUTE)
      return fail(say(req.query, '验证码发送过于频繁，请一分钟后再试', 'Too many codes requested, please try again in a minute'));
    // The upper bound is exclusive, so the number is 0 to 999999. It is padded and stored as text,
    // because 42 must stay 000042 to match what the user types.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    req.ctx.db.prepare('INSERT INTO sms_codes (account, code, sent_at) VALUES (?, ?, ?)').run(account, code, Date.now());
    console.log(`[standin] one-time code for ${account}: ${code}`);
    return ok(null, say(req.query, '验证码已发送', 'The code has been sent'));
  });

  api.signIn('auth/smsLogin', (req) => {
    const account = String(req.body.account ?? '');
    const code = String(req.body.code ?? '');
    const db = req.ctx.db;
    // Takes the newest unused code of the account; if there is none, the answer is the same as for
    // a wrong code.
    const row = db.prepare('SELECT rowid, code, sent_at, tries FROM sms_codes WHERE account = ? AND used = 0 ORDER BY rowid DESC LIMIT 1').get(account) as
      { rowid: number; code: string; sent_at: number; tries: number } | undefined;
    if (!row) return fail(say(req.query, '验证码错误', 'The verification code is wrong'));
    if (row.code !== code) {
      // A code is spent after its last wrong try: six digits must not be guessed one by one.
      const tries = row.tries + 1;
      // The fifth wrong try sets `used`, after which even the right digits no longer find this
      // row.
      db.prepare('UPDATE sms_codes SET tries = ?, used = ? WHERE rowid = ?').run(tries, tries >= MAX_CODE_TRIES ? 1 : 0, row.rowid);
      return fail(
        tries >= MAX_CODE_TRIES
          ? say(req.query, '错误次数过多，请重新获取验证码', 'Too many wrong tries, please get a new code')
          : say(req.query, '验证码错误', 'The verification code is wrong'),
      );
    }
    // Checked only after the code has matched, so a wrong guess at an old code still counts as a
    // try.
    if (Date.now() - row.sent_at > CODE_TTL_MS) return fail(say(req.query, '验证码已过期', 'The verification code has expired'));
    // Spent before the account is looked up, so one code gives either one sign-in or one pending
    // registration.
    db.prepare('UPDATE sms_codes SET used = 1 WHERE rowid = ?').run(row.rowid);
    const user = db.prepare('SELECT * FROM users WHERE email = ? OR phone = ?').get(account, account) as UserRow | undefined;
    if (user) return ok({ new: false, data: userMap(user, req.ctx.origin) }, say(req.query, '登录成功', 'Signed in'));
    // No user is made yet. The token stands for the account that was just proved, so
    // `auth/register` takes the address or number from the pending row and not from the request.
    const token = newToken();
    db.prepare('INSERT INTO pending_accounts (token, account) VALUES (?, ?)').run(token, account);
    return ok({ new: true, data: { token } }, say(req.query, '登录成功', 'Signed in'));
  });

  api.signIn('auth/register', (req) => {
    const db = req.ctx.db;
    const token = String(req.body.token ?? '');
    const nickname = String(req.body.nickname ?? '');
    const pending = db.prepare('SELECT account, used, user_id FROM pending_accounts WHERE token = ?').get(token) as
      { account: string; used: number; user_id: number | null } | undefined;
    const expired = say(req.query, '注册已失效，请重新登录', 'The registration has expired, please sign in again');
    // Refuses an unknown token, and also a row marked used that names no user, since there is no
    // account to hand back.
    if (!pending || (pending.used && pending.user_id === null)) return fail(expired);
    // A retry after a lost answer gets the account the first one made.
    if (pending.user_id !== null) {
      const made = db.prepare('SELECT * FROM users WHERE id = ?').get(pending.user_id) as UserRow | undefined;
      if (!made) return fail(expired);
      return ok(userMap(made, req.ctx.origin), say(req.query, '注册成功', 'Registered'));
    }
    // Comes after the retry branch, so a retry succeeds whatever nickname it sends. It also makes
    // sure there is a first character for the letter picture below.
    if (nickname === '') return fail(say(req.query, '请输入昵称', 'Please enter the nickname'));
    // Someone who picked no picture gets a letter picture of the nickname, as the demo users have.
    const picked = String(req.body.avatar ?? '');
    // Spreading takes the first whole code point, so a nickname that starts with an emoji is not
    // cut in half.
    const { avatar, avatar_url } = picked === '' ? letterAvatar([...nickname][0]) : { avatar: picked, avatar_url: picked };
    // The phone pattern allows no @, so its presence is enough to tell the two kinds of account
    // apart.
    const isEmail = pending.account.includes('@');
    const insert = db.prepare(`INSERT INTO users (phone, email, avatar, avatar_url, nickname, token, code, create_time, exp)
      VALUES (@phone, @email, @avatar, @avatar_url, @nickname, @token, @code, @create_time, 0)`);
    // The user and the link to it are saved together. A user saved without the link would leave
    // the token open, and the next try would make a second account.
    const info = db.transaction(() => {
      // The account fills either `phone` or `email` and leaves the other empty. `create_time` is
      // UTC cut to whole seconds, with a space in place of the T.
      const made = insert.run({
        phone: isEmail ? '' : pending.account,
        email: isEmail ? pending.account : '',
        avatar,
        avatar_url,
        nickname,
        token: newToken(),
        code: inviteCode(),
        create_time: new Date().toISOString().slice(0, 19).replace('T', ' '),
      });
      db.prepare('UPDATE pending_accounts SET used = 1, user_id = ? WHERE token = ?').run(made.lastInsertRowid, token);
      return made;
    })();
    // Read back so that the answer carries the new id and the columns the insert did not name.
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as UserRow;
    return ok(userMap(user, req.ctx.origin), say(req.query, '注册成功', 'Registered'));
  });

  // Answers the newest unused code of an account, or null if there is none. It does not look at
  // the age, so an expired code can still be shown.
  api.control('GET', 'sms', ({ query, ctx }) => {
    const row = ctx.db.prepare('SELECT code FROM sms_codes WHERE account = ? AND used = 0 ORDER BY rowid DESC LIMIT 1').get(query.account ?? '') as
      { code: string } | undefined;
    return { code: row?.code ?? null };
  });
}
