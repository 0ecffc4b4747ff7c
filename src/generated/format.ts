/**
 * The one way catalogue arguments become text. Callers say what they pass:
 * `int(n)` for an integer, `real(n)` for a real number, a plain string as is.
 */

export interface IntArg {
  readonly kind: 'int';
  readonly value: number | bigint;
}

export interface RealArg {
  readonly kind: 'real';
  readonly value: number;
}

/** A value put into a catalogue text. */
export type Arg = string | IntArg | RealArg;

export function int(value: number | bigint): IntArg {
  return { kind: 'int', value };
}

export function real(value: number): RealArg {
  return { kind: 'real', value };
}

/** Integer in decimal digits, no grouping, never in exponent form. */
export function intText(n: number | bigint): string {
  if (typeof n === 'bigint') return n.toString();
  if (!Number.isFinite(n)) return String(n);
  // A fractional value passed as an integer is cut, as an integer conversion would.
  return BigInt(Math.trunc(n)).toString();
}

/**
 * Shortest text that reads back as the same real number, with ".0" for a
 * whole value written in plain digits ("12.0", "100000000000000000000.0",
 * but "1e+21").
 */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

export function argText(a: Arg): string {
  if (typeof a === 'string') return a;
  return a.kind === 'int' ? intText(a.value) : realText(a.value);
}

/** Puts the argument texts in place of {1}, {2}... of a table text. */
export function fill(template: string, args: readonly Arg[]): string {
  return template.replace(/\{(\d+)\}/g, (whole, i: string) => {
    const a = args[Number(i) - 1];
    return a === undefined ? whole : argText(a);
  });
}
