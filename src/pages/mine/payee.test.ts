/*
 * Runs the payee helpers over tables of plain inputs and expected results, with no page mounted
 * and no request sent.
 */
import { describe, expect, it } from 'vitest';
import { isMissing, payeeProblem, payeeText } from './payee';

describe('the payee', () => {
  // The row with both fields empty pins the order of the checks, and the row of single blanks
  // shows that nothing is trimmed.
  it.each<[string, string, string | undefined]>([
    ['', '', 'name'],
    ['', 'a@b.c', 'name'],
    ['Li', '', 'account'],
    [' ', ' ', undefined],
    ['Li', 'a@b.c', undefined],
  ])('name %j, account %j: %s', (name, account, expected) => {
    expect(payeeProblem(name, account)).toBe(expected);
  });

  // An undefined name hides even a known account, while an undefined account leaves empty
  // brackets.
  it.each<[string | undefined, string | undefined, string]>([
    [undefined, undefined, 'No set'],
    [undefined, 'a@b.c', 'No set'],
    ['Li', 'a@b.c', 'Li(a@b.c)'],
    ['Li', undefined, 'Li()'],
  ])('subtitle of %j, %j', (name, account, expected) => {
    expect(payeeText(name, account, 'No set')).toBe(expected);
  });
});

describe('nickname and closing reason', () => {
  it.each<[string, boolean]>([
    ['', true],
    [' ', false],
    ['\n', false],
    ['Bob', false],
  ])('%j is missing: %s', (text, expected) => {
    expect(isMissing(text)).toBe(expected);
  });
});
