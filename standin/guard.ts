import type { ApiRequest, UserRow } from './context.ts';
import { fail, type Envelope } from './envelope.ts';

/**
 * Reads that change something, refused to a frozen account like every POST.
 * A frozen account may still sign in (auth/* carries no token), load its own
 * data and read what it is shown; it changes nothing.
 */
export const STATE_CHANGING_GETS = new Set(['video/doLike', 'chat/removeConv', 'topic/like', 'topic/delete', 'user/cash', 'task/sign', 'user/apply']);

/** The refusal of a write by a frozen account, or undefined when the request may go on. */
export function frozenWrite(req: ApiRequest): Envelope | undefined {
  if (req.method !== 'POST' && !STATE_CHANGING_GETS.has(req.path)) return undefined;
  const token = req.headers['token'] ?? '';
  if (!token) return undefined;
  const row = req.ctx.db.prepare('SELECT is_lock FROM users WHERE token = ?').get(token) as Pick<UserRow, 'is_lock'> | undefined;
  if (!row || !row.is_lock) return undefined;
  return fail(req.query.lang === 'en-us' ? 'This account is frozen' : '账号已被冻结', FROZEN);
}

/** The error of a refused write by a frozen account. */
export const FROZEN = 403;
