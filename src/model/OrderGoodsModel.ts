import { asMap, reqInt, reqText } from './json';

/** One goods line of an order. */
export class OrderGoodsModel {
  constructor(
    readonly id: number,
    readonly name: string,
    /** The price on this line, as sent. */
    readonly price: string,
    /** The quantity. */
    readonly amount: number,
    readonly thumb: string,
  ) {}

  static fromJson(json: unknown): OrderGoodsModel {
    const m = asMap(json, 'OrderGoodsModel');
    reqInt(m, 'goods_id');
    reqText(m, 'total');
    return new OrderGoodsModel(reqInt(m, 'id'), reqText(m, 'name'), reqText(m, 'price'), reqInt(m, 'amount'), reqText(m, 'thumb'));
  }
}
