import { reportChatNotice } from './notices';
import { shallowRef, ref, triggerRef } from 'vue';
import { ChatCode, ElemType, MessageStatus, type ChatClient, type ChatMessage, type MsgCreateInfo, type OfflinePushInfo } from '@/platform/chat';
import type { ChatViewHooks } from './types';
import { inList, sameMessage } from './messageUtil';

export interface ChatMessagesOptions {
  client: () => ChatClient;
  userID: () => string;
  hooks: () => ChatViewHooks | undefined;
  offlinePush: (msg: ChatMessage) => OfflinePushInfo | undefined;
  /** Messages asked for the newest page, 20 unless given. */
  pageSize?: number;
  /** Messages asked for each older page; the newest page's size unless given. */
  olderPageSize?: number;
  /** Told when a message joined the bottom of the list. */
  onAppended?(msg: ChatMessage): void;
  /** Told before older messages are put above the list. */
  onPrepend?(): void;
}

/**
 * The one-to-one history as the chat view shows it, oldest first: older pages
 * on demand, arrivals, own sends with their states, revokes and deletes.
 */
export function useChatMessages(opts: ChatMessagesOptions) {
  const pageSize = opts.pageSize ?? 20;
  const olderPageSize = opts.olderPageSize ?? pageSize;
  const messages = shallowRef<ChatMessage[]>([]);
  const hasMore = ref(true);
  const loading = ref(false);
  const loadFailed = ref(false);
  // Local message id → the id `sendMessage` takes, for resending.
  const createIds = new Map<string, string>();
  let disposed = false;

  const client = () => opts.client();

  function indexOf(m: ChatMessage): number {
    return messages.value.findIndex((x) => sameMessage(x, m));
  }

  function replaceAt(i: number, m: ChatMessage) {
    const list = messages.value.slice();
    list[i] = m;
    messages.value = list;
  }

  function upsert(m: ChatMessage): boolean {
    const i = indexOf(m);
    if (i >= 0) {
      replaceAt(i, m);
      return false;
    }
    messages.value = [...messages.value, m];
    opts.onAppended?.(m);
    return true;
  }

  async function loadOlder(): Promise<void> {
    if (loading.value || !hasMore.value) return;
    loading.value = true;
    loadFailed.value = false;
    const oldest = messages.value.find((m) => m.msgID);
    const count = oldest ? olderPageSize : pageSize;
    const r = await client().getC2CHistoryMessageList(opts.userID(), count, oldest?.msgID || undefined);
    loading.value = false;
    if (disposed) return;
    if (r.code !== 0 || !r.data) {
      loadFailed.value = true;
      return;
    }
    // Looked up once per page: a long history makes a scan per message add up.
    const shown = inList(messages.value);
    const page = r.data.filter((m) => !shown(m)).reverse();
    if (r.data.length < count) hasMore.value = false;
    if (page.length) {
      if (messages.value.length) opts.onPrepend?.();
      messages.value = [...page, ...messages.value];
    }
  }

  function belongsHere(m: ChatMessage): boolean {
    return m.userID === opts.userID();
  }

  function onNewMessage(m: ChatMessage) {
    const hook = opts.hooks()?.beforeShow;
    const shown = hook ? hook(m) : m;
    if (!shown || !belongsHere(shown)) return;
    upsert(shown);
    if (!shown.isSelf) void client().markC2CMessageAsRead(opts.userID());
  }

  function onStatusChanged(m: ChatMessage) {
    const i = indexOf(m);
    if (i >= 0) replaceAt(i, m);
  }

  function onRevoked(e: { msgID: string }) {
    const i = messages.value.findIndex((x) => x.msgID === e.msgID);
    if (i >= 0) replaceAt(i, { ...messages.value[i], status: MessageStatus.revoked });
  }

  function onReadReceipt(e: { userID: string }) {
    if (e.userID !== opts.userID()) return;
    messages.value = messages.value.map((m) => (m.isSelf && !m.isPeerRead ? { ...m, isPeerRead: true } : m));
  }

  function start() {
    const c = client();
    c.on('newMessage', onNewMessage);
    c.on('messageStatusChanged', onStatusChanged);
    c.on('messageRevoked', onRevoked);
    c.on('c2cReadReceipt', onReadReceipt);
    void c.markC2CMessageAsRead(opts.userID());
  }

  function stop(c: ChatClient = client()) {
    disposed = true;
    c.off('newMessage', onNewMessage);
    c.off('messageStatusChanged', onStatusChanged);
    c.off('messageRevoked', onRevoked);
    c.off('c2cReadReceipt', onReadReceipt);
  }

  /** Shows the message at once and sends it; answers the message as it ended up. */
  async function deliver(createId: string, msg: ChatMessage, receiver: string): Promise<ChatMessage> {
    createIds.set(msg.id, createId);
    const shown: ChatMessage = { ...msg, isSelf: true, status: MessageStatus.sending };
    if (receiver === opts.userID()) upsert(shown);
    const r = await client().sendMessage({ id: createId, receiver, offlinePushInfo: opts.offlinePush(shown) });
    const current = messages.value[indexOf(shown)] ?? shown;
    const done: ChatMessage = r.code === 0 && r.data ? r.data : { ...current, status: MessageStatus.failed };
    // Refused by the receiver's block list: the user is told, not only shown a failed mark.
    if (r.code === ChatCode.blockedByReceiver) reportChatNotice({ type: 'info', code: r.code, text: r.desc });
    const i = indexOf(done);
    if (i >= 0 && !disposed) replaceAt(i, done);
    return done;
  }

  /** A message composed in the view: the send hook decides first. */
  async function sendComposed(info: MsgCreateInfo): Promise<ChatMessage | undefined> {
    const hook = opts.hooks()?.beforeSend;
    let msg: ChatMessage | null | undefined = info.messageInfo;
    if (hook) msg = await hook(info.messageInfo);
    if (!msg || disposed) return undefined;
    const createId = msg === info.messageInfo || msg.id === info.messageInfo.id ? info.id : (createIds.get(msg.id) ?? msg.id);
    return deliver(createId, msg, opts.userID());
  }

  /** The app's own message: no hook; a failed create (nothing) is ignored. */
  async function sendDirect(info: MsgCreateInfo | null | undefined, receiver?: string): Promise<ChatMessage | undefined> {
    if (!info?.messageInfo || disposed) return undefined;
    return deliver(info.id, info.messageInfo, receiver || opts.userID());
  }

  async function resend(m: ChatMessage): Promise<ChatMessage | undefined> {
    if (m.status !== MessageStatus.failed) return undefined;
    return deliver(createIds.get(m.id) ?? m.id, m, opts.userID());
  }

  async function revoke(m: ChatMessage): Promise<boolean> {
    if (!m.msgID) return false;
    const r = await client().revokeMessage(m.msgID);
    if (r.code !== 0) return false;
    onRevoked({ msgID: m.msgID });
    return true;
  }

  async function remove(list: ChatMessage[]): Promise<boolean> {
    if (!list.length) return true;
    const ids = list.map((m) => m.msgID || m.id);
    const r = await client().deleteMessages(ids);
    if (r.code !== 0) return false;
    messages.value = messages.value.filter((x) => !list.some((m) => sameMessage(m, x)));
    return true;
  }

  /** Marks that the row of `m` must be drawn again (e.g. a local reply quote). */
  function touch() {
    triggerRef(messages);
  }

  return { messages, hasMore, loading, loadFailed, loadOlder, start, stop, sendComposed, sendDirect, resend, revoke, remove, touch };
}

export const isTextMessage = (m: ChatMessage) => m.elemType === ElemType.text;
