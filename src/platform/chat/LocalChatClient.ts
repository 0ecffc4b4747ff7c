/*
 * Carries a one-to-one chat over one WebSocket and matches answers to calls by sequence number.
 * Public methods go through `call`, which waits until `greet` has finished and then hands over to
 * `send`; `receive` settles the pending entry or passes an event to the listeners. Own messages
 * are created into an outbox first and sent later by local id, with their files uploaded over HTTP
 * beforehand. Until the service has them, they are laid over the conversations and history it
 * reports, and mirrored in localStorage. `init` must come before `login`, and `login` before
 * `sendMessage`. Failures come back as result codes that callers must check.
 */
import { fileName, getFile, hasFile } from '../files';
import { neutralTexts } from '../../utils/bidi';
import {
  ChatCode,
  ElemType,
  MessageStatus,
  type ChatClient,
  type ChatEventName,
  type ChatEvents,
  type ChatInitOptions,
  type ChatLanguage,
  type ChatListener,
  type ChatMessage,
  type ChatResult,
  type Conversation,
  type ConversationPage,
  type FriendInfo,
  type MsgCreateInfo,
  type PushPayload,
  type PushTransport,
  type ReceiveMessageOpt,
  type SelfInfo,
  type SendMessageOptions,
  type SoundElem,
  type UserProfile,
  type UserStatus,
  type VideoElem,
} from './types';

/** The part of a WebSocket this client uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  /**
   * Compared with `OPEN` before a frame is written, so an implementation must use the standard
   * WebSocket state numbers.
   */
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

/**
 * Constructed with the address alone; the handlers are assigned afterwards, so an implementation
 * must not fire events from inside its constructor.
 */
export type SocketCtor = new (url: string) => SocketLike;

/**
 * Addresses given as functions are called again at each connection attempt and each upload, so a
 * changed address takes effect without a new client.
 */
export interface LocalChatOptions {
  /** Socket address, or how to work it out when connecting. */
  url?: string | (() => string);
  /** Socket implementation; by default the browser's. */
  WebSocket?: SocketCtor;
  /** How long a call waits for the connection and for its answer. */
  timeoutMs?: number;
  /** Where files of messages are uploaded; by default "/uploads/chat" on the socket's host. */
  uploadUrl?: string | (() => string);
}

/** A file of a message to upload when it is sent; the id stays for a resend. */
interface Upload {
  field: 'imageElem' | 'fileElem' | 'soundElem' | 'videoElem';
  /**
   * Key into the file store; the bytes are read from there when the upload runs, so the file must
   * still be there at that moment.
   */
  path: string;
  /**
   * Marks the cover picture of a video, which is how `wireElem` tells it from the video file
   * itself.
   */
  snapshot?: boolean;
  /**
   * Set once the upload has succeeded. `uploadFiles` skips entries that have it, and `saveOutbox`
   * keeps a message only when its uploads all have one.
   */
  fileId?: string;
}

/**
 * `sending` is true from the accepted `sendMessage` until its answer, and keeps the message from
 * being sent twice or removed by `deleteMessages` meanwhile.
 */
interface Outgoing {
  msg: ChatMessage;
  uploads: Upload[];
  sending: boolean;
}

/**
 * Anchored at both ends, so `image/svg+xml` or a type with parameters does not match.
 */
const RASTER = /^image\/(jpeg|png|gif|webp)$/;

/**
 * Incoming frames are read as a partial of this, so `receive` fills in a missing code or
 * description itself.
 */
interface Reply {
  seq: number;
  code: number;
  desc: string;
  data?: unknown;
}

/**
 * A call waiting for its answer. Whoever settles it must also clear the timer and remove the entry
 * from the map.
 */
