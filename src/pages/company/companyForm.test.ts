/*
 * Checks the rules of the certification form as tables: when it counts as complete, which answers
 * can be read as an application, and which look a status gets. `full` is the complete form from
 * which the rows are derived by overriding one field.
 */
import { describe, expect, it } from 'vitest';
import { companyKeys } from '@/api/cert';
import { emptyForm, isDone, readApplication, statusLook } from './companyForm';

const full = { name: 'Co', logo: 'https://b/l.png', pic: 'https://b/p.png', title: 'Co Ltd', xydm: '9131', address: 'Road 1', content: 'About' };

describe('isDone', () => {
  // One row for each of `companyKeys`; the later spread key replaces the filled text with an empty
  // one.
  it.each(companyKeys.map((k) => [k]))('six filled, %s empty → false', (k) => {
    expect(isDone({ ...full, [k]: '' })).toBe(false);
  });
  it.each([
    ['all seven', full, true],
    ['spaces count as filled', { ...full, content: '   ' }, true],
    ['the empty form', emptyForm(), false],
  ])('%s', (_w, form, want) => {
    expect(isDone(form)).toBe(want);
  });
});

describe('readApplication', () => {
  it.each([
    ['never applied', { ...full }, { status: undefined, form: full }],
    ['waiting', { ...full, status: 0 }, { status: 0, form: full }],
    ['status null is absent', { ...full, status: null }, { status: undefined, form: full }],
    ['status as text', { ...full, status: '1' }, undefined],
    ['a text missing', { ...full, pic: undefined }, undefined],
    ['a number for a text', { ...full, xydm: 9131 }, undefined],
    ['no map', [], undefined],
  ])('%s', (_w, data, want) => {
    // `toEqual` ignores keys whose value is undefined, so an absent status and an undefined one
    // compare as equal.
    expect(readApplication(data)).toEqual(want);
  });
});

describe('statusLook', () => {
  // -3 beside -1 shows that the sign decides, and 2 stands for the values above 1.
  it.each([
    [undefined, 'none'],
    [0, 'waiting'],
    [1, 'passed'],
    [2, 'passedPlain'],
    [-1, 'refused'],
    [-3, 'refused'],
  ] as const)('%s → %s', (status, look) => {
    expect(statusLook(status)).toBe(look);
  });
});
