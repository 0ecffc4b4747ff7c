import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { firstScreenChunks, underTheCover } from './firstScreenChunks.ts';

/** The stylesheet of the icons that only later pages draw (see `vantIconFont`). */
export const LATER_ICONS = 'virtual:vant-icons-later.css';

const ICON_CSS = /vant[\\/]es[\\/]icon[\\/]index\.css$/;
const BASE_CSS = /vant[\\/]es[\\/]style[\\/]base\.css$/;
const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"[^"]*"\}/g;
const here = import.meta.dirname;

interface FirstScreenCss {
  icons: string[];
  unreadVariables: string[];
}

function firstScreenCss(): FirstScreenCss {
  return JSON.parse(readFileSync(join(here, 'firstScreenCss.json'), 'utf8')) as FirstScreenCss;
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

const escape = (s: string) => s.replace(/[-]/g, '\\-');

/** Leaves out the declarations of the given custom properties. */
export function dropVariables(code: string, names: string[]): string {
  if (!names.length) return code;
  const decl = new RegExp(`(?<=[{;])\\s*(?:${names.map(escape).join('|')})\\s*:[^;}]*;?`, 'g');
  return code.replace(decl, '');
}

/** Whether a stylesheet or script of the build reads the custom property. */
function reads(text: string, name: string, css: boolean): boolean {
  return new RegExp(`${css ? 'var\\(\\s*' : ''}${escape(name)}(?![\\w-])`).test(text);
}

function vantCss(file: string): string {
  return readFileSync(join(process.cwd(), 'node_modules', 'vant', 'es', ...file.split('/')), 'utf8');
}

/**
 * Vant's stylesheets, trimmed for the first screen.
 *
 * Vant inlines its icon font into its CSS as a data URI (about 27 KB gzipped
 * in the first screen's stylesheet) and names a second copy on a foreign CDN:
 * the font moves into a file of its own, loaded only when an icon shows.
 *
 * Of the 259 icon classes, the entry keeps those the first screen draws
 * (`icons` of build/firstScreenCss.json); the rest form
 * `virtual:vant-icons-later.css`, which later pages load with their code
 * (src/router/lazyPage.ts). The base stylesheet leaves out the variables no
 * rule of the build reads (`unreadVariables`). The build fails when a
 * first-screen chunk names an icon the list lacks, or when a left-out
 * variable is read after all.
 */
export function vantIconFont(): Plugin {
  const laterFile = join(process.cwd(), 'node_modules', '.wevo-fonts', 'vant-icons-later.css');
  return {
    name: 'wevo-vant-icon-font',
    enforce: 'pre',
    buildStart() {
      mkdirSync(dirname(laterFile), { recursive: true });
      writeFileSync(laterFile, splitIconCss(vantCss('icon/index.css'), new Set(firstScreenCss().icons)).later);
    },
    resolveId(id) {
      return id === LATER_ICONS ? laterFile : null;
    },
    transform(code, id) {
      const path = id.split('?')[0];
      if (BASE_CSS.test(path)) return { code: dropVariables(code, firstScreenCss().unreadVariables), map: null };
      if (!ICON_CSS.test(path)) return null;
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(code);
      if (!m) return null;
      const file = join(process.cwd(), 'node_modules', '.wevo-fonts', 'vant-icon.woff2');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, Buffer.from(m[1], 'base64'));
      const rel = relative(dirname(path), file).split('\\').join('/');
      const src = /src:url\(data:font\/woff2[^)]*\)[^;}]*/.exec(code);
      if (!src) return null;
      const withFile = code.replace(src[0], `src:url("${rel}") format("woff2")`);
      return { code: splitIconCss(withFile, new Set(firstScreenCss().icons)).first, map: null };
    },
    generateBundle(_options, bundle) {
      const under = underTheCover();
      const { icons, unreadVariables } = firstScreenCss();
      const keep = new Set(icons);
      const names = [...vantCss('icon/index.css').matchAll(ICON_RULE)].map((m) => m[1]);
      const missing = new Set<string>();
      for (const chunk of firstScreenChunks(bundle, under)) {
        for (const name of names) {
          if (!keep.has(name) && new RegExp(`["'\`]${name}["'\`]`).test(chunk.code)) missing.add(name);
        }
      }
      if (missing.size) {
        this.error(`the first screen draws Vant icons its stylesheet lacks: ${[...missing].join(', ')}. Add them to "icons" in build/firstScreenCss.json.`);
      }
      const files = Object.values(bundle).map((f) =>
        f.type === 'chunk' ? { css: false, text: f.code } : { css: f.fileName.endsWith('.css'), text: String(f.source) },
      );
      const read = unreadVariables.filter((v) => files.some((f) => reads(f.text, v, f.css)));
      if (read.length) {
        this.error(
          `the build reads CSS variables left out of Vant's base stylesheet: ${read.join(', ')}. Take them off "unreadVariables" in build/firstScreenCss.json.`,
        );
      }
    },
  };
}
