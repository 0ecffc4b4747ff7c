import { optionalUser, requireUser, type ApiRoutes, type UserRow } from '../context.ts';
import { ok } from '../envelope.ts';
import { publicUser } from './users.ts';

export function register(api: ApiRoutes): void {
  // The app deletes the conversation in its chat client as well; this keeps the service's copy in step.
  api.write('chat/removeConv', (req) => {
    const user = requireUser(req);
    const conv = String(req.query.conv ?? '');
    const removed = /^c2c_\w+$/.test(conv) ? (req.ctx.chat?.removeConversation(String(user.id), conv) ?? false) : false;
    return ok({ removed });
  });

  // Suggested users for someone without conversations, signed in or not: members first, then the newest accounts.
  api.read('chat/topUser', (req) => {
    const me = optionalUser(req)?.id ?? 0;
    const rows = req.ctx.db.prepare('SELECT * FROM users WHERE id != ? AND is_lock = 0 ORDER BY is_vip DESC, id DESC LIMIT 10').all(me) as UserRow[];
    return ok(rows.map((r) => publicUser(r, req.ctx.origin)));
  });
}
