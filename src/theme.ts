import * as colours from '@/styles/colours';

/** A colour as 0xAARRGGBB, the way the brand colours are written down. */
export type Argb = number;

export interface Swatch {
  /** The colour the swatch was built from. */
  value: Argb;
  shades: Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, Argb>;
}

export const shadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

/**
 * Ten shades of one hue: light shades at full value with rising saturation,
 * shade 500 fully saturated, dark shades keep the colour's saturation.
 */
export function buildSwatch(color: Argb): Swatch {
  const [h, s] = argbToHsv(color);
  const alpha = (color >>> 24) & 0xff;
  const sv: [number, number][] = [
    [0.05, 1],
    [0.2, 1],
    [0.4, 1],
    [0.6, 1],
    [0.8, 1],
    [1, 1],
    [s, 0.8],
    [s, 0.6],
    [s, 0.4],
    [s, 0.2],
  ];
  const shades = {} as Swatch['shades'];
  shadeKeys.forEach((k, i) => {
    shades[k] = hsvToArgb(alpha, h, sv[i][0], sv[i][1]);
  });
  return { value: color >>> 0, shades };
}

export function argbToHsv(color: Argb): [number, number, number] {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  let h = 0;
  if (d !== 0) {
    if (max === r) h = 60 * (((g - b) / d) % 6);
    else if (max === g) h = 60 * ((b - r) / d + 2);
    else h = 60 * ((r - g) / d + 4);
  }
  if (h < 0) h += 360;
  return [h, max === 0 ? 0 : d / max, max];
}

export function hsvToArgb(alpha: number, h: number, s: number, v: number): Argb {
  const c = v * s;
  const hp = (h % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r1, g1, b1] = hp < 1 ? [c, x, 0] : hp < 2 ? [x, c, 0] : hp < 3 ? [0, c, x] : hp < 4 ? [0, x, c] : hp < 5 ? [x, 0, c] : [c, 0, x];
  const m = v - c;
  const ch = (n: number) => Math.round((n + m) * 255);
  return ((alpha << 24) | (ch(r1) << 16) | (ch(g1) << 8) | ch(b1)) >>> 0;
}

/** A "#rrggbb" colour as an opaque Argb. */
export function argb(hex: string): Argb {
  return ((0xff << 24) | parseInt(hex.slice(1), 16)) >>> 0;
}

export function cssColor(c: Argb): string {
  return '#' + (c & 0xffffff).toString(16).padStart(6, '0');
}

/** The app's primary swatch. */
export const themeColor = buildSwatch(argb(colours.primary));

/** The kit's brand and divider colour. */
export const kitBrand = buildSwatch(argb(colours.kitBrand));

/** Material grey, shade 100: the page background. */
export const pageBackground = colours.grey_100;

/** The UI kit's global theme, as Vant CSS variables (ConfigProvider theme-vars, kebab-less keys). */
export const kitThemeVars: Record<string, string> = {
  primaryColor: cssColor(kitBrand.value),
  dividerBorderColor: cssColor(kitBrand.value),
  navBarBackground: colours.white,
  navBarIconColor: colours.black,
  navBarTitleTextColor: colours.black,
  navBarTitleFontSize: '18px',
  navBarTextColor: colours.black,
  // Elevated buttons: white on the app's primary colour, not on the kit's brand colour.
  buttonPrimaryColor: colours.white,
  buttonPrimaryBackground: cssColor(themeColor.value),
  buttonPrimaryBorderColor: cssColor(themeColor.value),
};

/** Our own variables: the primary swatch and the page background. */
export function appCssVars(): Record<string, string> {
  const vars: Record<string, string> = { '--wevo-primary': cssColor(themeColor.value), '--wevo-page-bg': pageBackground };
  for (const k of shadeKeys) vars[`--wevo-primary-${k}`] = cssColor(themeColor.shades[k]);
  return vars;
}
