import { asMap, listOf, reqInt, reqText } from './json';
import { OrderGoodsModel } from './OrderGoodsModel';

/** A goods order of the order list. */
export class OrderModel {
  constructor(
    readonly id: number,
    readonly sn: string,
    /** The order's total, as sent. */
    readonly total: string,
    /** 0 awaiting payment, 1 awaiting delivery, 2 shipped, 3 completed, 4 cancelled. */
    readonly status: number,
    /** The shipping company and tracking number: empty texts until shipped. */
    readonly wlName: string,
    readonly wlSn: string,
    readonly goodsList: OrderGoodsModel[],
  ) {}

  static fromJson(json: unknown): OrderModel {
    const m = asMap(json, 'OrderModel');
    reqText(m, 'create_time');
    return new OrderModel(
      reqInt(m, 'id'),
      reqText(m, 'sn'),
      reqText(m, 'total'),
      reqInt(m, 'status'),
      reqText(m, 'wl_name'),
      reqText(m, 'wl_sn'),
      listOf(m, 'items', (e) => OrderGoodsModel.fromJson(e), false),
    );
  }
}
