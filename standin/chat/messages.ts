import { randomBytes } from 'node:crypto';
import type { DB } from '../db.ts';
import { countMessage } from './allowance.ts';
import './schema.ts';
import { clientElem, oversized, pushInfo, RASTER, summary } from './elements.ts';
import { createChatFiles } from './files.ts';
import { createOperations } from './operations.ts';
import { bad, MsgCode, ok, text, type Answer, type Args, type Elem } from './protocol.ts';
import { profileOf, Status, type ConvRow, type MsgRow, type ProfileRow } from './records.ts';

/**
 * Messages, conversations and relations of the local chat service. Every
 * operation runs for one signed-in user (`me`): the sender of what it sends,
 * the owner of what it reads. Nothing takes a sender or an owner from the
 * caller's arguments. Here: storing, delivering and sending; the session's
 * other operations are in `operations.ts`.
 */

export interface PushRecord {
  title: string;
  desc: string;
  ext: string;
}

/** What the messaging needs of the sessions around it. */
export interface ChatIo {
  emit(userID: string, event: string, data: unknown): void;
  online(userID: string): boolean;
  /** True when an offline notification is due: no connected session, or its page is in the background. */
  away(userID: string): boolean;
  /**
   * The returned number is written to the push log as the delivered count.
   */
  push(userID: string, n: PushRecord): number;
  /**
   * Joined directly to paths that begin with a slash, so it must not end with one.
   */
  origin(): string;
}

/** A message as `inject` and the back-end areas describe it. */
export interface MessageSpec {
  elemType: number;
  elem: Elem;
  /**
   * Left out, it means sent. The status also decides who can see the message, see store.
   */
  status?: number;
  /**
   * In whole seconds like now(); it does not affect the order, which follows seq.
   */
  timestamp?: number;
  offlinePushInfo?: Elem;
}

