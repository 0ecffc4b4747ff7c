import { randomBytes } from 'node:crypto';
import type { DB } from '../db.ts';
import { addSeedPart } from '../seed.ts';
import { countMessage } from './allowance.ts';

/**
 * Messages, conversations and relations of the local chat service. Every
 * operation runs for one signed-in user (`me`): the sender of what it sends,
 * the owner of what it reads. Nothing takes a sender or an owner from the
 * caller's arguments.
 */

addSeedPart({
  schema: `
    CREATE TABLE chat_messages (
      seq INTEGER PRIMARY KEY AUTOINCREMENT,
      msg_id TEXT NOT NULL UNIQUE,
      local_id TEXT NOT NULL DEFAULT '',
      sender TEXT NOT NULL,
      receiver TEXT NOT NULL,
      pair TEXT NOT NULL,
      ts INTEGER NOT NULL,
      status INTEGER NOT NULL,
      elem_type INTEGER NOT NULL,
      elem TEXT NOT NULL,
      push TEXT NOT NULL DEFAULT '',
      hidden_sender INTEGER NOT NULL DEFAULT 0,
      hidden_receiver INTEGER NOT NULL DEFAULT 0,
      peer_read INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX chat_messages_pair ON chat_messages (pair, seq);
    CREATE INDEX chat_messages_local ON chat_messages (sender, local_id);
    CREATE TABLE chat_conversations (
      owner TEXT NOT NULL,
      peer TEXT NOT NULL,
      last_seq INTEGER,
      unread INTEGER NOT NULL DEFAULT 0,
      pinned INTEGER NOT NULL DEFAULT 0,
      order_key INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (owner, peer)
    );
    CREATE INDEX chat_conversations_order ON chat_conversations (owner, pinned, order_key);
    CREATE TABLE chat_relations (
      owner TEXT NOT NULL,
      peer TEXT NOT NULL,
      blocked INTEGER NOT NULL DEFAULT 0,
      recv_opt INTEGER NOT NULL DEFAULT 0,
      remark TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (owner, peer)
    );
    CREATE TABLE chat_files (
      id TEXT PRIMARY KEY,
      owner TEXT NOT NULL,
      name TEXT NOT NULL,
      mime TEXT NOT NULL,
      size INTEGER NOT NULL,
      data BLOB NOT NULL
    );
    CREATE TABLE chat_push_log (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      msg_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      title TEXT NOT NULL,
      desc TEXT NOT NULL,
      ext TEXT NOT NULL,
      delivered INTEGER NOT NULL,
      at INTEGER NOT NULL
    );`,
  // The service's accounts carry the back-end users' names and pictures, as if imported.
  seed(db) {
    db.exec(`INSERT INTO chat_profiles (user_id, nick_name, face_url, self_signature)
      SELECT CAST(id AS TEXT), nickname, avatar_url, NULLIF(signature, '') FROM users`);
  },
});

export interface ProfileRow {
  nick_name: string;
  face_url: string;
  self_signature: string | null;
}

/** A chat profile as clients see it; a user without a signature has none (not ""). */
export function profileOf(
  userID: string,
  row: ProfileRow | undefined,
  origin: string,
): { userID: string; nickName: string; faceUrl: string; selfSignature?: string } {
  const face = row?.face_url ?? '';
  const p: { userID: string; nickName: string; faceUrl: string; selfSignature?: string } = {
    userID,
    nickName: row?.nick_name ?? '',
    faceUrl: face.startsWith('/') ? origin + face : face,
  };
  if (row?.self_signature) p.selfSignature = row.self_signature;
  return p;
}

export const MsgCode = {
  ok: 0,
  invalidParams: 6017,
  notFound: 6020,
  invalidReceiver: 20003,
  blocked: 20007,
  revokeRefused: 20016,
  tooLong: 80002,
} as const;

/** Largest text, and largest custom message (data, description and extension together), in UTF-8 bytes. */
export const MAX_TEXT_BYTES = 12 * 1024;
export const MAX_CUSTOM_BYTES = 12 * 1024;

const Status = { sending: 1, sent: 2, failed: 3, deleted: 4, imported: 5, revoked: 6 } as const;
const RASTER = /^image\/(jpeg|png|gif|webp)$/;
const MAX_PAGE = 100;

type Args = Record<string, unknown>;
export type Answer = { code: number; desc: string; data?: unknown };
type Elem = Record<string, unknown>;

