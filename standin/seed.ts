import { createHash } from 'node:crypto';
import type { DB } from './db.ts';

/**
 * Schema and named demo data. Each area adds its tables and rows through
 * `schemaParts` / `seedParts` so that one reset rebuilds everything.
 */
export interface SeedPart {
  schema: string;
  seed?: (db: DB) => void;
}

const parts: SeedPart[] = [];

export function addSeedPart(part: SeedPart): void {
  parts.push(part);
}

/** A fingerprint of the schema, so that a database of an older schema is built anew. */
function schemaStamp(): string {
  return createHash('sha256')
    .update(parts.map((p) => p.schema).join('\n'))
    .digest('hex')
    .slice(0, 16);
}

/** Keeps a database of the current schema as it is; builds any other one anew. */
export function openSeeded(db: DB): void {
  const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type='table' AND name='standin_meta'").get();
  const stamp = has ? (db.prepare("SELECT value FROM standin_meta WHERE key = 'schema'").get() as { value: string } | undefined)?.value : undefined;
  if (stamp !== schemaStamp()) reseed(db);
}

/** Drops every table and builds the schema and the demo data again. */
export function reseed(db: DB): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'").all() as {
    name: string;
  }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const t of tables) db.exec(`DROP TABLE IF EXISTS "${t.name}"`);
    for (const p of parts) db.exec(p.schema);
    for (const p of parts) p.seed?.(db);
    db.exec('CREATE TABLE standin_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    db.prepare("INSERT INTO standin_meta (key, value) VALUES ('schema', ?)").run(schemaStamp());
  })();
  db.pragma('foreign_keys = ON');
}
