/*
 * Builds the table that ties each path name to the page component shown for it and to a flag
 * saying whether the sign-in guard applies. Root is imported directly and so loads together with
 * this table, while the other pages are handed to lazyPage as functions whose dynamic import
 * starts when the function is called, which lets a bundler split them into chunks of their own.
 * One component can serve several names through fixed props: "/ads/video" and "/ads/web" both use
 * AdShow.vue and differ in the kind they pass. The guarded entries below "/" are gathered first
 * and then spread into the exported list.
 */
import { lazyPage } from './lazyPage';
import type { RouteDef } from './navigator';
import Root from '@/pages/Root.vue';

/** Children of "/": every one of them passes the sign-in guard. */
const children: RouteDef[] = [
  { name: '/rank', page: lazyPage(() => import('@/pages/rank/RankList.vue')), guarded: true },
  { name: '/chat', page: lazyPage(() => import('@/pages/chat/Chat.vue')), guarded: true },
  { name: '/profile', page: lazyPage(() => import('@/pages/profile/Profile.vue')), guarded: true },
  { name: '/ads/list', page: lazyPage(() => import('@/pages/ads/AdsList.vue')), guarded: true },
  { name: '/ads/video', page: lazyPage(() => import('@/pages/ads/AdShow.vue')), props: { kind: 'video' }, guarded: true },
  { name: '/ads/web', page: lazyPage(() => import('@/pages/ads/AdShow.vue')), props: { kind: 'web' }, guarded: true },
  { name: '/message/message', page: lazyPage(() => import('@/pages/message/Notices.vue')), guarded: true },
  { name: '/message/detail', page: lazyPage(() => import('@/pages/message/NoticeDetail.vue')), guarded: true },
  { name: '/mine/cash', page: lazyPage(() => import('@/pages/mine/Cash.vue')), guarded: true },
  { name: '/mine/bills', page: lazyPage(() => import('@/pages/mine/Bills.vue')), guarded: true },
  { name: '/mine/fans', page: lazyPage(() => import('@/pages/mine/Fans.vue')), guarded: true },
  { name: '/mine/setting', page: lazyPage(() => import('@/pages/mine/Setting.vue')), guarded: true },
  { name: '/mine/off', page: lazyPage(() => import('@/pages/mine/ApplyOff.vue')), guarded: true },
  { name: '/mine/profile', page: lazyPage(() => import('@/pages/mine/UserProfile.vue')), guarded: true },
  { name: '/mine/address', page: lazyPage(() => import('@/pages/mine/Address.vue')), guarded: true },
  { name: '/mine/upgrade', page: lazyPage(() => import('@/pages/mine/Upgrade.vue')), guarded: true },
  { name: '/mine/recharge', page: lazyPage(() => import('@/pages/mine/Recharge.vue')), guarded: true },
  { name: '/mine/switch', page: lazyPage(() => import('@/pages/mine/SwitchAccount.vue')), guarded: true },
  { name: '/mine/videoCert', page: lazyPage(() => import('@/pages/mine/VideoCert.vue')), guarded: true },
  { name: '/mine/young', page: lazyPage(() => import('@/pages/mine/YoungMode.vue')), guarded: true },
  { name: '/task/list', page: lazyPage(() => import('@/pages/task/TaskList.vue')), guarded: true },
  { name: '/group/list', page: lazyPage(() => import('@/pages/group/GroupList.vue')), guarded: true },
  { name: '/group/apply', page: lazyPage(() => import('@/pages/group/GroupApply.vue')), guarded: true },
  { name: '/group/detail', page: lazyPage(() => import('@/pages/group/GroupDetail.vue')), guarded: true },
  { name: '/group/my', page: lazyPage(() => import('@/pages/group/MyGroup.vue')), guarded: true },
  { name: '/topic/list', page: lazyPage(() => import('@/pages/topic/TopicList.vue')), guarded: true },
  { name: '/topic/add', page: lazyPage(() => import('@/pages/topic/TopicAdd.vue')), guarded: true },
  {
    name: '/topic/my',
    page: lazyPage(() => import('@/pages/topic/MyTopic.vue')),
    props: { userId: '', withAppBar: false },
    guarded: true,
  },
  { name: '/topic/report', page: lazyPage(() => import('@/pages/topic/TopicReport.vue')), guarded: true },
  { name: '/goods/detail', page: lazyPage(() => import('@/pages/goods/GoodsDetail.vue')), guarded: true },
  { name: '/orders/list', page: lazyPage(() => import('@/pages/orders/OrdersList.vue')), guarded: true },
  { name: '/company/cert', page: lazyPage(() => import('@/pages/company/CompanyCert.vue')), guarded: true },
  { name: '/ai/index', page: lazyPage(() => import('@/pages/ai/Ai.vue')), guarded: true },
];

/**
 * The list is flat: the spread copies the child entries as they stand, so a child is tied to "/"
 * by no field, and its guard comes from its own flag, not from the "/" entry. A new page that
 * needs a signed-in user must therefore set guarded to true itself. The four entries with guarded
 * false can be opened without a session; "/login" has to be among them, because openSignIn goes
 * there by that name after a 401, when the session is no longer accepted. Renaming it means
 * changing openSignIn too, which also compares the current path with "/" and "/login".
 */
export const routes: RouteDef[] = [
  { name: '/', page: Root, guarded: true },
  { name: '/auth', page: lazyPage(() => import('@/pages/auth/Auth.vue')), guarded: false },
  { name: '/login', page: lazyPage(() => import('@/pages/auth/Login.vue')), guarded: false },
  { name: '/register', page: lazyPage(() => import('@/pages/auth/Register.vue')), guarded: false },
  { name: '/web', page: lazyPage(() => import('@/pages/web/Web.vue')), guarded: false },
  ...children,
];