interface Pending {
  resolve(r: ChatResult<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * The `readyState` of an open WebSocket, kept here because `SocketLike` declares no constants.
 */
const OPEN = 1;
const DEVICE_KEY = 'wevo-chat:device';
/** Unsent and failed own messages, per signed-in user and peer: `OUTBOX_KEY` + user + ":" + peer. */
export const OUTBOX_KEY = 'wevo-chat:outbox:';
/**
 * Upper limit of the reconnect pause, first reached on the sixth attempt in a row, where doubling
 * would give 16,000 ms.
 */
const MAX_BACKOFF_MS = 15_000;

/**
 * The chat client over the local chat service's socket. Frames are JSON:
 * calls `{seq, op, args}`, answers `{seq, code, desc, data}` and events
 * `{event, data}`. A dropped socket is reopened with growing pauses and the
 * session resumed; a session that was signed out elsewhere or ran out is not.
 *
 * The local service also stands in for the phone makers' push services: it
 * issues this device's push token and delivers its notifications over the
 * same socket (`PushTransport`).
 */
export class LocalChatClient implements ChatClient, PushTransport {
  /** How many unread totals were told so far; a late answer must not undo a newer one. */
  private unreadEvents = 0;
  private opts: Required<Omit<LocalChatOptions, 'url' | 'uploadUrl'>> & Pick<LocalChatOptions, 'url' | 'uploadUrl'>;
  /**
   * Unset until `init`; without it calls other than `deviceToken` are refused and no reconnect is
   * scheduled.
   */
  private initOpts: ChatInitOptions | undefined;
  /**
   * The current connection. Handlers compare their own socket with this one, so that a late event
   * of a replaced socket changes nothing.
   */
  private socket: SocketLike | undefined;
  /**
   * True after the greeting is through, not merely when the socket is open; ordinary calls wait
   * for it.
   */
  private ready = false;
  /**
   * Callbacks of calls waiting for readiness. They survive a dropped socket and run after the next
   * successful greeting, unless their time-out comes first.
   */
  private readyWaiters: (() => void)[] = [];
  /**
   * Runs on across reconnects instead of starting again, so an answer to an old call cannot be
   * taken for the answer to a new one.
   */
  private seq = 0;
  private pending = new Map<number, Pending>();
  private listeners = new Map<ChatEventName, Set<(p: unknown) => void>>();
  private pushListeners = new Set<(n: PushPayload) => void>();
  /**
   * Kept when the socket drops, so that `greet` can resume it. Logout, `dispose`, a kick or an
   * expired signature clear it.
   */
  private session: { userID: string; userSig: string; sessionId: string } | undefined;
  /**
   * Reconnects scheduled since the last accepted hello; it sets the length of the next pause.
   */
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Blocks `connect` and the reconnect timer until `init` is called again.
   */
  private disposed = false;
  private readonly deviceId = deviceIdentity();
  /** Own messages created here and not yet on the service (or failed), by local id. */
  private outbox = new Map<string, Outgoing>();
  /** The last known state of each conversation, for laying unsent messages over. */
  private conversations = new Map<string, Conversation>();

  constructor(opts: LocalChatOptions = {}) {
    // A host without a WebSocket still gets a client: `browserSocket` then returns a class that
    // throws when constructed, and `connect` catches that.
    this.opts = { timeoutMs: 10_000, ...opts, WebSocket: opts.WebSocket ?? browserSocket() };
  }

  /** Chooses the socket before `init`; for hosts without a browser socket. */
  configure(opts: LocalChatOptions): void {
    // The explicit fallback keeps the earlier socket class when the new options lack one, or name
    // it as undefined, which the spread alone would copy. An open connection stays as it is.
    this.opts = { ...this.opts, ...opts, WebSocket: opts.WebSocket ?? this.opts.WebSocket };
  }

  /**
   * On a ready connection this sends a fresh hello with the new options. Otherwise it opens the
   * socket and waits for `greet`, which sends the hello itself. If the wait ends in a network
   * failure, the options stay set, so a later reconnect can still bring the client up.
   */
  async init(opts: ChatInitOptions): Promise<ChatResult> {
    if (!Number.isInteger(opts.appId) || opts.appId <= 0) return fail(ChatCode.invalidParams, 'appId must be a positive integer');
    // Copied because `setLanguage` writes into this object, which would otherwise change the
    // caller's.
    this.initOpts = { ...opts };
    // Must come before `connect`, which does nothing on a disposed client.
    this.disposed = false;
    if (this.socket && this.ready) return this.call('hello', this.helloArgs());
    this.connect();
    const r = await this.call('hello', this.helloArgs());
    return r.code === ChatCode.network ? r : { code: 0, desc: 'ok' };
  }

  /**
   * The stored language goes out with the next hello; on a ready connection a hello is sent at
   * once. Before `init` the call has no effect.
   */
  setLanguage(lang: ChatLanguage): void {
    if (!this.initOpts) return;
    this.initOpts.lang = lang;
    if (this.ready) void this.call('hello', this.helloArgs());
  }

  async login(userID: string, userSig: string): Promise<ChatResult> {
    if (!this.initOpts) return fail(ChatCode.notInitialized, 'not initialised');
    if (!userID || !userSig) return fail(ChatCode.invalidParams, 'userID and userSig are required');
    const r = await this.call<{ sessionId: string }>('login', { userID, userSig });
    if (r.code === 0 && r.data) {
      // True for a first login as well as for a change of user. A repeated login as the same user
      // leaves the outbox alone, including messages on their way.
      const other = this.session?.userID !== userID;
      // Forgetting has to come before restoring, or the messages just read from the store would be
      // cleared again.
      if (other) this.forgetMessages();
      this.session = { userID, userSig, sessionId: r.data.sessionId };
      if (other) this.restoreOutbox(userID);
      this.emit('loggedIn', userID);
      // The badge starts from the count the service holds for this user,
      // unless a newer count arrived meanwhile.
      const seen = this.unreadEvents;
      // If the counter was 3 when the request left and an event raised it to 4, the answer is
      // dropped, because it may be older than the event.
      void this.getTotalUnreadCount().then((t) => {
        if (t.code === 0 && typeof t.data === 'number' && this.unreadEvents === seen) this.emit('totalUnreadChanged', t.data);
      });
    }
    return { code: r.code, desc: r.desc };
  }

  async logout(): Promise<ChatResult> {
    if (!this.session) return { code: 0, desc: 'ok' };
    // Cleared before the call, so a reconnect during it does not resume the session, and the user
    // is signed out here even if the service cannot be reached.
    this.session = undefined;
    this.forgetMessages();
    const r = await this.call('logout');
    return { code: r.code, desc: r.desc };
  }

  getLoginUser(): string {
    return this.session?.userID ?? '';
  }

  /**
   * Listeners are held in a set, so registering the same function twice for one event still calls
   * it once.
   */
  on<K extends ChatEventName>(name: K, listener: ChatListener<K>): void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as (p: unknown) => void);
  }

  /**
   * Needs the very function that was passed to `on`; an equal-looking new closure removes nothing.
   */
  off<K extends ChatEventName>(name: K, listener: ChatListener<K>): void {
    this.listeners.get(name)?.delete(listener as (p: unknown) => void);
  }

  setSelfInfo(info: SelfInfo): Promise<ChatResult> {
    return this.call('setSelfInfo', { ...info });
  }

  getSelfInfo(): Promise<ChatResult<UserProfile>> {
    return this.call<UserProfile>('getSelfInfo');
  }

  getTotalUnreadCount(): Promise<ChatResult<number>> {
    return this.call<number>('getTotalUnreadCount');
  }

  doForeground(): Promise<ChatResult> {
    return this.call('foreground');
  }

  doBackground(unreadCount: number): Promise<ChatResult> {
    return this.call('background', { unreadCount });
  }

  setPushToken(businessID: number, token: string): Promise<ChatResult> {
    return this.call('setPushToken', { businessID, token });
  }

