/*
 * Checks how a signed-in or newly registered user is merged into the stored account list. Each
 * test starts from an empty store, seeds `accounts` where it needs entries, runs a merge and reads
 * the list back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { box } from './box';
import { mergeAccountOnRegister, mergeAccountOnSignIn } from './accounts';

const user = (id: number, nickname: string) => ({ id, nickname, token: `t${id}`, sign: 's', email: `${nickname}@x`, extra: 1 });
const ids = () => (box.read<{ id: number; nickname: string }[]>('accounts') ?? []).map((e) => `${e.id}:${e.nickname}`);

beforeEach(() => {
  localStorage.clear();
  // `box` answers reads from memory, so clearing localStorage alone would leave the previous
  // test's accounts visible.
  box.reload();
});

describe('stored accounts', () => {
  it('keeps only the entry fields, null where the map has none', () => {
    mergeAccountOnSignIn(user(1, 'a'));
    expect(box.read('accounts')).toEqual([{ id: 1, nickname: 'a', phone: null, email: 'a@x', avatar_url: null, token: 't1', sign: 's' }]);
  });

  it.each([
    ['sign-in replaces every entry of the same id in place', mergeAccountOnSignIn, ['1:a', '2:NEW', '3:c', '2:NEW']],
    ['registration leaves an entry of the same id unchanged', mergeAccountOnRegister, ['1:a', '2:b', '3:c', '2:b2']],
  ])('%s', (_name, merge, expected) => {
    // Id 2 is stored twice to show that sign-in replaces both entries without collapsing them.
    box.write('accounts', [user(1, 'a'), user(2, 'b'), user(3, 'c'), user(2, 'b2')]);
    merge(user(2, 'NEW'));
    expect(ids()).toEqual(expected);
  });

  it.each([mergeAccountOnSignIn, mergeAccountOnRegister])('appends an unknown id at the end (%#)', (merge) => {
    box.write('accounts', [user(1, 'a')]);
    merge(user(9, 'z'));
    expect(ids()).toEqual(['1:a', '9:z']);
  });
});
