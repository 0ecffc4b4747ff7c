// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { useStandin } from '../testing.ts';
import { makeUserSig } from '../chatSig.ts';
import { LocalChatClient, type SocketCtor } from '../../src/platform/chat/LocalChatClient.ts';
import { registerFile } from '../../src/platform/files/index.ts';
import { ChatCode, type ChatEventName, type ChatEvents, type ChatMessage, type Conversation, type PushPayload } from '../../src/platform/chat/types.ts';

// Reset after each test, once its clients are gone.
const s = useStandin({ reset: false });
/**
 * Filled in by the hook below and not while the file loads, so s.origin is read only once the
 * hooks run. The clients and the bare sockets read it after that.
 */
let url: string;
beforeAll(() => {
  // Only the leading "http" is swapped, so an https origin would become wss. The path has to equal
  // CHAT_PATH, because the service's upgrade handler ignores a socket asked for on another path.
  url = s.origin.replace(/^http/, 'ws') + '/chat-ws';
});

/** While `gate.down`, new sockets go nowhere: the service is unreachable. */
const gate = { down: false };
/**
 * Holds the sockets the clients open, in the order they were made, reconnections included. user()
 * takes the last one as its own, and some tests wait on the length or on the state of an entry.
 */
const sockets: WebSocket[] = [];
class GatedSocket extends WebSocket {
  constructor(address: string) {
    // The gate is read once, when a socket is made, so shutting it leaves open sockets alone and a
    // test must also terminate the one it wants gone. The dead address is a local port where no
    // service is expected to answer.
    super(gate.down ? 'ws://127.0.0.1:9/chat-ws' : address);
    sockets.push(this);
  }
}

/**
 * One array per event name, each typed with that event's payload, so a test can read
 * b.log.newMessage[0] without a cast.
 */
type Log = { [K in ChatEventName]: ChatEvents[K][] };
/**
 * Collected here so that afterEach can dispose of clients even when a test failed halfway.
 */
const clients: LocalChatClient[] = [];

/** A signed-in client that records every event it raises. */
async function user(id: number, opts: { timeoutMs?: number } = {}) {
  const c = new LocalChatClient({ url, WebSocket: GatedSocket as unknown as SocketCtor, timeoutMs: opts.timeoutMs ?? 3000 });
  clients.push(c);
  const log = {} as Log;
  // Must name each event that a test reads from the log: the cast of the empty object above hides
  // a missing name from the type checker, and the array would be undefined at run time.
  const names: ChatEventName[] = [
    'newMessage',
    'messageRevoked',
    'conversationChanged',
    'totalUnreadChanged',
    'c2cReadReceipt',
    'messageStatusChanged',
    'userStatusChanged',
    'kickedOffline',
  ];
  // The listeners are attached before init and login, so events raised during the sign-in itself
  // are recorded too.
  for (const n of names) {
    // With a union of event names as the key, the compiler wants a value that fits all the array
    // types at once; the cast to never satisfies it.
    log[n] = [] as never;
    c.on(n, (p) => (log[n] as unknown[]).push(p));
  }
  // The service answers a login with notInitialized until it has a positive integer appId for that
  // socket, so init has to succeed first.
  expect((await c.init({ appId: 1588226159 })).code).toBe(0);
  expect((await c.login(String(id), makeUserSig(id))).code).toBe(0);
  // The newest socket belongs to this client only because the tests await one user() before
  // calling the next. Two calls running side by side could each pick up the other's socket.
  const socket = sockets[sockets.length - 1];
  return { c, log, socket };
}

afterEach(async () => {
  // Clients go before the data is reset, since a live client answers a reset by signing in again
  // and would leak into the next test. splice(0) empties the shared array and hands the old
  // entries to the loop.
  for (const c of clients.splice(0)) c.dispose();
  sockets.length = 0;
  gate.down = false;
  // useStandin was told not to reset by itself, so this call is what gives the next test fresh
  // data. It is awaited so that the next test cannot start on the old rows.
  await fetch(`${s.origin}/__standin/reset`, { method: 'POST', headers: { 'x-standin': '1' } });
});

/**
 * Polls every 10 ms and throws once the time is up, so a missing event fails the test with "timed
 * out". The condition is tested before the first wait, so one that already holds costs no delay.
 */
