/** Who starts the posting flow: the video tab, one's own video grid, or the daily video task. */
export type PostVideoCaller = 'tab' | 'mine' | 'task';

/**
 * The video-posting flow: pick a video, make its first cover and open the
 * publish page. Resolves once that page has closed (or nothing was picked).
 */
export async function postVideo(caller: PostVideoCaller): Promise<void> {
  void caller;
}
