import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, sentKey, timedOut, type FakeApi } from '@/testing/fakeApi';
import { ChargeOutbox } from '@/utils/chargeOutbox';

const chat = vi.hoisted(() => ({ createCustomMessage: vi.fn(), sendMessage: vi.fn() }));
vi.mock('@/platform/chat', () => ({ chat }));
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn(), showConfirmDialog: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));

const { default: SendExp } = await import('./SendExp.vue');
const { useBaseController } = await import('@/controller/BaseController');

const page = (name: string) => defineComponent({ render: () => h('div', name) });
let wrapper: ReturnType<typeof mount>;
let api: FakeApi;

const user = { id: 2, exp: 25, token: 't' };

async function open(props: Record<string, unknown> = {}) {
  const result = navigator.to<string>(SendExp, { userId: '1', sendItself: false, avatar: undefined, ...props }, { kind: 'dialog', name: 'SendExp' });
  await flushPromises();
  let settled = false;
  void result.then(() => (settled = true));
  return { result, settled: () => settled };
}
const find = (id: string) => wrapper.find(`[data-testid="${id}"]`);
async function type(text: string) {
  await find('send-exp-amount').setValue(text);
}
async function confirm() {
  await find('send-exp-confirm').trigger('click');
  await flushPromises();
}

beforeEach(async () => {
  loadLanguage('en');
  api = fakeApi().on('user/info', envelope(0, '', { ...user, exp: 12 }));
  chat.createCustomMessage.mockReset().mockResolvedValue({ code: 0, desc: '', data: { id: 'm1', messageInfo: {} } });
  chat.sendMessage.mockReset().mockResolvedValue({ code: 0, desc: '' });
  for (const f of Object.values(ui)) f.mockReset();
  ui.showConfirmDialog.mockResolvedValue(undefined);
  useBaseController().currentUser.exp = 25;
  wrapper = await mountOutlet([
    { name: '/', page: page('home'), guarded: false },
    { name: '/mine/recharge', page: page('recharge'), guarded: false },
  ]);
});
afterEach(() => {
  unmountOutlet(wrapper);
});

