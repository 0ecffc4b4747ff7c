/*
 * Checks how a post's pictures are laid out: the bounded ratio of a lone picture, then the choice
 * of layout by count.
 */
import { describe, expect, it } from 'vitest';
import { pictureLayout, singleRatio } from './pictures';

describe('singleRatio', () => {
  it.each([
    [300, 100, 1.5],
    [100, 300, 0.9],
    [300, 600, 0.9],
    [2000, 1000, 1.5],
    [1000, 1000, 1],
    [1200, 1000, 1.2],
    [0, 300, 0.9],
    [300, 0, 1.5],
    [0, 0, 1],
  ])('%i × %i shows at %f', (w, h, r) => {
    expect(singleRatio(w, h)).toBeCloseTo(r, 10);
  });
});

describe('pictureLayout', () => {
  // Each file is 300 × 100, a ratio of 3, so the single picture must come back held at 1.5.
  const files = (n: number) => Array.from({ length: n }, () => ({ width: 300, height: 100 }));
  it.each([
    [0, { kind: 'none' }],
    [1, { kind: 'single', ratio: 1.5 }],
    [2, { kind: 'grid', columns: 2 }],
    [3, { kind: 'grid', columns: 3 }],
    [4, { kind: 'grid', columns: 2 }],
    [5, { kind: 'grid', columns: 3 }],
    [6, { kind: 'grid', columns: 3 }],
    [9, { kind: 'grid', columns: 3 }],
  ])('%i pictures: %j', (n, layout) => {
    expect(pictureLayout(files(n))).toEqual(layout);
  });
});