/** The records as clients see them, storing and delivering a message, and a client's send. */
export function createCore(db: DB, io: ChatIo) {
  const pairOf = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);
  const now = () => Math.floor(Date.now() / 1000);
  const newMsgId = () => `m-${randomBytes(12).toString('hex')}`;

  const files = createChatFiles(db, () => io.origin());
  const q = {
    msgById: db.prepare('SELECT * FROM chat_messages WHERE msg_id = ?'),
    msgByLocal: db.prepare('SELECT * FROM chat_messages WHERE sender = ? AND local_id = ? AND local_id != ?'),
    bySeq: db.prepare('SELECT * FROM chat_messages WHERE seq = ?'),
    insertMsg:
      db.prepare(`INSERT INTO chat_messages (msg_id, local_id, sender, receiver, pair, ts, status, elem_type, elem, push, hidden_sender, hidden_receiver)
      VALUES (@msg_id, @local_id, @sender, @receiver, @pair, @ts, @status, @elem_type, @elem, @push, @hidden_sender, @hidden_receiver)`),
    conv: db.prepare('SELECT * FROM chat_conversations WHERE owner = ? AND peer = ?'),
    relation: db.prepare('SELECT * FROM chat_relations WHERE owner = ? AND peer = ?'),
    ensureRelation: db.prepare('INSERT INTO chat_relations (owner, peer) VALUES (?, ?) ON CONFLICT(owner, peer) DO NOTHING'),
    total: db.prepare(`SELECT COALESCE(SUM(c.unread), 0) AS n FROM chat_conversations c
      LEFT JOIN chat_relations r ON r.owner = c.owner AND r.peer = c.peer
      WHERE c.owner = ? AND COALESCE(r.recv_opt, 0) = 0`),
    profile: db.prepare('SELECT * FROM chat_profiles WHERE user_id = ?'),
    touch: db.prepare(
      `INSERT INTO chat_conversations (owner, peer, last_seq, unread, order_key) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(owner, peer) DO UPDATE SET last_seq = excluded.last_seq, unread = unread + excluded.unread, order_key = excluded.order_key`,
    ),
    lastVisible: db.prepare(`SELECT seq FROM chat_messages WHERE pair = ?
      AND ((sender = @me AND hidden_sender = 0) OR (receiver = @me AND hidden_receiver = 0)) ORDER BY seq DESC LIMIT 1`),
  };

  // --- records as the client sees them ---

  function profile(userID: string) {
    return profileOf(userID, q.profile.get(userID) as ProfileRow | undefined, io.origin());
  }

  const knownUser = (userID: string) => !!q.profile.get(userID) || !!db.prepare('SELECT 1 FROM users WHERE CAST(id AS TEXT) = ?').get(userID);

  function message(row: MsgRow, me: string, profiles = new Map<string, ReturnType<typeof profile>>()): Record<string, unknown> {
    const isSelf = row.sender === me;
    let p = profiles.get(row.sender);
    if (!p) profiles.set(row.sender, (p = profile(row.sender)));
    // A revoked message keeps its content for its sender only.
    const elem = row.status === Status.revoked && !isSelf ? {} : (JSON.parse(row.elem) as Elem);
    const out: Record<string, unknown> = {
      msgID: row.msg_id,
      id: isSelf && row.local_id ? row.local_id : row.msg_id,
      seq: String(row.seq),
      timestamp: row.ts,
      status: row.status,
      elemType: row.elem_type,
      isSelf,
      sender: row.sender,
      userID: isSelf ? row.receiver : row.sender,
      nickName: p.nickName,
      faceUrl: p.faceUrl,
      isPeerRead: isSelf ? row.peer_read === 1 : false,
      groupAtUserList: [],
      ...elem,
    };
    if (isSelf && row.push) out.offlinePushInfo = JSON.parse(row.push);
    return out;
  }

  function conversation(me: string, peer: string, row?: ConvRow): Record<string, unknown> {
    const c = row ?? (q.conv.get(me, peer) as ConvRow | undefined);
    const rel = q.relation.get(me, peer) as { recv_opt: number; remark: string } | undefined;
    const p = profile(peer);
    const last = c?.last_seq ? (q.bySeq.get(c.last_seq) as MsgRow | undefined) : undefined;
    return {
      conversationID: `c2c_${peer}`,
      type: 1,
      userID: peer,
      showName: rel?.remark || p.nickName || peer,
      faceUrl: p.faceUrl,
      unreadCount: c?.unread ?? 0,
      lastMessage: last ? message(last, me) : undefined,
      isPinned: c?.pinned === 1,
      recvOpt: rel?.recv_opt ?? 0,
      orderKey: c?.order_key ?? 0,
      groupAtInfoList: [],
    };
  }

  const total = (me: string) => (q.total.get(me) as { n: number }).n;

  /** Tells `me` of changed conversations, and of the total when it moved. */
  function changed(me: string, peers: string[], totalBefore?: number): void {
    if (peers.length)
      io.emit(
        me,
        'conversationChanged',
        peers.map((p) => conversation(me, p)),
      );
    const after = total(me);
    if (totalBefore === undefined || after !== totalBefore) io.emit(me, 'totalUnreadChanged', after);
  }

  // --- storing ---

  /** Moves a conversation's last line to `seq`, creating the conversation when needed. */
  function touch(owner: string, peer: string, seq: number, unread: number): void {
    q.touch.run(owner, peer, seq, unread, seq);
  }

  /** Recomputes a conversation's last line after messages left the owner's history. */
  function refreshLast(owner: string, peer: string): void {
    const row = q.lastVisible.get(pairOf(owner, peer), { me: owner }) as { seq: number } | undefined;
    db.prepare('UPDATE chat_conversations SET last_seq = ? WHERE owner = ? AND peer = ?').run(row?.seq ?? null, owner, peer);
  }

  const visibleToReceiver = (status: number) => status === Status.sent || status === Status.imported || status === Status.revoked;

  function store(from: string, to: string, spec: MessageSpec, localId = '', msgId = newMsgId()): MsgRow {
    const status = spec.status ?? Status.sent;
    const row = {
      msg_id: msgId,
      local_id: localId,
      sender: from,
      receiver: to,
      pair: pairOf(from, to),
      ts: spec.timestamp ?? now(),
      status,
      elem_type: spec.elemType,
      elem: JSON.stringify(spec.elem),
      push: spec.offlinePushInfo ? JSON.stringify(spec.offlinePushInfo) : '',
      hidden_sender: status === Status.deleted ? 1 : 0,
      hidden_receiver: visibleToReceiver(status) ? 0 : 1,
    };
    const seq = Number(q.insertMsg.run(row).lastInsertRowid);
    if (!row.hidden_sender) touch(from, to, seq, 0);
    if (!row.hidden_receiver) touch(to, from, seq, status === Status.sent || status === Status.imported ? 1 : 0);
    return { ...row, seq, peer_read: 0 };
  }

  /** Live delivery of a stored message: events to both parties and the receiver's offline notification. */
  function deliver(row: MsgRow, receiverTotalBefore: number, senderTotalBefore?: number): void {
    const { sender, receiver } = row;
    if (!row.hidden_receiver) {
      io.emit(receiver, 'newMessage', message(row, receiver));
      changed(receiver, [sender], receiverTotalBefore);
      notify(row);
    }
    changed(sender, [receiver], senderTotalBefore);
  }

  function notify(row: MsgRow): void {
    const info = row.push ? (JSON.parse(row.push) as Elem) : {};
    if (info.disablePush === true) return;
    const rel = q.relation.get(row.receiver, row.sender) as { recv_opt: number } | undefined;
    if ((rel?.recv_opt ?? 0) !== 0) return;
    const n: PushRecord = {
      title: typeof info.title === 'string' && info.title ? info.title : profile(row.sender).nickName || row.sender,
      desc: typeof info.desc === 'string' && info.desc ? info.desc : summary(row.elem_type, JSON.parse(row.elem) as Elem),
      ext: typeof info.ext === 'string' ? info.ext : '',
    };
    const delivered = io.away(row.receiver) ? io.push(row.receiver, n) : 0;
    db.prepare('INSERT INTO chat_push_log (msg_id, user_id, title, desc, ext, delivered, at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      row.msg_id,
      row.receiver,
      n.title,
      n.desc,
      n.ext,
      delivered,
      Date.now(),
    );
  }

  const blockedBy = (receiver: string, sender: string) => (q.relation.get(receiver, sender) as { blocked: number } | undefined)?.blocked === 1;

  // --- sending from a client ---

  function send(me: string, args: Args): Answer {
    const receiver = text(args.receiver);
    if (!receiver || receiver === me) return bad('receiver is required and must be another user');
    if (!knownUser(receiver)) return { code: MsgCode.invalidReceiver, desc: 'receiver does not exist' };
    const localId = text(args.localId).slice(0, 100);
    const built = clientElem(args, files.uploadOf(me));
    if (typeof built === 'string') return bad(built);
    const tooLong = oversized(built.elem);
    if (tooLong) return { code: MsgCode.tooLong, desc: tooLong };
    const push = pushInfo(args.offlinePushInfo);

    const earlier = localId ? (q.msgByLocal.get(me, localId, '') as MsgRow | undefined) : undefined;
    if (earlier && earlier.receiver !== receiver) return bad('the message was meant for another receiver');
    // A repeated send of a delivered message answers it again instead of delivering it twice.
    if (earlier && earlier.status === Status.sent) return ok(message(earlier, me));
    if (earlier && earlier.status === Status.revoked) return { code: MsgCode.revokeRefused, desc: 'the message was revoked' };

    const receiverBefore = total(receiver);
    const senderBefore = total(me);
    if (blockedBy(receiver, me)) {
      // Kept as failed in the sender's history, as the hosted service's client does.
      const row = earlier ?? store(me, receiver, { ...built, status: Status.failed, offlinePushInfo: push }, localId);
      changed(me, [receiver], senderBefore);
      return { code: MsgCode.blocked, desc: 'the receiver has blocked you', data: message(row, me) };
    }
    // A retried message is stored anew at the end of the history, under its first id.
    const row = db.transaction(() => {
      if (earlier) db.prepare('DELETE FROM chat_messages WHERE seq = ?').run(earlier.seq);
      return store(me, receiver, { ...built, offlinePushInfo: push }, localId, earlier?.msg_id);
    })();
    deliver(row, receiverBefore, senderBefore);
    countMessage(db, me, built.elemType);
    return ok(message(row, me));
  }

  return { db, io, q, files, pairOf, profile, knownUser, message, conversation, total, changed, refreshLast, store, deliver, send };
}

