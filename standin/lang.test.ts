// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from './testing.ts';

const s = useStandin({ reset: false });

const CJK = /[\u3400-\u9fff\uff00-\uffef]/;
// Their `msg` is the translation asked for, in the language it was asked into.
const translations = new Set(['chat/tr', 'topic/tr']);

/** Every path's answer to what the app sends, as `token`'s user, in `lang`, on fresh data. */
async function walk(lang: string, token: string, method: 'GET' | 'POST'): Promise<[string, string][]> {
  const out: [string, string][] = [];
  // A read, or a write refused, changed nothing: the data is made fresh again only after a write went through.
  let touched = true;
  for (const [path, kind] of s.routes) {
    if (touched) await fetch(`${s.origin}/__standin/reset`, { method: 'POST', headers: { 'x-standin': '1' } });
    const r = await fetch(`${s.origin}/api/${path}?id=1&user_id=3&page=1&lang=${lang}`, {
      method,
      headers: { token, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      body: method === 'POST' ? JSON.stringify({ id: 1, user_id: 3, to_id: '3', content: '', info: '', nickname: '', amount: 'x', account: 'x' }) : undefined,
    });
    const body = (await r.json().catch(() => undefined)) as { error?: unknown; msg?: unknown } | undefined;
    const refused = typeof body?.error === 'number' && body.error !== 0;
    touched = kind !== 'read' && !refused;
    if (typeof body?.msg === 'string') out.push([path, body.msg]);
  }
  return out;
}

describe('the language of every answer', () => {
  it.each([
    ['GET', 'tok-bob'],
    ['POST', 'tok-bob'],
    ['POST', 'tok-alice'],
  ] as const)(
    "follows the request's lang, by %s as %s",
    async (method, token) => {
      const wrong: string[] = [];
      for (const [path, msg] of await walk('zh-cn', token, method))
        if (!translations.has(path) && msg !== '' && !CJK.test(msg)) wrong.push(`zh ${path}: ${msg}`);
      for (const [path, msg] of await walk('en-us', token, method)) if (!translations.has(path) && CJK.test(msg)) wrong.push(`en ${path}: ${msg}`);
      expect(wrong).toEqual([]);
      // Two walks of every path, each on fresh data.
    },
    30_000,
  );
});
