import { requireUser, type ApiRequest, type UserRow } from './context.ts';
import { Refusal } from './envelope.ts';
import { say } from './lang.ts';

type Text = readonly [zh: string, en: string];

interface Owned {
  table: string;
  /** The column the app names the thing by. */
  key: string;
  /** Refused when there is no such thing, and when it is another user's unless `others` says why not. */
  missing: Text;
  /** Said when the thing is another user's, where the app may tell that it exists (public posts, videos, circles). */
  others?: Text;
}

/** Everything a user owns (its `user_id`), and how the back-end refuses it to anyone else. */
export const OWNED = {
  topic: { table: 'topics', key: 'id', missing: ['帖子不存在', 'No such post'], others: ['无权删除', 'Not your post'] },
  video: { table: 'videos', key: 'id', missing: ['视频不存在', 'No such video'], others: ['无权删除他人的视频', "You cannot delete someone else's video"] },
  circle: { table: 'groups', key: 'id', missing: ['圈子不存在', 'No such circle'], others: ['只有圈主可以解散圈子', 'Only the owner can dissolve the circle'] },
  address: { table: 'addresses', key: 'id', missing: ['收货地址不存在', 'No such address'] },
  goodsOrder: { table: 'shop_orders', key: 'id', missing: ['订单不存在', 'No such order'] },
  payment: { table: 'orders', key: 'id', missing: ['订单不存在', 'No such order'] },
  aiTask: { table: 'ai_tasks', key: 'id', missing: ['任务不存在', 'No such task'] },
  videoUpload: { table: 'video_uploads', key: 'video_id', missing: ['视频不存在', 'No such video'] },
  adView: { table: 'ad_views', key: 'log_id', missing: ['浏览记录不存在', 'No such view'] },
} as const satisfies Record<string, Owned>;

export type OwnedThing = keyof typeof OWNED;

/**
 * The signed-in user's own `thing` named by `key` (already read from the
 * request: a number, or a text for the keys that are texts), else the
 * thing's refusal in the request's language. One rule for every owned thing.
 */
export function requireOwner<T = Record<string, unknown>>(req: ApiRequest, thing: OwnedThing, key: unknown, user: UserRow = requireUser(req)): T {
  const o: Owned = OWNED[thing];
  const valid = (typeof key === 'number' && Number.isSafeInteger(key)) || (typeof key === 'string' && key !== '');
  const row = valid ? (req.ctx.db.prepare(`SELECT * FROM ${o.table} WHERE ${o.key} = ?`).get(key) as (T & { user_id: unknown }) | undefined) : undefined;
  if (!row) throw new Refusal(say(req.query, ...o.missing));
  if (row.user_id !== user.id) throw new Refusal(say(req.query, ...(o.others ?? o.missing)));
  return row;
}