  clearPushToken(businessID: number): Promise<ChatResult> {
    return this.setPushToken(businessID, '');
  }

  // --- conversations ---

  async getConversationList(nextSeq: string, count: number): Promise<ChatResult<ConversationPage>> {
    const r = await this.call<ConversationPage>('getConversationList', { nextSeq, count });
    // Passing through `seen` also caches what the service reported, which later overlays build on.
    if (r.code === 0 && r.data) r.data.conversationList = r.data.conversationList.map((c) => this.seen(c));
    return r;
  }

  async getConversation(conversationID: string): Promise<ChatResult<Conversation>> {
    // An id without the prefix, or with nothing after it, is refused here and causes no traffic.
    if (!peerOf(conversationID)) return fail(ChatCode.invalidParams, 'conversationID must be "c2c_" and a user id');
    const r = await this.call<Conversation>('getConversation', { conversationID });
    if (r.code === 0 && r.data) r.data = this.seen(r.data);
    return r;
  }

  deleteConversation(conversationID: string): Promise<ChatResult> {
    const peer = peerOf(conversationID);
    // Messages that already have a `msgID` are left alone, because the service knows them. The
    // local removal happens before the service answers and is not undone if the call fails.
    for (const [id, out] of this.outbox) if (out.msg.userID === peer && !out.msg.msgID) this.outbox.delete(id);
    // Has to follow the removal: it rewrites the stored list from what is left in the outbox.
    this.saveOutbox(peer);
    this.conversations.delete(conversationID);
    return this.call('deleteConversation', { conversationID });
  }

  pinConversation(conversationID: string, isPinned: boolean): Promise<ChatResult> {
    return this.call('pinConversation', { conversationID, isPinned });
  }

  setC2CReceiveMessageOpt(userIDs: string[], opt: number): Promise<ChatResult> {
    return this.call('setC2CReceiveMessageOpt', { userIDs, opt });
  }

  getC2CReceiveMessageOpt(userIDs: string[]): Promise<ChatResult<ReceiveMessageOpt[]>> {
    return this.call<ReceiveMessageOpt[]>('getC2CReceiveMessageOpt', { userIDs });
  }

  markC2CMessageAsRead(userID: string): Promise<ChatResult> {
    return this.call('markC2CMessageAsRead', { userID });
  }

  clearC2CHistoryMessage(userID: string): Promise<ChatResult> {
    // Works like the removal in `deleteConversation`, but the cached conversation stays, as the
    // conversation itself is not deleted.
    for (const [id, out] of this.outbox) if (out.msg.userID === userID && !out.msg.msgID) this.outbox.delete(id);
    this.saveOutbox(userID);
    return this.call('clearC2CHistoryMessage', { userID });
  }

  getUserStatus(userIDs: string[]): Promise<ChatResult<UserStatus[]>> {
    return this.call<UserStatus[]>('getUserStatus', { userIDs });
  }

  // --- messages ---

  async getC2CHistoryMessageList(userID: string, count: number, lastMsgID?: string): Promise<ChatResult<ChatMessage[]>> {
    const r = await this.call<ChatMessage[]>('getC2CHistoryMessageList', { userID, count, lastMsgID: lastMsgID ?? '' });
    // Older pages, asked for with `lastMsgID`, go back unchanged; unsent messages are merged into
    // the newest page alone.
    if (r.code !== 0 || !r.data || lastMsgID) return r;
    // A message kept from an earlier visit may have reached the service after all: the service's record wins.
    const onService = new Map(r.data.filter((m) => m.isSelf).map((m) => [m.id, m]));
    let settled = false;
    for (const [id, out] of this.outbox) {
      const there = onService.get(id);
      // The ids match because `sendMessage` passes the local id along. This settles a message
      // whose answer was lost: marked failed here, yet recorded as sent by the service. One still
      // being sent is left to its own `sendMessage`.
      if (there && there.status === MessageStatus.sent && !out.sending) {
        this.outbox.delete(id);
        settled = true;
      }
    }
    if (settled) this.saveOutbox(userID);
    // Own messages the service has not got (sending, or failed on the way) belong on the newest page.
    const local = [...this.outbox.values()].map((o) => o.msg).filter((m) => m.userID === userID && !m.msgID && !onService.has(m.id));
    // Newest first, by timestamps in whole seconds. Local messages are added to what the service
    // returned, so the page can hold more than `count` entries.
    if (local.length) r.data = [...r.data, ...local.map(copy)].sort((a, b) => b.timestamp - a.timestamp);
    return r;
  }

  createTextMessage(text: string): Promise<ChatResult<MsgCreateInfo>> {
    if (typeof text !== 'string' || text === '') return Promise.resolve(fail(ChatCode.invalidParams, 'text is empty'));
    return this.created(ElemType.text, { textElem: { text } });
  }

  createCustomMessage(data: string, desc: string, extension = ''): Promise<ChatResult<MsgCreateInfo>> {
    if (typeof data !== 'string' || typeof desc !== 'string') return Promise.resolve(fail(ChatCode.invalidParams, 'data and desc must be texts'));
    // A null or undefined extension falls back to the default text, and other values are turned
    // into text.
    return this.created(ElemType.custom, { customElem: { data, desc, extension: String(extension ?? '') } });
  }

  createFileMessage(filePath: string, name: string): Promise<ChatResult<MsgCreateInfo>> {
    if (!hasFile(filePath)) return Promise.resolve(fail(ChatCode.invalidParams, 'no such file'));
    const blob = getFile(filePath);
    // The size is taken now for display, while the bytes are not uploaded until `sendMessage`. A
    // missing name falls back to the one in the file store.
    return this.created(ElemType.file, { fileElem: { fileName: name || fileName(filePath), fileSize: blob.size, path: filePath } }, [
      { field: 'fileElem', path: filePath },
    ]);
  }

