import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigator } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, networkDown, type FakeApi } from '@/testing/fakeApi';
import { Broadcast, setPayments, type AlipayResult, type Payments, type PaypalCallbacks, type WechatResponse } from '@/platform/payments';

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));

const { default: Pay } = await import('./Pay.vue');

const detail = { id: 7, sn: 'WV1', user_id: 2, amount: '68', status: 0, create_time: '2026-01-01 00:00:00', type: 'recharge' };
let wrapper: VueWrapper;
let api: FakeApi;
let alipay: Broadcast<AlipayResult>;
let wechat: Broadcast<WechatResponse>;
const channel = { alipay: vi.fn(), wxpay: vi.fn(), paypal: vi.fn<(p: unknown, cb: PaypalCallbacks) => Promise<void>>() };
const installed = { alipay: true, wechat: true };

const one = (id: string) => wrapper.find(`[data-testid="${id}"]`);

async function open() {
  let result: unknown = 'open';
  void navigator.to(Pay, { id: '7' }, { kind: 'sheet', name: 'pay' }).then((r) => (result = r));
  await flushPromises();
  return () => result;
}

beforeEach(async () => {
  loadLanguage('en');
  api = fakeApi().on('pay/detail', envelope(0, '', detail));
  for (const f of Object.values(ui)) f.mockReset();
  for (const f of Object.values(channel)) f.mockReset();
  installed.alipay = installed.wechat = true;
  alipay = new Broadcast();
  wechat = new Broadcast();
  const p: Payments = {
    alipay: { isInstalled: async () => installed.alipay, pay: async (s) => void channel.alipay(s), results: alipay },
    wechat: { isInstalled: async () => installed.wechat, pay: async (r) => void channel.wxpay(r), responses: wechat },
    paypal: { checkout: (p, cb) => channel.paypal(p, cb) },
  };
  setPayments(p);
  wrapper = await mountOutlet([{ name: '/', page: defineComponent({ render: () => h('div', 'home') }), guarded: false }]);
});
afterEach(() => {
  unmountOutlet(wrapper);
  setPayments(undefined);
});

