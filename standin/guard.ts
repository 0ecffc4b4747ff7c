import type { ApiRequest, RouteKind, UserRow } from './context.ts';
import { fail, type Envelope } from './envelope.ts';

/**
 * The refusal of a write by a frozen account, or undefined when the request
 * may go on. A frozen account may still sign in, load its own data and read
 * what it is shown; it changes nothing, by GET or by POST.
 */
export function frozenWrite(req: ApiRequest, kind: RouteKind): Envelope | undefined {
  if (kind !== 'write') return undefined;
  const token = req.headers['token'] ?? '';
  if (!token) return undefined;
  const row = req.ctx.db.prepare('SELECT is_lock FROM users WHERE token = ?').get(token) as Pick<UserRow, 'is_lock'> | undefined;
  if (!row || !row.is_lock) return undefined;
  return fail(req.query.lang === 'en-us' ? 'This account is frozen' : '账号已被冻结', FROZEN);
}

/** The error of a refused write by a frozen account. */
export const FROZEN = 403;
