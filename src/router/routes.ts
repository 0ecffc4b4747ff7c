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
  later('/rank', 'Ranking'),
  later('/chat', 'Chat'),
  later('/profile', 'Profile'),
  later('/ads/list', 'Ads'),
  later('/ads/video', 'Ad'),
  later('/ads/web', 'Ad'),
  later('/message/message', 'Messages'),
  later('/message/detail', 'Message'),
  later('/mine/cash', 'Cash out'),
  later('/mine/bills', 'Bills'),
  later('/mine/fans', 'Fans'),
  later('/mine/setting', 'Settings'),
  later('/mine/off', 'Close account'),
  later('/mine/profile', 'Edit profile'),
  later('/mine/address', 'Addresses'),
  later('/mine/upgrade', 'Membership'),
  later('/mine/recharge', 'Recharge'),
  later('/mine/switch', 'Switch account'),
  later('/mine/videoCert', 'Video certification'),
  later('/mine/young', 'Youth mode'),
  later('/task/list', 'Tasks'),
  later('/group/list', 'Circles'),
  later('/group/apply', 'Create a circle'),
  later('/group/detail', 'Circle'),
  later('/group/my', 'My circles'),
  later('/topic/list', 'Posts'),
  later('/topic/add', 'New post'),
  later('/topic/my', 'My posts'),
  later('/topic/report', 'Report'),
  later('/goods/detail', 'Goods'),
  later('/orders/list', 'Orders'),
  later('/company/cert', 'Company certification'),
  later('/ai/index', 'AI pictures'),
];

export const routes: RouteDef[] = [
  { name: '/', page: Root, guarded: true },
  { name: '/auth', page: defineAsyncComponent(() => import('@/pages/auth/Auth.vue')), guarded: false },
  { name: '/login', page: defineAsyncComponent(() => import('@/pages/auth/Login.vue')), guarded: false },
  { name: '/register', page: defineAsyncComponent(() => import('@/pages/auth/Register.vue')), guarded: false },
  { name: '/web', page: defineAsyncComponent(() => import('@/pages/web/Web.vue')), guarded: false },
  ...children,
];