  async createImageMessage(imagePath: string): Promise<ChatResult<MsgCreateInfo>> {
    if (!hasFile(imagePath)) return fail(ChatCode.invalidParams, 'no such file');
    const blob = getFile(imagePath);
    // A file whose type is unknown passes this check; just a known type outside the list is
    // refused.
    if (blob.type && !RASTER.test(blob.type)) return fail(ChatCode.invalidParams, 'only JPEG, PNG, GIF and WebP pictures can be sent');
    // Without a decodable picture this yields no width or height, and the message is created all
    // the same.
    const size = await pictureSize(blob);
    return this.created(ElemType.image, { imageElem: { path: imagePath, ...size } }, [{ field: 'imageElem', path: imagePath }]);
  }

  createSoundMessage(soundPath: string, duration: number): Promise<ChatResult<MsgCreateInfo>> {
    if (!hasFile(soundPath)) return Promise.resolve(fail(ChatCode.invalidParams, 'no such file'));
    // A duration that is not a number becomes 0.
    const soundElem: SoundElem = { path: soundPath, duration: Number(duration) || 0, dataSize: getFile(soundPath).size };
    return this.created(ElemType.sound, { soundElem }, [{ field: 'soundElem', path: soundPath }]);
  }

  createVideoMessage(videoPath: string, duration: number, snapshotPath?: string): Promise<ChatResult<MsgCreateInfo>> {
    // A cover picture is optional, but once named it must exist, or the whole message is refused.
    if (!hasFile(videoPath) || (snapshotPath && !hasFile(snapshotPath))) return Promise.resolve(fail(ChatCode.invalidParams, 'no such file'));
    const videoElem: VideoElem = { videoPath, snapshotPath, duration: Number(duration) || 0, videoSize: getFile(videoPath).size };
    const uploads: Upload[] = [{ field: 'videoElem', path: videoPath }];
    // Listed after the video, so it is uploaded second; the flag keeps the two file ids apart.
    if (snapshotPath) uploads.push({ field: 'videoElem', path: snapshotPath, snapshot: true });
    return this.created(ElemType.video, { videoElem }, uploads);
  }

  createFaceMessage(index: number, data: string): Promise<ChatResult<MsgCreateInfo>> {
    if (!Number.isInteger(index)) return Promise.resolve(fail(ChatCode.invalidParams, 'index must be an integer'));
    return this.created(ElemType.face, { faceElem: { index, data: String(data ?? '') } });
  }

  /**
   * Sends a message made by one of the create methods, or resends a failed one, which stays in the
   * outbox under the same id. The checks come before any change, so a refused call leaves the
   * message as it was. Afterwards the order is: mark as sending, store, announce, upload, send,
   * then record and announce the outcome.
   */
  async sendMessage(opts: SendMessageOptions): Promise<ChatResult<ChatMessage>> {
    const out = this.outbox.get(opts.id);
    if (!out) return fail(ChatCode.invalidParams, 'no message with this id is waiting to be sent');
    if (out.sending) return fail(ChatCode.invalidParams, 'the message is being sent');
    if (opts.groupID) return fail(ChatCode.invalidParams, 'only one-to-one messages are supported');
    if (!opts.receiver) return fail(ChatCode.invalidParams, 'receiver is required');
    // The receiver is fixed by the first accepted attempt, since the message is stored and shown
    // under that peer.
    if (out.msg.userID && out.msg.userID !== opts.receiver) return fail(ChatCode.invalidParams, 'the message was sent to another receiver before');
    if (!this.session) return fail(ChatCode.notLoggedIn, 'not logged in');
    const m = out.msg;
    // Set before the first await, so a second call for the same id is refused while this one runs.
    out.sending = true;
    // A resend gets a new timestamp, which moves the message to the newest place in history and in
    // the conversation.
    Object.assign(m, { status: MessageStatus.sending, isSelf: true, sender: this.session.userID, userID: opts.receiver, timestamp: nowSeconds() });
    if (opts.offlinePushInfo) m.offlinePushInfo = { ...opts.offlinePushInfo };
    // Stored before the network is used, so a reload in mid-send finds the message again and
    // offers it as failed.
    this.saveOutbox(m.userID);
    this.statusChanged(m);

    let r: ChatResult<ChatMessage>;
    // On a resend this uploads just the files that failed or were not reached the last time.
    const uploaded = await this.uploadFiles(out);
    if (uploaded) {
      r = uploaded;
    } else {
      r = await this.call<ChatMessage>('sendMessage', {
        receiver: opts.receiver,
        localId: m.id,
        elemType: m.elemType,
        ...wireElem(m, out.uploads),
        offlinePushInfo: m.offlinePushInfo,
      });
    }
    out.sending = false;
    // Failures are merged too: if a refusal carries a record with a `msgID`, the message takes it
    // over, and `saveOutbox` then no longer stores it.
    if (r.data) merge(m, r.data);
    if (r.code === 0) {
      m.status = MessageStatus.sent;
      // Removed before saving and announcing, so that neither the store nor the conversation
      // overlay still counts it as unsent.
      this.outbox.delete(m.id);
      this.saveOutbox(m.userID);
      this.statusChanged(m);
      return { code: 0, desc: r.desc, data: copy(m) };
    }
    // The message stays in the outbox, which is what makes a resend by the same id possible.
    m.status = MessageStatus.failed;
    this.saveOutbox(m.userID);
    this.statusChanged(m);
    return { code: r.code, desc: r.desc, data: copy(m) };
  }

  revokeMessage(msgID: string): Promise<ChatResult> {
    if (!msgID) return Promise.resolve(fail(ChatCode.invalidParams, 'msgID is required'));
    return this.call('revokeMessage', { msgID });
  }

