import type { Component } from 'vue';
import Home from '@/pages/home/Home.vue';
import Message from '@/pages/message/MessageTab.vue';
import Study from '@/pages/study/Study.vue';
import VideoList from '@/pages/video/VideoList.vue';
import Mine from '@/pages/mine/Mine.vue';
import { S } from '@/generated/l10n';

export type TabId = 'home' | 'message' | 'study' | 'video' | 'mine';

export interface TabDef {
  id: TabId;
  page: Component;
  /** Vant icon of the flat items; the centre item draws its own picture. */
  icon?: string;
  title: () => string;
}

const all: Record<TabId, TabDef> = {
  home: { id: 'home', page: Home, icon: 'cluster-o', title: () => S.current.home },
  message: { id: 'message', page: Message, icon: 'chat-o', title: () => S.current.message },
  study: { id: 'study', page: Study, title: () => '' },
  video: { id: 'video', page: VideoList, icon: 'video-o', title: () => S.current.video },
  mine: { id: 'mine', page: Mine, icon: 'manager-o', title: () => S.current.mine },
};

/** The tab pages in order: five normally, three in youth mode. */
export function tabsFor(youthMode: boolean): TabDef[] {
  const ids: TabId[] = youthMode ? ['message', 'study', 'mine'] : ['home', 'message', 'study', 'video', 'mine'];
  return ids.map((id) => all[id]);
}
