import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import { GoodsModel } from '@/model/GoodsModel';

const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));

const { default: Submit } = await import('./Submit.vue');

const page = (name: string) => defineComponent({ render: () => h('div', { 'data-page': name }, name) });
const addr = { id: 4, name: 'Mei', phone: '13900001111', address: '1 Road', province: '', city: '', district: '', is_default: 1 };
const goods = GoodsModel.fromJson({ id: 1, name: 'Tea', thumb: '', price: '9.90', content: '', user_id: 0 });

let wrapper: VueWrapper;
let api: FakeApi;

async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}
const top = () => navigator.top!;
const find = (id: string) => wrapper.find(`[data-testid="${id}"]`);

async function open() {
  void navigator.to(Submit, { goods, amount: 3 }, { name: 'submit' });
  await settle();
}

beforeEach(async () => {
  loadLanguage('en');
  ui.showToast.mockReset();
  api = fakeApi()
    .on('order/buy', envelope(0, '', { total: 29.7, addr }))
    .on('order/submit', envelope(0, '', { id: '12' }))
    .on('pay/detail', envelope(1, 'none'));
  wrapper = await mountOutlet([
    { name: '/', page: page('home'), guarded: false },
    { name: '/mine/address', page: page('address'), guarded: false },
    { name: '/orders/list', page: page('orders'), guarded: false },
  ]);
});
afterEach(() => unmountOutlet(wrapper));

describe('order submission', () => {
  it('previews with the goods and quantity, showing the total in its text form and the default address', async () => {
    await open();
    expect(api.last('order/buy')?.body).toEqual({ id: 1, amount: 3 });
    expect(find('submit-total').text()).toBe('$29.7');
    expect(find('submit-goods-total').text()).toBe('$ 29.7');
    expect(find('submit-address-line').text()).toBe('1 Road');
  });

  it('a refused preview: its message in a dialog whose button leaves the page', async () => {
    api.on('order/buy', envelope(1, 'Sold out'));
    await open();
    expect(top().props).toMatchObject({ message: 'Sold out', closeOnOutside: true });
    navigator.back('confirm');
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/']);
  });

  it('without an address: the toast and nothing sent', async () => {
    api.on('order/buy', envelope(0, '', { total: '9.90', addr: null }));
    await open();
    await find('submit-order').trigger('click');
    await settle();
    expect(ui.showToast).toHaveBeenCalledWith('请选择收货地址');
    expect(navigator.top?.name).toBe('submit');
    expect(api.to('order/submit')).toHaveLength(0);
  });

  it('one order per confirmation; a lost answer says the network text and lets the user try again', async () => {
    api.once('order/submit', networkDown);
    await open();
    await find('submit-order').trigger('click');
    await settle();
    await find('submit-order').trigger('click');
    await settle();
    expect(navigator.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    navigator.back('confirm');
    await settle();
    expect(api.to('order/submit').map((r) => r.body)).toEqual([{ addr_id: 4, goods_id: 1, amount: 3 }]);
    expect(ui.showToast).toHaveBeenCalledWith('网络异常，请重试');

    await find('submit-order').trigger('click');
    await settle();
    navigator.back('confirm');
    await settle();
    expect(api.to('order/submit')).toHaveLength(2);
    expect(top().name).toBe('pay');
    expect(top().props).toEqual({ id: '12' });
  });

  it('paid: the notice, then the order list in place of the page; not paid: the page stays', async () => {
    await open();
    await find('submit-order').trigger('click');
    await settle();
    navigator.back('confirm');
    await settle();
    navigator.back();
    await settle();
    expect(navigator.top?.name).toBe('submit');

    await find('submit-order').trigger('click');
    await settle();
    navigator.back('confirm');
    await settle();
    navigator.back(true);
    await settle();
    expect(top().kind).toBe('dialog');
    expect(top().blockBack).toBe(true);
    navigator.back(true);
    await settle();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/', '/orders/list']);
    expect(api.to('order/submit')).toHaveLength(2);
  });

  it('an address picked in the book replaces the card; coming back with nothing keeps it', async () => {
    await open();
    await find('submit-address').trigger('click');
    await settle();
    expect(top().name).toBe('/mine/address');
    navigator.back();
    await settle();
    expect(find('submit-address-line').text()).toBe('1 Road');
    await find('submit-address').trigger('click');
    await settle();
    const { AddressModel } = await import('@/model/AddressModel');
    navigator.back(AddressModel.fromJson({ ...addr, id: 9, address: '2 Lane' }));
    await settle();
    expect(find('submit-address-line').text()).toBe('2 Lane');
  });
});
