import { showToast } from 'vant';
import 'vant/es/toast/style';
import { toggleVideoLike } from '@/api/video';
import { errorText, replyText } from '@/api/feedback';

/** What a like changes on a video: the heart and the count. */
export interface LikeState {
  isLike: boolean;
  likes: number;
}

/** Videos whose like request is on its way: a second tap sends nothing. */
const running = new Set<number>();

/**
 * Flips the heart and the count at once, tells `onChanged`, then sends the
 * toggle. A refusal or a failure puts both back, tells `onChanged` again and
 * says why. Answers false when the tap was ignored (a request for this video
 * still runs, or the video has no id).
 */
export async function toggleLike(id: number | undefined, state: LikeState, onChanged?: (change: LikeState) => void): Promise<boolean> {
  if (id === undefined || running.has(id)) return false;
  running.add(id);
  const apply = (isLike: boolean) => {
    state.likes += isLike ? 1 : -1;
    state.isLike = isLike;
    onChanged?.({ isLike: state.isLike, likes: state.likes });
  };
  const liked = !state.isLike;
  apply(liked);
  try {
    const reply = await toggleVideoLike(id);
    if (reply.error !== 0) {
      apply(!liked);
      showToast(replyText(reply));
    }
  } catch (e) {
    apply(!liked);
    showToast(errorText(e));
  } finally {
    running.delete(id);
  }
  return true;
}
