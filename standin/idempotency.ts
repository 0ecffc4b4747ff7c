import { optionalUser, type Answer, type ApiRequest } from './context.ts';
import type { DB } from './db.ts';
import { HttpStatus } from './envelope.ts';
import { addSeedPart } from './seed.ts';

/**
 * Requests that carry an `Idempotency-Key` header: the first answer of each
 * key is kept for a day per user, and a repeat of the key gets that answer
 * again without running the handler, so nothing is charged or made twice.
 * A repeat that arrives while the first is still running waits for it.
 */
export const IDEMPOTENCY_HEADER = 'idempotency-key';
export const KEEP_MS = 24 * 60 * 60 * 1000;

addSeedPart({
  schema: `CREATE TABLE idempotency (user_id INTEGER NOT NULL, key TEXT NOT NULL, request TEXT NOT NULL, answer TEXT NOT NULL, at INTEGER NOT NULL, repeats INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_id, key));`,
});

const running = new WeakMap<DB, Map<string, Promise<Answer>>>();

/** What a key stands for: the path and what was sent, the language aside. */
function fingerprint(req: ApiRequest): string {
  const { lang: _lang, ...query } = req.query;
  return JSON.stringify([req.path, query, req.body]);
}

/** Answers `req` through `handle`, once per key and user. */
export async function answerOnce(req: ApiRequest, handle: () => Answer | Promise<Answer>, now: () => number = Date.now): Promise<Answer> {
  const key = req.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) return handle();
  if (!/^[\x21-\x7e]{1,255}$/.test(key)) throw new HttpStatus(400, 'Idempotency-Key must be 1 to 255 visible characters');
  // Keys are per user; a request without a user has nothing to charge.
  const user = optionalUser(req);
  if (!user) return handle();
  const db = req.ctx.db;
  const request = fingerprint(req);
  const slot = `${user.id}:${key}`;
  const inFlight = running.get(db) ?? new Map<string, Promise<Answer>>();
  running.set(db, inFlight);

  const first = inFlight.get(slot);
  if (first) {
    await first.catch(() => undefined);
  }
  db.prepare('DELETE FROM idempotency WHERE at < ?').run(now() - KEEP_MS);
  const kept = db.prepare('SELECT request, answer FROM idempotency WHERE user_id = ? AND key = ?').get(user.id, key) as
    { request: string; answer: string } | undefined;
  if (kept) {
    if (kept.request !== request) throw new HttpStatus(422, 'This Idempotency-Key was used for another request');
    db.prepare('UPDATE idempotency SET repeats = repeats + 1 WHERE user_id = ? AND key = ?').run(user.id, key);
    return JSON.parse(kept.answer) as Answer;
  }
  // The first try failed without an answer (a thrown status): the repeat runs as a new try.
  if (inFlight.has(slot)) return answerOnce(req, handle, now);

  const run = Promise.resolve().then(handle);
  inFlight.set(slot, run);
  try {
    const answer = await run;
    db.prepare('INSERT INTO idempotency (user_id, key, request, answer, at) VALUES (?, ?, ?, ?, ?)').run(user.id, key, request, JSON.stringify(answer), now());
    return answer;
  } finally {
    inFlight.delete(slot);
  }
}

/** Test control: the kept keys of a path, with how often each was answered again. */
export function keptKeys(db: DB, path?: string): { user_id: number; key: string; path: string; repeats: number }[] {
  const rows = db.prepare('SELECT user_id, key, request, repeats FROM idempotency ORDER BY at').all() as {
    user_id: number;
    key: string;
    request: string;
    repeats: number;
  }[];
  return rows
    .map((r) => ({ user_id: r.user_id, key: r.key, path: (JSON.parse(r.request) as [string])[0], repeats: r.repeats }))
    .filter((r) => path === undefined || r.path === path);
}
