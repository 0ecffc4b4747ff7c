// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { call, control as standinControl, useStandin } from '../testing';

const s = useStandin();

const BOB = 'tok-bob'; // id 2, two seeded addresses, the first the default
const MEI = 'tok-friend'; // id 3, no addresses

/**
 * Returns the parsed body alone. Replies are requested in English, which is why a test below can
 * expect the message "Saved".
 */
const api = async (path: string, token: string, body?: unknown) => (await call(s.origin, path, token, body, 'en-us')).body;

const control = (path: string, body: unknown) => standinControl(s.origin, path, body);

describe('goods', () => {
  it('answers the seller with public fields only, no seller for goods 2, and refuses an unknown id', async () => {
    const g = await api('goods/detail?id=1', BOB);
    expect(g.data).toMatchObject({ id: 1, price: '19.90', user_id: 1, thumb: `${s.origin}/uploads/demo/cards.svg` });
    expect(g.data.user.nickname).toBe('Alice');
    expect(g.data.user.token).toBeUndefined();
    expect(g.data.content).toContain('<script>');
    const bare = await api('goods/detail?id=2', BOB);
    expect(bare.data.user_id).toBe(0);
    // The key must be absent altogether; a null user would fail here.
    expect('user' in bare.data).toBe(false);
    for (const id of ['0', '99', 'x']) expect((await api(`goods/detail?id=${id}`, BOB)).error).not.toBe(0);
  });
});

describe('orders', () => {
  it('previews with the total as text and the default address, or null', async () => {
    const p = await api('order/buy', BOB, { id: 1, amount: 3 });
    // Three at 19.90 make 59.70. The total is text, so the trailing zero survives.
    expect(p.data.total).toBe('59.70');
    expect(p.data.addr).toMatchObject({ name: 'Bob Chen', is_default: 1, province: 'Shanghai', city: 'Shanghai', district: 'Pudong' });
    expect((await api('order/buy', MEI, { id: 1, amount: 1 })).data.addr).toBeNull();
    // Zero and 11 are out of range, 2.5 is not whole, and "3" is refused for being text although
    // its value would be fine.
    for (const amount of [0, 11, 2.5, '3']) expect((await api('order/buy', BOB, { id: 1, amount })).error).not.toBe(0);
    expect((await api('order/buy', BOB, { id: 0, amount: 1 })).error).not.toBe(0);
  });

  it('submits to the own address only, pays through the wallet, ships, and confirms once', async () => {
    const bobAddr = (await api('address/list', BOB)).data[0].id;
    expect((await api('order/submit', MEI, { addr_id: bobAddr, goods_id: 1, amount: 1 })).error).not.toBe(0);
    // The id that comes back belongs to the payment, not the order: it is used for pay/detail and
    // pay/settle, while shipping and confirming take the id from the order list.
    const sub = await api('order/submit', BOB, { addr_id: bobAddr, goods_id: 1, amount: 2 });
    expect(typeof sub.data.id).toBe('string');
    expect((await api(`pay/detail?id=${sub.data.id}`, BOB)).data).toMatchObject({ amount: '39.80', status: 0, type: 'goods' });
    let [o] = (await api('order/list?type=all&page_size=100', BOB)).data;
    expect(o).toMatchObject({ status: 0, total: '39.80', wl_name: '', wl_sn: '' });
    expect(typeof o.create_time).toBe('string');
    expect(o.items).toEqual([expect.objectContaining({ goods_id: 1, amount: 2, price: '19.90', total: '39.80' })]);
    // The send list holds orders that are paid and waiting to be shipped, so it is empty now and
    // has one entry after the payment is settled.
    expect((await api('order/list?type=send&page_size=100', BOB)).data).toEqual([]);
    // Not shipped before it is paid.
    expect((await control('order/ship', { id: o.id, wl_name: 'SF', wl_sn: '1' })).status).toBe(400);
    // The payment id arrived as text and is turned into a number for the control route.
    await control('pay/settle', { id: Number(sub.data.id) });
    expect((await api('order/list?type=send&page_size=100', BOB)).data).toHaveLength(1);
    // Paid but not yet shipped, so even the buyer cannot confirm. After shipping, Mei is refused
    // because the order is Bob's, Bob succeeds once, and his second try fails since the order is
    // already finished.
    expect((await api('order/confirm', BOB, { id: o.id })).error).not.toBe(0);
    expect((await control('order/ship', { id: o.id, wl_name: 'SF Express', wl_sn: 'SF123' })).status).toBe(200);
    expect((await api('order/confirm', MEI, { id: o.id })).error).not.toBe(0);
    expect((await api('order/confirm', BOB, { id: o.id })).error).toBe(0);
    expect((await api('order/confirm', BOB, { id: o.id })).error).not.toBe(0);
    [o] = (await api('order/list?type=finish&page_size=100', BOB)).data;
    expect(o).toMatchObject({ status: 3, wl_name: 'SF Express', wl_sn: 'SF123' });
  });

  it('lists newest first, up to page_size', async () => {
    const addr = (await api('address/list', BOB)).data[0].id;
    // Each order is awaited before the next, which fixes their order. At 8.50 apiece the totals
    // are 8.50, 17.00 and 25.50, so a page of two, newest first, leaves out the 8.50 one.
    for (let i = 1; i <= 3; i++) await api('order/submit', BOB, { addr_id: addr, goods_id: 2, amount: i });
    const list = (await api('order/list?type=all&page_size=2', BOB)).data;
    expect(list.map((o: { total: string }) => o.total)).toEqual(['25.50', '17.00']);
    // An unknown type is an error; it does not fall back to the full list.
    expect((await api('order/list?type=nope&page_size=2', BOB)).error).not.toBe(0);
  });
});

