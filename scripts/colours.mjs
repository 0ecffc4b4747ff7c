// Colours live in src/styles/colours.ts, the one source: src/styles/tokens.css
// is generated from it (--write, run by `npm run gen`), and .vue, .ts and .css
// files name colours through those variables or that table, never as
// literals. Fails with the places found, or when tokens.css is stale.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = import.meta.dirname ?? dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..');

const SOURCE = 'src/styles/colours.ts';
const TOKENS = 'src/styles/tokens.css';

/** Files that may still write a colour literal, each with its reason. */
const ALLOWED = {
  // The animation file format's own mask fill, handed to the player, not a colour of the app.
  'src/pages/chat/svgaMovie.ts': 'mask fill of the animation format',
  // Imports nothing, since its code also runs on its own in a browser: the white under a JPEG.
  'src/utils/jpeg.ts': 'self-contained JPEG code',
  // Two shadows left until the page moves onto the paged-list kit.
  'src/pages/ads/AdsList.vue': 'two shadows, moved with the page',
};

const HEX = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g;
const FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d.][^)]*\)/g;
const ARGB = /\b0x[0-9a-fA-F]{8}\b/g;

function scan(text, patterns) {
  const found = [];
  text.split('\n').forEach((line, i) => {
    for (const re of patterns) for (const m of line.matchAll(re)) found.push({ line: i + 1, column: m.index + 1, literal: m[0] });
  });
  return found.sort((a, b) => a.line - b.line || a.column - b.column);
}

/** The hex colour literals of a .vue file's template and styles: line, column and the literal. */
export function hexColours(source) {
  return scan(vueMarkup(source), [HEX]);
}

// Script blocks are blanked (lines kept), and so are slot names (`<template #head>`).
function vueMarkup(source) {
  return source
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, (s) => s.replace(/[^\n]/g, ' '))
    .replace(/(<template\s+)#[\w-]+/g, (s, open) => open + ' '.repeat(s.length - open.length));
}

/**
 * The colour literals of a file by its kind: hex and `rgb()`/`hsl()` in a
 * .vue file's template and styles or in a .css file; in TypeScript (and a .vue
 * file's scripts) also 0xAARRGGBB numbers.
 */
export function colourLiterals(source, kind) {
  if (kind === 'css') return scan(source, [HEX, FUNCTION]);
  if (kind === 'ts') return scan(source, [HEX, FUNCTION, ARGB]);
  const markup = vueMarkup(source);
  const scripts = source.replace(/[^\n]/g, ' ').split('\n');
  // The script blocks alone, at their own lines.
  for (const m of source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)) {
    const start = source.slice(0, m.index).split('\n').length - 1;
    m[0].split('\n').forEach((l, i) => (scripts[start + i] = l));
  }
  return [...scan(markup, [HEX, FUNCTION]), ...scan(scripts.join('\n'), [HEX, FUNCTION, ARGB])].sort((a, b) => a.line - b.line || a.column - b.column);
}

/** The variable of a colour's export: `grey_100` is `--wevo-grey-100`, `blackA08` is `--wevo-black-a08`. */
export function variableOf(name) {
  return `--wevo-${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()).replace(/_/g, '-')}`;
}

/** tokens.css as generated from the colours' module. */
export function tokensCss(colours) {
  const lines = Object.entries(colours)
    .filter(([, value]) => typeof value === 'string')
    .map(([name, value]) => `  ${variableOf(name)}: ${value};`);
  return `/* Generated from ${SOURCE} by \`npm run gen\`: edit the table there, not this file. */\n:root {\n${lines.join('\n')}\n}\n`;
}

function files(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return files(p);
    return /\.(vue|ts|css)$/.test(e.name) && !/\.test\.ts$|\.d\.ts$/.test(e.name) ? [p] : [];
  });
}

async function main() {
  const { tsImport } = await import('tsx/esm/api');
  const colours = await tsImport(pathToFileURL(join(root, SOURCE)).href, import.meta.url);
  const css = tokensCss(colours);
  if (process.argv.includes('--write')) {
    writeFileSync(join(root, TOKENS), css);
    console.log(`wrote ${TOKENS}`);
    return;
  }
  const problems = [];
  if (readFileSync(join(root, TOKENS), 'utf8') !== css) problems.push(`${TOKENS} is not generated from ${SOURCE}: run \`npm run gen\`.`);
  const places = files(join(root, 'src')).flatMap((file) => {
    const name = relative(root, file);
    if (name === SOURCE || name === TOKENS || name in ALLOWED) return [];
    const kind = file.endsWith('.vue') ? 'vue' : file.endsWith('.css') ? 'css' : 'ts';
    return colourLiterals(readFileSync(file, 'utf8'), kind).map((h) => `  ${name}:${h.line}:${h.column}  ${h.literal}`);
  });
  if (places.length) {
    problems.push(
      `Colour literals: name a colour of ${SOURCE} instead (var(--wevo-<name>) in styles, its export in code; reuse one with the same value, or add one named by its role).`,
    );
    problems.push(places.join('\n'));
  }
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  console.log('every colour comes from the theme table');
}

if (process.argv[1] && resolve(process.argv[1]) === join(here, 'colours.mjs')) await main();
