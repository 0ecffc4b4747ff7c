/*
 * Checks that the bidirectional control characters are stripped while visible letters and other
 * invisible characters stay, first on single strings, then through `JSON.parse` with the reviver,
 * on nested and non-text values.
 */
import { describe, expect, it } from 'vitest';
import { neutralBidi, neutralTexts } from './bidi';

describe('neutralBidi', () => {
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

describe('neutralTexts', () => {
  // The first row has the raw character inside the JSON text, the second its escape sequence;
  // `JSON.parse` decodes escapes before it calls the reviver, so both arrive as the same string.
  it.each([
    ['a raw override in a nested name', `{"data":{"user":{"nickname":"Mei\u202Eevil"}}}`, { data: { user: { nickname: 'Meievil' } } }],
    ['an escaped override, as many back-ends write them', '{"content":"holiday\\u202egpj.exe"}', { content: 'holidaygpj.exe' }],
    ['texts in lists', '{"list":[{"name":"a\\u2066b"},"\\u200fc"]}', { list: [{ name: 'ab' }, 'c'] }],
    ['numbers, booleans and null as they are', '{"error":0,"ok":true,"data":null,"exp":1.5}', { error: 0, ok: true, data: null, exp: 1.5 }],
    ['right-to-left letters stay', '{"title":"ملف"}', { title: 'ملف' }],
  ])('%s', (_, json, parsed) => {
    // The reviver sees values only, innermost first, so objects and lists pass through with their
    // texts already stripped.
    expect(JSON.parse(json, neutralTexts)).toEqual(parsed);
  });
});