  /**
   * The list may hold local ids of unsent messages, which are dropped here. The full list still
   * goes to the service.
   */
  deleteMessages(msgIDs: string[]): Promise<ChatResult> {
    const peers = new Set<string>();
    for (const [id, out] of this.outbox) {
      if (!out.sending && !out.msg.msgID && msgIDs.includes(id)) {
        this.outbox.delete(id);
        peers.add(out.msg.userID);
      }
    }
    for (const peer of peers) {
      this.saveOutbox(peer);
      const c = this.conversations.get(`c2c_${peer}`);
      // The dropped message may have been the conversation's last line, so the line is worked out
      // again from the cached state.
      if (c) this.emit('conversationChanged', [this.overlay(c)]);
    }
    return this.call('deleteMessages', { msgIDs });
  }

  // --- relations and profiles ---

  addToBlackList(userIDs: string[]): Promise<ChatResult> {
    return this.call('addToBlackList', { userIDs });
  }
  deleteFromBlackList(userIDs: string[]): Promise<ChatResult> {
    return this.call('deleteFromBlackList', { userIDs });
  }
  getBlackList(): Promise<ChatResult<UserProfile[]>> {
    return this.call<UserProfile[]>('getBlackList');
  }
  setFriendRemark(userID: string, remark: string): Promise<ChatResult> {
    return this.call('setFriendRemark', { userID, remark });
  }
  getUsersInfo(userIDs: string[]): Promise<ChatResult<UserProfile[]>> {
    return this.call<UserProfile[]>('getUsersInfo', { userIDs });
  }
  getFriendsInfo(userIDs: string[]): Promise<ChatResult<FriendInfo[]>> {
    return this.call<FriendInfo[]>('getFriendsInfo', { userIDs });
  }

  // --- own messages on their way ---

  private async created(elemType: number, elem: Partial<ChatMessage>, uploads: Upload[] = []): Promise<ChatResult<MsgCreateInfo>> {
    // The local id stays with the message after sending; `merge` puts it back over the service's
    // record.
    const id = `local-${randomId()}`;
    const msg: ChatMessage = {
      msgID: '',
      id,
      status: MessageStatus.sending,
      elemType,
      isSelf: true,
      sender: this.getLoginUser(),
      userID: '',
      timestamp: nowSeconds(),
      groupAtUserList: [],
      ...elem,
    };
    // The receiver is not known yet, so the message shows in no conversation and is not stored
    // until `sendMessage` sets it.
    this.outbox.set(id, { msg, uploads, sending: false });
    // The caller gets a copy, so changing it does not alter the message that will be sent.
    return { code: 0, desc: 'ok', data: { id, messageInfo: copy(msg) } };
  }

  /** Uploads the files of a message that are not up yet; answers a failure, or nothing when all are up. */
  private async uploadFiles(out: Outgoing): Promise<ChatResult<ChatMessage> | undefined> {
    // Files go up one after another and the first failure ends the loop. If the video went up and
    // its cover picture failed, a resend uploads the cover picture alone.
    for (const u of out.uploads) {
      if (u.fileId) continue;
      const r = await this.upload(u.path);
      if (r.code !== 0 || !r.data) return { code: r.code, desc: r.desc };
      u.fileId = r.data.fileId;
    }
    return undefined;
  }

  private async upload(path: string): Promise<ChatResult<{ fileId: string; url: string }>> {
    const session = this.session;
    if (!session) return fail(ChatCode.notLoggedIn, 'not logged in');
    let address: string;
    try {
      address = this.uploadAddress();
    } catch {
      return fail(ChatCode.uploadFailed, 'no upload address');
    }
    const form = new FormData();
    form.append('file', getFile(path), fileName(path));
    const abort = new AbortController();
    // Uploads get six times the limit of a call: 60 seconds with the default of 10.
    const timer = setTimeout(() => abort.abort(), this.opts.timeoutMs * 6);
    try {
      const res = await fetch(address, { method: 'POST', body: form, headers: { 'x-chat-session': session.sessionId }, signal: abort.signal });
      const body = (await res.json()) as ChatResult<{ fileId: string; url: string }>;
      // Either an HTTP error or a non-zero code in the body counts as failure. The fallback covers
      // an HTTP error whose body still says 0, which would otherwise read as success.
      if (!res.ok || body.code !== 0) return fail(body.code || ChatCode.uploadFailed, body.desc || `upload failed (HTTP ${res.status})`);
      return body;
    } catch {
      // Reached on a network error, on the abort by the timer, and on an answer that is not JSON.
      return fail(ChatCode.uploadFailed, 'upload failed');
    } finally {
      clearTimeout(timer);
    }
  }

  /** The service's upload address: given, or the socket's host. */
  private uploadAddress(): string {
    const given = typeof this.opts.uploadUrl === 'function' ? this.opts.uploadUrl() : this.opts.uploadUrl;
    if (given) return given;
    const socket = typeof this.opts.url === 'function' ? this.opts.url() : this.opts.url;
    const u = new URL(socket ?? '');
    // A `wss:` address becomes `https:` and others become `http:`; host name and credentials carry
    // over, while path and query are replaced. An address that cannot be parsed throws, which
    // `upload` turns into `uploadFailed`.
    u.protocol = u.protocol === 'wss:' ? 'https:' : 'http:';
    u.pathname = '/uploads/chat';
    u.search = '';
    return u.toString();
  }

  private statusChanged(m: ChatMessage): void {
    this.emit('messageStatusChanged', copy(m));
    // The service announces its own conversation changes; this covers what it has not seen.
    if (!m.msgID || m.status === MessageStatus.sending) {
      const id = `c2c_${m.userID}`;
      // A first message to a new peer has no cached conversation, so a placeholder carries it
      // until the service reports the real one.
      const c = this.conversations.get(id) ?? emptyConversation(m.userID);
      this.emit('conversationChanged', [this.overlay(c)]);
    }
  }

