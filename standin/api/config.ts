import type { ApiRoutes } from '../context.ts';
import { ok } from '../envelope.ts';

/** The cash-out tiers, joined by "|" as the configuration sends them. */
export const CASH_RULE = '10|50|100|200';

export function register(api: ApiRoutes): void {
  // All four values are texts, as the real back-end sends them.
  api.read('index/config', () =>
    ok({
      notice: 'Welcome to WEVO! Be kind, and practise a little every day.',
      chat_exp: '2',
      free_msg: '5',
      cashRule: CASH_RULE,
    }),
  );
}
