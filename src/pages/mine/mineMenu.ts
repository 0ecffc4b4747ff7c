import { S } from '@/generated/l10n';
import type { UserModel } from '@/model/UserModel';
import { navigator, routeName } from '@/router/navigator';
import { openMyTopic, openMyVideo, openStudyLang } from './otherPages';

export type MenuTone = 'red' | 'green' | 'grey';

/** One row of the personal tab's menu. */
export interface MenuRow {
  key: string;
  title: string;
  /** A Vant icon name, or a picture address. */
  icon: string;
  picture?: boolean;
  trailing?: { text?: string; tone: MenuTone; dot?: boolean };
  /** What the row opens for a signed-in user: a route name or a page pushed by a function. */
  page?: string | (() => void);
  /** Runs whoever is signed in; the row then needs no sign-in. */
  onTap?: () => void;
  border?: boolean;
}

export type MenuAction = { kind: 'tap'; run: () => void } | { kind: 'route'; name: string } | { kind: 'push'; run: () => void } | { kind: 'login' };

/** A row's own action runs for anyone; otherwise a signed-out user is sent to sign in. */
export function menuAction(row: MenuRow, isLogin: boolean): MenuAction {
  if (row.onTap) return { kind: 'tap', run: row.onTap };
  if (!isLogin || row.page === undefined) return { kind: 'login' };
  return typeof row.page === 'string' ? { kind: 'route', name: row.page } : { kind: 'push', run: row.page };
}

/** Runs a row's action as a tap on it does. */
export function openMenuRow(row: MenuRow, isLogin: boolean): void {
  const a = menuAction(row, isLogin);
  if (a.kind === 'login') void navigator.toNamed('/login');
  else if (a.kind === 'route') void navigator.toNamed(a.name);
  else a.run();
}

/** The two offers under the header (normal mode only): a Vant icon, the text, the page they open. */
export function offerRows(): { key: string; icon: string; title: string; page: string }[] {
  const s = S.current;
  return [
    { key: 'upgrade', icon: 'diamond-o', title: s.updateVip, page: '/mine/upgrade' },
    { key: 'recharge', icon: 'gold-coin-o', title: s.jfRecharge, page: '/mine/recharge' },
  ];
}

/** The menu's cards: the first one only in normal mode. */
export function menuCards(opts: {
  youthMode: boolean;
  user: UserModel;
  exitYoung: () => void;
  openRoute: (name: string) => void;
  videoCertIcon: string;
}): MenuRow[][] {
  const s = S.current;
  const id = String(opts.user.id);
  const first: MenuRow[] = [
    { key: 'video', title: s.menuVideo, icon: 'video-o', trailing: { text: s.menuVideoMore, tone: 'red' }, page: () => openMyVideo(id) },
    { key: 'post', title: s.menuPost, icon: 'notes-o', trailing: { text: s.menuPostMore, tone: 'green' }, page: () => openMyTopic(id) },
    { key: 'fans', title: s.menuFans, icon: 'friends-o', page: '/mine/fans' },
  ];
  const second: MenuRow[] = [];
  if (!opts.youthMode) second.push({ key: 'setting', title: s.menuSetting, icon: 'setting-o', trailing: { tone: 'red', dot: true }, page: '/mine/setting' });
  else second.push({ key: 'young', title: s.quitYoungMode, icon: 'revoke', onTap: opts.exitYoung });
  second.push({ key: 'language', title: s.setLanguage, icon: 'flag-o', onTap: openStudyLang });
  if (!opts.youthMode) {
    const certified = opts.user.videoCert === 1;
    second.push({
      key: 'videoCert',
      title: s.videoCertTitle,
      icon: opts.videoCertIcon,
      picture: true,
      trailing: certified ? { text: s.videoCertSuccess, tone: 'green' } : { text: s.videoCertTips, tone: 'grey' },
      // Without the sign-in test: the route guard still asks a signed-out user to sign in.
      onTap: () => opts.openRoute('/mine/videoCert'),
    });
  }
  second.push({
    key: 'service',
    title: s.menuService,
    icon: 'service-o',
    trailing: { text: s.menuServiceMore, tone: 'grey' },
    page: routeName('/chat', { id: 10, name: s.service }),
    border: false,
  });
  return opts.youthMode ? [second] : [first, second];
}
