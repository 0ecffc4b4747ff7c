/*
 * Checks reading, selecting and removing stored accounts, using the real box over localStorage
 * instead of a mock. The reading and removal cases put their list under "accounts" first, while
 * the selection cases pass rows in directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserModel } from '@/model/UserModel';
import { box } from '@/utils/box';
import { removeStoredAccount, selectedPosition, storedAccounts } from './switchAccounts';

const entry = (id: number) => ({ id, nickname: `U${id}`, phone: null, email: `u${id}@x.test`, avatar_url: null, token: `t${id}`, sign: 's' });

// The clear comes before the reload, so the box reloads from an empty store and not from the
// previous case's accounts.
beforeEach(() => {
  localStorage.clear();
  box.reload();
});

describe('stored accounts', () => {
  it('reads the entries in order and leaves out those that make no user', () => {
    box.write('accounts', [entry(3), { nickname: 'no id' }, entry(1)]);
    expect(storedAccounts().map((u) => [u.id, u.token, u.email])).toEqual([
      [3, 't3', 'u3@x.test'],
      [1, 't1', 'u1@x.test'],
    ]);
    box.write('accounts', 'not a list');
    expect(storedAccounts()).toEqual([]);
  });

  // Id 9 is not among 3 and 1, so the search gives -1 and the function falls back to row 0.
  it.each<[string, number[], number, number]>([
    ['the signed-in account', [3, 1, 2], 1, 1],
    ['not stored: the first', [3, 1], 9, 0],
    ['none listed: none', [], 1, -1],
  ])('selects %s', (_what, ids, signedIn, expected) => {
    const rows = ids.map((id) => UserModel.fromJson(entry(id)));
    expect(selectedPosition(rows, signedIn)).toBe(expected);
  });

  it.each<[string, number[] | undefined, number, number[] | undefined]>([
    ['removes the entry of that id', [3, 1, 2], 1, [3, 2]],
    ['the last removal removes the key', [1], 1, undefined],
    ['an id no longer stored changes nothing', [3, 2], 1, [3, 2]],
    ['no list, nothing to do', undefined, 1, undefined],
  ])('%s', (_what, ids, remove, expected) => {
    if (ids) box.write('accounts', ids.map(entry));
    removeStoredAccount(remove);
    const left = box.read<{ id: number }[]>('accounts');
    // An absent list becomes undefined through `?.`, as the last-removal and no-list rows expect;
    // the next check confirms that the key itself is gone.
    expect(left?.map((e) => e.id)).toEqual(expected);
    expect(box.has('accounts')).toBe(expected !== undefined);
  });
});
