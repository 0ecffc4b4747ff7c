/*
 * Checks the pure rules behind the circle pages as tables: the name pattern, the order of the
 * form's checks, the header's colour around its threshold, and the reading of a new circle's id.
 * The rows sit on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { createdId, formError, GROUP_NAME, headerDark } from './groupForm';

describe('the circle name rule', () => {
  // 14 characters pass and 15 fail. U+9FA6 lies one past the range, and without the `m` flag `$`
  // doesn't match before a final line break, so `ab\n` fails.
  it.each([
    ['ab', true],
    ['中文', true],
    ['a-1-B-c', true],
    ['1234567890abcd', true],
    ['一二三四五六七八九十一二三四', true],
    ['-', false],
    ['--', true],
    ['a', false],
    ['中', false],
    ['abcdefghijklmno', false],
    ['a b', false],
    ['a_b', false],
    ['café', false],
    ['hi😀', false],
    ['ab\n', false],
    ['\u9fa6\u9fa6', false],
    ['', false],
  ])('%j passes: %s', (name, ok) => {
    expect(GROUP_NAME.test(name)).toBe(ok);
  });
});

describe('the create form is checked in order', () => {
  const s = { createGroupErr1: 'name', createGroupErr2: 'type', createGroupErr3: 'logo', createGroupErr4: 'intro' };
  const good = { name: 'Tea-Time', type: '美食', logo: 'http://x.test/a.png', content: 'hello' };
  // The first row fails all four checks and must report only the name. Spaces count towards the
  // length: four are refused, five pass.
  it.each([
    [{ name: '', type: '', logo: '', content: '' }, 'name'],
    [{ ...good, type: '', logo: '', content: '' }, 'type'],
    [{ ...good, logo: '', content: '' }, 'logo'],
    [{ ...good, content: 'abcd' }, 'intro'],
    [{ ...good, content: '    ' }, 'intro'],
    [{ ...good, content: '     ' }, undefined],
    [good, undefined],
  ])('%j → %s', (form, expected) => {
    expect(formError(form, s)).toBe(expected);
  });
});

describe('the header colour', () => {
  // Only at 140 does the earlier colour matter.
  it.each([
    [139, false, false],
    [139, true, false],
    [140, false, false],
    [140, true, true],
    [141, false, true],
    [141, true, true],
  ])('at %i, dark %s before → dark %s', (offset, before, after) => {
    expect(headerDark(offset, before)).toBe(after);
  });
});

describe("the creation's id", () => {
  // Digits sent as text are converted; a fraction is not rounded but refused.
  it.each([
    [{ id: 57 }, 57],
    [{ id: '57' }, 57],
    [{ id: 5.5 }, undefined],
    [{ id: 'x' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('%j → %s', (data, id) => {
    expect(createdId(data)).toBe(id);
  });
});
