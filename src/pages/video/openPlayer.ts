import { lazyPage } from '@/router/lazyPage';
import { navigator } from '@/router/navigator';
import type { VideoModel } from '@/model/VideoModel';

/** What the player reports after a like on one of its pages. */
export interface VideoChange {
  isLike: boolean;
  likes: number;
}

const VideoDetail = lazyPage(() => import('./VideoDetail.vue'));

/**
 * Opens the full-screen player on `videos` (the opener's own list) at
 * `index`. `onChanged` hears every like with the page's index.
 */
export function openPlayer(videos: VideoModel[], index: number, onChanged?: (index: number, change: VideoChange) => void): Promise<unknown> {
  return navigator.to(VideoDetail, { videos, index, onChanged }, { name: '/ads/player' });
}
