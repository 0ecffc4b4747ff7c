import { lazyPage } from '@/router/lazyPage';
import { navigator } from '@/router/navigator';

// Pages of the personal area that other features build: the one place they are opened from.
const StudyLang = lazyPage(() => import('@/pages/study/StudyLang.vue'));
const Upgrade = lazyPage(() => import('@/pages/mine/Upgrade.vue'));
const MyVideo = lazyPage(() => import('@/pages/video/MyVideo.vue'));
const MyTopic = lazyPage(() => import('@/pages/topic/MyTopic.vue'));

/** The signed-in user's own videos, with their app bar. */
export function openMyVideo(userId: string): void {
  void navigator.to(MyVideo, { userId, withAppBar: true }, { name: '/video/my' });
}

/** The signed-in user's own posts, with their app bar. */
export function openMyTopic(userId: string): void {
  void navigator.to(MyTopic, { userId, withAppBar: true }, { name: '/topic/my' });
}

/** The membership page pushed as a page (not through the route table). */
export function openUpgrade(): void {
  void navigator.to(Upgrade, {}, { name: '/mine/upgrade' });
}

/** The language profile, outside first setup. */
export function openStudyLang(): void {
  void navigator.to(StudyLang, { showSkip: false }, { name: 'studyLang' });
}
