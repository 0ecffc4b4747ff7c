/*
 * Checks which token ends up in a user map prepared for storage: a non-empty one of its own wins,
 * otherwise the stored one fills in. Each case starts from an emptied store, because the fallback
 * is read from `box` when the function is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { box } from './box';
import { userMapToStore } from './storedUser';

beforeEach(() => {
  localStorage.clear();
  box.reload();
});

describe('a user map before it is stored', () => {
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    ['its own token is kept', { id: 1, token: 'new' }, 'old', 'new'],
    ['no token keeps the stored one', { id: 1 }, 'old', 'old'],
    ['an empty token keeps the stored one', { id: 1, token: '' }, 'old', 'old'],
    ['no token and none stored stays without', { id: 1 }, undefined, undefined],
  ])('%s', (_what, map, storedToken, expected) => {
    if (storedToken !== undefined) box.write('user', { id: 1, token: storedToken });
    const before = structuredClone(map);
    const out = userMapToStore(map);
    expect(out.map.token).toBe(expected);
    if (expected !== undefined) expect(out.user.token).toBe(expected);
    // The caller's map is not changed.
    expect(map).toEqual(before);
  });

  it('a map that makes no user throws before anything is written', () => {
    box.write('user', { id: 1, token: 'old' });
    // The record is built before the map is copied, and the function itself writes nothing, so a
    // throw leaves the stored user as it was.
    expect(() => userMapToStore({ nickname: 'no id' })).toThrow();
    expect(box.read('user')).toEqual({ id: 1, token: 'old' });
  });
});
