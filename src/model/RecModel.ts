import { asMap, reqText, textOr } from './json';

/** One diamond package; the back-end names it by its position in the list. */
export class RecModel {
  constructor(
    /** The price shown, and the value that enables payment ("0" does not). */
    readonly price: string,
    /** Diamonds. */
    readonly amount: string,
    /** The bonus; empty for none. */
    readonly more: string,
    readonly id: string,
  ) {}

  static fromJson(json: unknown): RecModel {
    const m = asMap(json, 'RecModel');
    return new RecModel(reqText(m, 'price'), reqText(m, 'amount'), reqText(m, 'more'), textOr(m, 'id', ''));
  }
}

/** The package chosen when the list arrives: the third of three or more, else the first; -1 for none. */
export function firstChoice(count: number): number {
  if (count === 0) return -1;
  return count > 2 ? 2 : 0;
}
