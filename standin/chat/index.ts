import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { checkUserSig } from '../chatSig.ts';
import type { StandinContext } from '../context.ts';
import { addSeedPart } from '../seed.ts';
import { createMessaging, type MessageSpec } from './messages.ts';
import { summary } from './elements.ts';
import { MsgCode, text } from './protocol.ts';
import { profileOf, type ProfileRow } from './records.ts';

/**
 * The local chat service: one WebSocket endpoint that checks the back-end's
 * user signatures, keeps one session per user (a second sign-in signs the
 * first one out), records push tokens and foreground/background reports, and
 * delivers offline notifications to devices in the background.
 *
 * Frames are JSON: calls `{seq, op, args}`, answers `{seq, code, desc, data}`,
 * events `{event, data}`. Events for a session whose socket dropped wait in
 * the session and go out when the client resumes it.
 *
 * Files of messages are uploaded over HTTP (`POST /uploads/chat`, multipart
 * field "file", header `x-chat-session` with the session id) and served at
 * unguessable addresses under "/uploads/chat/": pictures inline, every other
 * file as a download.
 */
export const CHAT_PATH = '/chat-ws';

export const Code = {
  ok: 0,
  notInitialized: 6013,
  notLoggedIn: 6014,
  invalidParams: 6017,
  notAvailable: 9600,
  sigExpired: 70001,
  sigInvalid: 70003,
  kickedOffline: 70013,
  accountFrozen: 70020,
} as const;

addSeedPart({
  schema: `
    CREATE TABLE chat_profiles (
      user_id TEXT PRIMARY KEY,
      nick_name TEXT NOT NULL DEFAULT '',
      face_url TEXT NOT NULL DEFAULT '',
      self_signature TEXT
    );
    CREATE TABLE chat_devices (
      device_id TEXT PRIMARY KEY,
      token TEXT NOT NULL UNIQUE
    );
    CREATE TABLE chat_push_tokens (
      device_id TEXT NOT NULL,
      user_id TEXT NOT NULL,
      business_id INTEGER NOT NULL,
      token TEXT NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (device_id, user_id)
    );
    CREATE TABLE chat_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device_id TEXT NOT NULL,
      user_id TEXT,
      kind TEXT NOT NULL,
      unread INTEGER,
      at INTEGER NOT NULL
    );`,
});

interface Conn {
  ws: WebSocket;
  deviceId: string;
  appId?: number;
  lang: string;
  background: boolean;
  session?: Session;
}

interface Session {
  id: string;
  userID: string;
  conn?: Conn;
  ended?: 'kicked' | 'expired' | 'logout';
  expiryTimer?: ReturnType<typeof setTimeout>;
  /** Events held while the socket is away. */
  queue: unknown[];
}

const MAX_QUEUE = 2000;

type Args = Record<string, unknown>;
type Answer = { code: number; desc: string; data?: unknown };

export interface PushNotification {
  title: string;
  desc: string;
  ext: string;
}

export interface ChatService {
  /** Signs the user's current session out as a sign-in elsewhere would. */
  kick(userID: string): number;
  /** Ends the user's current session as a run-out signature would. */
  expire(userID: string): number;
  /** Delivers an offline notification to the user's devices in the background; answers how many got it. */
  push(userID: string, n: PushNotification): number;
  /** Sends an event to the user's connected session. */
  sendEvent(userID: string, event: string, data?: unknown): boolean;
  /** Removes a user's conversation (and own history) with the peer of `conversationID`. */
  removeConversation(userID: string, conversationID: string): boolean;
  /** Sends a message from one user to another as if from the sender's device; answers its id. */
  sendMessage(from: string, to: string, spec: MessageSpec): string;
  /** Ends every session and socket: the database was rebuilt under them. */
  reset(): void;
}

