// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { decodeMovie } from '../../src/pages/chat/svgaMovie.ts';
import { call, useStandin } from '../testing';

/**
 * Test after test expects Bob to start with 25 diamonds although others spend them, so the data
 * has to be back at its seed state before each one.
 */
const s = useStandin();

const ALICE = 'tok-alice'; // id 1, 520 diamonds
const BOB = 'tok-bob'; // id 2, 25 diamonds

/**
 * Asks for en-us, which lets the tests compare English messages, and returns just the body:
 * refusals on these routes show in its error field.
 */
const api = async (path: string, token: string, body?: unknown) => (await call(s.origin, path, token, body, 'en-us')).body;

/**
 * Keeps the HTTP status next to the body, because the control route reports a bad request as 404
 * or 400 and not through an error field.
 */
async function setUser(body: Record<string, unknown>) {
  const r = await fetch(`${s.origin}/__standin/user/set`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: r.status, body: await r.json() };
}

/**
 * Reads the balance back through the API with the user's own token, so a transfer is checked from
 * both sides.
 */
const balance = async (token: string) => (await api('user/info', token)).data.exp as number;

describe('gifts', () => {
  it('lists eight gifts with absolute addresses and the signed-in balance', async () => {
    const r = await api('chat/gifts', BOB);
    expect(r.error).toBe(0);
    expect(r.data.exp).toBe(25);
    expect(r.data.list).toHaveLength(8);
    expect(r.data.list[0]).toEqual({
      id: 1,
      name: 'Heart',
      exp: 10,
      icon: `${s.origin}/uploads/gift1/heart.svg`,
      url: `${s.origin}/uploads/gift1a/heart.svga`,
    });
    // Fetched directly because the helper above fixes the language to en-us. The names must come
    // in the same order as the English list.
    const zhList = (await (await fetch(`${s.origin}/api/chat/gifts?lang=zh-cn`, { headers: { token: BOB } })).json()).data.list as { name: string }[];
    expect(zhList.map((g) => g.name)).toEqual(['爱心', '星星', '气球', '宝石', '太阳', '四叶草', '皇冠', '火箭']);
    const icon = await fetch(r.data.list[0].icon);
    expect(icon.headers.get('content-type')).toContain('image/svg+xml');
    expect(await icon.text()).toMatch(/^<svg /);
  });

  it('serves each animation as a valid SVGA 2 movie: 300 × 300, 30 frames, a picture that grows and fades', async () => {
    const { list } = (await api('chat/gifts', BOB)).data as { list: { url: string }[] };
    for (const g of list) {
      const raw = new Uint8Array(await (await fetch(g.url)).arrayBuffer());
      expect([raw[0], raw[1]]).not.toEqual([0x50, 0x4b]); // not the zip form of version 1
      // inflateSync throws on data that is not a zlib stream, so this line also checks how the
      // movie is packed.
      const m = decodeMovie(inflateSync(raw));
      expect(m.version).toBe('2.0.0');
      expect(m.params).toEqual({ viewBoxWidth: 300, viewBoxHeight: 300, fps: 20, frames: 30 });
      const [key] = Object.keys(m.images);
      expect(Buffer.from(m.images[key].subarray(0, 8)).toString('hex')).toBe('89504e470d0a1a0a');
      // The order matters for the lines below: the first sprite is the ring, drawn as a shape
      // without an image, and the second is the picture, tied to the movie's image key.
      expect(m.sprites.map((sp) => sp.imageKey)).toEqual(['', key]);
      for (const sp of m.sprites) expect(sp.frames).toHaveLength(30);
      const pic = m.sprites[1].frames;
      expect(pic[0].alpha).toBe(1);
      // Compared with a tolerance because 0.4 has no exact binary form; the 1 and 0 of alpha do.
      expect(pic[0].transform?.a).toBeCloseTo(0.4);
      expect(pic[29].alpha).toBe(0);
      expect(pic[29].layout).toEqual({ x: 0, y: 0, width: 128, height: 128 });
      const ring = m.sprites[0].frames[0].shapes[0];
      expect(ring.type).toBe(2);
      expect(ring.ellipse).toEqual({ x: 150, y: 150, radiusX: 20, radiusY: 20 });
      expect(ring.styles?.stroke?.a).toBe(1);
    }
  });

  it('moves the price from sender to receiver; too few diamonds answers -1 and moves nothing', async () => {
    // Gift 1 costs 10: Bob goes from 25 to 15 and Alice from 520 to 530.
    const ok = await api('chat/sendGift', BOB, { gift_id: 1, to_id: '1' });
    expect(ok.error).toBe(0);
    expect(await balance(BOB)).toBe(15);
    expect(await balance(ALICE)).toBe(530);

    // Gift 2 costs 20, which Bob could pay at the start but not with the 15 left, so this step
    // depends on the first gift having been charged.
    const poor = await api('chat/sendGift', BOB, { gift_id: 2, to_id: '1' });
    expect(poor).toMatchObject({ error: -1, msg: 'Not enough diamonds' });
    expect(await balance(BOB)).toBe(15);
    expect(await balance(ALICE)).toBe(530);
  });

  // The code -1 is reserved for too few diamonds, so these refusals must differ from it as well as
  // from 0. A gift id has to be a number, while a receiver id may be text.
  it.each([
    ['an unknown gift', { gift_id: 99, to_id: '1' }],
    ['a gift id as text', { gift_id: '1', to_id: '1' }],
    ['an unknown receiver', { gift_id: 1, to_id: '999' }],
    ['oneself', { gift_id: 1, to_id: '2' }],
  ])('refuses %s without moving diamonds', async (_what, body) => {
    const r = await api('chat/sendGift', BOB, body);
    expect(r.error).not.toBe(0);
    expect(r.error).not.toBe(-1);
    expect(typeof r.msg).toBe('string');
    expect(await balance(BOB)).toBe(25);
  });
});

