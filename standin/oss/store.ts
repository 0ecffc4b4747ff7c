import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DB } from '../db.ts';
import { logRequest, requireUser, takeFault, type ApiRoutes, type StandinContext } from '../context.ts';
import { HttpStatus } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { imageSize, sameSignature, signature, stringToSign } from './sign.ts';
import { sendRanged } from '../range.ts';

/**
 * The object store's stand-in: buckets at <bucket>.localhost:<port> on the
 * stand-in's own server (Chromium sends every *.localhost name here), so that
 * the app reaches a cross-origin host as it does the real store. Puts are
 * checked as the real store checks them: credentials this stand-in issued,
 * the signature over the headers received, the date; then as the policy on
 * those credentials would: their own bucket, the app's prefixes and key
 * shape (or the one key they were issued for), and never over an object.
 */

/** How long issued credentials last unless a test shortens it. */
export const CREDENTIAL_TTL_MS = 15 * 60_000;
/** How far a put's date may be from the store's clock. */
export const DATE_SKEW_MS = 15 * 60_000;

addSeedPart({
  schema: `
    CREATE TABLE oss_credentials (
      id TEXT PRIMARY KEY,
      secret TEXT NOT NULL,
      token TEXT NOT NULL,
      user_id INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      -- What the credentials may write: one bucket, and one key when they were issued for it.
      bucket TEXT NOT NULL,
      only_key TEXT
    );
    CREATE TABLE oss_objects (
      bucket TEXT NOT NULL,
      key TEXT NOT NULL,
      type TEXT NOT NULL,
      acl TEXT NOT NULL,
      class TEXT NOT NULL,
      data BLOB NOT NULL,
      etag TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (bucket, key)
    );
    CREATE TABLE oss_settings (id INTEGER PRIMARY KEY CHECK (id = 1), ttl_ms INTEGER NOT NULL);`,
  seed(db: DB) {
    db.prepare('INSERT INTO oss_settings (id, ttl_ms) VALUES (1, ?)').run(CREDENTIAL_TTL_MS);
  },
});

/**
 * Group 1 is the bucket: 3 to 63 lower-case letters, digits or inner hyphens, so
 * "my-pics.localhost:8080" gives "my-pics". It has no g flag, so the shared regex keeps no
 * position between calls.
 */
const BUCKET_HOST = /^([a-z0-9][a-z0-9-]{1,61}[a-z0-9])\.localhost(?::\d+)?$/;

interface ObjectRow {
  bucket: string;
  key: string;
  type: string;
  acl: string;
  class: string;
  data: Buffer;
  etag: string;
  created_at: number;
}

/** The stored object a public address of this store names, or undefined. */
export function objectOf(ctx: StandinContext, address: string): ObjectRow | undefined {
  let u: URL;
  try {
    u = new URL(address);
  } catch {
    return undefined;
  }
  const m = BUCKET_HOST.exec(u.host);
  if (!m || u.port !== new URL(ctx.origin).port) return undefined;
  let key: string;
  try {
    // Decoded just as target decodes it for a put, so "/a%20b.png" finds the key "a b.png". A
    // broken escape such as "%zz" throws and counts as no object.
    key = decodeURIComponent(u.pathname.slice(1));
  } catch {
    return undefined;
  }
  return ctx.db.prepare('SELECT * FROM oss_objects WHERE bucket = ? AND key = ?').get(m[1], key) as ObjectRow | undefined;
}

/** Picture size of a stored object from its header; zeros when it is no picture or not ours. */
export function storedImageSize(ctx: StandinContext, address: string): { width: number; height: number } {
  const row = objectOf(ctx, address);
  return (row && imageSize(row.data)) ?? { width: 0, height: 0 };
}

/** The app's bucket: pictures, certification media and new videos. */
export const APP_BUCKET = 'wevo';

/** Where the app's own uploads go; a new video's key is named by the back-end instead. */
export const APP_PREFIXES = ['image/', 'video_cert/'] as const;

/** prefix + yyyyMMdd + "/" + epoch milliseconds + "." + extension, as the app makes its keys. */
const APP_KEY = /^(?:image|video_cert)\/(\d{4})(\d{2})(\d{2})\/(\d{10,15})\.[A-Za-z0-9]{1,8}$/;

/**
 * Whether `key` has the app's shape. The date folder is the phone's local
 * date, so the milliseconds may lie up to 14 hours before its midnight (UTC)
 * and up to 36 hours after it.
 */
