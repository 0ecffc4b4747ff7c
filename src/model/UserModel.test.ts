/*
 * Checks how a user answer becomes a `UserModel`, with its defaults, its strict keys and its one
 * lenient number, `exp`. Answers pass through `build`, which supplies the required `id`, and are
 * compared with expected fields or with the key path that `failingKey` reports. The last tests
 * call the model directly, for input that is no map and for the empty user.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './UserModel';
import { LangEntity } from './LangEntity';
import { failingKey } from '@/testing/records';
import { JsonKeyError } from './json';

/**
 * `extra` is spread after `id`, so a row can override it: `{ id: undefined }` replaces the 7 and
 * makes the required key count as missing.
 */
const build = (extra: Record<string, unknown>) => UserModel.fromJson({ id: 7, ...extra });

/**
 * The values differ from the defaults, so a key that was not read would show. `money` is sent as a
 * number and kept as the text '12.5', `exp` is sent as a text and kept as the number 520, and
 * `unknown_key` must do no harm.
 */
const full = {
  id: 1,
  phone: '138',
  email: 'a@b.c',
  avatar: '/a.png',
  avatar_url: 'https://h/a.png',
  nickname: 'Alice',
  money: 12.5,
  exp: '520',
  code: 'ALICE1',
  token: 'tok',
  create_time: '2026-01-05 09:30:00',
  ali_name: 'A',
  ali_account: 'acc',
  signature: 'hi',
  sign: 'sig',
  bg: '/bg.png',
  is_cert: 1,
  is_vip: 1,
  is_lock: 1,
  msg_count: 3,
  vip_time: '2027-06-30',
  fluent: [{ code: 'en', flag: 'gb', title: 'English' }],
  study: [{ code: 'zh', flag: 'cn', title: '中文' }],
  join_day: 350,
  video_cert: 2,
  unknown_key: { ignored: true },
};

// Absent keys do not all end alike: plain optional texts stay undefined, flags and counts become
// 0, lists become empty, and `token` becomes the four-letter text 'null'.
describe('UserModel.fromJson', () => {
  // What each answer builds (defaults for absent keys; null counts as absent), or the key it fails on.
  it.each<[string, Record<string, unknown>, string | Record<string, unknown>]>([
    [
      'a map with only id',
      {},
      {
        id: 7,
        phone: undefined,
        email: undefined,
        avatar: undefined,
        avatarUrl: undefined,
        nickname: undefined,
        aliName: undefined,
        aliAccount: undefined,
        signature: undefined,
        money: '0',
        code: '',
        createTime: '',
        token: 'null',
        exp: 0,
        sign: '',
        bg: '',
        vipTime: '',
        isCert: 0,
        isVip: 0,
        isLock: 0,
        msgCount: 0,
        joinDay: 0,
        videoCert: 0,
        fluent: [],
        study: [],
      },
    ],
    [
      'a full map',
      full,
      {
        id: 1,
        phone: '138',
        email: 'a@b.c',
        avatar: '/a.png',
        avatarUrl: 'https://h/a.png',
        nickname: 'Alice',
        money: '12.5',
        exp: 520,
        code: 'ALICE1',
        token: 'tok',
        createTime: '2026-01-05 09:30:00',
        aliName: 'A',
        aliAccount: 'acc',
        signature: 'hi',
        sign: 'sig',
        bg: '/bg.png',
        isCert: 1,
        isVip: 1,
        isLock: 1,
        msgCount: 3,
        vipTime: '2027-06-30',
        fluent: [new LangEntity('en', 'gb', 'English')],
        study: [new LangEntity('zh', 'cn', '中文')],
        joinDay: 350,
        videoCert: 2,
      },
    ],
    [
      'nulls',
      { phone: null, money: null, code: null, sign: null, is_vip: null, fluent: null },
      { phone: undefined, money: '0', code: '', sign: '', isVip: 0, fluent: [] },
    ],
    ...(
      [
        ['id', { id: undefined }],
        ['id', { id: '7' }],
        ['id', { id: 7.5 }],
        ['phone', { phone: 138 }],
        ['nickname', { nickname: {} }],
        ['sign', { sign: 5 }],
        ['is_vip', { is_vip: '1' }],
        ['msg_count', { msg_count: true }],
        ['fluent', { fluent: 'en' }],
        ['fluent[0]', { fluent: ['en'] }],
        ['study[0].title', { study: [{ code: 'zh', flag: 'cn' }] }],
      ] as [string, Record<string, unknown>][]
    ).map(([key, m]): [string, Record<string, unknown>, string] => [`a mistyped ${key}: ${JSON.stringify(m)}`, m, key]),
  ])('%s', (_what, json, want) => {
    // Paths include list positions and inner keys: a language without a title in the first `study`
    // entry is reported as `study[0].title`.
    if (typeof want === 'string') expect(failingKey(() => build(json))).toBe(want);
    else expect(build(json)).toMatchObject(want);
  });

  // Unlike `is_vip`, where the text '1' fails, `exp` never fails here: blanks are trimmed and
  // decimal or exponent forms are read, while anything else gives 0. Hex matters because plain
  // `Number('0x10')` would give 16.
  it.each([
    ['a number', 12, 12],
    ['a real number', 12.5, 12.5],
    ['a numeric text', '12.5', 12.5],
    ['a text with blanks', ' 8 ', 8],
    ['an exponent', '1e3', 1000],
    ['an empty text', '', 0],
    ['a word', 'abc', 0],
    ['hex', '0x10', 0],
    ['Infinity', 'Infinity', 0],
    ['NaN', 'NaN', 0],
    ['a boolean', true, 0],
    ['a list', [5], 0],
  ])('reads exp given as %s', (_what, exp, expected) => {
    // `toBe` tells NaN from 0, so an unreadable value has to arrive as a real 0.
    expect(build({ exp }).exp).toBe(expected);
  });

  // The map check comes before any key is read, so the missing `id` plays no part.
  it('fails on something that is not a map', () => {
    expect(() => UserModel.fromJson('user')).toThrow(JsonKeyError);
  });

  it('gives the empty user before sign-in', () => {
    expect(UserModel.empty()).toMatchObject({ id: 0, sign: '', bg: '', vipTime: '', isVip: 0, fluent: [], study: [] });
    // `empty()` skips parsing, so `money` stays undefined here, whereas a parsed answer without it
    // gives '0'.
    expect(UserModel.empty().money).toBeUndefined();
  });
});