interface MsgRow {
  seq: number;
  msg_id: string;
  local_id: string;
  sender: string;
  receiver: string;
  ts: number;
  status: number;
  elem_type: number;
  elem: string;
  push: string;
  hidden_sender: number;
  hidden_receiver: number;
  peer_read: number;
}

interface ConvRow {
  owner: string;
  peer: string;
  last_seq: number | null;
  unread: number;
  pinned: number;
  order_key: number;
}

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
  push(userID: string, n: PushRecord): number;
  origin(): string;
}

/** A message as `inject` and the back-end areas describe it. */
export interface MessageSpec {
  elemType: number;
  elem: Elem;
  status?: number;
  timestamp?: number;
  offlinePushInfo?: Elem;
}

export function createMessaging(db: DB, io: ChatIo) {
  const pairOf = (a: string, b: string) => (a < b ? `${a}|${b}` : `${b}|${a}`);
  const now = () => Math.floor(Date.now() / 1000);
  const newMsgId = () => `m-${randomBytes(12).toString('hex')}`;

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
    const built = clientElem(me, args);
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

  /** Why a message is too long to keep, or undefined. */
  function oversized(elem: Elem): string | undefined {
    const bytes = (v: unknown) => Buffer.byteLength(text(v), 'utf8');
    const t = elem.textElem as Elem | undefined;
    if (t && bytes(t.text) > MAX_TEXT_BYTES) return `the text is longer than ${MAX_TEXT_BYTES} bytes`;
    const c = elem.customElem as Elem | undefined;
    if (c && bytes(c.data) + bytes(c.desc) + bytes(c.extension) > MAX_CUSTOM_BYTES) return `the custom message is longer than ${MAX_CUSTOM_BYTES} bytes`;
    return undefined;
  }

  /** The element of a message a client sends; file addresses come only from the sender's own uploads. */
  function clientElem(me: string, args: Args): { elemType: number; elem: Elem } | string {
    const type = Number(args.elemType);
    const part = (key: string) => (args[key] && typeof args[key] === 'object' ? (args[key] as Args) : undefined);
    const upload = (id: unknown, picture: boolean) => {
      const f = db.prepare('SELECT id, name, mime, size FROM chat_files WHERE id = ? AND owner = ?').get(text(id), me) as
        { id: string; name: string; mime: string; size: number } | undefined;
      if (!f) return undefined;
      if (picture && !RASTER.test(f.mime)) return undefined;
      return { url: fileUrl(f.id, f.name), size: f.size, name: f.name };
    };
    switch (type) {
      case 1: {
        const t = part('textElem')?.text;
        if (typeof t !== 'string' || t === '') return 'textElem.text is required';
        return { elemType: 1, elem: { textElem: { text: t } } };
      }
      case 2: {
        const c = part('customElem') ?? {};
        return { elemType: 2, elem: { customElem: { data: text(c.data), desc: text(c.desc), extension: text(c.extension) } } };
      }
      case 3: {
        const i = part('imageElem') ?? {};
        const f = upload(i.fileId, true);
        if (!f) return 'imageElem.fileId must be an uploaded picture';
        return { elemType: 3, elem: { imageElem: { url: f.url, thumbUrl: f.url, width: num(i.width), height: num(i.height) } } };
      }
      case 4: {
        const s = part('soundElem') ?? {};
        const f = upload(s.fileId, false);
        if (!f) return 'soundElem.fileId must be an uploaded file';
        return { elemType: 4, elem: { soundElem: { url: f.url, duration: num(s.duration) ?? 0, dataSize: f.size } } };
      }
      case 5: {
        const v = part('videoElem') ?? {};
        const f = upload(v.fileId, false);
        if (!f) return 'videoElem.fileId must be an uploaded file';
        const snap = v.snapshotFileId ? upload(v.snapshotFileId, true) : undefined;
        if (v.snapshotFileId && !snap) return 'videoElem.snapshotFileId must be an uploaded picture';
        return {
          elemType: 5,
          elem: {
            videoElem: {
              videoUrl: f.url,
              videoSize: f.size,
              duration: num(v.duration) ?? 0,
              snapshotUrl: snap?.url,
              snapshotWidth: num(v.snapshotWidth),
              snapshotHeight: num(v.snapshotHeight),
            },
          },
        };
      }
      case 6: {
        const e = part('fileElem') ?? {};
        const f = upload(e.fileId, false);
        if (!f) return 'fileElem.fileId must be an uploaded file';
        return { elemType: 6, elem: { fileElem: { fileName: text(e.fileName) || f.name, fileSize: f.size, url: f.url } } };
      }
      case 8: {
        const e = part('faceElem') ?? {};
        return { elemType: 8, elem: { faceElem: { index: Math.trunc(num(e.index) ?? 0), data: text(e.data) } } };
      }
      default:
        return 'elemType must be 1 to 6 or 8';
    }
  }

  function fileUrl(id: string, name: string): string {
    return `${io.origin()}/uploads/chat/${id}/${encodeURIComponent(name)}`;
  }

  // --- the operations of a signed-in session ---

  function handle(me: string, op: string, args: Args): Answer | undefined {
    switch (op) {
      case 'sendMessage':
        return send(me, args);
      case 'getTotalUnreadCount':
        return ok(total(me));
      case 'getConversationList': {
        const offset = Math.max(0, Math.trunc(Number(args.nextSeq) || 0));
        const count = clamp(args.count, 20);
        const rows = db
          .prepare('SELECT * FROM chat_conversations WHERE owner = ? ORDER BY pinned DESC, order_key DESC, peer LIMIT ? OFFSET ?')
          .all(me, count + 1, offset) as ConvRow[];
        const page = rows.slice(0, count);
        return ok({
          conversationList: page.map((r) => conversation(me, r.peer, r)),
          nextSeq: String(offset + page.length),
          isFinished: rows.length <= count,
        });
      }
      case 'getConversation': {
        const peer = peerOf(args.conversationID);
        if (!peer) return bad('conversationID must be "c2c_" and a user id');
        return ok(conversation(me, peer));
      }
      case 'deleteConversation': {
        const peer = peerOf(args.conversationID);
        if (!peer) return bad('conversationID must be "c2c_" and a user id');
        const before = total(me);
        db.transaction(() => {
          hideHistory(me, peer);
          db.prepare('DELETE FROM chat_conversations WHERE owner = ? AND peer = ?').run(me, peer);
        })();
        changed(me, [], before);
        return ok();
      }
      case 'clearC2CHistoryMessage': {
        const peer = text(args.userID);
        if (!peer) return bad('userID is required');
        const before = total(me);
        db.transaction(() => {
          hideHistory(me, peer);
          db.prepare('UPDATE chat_conversations SET last_seq = NULL, unread = 0 WHERE owner = ? AND peer = ?').run(me, peer);
        })();
        changed(me, q.conv.get(me, peer) ? [peer] : [], before);
        return ok();
      }
      case 'pinConversation': {
        const peer = peerOf(args.conversationID);
        if (!peer) return bad('conversationID must be "c2c_" and a user id');
        const pinned = args.isPinned === true ? 1 : 0;
        const r = db.prepare('UPDATE chat_conversations SET pinned = ? WHERE owner = ? AND peer = ?').run(pinned, me, peer);
        if (r.changes === 0) return { code: MsgCode.notFound, desc: 'no such conversation' };
        changed(me, [peer], total(me));
        return ok();
      }
      case 'setC2CReceiveMessageOpt': {
        const ids = idList(args.userIDs);
        const opt = Number(args.opt);
        if (!ids.length || (opt !== 0 && opt !== 2)) return bad('userIDs and an opt of 0 or 2 are required');
        const before = total(me);
        for (const id of ids) {
          q.ensureRelation.run(me, id);
          db.prepare('UPDATE chat_relations SET recv_opt = ? WHERE owner = ? AND peer = ?').run(opt, me, id);
        }
        changed(
          me,
          ids.filter((id) => q.conv.get(me, id)),
          before,
        );
        return ok();
      }
      case 'getC2CReceiveMessageOpt':
        return ok(
          idList(args.userIDs).map((id) => ({
            userID: id,
            c2CReceiveMessageOpt: (q.relation.get(me, id) as { recv_opt: number } | undefined)?.recv_opt ?? 0,
          })),
        );
      case 'markC2CMessageAsRead': {
        const peer = text(args.userID);
        if (!peer) return bad('userID is required');
        const before = total(me);
        const c = q.conv.get(me, peer) as ConvRow | undefined;
        const read = db
          .prepare('UPDATE chat_messages SET peer_read = 1 WHERE pair = ? AND sender = ? AND receiver = ? AND peer_read = 0')
          .run(pairOf(me, peer), peer, me).changes;
        if (c && c.unread) db.prepare('UPDATE chat_conversations SET unread = 0 WHERE owner = ? AND peer = ?').run(me, peer);
        if (c && c.unread) changed(me, [peer], before);
        if (read) {
          io.emit(peer, 'c2cReadReceipt', { userID: me });
          if (q.conv.get(peer, me)) changed(peer, [me], total(peer));
        }
        return ok();
      }
      case 'getC2CHistoryMessageList': {
        const peer = text(args.userID);
        if (!peer) return bad('userID is required');
        const count = clamp(args.count, 20);
        let before = Number.MAX_SAFE_INTEGER;
        const lastMsgID = text(args.lastMsgID);
        if (lastMsgID) {
          const last = q.msgById.get(lastMsgID) as MsgRow | undefined;
          if (!last || !isParty(last, me) || pairOf(last.sender, last.receiver) !== pairOf(me, peer)) {
            return { code: MsgCode.notFound, desc: 'no such message in this conversation' };
          }
          before = last.seq;
        }
        const rows = db
          .prepare(
            `SELECT * FROM chat_messages WHERE pair = @pair AND seq < @before
            AND ((sender = @me AND hidden_sender = 0) OR (receiver = @me AND hidden_receiver = 0))
            ORDER BY seq DESC LIMIT @count`,
          )
          .all({ pair: pairOf(me, peer), before, me, count }) as MsgRow[];
        const profiles = new Map<string, ReturnType<typeof profile>>();
        return ok(rows.map((r) => message(r, me, profiles)));
      }
      case 'revokeMessage': {
        const row = q.msgById.get(text(args.msgID)) as MsgRow | undefined;
        if (!row || !isParty(row, me)) return { code: MsgCode.notFound, desc: 'no such message' };
        if (row.sender !== me || row.status !== Status.sent) return { code: MsgCode.revokeRefused, desc: 'only an own sent message can be revoked' };
        const receiverBefore = total(row.receiver);
        // A revoked message no longer counts as unread.
        db.transaction(() => {
          db.prepare('UPDATE chat_messages SET status = ? WHERE seq = ?').run(Status.revoked, row.seq);
          if (!row.peer_read) {
            db.prepare('UPDATE chat_conversations SET unread = MAX(unread - 1, 0) WHERE owner = ? AND peer = ? AND unread > 0').run(row.receiver, me);
          }
        })();
        for (const [user, peer, before] of [
          [me, row.receiver, total(me)],
          [row.receiver, me, receiverBefore],
        ] as const) {
          io.emit(user, 'messageRevoked', { msgID: row.msg_id });
          if (q.conv.get(user, peer)) changed(user, [peer], before);
        }
        return ok();
      }
      case 'deleteMessages': {
        const ids = idList(args.msgIDs);
        const peers = new Set<string>();
        db.transaction(() => {
          for (const id of ids) {
            const row = q.msgById.get(id) as MsgRow | undefined;
            if (!row || !isParty(row, me)) continue;
            const col = row.sender === me ? 'hidden_sender' : 'hidden_receiver';
            db.prepare(`UPDATE chat_messages SET ${col} = 1 WHERE seq = ?`).run(row.seq);
            const peer = row.sender === me ? row.receiver : row.sender;
            const c = q.conv.get(me, peer) as ConvRow | undefined;
            if (c?.last_seq === row.seq) {
              refreshLast(me, peer);
              peers.add(peer);
            }
          }
        })();
        if (peers.size) changed(me, [...peers], total(me));
        return ok();
      }
      case 'addToBlackList':
      case 'deleteFromBlackList': {
        const ids = idList(args.userIDs).filter((id) => id !== me);
        if (!ids.length) return bad('userIDs are required');
        for (const id of ids) {
          q.ensureRelation.run(me, id);
          db.prepare('UPDATE chat_relations SET blocked = ? WHERE owner = ? AND peer = ?').run(op === 'addToBlackList' ? 1 : 0, me, id);
        }
        return ok();
      }
      case 'getBlackList': {
        const rows = db.prepare('SELECT peer FROM chat_relations WHERE owner = ? AND blocked = 1 ORDER BY peer').all(me) as { peer: string }[];
        return ok(rows.map((r) => profile(r.peer)));
      }
      case 'setFriendRemark': {
        const peer = text(args.userID);
        if (!peer) return bad('userID is required');
        q.ensureRelation.run(me, peer);
        db.prepare('UPDATE chat_relations SET remark = ? WHERE owner = ? AND peer = ?').run(text(args.remark).slice(0, 96), me, peer);
        if (q.conv.get(me, peer)) changed(me, [peer], total(me));
        return ok();
      }
      case 'getUsersInfo':
        return ok(idList(args.userIDs).filter(knownUser).map(profile));
      case 'getFriendsInfo':
        return ok(
          idList(args.userIDs)
            .filter(knownUser)
            .map((id) => ({
              userID: id,
              friendRemark: (q.relation.get(me, id) as { remark: string } | undefined)?.remark ?? '',
              isBlocked: blockedMine(me, id),
              userProfile: profile(id),
            })),
        );
      case 'getUserStatus':
        return ok(idList(args.userIDs).map((id) => ({ userID: id, statusType: io.online(id) ? 1 : knownUser(id) ? 2 : 0 })));
    }
    return undefined;
  }

  const blockedMine = (me: string, id: string) => (q.relation.get(me, id) as { blocked: number } | undefined)?.blocked === 1;
  const isParty = (row: MsgRow, me: string) => row.sender === me || row.receiver === me;

  function hideHistory(me: string, peer: string): void {
    const pair = pairOf(me, peer);
    db.prepare('UPDATE chat_messages SET hidden_sender = 1 WHERE pair = ? AND sender = ?').run(pair, me);
    db.prepare('UPDATE chat_messages SET hidden_receiver = 1 WHERE pair = ? AND receiver = ?').run(pair, me);
  }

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

  function storeFile(owner: string, name: string, mime: string, data: Buffer) {
    const id = randomBytes(16).toString('hex');
    // No path separators or control characters in a served name.
    const safe =
      [...name]
        .map((ch) => (ch === '/' || ch === '\\' || ch.charCodeAt(0) < 32 ? '_' : ch))
        .join('')
        .slice(-120) || 'file';
    db.prepare('INSERT INTO chat_files (id, owner, name, mime, size, data) VALUES (?, ?, ?, ?, ?, ?)').run(
      id,
      owner,
      safe,
      mime || 'application/octet-stream',
      data.length,
      data,
    );
    return { fileId: id, url: fileUrl(id, safe), name: safe, size: data.length, mime };
  }

  function file(id: string) {
    return db.prepare('SELECT name, mime, data FROM chat_files WHERE id = ?').get(id) as { name: string; mime: string; data: Buffer } | undefined;
  }

  /** Peers that have a conversation with `userID`: they hear of its online state. */
  function watchers(userID: string): string[] {
    return (db.prepare('SELECT owner FROM chat_conversations WHERE peer = ?').all(userID) as { owner: string }[]).map((r) => r.owner);
  }

  function pushLog() {
    return db.prepare('SELECT msg_id AS msgID, user_id AS userID, title, desc, ext, delivered, at FROM chat_push_log ORDER BY id').all();
  }

  return { handle, inject, removeConversation, storeFile, file, watchers, pushLog, profile, knownUser, isRaster: (m: string) => RASTER.test(m) };
}

