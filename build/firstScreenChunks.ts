import { readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

const here = import.meta.dirname;
const root = join(here, '..');

/** The modules that load under the cover besides the entry (build/underTheCover.json), as written there. */
export function underTheCover(): string[] {
  return JSON.parse(readFileSync(join(here, 'underTheCover.json'), 'utf8')).modules as string[];
}

/** The file a name of underTheCover.json stands for: a path of the project or a package's entry. */
export function modulePath(name: string): string {
  return name.startsWith('src/') ? join(root, name) : fileURLToPath(import.meta.resolve(name));
}

const plain = (id: string) => id.split('?')[0];

/**
 * The chunk groups of the first screen: everything the entry imports becomes
 * the entry's own chunk, and what the cover waits for (the shell and the
 * parts the first tabs ask for at once, with what they import) one chunk
 * beside it. Sixty small chunks each paid gzip's start and lost the
 * dictionary they share, about a sixth of their bytes, and a request each.
 * Later pages keep the automatic split: their code is loaded only when
 * they open.
 */
export function firstScreenGroups() {
  const roots = new Set(underTheCover().map(modulePath));
  return [
    { name: 'start', tags: ['$initial' as const], priority: 2 },
    { name: 'shell', test: (id: string) => roots.has(plain(id)), priority: 1 },
  ];
}

/** The chunks that load before the cover leaves: the entry, the chunks holding the named modules, and their static imports. */
export function firstScreenChunks(bundle: OutputBundle, modules: string[]): OutputChunk[] {
  const files = new Set(modules.map(modulePath));
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const starts = chunks.filter((c) => c.isEntry || c.moduleIds.some((id) => files.has(plain(id))));
  const seen = new Set<OutputChunk>();
  const walk = (c: OutputChunk | undefined): void => {
    if (!c || seen.has(c)) return;
    seen.add(c);
    c.imports.forEach((f) => walk(byFile.get(f)));
  };
  starts.forEach(walk);
  return [...seen];
}

/** The file of the module list that `chunkModules` writes beside Vite's manifest. */
export const MODULES_FILE = '.vite/modules.json';

/**
 * Writes which modules each chunk holds (paths from the project's root), so
 * that the byte budget finds a module merged into a group chunk, which
 * Vite's manifest does not name.
 */
export function chunkModules(): Plugin {
  return {
    name: 'wevo-chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const list: Record<string, string[]> = {};
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue;
        list[c.fileName] = [...new Set(c.moduleIds.filter((id) => !id.startsWith('\0')).map((id) => relative(root, plain(id)).split('\\').join('/')))];
      }
      this.emitFile({ type: 'asset', fileName: MODULES_FILE, source: JSON.stringify(list) });
    },
  };
}
