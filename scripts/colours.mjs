// Colours live in src/styles/tokens.css: a .vue file's template and styles
// name them through its CSS variables, never as hex literals. Fails with the
// places found.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = import.meta.dirname ?? dirname(fileURLToPath(import.meta.url));

const HEX = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g;

/** The hex colour literals of a .vue file's template and styles: line, column and the literal. */
export function hexColours(source) {
  // Script blocks are blanked (lines kept), and so are slot names (`<template #head>`).
  const text = source
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, (s) => s.replace(/[^\n]/g, ' '))
    .replace(/(<template\s+)#[\w-]+/g, (s, open) => open + ' '.repeat(s.length - open.length));
  const found = [];
  const lines = text.split('\n');
  lines.forEach((line, i) => {
    for (const m of line.matchAll(HEX)) found.push({ line: i + 1, column: m.index + 1, literal: m[0] });
  });
  return found;
}

function vueFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return vueFiles(p);
    return e.name.endsWith('.vue') ? [p] : [];
  });
}

function main() {
  const root = resolve(here, '..');
  const places = vueFiles(join(root, 'src')).flatMap((file) =>
    hexColours(readFileSync(file, 'utf8')).map((h) => `  ${relative(root, file)}:${h.line}:${h.column}  ${h.literal}`),
  );
  if (places.length) {
    console.error(`Hex colours in .vue files: use a variable of src/styles/tokens.css instead (reuse one with the same value, or add one named by its role).`);
    console.error(places.join('\n'));
    process.exit(1);
  }
  console.log('no hex colours in .vue files');
}

if (process.argv[1] && resolve(process.argv[1]) === join(here, 'colours.mjs')) main();
