import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { chooseLanguage, localeText } from '../src/languageChoice.ts';
import { STATIC_COVER_ID } from '../src/pages/launch/staticCoverId.ts';
import { StoreKeys, storageName } from '../src/utils/box.ts';

const root = join(import.meta.dirname, '..');

/** Where the app's store keeps the chosen language (a JSON value). */
const LANG_KEY = storageName(StoreKeys.lang);

function slogans(lang: 'en' | 'zh'): [string, string] {
  const table = JSON.parse(readFileSync(join(root, 'src', 'generated', `${lang}.json`), 'utf8')) as Record<string, string>;
  return [table.startTitle, table.startIntro];
}

/**
 * The first inline script: chooses the start language with the app's own
 * rule, writes the cover's slogans in it and, for Chinese, starts fetching
 * that language's table beside the entry (English is in the entry).
 * Any failure leaves the English cover; the app decides again when it starts.
 */
export function coverScript(preloadZh: string[]): string {
  // No "</script>" can come out of a text.
  const json = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  const texts = { en: slogans('en'), zh: slogans('zh') };
  return `(function () {
  ${localeText.toString()}
  ${chooseLanguage.toString()}
  var stored;
  try {
    var raw = localStorage.getItem(${JSON.stringify(LANG_KEY)});
    if (raw !== null) stored = JSON.parse(raw);
  } catch (e) {}
  var zh = chooseLanguage(stored, navigator.language || '') === 'zh';
  var texts = ${json(texts)}[zh ? 'zh' : 'en'];
  var cover = document.getElementById(${JSON.stringify(STATIC_COVER_ID)});
  if (cover) {
    cover.querySelector('.slogan-title').textContent = texts[0];
    cover.querySelector('.slogan-intro').textContent = texts[1];
  }
  if (zh) {
    document.documentElement.lang = 'zh-CN';
    ${json(preloadZh)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    });
  }
})();`;
}

/** Inside the cover: the same markup as the app's `LaunchWidget` draws (its stylesheet is the entry's). */
const COVER_INSIDE = '<div class="slogan"><div class="slogan-title"></div><div class="slogan-intro"></div></div>';

/** The Chinese table's chunk and what it imports, as addresses under `base`. */
function zhChunks(bundle: OutputBundle, base: string): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const table = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('src/generated/zh.json'));
  if (!table) return [];
  const files = [table.fileName, ...table.imports.filter((f) => !chunks.find((c) => c.fileName === f)?.isEntry)];
  return files.map((f) => base + f);
}

/**
 * Paints the splash cover from the page itself: on a slow link the app's
 * code takes most of a second to arrive, and until now the first paint
 * waited for it. The cover is drawn in the start language by one small
 * inline script, and stays until the app's own cover is mounted above it.
 */
export function staticCover(): Plugin {
  let base = '/';
  let ours = true;
  return {
    name: 'wevo-static-cover',
    configResolved(config) {
      base = config.base;
      // Only the app's own page: the benchmark's floor page is built with this config too.
      ours = config.root === root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ours) return [];
        const preload = ctx.bundle ? zhChunks(ctx.bundle, base) : [];
        const tags: HtmlTagDescriptor[] = [
          { tag: 'div', injectTo: 'body', attrs: { id: STATIC_COVER_ID, class: 'launch-widget', 'data-testid': 'launch-cover' }, children: COVER_INSIDE },
          { tag: 'script', injectTo: 'body', children: coverScript(preload) },
        ];
        return tags;
      },
    },
  };
}
