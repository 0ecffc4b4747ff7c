/*
 * Checks flagPicture against languageTable by reading the country back out of each picture's
 * address, so a picture swapped for another is noticed even where the stored code is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { flagPicture, languageTable } from './languages';

// The pictures name their country, inlined ("flag-icons-it") or as a file ("/it.svg").
const country = (flag: string) =>
  /flag-icons-([a-z]{2})|\/([a-z]{2})\.svg/
    .exec(decodeURIComponent(flagPicture(flag) ?? ''))
    ?.slice(1)
    .find(Boolean);

describe('flag pictures of the language table', () => {
  // Code and shown flag differ in the first two rows only.
  it.each([
    ['Italiano', 'lt', 'it'],
    ['Русский язык', 'py', 'ru'],
    ['English', 'us', 'us'],
    ['中文(简体)', 'cn', 'cn'],
    ['Português', 'br', 'br'],
  ])('%s keeps its code %s and shows the flag of %s', (title, flag, shown) => {
    const entry = languageTable.find((l) => l.title === title);
    expect(entry?.flag).toBe(flag);
    expect(country(flag)).toBe(shown);
  });

  it('has a picture for every entry, and never Lithuania or Paraguay', () => {
    for (const l of languageTable) {
      expect(flagPicture(l.flag), l.title).toBeTruthy();
      expect(['lt', 'py']).not.toContain(country(l.flag));
    }
  });

  it('reads a stored code with spaces or capitals', () => {
    // Trimmed and lowercased, ' LT ' becomes 'lt', whose picture is Italy's.
    expect(country(' LT ')).toBe('it');
  });
});
