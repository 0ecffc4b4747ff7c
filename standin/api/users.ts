/*
 * Defines and fills the `users` table and turns its rows into the maps that the API sends. Both
 * outgoing shapes start from one common conversion, which makes addresses absolute and parses the
 * language lists. The owner's map adds a chat signature, while the map for other people has the
 * private fields removed. Code that answers with a user should pick between these two by who is
 * reading.
 */
import type { DB } from '../db.ts';
import { addSeedPart } from '../seed.ts';
import { makeUserSig } from '../chatSig.ts';
import type { UserRow } from '../context.ts';
import { countToday } from '../chat/allowance.ts';

/**
 * `account` is what a person types to sign in, an e-mail or a phone number; the last entry of the
 * list below is a description instead.
 */
export interface DemoAccount {
  account: string;
  what: string;
}

/** Shown by `npm start`; the tests sign in with the same accounts. */
export const demoAccounts: DemoAccount[] = [
  { account: 'demo@wevo.test', what: 'Bob: a known user without membership, with some diamonds' },
  { account: 'vip@wevo.test', what: 'Alice: a member, with a background picture' },
  { account: 'friend@wevo.test', what: 'Mei: a second known user to chat with' },
  { account: '13800000003', what: '小林: a known user who signs in by phone' },
  { account: 'frozen@wevo.test', what: 'Frozen: a frozen account' },
  { account: 'any other e-mail or phone', what: 'signs in as a new user and registers' },
];

/**
 * Gives the same three keys that saving a profile accepts, so seeded and saved lists have one
 * form.
 */
const lang = (code: string, title: string, flag: string) => ({ code, title, flag });

/**
 * The stand-in's own letter picture for `name` (its first letter, in any
 * script): what a user gets who has no picture of their own.
 */
export function letterAvatar(name: string): { avatar: string; avatar_url: string } {
  // Encoding keeps the path plain ASCII: "林" gives /uploads/demo/%E6%9E%97.svg. The path stays
  // relative, as stored addresses do; the origin is added when a row is sent.
  const path = `/uploads/demo/${encodeURIComponent(name)}.svg`;
  return { avatar: path, avatar_url: path };
}