  /** Keeps a conversation from the service and lays the newest unsent own message over its last line. */
  private seen(c: Conversation): Conversation {
    // The service's state is cached without the overlay, so once an unsent message is gone its
    // line does not linger.
    this.conversations.set(c.conversationID, c);
    return this.overlay(c);
  }

  private overlay(c: Conversation): Conversation {
    let newest: ChatMessage | undefined;
    for (const { msg } of this.outbox.values()) {
      // A message that has a `msgID` counts just while it is being sent again; otherwise the
      // service's own last line covers it.
      if (msg.userID !== c.userID || (msg.msgID && msg.status !== MessageStatus.sending)) continue;
      // With equal seconds the one created later wins, because the outbox keeps insertion order.
      if (!newest || msg.timestamp >= newest.timestamp) newest = msg;
    }
    const last = c.lastMessage;
    // The service's line stays if it is the same message or strictly newer. With the last line at
    // 100, an unsent message at 100 replaces it, and one at 99 does not.
    if (!newest || (last && (last.id === newest.id || last.timestamp > newest.timestamp))) return copy(c);
    return { ...copy(c), lastMessage: copy(newest) };
  }

  // --- the outbox across reloads ---

  /**
   * Writes the own messages to `peer` that the service has not got (being
   * sent, or failed) to the local store, so that a reload shows them again
   * with their resend control. A file message is kept only once its files are
   * uploaded: the picked bytes themselves do not outlive the page.
   */
  private saveOutbox(peer: string): void {
    const me = this.session?.userID;
    if (!me || !peer) return;
    const kept: StoredOutgoing[] = [];
    for (const { msg, uploads } of this.outbox.values()) {
      // Skips messages to other peers, those the service has given an id, and those created under
      // another user.
      if (msg.userID !== peer || msg.msgID || msg.sender !== me) continue;
      if (uploads.some((u) => !u.fileId)) continue;
      kept.push({ msg: copy(msg), uploads: uploads.map((u) => ({ ...u })) });
    }
    try {
      // The whole list for this peer is rewritten each time; when nothing is left the key is
      // removed, so sent or deleted messages do not return after a reload.
      if (kept.length) localStorage.setItem(outboxKey(me, peer), JSON.stringify(kept));
      else localStorage.removeItem(outboxKey(me, peer));
    } catch {
      // A full or missing store keeps the outbox in memory only.
    }
  }

  /** Takes back the signed-in user's kept messages; one that was on its way when the page went is failed now. */
  private restoreOutbox(me: string): void {
    let keys: string[];
    try {
      keys = Object.keys(localStorage).filter((k) => k.startsWith(outboxKey(me, '')));
    } catch {
      return;
    }
    for (const key of keys) {
      let list: unknown;
      try {
        list = JSON.parse(localStorage.getItem(key) ?? '[]');
      } catch {
        // A damaged entry counts as an empty list, so the remaining keys are still read.
        list = [];
      }
      if (!Array.isArray(list)) continue;
      for (const item of list as StoredOutgoing[]) {
        const msg = item?.msg;
        // A message already in memory wins over its stored copy, and entries without a text id or
        // from another sender are passed over.
        if (!msg || typeof msg.id !== 'string' || this.outbox.has(msg.id) || msg.sender !== me) continue;
        // Uploads with a file id need no bytes any more, so a resend goes straight to the service.
        const uploads = Array.isArray(item.uploads) ? item.uploads.filter((u) => typeof u?.fileId === 'string') : [];
        this.outbox.set(msg.id, { msg: { ...msg, status: MessageStatus.failed }, uploads, sending: false });
      }
    }
  }

  // --- PushTransport ---

  async requestDeviceToken(): Promise<string> {
    // Works before `init` too, as `call` lets `deviceToken` through. A failure gives an empty
    // token instead of a rejection.
    if (!this.socket) this.connect();
    const r = await this.call<{ token: string }>('deviceToken');
    return r.code === 0 && r.data ? r.data.token : '';
  }

  onPush(listener: (n: PushPayload) => void): () => void {
    this.pushListeners.add(listener);
    // The returned function ends the subscription; calling it twice does no harm.
    return () => this.pushListeners.delete(listener);
  }

  /** Closes the socket for good; the client can be initialised again. */
  dispose(): void {
    // Set first, so that nothing below can lead to a new connection.
    this.disposed = true;
    clearTimeout(this.retryTimer);
    this.session = undefined;
    this.setReady(false);
    const s = this.socket;
    this.socket = undefined;
    if (s) {
      // With the close handler detached, failing the calls still awaiting an answer is left to the
      // end of this method.
      s.onclose = null;
      s.close();
    }
    this.failPending();
  }

  // --- connection ---

  private helloArgs() {
    return { appId: this.initOpts?.appId, lang: this.initOpts?.lang ?? '', deviceId: this.deviceId };
  }

  private connect(): void {
    // Keeps the client to one socket, so repeated calls while connecting are harmless.
    if (this.socket || this.disposed) return;
    let s: SocketLike;
    try {
      const url = typeof this.opts.url === 'function' ? this.opts.url() : this.opts.url;
      if (!url) throw new Error('No chat address');
      s = new this.opts.WebSocket(url);
    } catch {
      // A missing address, a throwing address function and a failing constructor are treated like
      // a dropped connection and tried again later.
      this.scheduleReconnect();
      return;
    }
    this.socket = s;
    s.onopen = () => void this.greet(s);
    s.onmessage = (ev) => this.receive(ev.data);
    // Reconnecting is left to the close event that follows an error. The handler still has to be
    // there: the `ws` package throws an error event that has no listener.
    s.onerror = () => undefined;
    s.onclose = () => {
      if (this.socket !== s) return;
      this.socket = undefined;
      this.setReady(false);
      this.failPending();
      this.scheduleReconnect();
    };
  }

