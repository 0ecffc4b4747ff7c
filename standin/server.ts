import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import multipart from '@fastify/multipart';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDb } from './db.ts';
import { openSeeded, reseed } from './seed.ts';
import { fail, HttpStatus, type Envelope } from './envelope.ts';
import type { ApiRequest, Fault, Handler, StandinContext, UploadedFile, UserRow } from './context.ts';
import { userMap } from './api/users.ts';
import { hostPage, hostPagePaths } from './pages.ts';
import { areas } from './api/index.ts';
import { attachChat, type ChatService } from './chat/index.ts';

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
  origin: string;
  close(): Promise<void>;
}

// Scripts only from our own origin: a web client that keeps its token in
// localStorage must not run injected script.
const CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "media-src 'self' blob: http: https:",
  "connect-src 'self' ws: wss:",
  "frame-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
].join('; ');

export async function startStandin(opts: StandinOptions): Promise<Standin> {
  const db = openDb(opts.dbFile);
  // A kept database keeps its data across restarts; a new or outdated one gets the demo data.
  openSeeded(db);
  const ctx: StandinContext = { db, requests: [], faults: [], origin: '' };
  const handlers = new Map<string, Handler>();
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  for (const register of areas) {
    register(
      {
        on: (path, h) => handlers.set(path.replace(/^\/+/, ''), h),
        control: (method, path, h) =>
          app.route({
            method,
            url: `/__standin/${path.replace(/^\/+/, '')}`,
            handler: async (req) => h({ query: flatQuery(req.query), body: (req.body ?? {}) as Record<string, unknown>, ctx }),
          }),
      },
      ctx,
    );
  }
  await app.register(multipart, { limits: { fileSize: 200 * 1024 * 1024 } });

  // A malformed JSON body gets the envelope with HTTP 400, never a crash.
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) console.error('[standin]', err);
    void reply.status(status).send(fail(status === 500 ? 'Server error' : err.message, status));
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (req, reply) => {
      const path = (req.params as { '*': string })['*'].replace(/^\/+/, '');
      const query = flatQuery(req.query);
      const headers = flatHeaders(req.headers);
      const { body, files } = await readBody(req);
      ctx.requests.push({
        method: req.method,
        path,
        query,
        headers,
        body: files.length ? { ...body, file: files.map((f) => f.filename) } : body,
        at: Date.now(),
      });
      const handler = handlers.get(path);
      if (!handler) return reply.status(404).send(fail(`Unknown path ${path}`, 404));
      const fault = takeFault(ctx.faults, path);
      if (fault) {
        if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
        if (fault.status) return reply.status(fault.status).send(fail(fault.msg ?? `HTTP ${fault.status}`, fault.status));
        if (fault.error !== undefined) return reply.send(fail(fault.msg ?? 'Scripted failure', fault.error));
      }
      try {
        const apiReq: ApiRequest = { method: req.method, path, query, body, headers, files, ctx };
        return reply.send(await handler(apiReq));
      } catch (e) {
        if (e instanceof HttpStatus) return reply.status(e.status).send(fail(e.message, e.status));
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
    const f = req.body as Fault;
    if (!f || typeof f.path !== 'string') throw new HttpStatus(400, 'path is required');
    ctx.faults.push({ ...f, path: f.path.replace(/^\/+/, ''), times: f.times ?? 1 });
    return { ok: true };
  });
  app.get('/__standin/requests', async (req) => {
    const q = flatQuery(req.query);
    return q.path ? ctx.requests.filter((r) => r.path === q.path) : ctx.requests;
  });

  const chatService: ChatService = attachChat(app, ctx);
  ctx.chat = chatService;

  app.get('/__standin/user', async (req, reply) => {
    const token = flatQuery(req.query).token ?? '';
    const row = db.prepare('SELECT * FROM users WHERE token = ?').get(token) as UserRow | undefined;
    if (!row) return reply.status(404).send(fail('No such user', 404));
    return userMap(row, ctx.origin);
  });

  for (const p of hostPagePaths) app.get(p, async (_req, reply) => reply.type('text/html; charset=utf-8').send(hostPage(p)));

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
    app.addHook('onSend', async (_req, reply, payload) => {
      reply.header('Content-Security-Policy', CSP);
      reply.header('X-Content-Type-Options', 'nosniff');
      return payload;
    });
    await app.register(fastifyStatic, { root: dist, wildcard: false, index: false });
    // Every other page address is the app itself (it shows the route's path).
    const sendIndex = (_req: FastifyRequest, reply: FastifyReply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(index);
    app.get('/', sendIndex);
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/api/') && !req.url.startsWith('/__standin/')) return sendIndex(req, reply);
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
    origin,
    async close() {
      await app.close();
      db.close();
    },
  };
}

function takeFault(faults: Fault[], path: string): Fault | undefined {
  const i = faults.findIndex((f) => f.path === path);
  if (i < 0) return undefined;
  const f = faults[i];
  f.times = (f.times ?? 1) - 1;
  if (f.times <= 0) faults.splice(i, 1);
  return f;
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
  const letter = (name[0] ?? '?').toUpperCase().replace(/[^A-Z0-9]/, '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue},60%,62%)"/><text x="100" y="128" font-size="96" text-anchor="middle" fill="#fff" font-family="sans-serif">${letter}</text></svg>`;
}

export type { Envelope };