export type MessagingCore = ReturnType<typeof createCore>;

/** The chat service of the stand-in: the session operations, and what tests and the back-end's areas ask of it. */
export function createMessaging(db: DB, io: ChatIo) {
  const core = createCore(db, io);
  const { files, total, changed, message, store, deliver, profile, knownUser } = core;
  const handle = createOperations(core);

  // --- for tests and for the back-end's areas ---

  /**
   * Stores `count` messages from one user to another as if sent from the
   * sender's device. A single message is delivered live (events, offline
   * notification); a batch is written in one transaction and announced once.
   */
  function inject(from: string, to: string, spec: MessageSpec, count = 1): MsgRow[] {
    const toBefore = total(to);
    const fromBefore = total(from);
    const rows: MsgRow[] = [];
    db.transaction(() => {
      for (let i = 0; i < count; i++) {
        const elem = count > 1 && spec.elemType === 1 ? { textElem: { text: `${text((spec.elem.textElem as Elem)?.text)} ${i + 1}` } } : spec.elem;
        rows.push(store(from, to, { ...spec, elem }));
      }
    })();
    if (count === 1) {
      const row = rows[0];
      // The sender's own session hears of it as of a message from its other device.
      if (!row.hidden_sender) io.emit(from, 'newMessage', message(row, from));
      deliver(row, toBefore, fromBefore);
    } else {
      changed(to, [from], toBefore);
      changed(from, [to], fromBefore);
    }
    return rows;
  }

  /** Removes a user's conversation and own history with its peer, as the client's call does. */
  function removeConversation(owner: string, conversationID: string): boolean {
    const r = handle(owner, 'deleteConversation', { conversationID });
    return r?.code === 0;
  }

  /** Peers that have a conversation with `userID`: they hear of its online state. */
  function watchers(userID: string): string[] {
    return (db.prepare('SELECT owner FROM chat_conversations WHERE peer = ?').all(userID) as { owner: string }[]).map((r) => r.owner);
  }

  function pushLog() {
    return db.prepare('SELECT msg_id AS msgID, user_id AS userID, title, desc, ext, delivered, at FROM chat_push_log ORDER BY id').all();
  }

  const { storeFile, file } = files;
  return { handle, inject, removeConversation, storeFile, file, watchers, pushLog, profile, knownUser, isRaster: (m: string) => RASTER.test(m) };
}

export type Messaging = ReturnType<typeof createMessaging>;
