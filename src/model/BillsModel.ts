import { realText } from '@/generated/format';
import { asMap, decimalOr, optInt, optText } from './json';

/** One movement of the cash balance. */
export class BillsModel {
  constructor(
    readonly id: number | undefined,
    readonly info: string | undefined,
    /** Absent when the back-end's value is no number. */
    readonly amount: number | undefined,
    readonly createTime: string | undefined,
  ) {}

  static fromJson(json: unknown): BillsModel {
    const m = asMap(json, 'BillsModel');
    const amount = decimalOr(m, 'amount', NaN);
    return new BillsModel(optInt(m, 'id'), optText(m, 'info'), Number.isNaN(amount) ? undefined : amount, optText(m, 'create_time'));
  }

  /** "+5.0" for money in, "-5.0" (and "0.0") otherwise; nothing for an amount that is no number. */
  get amountText(): string {
    if (this.amount === undefined) return '';
    return this.amount > 0 ? `+${realText(this.amount)}` : realText(this.amount);
  }

  get isIncome(): boolean {
    return this.amount !== undefined && this.amount > 0;
  }
}
