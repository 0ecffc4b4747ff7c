/*
 * Checks how an ad answer turns into an `AdsModel` and how tall its card gets. The first table
 * sends each answer through `fromJson` and compares either the built fields or the path of the key
 * that `failingKey` reports. A second table shows that `price` takes a value of any kind, and the
 * last one feeds cover sizes to `cardHeight`.
 */
import { describe, expect, it } from 'vitest';
import { AdsModel, cardHeight } from './AdsModel';
import { failingKey } from '@/testing/records';

const company = { id: 1, user_id: 7, name: 'Co', logo: 'l.png', title: 'Co Ltd', xydm: '9131', address: 'Road 1', content: 'About' };
/**
 * Serves as the base of the full row and carries `company`, of which only `userId` is compared
 * afterwards.
 */
const ad = { id: 3, title: 'Tea', time: 5, source_data: 'https://b/v.webm', thumb_url: 'https://b/t.png', is_read: 1, width: 400, height: 600, company };

describe('AdsModel', () => {
  // What each answer builds (what the pages show; defaults for absent keys), or the key it fails on.
  it.each<[string, Record<string, unknown>, string | Record<string, unknown>]>([
    [
      'a full ad',
      { ...ad, price: 9.9, link: 'https://x.test/', goods: { id: 1, name: 'G', thumb: 't', price: '1', content: 'c', user_id: 7 } },
      {
        id: 3,
        title: 'Tea',
        time: 5,
        sourceData: 'https://b/v.webm',
        thumbUrl: 'https://b/t.png',
        isRead: 1,
        width: 400,
        height: 600,
        link: 'https://x.test/',
        company: { userId: 7 },
      },
    ],
    ['an empty map', {}, { id: undefined, time: undefined, isRead: 0, width: 0, height: 0, company: undefined }],
    ...(
      [
        ['id', { id: '3' }],
        ['title', { title: 5 }],
        ['type', { type: 1 }],
        ['time', { time: 1.5 }],
        ['total', { total: 'x' }],
        ['views', { views: '1' }],
        ['status', { status: true }],
        ['source_data', { source_data: 1 }],
        ['thumb_url', { thumb_url: [] }],
        ['link', { link: 1 }],
        ['is_read', { is_read: '1' }],
        ['width', { width: '400' }],
        ['height', { height: 6.5 }],
        ['goods', { goods: 'x' }],
        ['goods.id', { goods: { name: 'G' } }],
        ['company', { company: [] }],
        ['company.user_id', { company: { ...company, user_id: undefined } }],
      ] as [string, Record<string, unknown>][]
    ).map(([key, m]): [string, Record<string, unknown>, string] => [`a mistyped ${key}`, m, key]),
  ])('%s', (_what, json, want) => {
    // A text in `want` is a key path, an object is a subset of the built fields. The mistyped rows
    // can hold a single key because no top-level key is required, so nothing else can fail first.
    if (typeof want === 'string') expect(failingKey(() => AdsModel.fromJson(json))).toBe(want);
    else expect(AdsModel.fromJson(json)).toMatchObject(want);
  });

  // 'built' is what `failingKey` gives when nothing throws.
  it.each([{ price: 1 }, { price: '9.90' }, { price: { a: 1 } }, { price: null }])('price of any kind builds: %j', (m) => {
    expect(failingKey(() => AdsModel.fromJson(m))).toBe('built');
  });
});

describe('cardHeight', () => {
  // With a list of 390 the card is 195 wide: 400 × 600 gives 195 × 600 / 400 = 292.5, while 1000 ×
  // 100 gives 19.5 and is raised to the minimum of 120.
  it.each([
    ['400 × 600: 0.75 of the width', 400, 600, 390, 292.5],
    ['square cover', 500, 500, 390, 195],
    ['0 width: square', 0, 600, 390, 195],
    ['0 height: square', 400, 0, 390, 195],
    ['a very wide cover keeps room for the text', 1000, 100, 390, 120],
  ])('%s', (_w, width, height, list, want) => {
    expect(cardHeight({ width, height }, list)).toBeCloseTo(want);
  });
});
