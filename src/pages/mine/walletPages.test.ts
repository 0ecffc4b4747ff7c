import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { navigator, type RouteDef } from '@/router/navigator';
import { mountOutlet, unmountOutlet } from '@/testing/outlet';
import { loadLanguage } from '@/generated/l10n';
import { useBaseController } from '@/controller/BaseController';
import { envelope, fakeApi, networkDown, timedOut, type FakeApi } from '@/testing/fakeApi';

const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoadingToast: vi.fn(),
  closeToast: vi.fn(),
  showSuccessToast: vi.fn(),
  showFailToast: vi.fn(),
  showDialog: vi.fn(async () => undefined),
}));
vi.mock('vant', async (orig) => ({ ...(await orig<typeof import('vant')>()), ...ui }));

const page = (name: string) => defineComponent({ render: () => h('div', { 'data-testid': `page-${name}` }, name) });
const routes: RouteDef[] = [
  { name: '/', page: page('home'), guarded: false },
  { name: '/mine/setting', page: page('setting'), guarded: false },
  { name: '/mine/upgrade', page: (await import('./Upgrade.vue')).default, guarded: false },
  { name: '/mine/recharge', page: (await import('./Recharge.vue')).default, guarded: false },
  { name: '/mine/cash', page: (await import('./Cash.vue')).default, guarded: false },
];
const me = { id: 2, nickname: 'Bob', exp: 25, money: '60.00' };

let wrapper: VueWrapper;
let api: FakeApi;
const all = (id: string) => wrapper.findAll(`[data-testid="${id}"]`);
const one = (id: string) => wrapper.find(`[data-testid="${id}"]`);

async function open(route: string) {
  void navigator.toNamed(route);
  await flushPromises();
}

beforeEach(async () => {
  loadLanguage('en');
  for (const f of Object.values(ui)) f.mockClear();
  api = fakeApi().on('user/info', envelope(0, '', me));
  useBaseController().login(me, { notice: false });
  wrapper = await mountOutlet(routes);
});
afterEach(() => unmountOutlet(wrapper));

describe('membership page', () => {
  const plans = [
    { month: 1, price: '30', avg: '30' },
    { month: 3, price: '80', avg: '26.67' },
    { month: 12, price: 'x', avg: '24.83' },
  ];
  it('asks for the peer, chooses the last plan, writes numbers with ".0", submits the peer', async () => {
    api.on('upgrade/list', envelope(0, '', { list: plans, time: '', name: 'Mei' }));
    api.on('upgrade/submit', envelope(1, 'No', null));
    await open('/mine/upgrade?id=3&name=Mei');
    expect(api.last('upgrade/list')?.query).toEqual({ id: '3' });
    const tiles = all('upgrade-plan');
    expect(tiles.map((t) => t.text())).toEqual(['1 Month$30.0/Month$30.0', '3 Month$26.67/Month$80.0', '12 Month$24.83/Month$0.0']);
    expect(tiles[2].classes()).toContain('chosen');
    expect(one('upgrade-expiry').exists()).toBe(false);
    await one('upgrade-join').trigger('click');
    await flushPromises();
    expect(api.last('upgrade/submit')?.body).toEqual({ updata: '0.0_12', id: '3' });
    expect(ui.showToast).toHaveBeenCalledWith('No');
  });

  it('shows the expiry; without an id both requests carry an empty one', async () => {
    api.on('upgrade/list', envelope(0, '', { list: plans, time: '2027-01-01', name: 'Bob' }));
    await open('/mine/upgrade');
    expect(api.last('upgrade/list')?.query).toEqual({ id: '' });
    expect(one('upgrade-expiry').text()).toContain('2027-01-01');
  });

  it.each<[string, () => void]>([
    ['no answer', () => api.on('upgrade/list', networkDown)],
    ['no list', () => api.on('upgrade/list', envelope(0, '', { time: '', name: '' }))],
    ['a plan without months', () => api.on('upgrade/list', envelope(0, '', { list: [{ price: '1' }], time: '', name: '' }))],
  ])('%s: "获取失败" and no plans; Join now sends nothing', async (_w, script) => {
    script();
    await open('/mine/upgrade');
    expect(ui.showToast).toHaveBeenCalledWith('获取失败');
    expect(ui.closeToast).toHaveBeenCalled();
    expect(all('upgrade-plan')).toHaveLength(0);
    await one('upgrade-join').trigger('click');
    await flushPromises();
    expect(api.to('upgrade/submit')).toHaveLength(0);
  });
});

