import { randomBytes } from 'node:crypto';
import type { DB } from '../db.ts';
import { RASTER, type Upload } from './elements.ts';
import { text } from './protocol.ts';

/** Files uploaded to the chat service, served by their id; a message names only its sender's own. */
export function createChatFiles(db: DB, origin: () => string) {
  function fileUrl(id: string, name: string): string {
    return `${origin()}/uploads/chat/${id}/${encodeURIComponent(name)}`;
  }

  /** The sender's own uploads, as a message's element may name them. */
  function uploadOf(me: string): Upload {
    return (id, picture) => {
      const f = db.prepare('SELECT id, name, mime, size FROM chat_files WHERE id = ? AND owner = ?').get(text(id), me) as
        { id: string; name: string; mime: string; size: number } | undefined;
      if (!f) return undefined;
      if (picture && !RASTER.test(f.mime)) return undefined;
      return { url: fileUrl(f.id, f.name), size: f.size, name: f.name };
    };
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

  return { uploadOf, storeFile, file };
}
