/*
 * Pins two rules of the user page: which pairs of `is_vip` values lock it, and which signature
 * text is shown.
 */
import { describe, expect, it } from 'vitest';
import { isLocked, signatureLine } from './userPage';

describe('the members-only lock', () => {
  // Viewer's is_vip × viewed user's is_vip: only a member's page before a non-member locks; only 1 counts.
  it.each([
    [0, 0, false],
    [0, 1, true],
    [0, 2, false],
    [1, 0, false],
    [1, 1, false],
    [1, 2, false],
    [2, 0, false],
    [2, 1, true],
    [2, 2, false],
  ])('viewer %i before a page of %i: locked %s', (viewer, viewed, locked) => {
    expect(isLocked(viewer, viewed)).toBe(locked);
  });
});

describe('the signature line', () => {
  // The empty text stays empty because `??` falls back only on null or undefined; `||` would show
  // "No signature" there.
  it.each([
    ['absent', undefined, 'No signature'],
    ['empty', '', ''],
    ['a text', 'Hi there', 'Hi there'],
  ])('%s', (_what, signature, shown) => {
    expect(signatureLine(signature, 'No signature')).toBe(shown);
  });
});
