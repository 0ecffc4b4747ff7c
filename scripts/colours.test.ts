/*
 * Runs the colour scanner and the stylesheet writer on short strings held in the tables; importing
 * the module starts no check of the project, since its `main` runs only when it is the called
 * script.
 */
import { describe, expect, it } from 'vitest';
import { colourLiterals, hexColours, tokensCss } from './colours.mjs';

describe('hexColours', () => {
  // Columns count from 1: twelve characters precede `#fff` in the style rule, so it stands at 13.
  it.each([
    ['a style rule', '<style>\n.a { color: #fff; }\n</style>', [{ line: 2, column: 13, literal: '#fff' }]],
    ['a template attribute', '<template>\n  <van-loading color="#ed6a0c" />\n</template>', [{ line: 2, column: 23, literal: '#ed6a0c' }]],
    [
      'eight digits and a gradient',
      '<style>\n.a { background: linear-gradient(#11223344, #abcd); }\n</style>',
      [
        { line: 2, column: 34, literal: '#11223344' },
        { line: 2, column: 45, literal: '#abcd' },
      ],
    ],
  ])('finds %s', (_name, source, found) => {
    expect(hexColours(source)).toEqual(found);
  });

  // `#add` would match as three digits, so only the blanking of slot names keeps it out; `#abcde`
  // and `#fade-in` fail because no word character or hyphen may follow the digits.
  it.each([
    ['variables', '<style>\n.a { color: var(--wevo-white); }\n</style>'],
    ['a script block', '<script setup lang="ts">\nconst c = "#fff";\n</script>\n<template><b /></template>'],
    ['a slot name that reads as hex', '<template>\n  <van-cell><template #add>x</template></van-cell>\n</template>'],
    ['five or seven digits, or a longer word', '<template><a href="#abcde">x</a><a href="#fade-in">y</a></template>'],
  ])('leaves %s alone', (_name, source) => {
    expect(hexColours(source)).toEqual([]);
  });
});

describe('colourLiterals', () => {
  // In the last case `0xffffff` has six digits where ARGB needs eight, and `rgba(${r}` has no
  // digit or dot after its bracket.
  it.each([
    ['a .css rule', 'css', '.a {\n  color: #222;\n  box-shadow: 0 1px rgb(0 0 0 / 8%);\n}', ['2:10 #222', '3:21 rgb(0 0 0 / 8%)']],
    [
      'TypeScript strings and an ARGB number',
      'ts',
      "const a = '#ee0a24';\nconst b = buildSwatch(0xff3972e9);\nconst c = 'rgba(0, 0, 0, 0.5)';",
      ['1:12 #ee0a24', '2:23 0xff3972e9', '3:12 rgba(0, 0, 0, 0.5)'],
    ],
    [
      'a .vue file, markup and script',
      'vue',
      '<script setup lang="ts">\nconst c = "#fff";\n</script>\n<style>\n.a { background: rgba(255, 255, 255, 0.25); }\n</style>',
      ['2:12 #fff', '5:18 rgba(255, 255, 255, 0.25)'],
    ],
    [
      'variables, masks and a colour built at run time',
      'ts',
      "const a = 'var(--wevo-white)';\nconst m = 0xffffff;\nconst r = `rgba(${r}, ${g}, ${b}, 1)`;",
      [],
    ],
  ] as const)('%s', (_name, kind, source, found) => {
    // Order counts too: the .vue case merges two scans, and its script colour must appear once, at
    // its line in the whole file.
    expect(colourLiterals(source, kind).map((h) => `${h.line}:${h.column} ${h.literal}`)).toEqual(found);
  });
});

describe('tokensCss', () => {
  it('writes one variable a colour, named in kebab case', () => {
    // The closing brace is part of the expected text, so an extra variable at the end fails.
    expect(tokensCss({ blackA08: 'rgb(0 0 0 / 8%)', grey_100: '#f5f5f5', greyC8c9cc: '#c8c9cc' })).toContain(
      ':root {\n  --wevo-black-a08: rgb(0 0 0 / 8%);\n  --wevo-grey-100: #f5f5f5;\n  --wevo-grey-c8c9cc: #c8c9cc;\n}\n',
    );
  });
});
