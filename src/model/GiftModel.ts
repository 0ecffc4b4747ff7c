import { asMap, decimalOr, reqInt, reqText } from './json';

/** A gift on offer: its picture, its animation and its price in diamonds. */
export class GiftModel {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Price in diamonds. */
    readonly exp: number,
    readonly icon: string,
    /** The SVGA animation file. */
    readonly url: string,
  ) {}

  static fromJson(json: unknown): GiftModel {
    const m = asMap(json, 'GiftModel');
    return new GiftModel(reqInt(m, 'id'), reqText(m, 'name'), decimalOr(m, 'exp', 0), reqText(m, 'icon'), reqText(m, 'url'));
  }
}