describe('rewards', () => {
  it('moves the amount; exactly the balance is allowed, one more is -1', async () => {
    // Sending all 25 leaves 0 and brings Alice to 545; the next single diamond then meets an empty
    // balance.
    expect((await api('chat/sendExp', BOB, { user_id: '1', amount: '25' })).error).toBe(0);
    expect(await balance(BOB)).toBe(0);
    expect(await balance(ALICE)).toBe(545);
    expect((await api('chat/sendExp', BOB, { user_id: '1', amount: '1' })).error).toBe(-1);
    expect(await balance(ALICE)).toBe(545);
  });

  // The last column is the expected code: 1 for a bad amount, 2 for a bad receiver.
  it.each([
    ['an empty amount', { user_id: '1', amount: '' }, 1],
    ['zero', { user_id: '1', amount: '0' }, 1],
    ['letters', { user_id: '1', amount: '1a' }, 1],
    ['a fraction', { user_id: '1', amount: '1.5' }, 1],
    ['an unknown receiver', { user_id: '999', amount: '1' }, 2],
    ['oneself', { user_id: '2', amount: '1' }, 2],
  ])('refuses %s', async (_what, body, error) => {
    expect((await api('chat/sendExp', BOB, body)).error).toBe(error);
    expect(await balance(BOB)).toBe(25);
  });

  it('takes leading zeros as the number they write', async () => {
    // "007" counts as 7, so 25 becomes 18.
    expect((await api('chat/sendExp', BOB, { user_id: '1', amount: '007' })).error).toBe(0);
    expect(await balance(BOB)).toBe(18);
  });
});

describe('peers, translation and test controls', () => {
  it('loads another user by id, and says so when there is none', async () => {
    const r = await api('search/userById?id=1', BOB);
    expect(r).toMatchObject({ error: 0, data: { id: 1, nickname: 'Alice', is_vip: 1 } });
    expect(r.data.avatar_url).toBe(`${s.origin}/uploads/demo/alice.svg`);
    expect((await api('search/userById?id=999', BOB)).error).not.toBe(0);
    expect((await api('search/userById?id=abc', BOB)).error).not.toBe(0);
  });

  it.each([
    ['hello', '你好'],
    ['你好', 'Hello'],
    ['see you soon', '[tr] soon you see'],
  ])('translates %s in msg as %s', async (content, msg) => {
    // The first two cases are known phrases. The third is not, so its words come back reversed
    // behind the mark.
    expect(await api('chat/tr', ALICE, { content })).toMatchObject({ error: 0, msg });
  });

  it('refuses to translate nothing', async () => {
    // A single space counts as empty after trimming, just like a missing content.
    expect((await api('chat/tr', ALICE, { content: ' ' })).error).not.toBe(0);
    expect((await api('chat/tr', ALICE, {})).error).not.toBe(0);
  });

  it('sets membership, balance and message count by token or id', async () => {
    // A fractional balance is accepted; membership and message count must be whole numbers.
    const byToken = await setUser({ token: BOB, is_vip: 1, exp: 9.5, msg_count: 4 });
    expect(byToken.body).toMatchObject({ id: 2, is_vip: 1, exp: 9.5, msg_count: 4 });
    expect((await api('chat/gifts', BOB)).data.exp).toBe(9.5);
    // Fields left out keep their value: Alice still has 520 after a change to membership alone.
    expect((await setUser({ id: 1, is_vip: 0 })).body).toMatchObject({ id: 1, is_vip: 0, exp: 520 });
    expect((await setUser({ id: 999, exp: 1 })).status).toBe(404);
    expect((await setUser({ id: 2, is_vip: 'yes' })).status).toBe(400);
  });
});