describe('recharge page', () => {
  const pkg = (price: string, more = '') => ({ price, amount: '10', more });
  it('chooses the third of five, shows bonus badges and posts the index of the tile tapped', async () => {
    api.on('recharge/list', envelope(0, '', [pkg('6'), pkg('30', '5'), pkg('68'), pkg('128'), pkg('328', '600')]));
    api.on('recharge/submit', envelope(1, 'Closed', null));
    await open('/mine/recharge');
    expect(all('recharge-package')[2].classes()).toContain('chosen');
    expect(one('recharge-total').text()).toBe('68');
    expect(all('recharge-bonus').map((b) => b.text())).toEqual(['+ 5', '+ 600']);
    expect(one('recharge-balance').text()).toBe('25.0');
    await all('recharge-package')[4].trigger('click');
    await one('recharge-pay').trigger('click');
    await flushPromises();
    expect(api.last('recharge/submit')?.body).toEqual({ index: 4 });
    expect(ui.showToast).toHaveBeenCalledWith('Closed');
  });

  it.each<[string, unknown, number]>([
    ['two packages choose the first', [pkg('6'), pkg('30')], 0],
    ['a package priced "0" disables Pay', [pkg('0')], 0],
  ])('%s', async (_w, list, chosen) => {
    api.on('recharge/list', envelope(0, '', list));
    await open('/mine/recharge');
    expect(all('recharge-package')[chosen].classes()).toContain('chosen');
  });

  it.each<[string, unknown]>([
    ['no packages', []],
    ['a malformed package (no shifted indices)', [pkg('6'), { price: 30, amount: '1', more: '' }]],
    ['a price "0"', [pkg('0')]],
  ])('%s: Pay stays disabled', async (_w, list) => {
    api.on('recharge/list', envelope(0, '', list));
    await open('/mine/recharge');
    expect(one('recharge-pay').attributes('disabled')).toBeDefined();
    await one('recharge-pay').trigger('click');
    await flushPromises();
    expect(api.to('recharge/submit')).toHaveLength(0);
  });
});

describe('bills page', () => {
  it.each<[string, () => void, string[], string]>([
    [
      'movements in the back-end’s order',
      () =>
        api.on(
          'user/bills',
          envelope(0, '', [
            { id: 2, info: 'out', amount: '-5', create_time: 't2' },
            { id: 1, info: 'in', amount: 5, create_time: 't1' },
            { id: 0, info: '?', amount: 'x' },
          ]),
        ),
      ['-5.0', '+5.0', ''],
      '',
    ],
    ['no movements: the empty page', () => api.on('user/bills', envelope(0, '', [])), [], ''],
    // A failed load is never shown as "no movements": the failure and a retry, without a toast.
    ['a refusal: its words', () => api.on('user/bills', envelope(1, 'No', null)), [], 'No'],
    ['a lost answer: the network text', () => api.on('user/bills', networkDown), [], '网络异常，请重试'],
    ['a malformed answer: the failure', () => api.on('user/bills', envelope(0, '', { rows: [] })), [], '*'],
  ])('%s', async (_w, script, amounts, failure) => {
    const Bills = (await import('./Bills.vue')).default;
    script();
    void navigator.to(Bills, {}, { name: '/mine/bills' });
    await flushPromises();
    expect(all('bill-amount').map((a) => a.text())).toEqual(amounts);
    expect(one('bills-none').exists()).toBe(amounts.length === 0 && failure === '');
    expect(one('list-failure').exists()).toBe(failure !== '');
    if (failure !== '' && failure !== '*') expect(one('list-failure').text()).toContain(failure);
    expect(wrapper.text()).toContain('系统只保留最近100条记录');
    expect(ui.showToast).not.toHaveBeenCalled();
  });
});

describe('cash-out page', () => {
  it('without a payee: the notice, then the settings; nothing sent', async () => {
    useBaseController().config = { cashRule: '1.00|5.00' };
    await open('/mine/cash');
    expect(all('cash-tier').map((t) => t.text())).toEqual(['1.00元', '5.00元']);
    await all('cash-tier')[1].trigger('click');
    await flushPromises();
    expect(ui.showDialog).toHaveBeenCalledWith(expect.objectContaining({ message: '您还未设置收款支付宝', confirmButtonText: '确定' }));
    expect(navigator.currentPath).toBe('/mine/setting');
    expect(api.to('user/cash')).toHaveLength(0);
  });

  it.each<[string, () => void, () => void]>([
    [
      'accepted: success mark and a refresh',
      () => api.once('user/cash', envelope(0, 'Requested', null)),
      () => {
        expect(ui.showSuccessToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'Requested' }));
        expect(api.to('user/info').length).toBeGreaterThan(0);
      },
    ],
    [
      'refused: error mark, no refresh',
      () => api.once('user/cash', envelope(1, 'Not enough', null)),
      () => {
        expect(ui.showFailToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'Not enough' }));
        expect(api.to('user/info')).toHaveLength(0);
      },
    ],
    ['a broken answer: "提现失败"', () => api.once('user/cash', { status: 500, body: 'x' }), () => expect(ui.showToast).toHaveBeenCalledWith('提现失败')],
    [
      'no answer: not known yet, the balance refreshed',
      () => api.once('user/cash', timedOut),
      () => {
        expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: 'No answer yet: check your balance before trying again' }));
        expect(api.to('user/info').length).toBeGreaterThan(0);
      },
    ],
  ])('an empty payee name lets the request go: %s', async (_w, script, check) => {
    useBaseController().config = {};
    useBaseController().login({ ...me, ali_name: '' }, { notice: false });
    script();
    await open('/mine/cash');
    expect(all('cash-tier')).toHaveLength(6);
    await all('cash-tier')[1].trigger('click');
    await flushPromises();
    expect(api.last('user/cash')?.query).toEqual({ amount: '10.00' });
    check();
    expect(ui.closeToast).toHaveBeenCalled();
  });
});