addSeedPart({
  schema: `
    CREATE TABLE users (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      avatar TEXT NOT NULL DEFAULT '',
      avatar_url TEXT NOT NULL DEFAULT '',
      nickname TEXT NOT NULL DEFAULT '',
      money TEXT NOT NULL DEFAULT '0.00',
      exp REAL NOT NULL DEFAULT 0,
      code TEXT NOT NULL DEFAULT '',
      token TEXT NOT NULL UNIQUE,
      create_time TEXT NOT NULL DEFAULT '',
      ali_name TEXT,
      ali_account TEXT,
      signature TEXT NOT NULL DEFAULT '',
      bg TEXT NOT NULL DEFAULT '',
      is_cert INTEGER NOT NULL DEFAULT 0,
      is_vip INTEGER NOT NULL DEFAULT 0,
      is_lock INTEGER NOT NULL DEFAULT 0,
      msg_count INTEGER NOT NULL DEFAULT 0,
      -- The day msg_count counts (the chat's free messages start again each day).
      msg_day TEXT NOT NULL DEFAULT '',
      vip_time TEXT NOT NULL DEFAULT '',
      fluent TEXT NOT NULL DEFAULT '[]',
      study TEXT NOT NULL DEFAULT '[]',
      join_day INTEGER NOT NULL DEFAULT 1,
      video_cert INTEGER NOT NULL DEFAULT 0
    );`,
  // The ids are written out because other seeds refer to them: the sample videos belong to users
  // 1, 2 and 3, so those rows must exist with these numbers.
  seed(db: DB) {
    const insert = db.prepare(`INSERT INTO users (id, phone, email, avatar, avatar_url, nickname, money, exp, code, token,
      create_time, signature, bg, is_vip, is_lock, vip_time, fluent, study, join_day)
      VALUES (@id, @phone, @email, @avatar, @avatar_url, @nickname, @money, @exp, @code, @token,
      @create_time, @signature, @bg, @is_vip, @is_lock, @vip_time, @fluent, @study, @join_day)`);
    // Holds a value for the named parameters that a row may leave out, since the insert binds the
    // same set for every user. `id`, `nickname`, `code`, `token` and `create_time` are absent
    // here, so each row has to give its own.
    const base = {
      phone: '',
      email: '',
      avatar: '',
      avatar_url: '',
      money: '0.00',
      exp: 0,
      signature: '',
      bg: '',
      is_vip: 0,
      is_lock: 0,
      vip_time: '',
      fluent: '[]',
      study: '[]',
      join_day: 1,
    };
    // `...base` has to come first in a row, because later keys win; placed last it would blank the
    // avatar and the other values given.
    const rows = [
      {
        ...base,
        id: 1,
        email: 'vip@wevo.test',
        nickname: 'Alice',
        avatar: '/uploads/demo/alice.svg',
        avatar_url: '/uploads/demo/alice.svg',
        money: '128.50',
        exp: 520,
        code: 'ALICE1',
        token: 'tok-alice',
        create_time: '2026-01-05 09:30:00',
        signature: 'Learning Chinese, teaching English.',
        bg: '/uploads/demo/bg.svg',
        is_vip: 1,
        vip_time: '2027-06-30 23:59:59',
        fluent: JSON.stringify([lang('en', 'English', 'us')]),
        study: JSON.stringify([lang('zh-cn', '中文(简体)', 'cn')]),
        join_day: 350,
      },
      {
        ...base,
        id: 2,
        email: 'demo@wevo.test',
        nickname: 'Bob',
        avatar: '/uploads/demo/bob.svg',
        avatar_url: '/uploads/demo/bob.svg',
        exp: 25,
        code: 'BOB222',
        token: 'tok-bob',
        create_time: '2026-03-12 18:00:00',
        fluent: JSON.stringify([lang('zh-cn', '中文(简体)', 'cn')]),
        study: JSON.stringify([lang('en', 'English', 'us')]),
        join_day: 280,
      },
      {
        ...base,
        id: 3,
        email: 'friend@wevo.test',
        nickname: 'Mei',
        avatar: '/uploads/demo/mei.svg',
        avatar_url: '/uploads/demo/mei.svg',
        exp: 60,
        code: 'MEI333',
        token: 'tok-friend',
        create_time: '2026-04-20 12:00:00',
      },
      { ...base, ...letterAvatar('林'), id: 5, phone: '13800000003', nickname: '小林', code: 'LIN555', token: 'tok-lin', create_time: '2026-05-01 08:00:00' },
      {
        ...base,
        ...letterAvatar('frozen'),
        id: 4,
        email: 'frozen@wevo.test',
        nickname: 'Frozen',
        code: 'FRZ444',
        token: 'tok-frozen',
        is_lock: 1,
        create_time: '2026-02-02 10:00:00',
      },
      {
        ...base,
        ...letterAvatar('wevo'),
        id: 10,
        email: 'service@wevo.test',
        nickname: 'WEVO Service',
        code: 'SERV10',
        token: 'tok-service',
        create_time: '2025-12-01 00:00:00',
      },
    ];
    for (const r of rows) insert.run(r);
  },
});

/** A stored row as a map: addresses made absolute, language lists parsed. */
function rowMap(row: UserRow, origin: string): Record<string, unknown> {
  // Only a path that starts with "/" gets the origin in front. An empty string or a full address
  // passes through as it is.
  const abs = (p: unknown) => (typeof p === 'string' && p.startsWith('/') ? origin + p : p);
  // `msg_day` serves only to work out the day's count and is not sent. In the map below the spread
  // comes first, so today's count and the converted values replace the stored ones; `avatar` is
  // not replaced and stays relative.
  const { msg_day: _day, ...fields } = row;
  return {
    ...fields,
    msg_count: countToday(row),
    avatar_url: abs(row.avatar_url),
    bg: abs(row.bg),
    fluent: JSON.parse(String(row.fluent)),
    study: JSON.parse(String(row.study)),
  };
}

/** The user map as the back-end sends it, with a fresh chat signature. */
export function userMap(row: UserRow, origin: string): Record<string, unknown> {
  // The signature is made anew on each call and is not a column. This map also carries the token
  // and contact details, so it is for the owner alone.
  const map: Record<string, unknown> = { ...rowMap(row, origin), sign: makeUserSig(row.id) };
  // The payee is left out until it has been set, as the real back-end sends it.
  for (const k of ['ali_name', 'ali_account'] as const) if (map[k] === null || map[k] === undefined) delete map[k];
  return map;
}

/** Fields that only their owner sees: the session, the chat signature, contact details, money and payee. */
export const PRIVATE_FIELDS = ['token', 'sign', 'phone', 'email', 'money', 'ali_name', 'ali_account'] as const;

/** Another user's map, the one shape every answer about someone else goes through. */
export function publicUser(row: UserRow, origin: string): Record<string, unknown> {
  // Starts from `rowMap`, so no chat signature is made for someone else's account. Fields are
  // removed by name: a new column in `users` reaches other people unless it is added to
  // `PRIVATE_FIELDS`.
  const map = rowMap(row, origin);
  for (const k of PRIVATE_FIELDS) delete map[k];
  return map;
}
