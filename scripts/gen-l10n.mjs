// Generates src/generated/S.ts from the catalogue tables en.json and zh.json.
// Fails (exit 1) when the tables disagree; with --check, also when S.ts is stale.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const check = argv.includes('--check');
// --dir <folder> reads the tables from and writes S.ts to another folder (used by tests).
const dirArg = argv.indexOf('--dir');
const dir = dirArg >= 0 && argv[dirArg + 1] ? resolve(argv[dirArg + 1]) : join(root, 'src', 'generated');
const out = join(dir, 'S.ts');

// Parameter names of the texts with arguments, for readable signatures.
const PARAM_NAMES = {
  chatPageAccount: ['balance'],
  chatPageRewardMsg: ['amount'],
  expDate: ['date'],
  fansPageTitle: ['count'],
  freeMsgCount: ['count'],
  getGold: ['amount'],
  groupDetailPageCount: ['joined', 'posts'],
  joinDay: ['days'],
  orderPageTotal: ['items', 'total'],
  pleaseInput: ['label'],
  postID: ['id'],
};

// Texts whose arguments the app always supplies itself: read as plain getters.
const FIXED_ARGS = {
  certRequire: ['int(30000)'],
};

const IDENT = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
const NOT_ALLOWED = new Set(['constructor', 'prototype', 'current', 'load', '__proto__']);
const PLACEHOLDER = /\{(\d+)\}/g;

const errors = [];
const fail = (msg) => errors.push(msg);

function readTable(name) {
  const file = join(dir, name);
  const rel = relative(root, file);
  let raw;
  try {
    raw = readFileSync(file, 'utf8');
  } catch (e) {
    fail(`${rel}: cannot read (${e.message})`);
    return null;
  }
  let table;
  try {
    table = JSON.parse(raw);
  } catch (e) {
    fail(`${rel}: not valid JSON (${e.message})`);
    return null;
  }
  if (table === null || typeof table !== 'object' || Array.isArray(table)) {
    fail(`${rel}: must be one object mapping keys to texts`);
    return null;
  }
  let texts = true;
  for (const [key, text] of Object.entries(table)) {
    if (typeof text !== 'string') {
      fail(`${rel}: "${key}" must map to a text, not ${JSON.stringify(text)}`);
      texts = false;
    }
  }
  // JSON.parse keeps the last of two equal keys silently; the tables are flat,
  // so every other string token is a key.
  const tokens = raw.match(/"(?:[^"\\]|\\.)*"/g) ?? [];
  const seen = new Set();
  for (let i = 0; i < tokens.length; i += 2) {
    const key = JSON.parse(tokens[i]);
    if (seen.has(key)) fail(`${rel}: key "${key}" appears twice`);
    seen.add(key);
  }
  return texts ? { rel, table } : null;
}

function placeholders(text) {
  return [...text.matchAll(PLACEHOLDER)].map((m) => Number(m[1]));
}

const en = readTable('en.json');
const zh = readTable('zh.json');

if (en && zh) {
  const enKeys = Object.keys(en.table);
  const zhKeys = Object.keys(zh.table);
  const missingInZh = enKeys.filter((k) => !Object.hasOwn(zh.table, k));
  const missingInEn = zhKeys.filter((k) => !Object.hasOwn(en.table, k));
  if (missingInZh.length) fail(`${zh.rel} lacks keys that ${en.rel} has: ${missingInZh.join(', ')}`);
  if (missingInEn.length) fail(`${en.rel} lacks keys that ${zh.rel} has: ${missingInEn.join(', ')}`);
  for (const key of enKeys) {
    if (!IDENT.test(key) || NOT_ALLOWED.has(key)) fail(`key "${key}" cannot be an accessor name`);
    if (!Object.hasOwn(zh.table, key)) continue;
    const e = placeholders(en.table[key]);
    const z = placeholders(zh.table[key]);
    const es = [...new Set(e)].sort((a, b) => a - b);
    const zs = [...new Set(z)].sort((a, b) => a - b);
    if (es.join() !== zs.join()) {
      fail(`key "${key}": placeholders differ (en {${es.join('},{')}}, zh {${zs.join('},{')}})`);
    }
    if (es.some((n, i) => n !== i + 1)) fail(`key "${key}": placeholders must be {1}, {2}... without gaps`);
    const names = PARAM_NAMES[key];
    const fixed = FIXED_ARGS[key];
    if (fixed && fixed.length !== es.length) fail(`key "${key}": ${es.length} placeholders but ${fixed.length} fixed arguments`);
    if (names && names.length !== es.length) fail(`key "${key}": ${es.length} placeholders but ${names.length} parameter names`);
  }
  for (const key of [...Object.keys(PARAM_NAMES), ...Object.keys(FIXED_ARGS)]) {
    if (!Object.hasOwn(en.table, key)) fail(`scripts/gen-l10n.mjs names arguments of "${key}", which the tables lack`);
  }
}

