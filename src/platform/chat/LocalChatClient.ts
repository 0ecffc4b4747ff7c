import {
  ChatCode,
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
  type SelfInfo,
  type SendMessageOptions,
  type UserProfile,
} from './types';

/** The part of a WebSocket this client uses; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketCtor = new (url: string) => SocketLike;

export interface LocalChatOptions {
  /** Socket address, or how to work it out when connecting. */
  url?: string | (() => string);
  /** Socket implementation; by default the browser's. */
  WebSocket?: SocketCtor;
  /** How long a call waits for the connection and for its answer. */
  timeoutMs?: number;
}

interface Reply {
  seq: number;
  code: number;
  desc: string;
  data?: unknown;
}

interface Pending {
  resolve(r: ChatResult<unknown>): void;
  timer: ReturnType<typeof setTimeout>;
}

const OPEN = 1;
const DEVICE_KEY = 'wevo-chat:device';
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
  private opts: Required<Omit<LocalChatOptions, 'url'>> & { url?: string | (() => string) };
  private initOpts: ChatInitOptions | undefined;
  private socket: SocketLike | undefined;
  private ready = false;
  private readyWaiters: (() => void)[] = [];
  private seq = 0;
  private pending = new Map<number, Pending>();
  private listeners = new Map<ChatEventName, Set<(p: unknown) => void>>();
  private pushListeners = new Set<(n: PushPayload) => void>();
  private session: { userID: string; userSig: string; sessionId: string } | undefined;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;
  private readonly deviceId = deviceIdentity();

  constructor(opts: LocalChatOptions = {}) {
    this.opts = { timeoutMs: 10_000, ...opts, WebSocket: opts.WebSocket ?? browserSocket() };
  }

  /** Chooses the socket before `init`; for hosts without a browser socket. */
  configure(opts: LocalChatOptions): void {
    this.opts = { ...this.opts, ...opts, WebSocket: opts.WebSocket ?? this.opts.WebSocket };
  }

  async init(opts: ChatInitOptions): Promise<ChatResult> {
    if (!Number.isInteger(opts.appId) || opts.appId <= 0) return fail(ChatCode.invalidParams, 'appId must be a positive integer');
    this.initOpts = { ...opts };
    this.disposed = false;
    if (this.socket && this.ready) return this.call('hello', this.helloArgs());
    this.connect();
    const r = await this.call('hello', this.helloArgs());
    return r.code === ChatCode.network ? r : { code: 0, desc: 'ok' };
  }

  setLanguage(lang: ChatLanguage): void {
    if (!this.initOpts) return;
    this.initOpts.lang = lang;
    if (this.ready) void this.call('hello', this.helloArgs());
  }

  async login(userID: string, userSig: string): Promise<ChatResult> {
    if (!this.initOpts) return fail(ChatCode.notInitialized, 'not initialised');
    if (!userID || !userSig) return fail(ChatCode.invalidParams, 'userID and userSig are required');
    const r = await this.call<{ sessionId: string }>('login', { userID, userSig });
    if (r.code === 0 && r.data) this.session = { userID, userSig, sessionId: r.data.sessionId };
    return { code: r.code, desc: r.desc };
  }

  async logout(): Promise<ChatResult> {
    if (!this.session) return { code: 0, desc: 'ok' };
    this.session = undefined;
    const r = await this.call('logout');
    return { code: r.code, desc: r.desc };
  }

  getLoginUser(): string {
    return this.session?.userID ?? '';
  }

  on<K extends ChatEventName>(name: K, listener: ChatListener<K>): void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener as (p: unknown) => void);
  }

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

  // The messaging half answers "not available" until it is built.
  getConversationList(_nextSeq: string, _count: number): Promise<ChatResult<ConversationPage>> {
    return notYet();
  }
  getConversation(_conversationID: string): Promise<ChatResult<Conversation>> {
    return notYet();
  }
  deleteConversation(_conversationID: string): Promise<ChatResult> {
    return notYet();
  }
  pinConversation(_conversationID: string, _isPinned: boolean): Promise<ChatResult> {
    return notYet();
  }
  setC2CReceiveMessageOpt(_userIDs: string[], _opt: number): Promise<ChatResult> {
    return notYet();
  }
  markC2CMessageAsRead(_userID: string): Promise<ChatResult> {
    return notYet();
  }
  getC2CHistoryMessageList(_userID: string, _count: number, _lastMsgID?: string): Promise<ChatResult<ChatMessage[]>> {
    return notYet();
  }
  createTextMessage(_text: string): Promise<ChatResult<MsgCreateInfo>> {
    return notYet();
  }
  createCustomMessage(_data: string, _desc: string, _extension?: string): Promise<ChatResult<MsgCreateInfo>> {
    return notYet();
  }
  createFileMessage(_filePath: string, _fileName: string): Promise<ChatResult<MsgCreateInfo>> {
    return notYet();
  }
  createImageMessage(_imagePath: string): Promise<ChatResult<MsgCreateInfo>> {
    return notYet();
  }
  sendMessage(_opts: SendMessageOptions): Promise<ChatResult<ChatMessage>> {
    return notYet();
  }
  revokeMessage(_msgID: string): Promise<ChatResult> {
    return notYet();
  }
  deleteMessages(_msgIDs: string[]): Promise<ChatResult> {
    return notYet();
  }
  addToBlackList(_userIDs: string[]): Promise<ChatResult> {
    return notYet();
  }
  deleteFromBlackList(_userIDs: string[]): Promise<ChatResult> {
    return notYet();
  }
  getBlackList(): Promise<ChatResult<UserProfile[]>> {
    return notYet();
  }
  setFriendRemark(_userID: string, _remark: string): Promise<ChatResult> {
    return notYet();
  }
  getUsersInfo(_userIDs: string[]): Promise<ChatResult<UserProfile[]>> {
    return notYet();
  }
  getFriendsInfo(_userIDs: string[]): Promise<ChatResult<FriendInfo[]>> {
    return notYet();
  }

  // --- PushTransport ---

  async requestDeviceToken(): Promise<string> {
    if (!this.socket) this.connect();
    const r = await this.call<{ token: string }>('deviceToken');
    return r.code === 0 && r.data ? r.data.token : '';
  }

  onPush(listener: (n: PushPayload) => void): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  /** Closes the socket for good; the client can be initialised again. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.retryTimer);
    this.session = undefined;
    this.setReady(false);
    const s = this.socket;
    this.socket = undefined;
    if (s) {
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
    if (this.socket || this.disposed) return;
    let s: SocketLike;
    try {
      const url = typeof this.opts.url === 'function' ? this.opts.url() : this.opts.url;
      if (!url) throw new Error('No chat address');
      s = new this.opts.WebSocket(url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = s;
    s.onopen = () => void this.greet(s);
    s.onmessage = (ev) => this.receive(ev.data);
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
    const hello = await this.send('hello', this.helloArgs(), s);
    if (hello.code !== 0 || this.socket !== s) return;
    this.retries = 0;
    const held = this.session;
    if (held) {
      const r = await this.send('resume', held, s);
      if (r.code !== 0 && this.session === held) {
        this.session = undefined;
        this.emit(r.code === ChatCode.kickedOffline ? 'kickedOffline' : 'userSigExpired', undefined);
      }
    }
    this.setReady(true);
  }

  private scheduleReconnect(): void {
    if (this.disposed || !this.initOpts) return;
    const delay = Math.min(500 * 2 ** this.retries, MAX_BACKOFF_MS);
    this.retries++;
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.connect(), delay);
  }

  private setReady(ready: boolean): void {
    this.ready = ready;
    if (!ready) return;
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const w of waiters) w();
  }

  /** A call once the connection is up, or a network failure after the time-out. */
  private async call<T = undefined>(op: string, args?: Record<string, unknown>): Promise<ChatResult<T>> {
    if (!this.initOpts && op !== 'deviceToken') return fail(ChatCode.notInitialized, 'not initialised');
    if (!this.ready || !this.socket) {
      // "hello" itself goes out on open; other calls wait for it.
      if (op === 'hello') return this.whenReady().then((ok) => (ok ? { code: 0, desc: 'ok' } : fail(ChatCode.network, 'chat service unreachable')));
      if (!(await this.whenReady())) return fail(ChatCode.network, 'chat service unreachable');
    }
    return this.send<T>(op, args, this.socket!);
  }

  private whenReady(): Promise<boolean> {
    if (this.ready) return Promise.resolve(true);
    this.connect();
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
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
        this.pending.delete(seq);
        resolve(fail(ChatCode.network, 'chat service did not answer'));
      }, this.opts.timeoutMs);
      this.pending.set(seq, { resolve: resolve as (r: ChatResult<unknown>) => void, timer });
      s.send(JSON.stringify({ seq, op, args: args ?? {} }));
    });
  }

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
      frame = JSON.parse(String(raw));
    } catch {
      return;
    }
    if (typeof frame.seq === 'number') {
      const p = this.pending.get(frame.seq);
      if (!p) return;
      clearTimeout(p.timer);
      this.pending.delete(frame.seq);
      p.resolve({ code: Number(frame.code ?? ChatCode.network), desc: String(frame.desc ?? ''), data: frame.data });
      return;
    }
    switch (frame.event) {
      case 'kickedOffline':
      case 'userSigExpired':
        this.session = undefined;
        this.emit(frame.event, undefined);
        return;
      case 'push':
        for (const l of [...this.pushListeners]) l(frame.data as PushPayload);
        return;
      default:
        if (frame.event) this.emit(frame.event as ChatEventName, frame.data as never);
    }
  }

  private emit<K extends ChatEventName>(name: K, payload: ChatEvents[K]): void {
    for (const l of [...(this.listeners.get(name) ?? [])]) l(payload);
  }
}

function fail<T>(code: number, desc: string): ChatResult<T> {
  return { code, desc };
}

function notYet<T>(): Promise<ChatResult<T>> {
  return Promise.resolve(fail(ChatCode.notAvailable, 'not available yet'));
}

function browserSocket(): SocketCtor {
  const ws = (globalThis as { WebSocket?: unknown }).WebSocket;
  return (ws ?? class {
    constructor() {
      throw new Error('No WebSocket here');
    }
  }) as SocketCtor;
}

/** This installation's id, kept by the client itself as a phone keeps its device id. */
function deviceIdentity(): string {
  const make = () => (globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(36).slice(2)}`);
  try {
    const stored = localStorage.getItem(DEVICE_KEY);
    if (stored) return stored;
    const id = make();
    localStorage.setItem(DEVICE_KEY, id);
    return id;
  } catch {
    return make();
  }
}
