/*
 * Checks firstScreen against small build folders written to disk: a test gives a manifest, the
 * byte size of each file and, if needed, the list of modules per chunk, and build() lays them out
 * as firstScreen reads them. The names looked up are not set here: budget.mjs reads them from
 * build/underTheCover.json on import. A name added to that list therefore needs a chunk in these
 * manifests, or the tests expecting nothing missing fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { firstScreen } from './budget.mjs';

/**
 * Set by build() so that the hook below knows which folder to remove.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A build folder with a manifest; each file holds random bytes (gzip cannot shrink them) of the given size. */
function build(manifest: Record<string, object>, sizes: Record<string, number>, modules?: Record<string, string[]>) {
  dir = mkdtempSync(join(tmpdir(), 'budget-'));
  mkdirSync(join(dir, '.vite'), { recursive: true });
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  // Without this file firstScreen works from an empty module list, so a name is found only by
  // manifest key, source or chunk name.
  if (modules) writeFileSync(join(dir, '.vite', 'modules.json'), JSON.stringify(modules));
  // Names in sizes must start with assets/, the one folder made for them above.
  for (const [f, n] of Object.entries(sizes)) writeFileSync(join(dir, f), randomBytes(n));
  return dir;
}

/**
 * Covers the lookups that need no module list: the pages match by key, while ConversationList has
 * no source and matches by chunk name, once folder and extension are cut from the name sought.
 * Chat.vue hangs on the entry by a dynamic import only.
 */
const shell = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], css: ['assets/index.css'], dynamicImports: ['src/pages/chat/Chat.vue'] },
  _vendor: {},
  '_vendor.js': { file: 'assets/vendor.js' },
  'src/pages/index/Index.vue': { file: 'assets/Index.js', src: 'src/pages/index/Index.vue', imports: ['index.html', '_vendor.js'], css: ['assets/Index.css'] },
  '_ConversationList.js': { file: 'assets/ConversationList.js', name: 'ConversationList' },
  'src/pages/message/ConversationLastMsg.vue': { file: 'assets/Last.js', src: 'src/pages/message/ConversationLastMsg.vue' },
  'src/pages/message/TopUser.vue': { file: 'assets/TopUser.js', src: 'src/pages/message/TopUser.vue' },
  'src/pages/topic/TopicItem.vue': { file: 'assets/TopicItem.js', src: 'src/pages/topic/TopicItem.vue', imports: ['_vendor.js'] },
  // A library chunk asked for at once: found by its chunk name.
  '_vue-abc.js': { file: 'assets/vue-abc.js', name: 'vue' },
  'src/pages/chat/Chat.vue': { file: 'assets/Chat.js', src: 'src/pages/chat/Chat.vue' },
  'src/generated/en.json': { file: 'assets/en.js', src: 'src/generated/en.json' },
  'src/generated/zh.json': { file: 'assets/zh.js', src: 'src/generated/zh.json' },
};
/**
 * Sizes before gzip. zh.js outweighs en.js, so the table picked is known, and Chat.js is far
 * larger than the rest together, so counting it by mistake would show in the total.
 */
const files = (over: Record<string, number> = {}) => ({
  'assets/index.js': 1000,
  'assets/index.css': 300,
  'assets/vendor.js': 2000,
  'assets/Index.js': 500,
  'assets/Index.css': 100,
  'assets/ConversationList.js': 400,
  'assets/Last.js': 100,
  'assets/TopUser.js': 100,
  'assets/TopicItem.js': 200,
  'assets/vue-abc.js': 100,
  'assets/Chat.js': 50_000,
  'assets/en.js': 200,
  'assets/zh.js': 300,
  ...over,
});

