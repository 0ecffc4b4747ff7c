/*
 * Checks the generated swatch against independently computed shades, then probes `buildSwatch`
 * with colours at the edge of the hue calculation.
 */
import { describe, expect, it } from 'vitest';
import { buildSwatch, shadeKeys, themeColor } from './theme';

describe('primary swatch', () => {
  // Worked out independently (Python's colorsys) for 0xff3972e9.
  const expected = [0xf2f6ff, 0xccddff, 0x99baff, 0x6698ff, 0x3375ff, 0x0053ff, 0x3264cc, 0x254b99, 0x193266, 0x0c1933];

  it.each(shadeKeys.map((k, i) => [k, expected[i]]))('shade %i', (k, rgb) => {
    // Bitwise OR gives a signed 32-bit result, negative here, so `>>> 0` restores the unsigned
    // form that `hsvToArgb` returns.
    expect(themeColor.shades[k as (typeof shadeKeys)[number]]).toBe((0xff000000 | rgb) >>> 0);
  });

  it('keeps the colour it was built from as its own value', () => {
    expect(themeColor.value).toBe(0xff3972e9);
  });

  it('handles a grey (no hue) and pure red without drifting', () => {
    expect(buildSwatch(0xff808080).shades[500]).toBe(0xffff0000); // hue 0 at full saturation
    expect(buildSwatch(0xffff0000).shades[900]).toBe(0xff330000);
  });
});
