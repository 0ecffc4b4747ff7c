import { asMap, reqInt, reqText } from './json';

/** A postal address of the user's address book. */
export class AddressModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly phone: string,
    /** The whole postal address in one text. */
    readonly address: string,
    /** 1 for the default address. */
    readonly isDefault: number,
  ) {}

  static fromJson(json: unknown): AddressModel {
    const m = asMap(json, 'AddressModel');
    // Sent with every address and tested, though the full address says it all.
    for (const k of ['province', 'city', 'district']) reqText(m, k);
    return new AddressModel(reqInt(m, 'id'), reqText(m, 'name'), reqText(m, 'phone'), reqText(m, 'address'), reqInt(m, 'is_default'));
  }
}