  /** First frames of a connection: hello, then the session if one is held. */
  private async greet(s: SocketLike): Promise<void> {
    // Uses `send` directly, because `call` would wait for the readiness that is set at the end of
    // this very method.
    const hello = await this.send('hello', this.helloArgs(), s);
    if (hello.code !== 0 || this.socket !== s) return;
    // Reset after an accepted hello and not on open, so the pauses keep growing against a service
    // that accepts connections and drops them at once.
    this.retries = 0;
    const held = this.session;
    if (held) {
      const r = await this.send<{ sessionId: string }>('resume', held, s);
      // The session may have been ended or replaced while the answer was on its way; the
      // comparison keeps a newer one from being cleared.
      if (r.code !== 0 && this.session === held) {
        this.session = undefined;
        this.emit(r.code === ChatCode.kickedOffline ? 'kickedOffline' : 'userSigExpired', undefined);
      } else if (r.code === 0 && r.data) {
        // A restarted service signs the session in afresh under a new id.
        held.sessionId = r.data.sessionId;
      }
    }
    // Releases the waiting calls after the resume, so that they reach the service with the session
    // in place.
    this.setReady(true);
    // What changed while the socket was away: the held events follow, the total is fetched.
    if (held && this.session === held) {
      void this.send<number>('getTotalUnreadCount', undefined, s).then((r) => {
        if (r.code === 0 && typeof r.data === 'number') this.emit('totalUnreadChanged', r.data);
      });
    }
  }

  private scheduleReconnect(): void {
    if (this.disposed || !this.initOpts) return;
    // Gives pauses of 500, 1000, 2000, 4000 and 8000 ms, then 15,000 for further attempts.
    const delay = Math.min(500 * 2 ** this.retries, MAX_BACKOFF_MS);
    this.retries++;
    // Keeps to a single timer when attempts are scheduled in quick succession.
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  private setReady(ready: boolean): void {
    this.ready = ready;
    if (!ready) return;
    const waiters = this.readyWaiters;
    // The list is emptied before the callbacks run, so each waiter is released once and later ones
    // wait for the next readiness.
    this.readyWaiters = [];
    for (const w of waiters) w();
  }

  /** A call once the connection is up, or a network failure after the time-out. */
  private async call<T = undefined>(op: string, args?: Record<string, unknown>): Promise<ChatResult<T>> {
    // The device token belongs to the device and not to a signed-in user, so it can be asked for
    // before `init`.
    if (!this.initOpts && op !== 'deviceToken') return fail(ChatCode.notInitialized, 'not initialised');
    if (!this.ready || !this.socket) {
      // "hello" itself goes out on open; other calls wait for it.
      if (op === 'hello') return this.whenReady().then((ok) => (ok ? { code: 0, desc: 'ok' } : fail(ChatCode.network, 'chat service unreachable')));
      // Waiting for the connection and waiting for the answer have separate limits, so a call can
      // take up to twice `timeoutMs`: 20 seconds by default.
      if (!(await this.whenReady())) return fail(ChatCode.network, 'chat service unreachable');
    }
    // The socket is read after the wait, since the one present when the call began may have been
    // replaced.
    return this.send<T>(op, args, this.socket!);
  }

  private whenReady(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true);
    // Opens a missing socket at once instead of waiting out the reconnect pause; the retry timer
    // then finds a socket and does nothing.
    this.connect();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // A waiter that gave up is taken out, so the list does not grow while the service is away.
        this.readyWaiters = this.readyWaiters.filter((w) => w !== done);
        resolve(false);
      }, this.opts.timeoutMs);
      const done = () => {
        clearTimeout(timer);
        resolve(true);
      };
      this.readyWaiters.push(done);
    });
  }

  private send<T>(op: string, args: Record<string, unknown> | undefined, s: SocketLike): Promise<ChatResult<T>> {
    if (s.readyState !== OPEN) return Promise.resolve(fail(ChatCode.network, 'chat service unreachable'));
    const seq = ++this.seq;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        // With the entry gone, a late answer is ignored. The service may still have carried out
        // the call, which is why the history method checks for messages that arrived after all.
        this.pending.delete(seq);
        resolve(fail(ChatCode.network, 'chat service did not answer'));
      }, this.opts.timeoutMs);
      // Registered before the frame is written, so the answer finds its entry however fast it
      // comes.
      this.pending.set(seq, { resolve: resolve as (r: ChatResult<unknown>) => void, timer });
      s.send(JSON.stringify({ seq, op, args: args ?? {} }));
    });
  }

  /**
   * Settles the open calls with a network code instead of rejecting them, so callers handle a lost
   * connection like other failures.
   */
  private failPending(): void {
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(seq);
      p.resolve(fail(ChatCode.network, 'connection lost'));
    }
  }

  private receive(raw: unknown): void {
    let frame: Partial<Reply> & { event?: string; data?: unknown };
    try {
      // Names and messages of other people lose their bidirectional controls here.
      frame = JSON.parse(String(raw), neutralTexts);
    } catch {
      return;
    }
    // A numeric `seq` marks an answer; frames without one are treated as events.
    if (typeof frame.seq === 'number') {
      const p = this.pending.get(frame.seq);
      if (!p) return;
      clearTimeout(p.timer);
      this.pending.delete(frame.seq);
      // An answer without a code counts as a network failure, not as success.
      p.resolve({ code: Number(frame.code ?? ChatCode.network), desc: String(frame.desc ?? ''), data: frame.data });
      return;
    }
    switch (frame.event) {
      case 'kickedOffline':
      case 'userSigExpired':
        // Cleared before the event is told, so listeners already see nobody signed in and a later
        // reconnect does not resume the session.
        this.session = undefined;
        this.emit(frame.event, undefined);
        return;
      case 'push':
        // Iterates over a copy, so a listener may unsubscribe itself or others while being called.
        for (const l of [...this.pushListeners]) l(frame.data as PushPayload);
        return;
      case 'conversationChanged':
        if (Array.isArray(frame.data))
          this.emit(
            'conversationChanged',
            (frame.data as Conversation[]).map((c) => this.seen(c)),
          );
        return;
      default:
        if (frame.event) this.emit(frame.event as ChatEventName, frame.data as never);
    }
  }

  /**
   * Clears memory alone; the stored messages stay and come back when their user signs in again.
   */
  private forgetMessages(): void {
    this.outbox.clear();
    this.conversations.clear();
  }

  private emit<K extends ChatEventName>(name: K, payload: ChatEvents[K]): void {
    // Counted here, so totals from events, from login and from a reconnect all make a slower login
    // answer stale.
    if (name === 'totalUnreadChanged') this.unreadEvents++;
    for (const l of [...(this.listeners.get(name) ?? [])]) l(payload);
  }
}

