/*
 * Feeds short minified stylesheets to the two text functions and compares the exact output, since
 * both edit CSS by pattern without parsing it.
 */
import { describe, expect, it } from 'vitest';
import { dropVariables, splitIconCss } from './vantIconFont';

describe('splitIconCss', () => {
  // `.van-icon` and `.van-icon__image` lack the `-name:before` form, so they must stay in the
  // first sheet whatever the keep set holds.
  const css = '.van-icon{display:inline-block}.van-icon-chat-o:before{content:"\\e600"}.van-icon-star:before{content:"\\e601"}.van-icon__image{width:1em}';

  it('keeps the base rules and the named icons, and gives the rest to the later sheet', () => {
    const { first, later } = splitIconCss(css, new Set(['chat-o']));
    expect(first).toBe('.van-icon{display:inline-block}.van-icon-chat-o:before{content:"\\e600"}.van-icon__image{width:1em}');
    expect(later).toBe('.van-icon-star:before{content:"\\e601"}\n');
  });

  it('loses no icon between the two sheets', () => {
    // With nothing kept, both icon rules move: none remain in `first` and two arrive in `later`.
    const { first, later } = splitIconCss(css, new Set());
    expect(first).not.toContain(':before{content');
    expect(later.match(/:before/g)).toHaveLength(2);
  });
});

describe('dropVariables', () => {
  it.each([
    ['the first declaration', ':root,:host{--a: 1px;--b: 2px}', ['--a'], ':root,:host{--b: 2px}'],
    ['the last declaration', ':root{--a: 1px;--b: 2px}', ['--b'], ':root{--a: 1px;}'],
    ['several, with spaces', ':root{ --a: x, y; --b:2; --c:3}', ['--a', '--c'], ':root{ --b:2;}'],
    ['no longer name that shares the prefix', ':root{--a-b: 1;--a: 2}', ['--a'], ':root{--a-b: 1;}'],
    ['nothing when the list is empty', ':root{--a: 1}', [], ':root{--a: 1}'],
  ])('leaves out %s', (_name, code, names, out) => {
    // A name must follow `{` or `;` and be followed by a colon, so dropping `--a` leaves `--a-b:
    // 1;` whole.
    expect(dropVariables(code, names)).toBe(out);
  });

  it('leaves readers of a variable alone', () => {
    // Here `--a` follows `(`, so it is no declaration.
    expect(dropVariables('.x{color:var(--a)}', ['--a'])).toBe('.x{color:var(--a)}');
  });
});
