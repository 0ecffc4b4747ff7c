/*
 * Builds messages, conversations and a chat client in memory, so views and stores can be tested
 * without a service. The builders fill in defaults and let the caller override fields, drawing ids
 * and times from one shared counter. In the client, a create call stores a message under its local
 * id and a send call looks it up there, so creating has to come first. History and conversation
 * lists are served page by page from the arrays passed in, while `emit` plays the service's part
 * by calling the listeners registered through `on`.
 */
import { vi } from 'vitest';
import {
  ElemType,
  MessageStatus,
  type ChatClient,
  type ChatEventName,
  type ChatEvents,
  type ChatMessage,
  type ChatResult,
  type Conversation,
  type MsgCreateInfo,
  type SendMessageOptions,
  type UserProfile,
} from '@/platform/chat';

const ok = <T>(data?: T): ChatResult<T> => ({ code: 0, desc: 'ok', data });

/**
 * Shared by all fakes and never reset, so ids depend on what was built earlier; tests should
 * compare with the built objects rather than with fixed numbers.
 */
let seq = 0;

/** A message as the service would hand it over. */
export function message(over: Partial<ChatMessage> = {}): ChatMessage {
  // With the counter at 0, the first message gets `s1`, `l1` and "hello 1", and each later one is
  // stamped a second or more after it.
  seq += 1;
  return {
    msgID: `s${seq}`,
    id: `l${seq}`,
    status: MessageStatus.sent,
    elemType: ElemType.text,
    isSelf: false,
    sender: 'peer',
    userID: 'peer',
    timestamp: 1_700_000_000 + seq,
    textElem: { text: `hello ${seq}` },
    ...over,
  };
}

export function conversation(over: Partial<Conversation> = {}): Conversation {
  // The counter moves here only when no user id is given, but the default last message below
  // advances it in any case, so order keys keep rising. From 0: user `u1`, order key 1, last
  // message `s2`.
  const userID = over.userID ?? `u${++seq}`;
  return {
    conversationID: `c2c_${userID}`,
    type: 1,
    userID,
    showName: userID,
    unreadCount: 0,
    isPinned: false,
    recvOpt: 0,
    orderKey: seq,
    groupAtInfoList: [],
    lastMessage: message({ userID, sender: userID }),
    ...over,
  };
}

/**
 * A chat client in memory for the views' tests: every call is a spy, history
 * and conversations come from the fields, created messages are kept by id.
 */
