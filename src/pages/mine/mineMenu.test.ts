/*
 * Checks the rows of the personal tab's menu and what a tap on each leads to. `menuCards` builds
 * the cards from the mode and the user, and `menuAction` then decides for one row, given whether
 * someone is signed in. No page is mounted: the callbacks are stubs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLanguage } from '@/generated/l10n';
import { UserModel } from '@/model/UserModel';
import { menuAction, menuCards, type MenuRow } from './mineMenu';

beforeEach(() => loadLanguage('en'));

function cards(youthMode: boolean, videoCert = 0) {
  const user = UserModel.fromJson({ id: 9, video_cert: videoCert });
  return menuCards({ youthMode, user, exitYoung: vi.fn(), openRoute: vi.fn(), videoCertIcon: 'cert.svg' });
}

/**
 * Reduces an action to one word for the table below: the route's name for a route, otherwise its
 * kind.
 */
function kindOf(row: MenuRow, isLogin: boolean): string {
  const a = menuAction(row, isLogin);
  return a.kind === 'route' ? a.name : a.kind;
}

describe("the personal tab's menu", () => {
  it('normal mode: two cards; youth mode: one card that starts with leaving youth mode', () => {
    expect(cards(false).map((c) => c.map((r) => r.key))).toEqual([
      ['video', 'post', 'fans'],
      ['setting', 'language', 'videoCert', 'service'],
    ]);
    expect(cards(true).map((c) => c.map((r) => r.key))).toEqual([['young', 'language', 'service']]);
  });

  // The columns are the row's key, then the result signed in and signed out. Rows giving `tap`
  // both times are not diverted to the login.
  it.each<[string, string, string]>([
    ['video', 'push', 'login'],
    ['post', 'push', 'login'],
    ['fans', '/mine/fans', 'login'],
    ['setting', '/mine/setting', 'login'],
    ['language', 'tap', 'tap'],
    ['videoCert', 'tap', 'tap'],
    ['service', '/chat?id=10&name=Customer+Service', 'login'],
  ])('%s: signed in %s, signed out %s', (key, signedIn, signedOut) => {
    const row = cards(false)
      .flat()
      .find((r) => r.key === key)!;
    expect(kindOf(row, true)).toBe(signedIn);
    expect(kindOf(row, false)).toBe(signedOut);
  });

  it('leaving youth mode needs no sign-in', () => {
    const row = cards(true)[0][0];
    expect(kindOf(row, false)).toBe('tap');
  });

  it('video certification says certified only for video_cert 1', () => {
    // The certification row is found by key, so its place in the card does not matter here.
    const cert = (v: number) =>
      cards(false, v)
        .flat()
        .find((r) => r.key === 'videoCert')!.trailing;
    expect(cert(1)).toEqual({ text: 'Certified', tone: 'green' });
    expect(cert(0)).toEqual({ text: 'Gift to members', tone: 'grey' });
  });

  it('the service row has no bottom line', () => {
    // Compared with `false` strictly: a row that leaves `border` undefined would fail.
    expect(
      cards(false)
        .flat()
        .find((r) => r.key === 'service')!.border,
    ).toBe(false);
  });
});
