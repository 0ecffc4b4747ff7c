/*
 * Pins down how catalogue arguments turn into text. One table of cases runs integers, reals and
 * plain strings through argText, a loop checks that realText loses no precision, and the last
 * group fills whole templates. The functions under test are pure, so the cases share no state and
 * need no order.
 */
import { describe, expect, it } from 'vitest';
import { argText, fill, int, real, realText, type Arg } from './format';

describe('argument texts', () => {
  it.each<[string, Arg, string]>([
    ['integer', int(100), '100'],
    ['negative integer', int(-7), '-7'],
    ['large integer without exponent', int(1e21), '1000000000000000000000'],
    ['bigint', int(12345678901234567890n), '12345678901234567890'],
    ['whole real', real(100), '100.0'],
    ['real twelve', real(12), '12.0'],
    ['fraction', real(0.1), '0.1'],
    ['shortest round trip', real(0.1 + 0.2), '0.30000000000000004'],
    ['negative zero', real(-0), '-0.0'],
    ['whole real in plain digits', real(1e20), '100000000000000000000.0'],
    ['huge real in exponent form', real(1e21), '1e+21'],
    ['tiny real', real(1e-7), '1e-7'],
    ['text unchanged', '12.00', '12.00'],
    ['empty text', '', ''],
  ])('%s', (_name, arg, text) => {
    expect(argText(arg)).toBe(text);
  });

  it('realText reads back as the same number', () => {
    // The extremes are the smallest and largest positive doubles; 2 ** 53 + 2 is whole, so its
    // text gains ".0" and must still parse to the same number.
    for (const n of [1 / 3, 123.456, 5e-324, Number.MAX_VALUE, 2 ** 53 + 2]) {
      expect(Number(realText(n))).toBe(n);
    }
  });
});

describe('fill', () => {
  it.each<[string, Arg[], string]>([
    ['{1} free message remaining today!', [int(0)], '0 free message remaining today!'],
    ['Joined {1} | Posts {2}', [int(12), int(3)], 'Joined 12 | Posts 3'],
    ['{1} item in total, total amount: {2}', [int(2), '9.90'], '2 item in total, total amount: 9.90'],
  ])('%s', (template, args, text) => {
    expect(fill(template, args)).toBe(text);
  });

  it('does not put arguments into an argument', () => {
    // The template is scanned once, so a "{2}" that arrives as an argument stays literal; a second
    // pass would give "b/b".
    expect(fill('{1}/{2}', ['{2}', 'b'])).toBe('{2}/b');
  });
});
