/*
 * The shop records are checked by tables whose last column is the expected outcome. In the address
 * and order tables a text there is the key the build must fail on and a map is what it must build;
 * the order-line table uses texts alone. The sample line is also the single item of the sample
 * order, so a change to it reaches both tables.
 */
import { describe, expect, it } from 'vitest';
import { failingKey, without, type Json } from '@/testing/records';
import { AddressModel } from './AddressModel';
import { OrderGoodsModel } from './OrderGoodsModel';
import { OrderModel } from './OrderModel';

/**
 * The three region keys are required, as the rows below show, though the expected record does not
 * hold them.
 */
const address: Json = { id: 3, name: 'Mei', phone: '13900001111', address: '1 Road', province: 'ZJ', city: 'HZ', district: 'XH', is_default: 1 };
/**
 * Price and total are texts while amount is an integer; the rows below refuse each the other way
 * round.
 */
const line: Json = { id: 7, goods_id: 1, name: 'Tea', price: '9.90', amount: 3, thumb: 't.png', total: '29.70' };
const order: Json = { id: 5, sn: 'WV1', total: '29.70', status: 2, wl_name: 'SF', wl_sn: '123', create_time: '2026-05-01 08:00:00', items: [line] };

describe('AddressModel', () => {
  // What each answer builds (the five fields the pages use), or the key it fails on.
  it.each<[string, Json, string | Json]>([
    ['a full address', address, { id: 3, name: 'Mei', phone: '13900001111', address: '1 Road', isDefault: 1 }],
    ...['id', 'name', 'phone', 'address', 'is_default', 'province', 'city', 'district'].map((k): [string, Json, string] => [
      `${k} missing`,
      without(address, k),
      k,
    ]),
    ['id as text', { ...address, id: '3' }, 'id'],
    ['phone as number', { ...address, phone: 13900001111 }, 'phone'],
    ['is_default as boolean', { ...address, is_default: true }, 'is_default'],
    ['city null', { ...address, city: null }, 'city'],
  ])('%s', (_what, json, want) => {
    // Spreading the record into a plain object lets toEqual compare its whole set of fields, so a
    // region field kept with a value would fail the full row.
    if (typeof want === 'string') expect(failingKey(() => AddressModel.fromJson(json))).toBe(want);
    else expect({ ...AddressModel.fromJson(json) }).toEqual(want);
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
    // For the full line the helper must give "built", its answer when nothing fails; the other
    // rows expect the key.
    expect(failingKey(() => OrderGoodsModel.fromJson(json))).toBe(key);
  });
});

describe('OrderModel', () => {
  // There is no create_time here although the key is required: toMatchObject ignores fields it is
  // not told about.
  const head = { id: 5, sn: 'WV1', total: '29.70', status: 2, wlName: 'SF', wlSn: '123' };
  // What each answer builds (its lines with the fields the pages use; absent or null items give none), or the key it fails on.
  it.each<[string, Json, string | Json]>([
    ['a full order', order, { ...head, goodsList: [{ id: 7, name: 'Tea', price: '9.90', amount: 3, thumb: 't.png' }] }],
    ['items absent', without(order, 'items'), { ...head, goodsList: [] }],
    ['items null', { ...order, items: null }, { ...head, goodsList: [] }],
    ...['id', 'sn', 'total', 'status', 'wl_name', 'wl_sn', 'create_time'].map((k): [string, Json, string] => [`${k} missing`, without(order, k), k]),
    ['wl_sn null before shipping', { ...order, wl_sn: null }, 'wl_sn'],
    ['total as number', { ...order, total: 29.7 }, 'total'],
    ['items a map', { ...order, items: {} }, 'items'],
    ['a line without goods_id', { ...order, items: [without(line, 'goods_id')] }, 'items[0].goods_id'],
  ])('%s', (_what, json, want) => {
    // The early return leaves only map outcomes for the lines below, which is why the cast after
    // it holds.
    if (typeof want === 'string') return expect(failingKey(() => OrderModel.fromJson(json))).toBe(want);
    // The lines are taken out because they get a stricter check than the order's own fields.
    const { goodsList, ...rest } = want as { goodsList: Json[] };
    const o = OrderModel.fromJson(json);
    expect(o).toMatchObject(rest);
    // Exact comparison of each line: goods_id and total are required in the input but must not
    // appear on the built line, and the order of the lines counts.
    expect(o.goodsList.map((g) => ({ ...g }))).toEqual(goodsList);
  });
});
