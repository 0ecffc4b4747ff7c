import { requireUser, type ApiRoutes } from '../context.ts';
import { ok } from '../envelope.ts';
import { unreadNotices } from './news.ts';

export function register(api: ApiRoutes): void {
  // The personal tab's counters.
  api.on('user/main', (req) => {
    const user = requireUser(req);
    // msgCnt: the notifications this user has not opened yet.
    return ok({ msgCnt: unreadNotices(req.ctx.db, user.id), likes: 0, reward: 0 });
  });
}