export function appKey(key: string): boolean {
  const m = APP_KEY.exec(key);
  if (!m) return false;
  const day = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(day);
  if (d.getUTCFullYear() !== Number(m[1]) || d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return false;
  const ms = Number(m[4]);
  return ms >= day - 14 * 3_600_000 && ms < day + 36 * 3_600_000;
}

/**
 * New short-lived credentials of `userId` that this store accepts, for the
 * app's bucket: under the app's prefixes, or for `onlyKey` alone.
 */
export function issueCredentials(
  db: DB,
  userId: number,
  onlyKey?: string,
): { AccessKeyId: string; AccessKeySecret: string; SecurityToken: string; Expiration: string } {
  const ttl = (db.prepare('SELECT ttl_ms FROM oss_settings WHERE id = 1').get() as { ttl_ms: number }).ttl_ms;
  const id = `STS.${randomBytes(10).toString('hex')}`;
  const secret = randomBytes(24).toString('base64');
  const token = randomBytes(32).toString('base64');
  const expires = Date.now() + ttl;
  db.prepare('INSERT INTO oss_credentials (id, secret, token, user_id, expires_at, bucket, only_key) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    id,
    secret,
    token,
    userId,
    expires,
    APP_BUCKET,
    onlyKey ?? null,
  );
  return { AccessKeyId: id, AccessKeySecret: secret, SecurityToken: token, Expiration: new Date(expires).toISOString() };
}

/** Why the credentials may not write `key` into `bucket`, or undefined when they may (the policy a real back-end attaches). */
export function policyRefusal(cred: { bucket: string; only_key: string | null }, bucket: string, key: string): string | undefined {
  if (bucket !== cred.bucket) return 'The credentials are for another bucket';
  if (cred.only_key !== null) return key === cred.only_key ? undefined : 'The credentials may write only the key they were issued for';
  if (!APP_PREFIXES.some((p) => key.startsWith(p))) return `The credentials may write only under ${APP_PREFIXES.join(' and ')}`;
  if (!appKey(key)) return 'The key is not of the form <prefix>yyyyMMdd/<milliseconds>.<extension>';
  return undefined;
}

/** The store's origin for `bucket`, as the app reaches it. */
export function storeOrigin(ctx: StandinContext, bucket: string): string {
  // Needs ctx.origin to be filled, so call it while serving a request, not during setup.
  return `http://${bucket}.localhost:${new URL(ctx.origin).port}`;
}

/** "/api/oss/init": short-lived credentials for a signed-in user, as a bare object. */
export function register(api: ApiRoutes): void {
  api.write('oss/init', (req) => issueCredentials(req.ctx.db, requireUser(req).id));
  // Test controls.
  api.control('GET', 'oss/objects', ({ ctx }) =>
    (ctx.db.prepare('SELECT bucket, key, type, length(data) AS size, acl, class FROM oss_objects ORDER BY created_at, key').all() as object[]).map((r) => r),
  );
  api.control('POST', 'oss/ttl', ({ body, ctx }) => {
    const seconds = body.seconds;
    if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0) throw new HttpStatus(400, 'seconds must be a number of 0 or more');
    ctx.db.prepare('UPDATE oss_settings SET ttl_ms = ? WHERE id = 1').run(Math.round(seconds * 1000));
    return { ok: true };
  });
}

