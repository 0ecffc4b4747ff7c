/*
 * Checks the locale name helpers and the catalogue look-up built on them. The name tests fix the
 * canonical and short forms, which verifiedLocale then tries in order. The look-up tests install a
 * small Chinese catalogue through a finder and read texts back, including after a failed look-up.
 * Each of them makes its own CompositeMessageLookup, so no catalogue or cached result passes from
 * one to the next.
 */
import { describe, expect, it } from 'vitest';
import { CompositeMessageLookup, canonicalizedLocale, catalogueFromTable, shortLocale, verifiedLocale } from './intl';

describe('locale names', () => {
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['zh-cn', 'zh_CN'],
    ['zh_cn', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['en-gb', 'en_GB'],
    ['es-419', 'es_419'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    ['zh_CN', 'zh'],
    ['ZH-tw', 'zh'],
    ['zh_Hant_TW', 'zh'],
    ['en', 'en'],
    ['fallback', 'fallback'],
  ])('language part of %s is %s', (name, short) => {
    expect(shortLocale(name)).toBe(short);
  });

  it('tries the name, its canonical form, its language part, then "fallback"', () => {
    // The test callback records each candidate and answers false through the comma expression, so
    // the search runs to its end and the failure handler gets the original name.
    const tried: string[] = [];
    const none = verifiedLocale(
      'zh-tw',
      (n) => (tried.push(n), false),
      (n) => `failed:${n}`,
    );
    expect(tried).toEqual(['zh-tw', 'zh_TW', 'zh', 'fallback']);
    expect(none).toBe('failed:zh-tw');
    // Both "zh_TW" and "zh" pass here; the more specific name wins because it is tried earlier.
    expect(
      verifiedLocale(
        'zh-tw',
        (n) => n === 'zh_TW' || n === 'zh',
        () => null,
      ),
    ).toBe('zh_TW');
    expect(
      verifiedLocale(
        'zh-tw',
        (n) => n === 'zh',
        () => null,
      ),
    ).toBe('zh');
    expect(
      verifiedLocale(
        'fr',
        (n) => n === 'fallback',
        () => null,
      ),
    ).toBe('fallback');
  });
});

describe('composite lookup', () => {
  const zh = catalogueFromTable('zh', { cancel: '取消', joinDay: '加入{1}天' });

  it('stores a found catalogue under the name and its canonical form, once', () => {
    const lookup = new CompositeMessageLookup();
    const asked: string[] = [];
    const finder = (n: string) => (asked.push(n), zh);
    lookup.addLocale('zh-cn', finder);
    lookup.addLocale('zh-cn', finder);
    // The finder receives the canonical name, and the second call returns before asking because
    // "zh-cn" is already a key.
    expect(asked).toEqual(['zh_CN']);
    expect(lookup.availableMessages.get('zh-cn')).toBe(zh);
    expect(lookup.availableMessages.get('zh_CN')).toBe(zh);
  });

  it('answers the English text without a catalogue or an entry', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('zh', () => zh);
    expect(lookup.lookupMessage('Cancel', 'zh_TW', 'cancel', [])).toBe('取消');
    expect(lookup.lookupMessage('Save', 'zh', 'save', [])).toBe('Save');
    expect(lookup.lookupMessage('Cancel', 'fr', 'cancel', [])).toBe('Cancel');
  });

  it('finds a catalogue added after a failed look-up of the same locale', () => {
    const lookup = new CompositeMessageLookup();
    // This miss is cached as the last locale with no catalogue. addLocale has to clear that cache,
    // or the same look-up below would answer "Cancel" again.
    expect(lookup.lookupMessage('Cancel', 'zh', 'cancel', [])).toBe('Cancel');
    lookup.addLocale('zh', () => zh);
    expect(lookup.lookupMessage('Cancel', 'zh', 'cancel', [])).toBe('取消');
  });
});
