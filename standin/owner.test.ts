// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { useStandin } from './testing.ts';
import { OWNED } from './owner.ts';
import { AI_SIZES } from './api/ai.ts';

const s = useStandin({ reset: false });

/**
 * A refusal still travels with HTTP 200, so the tests judge by `error` and `msg`.
 */
type Reply = { error: number; msg: string; data: Record<string, unknown> };
const ALICE = 'tok-alice'; // id 1, a member: owns what the other user asks for
const MEI = 'tok-friend'; // id 3

/**
 * A body makes the request a JSON POST; without one it is a GET, even for a write. The language is
 * fixed because refusals exist in Chinese and English, and the tests compare the English text.
 */
async function call(path: string, token: string, opts: { query?: string; body?: Record<string, unknown> } = {}): Promise<Reply> {
  const r = await fetch(`${s.origin}/api/${path}?lang=en-us${opts.query ? '&' + opts.query : ''}`, {
    method: opts.body ? 'POST' : 'GET',
    headers: { token, ...(opts.body ? { 'content-type': 'application/json' } : {}) },
    body: opts.body ? JSON.stringify(opts.body) : undefined,
  });
  return (await r.json()) as Reply;
}
/**
 * The JSON content type matters even for an empty body: a POST under /__standin/ with neither it
 * nor the x-standin header gets a 403.
 */
