// The first screen's byte budget, read from the build: the entry, the shell and
// what the shell loads before the cover leaves, with everything they import.
// Gzipped JS and CSS; fonts and pictures are counted apart (not at all here).
// Fails with the chunk list when a budget is exceeded.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const here = import.meta.dirname ?? dirname(fileURLToPath(import.meta.url));

// The aim is 120 KB of JS. The first screen is below it today, and the check
// holds it close to where it stands (BUDGET), so that growth is a decision: raised
// once, by 1 KB, for the navigator's own history entries, widgets that measure when
// shown, and the texts of failed loads.
export const TARGET = { js: 120 * 1024, css: 30 * 1024 };
export const BUDGET = { js: 116 * 1024, css: 30 * 1024 };

/**
 * Chunks that load before the cover leaves, besides the entry: the shell and
 * the parts of the messages tab it mounts at once (build/underTheCover.json),
 * and one language table (the larger, as either may be the start
 * language). A name here that the build lacks fails the check, so a rename
 * cannot drop a chunk from the count.
 */
export const UNDER_THE_COVER = JSON.parse(readFileSync(join(here, '..', 'build', 'underTheCover.json'), 'utf8')).modules;
export const LANGUAGE_TABLES = ['src/generated/en.json', 'src/generated/zh.json'];

const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The project path of a name of underTheCover.json: a path of the project or a package's entry. */
function modulePath(name) {
  if (name.startsWith('src/')) return name;
  return relative(join(here, '..'), fileURLToPath(import.meta.resolve(name)))
    .split('\\')
    .join('/');
}

/**
 * Finds a manifest entry by its key, its source, the chunk that holds the
 * module (a module merged into a group chunk is not named in the manifest;
 * the build writes each chunk's modules beside it) or its chunk name.
 */
function find(manifest, name, modules = {}) {
  if (manifest[name]) return name;
  const bySrc = Object.keys(manifest).find((k) => manifest[k].src === name);
  if (bySrc) return bySrc;
  const path = modulePath(name);
  const file = Object.keys(modules).find((f) => modules[f].includes(path));
  if (file) return Object.keys(manifest).find((k) => manifest[k].file === file);
  const base = name.replace(/^.*\//, '').replace(/\.\w+$/, '');
  return Object.keys(manifest).find((k) => manifest[k].name === base && !k.endsWith('.css'));
}

/** The first screen's chunks and their gzipped sizes, from a build folder. */
export function firstScreen(dist) {
  const manifestFile = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestFile)) throw new Error(`${manifestFile} is missing: build first (build.manifest is on)`);
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const modulesFile = join(dist, '.vite', 'modules.json');
  const modules = existsSync(modulesFile) ? JSON.parse(readFileSync(modulesFile, 'utf8')) : {};
  const missing = [];
  const starts = ['index.html'];
  for (const name of UNDER_THE_COVER) {
    const key = find(manifest, name, modules);
    if (key) starts.push(key);
    else missing.push(name);
  }
  // One table: the larger of the two.
  const tables = LANGUAGE_TABLES.map((n) => find(manifest, n)).filter(Boolean);
  if (tables.length) starts.push(tables.sort((a, b) => gz(join(dist, manifest[b].file)) - gz(join(dist, manifest[a].file)))[0]);

  const seen = new Set();
  const files = new Set();
  const walk = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const entry = manifest[key];
    if (!entry) return;
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
    for (const dep of entry.imports ?? []) walk(dep);
  };
  starts.forEach(walk);
  const chunks = [...files]
    .filter((f) => /\.(js|css)$/.test(f))
    .map((file) => ({ file, kind: file.endsWith('.css') ? 'css' : 'js', bytes: gz(join(dist, file)) }))
    .sort((a, b) => b.bytes - a.bytes);
  const total = (kind) => chunks.filter((c) => c.kind === kind).reduce((a, c) => a + c.bytes, 0);
  const sizeOf = (file) => (existsSync(join(dist, file)) ? gz(join(dist, file)) : undefined);
  return { chunks, js: total('js'), css: total('css'), missing, sizeOf };
}

const kb = (n) => (n / 1024).toFixed(1) + ' KB';

function main() {
  const dist = resolve(process.argv[2] ?? 'dist');
  const r = firstScreen(dist);
  const over = r.js > BUDGET.js || r.css > BUDGET.css;
  console.log(`first screen: ${kb(r.js)} JS (budget ${kb(BUDGET.js)}, aim ${kb(TARGET.js)}), ${kb(r.css)} CSS (budget ${kb(BUDGET.css)}), gzipped`);
  if (r.missing.length) {
    console.error(`not in the build, though counted as loading under the cover: ${r.missing.join(', ')}`);
  }
  if (over || r.missing.length) {
    if (over) console.error('over budget; the first screen loads:');
    for (const c of r.chunks) console.error(`  ${kb(c.bytes).padStart(9)}  ${c.file}`);
    process.exit(1);
  }
}

if (process.argv[1] && resolve(process.argv[1]) === join(here, 'budget.mjs')) main();