describe('payment sheet', () => {
  it('opens with PayPal chosen, "$" alone and the button disabled until the detail has come', async () => {
    const held = api.hold('pay/detail');
    void navigator.to(Pay, { id: '7' }, { kind: 'sheet' });
    await flushPromises();
    expect(one('pay-amount').text()).toBe('');
    expect(one('pay-confirm').attributes('disabled')).toBeDefined();
    expect(wrapper.findAll('.van-radio__icon--checked')).toHaveLength(1);
    expect(one('pay-paypal').find('.van-radio__icon--checked').exists()).toBe(true);
    held.release(envelope(0, '', detail));
    await flushPromises();
    expect(one('pay-amount').text()).toBe('$68');
    expect(one('pay-confirm').attributes('disabled')).toBeUndefined();
    expect(api.last('pay/detail')?.query).toEqual({ id: '7' });
  });

  it.each<[string, () => void, string]>([
    ['a refused detail: its words', () => api.on('pay/detail', envelope(1, 'No such order')), 'No such order'],
    ['a lost detail: the network text', () => api.on('pay/detail', networkDown), '网络异常，请重试'],
    ['a detail that cannot be read: the sheet’s own text', () => api.on('pay/detail', envelope(0, '', { id: 7 })), 'Could not be loaded'],
  ])('%s in place of the amount, never a bare "$", and the button disabled', async (_w, script, text) => {
    script();
    await open();
    expect(wrapper.find('[data-testid="pay-amount"]').exists()).toBe(false);
    expect(one('load-failed-text').text()).toBe(text);
    expect(one('pay-confirm').attributes('disabled')).toBeDefined();
    api.on('pay/detail', envelope(0, '', detail));
    await one('load-retry').trigger('click');
    await flushPromises();
    expect(one('pay-amount').text()).toBe('$68');
    expect(one('pay-confirm').attributes('disabled')).toBeUndefined();
  });

  it.each<[string, AlipayResult | WechatResponse, 'alipay' | 'wechat', boolean]>([
    ['Alipay 9000', { resultStatus: 9000 }, 'alipay', true],
    ['Alipay 6001 (cancel)', { resultStatus: 6001 }, 'alipay', false],
    ['Alipay 4000 (failure)', { resultStatus: 4000 }, 'alipay', false],
    ['WeChat pay 0', { type: 'pay', errCode: 0 }, 'wechat', true],
    ['WeChat pay -2 (cancel)', { type: 'pay', errCode: -2 }, 'wechat', false],
    ['WeChat pay -1 (failure)', { type: 'pay', errCode: -1 }, 'wechat', false],
    ['a WeChat share’s 0', { type: 'share', errCode: 0 }, 'wechat', false],
  ])('%s', async (_what, value, stream, closes) => {
    const result = await open();
    if (stream === 'alipay') alipay.emit(value as AlipayResult);
    else wechat.emit(value as WechatResponse);
    await flushPromises();
    expect(result()).toBe(closes ? true : 'open');
    expect(ui.showToast).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(ui.showToast).toHaveBeenCalledWith('Payment successful');
  });

  it.each([
    ['a downward drag', 120, undefined],
    ['a short drag', 30, 'open'],
  ])('%s of the sheet', async (_w, dy, want) => {
    const result = await open();
    const sheet = one('pay-sheet');
    await sheet.trigger('touchstart', { touches: [{ clientY: 500 }] });
    await sheet.trigger('touchend', { changedTouches: [{ clientY: 500 + dy }] });
    await flushPromises();
    expect(result()).toBe(want);
  });

  it('a result after the sheet closed reaches nothing', async () => {
    const result = await open();
    navigator.back();
    await flushPromises();
    alipay.emit({ resultStatus: 9000 });
    wechat.emit({ type: 'pay', errCode: 0 });
    await flushPromises();
    expect(result()).toBeUndefined();
    expect(ui.showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['alipay', { data: 'app_id=1&sign=x' }, () => expect(channel.alipay).toHaveBeenCalledWith('app_id=1&sign=x')],
    [
      'wxpay',
      { data: { partnerId: 'p', prepayId: 'wx1', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', sign: 'S' }, payData: { appid: 'wxA' } },
      () =>
        expect(channel.wxpay).toHaveBeenCalledWith({
          appId: 'wxA',
          partnerId: 'p',
          prepayId: 'wx1',
          packageValue: 'Sign=WXPay',
          nonceStr: 'n',
          timeStamp: 1700000000,
          sign: 'S',
        }),
    ],
  ])('hands %s its parameters', async (type, data, check) => {
    api.on('pay/pay', envelope(0, '', data));
    await open();
    await one(`pay-${type}`).trigger('click');
    await one('pay-confirm').trigger('click');
    await flushPromises();
    expect(api.last('pay/pay')?.body).toEqual({ id: '7', type });
    check();
  });

  it.each([
    ['alipay', { data: null }],
    ['wxpay', { data: { partnerId: 'p', prepayId: 1, package: 'x', nonceStr: 'n', timeStamp: '1', sign: 's' }, payData: { appid: 'a' } }],
    ['paypal', { data: { sandbox: true, clientId: 'c', total: '1', sn: 's' } }],
  ])('a malformed %s answer says so and opens nothing', async (type, data) => {
    api.on('pay/pay', envelope(0, '', data));
    const result = await open();
    await one(`pay-${type}`).trigger('click');
    await one('pay-confirm').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('The payment could not be started, please try again');
    expect(channel.alipay).not.toHaveBeenCalled();
    expect(channel.wxpay).not.toHaveBeenCalled();
    expect(channel.paypal).not.toHaveBeenCalled();
    expect(result()).toBe('open');
  });

  it('a refused "pay/pay" shows its message and keeps the sheet; an answer after the sheet closed opens nothing', async () => {
    api.once('pay/pay', envelope(1, 'Paid already'));
    const result = await open();
    await one('pay-confirm').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('Paid already');
    expect(result()).toBe('open');

    const held = api.hold('pay/pay');
    await one('pay-confirm').trigger('click');
    navigator.back();
    held.release(envelope(0, '', { data: { approvalUrl: 'http://h/a', sandbox: true } }));
    await flushPromises();
    expect(channel.paypal).not.toHaveBeenCalled();
  });

  it('PayPal: success shows the notice and closes a second later; a cancel leaves it open for another try', async () => {
    api.on(
      'pay/pay',
      envelope(0, '', {
        data: { sandbox: true, clientId: 'c', approvalUrl: 'http://h/a', returnURL: 'r', cancelURL: 'c', total: '68', sn: 'WV1', secretKey: 'k' },
      }),
    );
    channel.paypal.mockImplementationOnce(async (_p, cb) => cb.onCancel());
    const result = await open();
    await one('pay-confirm').trigger('click');
    await flushPromises();
    expect(result()).toBe('open');
    expect(channel.paypal.mock.calls[0][0]).not.toHaveProperty('secretKey');

    channel.paypal.mockImplementationOnce(async (_p, cb) => cb.onSuccess());
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await one('pay-confirm').trigger('click');
      await flushPromises();
      expect(ui.showToast).toHaveBeenCalledWith('Successful, please check later');
      expect(result()).toBe('open');
      await vi.advanceTimersByTimeAsync(1000);
    } finally {
      vi.useRealTimers();
    }
    await flushPromises();
    expect(result()).toBe(true);
    expect(api.to('pay/pay')).toHaveLength(2);
  });

  it('says when the payment app is missing', async () => {
    installed.alipay = false;
    api.on('pay/pay', envelope(0, '', { data: 'app_id=1' }));
    await open();
    await one('pay-alipay').trigger('click');
    await one('pay-confirm').trigger('click');
    await flushPromises();
    expect(ui.showToast).toHaveBeenCalledWith('您未安装支付宝，请选安装');
    expect(channel.alipay).not.toHaveBeenCalled();
  });
});
