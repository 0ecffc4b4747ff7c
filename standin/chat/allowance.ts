import type { DB } from '../db.ts';
import { CHAT_EXP, FREE_MSG } from '../api/config.ts';

/**
 * The free messages of a non-member: each message composed in a chat (a
 * text, picture, voice, video or sticker) counts towards the day's
 * allowance, and every one beyond it costs `chat_exp` diamonds, never taking
 * the balance below 0. Files, rewards, gifts and membership cards go through
 * the app's own sending and cost nothing; members are not counted.
 */
export const COUNTED_TYPES: ReadonlySet<number> = new Set([1, 3, 4, 5, 8]);

/** The day a count belongs to, by the server's clock. */
export function today(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The messages counted today for a user row: a count of another day is 0. */
export function countToday(row: Record<string, unknown>, now = new Date()): number {
  return row.msg_day === today(now) ? Number(row.msg_count) || 0 : 0;
}

/** Counts one sent message of `userID` and charges it when it is beyond the free ones. */
export function countMessage(db: DB, userID: string, elemType: number, now = new Date()): void {
  if (!COUNTED_TYPES.has(elemType) || !/^\d+$/.test(userID)) return;
  db.transaction(() => {
    const row = db.prepare('SELECT is_vip, exp, msg_count, msg_day FROM users WHERE id = ?').get(Number(userID)) as
      { is_vip: number; exp: number; msg_count: number; msg_day: string } | undefined;
    if (!row || row.is_vip === 1) return;
    const count = countToday(row, now) + 1;
    const exp = count > FREE_MSG ? Math.max(0, Math.round((row.exp - CHAT_EXP) * 100) / 100) : row.exp;
    db.prepare('UPDATE users SET msg_count = ?, msg_day = ?, exp = ? WHERE id = ?').run(count, today(now), exp, Number(userID));
  })();
}
