import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { loadLanguage } from '@/generated/l10n';
import { navigator } from '@/router/navigator';
import { box } from '@/utils/box';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { envelope, fakeApi, networkDown, timedOut, type FakeAnswer, type FakeApi } from '@/testing/fakeApi';

const kit = vi.hoisted(() => ({ showToast: vi.fn(), showFailToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...kit }));

const { default: Register } = await import('./Register.vue');

let api: FakeApi;
let wrapper: VueWrapper;
beforeEach(async () => {
  loadLanguage('en');
  localStorage.clear();
  api = fakeApi();
  Object.values(kit).forEach((f) => f.mockClear());
  wrapper = await mountOutlet([
    { name: '/', page: defineComponent({ render: () => h('div', 'home') }), guarded: false },
    { name: '/register', page: Register, guarded: false },
  ]);
  void navigator.toNamed('/register', { arguments: { token: 'new-token' } });
  await flushPromises();
});
afterEach(() => unmountOutlet(wrapper));

describe('registration failures', () => {
  it.each<[string, FakeAnswer, 'showToast' | 'showFailToast', string]>([
    ['a refusal with its words', envelope(2, 'Nickname taken'), 'showToast', 'Nickname taken'],
    ['a refusal without words', envelope(2, ''), 'showToast', '注册失败'],
    ['no connection', networkDown, 'showFailToast', '注册失败'],
    ['a time-out', timedOut, 'showFailToast', '注册失败'],
    ['an HTTP failure with an envelope', { status: 500, body: { error: 1, msg: 'Service busy' } }, 'showFailToast', 'Service busy'],
    ['an answer that is no envelope', { body: '<html>' }, 'showFailToast', '注册失败'],
  ])('%s: %s says %s, nothing is stored and the page stays', async (_what, answer, toast, text) => {
    api.on('auth/register', answer);
    await wrapper.find('#reg-nickname').setValue('Nina');
    await wrapper.find('.reg-save').trigger('click');
    await flushPromises();
    expect(api.last('auth/register')?.body).toEqual({ token: 'new-token', avatar: '', nickname: 'Nina', code: '' });
    expect(kit[toast]).toHaveBeenCalledWith(text);
    expect(box.has('user')).toBe(false);
    expect(navigator.currentRoute).toBe('/register');
  });
});
