/*
 * Drives the goods page through the navigator inside a mounted outlet, with a fake API giving the
 * answers. Tests register the answer for "goods/detail" before they navigate, let the page settle,
 * then check the request sent, the text shown and the route on top. The outlet and the API are
 * rebuilt for each test, so routes and recorded requests do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import GoodsDetail from './GoodsDetail.vue';

/**
 * A readable answer without a `user` map; tests spread it and change one field. The price is a
 * text, so "9.90" is expected back as "$9.90" with its last zero.
 */
const goods = { id: 5, name: 'Tea', thumb: 't.png', price: '9.90', content: '<p>Green</p>', user_id: 7 };

const stub = (name: string) => defineComponent({ render: () => h('div', name) });
let wrapper: VueWrapper;
let api: FakeApi;
/**
 * One flush may not be enough when an answer starts further work, so five rounds alternate pending
 * promises with a zero timer, giving queued callbacks their turn.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}
const find = (id: string) => wrapper.find(`[data-testid="${id}"]`);

beforeEach(async () => {
  loadLanguage('en');
  api = fakeApi();
  wrapper = await mountOutlet([
    { name: '/', page: stub('home'), guarded: false },
    { name: '/goods/detail', page: GoodsDetail, guarded: false },
    { name: '/chat', page: stub('chat'), guarded: false },
  ]);
});
afterEach(() => unmountOutlet(wrapper));

describe('goods page', () => {
  it('asks with the id encoded and opens the seller chat with the nickname encoded', async () => {
    api.on('goods/detail', envelope(0, '', { ...goods, user: { id: 7, nickname: 'A&B=C' } }));
    // `%26` and `%3D` decode to `&` and `=`, so the id must arrive whole as "5&x=1" and not split
    // into a second parameter `x`.
    void navigator.toNamed('/goods/detail?id=5%26x%3D1');
    await settle();
    expect(api.last('goods/detail')?.query).toEqual({ id: '5&x=1' });
    expect(find('goods-price').text()).toBe('$9.90');
    await find('goods-chat-bar').trigger('click');
    expect(navigator.top?.name).toBe('/chat?id=7&name=A%26B%3DC');
    expect(navigator.top?.params).toEqual({ id: '7', name: 'A&B=C' });
  });

  it.each([
    ['no seller id', { ...goods, user_id: 0, user: { nickname: 'A' } }],
    ['no seller map', goods],
  ])('%s: the chat controls do nothing', async (_what, data) => {
    // The second case still has `user_id` 7, so that field alone must not open a chat.
    api.on('goods/detail', envelope(0, '', data));
    void navigator.toNamed('/goods/detail?id=5');
    await settle();
    await find('goods-chat').trigger('click');
    await find('goods-chat-bar').trigger('click');
    expect(navigator.top?.path).toBe('/goods/detail');
  });

  it.each([
    ['a lost answer', networkDown, '网络异常，请重试'],
    ['a map without a price', envelope(0, '', { ...goods, price: undefined }), 'Could not be loaded'],
  ])('%s shows why with a retry, never a zero price, and Buy stays off', async (_what, answer, text) => {
    api.on('goods/detail', answer);
    void navigator.toNamed('/goods/detail?id=5');
    await settle();
    expect(wrapper.find('[data-testid="goods-price"]').exists()).toBe(false);
    expect(find('load-failed-text').text()).toBe(text);
    expect(find('goods-buy').attributes('disabled')).toBeDefined();
    expect(navigator.top?.path).toBe('/goods/detail');
    // The retry has to send a new request: only this later answer carries the price that brings
    // Buy back.
    api.on('goods/detail', envelope(0, '', goods));
    await find('load-retry').trigger('click');
    await settle();
    expect(find('goods-price').text()).toBe(`$${goods.price}`);
    expect(find('goods-buy').attributes('disabled')).toBeUndefined();
  });

  it('without an id asks nothing', async () => {
    void navigator.toNamed('/goods/detail');
    await settle();
    expect(api.to('goods/detail')).toHaveLength(0);
  });
});