function xmlError(reply: FastifyReply, status: number, code: string, message: string) {
  // One pass over the text, so the ampersand of an entity just written is not escaped again.
  const esc = (t: string) => t.replace(/[<>&]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;' })[c] as string);
  return reply
    .status(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${esc(code)}</Code><Message>${esc(message)}</Message></Error>`);
}

/**
 * `name` must be lower case, as Node lower-cases the names of incoming headers.
 */
function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v.join(',') : v;
}

const ALLOWED_METHODS = ['GET', 'HEAD', 'PUT'];
const ALLOWED_HEADER = /^(?:authorization|content-type|content-md5|x-oss-[a-z0-9-]+)$/;

export async function attachStore(app: FastifyInstance, ctx: StandinContext): Promise<void> {
  /** CORS for the app's own origin only. */
  const cors = (req: FastifyRequest, reply: FastifyReply): boolean => {
    reply.header('Vary', 'Origin');
    const origin = header(req, 'origin');
    if (origin === undefined || origin !== ctx.origin) return false;
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Expose-Headers', 'ETag, x-oss-request-id');
    return true;
  };

  const target = (req: FastifyRequest): { bucket: string; key: string } | undefined => {
    const bucket = BUCKET_HOST.exec(header(req, 'host') ?? '')?.[1];
    if (!bucket) return undefined;
    try {
      return { bucket, key: decodeURIComponent(req.url.split('?')[0].slice(1)) };
    } catch {
      return undefined;
    }
  };

  const preflight = (req: FastifyRequest, reply: FastifyReply) => {
    const method = header(req, 'access-control-request-method') ?? '';
    const asked = (header(req, 'access-control-request-headers') ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
    if (header(req, 'origin') !== ctx.origin || !ALLOWED_METHODS.includes(method) || !asked.every((h) => ALLOWED_HEADER.test(h))) {
      reply.header('Vary', 'Origin');
      return xmlError(reply, 403, 'AccessForbidden', 'CORSResponse: this CORS request is not allowed');
    }
    cors(req, reply);
    reply.header('Access-Control-Allow-Methods', ALLOWED_METHODS.join(', '));
    if (asked.length) reply.header('Access-Control-Allow-Headers', asked.join(', '));
    reply.header('Access-Control-Max-Age', '600');
    return reply.status(200).send();
  };

  const put = async (req: FastifyRequest, reply: FastifyReply) => {
    cors(req, reply);
    const t = target(req);
    if (!t || t.key === '') return xmlError(reply, 400, 'InvalidObjectName', 'The object name is not valid');
    const data = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;
    logRequest(ctx, { method: 'PUT', path: 'oss/put', query: { bucket: t.bucket, key: t.key }, headers, body: { size: data.length }, at: Date.now() });

    const fault = takeFault(ctx.faults, 'oss/put');
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.status) return xmlError(reply, fault.status, 'ScriptedFailure', fault.msg ?? `HTTP ${fault.status}`);

    const auth = /^OSS ([^:\s]+):(\S+)$/.exec(headers['authorization'] ?? '');
    if (!auth) return xmlError(reply, 403, 'AccessDenied', 'The request carries no OSS signature');
    const cred = ctx.db.prepare('SELECT * FROM oss_credentials WHERE id = ?').get(auth[1]) as
      { secret: string; token: string; expires_at: number; bucket: string; only_key: string | null } | undefined;
    if (!cred) return xmlError(reply, 403, 'InvalidAccessKeyId', 'The access key id was not issued by this store');
    if (headers['x-oss-security-token'] === undefined) return xmlError(reply, 403, 'InvalidSecurityToken', 'The security token is missing');
    if (headers['x-oss-security-token'] !== cred.token)
      return xmlError(reply, 403, 'InvalidSecurityToken', 'The security token does not belong to the access key');
    if (Date.now() > cred.expires_at) return xmlError(reply, 403, 'SecurityTokenExpired', 'The security token has expired');
    const date = Date.parse(headers['x-oss-date'] ?? headers['date'] ?? '');
    if (Number.isNaN(date)) return xmlError(reply, 403, 'AccessDenied', 'The request carries no date');
    if (Math.abs(Date.now() - date) > DATE_SKEW_MS) return xmlError(reply, 403, 'RequestTimeTooSkewed', 'The request date is too far from the store time');
    const expected = signature(cred.secret, stringToSign('PUT', headers, `/${t.bucket}/${t.key}`));
    if (!sameSignature(expected, auth[2])) return xmlError(reply, 403, 'SignatureDoesNotMatch', 'The signature does not match the request headers');

    const refused = policyRefusal(cred, t.bucket, t.key);
    if (refused) return xmlError(reply, 403, 'AccessDenied', refused);

    // Objects are never replaced: what an address served once it serves for good.
    const etag = `"${createHash('md5').update(data).digest('hex').toUpperCase()}"`;
    const stored = ctx.db
      .prepare('INSERT OR IGNORE INTO oss_objects (bucket, key, type, acl, class, data, etag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(
        t.bucket,
        t.key,
        headers['content-type'] || 'application/octet-stream',
        headers['x-oss-object-acl'] ?? 'default',
        headers['x-oss-storage-class'] ?? 'Standard',
        data,
        etag,
        Date.now(),
      );
    if (stored.changes === 0) {
      // The store's own answer when the client forbade it (the app then takes the next millisecond).
      if (headers['x-oss-forbid-overwrite'] === 'true') return xmlError(reply, 409, 'FileAlreadyExists', 'The object exists already');
      return xmlError(reply, 403, 'AccessDenied', 'The credentials may not replace an existing object');
    }
    return reply.status(200).header('ETag', etag).header('x-oss-request-id', randomBytes(12).toString('hex')).send();
  };

  const get = (req: FastifyRequest, reply: FastifyReply) => {
    cors(req, reply);
    const t = target(req);
    const row = t && (ctx.db.prepare('SELECT * FROM oss_objects WHERE bucket = ? AND key = ?').get(t.bucket, t.key) as ObjectRow | undefined);
    if (!row) return xmlError(reply, 404, 'NoSuchKey', 'The object does not exist');
    if (row.acl !== 'public-read' && row.acl !== 'public-read-write') return xmlError(reply, 403, 'AccessDenied', 'The object is not public');
    // What the store serves never runs as a page of its own.
    reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    reply.header('Accept-Ranges', 'bytes');
    reply.header('ETag', row.etag);
    reply.header('Last-Modified', new Date(row.created_at).toUTCString());
    reply.type(row.type);
    return sendRanged(reply, row.data, header(req, 'range'));
  };

  await app.register(async (store) => {
    // Any body, as bytes: the store keeps what it is given.
    store.removeAllContentTypeParsers();
    store.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    const constraints = { host: BUCKET_HOST };
    for (const url of ['/', '/*']) {
      store.route({
        method: ['GET', 'PUT', 'OPTIONS'],
        url,
        constraints,
        compress: false,
        handler: async (req, reply) => {
          if (req.method === 'OPTIONS') return preflight(req, reply);
          if (req.method === 'PUT') return put(req, reply);
          return get(req, reply);
        },
      });
    }
  });
}
