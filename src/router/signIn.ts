import { navigator } from '@/router/navigator';
import { onSignOut } from '@/utils/sessionHooks';

// After a 401 the sign-in page opens; later 401s of the same burst find
// "/login" current and open nothing.
function openSignIn(): void {
  const current = navigator.currentPath;
  if (current === '/') void navigator.toNamed('/login');
  else if (current !== '/login') void navigator.offNamed('/login');
}

/** Start-up: a sign-out that the transport reports opens the sign-in page. */
export function routeSignOuts(): void {
  onSignOut(openSignIn);
}