export function attachChat(app: FastifyInstance, ctx: StandinContext): ChatService {
  const { db } = ctx;
  const wss = new WebSocketServer({ noServer: true });
  const conns = new Set<Conn>();
  const sessions = new Map<string, Session>();
  const current = new Map<string, Session>();
  const messaging = createMessaging(db, {
    emit: (userID, event, data) => emit(userID, { event, data }),
    online: (userID) => !!current.get(userID)?.conn,
    away: (userID) => {
      const conn = current.get(userID)?.conn;
      return !conn || conn.background;
    },
    push: (userID, n) => service.push(userID, n),
    origin: () => ctx.origin,
  });

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== CHAT_PATH) return;
    if (closing) return void socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws));
  });
  // Sockets finish closing after the database has gone: from here on nothing touches it.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
    for (const s of sessions.values()) clearTimeout(s.expiryTimer);
    for (const c of conns) c.ws.terminate();
    wss.close();
  });

  function accept(ws: WebSocket): void {
    const conn: Conn = { ws, deviceId: '', lang: '', background: false };
    conns.add(conn);
    ws.on('message', (raw) => {
      if (closing) return;
      let frame: { seq?: unknown; op?: unknown; args?: unknown };
      try {
        frame = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (typeof frame.seq !== 'number' || typeof frame.op !== 'string') return;
      const args = frame.args && typeof frame.args === 'object' ? (frame.args as Args) : {};
      let answer: Answer;
      try {
        answer = handle(conn, frame.op, args);
      } catch (e) {
        answer = { code: Code.invalidParams, desc: e instanceof Error ? e.message : 'bad call' };
      }
      send(conn, { seq: frame.seq, ...answer });
    });
    ws.on('close', () => {
      conns.delete(conn);
      if (closing) return;
      // The session outlives its socket so that the client can resume it.
      const s = conn.session;
      if (s && s.conn === conn) {
        s.conn = undefined;
        if (current.get(s.userID) === s) statusChanged(s.userID, false);
      }
    });
  }

  function send(conn: Conn, frame: unknown): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
  }

  /** An event for the user's current session, held while its socket is away. */
  function emit(userID: string, frame: { event: string; data: unknown }): void {
    const s = current.get(userID);
    if (!s || s.ended) return;
    if (s.conn) return send(s.conn, frame);
    if (s.queue.length < MAX_QUEUE) s.queue.push(frame);
  }

  /** Tells the signed-in peers of the user's conversations that it came or went. */
  function statusChanged(userID: string, online: boolean): void {
    const data = [{ userID, statusType: online ? 1 : 2 }];
    for (const w of messaging.watchers(userID)) {
      const conn = current.get(w)?.conn;
      if (conn) send(conn, { event: 'userStatusChanged', data });
    }
  }

  function handle(conn: Conn, op: string, args: Args): Answer {
    switch (op) {
      case 'hello': {
        if (args.appId !== undefined && args.appId !== null && (!Number.isInteger(args.appId) || (args.appId as number) <= 0)) {
          return { code: Code.invalidParams, desc: 'appId must be a positive integer' };
        }
        if (typeof args.appId === 'number') conn.appId = args.appId;
        conn.lang = typeof args.lang === 'string' ? args.lang : '';
        if (typeof args.deviceId === 'string' && args.deviceId) conn.deviceId = args.deviceId.slice(0, 100);
        return ok();
      }
      case 'login':
        return login(conn, text(args.userID), text(args.userSig));
      case 'resume':
        return resume(conn, text(args.userID), text(args.userSig), text(args.sessionId));
      case 'logout':
        if (conn.session) end(conn.session, 'logout');
        return ok();
      case 'deviceToken':
        return ok({ token: deviceToken(conn) });
      case 'foreground':
      case 'background': {
        // Reports speak for the signed-in user of this socket only.
        if (!conn.session) return { code: Code.notLoggedIn, desc: 'not logged in' };
        conn.background = op === 'background';
        const unread = op === 'background' ? Math.trunc(Number(args.unreadCount ?? 0)) || 0 : null;
        db.prepare('INSERT INTO chat_reports (device_id, user_id, kind, unread, at) VALUES (?, ?, ?, ?, ?)').run(
          conn.deviceId,
          conn.session.userID,
          op,
          unread,
          Date.now(),
        );
        return ok();
      }
    }
    const s = conn.session;
    if (!s) return { code: Code.notLoggedIn, desc: 'not logged in' };
    switch (op) {
      case 'setSelfInfo': {
        db.prepare('INSERT INTO chat_profiles (user_id) VALUES (?) ON CONFLICT(user_id) DO NOTHING').run(s.userID);
        const cols: [string, string][] = [
          ['nickName', 'nick_name'],
          ['faceUrl', 'face_url'],
          ['selfSignature', 'self_signature'],
        ];
        for (const [key, col] of cols) {
          // An empty signature is no signature: the profile then carries none.
          const v = args[key];
          if (typeof v === 'string')
            db.prepare(`UPDATE chat_profiles SET ${col} = ? WHERE user_id = ?`).run(col === 'self_signature' && v === '' ? null : v, s.userID);
        }
        return ok();
      }
      case 'getSelfInfo':
        return ok(profile(s.userID));
      case 'setPushToken': {
        const businessID = Number(args.businessID);
        if (!Number.isInteger(businessID)) return { code: Code.invalidParams, desc: 'businessID must be an integer' };
        db.prepare(
          `INSERT INTO chat_push_tokens (device_id, user_id, business_id, token, at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(device_id, user_id) DO UPDATE SET business_id = excluded.business_id, token = excluded.token, at = excluded.at`,
        ).run(conn.deviceId, s.userID, businessID, text(args.token), Date.now());
        return ok();
      }
    }
    return messaging.handle(s.userID, op, args) ?? { code: Code.notAvailable, desc: `unknown call ${op}` };
  }

  function login(conn: Conn, userID: string, userSig: string): Answer {
    if (conn.appId === undefined) return { code: Code.notInitialized, desc: 'not initialised' };
    if (!userID || !userSig) return { code: Code.invalidParams, desc: 'userID and userSig are required' };
    const check = checkSig(userID, userSig);
    if (check) return check;
    if (frozen(userID)) return { code: Code.accountFrozen, desc: 'the account is frozen' };
    if (conn.session) end(conn.session, 'logout');
    const prev = current.get(userID);
    if (prev && !prev.ended) signOut(prev, 'kicked');
    const s: Session = { id: randomBytes(12).toString('hex'), userID, conn, queue: [] };
    sessions.set(s.id, s);
    current.set(userID, s);
    conn.session = s;
    scheduleExpiry(s, userSig);
    statusChanged(userID, true);
    return ok({ sessionId: s.id });
  }

  function resume(conn: Conn, userID: string, userSig: string, sessionId: string): Answer {
    const s = sessions.get(sessionId);
    if (!s || s.userID !== userID) {
      // Unknown after a restart of the service: a fresh sign-in, unless someone took over meanwhile.
      const cur = current.get(userID);
      if (cur && !cur.ended) return { code: Code.kickedOffline, desc: 'signed in on another device' };
      return login(conn, userID, userSig);
    }
    if (s.ended === 'expired') return { code: Code.sigExpired, desc: 'userSig is expired' };
    if (s.ended || current.get(userID) !== s) return { code: Code.kickedOffline, desc: 'signed in on another device' };
    // A wrong or old signature is refused and ends nothing: the session's own expiry ends it in time.
    const check = checkSig(userID, userSig);
    if (check) return check;
    if (frozen(userID)) return { code: Code.accountFrozen, desc: 'the account is frozen' };
    s.conn = conn;
    conn.session = s;
    statusChanged(userID, true);
    // Held events go out right after the answer to the resume.
    const held = s.queue.splice(0);
    if (held.length) setImmediate(() => held.forEach((f) => send(conn, f)));
    return ok({ sessionId: s.id });
  }

  function frozen(userID: string): boolean {
    const row = db.prepare('SELECT is_lock FROM users WHERE CAST(id AS TEXT) = ?').get(userID) as { is_lock: number } | undefined;
    return !!row?.is_lock;
  }

  function checkSig(userID: string, userSig: string): Answer | undefined {
    const r = checkUserSig(userID, userSig);
    if (r === 'invalid') return { code: Code.sigInvalid, desc: 'userSig is invalid' };
    if (r === 'expired') return { code: Code.sigExpired, desc: 'userSig is expired' };
    return undefined;
  }

  function scheduleExpiry(s: Session, userSig: string): void {
    const expiry = Number(userSig.split('.')[0]) * 1000;
    const wait = expiry - Date.now();
    if (!Number.isFinite(wait) || wait > 2 ** 31 - 1) return;
    s.expiryTimer = setTimeout(() => signOut(s, 'expired'), Math.max(0, wait));
    s.expiryTimer.unref?.();
  }

  function end(s: Session, why: NonNullable<Session['ended']>): void {
    s.ended = why;
    s.queue.length = 0;
    clearTimeout(s.expiryTimer);
    if (s.conn?.session === s) s.conn.session = undefined;
    if (current.get(s.userID) === s) {
      current.delete(s.userID);
      statusChanged(s.userID, false);
    }
  }

  /** Ends a session and tells its device why. */
  function signOut(s: Session, why: 'kicked' | 'expired'): void {
    const conn = s.conn;
    end(s, why);
    if (conn) send(conn, { event: why === 'kicked' ? 'kickedOffline' : 'userSigExpired' });
  }

  function deviceToken(conn: Conn): string {
    if (!conn.deviceId) conn.deviceId = `anon-${randomBytes(8).toString('hex')}`;
    const row = db.prepare('SELECT token FROM chat_devices WHERE device_id = ?').get(conn.deviceId) as { token: string } | undefined;
    if (row) return row.token;
    const token = `pt-${randomBytes(16).toString('hex')}`;
    db.prepare('INSERT INTO chat_devices (device_id, token) VALUES (?, ?)').run(conn.deviceId, token);
    return token;
  }

  function profile(userID: string) {
    return profileOf(userID, db.prepare('SELECT * FROM chat_profiles WHERE user_id = ?').get(userID) as ProfileRow | undefined, ctx.origin);
  }

  const service: ChatService = {
    kick(userID) {
      const s = current.get(userID);
      if (!s) return 0;
      signOut(s, 'kicked');
      return 1;
    },
    expire(userID) {
      const s = current.get(userID);
      if (!s) return 0;
      signOut(s, 'expired');
      return 1;
    },
    push(userID, n) {
      const rows = db.prepare("SELECT device_id FROM chat_push_tokens WHERE user_id = ? AND token != ''").all(userID) as { device_id: string }[];
      const devices = new Set(rows.map((r) => r.device_id));
      let delivered = 0;
      for (const c of conns) {
        // Only the user's own signed session on that device: a socket that merely names the device gets nothing.
        const own = c.session !== undefined && !c.session.ended && c.session.userID === userID && current.get(userID) === c.session;
        if (!own || !devices.has(c.deviceId) || !c.background) continue;
        send(c, { event: 'push', data: { title: n.title, desc: n.desc, ext: n.ext } });
        delivered++;
      }
      return delivered;
    },
    sendEvent(userID, event, data) {
      const conn = current.get(userID)?.conn;
      if (!conn) return false;
      send(conn, { event, data });
      return true;
    },
    removeConversation: (userID, conversationID) => messaging.removeConversation(userID, conversationID),
    sendMessage: (from, to, spec) => messaging.inject(from, to, spec)[0].msg_id,
    reset() {
      for (const s of sessions.values()) clearTimeout(s.expiryTimer);
      sessions.clear();
      current.clear();
      for (const c of conns) {
        c.session = undefined;
        c.ws.terminate();
      }
    },
  };

  // Files of messages.
  app.post('/uploads/chat', async (req, reply) => {
    const sid = String(req.headers['x-chat-session'] ?? '');
    const s = sid ? sessions.get(sid) : undefined;
    if (!s || s.ended || current.get(s.userID) !== s) return reply.status(401).send({ code: Code.notLoggedIn, desc: 'not logged in' });
    if (!req.isMultipart()) return reply.status(400).send({ code: Code.invalidParams, desc: 'multipart field "file" is required' });
    const part = await req.file();
    if (!part) return reply.status(400).send({ code: Code.invalidParams, desc: 'multipart field "file" is required' });
    const data = await part.toBuffer();
    return { code: 0, desc: 'ok', data: messaging.storeFile(s.userID, part.filename || 'file', part.mimetype, data) };
  });
  app.get('/uploads/chat/:id/:name', async (req, reply) => {
    const { id } = req.params as { id: string };
    const f = messaging.file(id);
    if (!f) return reply.status(404).send({ code: MsgCode.notFound, desc: 'not found' });
    // Only raster pictures render from our origin; anything else (HTML, SVG...) is a download.
    const inline = messaging.isRaster(f.mime);
    void reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .header('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(f.name)}`)
      .type(inline ? f.mime : 'application/octet-stream');
    return reply.send(f.data);
  });

  // Test control.
  const userOf = (body: unknown): string => {
    const id = (body as Args | undefined)?.userID;
    if ((typeof id !== 'string' || !id) && typeof id !== 'number') throw badRequest('userID is required');
    return String(id);
  };
  app.post('/__standin/chat/kick', async (req) => ({ ok: true, sessions: service.kick(userOf(req.body)) }));
  app.post('/__standin/chat/expire', async (req) => ({ ok: true, sessions: service.expire(userOf(req.body)) }));
  app.post('/__standin/chat/push', async (req) => {
    const b = (req.body ?? {}) as Args;
    return { ok: true, delivered: service.push(userOf(b), { title: text(b.title), desc: text(b.desc), ext: text(b.ext) }) };
  });
  /**
   * A message from any user to any other, as if sent from the sender's device.
   * Body: `from`, `to` (user ids, or a demo account's e-mail address or phone
   * number) and one of `text`, `custom {data, desc, extension}`,
   * `image {url, width, height}`, `file {fileName, content | url, fileSize}`,
   * `sound {url, duration}`, `video {videoUrl, snapshotUrl, duration}`,
   * `location {desc, longitude, latitude}`, `face {index, data}`,
   * `merger {title, abstractList}`, `groupTips {groupID, type, opMember, memberList}`;
   * or `elemType` 1-10 with defaults. Optional: `status` 1-6 (1, 3 and 4 stay
   * out of the receiver's history), `timestamp` (seconds), `groupAtUserList`,
   * `offlinePushInfo {title, desc, ext}` (by default the sender's name, the
   * message's summary and the sender's conversation id), and `count` (texts
   * get their number appended; more than one is written in one transaction,
   * announced once, and pushes nothing).
   */
  app.post('/__standin/chat/inject', async (req) => {
    const b = (req.body ?? {}) as Args;
    const from = resolveUser(b.from, 'from');
    const to = resolveUser(b.to, 'to');
    if (from === to) throw badRequest('from and to must differ');
    const spec = injectedSpec(b, from);
    const count = b.count === undefined ? 1 : Math.trunc(Number(b.count));
    if (!Number.isInteger(count) || count < 1 || count > 50_000) throw badRequest('count must be 1 to 50000');
    const rows = messaging.inject(from, to, spec, count);
    const last = rows[rows.length - 1];
    return { ok: true, count: rows.length, msgID: last.msg_id, msgIDs: rows.length <= 100 ? rows.map((r) => r.msg_id) : undefined };
  });

  /** A user id from an id or a demo account's e-mail address or phone number. */
  function resolveUser(v: unknown, what: string): string {
    const key = text(v).trim();
    if (!key) throw badRequest(`${what} is required`);
    const row = (
      /^\d+$/.test(key) && !/^1\d{10}$/.test(key)
        ? db.prepare('SELECT id FROM users WHERE id = ?').get(Number(key))
        : db.prepare('SELECT id FROM users WHERE email = ? OR phone = ?').get(key, key)
    ) as { id: number } | undefined;
    if (row) return String(row.id);
    if (messaging.knownUser(key)) return key;
    throw badRequest(`${what}: no such user`);
  }

  function injectedSpec(b: Args, from: string): MessageSpec {
    const obj = (k: string) => (b[k] && typeof b[k] === 'object' && !Array.isArray(b[k]) ? (b[k] as Args) : undefined);
    const addr = (v: unknown, dflt: string) => {
      const u = text(v);
      if (!u) return dflt;
      if (!/^(https?:\/\/|\/)/.test(u)) throw badRequest('addresses must be http(s) or a path');
      return u.startsWith('/') ? ctx.origin + u : u;
    };
    const n = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
    const members = (v: unknown) => (Array.isArray(v) ? v.map((m) => ({ userID: text((m as Args)?.userID ?? m), nickName: text((m as Args)?.nickName) })) : []);
    const kinds: [string, number][] = [
      ['text', 1],
      ['custom', 2],
      ['image', 3],
      ['sound', 4],
      ['video', 5],
      ['file', 6],
      ['location', 7],
      ['face', 8],
      ['groupTips', 9],
      ['merger', 10],
    ];
    const named = kinds.find(([k]) => b[k] !== undefined);
    const elemType = b.elemType !== undefined ? Math.trunc(Number(b.elemType)) : (named?.[1] ?? 1);
    if (!(elemType >= 1 && elemType <= 10)) throw badRequest('elemType must be 1 to 10');
    const picture = `${ctx.origin}/uploads/demo/picture.svg`;
    let elem: Args;
    switch (elemType) {
      case 1:
        elem = { textElem: { text: text(b.text) } };
        break;
      case 2: {
        const c = obj('custom') ?? {};
        elem = { customElem: { data: text(c.data), desc: text(c.desc), extension: text(c.extension) } };
        break;
      }
      case 3: {
        const i = obj('image') ?? {};
        const url = addr(i.url, picture);
        elem = { imageElem: { url, thumbUrl: addr(i.thumbUrl, url), width: n(i.width, 200), height: n(i.height, 200) } };
        break;
      }
      case 4: {
        const s = obj('sound') ?? {};
        elem = { soundElem: { url: addr(s.url, ''), duration: n(s.duration, 1), dataSize: n(s.dataSize) } };
        break;
      }
      case 5: {
        const v = obj('video') ?? {};
        elem = {
          videoElem: { videoUrl: addr(v.videoUrl, ''), snapshotUrl: addr(v.snapshotUrl, picture), duration: n(v.duration, 1), videoSize: n(v.videoSize) },
        };
        break;
      }
      case 6: {
        const f = obj('file') ?? {};
        const fileName = text(f.fileName) || 'file.txt';
        if (typeof f.content === 'string') {
          const stored = messaging.storeFile(from, fileName, text(f.mime) || 'application/octet-stream', Buffer.from(f.content));
          elem = { fileElem: { fileName: stored.name, fileSize: stored.size, url: stored.url } };
        } else {
          elem = { fileElem: { fileName, fileSize: n(f.fileSize), url: addr(f.url, '') } };
        }
        break;
      }
      case 7: {
        const l = obj('location') ?? {};
        elem = { locationElem: { desc: text(l.desc), longitude: n(l.longitude), latitude: n(l.latitude) } };
        break;
      }
      case 8: {
        const f = obj('face') ?? {};
        elem = { faceElem: { index: Math.trunc(n(f.index)), data: text(f.data) } };
        break;
      }
      case 9: {
        const g = obj('groupTips') ?? {};
        const op = g.opMember as Args | undefined;
        elem = {
          groupTipsElem: {
            groupID: text(g.groupID),
            type: Math.trunc(n(g.type, 1)),
            opMember: op ? { userID: text(op.userID), nickName: text(op.nickName) } : undefined,
            memberList: members(g.memberList),
            memberCount: n(g.memberCount),
          },
        };
        break;
      }
      default: {
        const m = obj('merger') ?? {};
        elem = { mergerElem: { title: text(m.title), abstractList: Array.isArray(m.abstractList) ? m.abstractList.map(text) : [] } };
      }
    }
    const at = b.groupAtUserList ?? b.atUserList;
    if (Array.isArray(at)) elem.groupAtUserList = at.map(text);
    const status = b.status === undefined ? 2 : Math.trunc(Number(b.status));
    if (!(status >= 1 && status <= 6)) throw badRequest('status must be 1 to 6');
    const p = obj('offlinePushInfo');
    return {
      elemType,
      elem,
      status,
      timestamp: typeof b.timestamp === 'number' ? Math.trunc(b.timestamp) : undefined,
      offlinePushInfo: {
        title: text(p?.title) || messaging.profile(from).nickName || from,
        desc: text(p?.desc) || summary(elemType, elem),
        ext: p?.ext !== undefined ? text(p.ext) : JSON.stringify({ conversationID: `c2c_${from}` }),
      },
    };
  }

  app.get('/__standin/chat/log', async () => ({
    pushes: messaging.pushLog(),
    sessions: [...current.values()].map((s) => ({ userID: s.userID, connected: !!s.conn, deviceId: s.conn?.deviceId ?? null })),
    pushTokens: db.prepare('SELECT device_id AS deviceId, user_id AS userID, business_id AS businessID, token, at FROM chat_push_tokens ORDER BY at').all(),
    reports: db.prepare('SELECT device_id AS deviceId, user_id AS userID, kind, unread, at FROM chat_reports ORDER BY id').all(),
    profiles: db.prepare('SELECT user_id AS userID, nick_name AS nickName, face_url AS faceUrl, self_signature AS selfSignature FROM chat_profiles').all(),
  }));

  return service;
}

function ok(data?: unknown): Answer {
  return data === undefined ? { code: Code.ok, desc: 'ok' } : { code: Code.ok, desc: 'ok', data };
}

/** A 400 answer of a test-control route (the error handler reads `statusCode`). */
function badRequest(msg: string): Error {
  return Object.assign(new Error(msg), { statusCode: 400 });
}
