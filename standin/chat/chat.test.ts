// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useStandin } from '../testing.ts';
import { makeUserSig } from '../chatSig.ts';
import { LocalChatClient, type SocketCtor } from '../../src/platform/chat/LocalChatClient.ts';
import { ChatCode, type ChatEventName, type PushPayload } from '../../src/platform/chat/types.ts';

// Reset after each test, once its clients are gone.
const s = useStandin({ reset: false });
let url: string;
beforeAll(() => {
  url = s.origin.replace(/^http/, 'ws') + '/chat-ws';
});

/** Every socket the clients open, so a test can cut one. */
const sockets: WebSocket[] = [];
/**
 * Sockets are kept in the order they are opened: a client's first connection is `sockets[0]`, and
 * its reconnection adds the next entry.
 */
class TrackedSocket extends WebSocket {
  constructor(address: string) {
    super(address);
    sockets.push(this);
  }
}

const clients: LocalChatClient[] = [];
/**
 * Gives an initialised client that isn't signed in yet, with a list that collects its two forced
 * sign-out events in order of arrival.
 */
async function device(opts: { timeoutMs?: number } = {}) {
  const c = new LocalChatClient({ url, WebSocket: TrackedSocket as unknown as SocketCtor, timeoutMs: opts.timeoutMs ?? 3000 });
  // Registered before `init`, so `afterEach` disposes of the client even when `init` fails.
  clients.push(c);
  expect((await c.init({ appId: 1588226159, lang: 'en' })).code).toBe(0);
  const events: ChatEventName[] = [];
  for (const name of ['kickedOffline', 'userSigExpired'] as const) c.on(name, () => events.push(name));
  return { c, events };
}

afterEach(async () => {
  for (const c of clients.splice(0)) c.dispose();
  // Emptied in place because `TrackedSocket` pushes into this same array; the next test then finds
  // its first socket at index 0 again.
  sockets.length = 0;
  await fetch(`${s.origin}/__standin/reset`, { method: 'POST', headers: { 'x-standin': '1' } });
});

/**
 * Checks every 20 ms and returns as soon as the condition holds, at once if it already does. Past
 * the deadline it throws, which fails the test.
 */
