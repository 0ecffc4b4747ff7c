import { asMap, reqInt, reqText } from './json';

/** An order as the payment sheet reads it; only `id` and `amount` are shown or used. */
export class PayModel {
  constructor(
    readonly id: number,
    readonly sn: string,
    readonly userId: number,
    readonly amount: string,
    readonly status: number,
    readonly createTime: string,
    readonly type: string,
  ) {}

  static fromJson(json: unknown): PayModel {
    const m = asMap(json, 'PayModel');
    return new PayModel(
      reqInt(m, 'id'),
      reqText(m, 'sn'),
      reqInt(m, 'user_id'),
      reqText(m, 'amount'),
      reqInt(m, 'status'),
      reqText(m, 'create_time'),
      reqText(m, 'type'),
    );
  }
}
