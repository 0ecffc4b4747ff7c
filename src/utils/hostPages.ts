import { navigator, routeName } from '@/router/navigator';
import { resolvedBackendOrigin } from '@/settings';

/** Opens one of the back-end host's own pages in the in-app web page. */
export function openHostPage(path: '/service' | '/privacy' | '/user_service' | '/young'): void {
  void navigator.toNamed(routeName('/web', { url: resolvedBackendOrigin() + path }));
}
