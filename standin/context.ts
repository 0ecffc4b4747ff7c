import type { DB } from './db.ts';
import { HttpStatus, type Envelope } from './envelope.ts';

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface Fault {
  path: string;
  error?: number;
  msg?: string;
  status?: number;
  delayMs?: number;
  times?: number;
  /** Answered verbatim as the body (malformed JSON, a bare value...). */
  raw?: string;
  /** Answered as JSON in place of the envelope (an envelope without `error`, say). */
  body?: unknown;
  /** Answers let through before the fault applies (the second of three uploads fails). */
  skip?: number;
}

/** The fault for the next request of `path`, counting down its `skip` and `times`. */
export function takeFault(faults: Fault[], path: string): Fault | undefined {
  const i = faults.findIndex((f) => f.path === path);
  if (i < 0) return undefined;
  const f = faults[i];
  if (f.skip !== undefined && f.skip > 0) {
    f.skip -= 1;
    return undefined;
  }
  f.times = (f.times ?? 1) - 1;
  if (f.times <= 0) faults.splice(i, 1);
  return f;
}

/** Logs a request, forgetting the oldest beyond the window. */
export function logRequest(ctx: StandinContext, r: LoggedRequest): void {
  ctx.requests.push(r);
  const over = ctx.requests.length - ctx.requestWindow;
  if (over > 0) ctx.requests.splice(0, over);
}

export interface UploadedFile {
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** What the back-end's areas may ask of the chat service (the stand-in's own). */
export interface ChatServiceHandle {
  kick(userID: string): number;
  expire(userID: string): number;
  sendEvent(userID: string, event: string, data?: unknown): boolean;
  /** Removes the user's conversation with the peer of `conversationID` ("c2c_" + id) and the user's own history of it. */
  removeConversation(userID: string, conversationID: string): boolean;
  /** Sends a message from one user to another as the sender's device would (`elem` e.g. `{ textElem: { text } }`); answers its id. */
  sendMessage(from: string, to: string, spec: { elemType: number; elem: Record<string, unknown>; status?: number }): string;
}

export interface StandinContext {
  db: DB;
  chat?: ChatServiceHandle;
  /** The latest requests, at most `requestWindow` of them. */
  requests: LoggedRequest[];
  requestWindow: number;
  faults: Fault[];
  /** Origin the stand-in is reachable at, e.g. http://127.0.0.1:8787 */
  origin: string;
}

export interface ApiRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
  headers: Record<string, string>;
  files: UploadedFile[];
  ctx: StandinContext;
}

/** An envelope, or a bare object for the few answers that are not enveloped ("oss/init"). */
export type Answer = Envelope | Record<string, unknown>;

export type Handler = (req: ApiRequest) => Answer | Promise<Answer>;

export type ControlHandler = (req: { query: Record<string, string>; body: Record<string, unknown>; ctx: StandinContext }) => unknown;

/**
 * What a back-end path does, declared where it is registered: a read changes
 * nothing a user owns (a notice's visit count aside), a write changes data,
 * and a sign-in acts for an account before its token is in use.
 */
export type RouteKind = 'read' | 'write' | 'signIn';

export interface ApiRoutes {
  /** Registers a back-end path ("user/info") that only reads; every path answers GET and POST alike. */
  read(path: string, handler: Handler): void;
  /** Registers a back-end path that changes data: refused to a frozen account. */
  write(path: string, handler: Handler): void;
  /** Registers a sign-in path (codes, sign-in, registration, switching accounts): a frozen account may sign in. */
  signIn(path: string, handler: Handler): void;
  /** Registers a test-control route under "/__standin/" (never part of the real back-end). */
  control(method: 'GET' | 'POST', path: string, handler: ControlHandler): void;
}

export interface UserRow {
  id: number;
  token: string;
  [key: string]: unknown;
}

/** The signed-in user of a request, or an HTTP 401 as the real back-end gives. */
export function requireUser(req: ApiRequest): UserRow {
  const token = req.headers['token'] ?? '';
  const row = token ? (req.ctx.db.prepare('SELECT * FROM users WHERE token = ?').get(token) as UserRow | undefined) : undefined;
  if (!row) throw new HttpStatus(401, 'Unauthorized');
  return row;
}

/** The user of a request when one is signed in, else undefined. */
export function optionalUser(req: ApiRequest): UserRow | undefined {
  try {
    return requireUser(req);
  } catch {
    return undefined;
  }
}
