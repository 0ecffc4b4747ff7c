import type { ApiRoutes } from '../context.ts';
import { ok } from '../envelope.ts';
import { say } from '../lang.ts';

/** Free chat messages a day of a non-member, and the diamonds each one beyond them costs. */
export const FREE_MSG = 5;
export const CHAT_EXP = 2;

/** The cash-out tiers, joined by "|" as the configuration sends them. */
export const CASH_RULE = '10|50|100|200';

export function register(api: ApiRoutes): void {
  // All four values are texts, as the real back-end sends them.
  api.read('index/config', (req) =>
    ok({
      notice: say(req.query, '欢迎来到友语港！友善待人，每天练习一点点。', 'Welcome to WEVO! Be kind, and practise a little every day.'),
      chat_exp: String(CHAT_EXP),
      free_msg: String(FREE_MSG),
      cashRule: CASH_RULE,
    }),
  );
}