describe('reward dialog', () => {
  it('shows the balance that the refresh answers, with its ".0"', async () => {
    await open();
    expect(api.to('user/info')).toHaveLength(1);
    expect(find('send-exp-balance').text()).toBe('Account Diamonds:12.0');
  });

  it('takes digits only', async () => {
    await open();
    await type('1a2-3.');
    expect((find('send-exp-amount').element as HTMLInputElement).value).toBe('123');
    api.on('chat/sendExp', envelope(0));
    await confirm();
    expect(api.last('chat/sendExp')?.body).toEqual({ user_id: '1', amount: '123' });
  });

  it('sends nothing for an empty amount', async () => {
    await open();
    await confirm();
    expect(ui.showToast).toHaveBeenCalledWith('Please input reward Diamonds');
    expect(api.to('chat/sendExp')).toHaveLength(0);
  });

  it('closes with the amount after the back-end made the reward; the chat page sends the message', async () => {
    const { result } = await open();
    await type('20');
    api.on('chat/sendExp', envelope(0));
    await confirm();
    expect(await result).toBe('20');
    expect(ui.showToast).toHaveBeenCalledWith('Reward successful');
    expect(chat.createCustomMessage).not.toHaveBeenCalled();
  });

  it('with sendItself sends the reward message to the receiver, then closes', async () => {
    const { result } = await open({ sendItself: true, userId: '7' });
    await type('20');
    api.on('chat/sendExp', envelope(0));
    await confirm();
    expect(await result).toBe('20');
    expect(chat.createCustomMessage).toHaveBeenCalledWith('20', 'exp');
    expect(chat.sendMessage).toHaveBeenCalledWith({ id: 'm1', receiver: '7' });
  });

  it('with sendItself reports the reward as made and closes even when the message cannot be made', async () => {
    chat.createCustomMessage.mockResolvedValue({ code: 6014, desc: 'not logged in' });
    const { result } = await open({ sendItself: true });
    await type('20');
    api.on('chat/sendExp', envelope(0));
    await confirm();
    expect(await result).toBe('20');
    expect(ui.showToast).toHaveBeenCalledWith('Reward successful');
    expect(ui.showToast).not.toHaveBeenCalledWith('Reward failed');
    expect(chat.sendMessage).not.toHaveBeenCalled();
  });

  it('offers recharging for -1 and keeps the typed amount when coming back', async () => {
    const { settled } = await open();
    await type('99');
    api.on('chat/sendExp', envelope(-1, 'Not enough diamonds'));
    await confirm();
    expect(ui.showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Sending failed, insufficient Diamonds', confirmButtonText: 'Recharge' }),
    );
    expect(navigator.currentRoute).toBe('/mine/recharge');
    navigator.back();
    await flushPromises();
    expect(settled()).toBe(false);
    expect((find('send-exp-amount').element as HTMLInputElement).value).toBe('99');
  });

  it('stays open for -1 when recharging is declined', async () => {
    ui.showConfirmDialog.mockRejectedValue('cancel');
    const { settled } = await open();
    await type('99');
    api.on('chat/sendExp', envelope(-1));
    await confirm();
    expect(navigator.currentRoute).toBe('SendExp');
    expect(settled()).toBe(false);
  });

  it.each([
    ['another error', () => api.on('chat/sendExp', envelope(3, 'nope'))],
    ['an HTTP failure without an envelope', () => api.on('chat/sendExp', { status: 502, body: '<html>' })],
    ['an answer that is no envelope', () => api.on('chat/sendExp', { body: '<html>' })],
  ])('shows the failure and stays open after %s', async (_what, arrange) => {
    arrange();
    const { settled } = await open();
    await type('5');
    await confirm();
    expect(ui.showToast).toHaveBeenCalledWith('Reward failed');
    expect(settled()).toBe(false);
    // Confirm can be tried again.
    api.on('chat/sendExp', envelope(0));
    await confirm();
    expect(api.to('chat/sendExp')).toHaveLength(2);
  });

  it('gives one reward for two taps, and Cancel does nothing while the request runs', async () => {
    const held = api.hold('chat/sendExp');
    const { result, settled } = await open();
    await type('5');
    await confirm();
    await confirm();
    await find('send-exp-cancel').trigger('click');
    await flushPromises();
    expect(api.to('chat/sendExp')).toHaveLength(1);
    expect(settled()).toBe(false);
    held.release(envelope(0));
    expect(await result).toBe('5');
  });

  it('keeps the reward in the chat outbox from before the call; its retry after no answer sends the same key, and the made reward sends its message once', async () => {
    const made = vi.fn(() => Promise.resolve());
    const outbox = new ChargeOutbox('2', '1', made);
    const { result } = await open({ outbox });
    await type('20');
    api.once('chat/sendExp', timedOut);
    await confirm();
    const [kept] = outbox.list();
    expect(kept).toMatchObject({ to: '1', kind: 'exp', amount: '20' });
    expect(sentKey(api.last('chat/sendExp'))).toBe(kept.key);
    expect(made).not.toHaveBeenCalled();

    api.on('chat/sendExp', envelope(0));
    await confirm();
    expect(sentKey(api.last('chat/sendExp'))).toBe(kept.key);
    expect(await result).toBe('20');
    expect(made).toHaveBeenCalledExactlyOnceWith(kept);
    expect(outbox.list()).toEqual([]);
  });

  it('drops a refused reward from the chat outbox, and the next try is a new action', async () => {
    const made = vi.fn(() => Promise.resolve());
    const outbox = new ChargeOutbox('2', '1', made);
    await open({ outbox });
    await type('20');
    api.on('chat/sendExp', envelope(3, 'no'));
    await confirm();
    await confirm();
    const keys = api.to('chat/sendExp').map(sentKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    expect(outbox.list()).toEqual([]);
    expect(made).not.toHaveBeenCalled();
  });

  it('Cancel closes without a result', async () => {
    const { result } = await open();
    await find('send-exp-cancel').trigger('click');
    expect(await result).toBeUndefined();
  });

  it('closed during the request, its answer closes nothing more', async () => {
    const held = api.hold('chat/sendExp');
    const { result } = await open();
    await type('5');
    await confirm();
    navigator.back();
    expect(await result).toBeUndefined();
    held.release(envelope(0));
    await flushPromises();
    expect(navigator.currentRoute).toBe('/');
    expect(ui.showToast).toHaveBeenCalledWith('Reward successful');
  });
});
