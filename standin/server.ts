import { attachMedia } from './media.ts';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { openDb } from './db.ts';
import { openSeeded, reseed } from './seed.ts';
import { fail, HttpStatus, Refusal, type Envelope } from './envelope.ts';
import { frozenWrite } from './guard.ts';
import { plainSuccess } from './lang.ts';
import {
  logRequest,
  takeFault,
  type ApiRequest,
  type Fault,
  type Handler,
  type RouteKind,
  type StandinContext,
  type UploadedFile,
  type UserRow,
} from './context.ts';
import { userMap } from './api/users.ts';
import { hostPage, hostPagePaths } from './pages.ts';
import { answerOnce, keptKeys } from './idempotency.ts';
import { areas } from './api/index.ts';
import { registerCheckouts } from './api/pay.ts';
import { attachChat, type ChatService } from './chat/index.ts';
import { attachStore } from './oss/store.ts';

export interface StandinOptions {
  port: number;
  host?: string;
  dbFile: string;
  /** Built app to serve; when missing only the API runs (the dev server serves the app). */
  distDir?: string;
  quiet?: boolean;
}

export interface Standin {
  app: FastifyInstance;
  ctx: StandinContext;
  /** Every back-end path with what it does. */
  routes: ReadonlyMap<string, RouteKind>;
  origin: string;
  close(): Promise<void>;
}

// Scripts only from our own origin: a web client that keeps its token in
// localStorage must not run injected script. The app never renders inside a
// frame (a site redirecting our in-app web page to us would get our document
// with scripts), and talks only to the back-end, the chat socket and the
// object store (buckets at <bucket>.localhost:<port>).
export function appCsp(origin: string, inlineScripts: string[] = []): string {
  const u = new URL(origin);
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' blob: http: https:",
    `connect-src 'self' ${origin} ${origin.replace(/^http/, 'ws')} http://*.localhost:${u.port}`,
    "frame-src 'self' http: https:",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The hashes of the document's own inline scripts (the cover's language
 * choice): the policy lets those exact scripts run and no other inline one.
 */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => 'sha256-' + createHash('sha256').update(m[1], 'utf8').digest('base64'));
}

// The host's own pages open inside the in-app web page: framed by us only, never scripted.
const HOST_PAGE_CSP = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'";

// Everything else (assets, API answers): nothing may frame it.
const OTHER_CSP = "default-src 'self'; frame-ancestors 'none'; object-src 'none'";

// The study tab records (microphone, camera); nothing else the browser offers is used.
// Only features Chromium knows: an unknown one is logged as an error on every page.
const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=(self)',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'magnetometer=()',
  'gyroscope=()',
  'accelerometer=()',
  'display-capture=()',
  'browsing-topics=()',
].join(', ');

/** How long the request log reaches back: a long `npm start` must not grow without bound. */
export const REQUEST_WINDOW = 5000;