/**
 * What a stored entry holds. There is no `sending` flag, because nothing is on its way after a
 * reload.
 */
interface StoredOutgoing {
  msg: ChatMessage;
  uploads: Upload[];
}

/**
 * The colon closes the user part, so a prefix search for the user "ann" does not also find the
 * keys of "anna".
 */
function outboxKey(me: string, peer: string): string {
  return `${OUTBOX_KEY}${me}:${peer}`;
}

function fail<T>(code: number, desc: string): ChatResult<T> {
  return { code, desc };
}

/**
 * Gives "anna" for "c2c_anna", and an empty text for ids of another form, which callers treat as
 * invalid.
 */
function peerOf(conversationID: string): string {
  return typeof conversationID === 'string' && conversationID.startsWith('c2c_') ? conversationID.slice(4) : '';
}

/**
 * Uses the user id as the shown name, since no profile is known at this point.
 */
function emptyConversation(userID: string): Conversation {
  return {
    conversationID: `c2c_${userID}`,
    type: 1,
    userID,
    showName: userID,
    unreadCount: 0,
    isPinned: false,
    recvOpt: 0,
    orderKey: 0,
    groupAtInfoList: [],
  };
}

/** The element fields of a message as the service takes them: uploaded files by their ids. */
function wireElem(m: ChatMessage, uploads: Upload[]): Record<string, unknown> {
  // The double negation makes a missing flag count as false, so a plain call finds the main file
  // and `file(true)` the cover picture.
  const file = (snapshot = false) => uploads.find((u) => !!u.snapshot === snapshot)?.fileId;
  switch (m.elemType) {
    case ElemType.image:
      return { imageElem: { fileId: file(), width: m.imageElem?.width, height: m.imageElem?.height } };
    case ElemType.file:
      return { fileElem: { fileId: file(), fileName: m.fileElem?.fileName } };
    case ElemType.sound:
      return { soundElem: { fileId: file(), duration: m.soundElem?.duration } };
    case ElemType.video:
      return { videoElem: { fileId: file(), snapshotFileId: file(true), duration: m.videoElem?.duration } };
    default:
      // Fields that are undefined vanish when the frame is turned into JSON, so just the element
      // the message has is sent.
      return { textElem: m.textElem, customElem: m.customElem, faceElem: m.faceElem };
  }
}

/** Takes the service's record of an own message, keeping the local id and the local paths of its files. */
function merge(m: ChatMessage, from: ChatMessage): void {
  // Taken before the assignment below, which overwrites the elements with the service's versions.
  const local = { id: m.id, imageElem: m.imageElem, fileElem: m.fileElem, soundElem: m.soundElem, videoElem: m.videoElem };
  Object.assign(m, from, { id: local.id });
  for (const k of ['imageElem', 'fileElem', 'soundElem', 'videoElem'] as const) {
    // The service's fields win and local ones fill the gaps: a local `path` survives next to the
    // service's data unless that also has a `path`.
    if (local[k]) (m as unknown as Record<string, unknown>)[k] = { ...local[k], ...(from[k] ?? {}) };
  }
}

/**
 * A deep copy by way of JSON, fit for plain data: undefined fields are dropped.
 */
function copy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

function randomId(): string {
  // Browsers offer `randomUUID` in secure contexts, so a page over plain http may fall back to
  // time plus random digits.
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** A picture's size when the host can decode it; nothing otherwise. */
async function pictureSize(blob: Blob): Promise<{ width?: number; height?: number }> {
  const decode = (globalThis as { createImageBitmap?: (b: Blob) => Promise<{ width: number; height: number; close?: () => void }> }).createImageBitmap;
  if (!decode) return {};
  try {
    const bmp = await decode(blob);
    const size = { width: bmp.width, height: bmp.height };
    // Frees the decoded pixels at once instead of leaving them to garbage collection.
    bmp.close?.();
    return size;
  } catch {
    return {};
  }
}

/**
 * The lookup goes through `globalThis` so that a host without WebSocket does not fail while the
 * client is being built; the error comes on the first connection attempt.
 */
function browserSocket(): SocketCtor {
  const ws = (globalThis as { WebSocket?: unknown }).WebSocket;
  return (ws ??
    class {
      constructor() {
        throw new Error('No WebSocket here');
      }
    }) as SocketCtor;
}

/** This installation's id, kept by the client itself as a phone keeps its device id. */
function deviceIdentity(): string {
  const make = () => globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  try {
    const stored = localStorage.getItem(DEVICE_KEY);
    if (stored) return stored;
    const id = make();
    localStorage.setItem(DEVICE_KEY, id);
    return id;
  } catch {
    // Without a usable store the id lasts as long as the client object, so the service sees a new
    // device after a reload.
    return make();
  }
}
