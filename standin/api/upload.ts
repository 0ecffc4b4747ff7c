import { randomBytes } from 'node:crypto';
import type { ApiRoutes } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import { addSeedPart } from '../seed.ts';

addSeedPart({
  schema: `CREATE TABLE files (id TEXT PRIMARY KEY, name TEXT NOT NULL, mime TEXT NOT NULL, data BLOB NOT NULL);`,
});

const SAFE_NAME = /[^A-Za-z0-9._-]/g;

export function register(api: ApiRoutes): void {
  // Pictures kept by the back-end; answered as a relative path and an absolute address.
  api.on('upload/image', (req) => {
    const file = req.files.find((f) => f.filename) ?? req.files[0];
    if (!file || file.data.length === 0) return fail('No file');
    // Raster pictures only: an SVG served from our origin could carry script.
    if (!/^image\/(jpeg|png|gif|webp)$/.test(file.mimetype)) return fail('Only pictures can be uploaded');
    const id = randomBytes(8).toString('hex');
    const name = (file.filename || 'image').replace(SAFE_NAME, '_').slice(-80);
    req.ctx.db.prepare('INSERT INTO files (id, name, mime, data) VALUES (?, ?, ?, ?)').run(id, name, file.mimetype, file.data);
    const path = `/uploads/${id}/${name}`;
    return ok({ path, url: req.ctx.origin + path });
  });
}
