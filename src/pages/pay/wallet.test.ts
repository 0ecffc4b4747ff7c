/*
 * Covers the wallet's data path without mounting a component: which request each API call sends,
 * then how the answers are turned into models, payment parameters, display texts and tap actions.
 * The requests run against a fake API that is rebuilt before each case and records what it
 * receives. The remaining groups pass literal data straight to the readers, so they share no
 * state. Much of the tables is malformed input, where a reader either throws or returns undefined,
 * and callers depend on which of the two it is.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiReply } from '@/api/ApiReply';
import * as pay from '@/api/pay';
import * as task from '@/api/task';
import * as user from '@/api/user';
import { BillsModel } from '@/model/BillsModel';
import { PayModel } from '@/model/PayModel';
import { RecModel, firstChoice } from '@/model/RecModel';
import { TaskModel } from '@/model/TaskModel';
import { UpgradeModel } from '@/model/UpgradeModel';
import { readCheckoutMessage } from '@/platform/payments/checkout';
import { cashTiers } from '@/pages/mine/cashRule';
import { readUpgradeList } from '@/pages/mine/upgradeList';
import { readTaskInfo, taskAction } from '@/pages/task/taskAction';
import { loadLanguage } from '@/generated/l10n';
import { envelope, fakeApi, type FakeApi } from '@/testing/fakeApi';
import { readAlipay, readPaypal, readWxPay } from './payParams';

describe('what the wallet sends', () => {
  let api: FakeApi;
  beforeEach(() => {
    loadLanguage('en');
    api = fakeApi();
  });
  // Pasted unescaped into a query string, this would read as 10.00 followed by a second parameter,
  // `amount=999`. The cases using it expect the whole text back under one key.
  const sly = '10.00&amount=999';
  // Each row gives the call and the request it must produce. An empty id, as in `upgradeList('')`,
  // is still sent as an empty parameter rather than left out.
  it.each<[string, () => Promise<unknown>, { method: string; path: string; query?: Record<string, string>; body?: unknown }]>([
    ['payDetail', () => pay.payDetail(sly), { method: 'get', path: 'pay/detail', query: { id: sly } }],
    ['payPay', () => pay.payPay('7', 'wxpay'), { method: 'post', path: 'pay/pay', body: { id: '7', type: 'wxpay' } }],
    ['upgradeList', () => pay.upgradeList(''), { method: 'get', path: 'upgrade/list', query: { id: '' } }],
    ['upgradeSubmit', () => pay.upgradeSubmit('30.0_1', '2'), { method: 'post', path: 'upgrade/submit', body: { updata: '30.0_1', id: '2' } }],
    ['rechargeList', () => pay.rechargeList(), { method: 'get', path: 'recharge/list', query: {} }],
    ['rechargeSubmit', () => pay.rechargeSubmit(4), { method: 'post', path: 'recharge/submit', body: { index: 4 } }],
    ['cash encodes the tier', () => user.cash(sly), { method: 'get', path: 'user/cash', query: { amount: sly } }],
    ['bills', () => user.bills(), { method: 'get', path: 'user/bills', query: {} }],
    ['taskInfo', () => task.taskInfo(), { method: 'get', path: 'task/info', query: {} }],
    ['taskSign', () => task.taskSign(), { method: 'get', path: 'task/sign', query: {} }],
    ['userApply', () => task.userApply(), { method: 'get', path: 'user/apply', query: {} }],
  ])('%s', async (_name, call, want) => {
    // The answer's data is null because these cases look at the outgoing request and ignore what
    // the call returns.
    api.on(want.path, envelope(0, '', null));
    await call();
    expect(api.requests).toHaveLength(1);
    expect(api.last()).toMatchObject(want);
  });
});

describe('PayModel', () => {
  const ok = { id: 7, sn: 'WV1', user_id: 2, amount: '68', status: 0, create_time: 't', type: 'recharge' };
  it('reads the order', () => expect(PayModel.fromJson(ok)).toMatchObject({ id: 7, amount: '68' }));
  // Each row overwrites one field of the valid order. Types are not converted: the text '7' is no
  // id, and the number 68 is no amount.
  it.each([
    ['id', '7'],
    ['amount', 68],
    ['status', undefined],
    ['sn', null],
  ])('fails on %s = %j', (key, v) => {
    expect(() => PayModel.fromJson({ ...ok, [key]: v })).toThrow();
  });
});

describe('"pay/pay" readers', () => {
  const prepay = { partnerId: 'p', prepayId: 'wx1', package: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', sign: 'S' };
  // `readAlipay` gives undefined for everything except a non-empty text, including an answer whose
  // data is null, so the caller needs a single check before opening the channel.
  it.each<[string, unknown, string | undefined]>([
    ['an order string', { data: 'a=1&sign=x' }, 'a=1&sign=x'],
    ['an empty text', { data: '' }, undefined],
    ['null', { data: null }, undefined],
    ['a number', { data: 5 }, undefined],
    ['no envelope data', null, undefined],
  ])('Alipay: %s', (_w, data, want) => expect(readAlipay(data)).toBe(want));

  // The time stamp must arrive as a text of digits and leaves as a number. '17e8' would also
  // become 1700000000 through `Number`, so the digit pattern is what refuses it; the numeric
  // 1700000000 already fails the check that every value is a text.
  it.each<[string, unknown, boolean]>([
    ['texts throughout', { data: prepay, payData: { appid: 'wxA' } }, true],
    ['a numeric time stamp', { data: { ...prepay, timeStamp: 1700000000 }, payData: { appid: 'wxA' } }, false],
    ['a time stamp that is no integer', { data: { ...prepay, timeStamp: '17e8' }, payData: { appid: 'wxA' } }, false],
    ['no app id', { data: prepay, payData: {} }, false],
    ['a missing prepay id', { data: { ...prepay, prepayId: undefined }, payData: { appid: 'wxA' } }, false],
  ])('WeChat: %s', (_w, data, ok) => {
    const r = readWxPay(data);
    expect(r !== undefined).toBe(ok);
    if (ok) expect(r).toEqual({ appId: 'wxA', partnerId: 'p', prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 'S' });
  });

  // The result is built from named fields, so `secretKey` never gets copied. The missing
  // `clientId` becomes the text 'null', and the number 68 becomes '68'.
  it('PayPal: public values as texts, "null" for a missing one, no secret', () => {
    const r = readPaypal({ data: { sandbox: true, approvalUrl: 'https://h/a', returnURL: 'r', cancelURL: 'c', total: 68, sn: 'WV1', secretKey: 'k' } });
    expect(r).toEqual({ sandbox: true, clientId: 'null', approvalUrl: 'https://h/a', returnURL: 'r', cancelURL: 'c', total: '68', sn: 'WV1' });
  });
  it.each([undefined, '', 'javascript:alert(1)', 'data:text/html,x', 5])('PayPal without a web approval page (%j) opens nothing', (approvalUrl) => {
    expect(readPaypal({ data: { sandbox: true, clientId: 'c', approvalUrl } })).toBeUndefined();
  });

  // The flag says whether the message is accepted for the awaited channel, not whether money was
  // paid. The WeChat row with code -2 is accepted, though `wechatPaid` would return false for it.
  // A message from another channel, or a code sent as text, is refused.
  it.each<[unknown, string, boolean]>([
    [{ channel: 'alipay', resultStatus: 9000 }, 'alipay', true],
    [{ channel: 'alipay', resultStatus: '9000' }, 'alipay', false],
    [{ channel: 'wxpay', resultStatus: 9000 }, 'alipay', false],
    [{ channel: 'wxpay', type: 'pay', errCode: -2 }, 'wxpay', true],
    [{ channel: 'paypal', result: 'success' }, 'paypal', true],
    [{ channel: 'paypal', result: 'paid' }, 'paypal', false],
    ['9000', 'alipay', false],
  ])('checkout message %j for %s', (data, channel, ok) => {
    expect(readCheckoutMessage(data, channel as 'alipay') !== undefined).toBe(ok);
  });
});

describe('UpgradeModel', () => {
  // `updata` joins the price, written with at least one decimal, and the months: price '30' for 1
  // month gives '30.0_1', the form `upgradeSubmit` posts above. An unreadable price or average
  // counts as 0, and a `sku` leaves the value unchanged.
  it.each<[Record<string, unknown>, number, number, string]>([
    [{ month: 1, price: '30', avg: '30' }, 30, 30, '30.0_1'],
    [{ month: 3, price: '80.5', avg: 26.83 }, 80.5, 26.83, '80.5_3'],
    [{ month: 12, price: 'free', avg: null }, 0, 0, '0.0_12'],
    [{ month: 6, price: '120', avg: '20', sku: 'vip_6' }, 120, 20, '120.0_6'],
  ])('%j', (m, price, avg, updata) => {
    const p = UpgradeModel.fromJson(m);
    expect([p.price, p.avg, p.updata, p.currencySymbol]).toEqual([price, avg, updata, '$']);
    expect(p.result).toEqual({ price, month: m.month });
  });
  // Months are strict where the price is lenient: the text '1' or a missing month throws, since
  // `updata` and `result` are both built from it.
  it.each([{ month: '1', price: '30' }, { price: '30' }, { month: 1, price: '30', sku: 5 }])('fails on %j', (m) => {
    expect(() => UpgradeModel.fromJson(m)).toThrow();
  });
  // One bad plan fails the whole list instead of being skipped, and the time and name must be
  // texts even when the list is empty.
  it.each<[string, unknown]>([
    ['no list', { time: '', name: 'A' }],
    ['a plan without months', { list: [{ price: '1' }], time: '', name: 'A' }],
    ['a time that is no text', { list: [], time: 0, name: 'A' }],
    ['a name that is no text', { list: [], time: '', name: null }],
  ])('the list fails with %s', (_w, data) => {
    expect(() => readUpgradeList(new ApiReply(0, '', data))).toThrow();
  });
});

describe('RecModel and the package chosen', () => {
  // The results are indexes: the third package when there are at least three, otherwise the first,
  // and -1 when there is nothing to choose.
  it.each([
    [0, -1],
    [1, 0],
    [2, 0],
    [3, 2],
    [5, 2],
  ])('%i packages choose %i', (n, want) => expect(firstChoice(n)).toBe(want));
  it('reads a package; id is optional', () => {
    expect(RecModel.fromJson({ price: '6', amount: '60', more: '' })).toEqual(new RecModel('6', '60', '', ''));
  });
  // `id` may be absent, which reads as an empty text, but when present it has to be a text, so 3
  // fails.
  it.each([
    { price: 6, amount: '60', more: '' },
    { price: '6', amount: '60' },
    { price: '6', amount: '60', more: '', id: 3 },
  ])('fails on %j', (m) => {
    expect(() => RecModel.fromJson(m)).toThrow();
  });
});

describe('cash tiers and rule text', () => {
  // The rule text is generated from the tiers: '1.00|5.00' yields both amounts and the count 2 in
  // the sentence checked here.
  it('splits the configured rule and names every tier', () => {
    const r = cashTiers('1.00|5.00');
    expect(r.amounts).toEqual(['1.00', '5.00']);
    expect(r.rule).toContain('提现额度分1.00元、5.00元2档，');
    expect(r.rule.split('\n')).toHaveLength(3);
  });
  it('a rule without "|" is one tier', () => expect(cashTiers('20').amounts).toEqual(['20']));
  // Without a configured text the amounts fall back to six defaults, while the rule stays empty.
  it.each([undefined, 5, null])('without a rule text (%j): the six default tiers and no rule', (v) => {
    expect(cashTiers(v)).toEqual({ amounts: ['2.00', '10.00', '15.00', '30.00', '50.00', '100.00'], rule: '' });
  });
});

describe('bill amounts', () => {
  // Numbers and numeric texts show alike, with trailing zeros cut to one decimal: '-5.00' becomes
  // '-5.0'. Zero carries no sign and is not income; an unreadable amount shows an empty text.
  it.each<[unknown, string, boolean]>([
    [5, '+5.0', true],
    ['5', '+5.0', true],
    [-5, '-5.0', false],
    ['-5.00', '-5.0', false],
    [0, '0.0', false],
    ['12.34', '+12.34', true],
    ['n/a', '', false],
    [undefined, '', false],
  ])('%j shows %j', (amount, text, income) => {
    const b = BillsModel.fromJson({ id: 1, info: 'x', amount, create_time: 't' });
    expect([b.amountText, b.isIncome]).toEqual([text, income]);
  });
});

describe('TaskModel and the tap dispatch', () => {
  const t = (type: string, disabled = false) => TaskModel.fromJson({ title: 'T', info: 'I', btn: 'B', disabled, type, amount: 5 });
  // `disabled` wins over the type, so a disabled 'sign' or 'recharge' does nothing. A type without
  // an action, such as 'lottery', also gives 'none' instead of throwing.
  it.each<[string, boolean, ReturnType<typeof taskAction>]>([
    ['sign', false, { kind: 'sign' }],
    ['sign', true, { kind: 'none' }],
    ['topic', false, { kind: 'route', route: '/topic/add' }],
    ['avatar', false, { kind: 'route', route: '/mine/profile' }],
    ['recharge', false, { kind: 'route', route: '/mine/recharge' }],
    ['recharge', true, { kind: 'none' }],
    ['video', false, { kind: 'video' }],
    ['share', false, { kind: 'share' }],
    ['ads', false, { kind: 'none' }],
    ['lottery', false, { kind: 'none' }],
  ])('%s (disabled %s)', (type, disabled, want) => expect(taskAction(t(type, disabled))).toEqual(want));

  // The patch is spread last, so `btn: undefined` replaces the valid text. The text 'false' is
  // refused as well; as a plain truthy value it would have counted as disabled.
  it.each([{ disabled: 'false' }, { amount: '5' }, { btn: undefined }, { type: 1 }])('a task with %j fails', (patch) => {
    expect(() => TaskModel.fromJson({ title: 'T', info: 'I', btn: 'B', disabled: false, type: 'sign', amount: 5, ...patch })).toThrow();
  });

  // Tasks of type 'ads' are filtered out and the order of the others is kept. A null answer, a
  // `today` sent as text or a single incomplete task each throws, so no partial list is returned.
  it('drops "ads" tasks; a malformed answer fails the load', () => {
    const task = (type: string) => ({ title: 'T', info: 'I', btn: 'B', disabled: false, type, amount: 1 });
    const r = readTaskInfo({ list: [task('sign'), task('ads'), task('share')], today: 1, total: 9 }, TaskModel.fromJson);
    expect([r.list.map((x) => x.type), r.today, r.total]).toEqual([['sign', 'share'], 1, 9]);
    expect(() => readTaskInfo(null, TaskModel.fromJson)).toThrow();
    expect(() => readTaskInfo({ list: [task('sign')], today: '1', total: 9 }, TaskModel.fromJson)).toThrow();
    expect(() => readTaskInfo({ list: [{ type: 'sign' }], today: 1, total: 9 }, TaskModel.fromJson)).toThrow();
  });
});
