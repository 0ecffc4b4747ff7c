/*
 * Exercises the signed-in state's controller with a faked back-end and faked picture downloads.
 * Before each test a new controller is made, and listeners note every lock and login event
 * together with the state at that moment. Downloads hang until settle() lets them answer, which
 * allows a test to change the user while one is still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, fakeApi, type FakeApi } from '@/testing/fakeApi';
import { loadLanguage } from '@/generated/l10n';
import { event, type EventName } from '@/utils/event';
import { BaseController, createBaseController, putBaseController, useBaseController } from './BaseController';

/**
 * A member with a background, so signing alice in starts a download; bob has neither, so signing
 * him in empties the picture instead.
 */
const alice = { id: 1, nickname: 'Alice', is_vip: 1, bg: 'http://pics.test/bg.png', is_lock: 0, sign: '9.ab' };
const bob = { id: 2, nickname: 'Bob', is_vip: 0, bg: '', is_lock: 0 };

let c: BaseController;
let seen: { name: EventName; isLogin: boolean; userId: number }[];
let downloads: string[];
let release: (() => void)[];
let api: FakeApi;

beforeEach(() => {
  loadLanguage('en');
  c = createBaseController();
  seen = [];
  for (const name of ['lock', 'login'] as const) {
    // The event bus outlives a single test: a listener left from the previous one would push into
    // the same seen and double the entries.
    event.off(name);
    event.on(name, () => seen.push({ name, isLogin: c.isLogin, userId: c.currentUser.id }));
  }
  // Picture downloads answer when the test lets them.
  downloads = [];
  release = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      downloads.push(url);
      // The resolver is stored as soon as fetch is called, so it is already in release when
      // login() returns.
      await new Promise<void>((r) => release.push(r));
      // Three bytes for any address, so a length of 3 means downloaded, 0 emptied and 1 the
      // picture a test put there itself.
      return new Response(new Uint8Array([url.length, 2, 3]));
    }),
  );
  api = fakeApi().on('user/info', envelope(0, 'ok', bob));
});
afterEach(() => vi.unstubAllGlobals());

const settle = async () => {
  // Taking the resolvers out of the list keeps a second settle() from calling them again. The zero
  // timeout then lets the pending promise steps run, so bgImage is final when this returns.
  for (const r of release.splice(0)) r();
  await new Promise((r) => setTimeout(r, 0));
};

describe('login', () => {
  it.each([
    [0, true, ['login']],
    [1, true, ['lock', 'login']],
    [1, false, ['lock']],
    [0, false, []],
  ])('with is_lock %i and notice %s emits %j, after the user is set', (isLock, notice, names) => {
    c.login({ ...bob, is_lock: isLock }, { notice });
    expect(seen.map((e) => e.name)).toEqual(names);
    // The state was noted inside the listener, so this fails if an event goes out before the user
    // is set.
    for (const e of seen) expect(e).toMatchObject({ isLogin: true, userId: 2 });
    expect(c.isLogin).toBe(true);
    expect(c.currentUser.nickname).toBe('Bob');
  });

  it.each([
    ['a member with a background', alice, ['http://pics.test/bg.png'], 3],
    ['a non-member with a background', { ...alice, is_vip: 0 }, [], 0],
    ['a member without a background', { ...alice, bg: '' }, [], 0],
  ])('for %s loads the picture only when it should', async (_what, user, urls, bytes) => {
    // A one-byte picture beforehand shows that the cases expecting 0 really empty it.
    c.bgImage = new Uint8Array([9]);
    c.login(user);
    await settle();
    expect(downloads).toEqual(urls);
    expect(c.bgImage.length).toBe(bytes);
  });

  it('leaves the signed-in state as it was when the user map is malformed', async () => {
    c.login(alice);
    await settle();
    const before = { user: c.currentUser, bg: c.bgImage };
    seen = [];
    for (const bad of [{ ...bob, id: 'two' }, { nickname: 'no id' }, null, ['list']]) {
      expect(() => c.login(bad)).toThrow();
    }
    expect(c.isLogin).toBe(true);
    // Compared by identity: even an equal record built anew would fail here.
    expect(c.currentUser).toBe(before.user);
    expect(c.bgImage).toBe(before.bg);
    expect(seen).toEqual([]);

    const fresh = createBaseController();
    expect(() => fresh.login({ id: 1.5 })).toThrow();
    expect(fresh.isLogin).toBe(false);
  });

  it('keeps the picture of a download that ends after the user changed out of sight', async () => {
    // Alice's download holds turn 1 and bob's sign-in moves the counter to 2, so the late bytes
    // are dropped. Below, her second download holds turn 3 and logout makes it 4.
    c.login(alice);
    c.login(bob);
    await settle();
    expect(c.bgImage.length).toBe(0);
    c.login(alice);
    c.logout();
    await settle();
    expect(c.bgImage.length).toBe(0);
  });

  it('getBg keeps the picture when the download fails, and empties it for ""', async () => {
    c.bgImage = new Uint8Array([9]);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('gone', { status: 404 })),
    );
    // A 404 resolves normally and is stopped by the ok check, whereas the rejected fetch further
    // down ends in the catch.
    await c.getBg('http://pics.test/missing.png');
    expect([...c.bgImage]).toEqual([9]);
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    );
    await c.getBg('http://pics.test/bg.png');
    expect([...c.bgImage]).toEqual([9]);
    await c.getBg('');
    expect(c.bgImage.length).toBe(0);
  });
});