describe('the first-screen budget', () => {
  it('counts the entry, the chunks under the cover and their imports, and the larger table, not pages opened later', () => {
    const r = firstScreen(build(shell, files()));
    expect(r.missing).toEqual([]);
    // Both sides are sorted by name because firstScreen orders chunks by gzipped size, which does
    // not settle the order of equal ones such as Last.js and TopUser.js.
    expect(r.chunks.map((c) => c.file).sort()).toEqual(
      [
        'assets/ConversationList.js',
        'assets/Index.css',
        'assets/Index.js',
        'assets/Last.js',
        'assets/TopUser.js',
        'assets/TopicItem.js',
        'assets/vue-abc.js',
        'assets/index.css',
        'assets/index.js',
        'assets/vendor.js',
        'assets/zh.js',
      ].sort(),
    );
    // Random bytes grow a little under gzip: each chunk counts at least its size.
    expect(r.js).toBeGreaterThanOrEqual(1000 + 2000 + 500 + 400 + 100 + 100 + 200 + 100 + 300);
    // The chunks expected add up to 4,700 bytes plus a little gzip overhead; Chat.js alone would
    // pass this limit.
    expect(r.js).toBeLessThan(50_000);
    // 300 bytes of the entry's CSS and 100 of Index.css, which comes in through the Index.vue
    // chunk.
    expect(r.css).toBeGreaterThanOrEqual(400);
  });

  it('names a module said to load under the cover that the build lacks', () => {
    // Takes TopUser.vue out of the manifest only. Its file is still written, so the manifest
    // decides what counts as built. The underscore keeps the unused name within the lint rule.
    const { 'src/pages/message/TopUser.vue': _gone, ...rest } = shell;
    expect(firstScreen(build(rest, files())).missing).toEqual(['src/pages/message/TopUser.vue']);
  });

  it("finds the modules merged into a group chunk through the build's module list, with what that chunk imports", () => {
    // The entry reaches the shell chunk only dynamically, and walk does not follow dynamic
    // imports. The shell is counted just because the module list leads from a module to
    // assets/shell.js and from there to the key _shell.js.
    const grouped = {
      'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['_shell.js', 'src/pages/chat/Chat.vue'] },
      '_shell.js': { file: 'assets/shell.js', name: 'shell', imports: ['index.html', '_runtime.js'], css: ['assets/shell.css'] },
      '_runtime.js': { file: 'assets/runtime.js', name: 'runtime' },
      'src/pages/chat/Chat.vue': { file: 'assets/Chat.js', src: 'src/pages/chat/Chat.vue', imports: ['_shell.js'] },
      'src/generated/en.json': { file: 'assets/en.js', src: 'src/generated/en.json' },
      'src/generated/zh.json': { file: 'assets/zh.js', src: 'src/generated/zh.json' },
    };
    const sizes = {
      'assets/index.js': 1000,
      'assets/shell.js': 3000,
      'assets/shell.css': 200,
      'assets/runtime.js': 100,
      'assets/Chat.js': 50_000,
      'assets/en.js': 200,
      'assets/zh.js': 300,
    };
    // Written as project paths: a package name is resolved to its entry file under node_modules
    // before it is looked up in the module list.
    const roots = [
      'src/pages/index/Index.vue',
      'src/chatkit/ConversationList.vue',
      'src/pages/message/ConversationLastMsg.vue',
      'src/pages/message/TopUser.vue',
      'src/pages/topic/TopicItem.vue',
      'node_modules/virtua/lib/vue/index.js',
    ];
    const r = firstScreen(
      build(grouped, sizes, { 'assets/index.js': ['src/main.ts'], 'assets/shell.js': roots, 'assets/Chat.js': ['src/pages/chat/Chat.vue'] }),
    );
    expect(r.missing).toEqual([]);
    // Several modules lead to the same shell chunk, yet it is counted once. Chat.js imports the
    // shell but stays out, as imports are followed from the importer only.
    expect(r.chunks.map((c) => c.file).sort()).toEqual(['assets/index.js', 'assets/runtime.js', 'assets/shell.css', 'assets/shell.js', 'assets/zh.js']);
    // A module that no chunk holds is still named.
    const lacking = firstScreen(build(grouped, sizes, { 'assets/shell.js': roots.slice(1) }));
    // slice(1) drops Index.vue from the list, and no chunk is named Index, so the last lookup
    // fails too.
    expect(lacking.missing).toEqual(['src/pages/index/Index.vue']);
  });
});
