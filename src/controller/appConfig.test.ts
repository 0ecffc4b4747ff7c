/*
 * Checks how the configuration is read: `configInt` on single values, and `fetchConfig` against
 * faked answers of "index/config".
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage } from '@/generated/l10n';
import { fakeApi } from '@/testing/fakeApi';
import { configInt, fetchConfig } from './appConfig';

describe('configInt', () => {
  // The fallback is 7, so each row expecting 7 was refused. The number 5 is among them, because
  // only texts are read; "0" gives 0, which shows that a falsy result is not mistaken for a
  // missing one.
  it.each([
    ['a text of a whole number', '3', 3],
    ['a text with spaces', ' 2 ', 2],
    ['"0"', '0', 0],
    ['a number that is not a text', 5, 7],
    ['a text that is not a whole number', '1.5', 7],
    ['an empty text', '', 7],
    ['absent', undefined, 7],
    ['null', null, 7],
    ['a boolean', true, 7],
  ])('%s', (_name, value, expected) => {
    expect(configInt({ k: value }, 'k', 7)).toBe(expected);
  });
});

describe('fetchConfig', () => {
  beforeAll(() => loadLanguage('en'));
  const answer = (body: unknown) => fakeApi().on('index/config', { body });

  it.each([
    ['a whole envelope', { error: 0, msg: '', data: { notice: 'hi' } }],
    ['no error', { data: { notice: 'hi' } }],
    ['an error that is not an integer', { error: '0', data: { notice: 'hi' } }],
    ['a msg that is not a text', { error: 0, msg: 12, data: { notice: 'hi' } }],
  ])('reads only data: %s', async (_name, body) => {
    answer(body);
    await expect(fetchConfig()).resolves.toEqual({ notice: 'hi' });
  });

  // A list needs its own row: `typeof []` is "object", so only the array check turns it away.
  it.each([
    ['no data', { error: 0 }],
    ['a list as data', { error: 0, data: [] }],
    ['a text as data', { data: 'x' }],
    ['no map at all', 'oops'],
    ['null', null],
  ])('fails on %s', async (_name, body) => {
    answer(body);
    await expect(fetchConfig()).rejects.toThrow();
  });
});
