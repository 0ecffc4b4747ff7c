import type { ApiRoutes } from '../context.ts';
import { requireUser } from '../context.ts';
import { ok } from '../envelope.ts';
import { userMap } from './users.ts';

export function register(api: ApiRoutes): void {
  // The signed-in user, fresh from the table (the app refreshes its copy with it).
  api.on('user/info', (req) => ok(userMap(requireUser(req), req.ctx.origin)));
}
