import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { checkUserSig } from '../chatSig.ts';
import type { StandinContext } from '../context.ts';
import { HttpStatus } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';

/**
 * The local chat service: one WebSocket endpoint that checks the back-end's
 * user signatures, keeps one session per user (a second sign-in signs the
 * first one out), records push tokens and foreground/background reports, and
 * delivers offline notifications to devices in the background.
 *
 * Frames are JSON: calls `{seq, op, args}`, answers `{seq, code, desc, data}`,
 * events `{event, data}`.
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
} as const;

addSeedPart({
  schema: `
    CREATE TABLE chat_profiles (
      user_id TEXT PRIMARY KEY,
      nick_name TEXT NOT NULL DEFAULT '',
      face_url TEXT NOT NULL DEFAULT '',
      self_signature TEXT NOT NULL DEFAULT ''
    );
    CREATE TABLE chat_devices (
      device_id TEXT PRIMARY KEY,
      token TEXT NOT NULL UNIQUE
    );
    CREATE TABLE chat_push_tokens (
      device_id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL,
      business_id INTEGER NOT NULL,
      token TEXT NOT NULL,
      at INTEGER NOT NULL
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
}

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
}

export function attachChat(app: FastifyInstance, ctx: StandinContext): ChatService {
  const { db } = ctx;
  const wss = new WebSocketServer({ noServer: true });
  const conns = new Set<Conn>();
  const sessions = new Map<string, Session>();
  const current = new Map<string, Session>();

  app.server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== CHAT_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws));
  });
  app.addHook('preClose', async () => {
    for (const s of sessions.values()) clearTimeout(s.expiryTimer);
    for (const c of conns) c.ws.terminate();
    wss.close();
  });

  function accept(ws: WebSocket): void {
    const conn: Conn = { ws, deviceId: '', lang: '', background: false };
    conns.add(conn);
    ws.on('message', (raw) => {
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
      // The session outlives its socket so that the client can resume it.
      if (conn.session) conn.session.conn = undefined;
    });
  }

  function send(conn: Conn, frame: unknown): void {
    if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(frame));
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
        conn.background = op === 'background';
        const unread = op === 'background' ? Math.trunc(Number(args.unreadCount ?? 0)) || 0 : null;
        db.prepare('INSERT INTO chat_reports (device_id, user_id, kind, unread, at) VALUES (?, ?, ?, ?, ?)').run(
          conn.deviceId,
          conn.session?.userID ?? null,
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
          if (typeof args[key] === 'string') db.prepare(`UPDATE chat_profiles SET ${col} = ? WHERE user_id = ?`).run(args[key], s.userID);
        }
        return ok();
      }
      case 'getSelfInfo':
        return ok(profile(s.userID));
      case 'getTotalUnreadCount':
        return ok(0);
      case 'setPushToken': {
        const businessID = Number(args.businessID);
        if (!Number.isInteger(businessID)) return { code: Code.invalidParams, desc: 'businessID must be an integer' };
        db.prepare(
          `INSERT INTO chat_push_tokens (device_id, user_id, business_id, token, at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT(device_id) DO UPDATE SET user_id = excluded.user_id, business_id = excluded.business_id, token = excluded.token, at = excluded.at`,
        ).run(conn.deviceId, s.userID, businessID, text(args.token), Date.now());
        return ok();
      }
    }
    return { code: Code.notAvailable, desc: 'not available yet' };
  }

  function login(conn: Conn, userID: string, userSig: string): Answer {
    if (conn.appId === undefined) return { code: Code.notInitialized, desc: 'not initialised' };
    if (!userID || !userSig) return { code: Code.invalidParams, desc: 'userID and userSig are required' };
    const check = checkSig(userID, userSig);
    if (check) return check;
    if (conn.session) end(conn.session, 'logout');
    const prev = current.get(userID);
    if (prev && !prev.ended) signOut(prev, 'kicked');
    const s: Session = { id: randomBytes(12).toString('hex'), userID, conn };
    sessions.set(s.id, s);
    current.set(userID, s);
    conn.session = s;
    scheduleExpiry(s, userSig);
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
    const check = checkSig(userID, userSig);
    if (check) {
      end(s, 'expired');
      return check;
    }
    s.conn = conn;
    conn.session = s;
    return ok({ sessionId: s.id });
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
    clearTimeout(s.expiryTimer);
    if (s.conn?.session === s) s.conn.session = undefined;
    if (current.get(s.userID) === s) current.delete(s.userID);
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
    const row = db.prepare('SELECT * FROM chat_profiles WHERE user_id = ?').get(userID) as
      | { nick_name: string; face_url: string; self_signature: string }
      | undefined;
    return { userID, nickName: row?.nick_name ?? '', faceUrl: row?.face_url ?? '', selfSignature: row?.self_signature ?? '' };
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
        if (!devices.has(c.deviceId) || !c.background) continue;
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
  };

  // Test control.
  const userOf = (body: unknown): string => {
    const id = (body as Args | undefined)?.userID;
    if ((typeof id !== 'string' || !id) && typeof id !== 'number') throw new HttpStatus(400, 'userID is required');
    return String(id);
  };
  app.post('/__standin/chat/kick', async (req) => ({ ok: true, sessions: service.kick(userOf(req.body)) }));
  app.post('/__standin/chat/expire', async (req) => ({ ok: true, sessions: service.expire(userOf(req.body)) }));
  app.post('/__standin/chat/push', async (req) => {
    const b = (req.body ?? {}) as Args;
    return { ok: true, delivered: service.push(userOf(b), { title: text(b.title), desc: text(b.desc), ext: text(b.ext) }) };
  });
  app.get('/__standin/chat/log', async () => ({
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

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}
