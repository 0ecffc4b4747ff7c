import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import { AddressModel } from '@/model/AddressModel';

const ui = vi.hoisted(() => ({ showToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));

const { default: Address } = await import('./Address.vue');
const { default: AddAddr } = await import('./AddAddr.vue');

const a = (id: number, isDefault = 0) => ({
  id,
  name: `N${id}`,
  phone: '13900001111',
  address: `${id} Road`,
  province: '',
  city: '',
  district: '',
  is_default: isDefault,
});

let wrapper: VueWrapper;
let api: FakeApi;
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}
const all = (id: string) => wrapper.findAll(`[data-testid="${id}"]`);

beforeEach(async () => {
  loadLanguage('en');
  ui.showToast.mockReset();
  api = fakeApi()
    .on('address/list', envelope(0, '', [a(1, 1), { ...a(2), district: 5 }, a(3)]))
    .on('address/setDefault', envelope(0))
    .on('address/add', envelope(0, 'Saved'));
  wrapper = await mountOutlet([
    { name: '/', page: defineComponent({ render: () => h('div', 'home') }), guarded: false },
    { name: '/mine/address', page: Address, guarded: false },
  ]);
});
afterEach(() => unmountOutlet(wrapper));

describe('address book', () => {
  it('leaves out an address that does not fit; a choice goes back with the address', async () => {
    const result = navigator.toNamed<AddressModel>('/mine/address');
    await settle();
    expect(all('address-card')).toHaveLength(2);
    await all('address-choose')[1].trigger('click');
    const picked = await result;
    expect(picked).toBeInstanceOf(AddressModel);
    expect(picked?.id).toBe(3);
  });

  it('sets the default again for the default itself, one request per tap, then reloads; a lost answer says so', async () => {
    void navigator.toNamed('/mine/address');
    await settle();
    const held = api.hold('address/setDefault');
    await all('address-default')[0].trigger('click');
    await all('address-default')[0].trigger('click');
    held.release(envelope(0));
    await settle();
    expect(api.to('address/setDefault').map((r) => r.body)).toEqual([{ id: 1 }]);
    expect(api.to('address/list')).toHaveLength(2);
    api.once('address/setDefault', networkDown);
    await all('address-default')[1].trigger('click');
    await settle();
    expect(ui.showToast).toHaveBeenCalledWith('网络异常，请重试');
    expect(api.to('address/list')).toHaveLength(2);
  });
});

describe('add and edit', () => {
  async function openForm(address?: AddressModel) {
    const result = navigator.to<boolean>(AddAddr, address ? { address } : {}, { name: 'addAddr' });
    await settle();
    // Wrapped: an async function would wait for the page's own result.
    return { result };
  }
  const fill = async (id: string, v: string) => wrapper.find(`[data-testid="${id}"] input`).setValue(v);

  it('editing sends the id and keeps the default flag; the message shows, and the page goes back with true', async () => {
    const { result } = await openForm(AddressModel.fromJson(a(7, 1)));
    await fill('addr-address', '   ');
    await wrapper.find('[data-testid="addr-save"]').trigger('click');
    await settle();
    expect(api.last('address/add')?.body).toEqual({ name: 'N7', phone: '13900001111', address: '   ', is_default: 1, id: 7 });
    expect(ui.showToast).toHaveBeenCalledWith('Saved');
    expect(await result).toBe(true);
  });

  it('adding sends no id and default 0; a refusal shows its message and stays', async () => {
    api.on('address/add', envelope(1, 'Too many addresses'));
    await openForm();
    await wrapper.find('[data-testid="addr-save"]').trigger('click');
    expect(ui.showToast).toHaveBeenLastCalledWith('Please fill in your name');
    await fill('addr-name', 'Mei');
    await fill('addr-phone', '(021)55551234');
    await fill('addr-address', '1 Road');
    await wrapper.find('[data-testid="addr-save"]').trigger('click');
    await settle();
    expect(api.last('address/add')?.body).toEqual({ name: 'Mei', phone: '(021)55551234', address: '1 Road', is_default: 0 });
    expect(ui.showToast).toHaveBeenLastCalledWith('Too many addresses');
    expect(navigator.top?.name).toBe('addAddr');
  });
});
