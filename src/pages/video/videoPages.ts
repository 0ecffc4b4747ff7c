import { lazyPage } from '@/router/lazyPage';
import { navigator } from '@/router/navigator';
import { S } from '@/generated/l10n';
import type { UserModel } from '@/model/UserModel';

// Pages of the video tab that other features build. Until the video search
// lands it opens as its title bar; this is the one place to swap it in.
const Pending = lazyPage(() => import('@/pages/PendingPage.vue'));
const SearchResult = lazyPage(() => import('@/pages/search/SearchResult.vue'));

/** The video search, pushed as a page. */
export function openVideoSearch(): void {
  void navigator.to(Pending, { title: S.current.searchVideo }, { name: 'videoSearch' });
}

/** The author's page. */
export function openAuthor(user: UserModel): void {
  void navigator.to(SearchResult, { user }, { name: 'searchResult' });
}
