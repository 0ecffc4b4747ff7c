import { realText } from '@/generated/format';
import { asMap, JsonKeyError, reqInt, type JsonMap } from './json';

/** A number read from the text of a value; 0 when that text is no number. */
function numberOfText(m: JsonMap, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  const text = typeof v === 'object' ? JSON.stringify(v) : String(v);
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** One membership plan. */
export class UpgradeModel {
  readonly currencySymbol = '$';

  constructor(
    readonly month: number,
    readonly price: number,
    /** The price per month. */
    readonly avg: number,
  ) {}

  static fromJson(json: unknown): UpgradeModel {
    const m = asMap(json, 'UpgradeModel');
    const sku = m.sku;
    if (sku !== undefined && sku !== null && typeof sku !== 'string') throw new JsonKeyError('sku', '"sku" must be a text');
    return new UpgradeModel(reqInt(m, 'month'), numberOfText(m, 'price'), numberOfText(m, 'avg'));
  }

  /** The plan as "upgrade/submit" names it: price and months ("30.0_1"). */
  get updata(): string {
    return `${realText(this.price)}_${this.month}`;
  }

  /** What the membership page closes with after a paid purchase. */
  get result(): { price: number; month: number } {
    return { price: this.price, month: this.month };
  }
}
