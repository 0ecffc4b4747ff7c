import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, networkDown, timedOut, type FakeApi } from '@/testing/fakeApi';
import type { GiftModel } from '@/model/GiftModel';

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));

const { default: GiftList } = await import('./GiftList.vue');

const page = (name: string) => defineComponent({ render: () => h('div', name) });
let wrapper: ReturnType<typeof mount>;
let api: FakeApi;
const gift = (id: number, exp: unknown, name = `G${id}`) => ({ id, name, exp, icon: `https://h/${id}.svg`, url: `https://h/${id}.svga` });

async function open(list: unknown[], exp: unknown) {
  api.on('chat/gifts', envelope(0, '', { list, exp }));
  const onSent = vi.fn();
  const result = navigator.to<GiftModel>(GiftList, { toId: '7', onSent }, { kind: 'sheet', name: 'GiftList' });
  await flushPromises();
  let settled = false;
  void result.then(() => (settled = true));
  return { result, onSent, settled: () => settled };
}
const all = (id: string) => wrapper.findAll(`[data-testid="${id}"]`);
const one = (id: string) => wrapper.find(`[data-testid="${id}"]`);

beforeEach(async () => {
  loadLanguage('en');
  api = fakeApi();
  for (const f of Object.values(ui)) f.mockReset();
  wrapper = await mountOutlet([
    { name: '/', page: page('home'), guarded: false },
    { name: '/task/list', page: page('tasks'), guarded: false },
    { name: '/mine/recharge', page: page('recharge'), guarded: false },
  ]);
});
afterEach(() => {
  unmountOutlet(wrapper);
});

describe('gift list', () => {
  it('shows the balance and the gifts, the first one selected with its give button', async () => {
    await open([gift(1, 10), gift(2, '20.0'), gift(3, 'x')], '25');
    expect(one('gift-balance').text()).toBe('Account Diamonds:25.0');
    const cells = all('gift-cell');
    expect(cells.map((c) => c.text())).toEqual(['10 DiamondsGive', 'G220积分', 'G30积分']);
    await cells[2].trigger('click');
    expect(all('gift-cell')[2].find('[data-testid="gift-give"]').exists()).toBe(true);
    expect(all('gift-give')).toHaveLength(1);
  });

  it.each([
    ['a refusal', () => api.on('chat/gifts', envelope(1, 'no'))],
    ['a failed request', () => api.on('chat/gifts', networkDown)],
    ['a gift without its animation', () => api.on('chat/gifts', envelope(0, '', { list: [gift(1, 10), { id: 2, name: 'x', icon: 'i' }], exp: 50 }))],
  ])('after %s the grid is empty and the balance 0.0', async (_what, arrange) => {
    arrange();
    void navigator.to(GiftList, { toId: '7' }, { kind: 'sheet' });
    await flushPromises();
    expect(all('gift-cell')).toHaveLength(0);
    expect(one('gift-balance').text()).toBe('Account Diamonds:0.0');
  });

  it('gives an affordable gift once, however often Give is tapped, then closes with it', async () => {
    const held = api.hold('chat/sendGift');
    const { result, onSent } = await open([gift(1, 10)], 10);
    await one('gift-give').trigger('click');
    await one('gift-give').trigger('click');
    await one('gift-give').trigger('click');
    expect(api.to('chat/sendGift')).toHaveLength(1);
    expect(api.last('chat/sendGift')?.body).toEqual({ gift_id: 1, to_id: '7' });
    held.release(envelope(0));
    const sent = await result;
    expect(sent).toMatchObject({ id: 1, name: 'G1', exp: 10, url: 'https://h/1.svga' });
    expect(onSent).toHaveBeenCalledTimes(1);
    expect(onSent).toHaveBeenCalledWith(sent);
  });

  it.each([
    ['a refusal', () => api.once('chat/sendGift', envelope(3, 'Gift is sold out')), 'Gift is sold out'],
    ['an HTTP failure without an envelope', () => api.once('chat/sendGift', { status: 502, body: '<html>' }), '赠送失败'],
    ['a refusal without a text', () => api.once('chat/sendGift', { body: { error: 3, msg: 5 } }), '赠送失败'],
  ])('after %s tells why and stays open for another try', async (_what, arrange, notice) => {
    arrange();
    const { onSent, settled } = await open([gift(1, 10)], 30);
    await one('gift-give').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith(notice);
    expect(onSent).not.toHaveBeenCalled();
    expect(settled()).toBe(false);
    api.on('chat/sendGift', envelope(0));
    await one('gift-give').trigger('click');
    await flushPromises();
    expect(api.to('chat/sendGift')).toHaveLength(2);
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it('a gift without an answer reloads the balance and says the result is not known yet, never that it failed', async () => {
    const { onSent, settled } = await open([gift(1, 10), gift(2, 5)], 30);
    await all('gift-cell')[1].trigger('click');
    api.on('chat/sendGift', timedOut);
    api.on('chat/gifts', envelope(0, '', { list: [gift(1, 10), gift(2, 5)], exp: 25 }));
    api.on('user/info', envelope(0, '', { id: 9, exp: 25 }));
    await one('gift-give').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'No answer yet: check your balance before trying again' }));
    expect(ui.showToast).not.toHaveBeenCalledWith('赠送失败');
    expect(api.to('chat/gifts').length).toBeGreaterThan(1);
    expect(api.to('user/info')).toHaveLength(1);
    expect(one('gift-balance').text()).toBe('Account Diamonds:25.0');
    // The sheet stays, with the gift that was chosen, and nothing went to the chat.
    expect(all('gift-cell')[1].find('[data-testid="gift-give"]').exists()).toBe(true);
    expect(onSent).not.toHaveBeenCalled();
    expect(settled()).toBe(false);
  });

  it('too few diamonds: no request, the dialog with the balance, earn and recharge', async () => {
    const { settled } = await open([gift(1, 10)], 9.5);
    await one('gift-give').trigger('click');
    await flushPromises();
    expect(api.to('chat/sendGift')).toHaveLength(0);
    expect(one('not-enough-dialog').text()).toContain('Account Diamonds:9.5');
    expect(one('not-enough-third').text()).toBe('Recharge');
    await one('not-enough-third').trigger('click');
    expect(navigator.stack.map((e) => e.path)).toEqual(['/', 'GiftList', '/mine/recharge']);
    navigator.back();
    await flushPromises();
    await one('gift-give').trigger('click');
    await flushPromises();
    await one('not-enough-earn').trigger('click');
    expect(navigator.stack.map((e) => e.path)).toEqual(['/', 'GiftList', '/task/list']);
    expect(settled()).toBe(false);
  });

  it('the cross closes the sheet without a gift', async () => {
    const { result } = await open([gift(1, 10)], 10);
    await one('gift-close').trigger('click');
    expect(await result).toBeUndefined();
  });
});
