import { lazyPage } from '@/router/lazyPage';
import { navigator } from '@/router/navigator';
import type { UserModel } from '@/model/UserModel';

// Pages that the video tab and the player open, from one place.
const VideoSearch = lazyPage(() => import('@/pages/video/VideoSearch.vue'));
const SearchResult = lazyPage(() => import('@/pages/search/SearchResult.vue'));

/** The video search, pushed as a page. */
export function openVideoSearch(): void {
  void navigator.to(VideoSearch, {}, { name: 'videoSearch' });
}

/** The author's page. */
export function openAuthor(user: UserModel): void {
  void navigator.to(SearchResult, { user }, { name: 'searchResult' });
}