const control = (path: string, body: unknown) =>
  fetch(`${s.origin}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The query must select a column called `id` and match a row; with no match, reading `.id` throws
 * and ends the test.
 */
const one = (sql: string) => (s.ctx.db.prepare(sql).get() as { id: number | string }).id;

/** Alice's rows of every owned table, counters (likes, visits) left out: what another user must never change. */
function alicesThings(): string {
  // One digest spans all the tables in OWNED, so an edited, deleted, added or reassigned row of
  // user 1 changes it. The rowid order keeps it stable otherwise.
  const h = createHash('sha256');
  for (const { table } of Object.values(OWNED)) {
    const rows = s.ctx.db.prepare(`SELECT * FROM ${table} WHERE user_id = 1 ORDER BY rowid`).all() as Record<string, unknown>[];
    h.update(table).update(JSON.stringify(rows.map(({ likes: _l, visits: _v, ...r }) => r)));
  }
  return h.digest('hex');
}

/** One of each thing Alice owns, made as the app makes them. */
async function alicesOwn() {
  // The reset comes first so that the queries below, which take the first match, cannot pick up
  // rows from an earlier call.
  await control('reset', {});
  const address = await call('address/add', ALICE, { body: { name: 'Alice', phone: '13800001111', address: '1 Lake Road', is_default: 1 } });
  expect(address.error).toBe(0);
  const addr = one('SELECT id FROM addresses WHERE user_id = 1');
  const goods = await call('order/submit', ALICE, { body: { goods_id: 2, amount: 1, addr_id: addr } });
  expect(goods.error).toBe(0);
  const goodsOrder = one('SELECT id FROM shop_orders WHERE user_id = 1');
  // Paid and shipped: its owner could confirm it now.
  s.ctx.db.prepare('UPDATE shop_orders SET status = 1 WHERE id = ?').run(goodsOrder);
  // With the order ready to confirm, Mei's refusal comes from whose order it is, not from its
  // state.
  expect((await control('order/ship', { id: goodsOrder, wl_name: 'Post', wl_sn: '1' })).ok).toBe(true);
  expect((await call('recharge/submit', ALICE, { body: { index: 0 } })).error).toBe(0);
  const payment = one("SELECT id FROM orders WHERE user_id = 1 AND status = 0 AND kind = 'recharge'");
  expect((await call('ai/create', ALICE, { body: { prompt: 'a lake', size: AI_SIZES[0], style: 'oil' } })).error).toBe(0);
  const upload = (await call('oss/uploadInfo', ALICE, { body: { video: '/tmp/a/clip.webm' } })).data as {
    video_id: number;
    address: { Endpoint: string; FileName: string };
  };
  // `log_id` is a text, unlike the numeric ids; requireOwner accepts both kinds of key.
  const view = (await call('ads/start', ALICE, { query: 'id=1' })).data as { log_id: string };
  return {
    topic: one('SELECT id FROM topics WHERE user_id = 1'),
    video: one('SELECT id FROM videos WHERE user_id = 1 AND status = 1'),
    circle: one('SELECT id FROM groups WHERE user_id = 1'),
    addr,
    goodsOrder,
    payment,
    task: one('SELECT id FROM ai_tasks WHERE user_id = 1'),
    upload,
    view: view.log_id,
  };
}

type Things = Awaited<ReturnType<typeof alicesOwn>>;
type Ask = { query?: string; body?: Record<string, unknown> };

// Each write that names an owned thing, asked about Alice's.
const onOthers: Record<string, (t: Things) => Ask> = {
  'topic/delete': (t) => ({ query: `id=${t.topic}` }),
  'video/del': (t) => ({ query: `id=${t.video}` }),
  'group/delete': (t) => ({ query: `id=${t.circle}` }),
  'address/setDefault': (t) => ({ body: { id: t.addr } }),
  'address/del': (t) => ({ body: { id: t.addr } }),
  'address/add': (t) => ({ body: { id: t.addr, name: 'Mei', phone: '13800002222', address: '2 Hill Road' } }),
  'order/submit': (t) => ({ body: { goods_id: 2, amount: 1, addr_id: t.addr } }),
  'order/confirm': (t) => ({ body: { id: t.goodsOrder } }),
  'pay/pay': (t) => ({ body: { id: t.payment, type: 'alipay' } }),
  'ai/del': (t) => ({ query: `id=${t.task}` }),
  'video/add': (t) => ({
    body: {
      video_id: t.upload.video_id,
      video: `${t.upload.address.Endpoint}/${t.upload.address.FileName}`,
      content: 'mine now',
      tag_id: 2,
      thumb: 'http://example.com/a.png',
    },
  }),
  'ads/end': (t) => ({ query: `id=${t.view}` }),
};

// Writes that act on the caller's own data only (or on another user by giving, following or reporting).
const ownOnly = new Set([
  'oss/init',
  'ai/create',
  'study/sentence',
  'topic/like',
  'topic/shield',
  'group/join',
  'group/create',
  'cert/add',
  'user/cert',
  'topic/add',
  'task/sign',
  'user/apply',
  'user/resetBg',
  'upload/setBg',
  'user/setAli',
  'user/off',
  'upload/image',
  'chat/removeConv',
  'oss/uploadInfo',
  'video/doLike',
  'chat/sendGift',
  'chat/sendExp',
  'user/report',
  'topic/report',
  'user/save',
  'upgrade/submit',
  'recharge/submit',
  'user/cash',
  'ads/start',
]);

describe("another user's things", () => {
  it('every write is classed: one that names an owned thing, or one that acts for the caller only', () => {
    const writes = [...s.routes].filter(([, kind]) => kind === 'write').map(([p]) => p);
    // A newly registered write that is in neither list fails here by its path, so the next test
    // cannot silently treat it as harmless.
    expect(writes.filter((p) => !(p in onOthers) && !ownOnly.has(p))).toEqual([]);
    // The opposite check: a listed path that is gone, or is now registered as another kind, is
    // reported too.
    expect([...Object.keys(onOthers), ...ownOnly].filter((p) => s.routes.get(p) !== 'write')).toEqual([]);
  });

  it("are refused on every write with another user's token, and none of them changes", async () => {
    const things = await alicesOwn();
    // Failures are gathered rather than thrown, so one run names every offending path.
    const passed: string[] = [];
    for (const [path, kind] of s.routes) {
      if (kind !== 'write') continue;
      // A write without an entry gets id 1 in both query and body, whichever its handler reads; 1
      // is also Alice's user id.
      const ask = onOthers[path]?.(things) ?? { query: 'id=1', body: { id: 1 } };
      // Taken anew for each path, so a change is charged to the write that made it.
      const before = alicesThings();
      const r = await call(path, MEI, ask);
      if (alicesThings() !== before) passed.push(`${path} changed Alice's things`);
      // Only writes naming Alice's thing must be refused; the others may succeed for Mei while
      // Alice's rows stay the same.
      if (path in onOthers && r.error === 0) passed.push(`${path} answered ${r.msg}`);
    }
    expect(passed).toEqual([]);
    // Alice herself may still do each of them.
    expect((await call('order/confirm', ALICE, onOthers['order/confirm'](things))).error).toBe(0);
    expect((await call('topic/delete', ALICE, onOthers['topic/delete'](things))).error).toBe(0);
  }, 30_000);

  // The first three texts are the `others` entries of OWNED, which admit that the thing exists.
  // The rest are `missing` entries: Alice's address exists, yet Mei, user 3, reads "No such
  // address", just as for an unknown id.
  it.each([
    ['topic/delete', 'Not your post'],
    ['video/del', "You cannot delete someone else's video"],
    ['group/delete', 'Only the owner can dissolve the circle'],
    ['address/del', 'No such address'],
    ['pay/pay', 'No such order'],
    ['ai/del', 'No such task'],
    ['ads/end', 'No such view'],
  ])('%s answers the refusal of its thing', async (path, msg) => {
    const things = await alicesOwn();
    expect(await call(path, MEI, onOthers[path](things))).toMatchObject({ error: 1, msg });
  });
});
