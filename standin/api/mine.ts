import { requireUser, type ApiRoutes } from '../context.ts';
import { ok } from '../envelope.ts';

export function register(api: ApiRoutes): void {
  // The personal tab's counters.
  api.on('user/main', (req) => {
    const user = requireUser(req);
    return ok({ msgCnt: Number(user.msg_count ?? 0), likes: 0, reward: 0 });
  });
}
