/*
 * Pins down which hex literals hexColours reports from short .vue sources, and where, and which
 * look-alikes it leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { hexColours } from './colours.mjs';

describe('hexColours', () => {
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

  // #abcde yields nothing, not even #abcd, because a match may not be followed by a letter, digit,
  // underscore or hyphen.
  it.each([
    ['variables', '<style>\n.a { color: var(--wevo-white); }\n</style>'],
    ['a script block', '<script setup lang="ts">\nconst c = "#fff";\n</script>\n<template><b /></template>'],
    ['a slot name that reads as hex', '<template>\n  <van-cell><template #add>x</template></van-cell>\n</template>'],
    ['five or seven digits, or a longer word', '<template><a href="#abcde">x</a><a href="#fade-in">y</a></template>'],
  ])('leaves %s alone', (_name, source) => {
    expect(hexColours(source)).toEqual([]);
  });
});