const until = async (what: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
};
const post = (path: string, body: unknown) =>
  fetch(s.origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
const chatLog = () => fetch(`${s.origin}/__standin/chat/log`).then((r) => r.json());

describe('chat sign-in', () => {
  it('signs the first device out when the same user signs in on a second one', async () => {
    const first = await device();
    const second = await device();
    expect(await first.c.login('1', makeUserSig(1))).toEqual({ code: 0, desc: 'ok' });
    expect((await second.c.login('1', makeUserSig(1))).code).toBe(0);
    // The event reaches the first device apart from the second one's login reply, so it has to be
    // waited for.
    await until(() => first.events.length > 0);
    expect(first.events).toEqual(['kickedOffline']);
    expect(second.events).toEqual([]);
    expect(first.c.getLoginUser()).toBe('');
    // The signed-out client must refuse further calls while the same call still works on the
    // second device.
    expect((await first.c.setSelfInfo({ nickName: 'x' })).code).toBe(ChatCode.notLoggedIn);
    expect((await second.c.setSelfInfo({ nickName: 'Alice' })).code).toBe(0);
  });

  it('keeps two different users signed in side by side', async () => {
    const a = await device();
    const b = await device();
    await a.c.login('1', makeUserSig(1));
    await b.c.login('2', makeUserSig(2));
    expect((await a.c.getSelfInfo()).data).toMatchObject({ userID: '1' });
    expect((await b.c.getSelfInfo()).data).toMatchObject({ userID: '2' });
    expect([...a.events, ...b.events]).toEqual([]);
  });

  // The three cases are a signature for user 1 that has already expired, a valid one for user 2
  // used to sign in as user 1, and plain text. Only the first gets the "expired" code.
  it.each([
    ['expired', makeUserSig(1, -60), ChatCode.sigExpired],
    ['made for another user', makeUserSig(2), ChatCode.sigInvalid],
    ['not a signature', 'hello', ChatCode.sigInvalid],
  ])('refuses a signature that is %s with a code and a description', async (_what, sig, code) => {
    const { c } = await device();
    const r = await c.login('1', sig);
    expect(r.code).toBe(code);
    expect(r.desc).not.toBe('');
    expect(c.getLoginUser()).toBe('');
  });

  it('answers "not initialised" before init and a network failure when the service is unreachable', async () => {
    // This client never calls `init`, which is the state under test.
    const idle = new LocalChatClient({ url, WebSocket: TrackedSocket as unknown as SocketCtor });
    expect((await idle.login('1', makeUserSig(1))).code).toBe(ChatCode.notInitialized);
    // Nothing is expected to answer at this address, and the 300 ms limit keeps the failure quick.
    // It uses the plain `WebSocket`, so `sockets` doesn't record its attempts.
    const nowhere = new LocalChatClient({ url: 'ws://127.0.0.1:9/chat-ws', WebSocket: WebSocket as unknown as SocketCtor, timeoutMs: 300 });
    clients.push(nowhere);
    expect((await nowhere.init({ appId: 1588226159 })).code).toBe(ChatCode.network);
    // After a failed `init`, login reports the network failure and not "not initialised".
    expect((await nowhere.login('1', makeUserSig(1))).code).toBe(ChatCode.network);
  });

  it.each([
    ['kick', 'kickedOffline'],
    ['expire', 'userSigExpired'],
  ] as const)('raises the event when the test control asks to %s', async (route, eventName) => {
    const { c, events } = await device();
    await c.login('2', makeUserSig(2));
    // The control takes the user id as a number although the client signed in with the string "2";
    // one session is found all the same.
    expect(await post(`/__standin/chat/${route}`, { userID: 2 })).toEqual({ ok: true, sessions: 1 });
    await until(() => events.length > 0);
    expect(events).toEqual([eventName]);
    expect(c.getLoginUser()).toBe('');
  });

  it('resumes its session after the socket drops, but not one that was signed out meanwhile', async () => {
    const { c, events } = await device();
    await c.login('1', makeUserSig(1));
    // `terminate` drops the connection without a closing handshake, so the client sees a broken
    // line and not an orderly end.
    sockets[0].terminate();
    // The second socket comes from the client's own reconnection. It is counted once constructed,
    // perhaps before it is open, so the next call must cope with that too.
    await until(() => sockets.length === 2);
    // Success without another `login` shows that the session was resumed.
    expect((await c.setSelfInfo({ nickName: 'Back' })).code).toBe(0);
    expect(c.getLoginUser()).toBe('1');

    // Signed in elsewhere while this device was cut off: it must not take the session back.
    sockets[1].terminate();
    const other = await device();
    await other.c.login('1', makeUserSig(1));
    await until(() => events.length > 0);
    expect(events).toEqual(['kickedOffline']);
    expect(c.getLoginUser()).toBe('');
    // The cut-off device's return must not have disturbed the newer session.
    expect((await other.c.getSelfInfo()).code).toBe(0);
  });
});

describe('reports and offline push', () => {
  it('records push tokens, their clearing and the foreground/background reports', async () => {
    const { c } = await device();
    await c.login('1', makeUserSig(1));
    const token = await c.requestDeviceToken();
    expect(token).toMatch(/^pt-[0-9a-f]{32}$/);
    // Asking again gives the same token, not a new one.
    expect(await c.requestDeviceToken()).toBe(token);
    expect((await c.setPushToken(0, token)).code).toBe(0);
    await c.doBackground(3);
    await c.doForeground();
    let log = await chatLog();
    expect(log.pushTokens).toMatchObject([{ userID: '1', businessID: 0, token }]);
    // `toMatchObject` also compares array lengths, so there are exactly these two reports. Only
    // the background one carries an unread count; the other holds null.
    expect(log.reports).toMatchObject([
      { userID: '1', kind: 'background', unread: 3 },
      { userID: '1', kind: 'foreground', unread: null },
    ]);
    await c.clearPushToken(0);
    log = await chatLog();
    // Clearing keeps the user's entry and empties its token.
    expect(log.pushTokens).toMatchObject([{ userID: '1', token: '' }]);
  });

  it('keeps the own profile', async () => {
    const { c } = await device();
    await c.login('2', makeUserSig(2));
    await c.setSelfInfo({ nickName: 'Bob', faceUrl: 'http://x/b.svg' });
    // Sends the signature alone: name and picture from the call before must survive, so the
    // profile is merged and not replaced.
    await c.setSelfInfo({ selfSignature: 'hi' });
    expect((await c.getSelfInfo()).data).toEqual({ userID: '2', nickName: 'Bob', faceUrl: 'http://x/b.svg', selfSignature: 'hi' });
  });

  // Four pushes walk through the conditions: no token gives 0, a token without a background report
  // 0, both together 1, and a cleared token 0 again.
  it('pushes a notification only to a device with a token that reported background', async () => {
    const { c } = await device();
    const got: PushPayload[] = [];
    c.onPush((n) => got.push(n));
    await c.login('2', makeUserSig(2));
    const notification = { userID: 2, title: 'Alice', desc: 'hello', ext: '{"conversationID":"c2c_1"}' };
    expect(await post('/__standin/chat/push', notification)).toMatchObject({ delivered: 0 });
    await c.setPushToken(0, await c.requestDeviceToken());
    expect(await post('/__standin/chat/push', notification)).toMatchObject({ delivered: 0 });
    await c.doBackground(1);
    expect(await post('/__standin/chat/push', notification)).toMatchObject({ delivered: 1 });
    // `delivered` comes with the HTTP reply, while the notification travels over the socket and
    // may arrive later.
    await until(() => got.length > 0);
    // A single entry shows that the two earlier, undelivered pushes were not kept for later. The
    // user id isn't part of what the device receives.
    expect(got).toEqual([{ title: 'Alice', desc: 'hello', ext: '{"conversationID":"c2c_1"}' }]);
    await c.clearPushToken(0);
    expect(await post('/__standin/chat/push', notification)).toMatchObject({ delivered: 0 });
  });
});
