/*
 * Pins how a user map becomes a UserModel: what absent and null keys turn into, which values are
 * converted, and which are refused. Most cases go through `build`, which adds the one required
 * key, so a row shows just the value under test. Refusals are checked by the key they carry,
 * because nested records put their list position in front of it.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from './UserModel';
import { LangEntity } from './LangEntity';
import { JsonKeyError } from './json';

/**
 * `extra` is spread last, so a case may override the id as well; `{ id: undefined }` then counts
 * as a missing id.
 */
const build = (extra: Record<string, unknown>) => UserModel.fromJson({ id: 7, ...extra });

describe('UserModel.fromJson', () => {
  it('builds from a map with only id, with the defaults', () => {
    const u = UserModel.fromJson({ id: 7 });
    // `token` falls back to the four-letter text "null", whereas `money` falls back to "0" and
    // `code` to an empty text.
    expect(u).toMatchObject({
      id: 7,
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
    });
    for (const k of ['phone', 'email', 'avatar', 'avatarUrl', 'nickname', 'aliName', 'aliAccount', 'signature'] as const) {
      expect(u[k]).toBeUndefined();
    }
  });

  it('reads every key of a full map', () => {
    // Two values change type on the way: `money` 12.5 becomes the text "12.5", and `exp` "520"
    // becomes the number 520. The unknown key must not fail the build.
    const u = UserModel.fromJson({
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
    });
    expect(u).toMatchObject({
      phone: '138',
      avatarUrl: 'https://h/a.png',
      money: '12.5',
      exp: 520,
      createTime: '2026-01-05 09:30:00',
      aliName: 'A',
      aliAccount: 'acc',
      isVip: 1,
      msgCount: 3,
      vipTime: '2027-06-30',
      joinDay: 350,
      videoCert: 2,
    });
    expect(u.fluent).toEqual([new LangEntity('en', 'gb', 'English')]);
    expect(u.study[0].title).toBe('中文');
  });

  it('counts null as absent', () => {
    const u = build({ phone: null, money: null, code: null, sign: null, is_vip: null, fluent: null });
    expect([u.phone, u.money, u.code, u.sign, u.isVip, u.fluent]).toEqual([undefined, '0', '', '', 0, []]);
  });

  // `exp` is read leniently: what isn't a finite decimal gives 0 instead of an error. " 8 " is
  // trimmed to 8, while "0x10" gives 0, although `Number` alone would read it as 16.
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
    expect(build({ exp }).exp).toBe(expected);
  });

  // Unlike `exp`, these keys refuse a wrong type. For the last row the entry fails on `title`, and
  // `nested` extends that to `study[0].title`.
  it.each([
    ['id missing', { id: undefined }, 'id'],
    ['id as text', { id: '7' }, 'id'],
    ['id real', { id: 7.5 }, 'id'],
    ['phone a number', { phone: 138 }, 'phone'],
    ['nickname a map', { nickname: {} }, 'nickname'],
    ['sign a number', { sign: 5 }, 'sign'],
    ['is_vip a text', { is_vip: '1' }, 'is_vip'],
    ['msg_count a boolean', { msg_count: true }, 'msg_count'],
    ['fluent not a list', { fluent: 'en' }, 'fluent'],
    ['a fluent entry not a map', { fluent: ['en'] }, 'fluent[0]'],
    ['a study entry without title', { study: [{ code: 'zh', flag: 'cn' }] }, 'study[0].title'],
  ])('fails with %s, naming the key', (_what, extra, key) => {
    // Kept outside the `try` so that a build that succeeds leaves it undefined and fails the class
    // check below.
    let err: unknown;
    try {
      build(extra);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(JsonKeyError);
    expect((err as JsonKeyError).key).toBe(key);
    expect((err as Error).message).toContain(`"${key}"`);
  });

  it('fails on something that is not a map', () => {
    expect(() => UserModel.fromJson('user')).toThrow(JsonKeyError);
  });

  it('gives the empty user before sign-in', () => {
    expect(UserModel.empty()).toMatchObject({ id: 0, sign: '', bg: '', vipTime: '', isVip: 0, fluent: [], study: [] });
    // `empty()` skips `fromJson`, so `money` stays unset here instead of taking the "0" default.
    expect(UserModel.empty().money).toBeUndefined();
  });
});