describe('addresses', () => {
  it("keeps one default per user and refuses another user's address", async () => {
    const [first, second] = (await api('address/list', BOB)).data;
    expect((await api('address/setDefault', MEI, { id: second.id })).error).not.toBe(0);
    expect((await api('address/del', MEI, { id: second.id })).error).not.toBe(0);
    // With an id, address/add edits that address, so ownership has to be checked here as well as
    // in setDefault and del.
    expect((await api('address/add', MEI, { id: second.id, name: 'x', phone: '13800138000', address: 'y', is_default: 0 })).error).not.toBe(0);
    await api('address/setDefault', BOB, { id: second.id });
    const list = (await api('address/list', BOB)).data;
    // Setting the second address as default clears the flag on the first and moves the new default
    // to the front of the list.
    expect(list.map((a: { id: number; is_default: number }) => [a.id, a.is_default])).toEqual([
      [second.id, 1],
      [first.id, 0],
    ]);
    // Mei's refused edit must not have turned into a new address of her own.
    expect((await api('address/list', MEI)).data).toEqual([]);
  });

  it('adds, edits by id and deletes', async () => {
    const added = await api('address/add', MEI, { name: 'Mei', phone: '13900001111', address: '1 Road', is_default: 0 });
    expect(added).toMatchObject({ error: 0, msg: 'Saved' });
    const [a] = (await api('address/list', MEI)).data;
    // An address does not become the default just by being the only one, and region fields left
    // out come back as empty strings.
    expect(a).toMatchObject({ name: 'Mei', is_default: 0, province: '', city: '', district: '' });
    await api('address/add', MEI, { id: a.id, name: 'Mei Li', phone: '13900001111', address: '2 Road', is_default: 1 });
    // Matching the whole one-element list shows that the edit changed the existing row and added
    // no second one.
    expect((await api('address/list', MEI)).data).toEqual([expect.objectContaining({ id: a.id, name: 'Mei Li', address: '2 Road', is_default: 1 })]);
    expect((await api('address/add', MEI, { name: 'Mei', phone: '123', address: 'x', is_default: 0 })).error).not.toBe(0);
    await api('address/del', MEI, { id: a.id });
    expect((await api('address/list', MEI)).data).toEqual([]);
  });
});
