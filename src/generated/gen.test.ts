/// <reference types="node" />
// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const here = fileURLToPath(new URL('.', import.meta.url));
const script = resolve(here, '../../scripts/gen-l10n.mjs');
/**
 * Scratch directories made by the tests. splice(0) empties the list while handing its entries to
 * the clean-up, so no directory is removed twice.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * zh may also be raw JSON text, because an object literal can't carry the same key twice and the
 * type rules out a number as a value.
 */
function tables(en: Record<string, string>, zh: Record<string, string> | string): string {
  const dir = mkdtempSync(join(tmpdir(), 'gen-l10n-'));
  dirs.push(dir);
  writeFileSync(join(dir, 'en.json'), JSON.stringify(en));
  writeFileSync(join(dir, 'zh.json'), typeof zh === 'string' ? zh : JSON.stringify(zh));
  return dir;
}

/**
 * Runs the script in a child process of the same Node binary and waits for it. The utf8 encoding
 * makes stderr a string, which toMatch needs.
 */
const run = (dir: string, ...flags: string[]) => spawnSync(process.execPath, [script, '--dir', dir, ...flags], { encoding: 'utf8' });

describe('gen-l10n', () => {
  it('keeps the committed S.ts up to date', () => {
    const result = spawnSync(process.execPath, [script, '--check'], { encoding: 'utf8' });
    // stderr is compared before the status, so a failure shows the script's own message and not
    // just an exit code.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  });

  it('writes the same S.ts for the same tables, and --check notices a stale one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'gen-l10n-'));
    dirs.push(dir);
    // The run below writes S.ts, so it works on copies and leaves the committed file alone.
    for (const f of ['en.json', 'zh.json', 'S.ts']) copyFileSync(join(here, f), join(dir, f));
    expect(run(dir).status).toBe(0);
    expect(readFileSync(join(dir, 'S.ts'), 'utf8')).toBe(readFileSync(join(here, 'S.ts'), 'utf8'));
    writeFileSync(join(dir, 'S.ts'), '// edited\n');
    const stale = run(dir, '--check');
    expect(stale.status).toBe(1);
    expect(stale.stderr).toMatch(/out of date/);
  });

  // Each row gives the en table, the zh table and the message expected on stderr. The duplicate
  // key is a case of its own because JSON.parse would silently keep the last value, "β".
  it.each<[string, Record<string, string>, Record<string, string> | string, RegExp]>([
    ['a key missing in zh', { a: 'A', b: 'B' }, { a: 'α' }, /zh\.json lacks keys .*: b/],
    ['an extra key in zh', { a: 'A' }, { a: 'α', c: 'γ' }, /en\.json lacks keys .*: c/],
    ['a key twice', { a: 'A' }, '{"a": "α", "a": "β"}', /key "a" appears twice/],
    ['a key that is no identifier', { 'my-key': 'A' }, { 'my-key': 'α' }, /"my-key" cannot be an accessor name/],
    ['a reserved member name', { load: 'A' }, { load: 'α' }, /"load" cannot be an accessor name/],
    ['different placeholders', { a: 'A {1}' }, { a: 'α {1} {2}' }, /"a": placeholders differ/],
    ['a gap in the placeholders', { a: 'A {2}' }, { a: 'α {2}' }, /without gaps/],
    ['a text that is not text', { a: 'A' }, '{"a": 1}', /"a" must map to a text/],
  ])('fails on %s', (_name, en, zh, message) => {
    const dir = tables(en, zh);
    const result = run(dir);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(message);
  });
});