describe('refreshData', () => {
  it('on error 0 signs the fresh user in without the login event and answers a record of its own', async () => {
    api.on('user/info', envelope(0, 'ok', { ...bob, is_lock: 1 }));
    const u = await c.refreshData();
    expect(u?.id).toBe(2);
    // The reply is turned into a record twice, so changing the answer does not touch the signed-in
    // user.
    expect(u).not.toBe(c.currentUser);
    expect(c.isLogin).toBe(true);
    expect(seen.map((e) => e.name)).toEqual(['lock']);
  });

  it('on another error answers nothing and changes nothing', async () => {
    c.login(alice);
    await settle();
    const before = { user: c.currentUser, bg: c.bgImage };
    seen = [];
    // The refusal still carries a valid user, which shows that the error code decides and not the
    // presence of data.
    api.on('user/info', envelope(1, 'no', bob));
    expect(await c.refreshData()).toBeUndefined();
    expect(c.currentUser).toBe(before.user);
    expect(c.bgImage).toBe(before.bg);
    expect(c.isLogin).toBe(true);
    expect(seen).toEqual([]);
  });

  it('fails the call when the request fails', async () => {
    api.on('user/info', { status: 500, body: 'boom' });
    await expect(c.refreshData()).rejects.toThrow('status code 500');
    await expect(c.refreshData2()).rejects.toThrow('status code 500');
  });

  it('refreshData2 replaces the user record only', async () => {
    // Through login() this user would emit lock and start a download; the empty lists below show
    // that neither happens.
    api.on('user/info', envelope(0, 'ok', { ...alice, is_lock: 1 }));
    await c.refreshData2();
    await settle();
    expect(c.currentUser.nickname).toBe('Alice');
    expect(c.isLogin).toBe(false);
    expect(downloads).toEqual([]);
    expect(seen).toEqual([]);
    api.on('user/info', envelope(3, 'no', bob));
    await c.refreshData2();
    expect(c.currentUser.nickname).toBe('Alice');
  });
});

describe('logout', () => {
  it('clears the flag, the user and the background, and keeps the rest', async () => {
    c.login(alice);
    await settle();
    Object.assign(c, { config: { notice: 'hi' }, cityName: 'Shanghai', mainMsgCnt: 3, mainLikes: 4, mainReward: 5 });
    c.logout();
    expect(c.isLogin).toBe(false);
    expect(c.currentUser).toMatchObject({ id: 0, sign: '', bg: '', vipTime: '', isVip: 0, fluent: [], study: [] });
    expect(c.currentUser.nickname).toBeUndefined();
    expect(c.bgImage.length).toBe(0);
    expect(c).toMatchObject({ config: { notice: 'hi' }, cityName: 'Shanghai', mainMsgCnt: 3, mainLikes: 4, mainReward: 5 });
    // Signing alice in above left a login entry, so that name is filtered out.
    expect(seen.filter((e) => e.name !== 'login')).toEqual([]);
  });
});

describe('registry', () => {
  it('answers the first controller made to every later page', () => {
    const first = useBaseController();
    const dropped = createBaseController();
    // A controller is already registered, so the factory is not even called.
    expect(putBaseController(() => dropped)).toBe(first);
    expect(useBaseController()).toBe(first);
  });
});
