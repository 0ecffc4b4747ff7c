import { defineAsyncComponent } from 'vue';
import type { RouteDef } from './navigator';
import Root from '@/pages/Root.vue';

const pending = defineAsyncComponent(() => import('@/pages/PendingPage.vue'));

/** A page whose own screen comes later: its title bar only. */
function later(name: string, title: string, guarded = true): RouteDef {
  return { name, page: pending, props: { title }, guarded };
}

/** Children of "/": every one of them passes the sign-in guard. */
const children: RouteDef[] = [
  { name: '/rank', page: defineAsyncComponent(() => import('@/pages/rank/RankList.vue')), guarded: true },
  { name: '/chat', page: defineAsyncComponent(() => import('@/pages/chat/Chat.vue')), guarded: true },
  { name: '/profile', page: defineAsyncComponent(() => import('@/pages/profile/Profile.vue')), guarded: true },
  { name: '/ads/list', page: defineAsyncComponent(() => import('@/pages/ads/AdsList.vue')), guarded: true },
  { name: '/ads/video', page: defineAsyncComponent(() => import('@/pages/ads/VideoShow.vue')), guarded: true },
  { name: '/ads/web', page: defineAsyncComponent(() => import('@/pages/ads/WebShow.vue')), guarded: true },
  { name: '/message/message', page: defineAsyncComponent(() => import('@/pages/message/Message.vue')), guarded: true },
  { name: '/message/detail', page: defineAsyncComponent(() => import('@/pages/message/MessageDetail.vue')), guarded: true },
  later('/mine/cash', 'Cash out'),
  later('/mine/bills', 'Bills'),
  { name: '/mine/fans', page: defineAsyncComponent(() => import('@/pages/mine/Fans.vue')), guarded: true },
  { name: '/mine/setting', page: defineAsyncComponent(() => import('@/pages/mine/Setting.vue')), guarded: true },
  { name: '/mine/off', page: defineAsyncComponent(() => import('@/pages/mine/ApplyOff.vue')), guarded: true },
  { name: '/mine/profile', page: defineAsyncComponent(() => import('@/pages/mine/UserProfile.vue')), guarded: true },
  later('/mine/address', 'Addresses'),
  later('/mine/upgrade', 'Membership'),
  later('/mine/recharge', 'Recharge'),
  { name: '/mine/switch', page: defineAsyncComponent(() => import('@/pages/mine/SwitchAccount.vue')), guarded: true },
  { name: '/mine/videoCert', page: defineAsyncComponent(() => import('@/pages/mine/VideoCert.vue')), guarded: true },
  { name: '/mine/young', page: defineAsyncComponent(() => import('@/pages/mine/YoungMode.vue')), guarded: true },
  later('/task/list', 'Tasks'),
  later('/group/list', 'Circles'),
  later('/group/apply', 'Create a circle'),
  later('/group/detail', 'Circle'),
  later('/group/my', 'My circles'),
  later('/topic/list', 'Posts'),
  { name: '/topic/add', page: defineAsyncComponent(() => import('@/pages/topic/TopicAdd.vue')), guarded: true },
  later('/topic/my', 'My posts'),
  later('/topic/report', 'Report'),
  later('/goods/detail', 'Goods'),
  later('/orders/list', 'Orders'),
  { name: '/company/cert', page: defineAsyncComponent(() => import('@/pages/company/CompanyCert.vue')), guarded: true },
  { name: '/ai/index', page: defineAsyncComponent(() => import('@/pages/ai/Ai.vue')), guarded: true },
];

export const routes: RouteDef[] = [
  { name: '/', page: Root, guarded: true },
  { name: '/auth', page: defineAsyncComponent(() => import('@/pages/auth/Auth.vue')), guarded: false },
  { name: '/login', page: defineAsyncComponent(() => import('@/pages/auth/Login.vue')), guarded: false },
  { name: '/register', page: defineAsyncComponent(() => import('@/pages/auth/Register.vue')), guarded: false },
  { name: '/web', page: defineAsyncComponent(() => import('@/pages/web/Web.vue')), guarded: false },
  ...children,
];
