/** A glyph of the app's icon font, as a 24 × 24 outline (stroked unless filled). */
export interface Glyph {
  d: string;
  fill?: boolean;
}

const later = new Map<number, Glyph>();

/**
 * Glyphs that only later pages draw, added by those pages when they load, so
 * that the first screen does not carry their shapes.
 */
export function addGlyphs(glyphs: Record<number, Glyph>): void {
  for (const [code, g] of Object.entries(glyphs)) later.set(Number(code), g);
}

export function laterGlyph(code: number): Glyph | undefined {
  return later.get(code);
}
