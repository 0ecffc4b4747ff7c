import { closeToast, showLoadingToast } from 'vant';
import 'vant/es/toast/style';
import { UNKNOWN_CITY } from './texts';
import { lazyPage } from '@/router/lazyPage';
import { navigator } from '@/router/navigator';
import { box } from '@/utils/box';
import { getVideo } from '@/utils/pickers';
import { firstCover, writeCover } from './cover';

/** Who starts the posting flow: the video tab, one's own video grid, or the daily video task. */
export type PostVideoCaller = 'tab' | 'mine' | 'task';

const VideoAdd = lazyPage(() => import('./VideoAdd.vue'));

/** The publish page's arguments. */
export interface VideoAddProps {
  coverPath: string;
  videoPath: string;
  city: string;
  width: number;
  height: number;
}

/** The stored location's city; "未知" when none is stored. */
export function postingCity(caller: PostVideoCaller): string {
  if (caller === 'tab') return '';
  const loc = box.read<unknown>('location');
  const city = typeof loc === 'object' && loc !== null ? (loc as Record<string, unknown>).city : undefined;
  return typeof city === 'string' ? city : UNKNOWN_CITY;
}

/**
 * The video-posting flow: pick a video, make its first cover and open the
 * publish page. Resolves once that page has closed, with true, or with false
 * when it never opened (nothing picked, or the video could not be prepared).
 */
export async function postVideo(caller: PostVideoCaller): Promise<boolean> {
  const tab = caller === 'tab';
  let loading = false;
  let closed: Promise<unknown> | undefined;
  try {
    const asset = await getVideo({
      onClosed: () => {
        if (!tab) return;
        loading = true;
        showLoadingToast({ forbidClick: true, duration: 0 });
      },
    });
    if (!asset) return false;
    const coverPath = writeCover(await firstCover(asset.path, asset.width, asset.height));
    const props: VideoAddProps = { coverPath, videoPath: asset.path, city: postingCity(caller), width: asset.width, height: asset.height };
    closed = navigator.to(VideoAdd, { ...props }, { name: '/video/add' });
  } catch (e) {
    console.warn('The video could not be prepared for posting', e);
  } finally {
    if (loading) closeToast();
  }
  if (closed === undefined) return false;
  await closed;
  return true;
}
