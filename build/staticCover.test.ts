import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { coverScript } from './staticCover';
import { chooseLanguage } from '../src/languageChoice';

/** Runs the page's cover script against a stored `lang` (raw localStorage text) and a device locale. */
function run(raw: string | null, deviceLocale: string) {
  const text: Record<string, string> = {};
  const links: string[] = [];
  const root = { lang: 'en' };
  const document = {
    documentElement: root,
    getElementById: () => ({
      querySelector: (sel: string) => ({
        // The script assigns `textContent`, so a setter files each text under the selector that
        // found the element.
        set textContent(v: string) {
          text[sel] = v;
        },
      }),
    }),
    createElement: () => ({}) as { href?: string },
    head: { appendChild: (l: { href: string; rel: string }) => links.push(`${l.rel} ${l.href}`) },
  };
  // Any other key reads as absent, so a script using the wrong key would fail the stored-language
  // cases.
  const localStorage = { getItem: (k: string) => (k === 'wevo:lang' ? raw : null) };
  runInNewContext(coverScript(['/assets/zh-x.js']), { document, localStorage, navigator: { language: deviceLocale } });
  return { title: text['.slogan-title'], intro: text['.slogan-intro'], lang: root.lang, links };
}

describe('the cover script', () => {
  it.each([
    ['"zh"', 'en-US'],
    ['"en"', 'zh-CN'],
    ['"fr"', 'zh-CN'],
    [null, 'zh-CN'],
    [null, 'zh_CN'],
    [null, 'zh-Hans-CN'],
    [null, 'zh-TW'],
    [null, 'en-GB'],
    ['null', 'zh-CN'],
    ['not json', 'zh-CN'],
  ])('stored %s on a %s device: the language the app starts in', (raw, device) => {
    let stored: unknown;
    try {
      stored = raw === null ? undefined : JSON.parse(raw);
    } catch {
      // Mirrors the script's own catch: 'not json' counts as nothing stored, while 'null' parses
      // and is passed on as null.
      stored = undefined;
    }
    const zh = chooseLanguage(stored, device) === 'zh';
    expect(run(raw, device)).toEqual(
      zh
        ? { title: '结交朋友', intro: '学习语言', lang: 'zh-CN', links: ['modulepreload /assets/zh-x.js'] }
        : { title: 'Make friends', intro: 'Learning language', lang: 'en', links: [] },
    );
  });

  it('cannot close its own script element', () => {
    // `<` is written as a JSON escape, so the path keeps its value when run.
    expect(coverScript(['/assets/</script>.js'])).not.toContain('</script>');
  });
});
