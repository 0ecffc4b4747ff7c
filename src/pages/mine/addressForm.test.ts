/*
 * Pins down the phone rule and the order in which the address form reports its problems. The
 * expected messages are the English texts, so that language is loaded once before the tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage } from '@/generated/l10n';
import { addressProblem, isPhoneNumber } from './addressForm';

beforeAll(() => loadLanguage('en'));

// Length and pattern must both fit: nine spaces are long enough but hold no digit. In
// '(12345)6789012' the opening group takes at most four digits, and the later ")" is not among the
// separators allowed after it.
describe('phone rule', () => {
  it.each<[string, boolean]>([
    ['12345678', false], // eight digits: too short
    ['138 0013 8000', true],
    ['(021)55551234', true],
    ['+86 138-0013-8000', false], // 17 characters
    ['+86 138-0013-800', true], // 16
    ['123456789', true], // 9
    ['1234567890123456', true], // 16
    ['12345678901234567', false], // 17
    ['1380013800a', false],
    ['++86 13800138000', true],
    ['((86)13800138000', false],
    ['(12345)6789012', false], // five digits in the parentheses
    ['021.5555/1234', true],
    ['-13800138000', false], // must start with a digit, "+" or "("
    ['138 0013 8000\nx', false],
    ['         ', false],
    ['', false],
  ])('%j → %s', (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok);
  });
});

describe('address form checks, in order', () => {
  // Cases override fields of this valid form. Several break two at once, so that the expected
  // message shows which check comes first.
  const good = { name: 'Mei', phone: '13800138000', address: '1 Road' };
  it.each<[string, typeof good, string | undefined]>([
    ['everything empty: only the name', { name: '', phone: '', address: '' }, 'Please fill in your name'],
    ['no phone, no address', { ...good, phone: '', address: '' }, 'Please fill in the phone number'],
    ['a bad phone before the empty address', { ...good, phone: '123', address: '' }, 'The phone number is incorrect'],
    ['no address', { ...good, address: '' }, 'Please enter detailed address'],
    ['spaces count as text', { name: ' ', phone: '13800138000', address: '   ' }, undefined],
    ['all good', good, undefined],
  ])('%s', (_what, form, problem) => {
    expect(addressProblem(form)).toBe(problem);
  });
});
