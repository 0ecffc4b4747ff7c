// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandin } from './testing.ts';
import { answerOnce, KEEP_MS } from './idempotency.ts';
import type { ApiRequest } from './context.ts';

const s = useStandin();

const ALICE = 'tok-alice'; // id 1, 520 diamonds
const BOB = 'tok-bob'; // id 2, 25 diamonds

/**
 * Without a key the header is left out altogether, and without a body the request is a GET. The
 * language is a parameter so that a retry can differ from its first try in nothing else.
 */
async function api(path: string, token: string, opts: { key?: string; body?: unknown; lang?: string } = {}) {
  const r = await fetch(`${s.origin}/api/${path}${path.includes('?') ? '&' : '?'}lang=${opts.lang ?? 'en-us'}`, {
    method: opts.body === undefined ? 'GET' : 'POST',
    headers: {
      token,
      ...(opts.key === undefined ? {} : { 'Idempotency-Key': opts.key }),
      ...(opts.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return { status: r.status, body: (await r.json()) as { error: number; msg: string; data: unknown } };
}

/**
 * The diamonds are a number, but the money is a text with two decimals, such as 50.00.
 */
const user = async (token: string) => (await api('user/info', token)).body.data as { exp: number; money: string };
const setUser = (body: Record<string, unknown>) =>
  fetch(`${s.origin}/__standin/user/set`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('an Idempotency-Key', () => {
  it('answers a repeat with the first answer and moves the diamonds once', async () => {
    // Alice goes from 520 to 500 and Bob from 25 to 45; a retry that ran again would leave 480 and
    // 65. The kept entry counts only the retry, so repeats is 1.
    const reward = { user_id: '2', amount: '20' };
    const first = await api('chat/sendExp', ALICE, { key: 'k-1', body: reward });
    expect(first.body.error).toBe(0);
    // The retry is in the other language: still the same action, answered as the first was.
    const again = await api('chat/sendExp', ALICE, { key: 'k-1', body: reward, lang: 'zh-cn' });
    expect(again).toEqual(first);
    expect((await user(ALICE)).exp).toBe(500);
    expect((await user(BOB)).exp).toBe(45);
    const kept = await (await fetch(`${s.origin}/__standin/idempotency?path=chat/sendExp`)).json();
    expect(kept).toEqual([{ user_id: 1, key: 'k-1', path: 'chat/sendExp', repeats: 1 }]);
  });

  // Alice ends at 520 - 20 + 5 = 505 and Bob at 25 + 20 - 5 = 40, so Bob's key is not taken for
  // Alice's and his own retry moves nothing.
  it('is kept per user: the same key of another user is that user’s own action', async () => {
    await api('chat/sendExp', ALICE, { key: 'shared', body: { user_id: '2', amount: '20' } });
    const bobs = await api('chat/sendExp', BOB, { key: 'shared', body: { user_id: '1', amount: '5' } });
    expect(bobs.body.error).toBe(0);
    await api('chat/sendExp', BOB, { key: 'shared', body: { user_id: '1', amount: '5' } });
    expect((await user(ALICE)).exp).toBe(505);
    expect((await user(BOB)).exp).toBe(40);
  });

  it('answers two tries sent at once with one cash-out', async () => {
    await setUser({ token: ALICE, money: 60, ali_name: 'Alice', ali_account: 'a@pay' });
    // Both requests go out before either is answered, so the second cannot count on a finished
    // first answer. One cash-out leaves 50.00 of the 60, two would leave 40.00.
    const [a, b] = await Promise.all([api('user/cash?amount=10', ALICE, { key: 'c-1' }), api('user/cash?amount=10', ALICE, { key: 'c-1' })]);
    expect(a).toEqual(b);
    expect(a.body.error).toBe(0);
    expect((await user(ALICE)).money).toBe('50.00');
  });

  it('keeps a refusal as the answer of its key, and a new key tries anew', async () => {
    // Bob has 25, so 30 is refused. With 100 the old key still gives the refusal, and only the new
    // one pays: 100 - 30 = 70.
    const tooMuch = { user_id: '1', amount: '30' };
    const refused = await api('chat/sendExp', BOB, { key: 'r-1', body: tooMuch });
    expect(refused.body.error).toBe(-1);
    await setUser({ token: BOB, exp: 100 });
    expect((await api('chat/sendExp', BOB, { key: 'r-1', body: tooMuch })).body).toEqual(refused.body);
    expect((await api('chat/sendExp', BOB, { key: 'r-2', body: tooMuch })).body.error).toBe(0);
    expect((await user(BOB)).exp).toBe(70);
  });

  // A key stands for one path with one body. Changing either gets a 422, and Alice stays at the
  // 500 her first reward left.
  it.each([
    ['another body', 'chat/sendExp', { user_id: '2', amount: '21' }, 422],
    ['another path', 'chat/sendGift', { gift_id: 1, to_id: '2' }, 422],
  ])('refuses a key reused for %s, moving nothing', async (_what, path, body, status) => {
    await api('chat/sendExp', ALICE, { key: 'k-9', body: { user_id: '2', amount: '20' } });
    expect((await api(path, ALICE, { key: 'k-9', body })).status).toBe(status);
    expect((await user(ALICE)).exp).toBe(500);
  });

  it('refuses a key that is no header value, and without a key every try counts', async () => {
    // A key of 256 characters is turned down before anything moves: the two rewards without a key
    // give 520 - 20 - 20 = 480, and the refused one would have made it 479.
    expect((await api('chat/sendExp', ALICE, { key: 'x'.repeat(256), body: { user_id: '2', amount: '1' } })).status).toBe(400);
    await api('chat/sendExp', ALICE, { body: { user_id: '2', amount: '20' } });
    await api('chat/sendExp', ALICE, { body: { user_id: '2', amount: '20' } });
    expect((await user(ALICE)).exp).toBe(480);
  });

  it('forgets a key after a day', async () => {
    // The time comes from this variable, so the test can step over a day without waiting.
    let clock = 1_000_000;
    let runs = 0;
    // The request is built by hand and goes straight to answerOnce, so the header name is already
    // in lower case.
    const req: ApiRequest = {
      method: 'POST',
      path: 'chat/sendExp',
      query: {},
      body: { user_id: '2', amount: '1' },
      headers: { token: ALICE, 'idempotency-key': 'day' },
      files: [],
      ctx: s.ctx,
    };
    // The message counts the runs, so it shows whether the handler ran or a kept answer came back.
    const handle = () => ({ error: 0, msg: `run ${++runs}`, data: null });
    expect(await answerOnce(req, handle, () => clock)).toMatchObject({ msg: 'run 1' });
    clock += KEEP_MS - 1;
    expect(await answerOnce(req, handle, () => clock)).toMatchObject({ msg: 'run 1' });
    // The clock now stands at KEEP_MS + 1 after the first run, one past the limit, whereas the
    // check before was one short of it.
    clock += 2;
    expect(await answerOnce(req, handle, () => clock)).toMatchObject({ msg: 'run 2' });
  });
});
