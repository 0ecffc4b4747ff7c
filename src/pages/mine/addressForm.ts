import { S } from '@/generated/l10n';

const PHONE = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** A phone number: 9 to 16 characters of digits with the usual separators. */
export function isPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE.test(text);
}

export interface AddressForm {
  name: string;
  phone: string;
  address: string;
}

/**
 * The first failing check's message, or nothing when the form may be sent.
 * Texts are not trimmed: a field of spaces is not empty.
 */
export function addressProblem(f: AddressForm): string | undefined {
  const s = S.current;
  if (f.name === '') return s.addAddrTips1;
  if (f.phone === '') return s.addAddrTips2;
  if (!isPhoneNumber(f.phone)) return s.addAddrTips4;
  if (f.address === '') return s.addAddrTips3;
  return undefined;
}