export type Messaging = ReturnType<typeof createMessaging>;

/** The default push description of a message, as a phone shows it. */
export function summary(elemType: number, elem: Elem): string {
  switch (elemType) {
    case 1:
      return text((elem.textElem as Elem | undefined)?.text);
    case 2:
      return text((elem.customElem as Elem | undefined)?.desc) || '[Custom Message]';
    case 3:
      return '[Image]';
    case 4:
      return '[Voice]';
    case 5:
      return '[Video]';
    case 6:
      return `[File] ${text((elem.fileElem as Elem | undefined)?.fileName)}`;
    case 7:
      return '[Location]';
    case 8:
      return '[Sticker]';
    case 10:
      return '[Chat History]';
    default:
      return '[Message]';
  }
}

function pushInfo(v: unknown): Elem | undefined {
  if (!v || typeof v !== 'object') return undefined;
  const p = v as Args;
  const out: Elem = { title: text(p.title), desc: text(p.desc), ext: text(p.ext) };
  for (const k of ['disablePush', 'ignoreIOSBadge'] as const) if (typeof p[k] === 'boolean') out[k] = p[k];
  for (const k of ['iOSSound', 'androidSound', 'androidOPPOChannelID'] as const) if (typeof p[k] === 'string') out[k] = p[k];
  return out;
}

export function peerOf(conversationID: unknown): string {
  const id = text(conversationID);
  return id.startsWith('c2c_') && id.length > 4 ? id.slice(4) : '';
}

function idList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  return [...new Set(v.map(text).filter(Boolean))].slice(0, 500);
}

function clamp(v: unknown, dflt: number): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_PAGE) : dflt;
}

function num(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function ok(data?: unknown): Answer {
  return data === undefined ? { code: 0, desc: 'ok' } : { code: 0, desc: 'ok', data };
}

function bad(desc: string): Answer {
  return { code: MsgCode.invalidParams, desc };
}

export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
