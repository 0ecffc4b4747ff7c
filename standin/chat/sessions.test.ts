// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useStandin } from '../testing.ts';
import { makeUserSig } from '../chatSig.ts';
import { Code } from './index.ts';
import { MAX_CUSTOM_BYTES, MAX_TEXT_BYTES } from './elements.ts';
import { MsgCode } from './protocol.ts';

// What a socket may do is what its signed session allows, whatever it claims to be.

// Reset after each test, once its sockets are gone.
const s = useStandin({ reset: false });
let url: string;
beforeAll(() => {
  // Replacing just the leading "http" also turns https into wss. It is done in the hook rather
  // than at load time, when the origin may not be set yet.
  url = s.origin.replace(/^http/, 'ws') + '/chat-ws';
});

type Frame = { seq?: number; code?: number; desc?: string; data?: unknown; event?: string };
const open: WebSocket[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. `terminate` drops a connection without waiting for the closing handshake.
  for (const ws of open.splice(0)) ws.terminate();
  await fetch(`${s.origin}/__standin/reset`, { method: 'POST', headers: { 'x-standin': '1' } });
});

/** A bare socket of the chat protocol: calls answer their frame, events are collected. */
async function socket(deviceId: string) {
  const ws = new WebSocket(url);
  open.push(ws);
  await new Promise((r) => ws.once('open', r));
  const events: Frame[] = [];
  const waiting = new Map<number, (f: Frame) => void>();
  ws.on('message', (raw) => {
    const f = JSON.parse(String(raw)) as Frame;
    // An answer finds its call by seq, so several calls may be under way and be answered in any
    // order.
    if (f.event) events.push(f);
    else if (f.seq !== undefined) waiting.get(f.seq)?.(f);
  });
  let seq = 0;
  const call = (op: string, args: object = {}) =>
    new Promise<Frame>((r) => {
      const n = ++seq;
      // Registered before sending, so the answer cannot arrive unclaimed. There is no timeout
      // here: a call left unanswered hangs until the test itself times out.
      waiting.set(n, r);
      ws.send(JSON.stringify({ seq: n, op, args }));
    });
  // Takes seq 1 and names the device; the socket is still not signed in when it is returned.
  await call('hello', { appId: 1, deviceId });
  return { ws, call, events };
}
const signedIn = async (id: number, deviceId = `dev-${id}`) => {
  const c = await socket(deviceId);
  const r = await c.call('login', { userID: String(id), userSig: makeUserSig(id) });
  // Checked here so that a failed sign-in shows up at once, not as a puzzling failure later in a
  // test.
  expect(r.code).toBe(0);
  return { ...c, sessionId: (r.data as { sessionId: string }).sessionId };
};
const post = (path: string, body: unknown) =>
  fetch(s.origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
const log = () => fetch(`${s.origin}/__standin/chat/log`).then((r) => r.json());
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('pushes, push tokens and reports belong to the signed session', () => {
  it("gives an unsigned socket naming another user's device id nothing", async () => {
    const bob = await signedIn(2, 'bobs-phone');
    const { token } = (await bob.call('deviceToken')).data as { token: string };
    expect((await bob.call('setPushToken', { businessID: 0, token })).code).toBe(0);
    expect((await bob.call('background', { unreadCount: 1 })).code).toBe(0);

    // Has Bob's device id but no signature, so both calls must fail on the missing session alone.
    const mallory = await socket('bobs-phone');
    expect((await mallory.call('background', { unreadCount: 9 })).code).toBe(Code.notLoggedIn);
    expect((await mallory.call('setPushToken', { businessID: 0, token: 'mine' })).code).toBe(Code.notLoggedIn);
    // Signed in as someone else on the same device id: still not Bob's pushes.
    const eve = await signedIn(3, 'bobs-phone');
    // The answer is not checked here; the call shows up at the end as the report of user 3 with 0
    // unread.
    await eve.call('background', { unreadCount: 0 });
    // Her own token for the device leaves Bob's in place.
    expect((await eve.call('setPushToken', { businessID: 0, token: 'eves' })).code).toBe(0);
    expect(((await log()).pushTokens as { userID: string; token: string }[]).map((t) => [t.userID, t.token])).toEqual([
      ['2', token],
      ['3', 'eves'],
    ]);

    // Three open sockets now share one device id, yet a single delivery is expected, to the
    // session of user 2.
    const sent = await post('/__standin/chat/push', { userID: 2, title: 'Alice', desc: 'hello', ext: '' });
    expect(sent.delivered).toBe(1);
    // The absence of an event cannot be awaited, so this leaves time for a misrouted push to
    // arrive before the checks.
    await pause(100);
    expect(bob.events.filter((e) => e.event === 'push')).toHaveLength(1);
    expect(mallory.events).toEqual([]);
    expect(eve.events.filter((e) => e.event === 'push')).toEqual([]);
    const reports = (await log()).reports as { userID: string; unread: number }[];
    // Mallory's refused call with 9 unread must leave no report, neither under Bob's name nor
    // another.
    expect(reports.map((r) => [r.userID, r.unread])).toEqual([
      ['2', 1],
      ['3', 0],
    ]);
  });

  it('lets a resume with a wrong signature end nothing', async () => {
    const alice = await signedIn(1);
    const stranger = await socket('elsewhere');
    // In turn a malformed signature, a genuine one made for user 2, and a genuine one for user 1
    // that ran out ten seconds ago. The real session id comes with each, so the signature is what
    // must stop them.
    for (const userSig of ['bad', makeUserSig(2), makeUserSig(1, -10)]) {
      const r = await stranger.call('resume', { userID: '1', userSig, sessionId: alice.sessionId });
      expect([Code.sigInvalid, Code.sigExpired]).toContain(r.code);
    }
    expect((await alice.call('getSelfInfo')).code).toBe(0);
    // Alice's session must still be the one listed and still be tied to her own device; the empty
    // event list below shows that she was not told of the attempts either.
    expect((await log()).sessions).toEqual([{ userID: '1', connected: true, deviceId: 'dev-1' }]);
    expect(alice.events).toEqual([]);
  });

  it('refuses the chat sign-in of a frozen account', async () => {
    const c = await socket('frozen-phone');
    // The signature is genuine, so the refusal has to come from the state of the account.
    expect((await c.call('login', { userID: '4', userSig: makeUserSig(4) })).code).toBe(Code.accountFrozen);
    expect((await log()).sessions).toEqual([]);
  });
});

describe('message size', () => {
  // The character takes three bytes in UTF-8, so this text is over the cap in bytes but far below
  // it in characters. The custom parts come to the cap less 10, plus 1, plus 10: one byte over,
  // and just when all three are added up.
  it.each([
    ['a text', { elemType: 1, textElem: { text: '字'.repeat(MAX_TEXT_BYTES / 3 + 1) } }],
    ['custom data', { elemType: 2, customElem: { data: 'x'.repeat(MAX_CUSTOM_BYTES - 10), desc: 'd', extension: 'e'.repeat(10) } }],
  ])('refuses %s over the cap with a clear answer, and keeps one at the cap', async (_what, elem) => {
    const alice = await signedIn(1);
    const r = await alice.call('sendMessage', { receiver: '2', ...elem });
    expect(r.code).toBe(MsgCode.tooLong);
    expect(r.desc).toMatch(/longer than \d+ bytes/);
    // The same text without its extra character, sent in both cases, shows that the cap itself is
    // still allowed.
    const fits = await alice.call('sendMessage', { receiver: '2', elemType: 1, textElem: { text: '字'.repeat(MAX_TEXT_BYTES / 3) } });
    expect(fits.code).toBe(0);
  });
});

describe('the own chat profile', () => {
  it('has no signature when the account has none, and follows the account’s signature', async () => {
    const bob = await signedIn(2);
    // `toEqual` fails on an extra key, so this also proves that no signature is sent.
    expect((await bob.call('getSelfInfo')).data).toEqual({ userID: '2', nickName: 'Bob', faceUrl: `${s.origin}/uploads/demo/bob.svg` });
    const saved = await fetch(`${s.origin}/api/user/save`, {
      method: 'POST',
      headers: { token: 'tok-bob', 'content-type': 'application/json' },
      body: JSON.stringify({ signature: 'Hello there', nickname: 'Bobby' }),
    });
    expect(((await saved.json()) as { error: number }).error).toBe(0);
    // The same chat session sees the values saved through the back-end, with no new sign-in.
    expect((await bob.call('getSelfInfo')).data).toMatchObject({ nickName: 'Bobby', selfSignature: 'Hello there' });
    // Setting "" removes the signature: the key must vanish from the profile, not come back empty.
    await bob.call('setSelfInfo', { selfSignature: '' });
    expect((await bob.call('getSelfInfo')).data).not.toHaveProperty('selfSignature');
    // Alice has one from the start; others see it.
    const alice = await signedIn(1);
    // Answers follow the order of the ids asked for, so the flags stand for Alice and then Bob,
    // whose signature was just cleared.
    expect(((await alice.call('getUsersInfo', { userIDs: ['1', '2'] })).data as object[]).map((p) => 'selfSignature' in p)).toEqual([true, false]);
  });
});