const until = async (what: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!what()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const post = (path: string, body: unknown) =>
  fetch(s.origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * For injections that must succeed: the status is checked here, so refusals are tested with post()
 * directly. The answer leaves msgIDs out when more than 100 messages were written.
 */
const inject = async (body: Record<string, unknown>) => {
  const r = await post('/__standin/chat/inject', body);
  expect(r.status).toBe(200);
  return (await r.json()) as { count: number; msgID: string; msgIDs?: string[] };
};

async function sendText(c: LocalChatClient, to: string, text: string) {
  // Sending takes two steps: creating gives a local id, and sending refers to the message by that
  // id. A text that creation refuses would have no data and throw on the next line.
  const made = await c.createTextMessage(text);
  return c.sendMessage({ id: made.data!.id, receiver: to });
}

/**
 * Returns a page with the newest message first. `last` is the msgID of the oldest message already
 * seen, and the page continues with the one before it.
 */
const history = async (c: LocalChatClient, peer: string, count = 20, last?: string) => (await c.getC2CHistoryMessageList(peer, count, last)).data!;
/**
 * A conversation id names the other party, so the two sides hold different ids for one chat: user
 * 1 knows it as c2c_2 and user 2 as c2c_1.
 */
const conv = async (c: LocalChatClient, peer: string) => (await c.getConversation(`c2c_${peer}`)).data!;
const total = async (c: LocalChatClient) => (await c.getTotalUnreadCount()).data;

describe('sending a message', () => {
  it('goes sending → sent and reaches the signed-in peer at once', async () => {
    const a = await user(1);
    const b = await user(2);
    const made = await a.c.createTextMessage('hello');
    // Creating is local: the msgID stays empty until the message is sent, and until then the
    // message is known by its own id alone.
    expect(made.data?.messageInfo).toMatchObject({ msgID: '', status: 1, elemType: 1, isSelf: true, textElem: { text: 'hello' } });
    // The ext names the conversation as the receiver knows it, which is why it carries the
    // sender's id, 1, and not 2.
    const push = { title: 'Alice', desc: 'hello', ext: '{"conversationID":"c2c_1"}' };
    const sent = await a.c.sendMessage({ id: made.data!.id, receiver: '2', offlinePushInfo: push });
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({ id: made.data!.id, status: 2, userID: '2', sender: '1', offlinePushInfo: push });
    expect(sent.data!.msgID).not.toBe('');
    // Both status events have been raised by the time sendMessage resolves, so no wait is needed.
    // The receiver's event below travels over another socket and has to be waited for.
    expect(a.log.messageStatusChanged.map((m) => m.status)).toEqual([1, 2]);

    await until(() => b.log.newMessage.length === 1);
    expect(b.log.newMessage[0]).toMatchObject({
      msgID: sent.data!.msgID,
      isSelf: false,
      sender: '1',
      userID: '1',
      nickName: 'Alice',
      textElem: { text: 'hello' },
    });
    // The push texts come back to the sender in the answer above but are not part of the message
    // the receiver gets.
    expect(b.log.newMessage[0].offlinePushInfo).toBeUndefined();
    expect(await conv(b.c, '1')).toMatchObject({
      conversationID: 'c2c_1',
      type: 1,
      userID: '1',
      showName: 'Alice',
      unreadCount: 1,
      lastMessage: { msgID: sent.data!.msgID },
    });
    // One's own message adds nothing to one's own unread count, and the last line still carries
    // the local id beside its final status.
    expect(await conv(a.c, '2')).toMatchObject({ unreadCount: 0, lastMessage: { id: made.data!.id, status: 2 } });
    // Sent once, it cannot be sent again by its id.
    expect((await a.c.sendMessage({ id: made.data!.id, receiver: '2' })).code).toBe(ChatCode.invalidParams);
  });

  it('fails while the receiver blocks the sender, keeps the failure, and is delivered once when resent after unblocking', async () => {
    const a = await user(1);
    const b = await user(2);
    await sendText(a.c, '2', 'before');
    await b.c.addToBlackList(['1']);
    expect((await b.c.getBlackList()).data).toMatchObject([{ userID: '1', nickName: 'Alice' }]);

    const made = await a.c.createTextMessage('blocked');
    const r = await a.c.sendMessage({ id: made.data!.id, receiver: '2' });
    expect(r.code).toBe(ChatCode.blockedByReceiver);
    expect(r.data?.status).toBe(3);
    // The refused message stays in the sender's history under its local id, which is what makes a
    // later resend possible.
    expect((await history(a.c, '2'))[0]).toMatchObject({ id: made.data!.id, status: 3, textElem: { text: 'blocked' } });
    expect((await conv(a.c, '2')).lastMessage?.status).toBe(3);
    // The blocker's conversation stays as it was.
    expect((await conv(b.c, '1')).lastMessage?.textElem?.text).toBe('before');
    expect((await history(b.c, '1')).map((m) => m.textElem?.text)).toEqual(['before']);

    await b.c.deleteFromBlackList(['1']);
    const again = await a.c.sendMessage({ id: made.data!.id, receiver: '2' });
    expect(again.code).toBe(0);
    // The resend keeps the msgID given at the refused attempt, so it completes the same message
    // and does not add a second one.
    expect(again.data?.msgID).toBe(r.data?.msgID);
    // Three pairs: 1, 2 for "before", 1, 3 for the refused attempt, and 1, 2 for the resend.
    expect(a.log.messageStatusChanged.map((m) => m.status)).toEqual([1, 2, 1, 3, 1, 2]);
    // Two events in all, "before" and the resent message. A third would mean that the refused
    // attempt had reached the receiver as well.
    await until(() => b.log.newMessage.length === 2);
    expect((await history(b.c, '1')).map((m) => m.textElem?.text)).toEqual(['blocked', 'before']);
    expect((await history(a.c, '2')).map((m) => [m.textElem?.text, m.status])).toEqual([
      ['blocked', 2],
      ['before', 2],
    ]);
  });

  it('fails while the service is unreachable, shows the failure locally, and is resent once it is back', async () => {
    // The short timeout bounds how long a call may wait for the unreachable service, so the
    // failure shows up well inside the time of the test.
    const a = await user(1, { timeoutMs: 400 });
    const b = await user(2);
    // The gate is shut before the socket is cut. In the other order the client could reconnect to
    // the real address at once and the send would succeed.
    gate.down = true;
    a.socket.terminate();
    const made = await a.c.createTextMessage('offline');
    const r = await a.c.sendMessage({ id: made.data!.id, receiver: '2' });
    expect(r.code).toBe(ChatCode.network);
    expect(a.log.messageStatusChanged.map((m) => m.status)).toEqual([1, 3]);
    // Each event carries a list of conversations, so the lists are flattened and cut down to the
    // peer. The statuses 1 and then 3 show that the conversation line follows the message even
    // with no service to report it.
    const lastLine = a.log.conversationChanged
      .flat()
      .filter((c) => c.userID === '2')
      .map((c) => c.lastMessage?.status);
    expect(lastLine).toEqual([1, 3]);

    gate.down = false;
    await until(() => sockets.some((w) => w.url === url && w.readyState === WebSocket.OPEN) && a.c.getLoginUser() === '1', 6000);
    await pause(50);
    const page = await history(a.c, '2');
    // The service never took this message, so it has no msgID, yet the page shows it: the failed
    // message is part of the history as the client presents it, also after reconnecting.
    expect(page).toMatchObject([{ id: made.data!.id, status: 3, msgID: '' }]);
    expect((await conv(a.c, '2')).lastMessage).toMatchObject({ id: made.data!.id, status: 3 });
    const again = await a.c.sendMessage({ id: made.data!.id, receiver: '2' });
    expect(again.code).toBe(0);
    await until(() => b.log.newMessage.length === 1);
    // A single entry with status 2 proves that the sent message replaced the local failure and
    // does not stand beside it.
    expect((await history(a.c, '2')).map((m) => m.status)).toEqual([2]);
  });

  // Each row is a label and a function that only creates a message. No receiver is involved, so
  // the refusal has to come from the creating step.
  it.each([
    ['an empty text', (c: LocalChatClient) => c.createTextMessage('')],
    ['a path that holds no file', (c: LocalChatClient) => c.createFileMessage('/tmp/none/x.txt', 'x.txt')],
    [
      'a picture that is not a raster image',
      (c: LocalChatClient) => c.createImageMessage(registerFile(new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'a.svg')),
    ],
  ])('refuses to create %s', async (_what, make) => {
    const { c } = await user(1);
    expect((await make(c)).code).toBe(ChatCode.invalidParams);
  });
});

describe('conversations and unread counts', () => {
  it('counts per conversation and in total, leaves muted conversations out of the total, and clears on read and delete', async () => {
    const a = await user(1);
    const b = await user(2);
    for (const t of ['1', '2', '3']) await sendText(a.c, '2', t);
    await inject({ from: 3, to: 2, text: 'from Mei' });
    await until(() => b.log.totalUnreadChanged.at(-1) === 4);
    // Three texts from user 1 and one from user 3 move the total one step at a time, with an event
    // for each step.
    expect(b.log.totalUnreadChanged).toEqual([1, 2, 3, 4]);
    expect(await total(b.c)).toBe(4);

    await b.c.setC2CReceiveMessageOpt(['1'], 2);
    expect((await b.c.getC2CReceiveMessageOpt(['1', '3'])).data).toEqual([
      { userID: '1', c2CReceiveMessageOpt: 2 },
      { userID: '3', c2CReceiveMessageOpt: 0 },
    ]);
    await sendText(a.c, '2', '4');
    expect(await conv(b.c, '1')).toMatchObject({ unreadCount: 4, recvOpt: 2 });
    // User 1's conversation goes on counting, from 3 to 4, but while it is muted the total holds
    // only the one message from user 3. Unmuting brings the 4 back: 4 + 1 = 5.
    expect(await total(b.c)).toBe(1);
    await b.c.setC2CReceiveMessageOpt(['1'], 0);
    expect(await total(b.c)).toBe(5);

    await b.c.markC2CMessageAsRead('1');
    expect(await conv(b.c, '1')).toMatchObject({ unreadCount: 0 });
    // Reading takes the 4 of user 1 off the total, 5 - 4 = 1, and leaves user 3's message unread.
    expect(await total(b.c)).toBe(1);
    await until(() => a.log.c2cReadReceipt.length === 1);
    // The receipt names the reader, which for the sender is also the peer of the conversation.
    expect(a.log.c2cReadReceipt).toEqual([{ userID: '2' }]);
    expect((await history(a.c, '2')).every((m) => m.isPeerRead)).toBe(true);

    // Deleting a conversation also drops its unread message from the total, 1 to 0, and removes
    // its history for this user.
    await b.c.deleteConversation('c2c_3');
    await until(() => b.log.totalUnreadChanged.at(-1) === 0);
    const list = (await b.c.getConversationList('0', 20)).data!;
    expect(list.conversationList.map((c) => c.conversationID)).toEqual(['c2c_1']);
    expect(await history(b.c, '3')).toEqual([]);
    expect(b.log.totalUnreadChanged.at(-1)).toBe(0);
  });

  it('lists pinned conversations first, shows the remark as the name, and keeps a conversation whose history was cleared', async () => {
    const b = await user(2);
    for (const from of [1, 3, 5]) await inject({ from, to: 2, text: `hi from ${from}` });
    const order = async () => (await b.c.getConversationList('0', 20)).data!.conversationList.map((c) => c.userID);
    // The newest conversation comes first, and the messages were injected in the order 1, 3, 5.
    expect(await order()).toEqual(['5', '3', '1']);
    await b.c.pinConversation('c2c_1', true);
    expect(await order()).toEqual(['1', '5', '3']);
    await inject({ from: 3, to: 2, text: 'again' });
    // A new message lifts user 3 above user 5 but not above the pinned conversation: pinning
    // outranks time.
    expect(await order()).toEqual(['1', '3', '5']);

    const page = (await b.c.getConversationList('0', 2)).data!;
    // With three conversations and pages of 2, the first page holds users 1 and 3, and nextSeq is
    // handed back unchanged to fetch the page that holds only user 5.
    expect(page).toMatchObject({ nextSeq: '2', isFinished: false });
    expect((await b.c.getConversationList(page.nextSeq, 2)).data).toMatchObject({ isFinished: true, conversationList: [{ userID: '5' }] });

    await b.c.setFriendRemark('3', 'Teacher Mei');
    expect(b.log.conversationChanged.flat().at(-1)).toMatchObject({ userID: '3', showName: 'Teacher Mei' });
    expect((await b.c.getFriendsInfo(['3'])).data).toMatchObject([{ userID: '3', friendRemark: 'Teacher Mei', userProfile: { nickName: 'Mei' } }]);

    await b.c.clearC2CHistoryMessage('3');
    const cleared = await conv(b.c, '3');
    expect(cleared.unreadCount).toBe(0);
    expect(cleared.lastMessage).toBeUndefined();
    expect(await history(b.c, '3')).toEqual([]);
    // User 3's two unread messages went with the history, which leaves one each from users 1 and
    // 5.
    expect(await total(b.c)).toBe(2);
  });

  it('keeps messages for a user who is offline and shows them on sign-in, with history by pages', async () => {
    const a = await user(1);
    // With a count above 1 the number is appended to the text, so this writes "m 1" to "m 25".
    // Together with "latest" that makes the 26 expected below.
    await inject({ from: 1, to: 2, text: 'm', count: 25 });
    await sendText(a.c, '2', 'latest');
    const b = await user(2);
    expect(await total(b.c)).toBe(26);
    expect(await conv(b.c, '1')).toMatchObject({ unreadCount: 26, lastMessage: { textElem: { text: 'latest' } } });

    const seen: string[] = [];
    let last: string | undefined;
    // The 26 messages arrive as pages of 10, 10 and 6, and a fourth, empty page ends the loop. The
    // message named by `last` must not appear again on the next page, or texts would repeat and
    // the list below would not match.
    for (;;) {
      const page = await history(b.c, '1', 10, last);
      if (!page.length) break;
      seen.push(...page.map((m) => m.textElem!.text));
      last = page[page.length - 1].msgID;
    }
    expect(seen).toEqual(['latest', ...Array.from({ length: 25 }, (_, i) => `m ${25 - i}`)]);
  });

  it('holds events while a socket is away and delivers them when the session resumes', async () => {
    const a = await user(1);
    const b = await user(2);
    // Cutting the socket without a logout leaves the session alive on the service, only without a
    // connection, and that is the state in which events are queued.
    b.socket.terminate();
    // Once the service has seen the socket go, events wait for the session.
    for (let i = 0; i < 100; i++) {
      const log = await (await fetch(`${s.origin}/__standin/chat/log`)).json();
      // A dropped session is still listed, with connected false. Sending before this point could
      // lose the event, since the service writes to the socket it still holds and skips one that
      // is no longer open.
      if (log.sessions.some((x: { userID: string; connected: boolean }) => x.userID === '2' && !x.connected)) break;
      await pause(10);
    }
    await sendText(a.c, '2', 'while away');
    // On a resume the service empties the session's queue and sends the held events right after
    // its answer, so the message arrives without the client asking for it.
    await until(() => b.log.newMessage.length === 1);
    expect(b.log.newMessage[0].textElem?.text).toBe('while away');
    await until(() => b.log.totalUnreadChanged.includes(1));
  });

  it('answers online states and tells the peers of a user when it comes and goes', async () => {
    const a = await user(1);
    // Online changes are told only to peers who share a conversation with the user, so this
    // message must exist before user 2 signs in. The status query below works without one, as user
    // 3 shows.
    await sendText(a.c, '2', 'hi');
    expect((await a.c.getUserStatus(['2', '3'])).data).toEqual([
      { userID: '2', statusType: 2 },
      { userID: '3', statusType: 2 },
    ]);
    const b = await user(2);
    await until(() => a.log.userStatusChanged.length === 1);
    expect(a.log.userStatusChanged[0]).toEqual([{ userID: '2', statusType: 1 }]);
    // A logout ends the session at once and reports status 2. Both changes therefore come from
    // user 2's own actions and not from a timer.
    await b.c.logout();
    await until(() => a.log.userStatusChanged.length === 2);
    expect(a.log.userStatusChanged[1]).toEqual([{ userID: '2', statusType: 2 }]);
  });
});

describe('revoking and deleting', () => {
  it('shows a revoked message to both as revoked, without its content for the receiver, and uncounts it', async () => {
    const a = await user(1);
    const b = await user(2);
    const sent = (await sendText(a.c, '2', 'oops')).data!;
    await until(() => b.log.newMessage.length === 1);
    // The receiver knows the message but may not revoke it, so the code is revokeRefused. Someone
    // outside the conversation gets notFound for the same call.
    expect((await b.c.revokeMessage(sent.msgID)).code).toBe(ChatCode.revokeRefused);
    expect((await a.c.revokeMessage(sent.msgID)).code).toBe(0);
    await until(() => a.log.messageRevoked.length === 1 && b.log.messageRevoked.length === 1);
    expect(b.log.messageRevoked).toEqual([{ msgID: sent.msgID }]);
    const [mine] = await history(a.c, '2');
    const [theirs] = await history(b.c, '1');
    // The sender keeps the text beside status 6, while the receiver's copy below has lost it.
    expect(mine).toMatchObject({ status: 6, textElem: { text: 'oops' } });
    expect(theirs.status).toBe(6);
    expect(theirs.textElem).toBeUndefined();
    expect(await conv(b.c, '1')).toMatchObject({ unreadCount: 0, lastMessage: { status: 6 } });
    expect(await total(b.c)).toBe(0);
  });

  it('deletes messages from the own history only and moves the last line back', async () => {
    const a = await user(1);
    const b = await user(2);
    await sendText(a.c, '2', 'first');
    const second = (await sendText(a.c, '2', 'second')).data!;
    // A deletion touches only the caller's view: user 2's last line falls back to "first", and
    // user 1 still has both messages.
    await b.c.deleteMessages([second.msgID]);
    expect((await history(b.c, '1')).map((m) => m.textElem?.text)).toEqual(['first']);
    expect((await conv(b.c, '1')).lastMessage?.textElem?.text).toBe('first');
    expect((await history(a.c, '2')).map((m) => m.textElem?.text)).toEqual(['second', 'first']);
  });
});

describe('access checks', () => {
  /** A bare socket signed in as `id`, for frames the client would never send. */
  async function raw(id: number) {
    // A plain WebSocket and not the gated one, so it is missing from `sockets`, and afterEach does
    // not close it. Each test that calls raw() closes it in a finally block.
    const ws = new WebSocket(url);
    // Sending on a socket that is still connecting throws, so the opening is awaited first.
    await new Promise((r) => ws.once('open', r));
    let seq = 0;
    const call = (op: string, args: Record<string, unknown> = {}) =>
      new Promise<{ code: number; data?: unknown }>((resolve) => {
        const n = ++seq;
        const on = (d: unknown) => {
          const f = JSON.parse(String(d));
          // Answers are matched by their seq. Events carry no seq, so those that arrive in between
          // are passed over and the call goes on waiting.
          if (f.seq === n) {
            ws.off('message', on);
            resolve(f);
          }
        };
        ws.on('message', on);
        ws.send(JSON.stringify({ seq: n, op, args }));
      });
    // The hello has to come first, since the service refuses a login on a socket that has given no
    // appId.
    await call('hello', { appId: 1588226159, deviceId: `raw-${id}` });
    const login = await call('login', { userID: String(id), userSig: makeUserSig(id) });
    // The session id is returned because uploads over HTTP prove their sender with it, in the
    // x-chat-session header.
    return { ws, call, sessionId: (login.data as { sessionId: string }).sessionId };
  }

  it('sends every message as the signed-in user and shows nobody another user’s conversations', async () => {
    const b = await user(2);
    const mallory = await raw(3);
    try {
      // The frame claims user 1 in two fields. The service passes on the user id of the socket's
      // session, so the receiver sees the message from user 3.
      const r = await mallory.call('sendMessage', { receiver: '2', sender: '1', from: '1', elemType: 1, textElem: { text: 'I am Alice' } });
      expect(r.code).toBe(0);
      await until(() => b.log.newMessage.length === 1);
      expect(b.log.newMessage[0]).toMatchObject({ sender: '3', userID: '3' });

      const a = await user(1);
      const secret = (await sendText(a.c, '2', 'between us')).data!;
      expect((await mallory.call('getC2CHistoryMessageList', { userID: '2' })).data).toMatchObject([{ sender: '3' }]);
      // Naming a message of someone else's conversation as the page mark is answered as if it did
      // not exist, so the answer does not reveal that the id is real.
      expect((await mallory.call('getC2CHistoryMessageList', { userID: '2', lastMsgID: secret.msgID })).code).toBe(ChatCode.notFound);
      expect((await mallory.call('getC2CHistoryMessageList', { userID: '1' })).data).toEqual([]);
      expect((await mallory.call('revokeMessage', { msgID: secret.msgID })).code).toBe(ChatCode.notFound);
      // The code is not looked at here. What counts is the next check, that user 2 still has the
      // message.
      await mallory.call('deleteMessages', { msgIDs: [secret.msgID] });
      expect((await history(b.c, '1')).map((m) => m.msgID)).toEqual([secret.msgID]);
      const list = (await mallory.call('getConversationList', {})).data as { conversationList: Conversation[] };
      expect(list.conversationList.map((c) => c.userID)).toEqual(['2']);
    } finally {
      mallory.ws.close();
    }
  });

  it('takes uploads only in a session and file messages only with the sender’s own uploads', async () => {
    const a = await user(1);
    const form = () => {
      const f = new FormData();
      f.append('file', new Blob(['x']), 'x.txt');
      return f;
    };
    // The session is checked before the body is read, so a request without the header and one with
    // an unknown id both end in 401.
    expect((await fetch(`${s.origin}/uploads/chat`, { method: 'POST', body: form() })).status).toBe(401);
    expect((await fetch(`${s.origin}/uploads/chat`, { method: 'POST', body: form(), headers: { 'x-chat-session': 'guess' } })).status).toBe(401);

    const mallory = await raw(3);
    try {
      // Only the session header is set. fetch writes the content type itself, because it has to
      // contain the boundary of the multipart body.
      const up = await fetch(`${s.origin}/uploads/chat`, { method: 'POST', body: form(), headers: { 'x-chat-session': mallory.sessionId } });
      const { data } = (await up.json()) as { data: { fileId: string } };
      const made = await a.c.createFileMessage(registerFile(new Blob(['mine']), 'mine.txt'), 'mine.txt');
      expect((await a.c.sendMessage({ id: made.data!.id, receiver: '2' })).code).toBe(0);
      // Alice's socket cannot claim Mallory's upload.
      const r = await mallory.call('sendMessage', { receiver: '2', elemType: 6, fileElem: { fileId: 'nope' } });
      expect(r.code).toBe(ChatCode.invalidParams);
      // The upload was stored with the session's user as its owner, so the same user may name its
      // fileId in a message.
      const own = await mallory.call('sendMessage', { receiver: '2', elemType: 6, fileElem: { fileId: data.fileId, fileName: 'x.txt' } });
      expect(own.code).toBe(0);
    } finally {
      mallory.ws.close();
    }
  });

  it('answers "not logged in" to every call of a signed-out client', async () => {
    const a = await user(1);
    await a.c.logout();
    expect((await a.c.getConversationList('0', 10)).code).toBe(ChatCode.notLoggedIn);
    expect((await a.c.getC2CHistoryMessageList('2', 10)).code).toBe(ChatCode.notLoggedIn);
  });
});

describe('files and pictures', () => {
  it('uploads the bytes when sending and serves pictures inline and other files as downloads', async () => {
    const a = await user(1);
    const b = await user(2);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const pic = await a.c.createImageMessage(registerFile(new Blob([png], { type: 'image/png' }), 'p.png'));
    const picSent = await a.c.sendMessage({ id: pic.data!.id, receiver: '2' });
    expect(picSent.code).toBe(0);
    const page = registerFile(new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), 'page.html');
    const doc = await a.c.createFileMessage(page, 'page.html');
    // The size is that of the registered content: 8 + 8 + 9 = 25 characters, all of one byte. The
    // path is the sender's local one, and it is still there after sending.
    expect(doc.data?.messageInfo.fileElem).toMatchObject({ fileName: 'page.html', fileSize: 25, path: page });
    const docSent = await a.c.sendMessage({ id: doc.data!.id, receiver: '2' });
    expect(docSent.data?.fileElem).toMatchObject({ fileName: 'page.html', path: page });

    await until(() => b.log.newMessage.length === 2);
    // The order is certain because the second message was created only after the first send had
    // been answered.
    const [image, file] = b.log.newMessage as ChatMessage[];
    const imageRes = await fetch(image.imageElem!.url!);
    expect(imageRes.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await imageRes.arrayBuffer())).toEqual(png);
    expect(file.fileElem).toMatchObject({ fileName: 'page.html', fileSize: 25 });
    // The id in the address is 16 random bytes written as 32 hex digits.
    expect(file.fileElem!.url).toMatch(/\/uploads\/chat\/[0-9a-f]{32}\//);
    const fileRes = await fetch(file.fileElem!.url!);
    // The page was uploaded as text/html, but the service gives every type that is not a raster
    // picture this neutral type and marks it as an attachment, so a browser does not render it.
    expect(fileRes.headers.get('content-type')).toBe('application/octet-stream');
    expect(fileRes.headers.get('content-disposition')).toMatch(/^attachment/);
    // The files' own sandbox, not the policy of the rest of the server.
    for (const r of [imageRes, fileRes]) expect(r.headers.get('content-security-policy')).toBe("default-src 'none'; sandbox");
    expect(await fileRes.text()).toBe('<script>alert(1)</script>');
  });
});

describe('offline push', () => {
  it('delivers the push record to a recipient in the background, not when muted, and logs every record', async () => {
    const a = await user(1);
    const b = await user(2);
    const got: PushPayload[] = [];
    b.c.onPush((n) => got.push(n));
    // The service pushes only to devices that have a token stored for the user. Without this step
    // the background message would be counted as delivered to 0 devices.
    await b.c.setPushToken(0, await b.c.requestDeviceToken());
    const push = { title: 'Alice', desc: 'hi', ext: '{"conversationID":"c2c_1"}' };
    const send = async (text: string) => {
      const m = await a.c.createTextMessage(text);
      await a.c.sendMessage({ id: m.data!.id, receiver: '2', offlinePushInfo: { ...push, desc: text } });
    };
    await send('seen in the app');
    // This report is what marks the connection as being in the background; until then the service
    // skips it when pushing.
    await b.c.doBackground(1);
    await send('in the background');
    await until(() => got.length === 1);
    expect(got).toEqual([{ ...push, desc: 'in the background' }]);
    await b.c.setC2CReceiveMessageOpt(['1'], 2);
    await send('muted');
    // That nothing arrives cannot be waited for as a condition, so the test gives a stray push a
    // fixed time to show up.
    await pause(100);
    expect(got).toHaveLength(1);
    const log = await (await fetch(`${s.origin}/__standin/chat/log`)).json();
    // The first record was logged although no device got it, since the app was in the foreground.
    // The muted message left no record at all.
    expect(log.pushes.map((p: { desc: string; delivered: number }) => [p.desc, p.delivered])).toEqual([
      ['seen in the app', 0],
      ['in the background', 1],
    ]);
  });
});

describe('test injection', () => {
  it('sends from and to demo accounts by e-mail, live to both parties', async () => {
    const a = await user(1);
    const b = await user(2);
    // The service looks both addresses up among its users and goes on with their ids, here 1 and
    // 2.
    const r = await inject({ from: 'vip@wevo.test', to: 'demo@wevo.test', text: 'injected' });
    await until(() => b.log.newMessage.length === 1 && a.log.newMessage.length === 1);
    expect(b.log.newMessage[0]).toMatchObject({ msgID: r.msgID, sender: '1', isSelf: false, textElem: { text: 'injected' } });
    // An injected message is news to the sender's own client too, so it gets the event with isSelf
    // true and the receiver as the peer.
    expect(a.log.newMessage[0]).toMatchObject({ msgID: r.msgID, isSelf: true, userID: '2' });
  });

  // Each row holds the body, the expected element type and a part of the stored message. The
  // service takes the type from the key that is present, for example custom gives 2 and merger
  // gives 10, unless elemType states it.
  it.each([
    [{ custom: { data: '20', desc: 'exp' } }, 2, { customElem: { data: '20', desc: 'exp', extension: '' } }],
    [{ image: { width: 30, height: 40 } }, 3, { imageElem: { width: 30, height: 40 } }],
    [{ sound: { duration: 4 } }, 4, { soundElem: { duration: 4 } }],
    [{ video: { duration: 9 } }, 5, { videoElem: { duration: 9 } }],
    [{ file: { fileName: 'notes.txt', content: 'abc' } }, 6, { fileElem: { fileName: 'notes.txt', fileSize: 3 } }],
    [{ location: { desc: 'Harbour', longitude: 114.1, latitude: 22.3 } }, 7, { locationElem: { desc: 'Harbour' } }],
    [{ face: { index: 2, data: 'smile' } }, 8, { faceElem: { index: 2, data: 'smile' } }],
    [
      { groupTips: { groupID: 'g1', type: 1, memberList: [{ userID: '3' }] }, groupAtUserList: ['2'] },
      9,
      { groupTipsElem: { groupID: 'g1', type: 1 }, groupAtUserList: ['2'] },
    ],
    [{ merger: { title: 'Chat history', abstractList: ['a: hi'] } }, 10, { mergerElem: { title: 'Chat history', abstractList: ['a: hi'] } }],
    [{ elemType: 1, text: 'gone', status: 6 }, 1, { status: 6 }],
  ])('stores %j as element type %i', async (body, elemType, shape) => {
    await inject({ from: 3, to: 2, ...body });
    // User 2 signs in only after the injection, so the message is read from the stored history and
    // not from a live event.
    const b = await user(2);
    const [m] = await history(b.c, '3');
    expect(m).toMatchObject({ elemType, ...shape });
  });

  it('writes a long history fast, in one go, without live events per message', async () => {
    const b = await user(2);
    const started = Date.now();
    const r = await inject({ from: 1, to: 2, text: 'bulk', count: 10_000 });
    expect(r.count).toBe(10_000);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(b.log.newMessage).toHaveLength(0);
    // The whole batch is announced by one total. The test looks for it anywhere in the list, so
    // other totals before or after it do no harm.
    await until(() => b.log.totalUnreadChanged.includes(10_000));
    const page = await history(b.c, '1', 20);
    expect(page[0].textElem?.text).toBe('bulk 10000');
    const deep = await history(b.c, '1', 20, page[19].msgID);
    // The first page runs from 10000 down to 9981, so the page after its last entry starts at
    // 9980.
    expect(deep[0].textElem?.text).toBe('bulk 9980');
    // A page deep in the history costs about what the newest page does (an index, not a scan),
    // measured against that page on this machine now rather than against a fixed time.
    const fastest = async (read: () => Promise<unknown>) => {
      // The fastest of three runs is kept, since other work on the machine can only make a run
      // slower.
      let best = Infinity;
      for (let i = 0; i < 3; i++) {
        const t = performance.now();
        await read();
        best = Math.min(best, performance.now() - t);
      }
      return best;
    };
    const newest = await fastest(() => history(b.c, '1', 20));
    const older = await fastest(() => history(b.c, '1', 20, page[19].msgID));
    // The factor allows for normal spread, and the fixed 20 ms keeps very small times from failing
    // the test: if the newest page takes 4 ms, the older one may take up to 32 ms.
    expect(older).toBeLessThan(newest * 3 + 20);
  });

  // The rows are an unknown address, a message to oneself, an element type above 10, and a picture
  // address that is neither http(s) nor a path.
  it.each([
    [{ from: 'nobody@wevo.test', to: 2, text: 'x' }],
    [{ from: 1, to: 1, text: 'x' }],
    [{ from: 1, to: 2, elemType: 11 }],
    [{ from: 1, to: 2, image: { url: 'javascript:alert(1)' } }],
  ])('refuses %j', async (body) => {
    expect((await post('/__standin/chat/inject', body)).status).toBe(400);
  });
});

describe('reset', () => {
  it('ends the sessions of the old data; the client signs in again by itself', async () => {
    const b = await user(2);
    await inject({ from: 1, to: 2, text: 'old' });
    await post('/__standin/reset', {});
    // The first socket was cut by the reset and the second is the client's own reconnection; no
    // other client runs in this test.
    await until(() => sockets.length === 2);
    expect(await total(b.c)).toBe(0);
    expect(b.c.getLoginUser()).toBe('2');
    // A reset forgets the sessions without sending a kick. A resume with the old session id then
    // finds neither that session nor another one for the user, and the service treats it as a
    // fresh login.
    expect(b.log.kickedOffline).toHaveLength(0);
  });
});

describe("a non-member's free messages", () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  // Reads the count and the balance through the app's own HTTP call, so the tests see what a user
  // would see and not the raw columns.
  const me = async (token: string) => {
    const r = await fetch(`${s.origin}/api/user/main?lang=en-us`, { headers: { token } });
    const user = ((await r.json()) as { data: { user: { msg_count: number; exp: number } } }).data.user;
    return { count: user.msg_count, exp: user.exp };
  };

  it('counts composed messages of the day, charges each beyond the free ones (never below 0), and counts no member', async () => {
    // Bob: 25 diamonds, 5 free messages, 2 diamonds each after them.
    const bob = await user(2);
    for (let i = 1; i <= 5; i++) expect((await sendText(bob.c, '3', `free ${i}`)).code).toBe(0);
    expect(await me('tok-bob')).toEqual({ count: 5, exp: 25 });
    expect((await sendText(bob.c, '3', 'paid')).code).toBe(0);
    const pic = await bob.c.createImageMessage(registerFile(new Blob([png], { type: 'image/png' }), 'p.png'));
    expect((await bob.c.sendMessage({ id: pic.data!.id, receiver: '3' })).code).toBe(0);
    // The text and the picture are messages 6 and 7, both beyond the 5 free ones: 25 - 2 - 2 = 21.
    expect(await me('tok-bob')).toEqual({ count: 7, exp: 21 });

    // Files and the app's own cards cost nothing.
    const doc = await bob.c.createFileMessage(registerFile(new Blob(['notes']), 'notes.txt'), 'notes.txt');
    expect((await bob.c.sendMessage({ id: doc.data!.id, receiver: '3' })).code).toBe(0);
    const card = await bob.c.createCustomMessage('{"type":"reward"}', '', '');
    expect((await bob.c.sendMessage({ id: card.data!.id, receiver: '3' })).code).toBe(0);
    expect(await me('tok-bob')).toEqual({ count: 7, exp: 21 });

    await post('/__standin/user/set', { token: 'tok-bob', exp: 1 });
    expect((await sendText(bob.c, '3', 'paid with too little')).code).toBe(0);
    // The eighth message costs 2 with only 1 left. It is sent all the same, and the balance stops
    // at 0.
    expect(await me('tok-bob')).toEqual({ count: 8, exp: 0 });

    const alice = await user(1);
    const before = await me('tok-alice');
    // Seven messages are more than the 5 free ones, so a member who was counted or charged would
    // show a difference.
    for (let i = 0; i < 7; i++) await sendText(alice.c, '3', `member ${i}`);
    expect(await me('tok-alice')).toEqual(before);
  });

  it("starts each day at 0: yesterday's count is not today's", async () => {
    await post('/__standin/user/set', { token: 'tok-bob', msg_count: 4 });
    expect((await me('tok-bob')).count).toBe(4);
    // Only the day of the count is moved back; the stored 4 stays in its column. The 0 read next
    // therefore comes from comparing days and not from clearing the number.
    s.ctx.db.prepare("UPDATE users SET msg_day = '2000-01-01' WHERE id = 2").run();
    expect((await me('tok-bob')).count).toBe(0);
    const bob = await user(2);
    await sendText(bob.c, '3', 'first today');
    // The count starts again at 1 and does not go on to 5, and a free message leaves the 25
    // untouched.
    expect(await me('tok-bob')).toEqual({ count: 1, exp: 25 });
  });
});
