import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Vant inlines its icon font into its CSS as a data URI (about 27 KB gzipped
 * in the first screen's stylesheet) and names a second copy on a foreign CDN.
 * This moves the font into a file of its own, loaded only when an icon shows.
 */
export function vantIconFont(): Plugin {
  return {
    name: 'wevo-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null;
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
      return { code: code.replace(src[0], `src:url("${rel}") format("woff2")`), map: null };
    },
  };
}
