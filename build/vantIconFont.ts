import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** The stylesheet of the icons that only later pages draw (see `vantIconFont`). */
export const LATER_ICONS = 'virtual:vant-icons-later.css';

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/;
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g;
const here = import.meta.dirname;

/** Icons drawn by the first screen (the entry, the shell and what it mounts under the cover). */
export function firstScreenIcons(): Set<string> {
  return new Set(JSON.parse(readFileSync(join(here, 'firstScreenIcons.json'), 'utf8')).icons as string[]);
}

/** Splits Vant's icon classes into the first screen's and the rest. */
export function splitIconCss(code: string, keep: Set<string>): { first: string; later: string } {
  const later: string[] = [];
  const first = code.replace(ICON_RULE, (rule, name: string) => {
    if (keep.has(name)) return rule;
    later.push(rule);
    return '';
  });
  return { first, later: later.join('\n') + '\n' };
}

/** Every icon name Vant's stylesheet knows. */
function allIconNames(): string[] {
  const css = readFileSync(join(process.cwd(), 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8');
  return [...css.matchAll(ICON_RULE)].map((m) => m[1]);
}

/** The chunks that load before the cover leaves: the entry, the named modules and their static imports. */
function firstScreenChunks(bundle: OutputBundle, modules: string[]): OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const starts = chunks.filter((c) => c.isEntry || modules.some((m) => c.facadeModuleId?.endsWith(m)));
  const seen = new Set<OutputChunk>();
  const walk = (c: OutputChunk | undefined): void => {
    if (!c || seen.has(c)) return;
    seen.add(c);
    c.imports.forEach((f) => walk(byFile.get(f)));
  };
  starts.forEach(walk);
  return [...seen];
}

/**
 * Vant inlines its icon font into its CSS as a data URI (about 27 KB gzipped
 * in the first screen's stylesheet) and names a second copy on a foreign CDN.
 * This moves the font into a file of its own, loaded only when an icon shows.
 *
 * Of the 259 icon classes, the entry keeps those the first screen draws
 * (build/firstScreenIcons.json); the rest form `virtual:vant-icons-later.css`,
 * which later pages load with their code (src/router/lazyPage.ts). The build
 * fails when a first-screen chunk names an icon the list lacks.
 */
export function vantIconFont(): Plugin {
  const laterFile = join(process.cwd(), 'node_modules', '.wevo-fonts', 'vant-icons-later.css');
  return {
    name: 'wevo-vant-icon-font',
    enforce: 'pre',
    buildStart() {
      const css = readFileSync(join(process.cwd(), 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8');
      mkdirSync(dirname(laterFile), { recursive: true });
      writeFileSync(laterFile, splitIconCss(css, firstScreenIcons()).later);
    },
    resolveId(id) {
      return id === LATER_ICONS ? laterFile : null;
    },
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null;
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code);
      if (!m) return null;
      const file = join(process.cwd(), 'node_modules', '.wevo-fonts', 'vant-icon.woff2');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(m[1], 'base64'));
      const rel = relative(dirname(id.split('?')[0]), file)
        .split('\\')
        .join('/');
      const src = /src:url\(data:font\/woff2[^)]*\)[^;}]*/.exec(code);
      if (!src) return null;
      const withFile = code.replace(src[0], `src:url("${rel}") format("woff2")`);
      return { code: splitIconCss(withFile, firstScreenIcons()).first, map: null };
    },
    generateBundle(_options, bundle) {
      const under = JSON.parse(readFileSync(join(here, 'underTheCover.json'), 'utf8')).modules as string[];
      const keep = firstScreenIcons();
      const names = allIconNames();
      const missing = new Set<string>();
      for (const chunk of firstScreenChunks(bundle, under)) {
        for (const name of names) {
          if (!keep.has(name) && new RegExp(`["'\`]${name}["'\`]`).test(chunk.code)) missing.add(name);
        }
      }
      if (missing.size) {
        this.error(`the first screen draws Vant icons its stylesheet lacks: ${[...missing].join(', ')}. Add them to build/firstScreenIcons.json.`);
      }
    },
  };
}