if (errors.length) {
  console.error(`gen-l10n: the catalogue tables are not consistent:\n  - ${errors.join('\n  - ')}`);
  process.exit(1);
}

const lit = (s) => JSON.stringify(s);
const doc = (s) => `/** ${JSON.stringify(s).replace(/\*\//g, '*\\/')} */`;

const members = [];
const fixedTexts = [];
let fixedCount = 0;
let argCount = 0;
for (const [key, text] of Object.entries(en.table)) {
  const count = new Set(placeholders(text)).size;
  if (count === 0) {
    // Declared only: the getters are made from the table of English texts below,
    // which keeps the first screen's code small.
    fixedCount++;
    fixedTexts.push(`  ${key}: ${lit(text)},`);
    members.push(`  ${doc(text)}\n  declare readonly ${key}: string`);
  } else if (FIXED_ARGS[key]) {
    argCount++;
    members.push(
      `  ${doc(text)}\n  get ${key}(): string {\n    const args: Arg[] = [${FIXED_ARGS[key].join(', ')}]\n` +
        `    return lookupMessage(fill(${lit(text)}, args), ${lit(key)}, args)\n  }`,
    );
  } else {
    argCount++;
    const names = PARAM_NAMES[key] ?? Array.from({ length: count }, (_, i) => `arg${i + 1}`);
    members.push(
      `  ${doc(text)}\n  ${key}(${names.map((n) => `${n}: Arg`).join(', ')}): string {\n` +
        `    const args: Arg[] = [${names.join(', ')}]\n` +
        `    return lookupMessage(fill(${lit(text)}, args), ${lit(key)}, args)\n  }`,
    );
  }
}

const usesInt = Object.values(FIXED_ARGS).some((args) => args.some((a) => a.startsWith('int(')));
const source = `// generated by scripts/gen-l10n.mjs, do not edit
import { fill, ${usesInt ? 'int, ' : ''}type Arg } from './format'
import { canonicalizedLocale, lookupMessage, setDefaultLocale, type LocaleRecord } from './intl'
import { initializeMessages } from './catalogue'

let current: S | undefined

/** The English text of every fixed text, by key. */
const fixedTexts: Readonly<Record<string, string>> = {
${fixedTexts.join('\n')}
}

/** Every catalogue text, in the language of the last load (${fixedCount} fixed, ${argCount} with arguments). */
export class S {
  /** The instance made by the last load. */
  static get current(): S {
    if (!current) throw new Error('S.current was read before the first S.load')
    return current
  }

  /** Installs and selects a language; complete on return. */
  static load(locale: LocaleRecord): S {
    const name =
      locale.countryCode === ''
        ? locale.languageCode
        : [locale.languageCode, locale.scriptCode, locale.countryCode].filter((p) => p !== undefined).join('_')
    const localeName = canonicalizedLocale(name)
    initializeMessages(localeName)
    setDefaultLocale(localeName)
    current = new S()
    return current
  }

${members.join('\n\n')}
}

// One getter per fixed text, as a class getter would be: on the prototype, not enumerable.
for (const [key, text] of Object.entries(fixedTexts)) {
  Object.defineProperty(S.prototype, key, {
    configurable: true,
    enumerable: false,
    get: () => lookupMessage(text, key, []),
  })
}
`;

if (check) {
  const now = existsSync(out) ? readFileSync(out, 'utf8') : '';
  if (now !== source) {
    console.error(`gen-l10n: ${relative(root, out)} is out of date; run \`npm run gen\``);
    process.exit(1);
  }
  console.log(`gen-l10n: S.ts is up to date (${fixedCount + argCount} keys)`);
} else {
  const now = existsSync(out) ? readFileSync(out, 'utf8') : '';
  if (now !== source) writeFileSync(out, source);
  console.log(`gen-l10n: ${fixedCount + argCount} keys (${fixedCount} fixed, ${argCount} with arguments) → ${relative(root, out)}`);
}
