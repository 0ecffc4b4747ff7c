/*
 * Checks that `neutralBidi` removes the directional control characters and leaves the rest of the
 * text, including right-to-left letters, in stored order.
 */
import { describe, expect, it } from 'vitest';
import { neutralBidi } from './bidi';

describe('neutralBidi', () => {
  // U+200D and U+00A0 lie outside the removed ranges, so they must survive.
  it.each([
    ['an override that turns an executable into a picture', 'holiday\u202Egpj.exe', 'holidaygpj.exe'],
    ['embeddings and the pop', '\u202Aa\u202Bb\u202Cc\u202Dd', 'abcd'],
    ['isolates', '\u2066x\u2067y\u2068z\u2069', 'xyz'],
    ['marks of both directions and the Arabic letter mark', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['right-to-left letters themselves stay', 'ملف.pdf', 'ملف.pdf'],
    ['joiners and other invisible characters stay', 'a\u200Db\u00A0c', 'a\u200Db\u00A0c'],
    ['an empty text', '', ''],
  ])('%s', (_, text, shown) => {
    expect(neutralBidi(text)).toBe(shown);
  });
});