export function fakeChatClient(opts: { history?: ChatMessage[]; conversations?: Conversation[] } = {}) {
  // A set per event name: registering the same function twice still calls it once.
  const listeners = new Map<string, Set<(p: unknown) => void>>();
  const created = new Map<string, ChatMessage>();
  const history = opts.history ?? [];
  const conversations = opts.conversations ?? [];

  // A created message has a local id but an empty server id, and counts as still sending.
  // Overrides are spread last, so an explicit `textElem: undefined` removes the default text.
  function make(over: Partial<ChatMessage>): ChatResult<MsgCreateInfo> {
    const m = message({ msgID: '', isSelf: true, sender: 'me', userID: '', status: MessageStatus.sending, ...over });
    created.set(m.id, m);
    return ok({ id: m.id, messageInfo: m });
  }

  const client = {
    init: vi.fn(async () => ok()),
    setLanguage: vi.fn(),
    login: vi.fn(async () => ok()),
    logout: vi.fn(async () => ok()),
    getLoginUser: vi.fn(() => 'me'),
    on: vi.fn((name: string, l: (p: unknown) => void) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)!.add(l);
    }),
    off: vi.fn((name: string, l: (p: unknown) => void) => listeners.get(name)?.delete(l)),
    setSelfInfo: vi.fn(async () => ok()),
    getSelfInfo: vi.fn(async () => ok({ userID: 'me', nickName: 'Me' })),
    getTotalUnreadCount: vi.fn(async () => ok(0)),
    doForeground: vi.fn(async () => ok()),
    doBackground: vi.fn(async () => ok()),
    setPushToken: vi.fn(async () => ok()),
    clearPushToken: vi.fn(async () => ok()),
    getConversationList: vi.fn(async (nextSeq: string, count: number) => {
      // The cursor is an index written as a string; anything that is not a number starts from 0.
      // With 45 conversations and a count of 20 the cursors run 20, 40, 45, and the third page is
      // marked finished.
      const start = Number(nextSeq) || 0;
      const page = conversations.slice(start, start + count);
      const next = start + page.length;
      return ok({ conversationList: page, nextSeq: String(next), isFinished: next >= conversations.length });
    }),
    getConversation: vi.fn(async (id: string) => ok(conversations.find((c) => c.conversationID === id) ?? conversation({ conversationID: id }))),
    deleteConversation: vi.fn(async () => ok()),
    pinConversation: vi.fn(async () => ok()),
    setC2CReceiveMessageOpt: vi.fn(async () => ok()),
    getC2CReceiveMessageOpt: vi.fn(async (ids: string[]) => ok(ids.map((userID) => ({ userID, c2CReceiveMessageOpt: 0 })))),
    markC2CMessageAsRead: vi.fn(async () => ok()),
    clearC2CHistoryMessage: vi.fn(async () => ok()),
    getUserStatus: vi.fn(async (ids: string[]) => ok(ids.map((userID) => ({ userID, statusType: 2 })))),
    getC2CHistoryMessageList: vi.fn(async (_userID: string, count: number, lastMsgID?: string) => {
      // Newest first, before `lastMsgID`.
      const newestFirst = history.slice().reverse();
      // The `+ 1` leaves out the named message itself. With 45 messages, a count of 20 and the id
      // of `history[25]`, the index is 19, so the page starts at 20 and holds `history[24]` down
      // to `history[5]`. An unknown id gives -1 + 1 = 0, the newest page again.
      const from = lastMsgID ? newestFirst.findIndex((m) => m.msgID === lastMsgID) + 1 : 0;
      return ok(newestFirst.slice(from, from + count));
    }),
    createTextMessage: vi.fn(async (text: string) => make({ elemType: ElemType.text, textElem: { text } })),
    createCustomMessage: vi.fn(async (data: string, desc: string) =>
      make({ elemType: ElemType.custom, textElem: undefined, customElem: { data, desc, extension: '' } }),
    ),
    createFileMessage: vi.fn(async (path: string, fileName: string) => make({ elemType: ElemType.file, textElem: undefined, fileElem: { fileName, path } })),
    createImageMessage: vi.fn(async (path: string) => make({ elemType: ElemType.image, textElem: undefined, imageElem: { path } })),
    createSoundMessage: vi.fn(async () => make({ elemType: ElemType.sound })),
    createVideoMessage: vi.fn(async () => make({ elemType: ElemType.video })),
    createFaceMessage: vi.fn(async () => make({ elemType: ElemType.face })),
    sendMessage: vi.fn(async (o: SendMessageOptions) => {
      // An id that was never created resolves to a failed result instead of throwing.
      const m = created.get(o.id);
      if (!m) return { code: 6017, desc: 'no such message' } as ChatResult<ChatMessage>;
      // Returns a copy that keeps the local id and gains a server id, so `sameMessage` still
      // matches it with the one shown while sending. The stored message stays in its sending
      // state.
      return ok({ ...m, userID: o.receiver, msgID: `sent-${o.id}`, status: MessageStatus.sent });
    }),
    revokeMessage: vi.fn(async () => ok()),
    deleteMessages: vi.fn(async () => ok()),
    addToBlackList: vi.fn(async () => ok()),
    deleteFromBlackList: vi.fn(async () => ok()),
    getBlackList: vi.fn(async () => ok<UserProfile[]>([])),
    setFriendRemark: vi.fn(async () => ok()),
    getUsersInfo: vi.fn(async (ids: string[]) => ok(ids.map((userID) => ({ userID, nickName: `Nick ${userID}` })))),
    getFriendsInfo: vi.fn(async (ids: string[]) =>
      ok(ids.map((userID) => ({ userID, friendRemark: '', userProfile: { userID, nickName: `Nick ${userID}` } }))),
    ),
  };

  // The intersection type lets views take the object as a `ChatClient` while tests still reach the
  // spy methods, such as `mockResolvedValueOnce`.
  return {
    client: client as typeof client & ChatClient,
    created,
    // Calls the listeners synchronously and does not wait for promises they start; with no
    // listener it does nothing.
    emit<K extends ChatEventName>(name: K, payload: ChatEvents[K]) {
      for (const l of listeners.get(name) ?? []) l(payload);
    },
    // Gives 0 both for a name never listened to and after its last listener is removed, which lets
    // a test check that a view cleaned up.
    listenerCount: (name: ChatEventName) => listeners.get(name)?.size ?? 0,
  };
}
