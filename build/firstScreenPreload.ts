import { readFileSync } from 'node:fs';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** The modules that load under the cover, shared with scripts/budget.mjs. */
export const underTheCover: string[] = JSON.parse(readFileSync(new URL('./underTheCover.json', import.meta.url), 'utf8')).modules;

/**
 * The shell is imported on demand, so by default its chunks are only asked for
 * once the entry has run: a second wave of round trips under the cover. This
 * names them in index.html, so they download alongside the entry.
 */
export function firstScreenPreload(modules: string[] = underTheCover): Plugin {
  let base = '/';
  return {
    name: 'wevo-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        const js = new Set<string>();
        const css = new Set<string>();
        const add = (c: OutputChunk) => {
          if (c === entry || js.has(c.fileName)) return;
          js.add(c.fileName);
          const meta = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
          meta?.importedCss.forEach((f) => css.add(f));
          for (const dep of c.imports) {
            const d = byFile.get(dep);
            if (d) add(d);
          }
        };
        const holder = (m: string) => {
          const abs = (id: string | null) => !!id && id.replace(/\\/g, '/').endsWith('/' + m);
          return chunks.find((c) => abs(c.facadeModuleId)) ?? chunks.find((c) => c.moduleIds.some(abs));
        };
        const found = modules.map(holder);
        // Another page built with this config (the benchmark's floor) has none of them.
        if (found.every((c) => !c)) return [];
        found.forEach((chunk, i) => {
          if (!chunk) throw new Error(`first-screen preload: no chunk holds ${modules[i]}`);
          add(chunk);
        });
        return [
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
