import { showToast } from 'vant';
import 'vant/es/toast/style';
import { likeVideo } from '@/api/video';
import { errorText, replyText } from '@/api/feedback';
import type { VideoChange } from './openPlayer';

/** What a like changes: the grid's record or a player page's own copy of it. */
export interface Likeable {
  id: number | undefined;
  isLike: boolean;
  likes: number;
}

// Ids whose like is on its way: a tap on the same video, in the grid or the player, sends nothing meanwhile.
const pending = new Set<number>();

/** Whether a like of video `id` is on its way. */
export function likePending(id: number | undefined): boolean {
  return id !== undefined && pending.has(id);
}

/**
 * The one like of the grid and the player: the heart and the count flip at
 * once, "video/doLike" (a toggle on the back-end) follows, and a refusal or a
 * failure puts both back and says so. `onChanged` hears every change shown.
 * Answers whether the like was sent.
 */
export async function toggleLike(video: Likeable, onChanged?: (change: VideoChange) => void): Promise<boolean> {
  const id = video.id;
  if (id === undefined || pending.has(id)) return false;
  const before: VideoChange = { isLike: video.isLike, likes: video.likes };
  const after: VideoChange = before.isLike ? { isLike: false, likes: Math.max(0, before.likes - 1) } : { isLike: true, likes: before.likes + 1 };
  const show = (c: VideoChange) => {
    video.isLike = c.isLike;
    video.likes = c.likes;
    onChanged?.({ ...c });
  };
  pending.add(id);
  show(after);
  try {
    const reply = await likeVideo(id);
    if (reply.error !== 0) {
      show(before);
      showToast(replyText(reply));
    }
  } catch (e) {
    console.warn(`The like of video ${id} failed: ${e instanceof Error ? e.message : String(e)}`);
    show(before);
    showToast(errorText(e));
  } finally {
    pending.delete(id);
  }
  return true;
}
