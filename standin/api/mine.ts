import { requireUser, type ApiRoutes } from '../context.ts';
import { ok } from '../envelope.ts';
import { unreadNotices } from './news.ts';

export function register(api: ApiRoutes): void {
  // The personal tab's counters.
  api.on('user/main', (req) => {
    const user = requireUser(req);
    // msgCnt: the notifications this user has not opened yet.
    const banner = (id: number, link: string, name: string) => ({ id, link, image_url: `${req.ctx.origin}/uploads/demo/${name}.svg` });
    return ok({
      swiper: [banner(1, '/message/message', 'notices'), banner(2, '/rank', 'ranking'), banner(3, '/ai/index', 'ai')],
      msgCnt: unreadNotices(req.ctx.db, user.id),
      likes: 0,
      reward: 0,
    });
  });
}
