import { asMap, optMap, reqInt, reqText, type JsonMap } from './json';

/** A good offered in the shop and shown with videos. */
export class GoodsModel {
  id = 0;
  name = '';
  thumb = '';
  /** Price as shown. */
  price = '0';
  content = '';
  userId = 0;
  /** The seller's map as sent. */
  user?: JsonMap;

  /** The record shown while a goods page loads. */
  static empty(): GoodsModel {
    return new GoodsModel();
  }

  static fromJson(json: unknown): GoodsModel {
    const m = asMap(json, 'GoodsModel');
    const g = new GoodsModel();
    g.id = reqInt(m, 'id');
    g.name = reqText(m, 'name');
    g.thumb = reqText(m, 'thumb');
    g.price = reqText(m, 'price');
    g.content = reqText(m, 'content');
    g.userId = reqInt(m, 'user_id');
    g.user = optMap(m, 'user');
    return g;
  }
}