export async function startStandin(opts: StandinOptions): Promise<Standin> {
  const db = openDb(opts.dbFile);
  // A kept database keeps its data across restarts; a new or outdated one gets the demo data.
  openSeeded(db);
  const ctx: StandinContext = { db, requests: [], faults: [], origin: '', requestWindow: REQUEST_WINDOW };
  const handlers = new Map<string, { handler: Handler; kind: RouteKind }>();
  const route = (kind: RouteKind) => (path: string, handler: Handler) => {
    handlers.set(path.replace(/^\/+/, ''), { handler, kind });
  };
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  // A malformed JSON body gets the envelope with HTTP 400, never a crash (set before any route, so that every route has it).
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    if (err instanceof HttpStatus) return reply.status(err.status).send(fail(err.message, err.status));
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error('[standin]', err);
    void reply.status(status).send(fail(status === 500 ? 'Server error' : err.message, status));
  });

  for (const register of areas) {
    register(
      {
        read: route('read'),
        write: route('write'),
        signIn: route('signIn'),
        control: (method, path, h) =>
          app.route({
            method,
            url: `/__standin/${path.replace(/^\/+/, '')}`,
            handler: async (req) => h({ query: flatQuery(req.query), body: controlBody(req.body), ctx }),
          }),
      },
      ctx,
    );
  }
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } });
  // Brotli or gzip as the browser asks, for text only: binary files (gift movies are zlib data
  // already) would otherwise be labelled as compressed and sent as they are.
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: /^(?:text\/(?!event-stream)|application\/(?:json|javascript|manifest\+json|wasm)|image\/svg\+xml)(?:;|$)/,
  });

  // Test controls change every account: a page of another site must not reach them.
  // A form or a plain cross-site fetch can send neither a JSON body nor a custom header.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__standin/') || req.method === 'GET' || req.method === 'HEAD') return;
    const type = String(req.headers['content-type'] ?? '');
    const origin = req.headers.origin;
    const crossSite = req.headers['sec-fetch-site'] === 'cross-site' || (origin !== undefined && origin !== ctx.origin);
    if (crossSite || !(/^application\/json\b/i.test(type) || req.headers['x-standin'] !== undefined)) {
      return reply.status(403).send(fail('Test controls take a JSON body or the x-standin header, from this origin only', 403));
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    // Chat files and host pages bring their own policy.
    if (!reply.getHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', OTHER_CSP);
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    return payload;
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (req, reply) => {
      const path = (req.params as { '*': string })['*'].replace(/^\/+/, '');
      const query = flatQuery(req.query);
      const headers = flatHeaders(req.headers);
      const { body, files } = await readBody(req);
      logRequest(ctx, {
        method: req.method,
        path,
        query,
        headers,
        body: files.length ? { ...body, file: files.map((f) => f.filename) } : body,
        at: Date.now(),
      });
      const registered = handlers.get(path);
      if (!registered) return reply.status(404).send(fail(`Unknown path ${path}`, 404));
      const fault = takeFault(ctx.faults, path);
      if (fault) {
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.status) return reply.status(fault.status).send(fail(fault.msg ?? `HTTP ${fault.status}`, fault.status));
        if (fault.error !== undefined) return reply.send(fail(fault.msg ?? 'Scripted failure', fault.error));
        // Answered verbatim: an envelope missing fields, a bare value, or text that is not JSON at all.
        if (fault.raw !== undefined) return reply.type('application/json; charset=utf-8').send(fault.raw);
        if ('body' in fault) return reply.type('application/json; charset=utf-8').send(JSON.stringify(fault.body ?? null));
      }
      try {
        const apiReq: ApiRequest = { method: req.method, path, query, body, headers, files, ctx };
        const refused = frozenWrite(apiReq, registered.kind);
        if (refused) return reply.send(refused);
        // A repeated Idempotency-Key gets its first answer; nothing is done twice. A refusal is an answer too.
        return reply.send(
          await answerOnce(apiReq, async () => {
            try {
              return plainSuccess(await registered.handler(apiReq), query);
            } catch (e) {
              if (e instanceof Refusal) return e.envelope;
              throw e;
            }
          }),
        );
      } catch (e) {
        if (e instanceof HttpStatus) return reply.status(e.status).send(fail(e.message, e.status));
        if (e instanceof Refusal) return reply.send(e.envelope);
        throw e;
      }
    },
  });

  // Test control: never part of the real back-end.
  app.post('/__standin/reset', async () => {
    reseed(db);
    // Sessions and sockets belong to the database that was just dropped.
    chatService.reset();
    ctx.requests.length = 0;
    ctx.faults.length = 0;
    return { ok: true };
  });
  app.post('/__standin/fault', async (req) => {
    ctx.faults.push(readFault(req.body));
    return { ok: true };
  });
  app.get('/__standin/requests', async (req) => {
    const q = flatQuery(req.query);
    return q.path ? ctx.requests.filter((r) => r.path === q.path) : ctx.requests;
  });
  app.get('/__standin/idempotency', async (req) => keptKeys(db, flatQuery(req.query).path));
  // Another site's page that sends the browser back to us (the in-app web page must not become the app).
  app.get('/__standin/redirect', async (req, reply) => {
    const to = flatQuery(req.query).to ?? '';
    if (!to.startsWith(ctx.origin + '/')) return reply.status(400).send(fail('to must be an address of this stand-in', 400));
    return reply.redirect(to, 302);
  });

  // The object store: its own host, <bucket>.localhost:<port>, on this server.
  await attachStore(app, ctx);
  registerCheckouts(app, ctx);

  const chatService: ChatService = attachChat(app, ctx);
  ctx.chat = chatService;

  app.get('/__standin/user', async (req, reply) => {
    const token = flatQuery(req.query).token ?? '';
    const row = db.prepare('SELECT * FROM users WHERE token = ?').get(token) as UserRow | undefined;
    if (!row) return reply.status(404).send(fail('No such user', 404));
    return userMap(row, ctx.origin);
  });

  for (const p of hostPagePaths)
    app.get(p, async (_req, reply) => reply.type('text/html; charset=utf-8').header('Content-Security-Policy', HOST_PAGE_CSP).send(hostPage(p)));

  attachMedia(app);

  app.get('/uploads/:id/:name', async (req, reply) => {
    const { id, name } = req.params as { id: string; name: string };
    if (id === 'demo') return reply.type('image/svg+xml').send(demoPicture(name));
    const row = db.prepare('SELECT mime, data FROM files WHERE id = ?').get(id) as { mime: string; data: Buffer } | undefined;
    if (!row) return reply.status(404).send(fail('Not found', 404));
    return reply.type(row.mime).header('Cache-Control', 'public, max-age=31536000, immutable').send(row.data);
  });

  const dist = opts.distDir ? resolve(opts.distDir) : undefined;
  if (dist && existsSync(join(dist, 'index.html'))) {
    const index = readFileSync(join(dist, 'index.html'), 'utf8');
    const indexScripts = inlineScriptHashes(index);
    await app.register(fastifyStatic, {
      root: dist,
      wildcard: false,
      index: false,
      // The document is ours to serve, with the app's own policy.
      globIgnore: ['index.html'],
      // Built assets carry their content hash in the name: a returning user never asks for them again.
      setHeaders(reply, file) {
        const hashed = file.startsWith(join(dist, 'assets') + sep);
        reply.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
    // Every other page address is the app itself (it shows the route's path).
    const sendIndex = (_req: FastifyRequest, reply: FastifyReply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .header('Content-Security-Policy', appCsp(ctx.origin, indexScripts))
        .send(index);
    app.get('/', sendIndex);
    app.get('/index.html', sendIndex);
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/__standin/') && !req.url.startsWith('/assets/'))
        return sendIndex(req, reply);
      return reply.status(404).send(fail('Not found', 404));
    });
  }

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : opts.port;
  const origin = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`;
  ctx.origin = origin;
  return {
    app,
    ctx,
    routes: new Map([...handlers].map(([path, r]) => [path, r.kind])),
    origin,
    async close() {
      await app.close();
      db.close();
    },
  };
}

/** A control's JSON body: an object or nothing; anything else is a 400. */
function controlBody(b: unknown): Record<string, unknown> {
  if (b === undefined || b === null) return {};
  if (typeof b !== 'object' || Array.isArray(b)) throw new HttpStatus(400, 'The body must be an object');
  return b as Record<string, unknown>;
}

/** A scripted fault from a control body; anything malformed is a 400. */
function readFault(b: unknown): Fault {
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw new HttpStatus(400, 'The body must be an object');
  const f = b as Record<string, unknown>;
  if (typeof f.path !== 'string' || f.path === '') throw new HttpStatus(400, 'path is required');
  const int = (k: string) => {
    if (f[k] !== undefined && !Number.isInteger(f[k])) throw new HttpStatus(400, `${k} must be an integer`);
  };
  ['error', 'status', 'delayMs', 'times', 'skip'].forEach(int);
  if (f.status !== undefined && ((f.status as number) < 400 || (f.status as number) > 599)) throw new HttpStatus(400, 'status must be 400 to 599');
  if (f.msg !== undefined && typeof f.msg !== 'string') throw new HttpStatus(400, 'msg must be a text');
  if (f.raw !== undefined && typeof f.raw !== 'string') throw new HttpStatus(400, 'raw must be a text');
  const fault: Fault = { path: f.path.replace(/^\/+/, ''), times: (f.times as number | undefined) ?? 1 };
  for (const k of ['error', 'status', 'delayMs', 'msg', 'raw', 'skip'] as const) if (f[k] !== undefined) Object.assign(fault, { [k]: f[k] });
  if ('body' in f) fault.body = f.body;
  return fault;
}

function flatQuery(q: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((q ?? {}) as Record<string, unknown>)) out[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v);
  return out;
}

function flatHeaders(h: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

async function readBody(req: FastifyRequest): Promise<{ body: Record<string, unknown>; files: UploadedFile[] }> {
  const files: UploadedFile[] = [];
  if (req.isMultipart()) {
    const body: Record<string, unknown> = {};
    for await (const part of req.parts()) {
      if (part.type === 'file') files.push({ filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
      else body[part.fieldname] = part.value;
    }
    return { body, files };
  }
  const b = req.body;
  return { body: b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {}, files };
}

function demoPicture(name: string): string {
  const hue = [...name].reduce((a, c) => a + c.charCodeAt(0), 0) % 360;
  // The first letter in any script (a Chinese nickname shows its character); anything else is "?".
  const first = [...name][0] ?? '?';
  const letter = /^[\p{L}\p{N}]$/u.test(first) ? first.toUpperCase() : '?';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue},60%,62%)"/><text x="100" y="128" font-size="96" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`;
}

export type { Envelope };
