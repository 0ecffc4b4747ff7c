import { lazyPage } from '@/router/lazyPage';
import { navigator } from '@/router/navigator';
import { S } from '@/generated/l10n';

// Pages of the personal area that other features build. Until they land,
// each opens as its title bar; this is the one place to swap them in.
const Pending = lazyPage(() => import('@/pages/PendingPage.vue'));
const StudyLang = lazyPage(() => import('@/pages/study/StudyLang.vue'));
const Upgrade = lazyPage(() => import('@/pages/mine/Upgrade.vue'));

/** The signed-in user's own videos, with their app bar. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the videos page will list this user's
export function openMyVideo(userId: string): void {
  void navigator.to(Pending, { title: S.current.menuVideo }, { name: '/video/my' });
}

/** The signed-in user's own posts, with their app bar. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the posts page will list this user's
export function openMyTopic(userId: string): void {
  void navigator.to(Pending, { title: S.current.menuPost }, { name: '/topic/my' });
}

/** The membership page pushed as a page (not through the route table). */
export function openUpgrade(): void {
  void navigator.to(Upgrade, {}, { name: '/mine/upgrade' });
}

/** The language profile, outside first setup. */
export function openStudyLang(): void {
  void navigator.to(StudyLang, { showSkip: false }, { name: 'studyLang' });
}
