import { randomBytes } from 'node:crypto';
import { requireUser, type ApiRoutes } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';
import { say } from '../lang.ts';

addSeedPart({
  schema: `CREATE TABLE files (id TEXT PRIMARY KEY, name TEXT NOT NULL, mime TEXT NOT NULL, data BLOB NOT NULL);`,
});

const SAFE_NAME = /[^A-Za-z0-9._-]/g;

/** The raster picture type the bytes begin with, whatever the upload declared. */
export function rasterType(b: Buffer): 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | undefined {
  const starts = (sig: number[], at = 0) => b.length >= at + sig.length && sig.every((x, i) => b[at + i] === x);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (b[4] === 0x37 || b[4] === 0x39) && b[5] === 0x61) return 'image/gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'image/webp';
  return undefined;
}

export function register(api: ApiRoutes): void {
  // Pictures kept by the back-end; answered as a relative path and an absolute address.
  api.write('upload/image', (req) => {
    // A signed-in user, or someone half-way through registering (the avatar comes before the account).
    const registering =
      typeof req.body.token === 'string' &&
      req.body.token !== '' &&
      !!req.ctx.db.prepare('SELECT 1 FROM pending_accounts WHERE token = ? AND used = 0').get(req.body.token);
    if (!registering) requireUser(req);
    const file = req.files.find((f) => f.filename) ?? req.files[0];
    if (!file || file.data.length === 0) return fail(say(req.query, '没有文件', 'No file'));
    // Raster pictures only: an SVG served from our origin could carry script.
    // The bytes decide, not the declared type: an SVG or HTML file named "a.png" is refused.
    const mime = rasterType(file.data);
    if (!mime) return fail(say(req.query, '只能上传图片', 'Only pictures can be uploaded'));
    const id = randomBytes(8).toString('hex');
    const name = (file.filename || 'image').replace(SAFE_NAME, '_').slice(-80);
    req.ctx.db.prepare('INSERT INTO files (id, name, mime, data) VALUES (?, ?, ?, ?)').run(id, name, mime, file.data);
    const path = `/uploads/${id}/${name}`;
    return ok({ path, url: req.ctx.origin + path });
  });
}
