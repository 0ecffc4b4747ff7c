/*
 * Pins down how a device locale is rewritten and how the stored language and that locale together
 * give the start language and the app title.
 */
import { describe, expect, it } from 'vitest';
import { appTitle, chooseLanguage, localeText } from './appLanguage';

describe('start language', () => {
  it.each([
    ['zh-CN', 'zh_CN'],
    ['zh-Hans-CN', 'zh_Hans_CN'],
    ['zh-TW', 'zh_TW'],
    ['zh', 'zh'],
    ['en-US', 'en_US'],
    ['zh_cn', 'zh_CN'],
  ])('writes the device locale %s as %s', (tag, text) => {
    expect(localeText(tag)).toBe(text);
  });

  // A stored language wins, even `fr`. Without one, only `zh-CN` gives Chinese: `zh-TW`,
  // `zh-Hans-CN` and plain `zh` fall to `en`.
  it.each([
    [undefined, 'zh-CN', 'zh', '友语港'],
    [undefined, 'zh-Hans-CN', 'en', 'WEVO'],
    [undefined, 'zh-TW', 'en', 'WEVO'],
    [undefined, 'zh', 'en', 'WEVO'],
    [undefined, 'fr-FR', 'en', 'WEVO'],
    ['zh', 'en-US', 'zh', '友语港'],
    ['en', 'zh-CN', 'en', 'WEVO'],
    ['fr', 'zh-CN', 'fr', 'WEVO'],
  ])('stored %s on a %s device gives %s and the title %s', (stored, device, lang, title) => {
    const chosen = chooseLanguage(stored, device);
    expect(chosen).toBe(lang);
    expect(appTitle(chosen)).toBe(title);
  });
});
