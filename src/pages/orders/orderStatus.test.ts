/*
 * Checks the order list's small helper functions against tables of inputs and expected results.
 * English is loaded once before the cases because the helpers take their texts from the current
 * language. `order` and `line` supply complete default JSON, so a case names just the fields it
 * changes.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadLanguage } from '@/generated/l10n';
import { OrderModel } from '@/model/OrderModel';
import { canConfirm, canCopy, shippingLine, startTab, statusLook, totalLine } from './orderStatus';

beforeAll(() => loadLanguage('en'));

const order = (over: Record<string, unknown> = {}) =>
  OrderModel.fromJson({ id: 1, sn: 'S', total: '12.00', status: 2, wl_name: 'SF', wl_sn: '9', create_time: '', ...over });
const line = (id: number, amount: number) => ({ id, goods_id: 1, name: 'n', price: '1', amount, thumb: '', total: '1' });

describe('order states', () => {
  // 5 and -1 share the default look, yet `status > 1` lets 5 be copied and not -1.
  it.each([
    [0, 'obligation', 'var(--wevo-red)', false, false],
    [1, 'Wait for delivery', 'var(--wevo-red)', false, false],
    [2, 'Wait for receiving', 'var(--wevo-primary)', true, true],
    [3, 'Completed', 'var(--wevo-cert-passed)', true, false],
    [4, 'Canceled', 'var(--wevo-grey-999)', true, false],
    [5, '', 'var(--wevo-grey-999)', true, false],
    [-1, '', 'var(--wevo-grey-999)', false, false],
  ])('status %i: "%s" in %s, copy %s, confirm %s', (status, text, color, copy, confirm) => {
    expect(statusLook(status)).toEqual({ text, color });
    expect(canCopy(status)).toBe(copy);
    expect(canConfirm(status)).toBe(confirm);
  });
});

describe('the total line', () => {
  // The lines hold 3 + 1 = 4 pieces, but the text says 2, the number of lines; missing items count
  // as 0.
  it.each([
    ['two lines of 3 and 1 pieces', [line(1, 3), line(2, 1)], '2 item in total, total amount: 12.00'],
    ['no items', undefined, '0 item in total, total amount: 12.00'],
  ])('%s', (_what, items, text) => {
    expect(totalLine(order({ items }))).toBe(text);
  });
});

describe('the shipping line', () => {
  it('joins company and number; empty ones give "-"', () => {
    expect(shippingLine(order())).toBe('SF-9');
    expect(shippingLine(order({ wl_name: '', wl_sn: '' }))).toBe('-');
  });
});

describe('the first tab', () => {
  // `Number` would turn '1.0' into 1 and ' 2' into 2, but the pattern takes one bare digit, so
  // both open tab 0.
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['0', 0],
    ['2', 2],
    ['3', 3],
    ['4', 0],
    ['-1', 0],
    ['1.0', 0],
    [' 2', 0],
    ['x', 0],
    ['', 0],
  ])('status %j opens tab %i', (param, tab) => {
    expect(startTab(param)).toBe(tab);
  });
});
