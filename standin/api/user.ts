/*
 * Answers the signed-in user's own profile and saves changes to it. A save gathers column
 * assignments and their values side by side, checks them, and writes them with one UPDATE. It then
 * copies nickname and signature to the chat profile and answers with the row read again.
 */
import type { ApiRoutes } from '../context.ts';
import { requireUser } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { userMap } from './users.ts';
import { say } from '../lang.ts';

interface Lang {
  code: string;
  flag: string;
  title: string;
}

/**
 * Null means refused, while an empty array is a valid, empty list. Entries are rebuilt from three
 * keys, so extra ones are never stored.
 */
function langList(v: unknown): Lang[] | null {
  if (!Array.isArray(v)) return null;
  const out: Lang[] = [];
  for (const e of v) {
    if (!e || typeof e !== 'object') return null;
    const { code, flag, title } = e as Record<string, unknown>;
    if (typeof code !== 'string' || typeof flag !== 'string' || typeof title !== 'string') return null;
    out.push({ code, flag, title });
  }
  return out;
}

export function register(api: ApiRoutes): void {
  // The signed-in user, fresh from the table (the app refreshes its copy with it).
  api.read('user/info', (req) => ok(userMap(requireUser(req), req.ctx.origin)));

  // Saves the parts of the profile that the request carries.
  api.write('user/save', (req) => {
    const user = requireUser(req);
    const sets: string[] = [];
    const values: Record<string, unknown> = { id: user.id };
    for (const key of ['fluent', 'study'] as const) {
      if (!(key in req.body)) continue;
      const list = langList(req.body[key]);
      if (!list) return fail(`"${key}" must be a list of languages`);
      if (list.length > 3) return fail('At most three languages');
      sets.push(`${key} = @${key}`);
      values[key] = JSON.stringify(list);
    }
    for (const key of ['nickname', 'signature', 'avatar'] as const) {
      // Unlike a bad language list, a value that is not text is skipped without an error.
      if (typeof req.body[key] !== 'string') continue;
      sets.push(`${key} = @${key}`);
      values[key] = req.body[key];
    }
    if (typeof req.body.nickname === 'string' && req.body.nickname.length > 40) return fail(say(req.query, '昵称过长', 'The nickname is too long'));
    if (typeof req.body.avatar === 'string') values.avatar_url = req.body.avatar;
    if ('avatar_url' in values) sets.push('avatar_url = @avatar_url');
    // With nothing to set, the statement would be invalid SQL. The column names come from the
    // fixed lists above, never from the request; values are bound.
    if (sets.length) req.ctx.db.prepare(`UPDATE users SET ${sets.join(', ')} WHERE id = @id`).run(values);
    // The chat service's profile follows the account, as when it was imported.
    const chat: [string, string][] = [
      ['nickname', 'nick_name'],
      ['signature', 'self_signature'],
    ];
    for (const [key, col] of chat) {
      if (typeof values[key] !== 'string') continue;
      const v = values[key] as string;
      // An emptied signature becomes NULL here, though `users` keeps the empty string.
      req.ctx.db.prepare(`UPDATE chat_profiles SET ${col} = ? WHERE user_id = ?`).run(col === 'self_signature' && v === '' ? null : v, String(user.id));
    }
    // `user` was read before the UPDATE and still holds the old values.
    const fresh = req.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(user.id) as typeof user;
    return ok(userMap(fresh, req.ctx.origin), say(req.query, '保存成功', 'Saved'));
  });
}
