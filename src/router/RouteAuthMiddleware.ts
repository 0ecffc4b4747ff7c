import { box } from '@/utils/box';

/** Sends a visitor without a stored user to the sign-in page; "/" is never redirected. */
export class RouteAuthMiddleware {
  readonly priority = 1;

  /** The route to open instead of `route`, or null to open it as asked. */
  redirect(route: string): string | null {
    if (route === '/') return null;
    console.log(route);
    return box.has('user') ? null : '/login';
  }
}
