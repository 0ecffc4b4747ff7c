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
  })();
  db.pragma('foreign_keys = ON');
}
