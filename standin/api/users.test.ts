// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.ts';
import type { UserRow } from '../context.ts';

const s = useStandin();

/**
 * Reads the answer's JSON without looking at the HTTP status or at `error`; callers pick what they
 * need from `data`.
 */
const post = async (path: string, body: unknown) =>
  (await (await fetch(`${s.origin}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as {
    error: number;
    data: Record<string, unknown>;
  };

/** The picture an address serves: its type and the letter it draws. */
async function picture(address: string): Promise<{ type: string | null; letter: string | undefined }> {
  const r = await fetch(address);
  expect(r.status).toBe(200);
  // The letter is the content of the SVG's first text element, and undefined for a picture that
  // has none.
  return { type: r.headers.get('content-type'), letter: /<text[^>]*>([^<]*)<\/text>/.exec(await r.text())?.[1] };
}

describe('user pictures', () => {
  it('every seeded user has one the stand-in serves', async () => {
    const rows = s.ctx.db.prepare('SELECT token, nickname FROM users ORDER BY id').all() as UserRow[];
    // Keeps the loop below from passing on an empty or shortened table.
    expect(rows.length).toBeGreaterThanOrEqual(6);
    const letters: Record<string, string | undefined> = {};
    for (const r of rows) {
      const map = (await (await fetch(`${s.origin}/__standin/user?token=${r.token}`)).json()) as { avatar_url: string };
      expect(map.avatar_url, String(r.nickname)).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
      const p = await picture(map.avatar_url);
      expect(p.type).toMatch(/^image\//);
      letters[String(r.nickname)] = p.letter;
    }
    // The letter comes from the name in the picture's path, not from the nickname: 小林 is seeded
    // with the picture of "林", and "frozen" is drawn as a capital F.
    expect(letters).toMatchObject({ 小林: '林', Frozen: 'F', 'WEVO Service': 'W' });
  });

  it('a registration without a picture gets the letter of its nickname; a picked one is kept', async () => {
    // The steps depend on each other: sending creates the code, the control address reveals it,
    // signing in with it yields a token, and registering spends that token. `avatar` is left out
    // of the body altogether when none is picked.
    const register = async (account: string, nickname: string, avatar?: string) => {
      await fetch(`${s.origin}/api/auth/sendSms?account=${encodeURIComponent(account)}`);
      const { code } = (await (await fetch(`${s.origin}/__standin/sms?account=${encodeURIComponent(account)}`)).json()) as { code: string };
      const login = await post('auth/smsLogin', { account, code });
      const token = (login.data.data as { token: string }).token;
      return (await post('auth/register', { token, nickname, ...(avatar ? { avatar } : {}) })).data;
    };
    const plain = await register('new1@wevo.test', '晓明');
    expect((await picture(String(plain.avatar_url))).letter).toBe('晓');
    const own = await register('new2@wevo.test', 'Ann', '/uploads/abc/a.png');
    // Compares the stored path only; no file exists behind it to fetch.
    expect(own.avatar).toBe('/uploads/abc/a.png');
  });
});
