/*
 * Checks that addresses, order lines and orders are built strictly from JSON: a missing key or a
 * value of the wrong type must fail with a JsonKeyError that names the key. Three complete records
 * serve as the base, and each failing case is a copy with one thing removed or replaced, so the
 * named key can only come from that change. A build is reduced to a string, which lets success and
 * failure share one table.
 */
import { describe, expect, it } from 'vitest';
import { AddressModel } from './AddressModel';
import { OrderGoodsModel } from './OrderGoodsModel';
import { OrderModel } from './OrderModel';
import { JsonKeyError } from './json';

type Json = Record<string, unknown>;

/** The key named by the failure of `build`, or "built" when it succeeds. */
function failingKey(build: () => unknown): string {
  try {
    build();
    return 'built';
  } catch (e) {
    // Any other error is thrown on, so a crash inside a model fails the test instead of passing
    // for a missing key.
    if (!(e instanceof JsonKeyError)) throw e;
    return e.key;
  }
}
/**
 * Builds a new object rather than deleting the key, because the base records are shared by the
 * cases.
 */
const without = (m: Json, key: string): Json => Object.fromEntries(Object.entries(m).filter(([k]) => k !== key));

const address: Json = { id: 3, name: 'Mei', phone: '13900001111', address: '1 Road', province: 'ZJ', city: 'HZ', district: 'XH', is_default: 1 };
const line: Json = { id: 7, goods_id: 1, name: 'Tea', price: '9.90', amount: 3, thumb: 't.png', total: '29.70' };
const order: Json = { id: 5, sn: 'WV1', total: '29.70', status: 2, wl_name: 'SF', wl_sn: '123', create_time: '2026-05-01 08:00:00', items: [line] };

describe('AddressModel', () => {
  it('keeps the five fields', () => {
    // The comparison covers the whole result, so province, city and district must not turn up in
    // it, although the cases below show that they are required.
    expect({ ...AddressModel.fromJson(address) }).toEqual({ id: 3, name: 'Mei', phone: '13900001111', address: '1 Road', isDefault: 1 });
  });
  it.each<[string, Json, string]>([
    ...['id', 'name', 'phone', 'address', 'is_default', 'province', 'city', 'district'].map((k): [string, Json, string] => [
      `${k} missing`,
      without(address, k),
      k,
    ]),
    ['id as text', { ...address, id: '3' }, 'id'],
    ['phone as number', { ...address, phone: 13900001111 }, 'phone'],
    ['is_default as boolean', { ...address, is_default: true }, 'is_default'],
    ['city null', { ...address, city: null }, 'city'],
  ])('fails on %s', (_what, json, key) => {
    expect(failingKey(() => AddressModel.fromJson(json))).toBe(key);
  });
});

describe('OrderGoodsModel', () => {
  it.each<[string, Json, string]>([
    ['a full line', line, 'built'],
    ...['id', 'name', 'price', 'amount', 'thumb', 'goods_id', 'total'].map((k): [string, Json, string] => [`${k} missing`, without(line, k), k]),
    ['price as number', { ...line, price: 9.9 }, 'price'],
    ['total as number', { ...line, total: 29.7 }, 'total'],
    ['amount as text', { ...line, amount: '3' }, 'amount'],
  ])('%s', (_what, json, key) => {
    // goods_id and total are required even though the built line does not keep them; the order
    // test below shows what remains of a line.
    expect(failingKey(() => OrderGoodsModel.fromJson(json))).toBe(key);
  });
});

describe('OrderModel', () => {
  it('keeps its lines; absent or null items give none', () => {
    const o = OrderModel.fromJson(order);
    expect(o).toMatchObject({ id: 5, sn: 'WV1', total: '29.70', status: 2, wlName: 'SF', wlSn: '123' });
    expect(o.goodsList.map((g) => ({ ...g }))).toEqual([{ id: 7, name: 'Tea', price: '9.90', amount: 3, thumb: 't.png' }]);
    // Absent and null items both give an empty list, but another non-list value such as {} fails
    // under "items", as the table below shows.
    expect(OrderModel.fromJson(without(order, 'items')).goodsList).toEqual([]);
    expect(OrderModel.fromJson({ ...order, items: null }).goodsList).toEqual([]);
  });
  it.each<[string, Json, string]>([
    ...['id', 'sn', 'total', 'status', 'wl_name', 'wl_sn', 'create_time'].map((k): [string, Json, string] => [`${k} missing`, without(order, k), k]),
    ['wl_sn null before shipping', { ...order, wl_sn: null }, 'wl_sn'],
    ['total as number', { ...order, total: 29.7 }, 'total'],
    ['items a map', { ...order, items: {} }, 'items'],
    ['a line without goods_id', { ...order, items: [without(line, 'goods_id')] }, 'items[0].goods_id'],
  ])('fails on %s', (_what, json, key) => {
    // A failure inside a line carries its position: the first line without goods_id is reported as
    // "items[0].goods_id", not just "goods_id".
    expect(failingKey(() => OrderModel.fromJson(json))).toBe(key);
  });
});
