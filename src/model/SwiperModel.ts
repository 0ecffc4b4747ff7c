import { asMap, optText, reqInt } from './json';

/** A banner. */
export class SwiperModel {
  constructor(
    public id: number,
    /** Route name opened when the banner is tapped. */
    public link?: string,
    public imageUrl?: string,
  ) {}

  static fromJson(json: unknown): SwiperModel {
    const m = asMap(json, 'SwiperModel');
    return new SwiperModel(reqInt(m, 'id'), optText(m, 'link'), optText(m, 'image_url'));
  }
}
