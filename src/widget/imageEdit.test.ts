/*
 * Checks the crop helpers on plain numbers: the size a crop is scaled down to, the part of a
 * rectangle inside its picture, and crop names. No picture is decoded or drawn.
 */
import { describe, expect, it } from 'vitest';
import { clampRect, cropFileName, targetSize } from './cropImage';

describe('targetSize', () => {
  it.each([
    // Smaller than the target on either side: kept as it is.
    [800, 600, 800, 600],
    [1920, 1080, 1920, 1080],
    [3000, 1000, 3000, 1000],
    [1000, 3000, 1000, 3000],
    // Larger: scaled by the smaller ratio, proportions kept.
    [4000, 3000, 1920, 1440],
    [3840, 2160, 1920, 1080],
    [3000, 3000, 1920, 1920],
    [2700, 1500, 1944, 1080],
    [3024, 4032, 1920, 2560],
  ])('%i × %i → %i × %i', (w, h, ow, oh) => {
    expect(targetSize(w, h)).toEqual({ width: ow, height: oh });
  });

  it.each([
    [1, 1],
    [1.8, 1],
    [16, 9],
    [3, 4],
  ])('keeps a %s : %s crop in that ratio within a pixel', (rw, rh) => {
    for (const scale of [500, 1234, 2000, 4000]) {
      const { width, height } = targetSize(rw * scale, rh * scale);
      // Each side is rounded on its own, so the ratio may drift; the bound tightens as the shorter
      // side grows, to about 0.0009 at 1080.
      expect(Math.abs(width / height - rw / rh)).toBeLessThan(1 / Math.min(width, height) + 1e-9);
    }
  });
});

describe('clampRect', () => {
  // Edges are rounded, not the width: 0.4 + 10.2 ends at 10.6, so x runs from 0 to 11, where
  // rounding 10.2 alone would give 10.
  it.each([
    [
      { x: 10, y: 20, width: 100, height: 50 },
      { x: 10, y: 20, width: 100, height: 50 },
    ],
    [
      { x: -5.4, y: -1, width: 50, height: 50 },
      { x: 0, y: 0, width: 45, height: 49 },
    ],
    [
      { x: 150, y: 90, width: 100, height: 100 },
      { x: 150, y: 90, width: 50, height: 10 },
    ],
    [
      { x: 0.4, y: 0.6, width: 10.2, height: 9.8 },
      { x: 0, y: 1, width: 11, height: 9 },
    ],
  ])('%o in a 200 × 100 picture → %o', (r, out) => {
    expect(clampRect(r, 200, 100)).toEqual(out);
  });

  // A NaN width makes the right edge NaN, and `x1 > x0` is then false, hence null.
  it.each([
    { x: 200, y: 0, width: 10, height: 10 },
    { x: 0, y: 0, width: 0, height: 10 },
    { x: 10, y: 10, width: Number.NaN, height: 10 },
  ])('%o leaves nothing', (r) => {
    expect(clampRect(r, 200, 100)).toBeNull();
  });
});

describe('cropFileName', () => {
  it('gives crops in the same millisecond, or a thousand apart, names of their own', () => {
    // The first two share a time, so only the counter tells them apart.
    const names = [cropFileName(5_000_123), cropFileName(5_000_123), cropFileName(5_001_123)];
    expect(new Set(names).size).toBe(3);
    for (const n of names) expect(n).toMatch(/^image_\d+_\d+\.png$/);
  });
});
