/*
 * Mounts the order list through the navigator against a fake API, then checks which request a
 * route's status leads to and which orders are drawn. Routes and answers are set up anew before
 * each case. A case opens a route, waits for the page to settle, and reads the recorded requests
 * or the rendered cards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, type FakeApi } from '@/testing/fakeApi';
import OrdersList from './OrdersList.vue';

const order = (id: number, status: number) => ({
  id,
  sn: `SN${id}`,
  total: '9.00',
  status,
  wl_name: 'SF',
  wl_sn: '1',
  create_time: '2026-01-01 10:00:00',
  items: [{ id, goods_id: 1, name: 'Tea', price: '9.00', amount: 1, thumb: 't.png', total: '9.00' }],
});

let wrapper: VueWrapper;
let api: FakeApi;

beforeEach(async () => {
  loadLanguage('en');
  // For "all", the second of three orders has a number as its sn, where the others have text.
  api = fakeApi().on('order/list', (req) => envelope(0, '', req.query.type === 'all' ? [order(1, 0), { ...order(2, 2), sn: 5 }, order(3, 2)] : [order(4, 2)]));
  wrapper = await mountOutlet([
    { name: '/', page: defineComponent({ render: () => h('div', 'home') }), guarded: false },
    { name: '/orders/list', page: OrdersList, guarded: false },
  ]);
});
afterEach(() => unmountOutlet(wrapper));

/**
 * The real 50 ms pause lets timers run between the flushes; the second flush settles promises
 * those timers started.
 */
async function open(name: string) {
  void navigator.toNamed(name);
  await flushPromises();
  await new Promise((r) => setTimeout(r, 50));
  await flushPromises();
}

describe('order list', () => {
  it.each([
    ['/orders/list', 'all'],
    ['/orders/list?status=2', 'delivery'],
    ['/orders/list?status=3', 'finish'],
    ['/orders/list?status=4', 'all'],
    ['/orders/list?status=1.0', 'all'],
    ['/orders/list?status=-1', 'all'],
  ])('%s asks for its one tab only: %s', async (name, type) => {
    await open(name);
    // Comparing the whole request list means that an extra request for another tab would fail the
    // case too.
    expect(api.to('order/list').map((r) => r.query)).toEqual([{ type, page_size: '100' }]);
  });

  it('leaves out an order that does not fit and shows the rest', async () => {
    await open('/orders/list');
    expect(wrapper.findAll('[data-testid="order-card"]')).toHaveLength(2);
    // Order 2 is the one dropped, so these texts belong to order 1 with status 0 and order 3 with
    // status 2.
    expect(wrapper.findAll('[data-testid="order-status"]').map((w) => w.text())).toEqual(['obligation', 'Wait for receiving']);
  });
});
