// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { call, control as standinControl, useStandin } from '../testing';

/**
 * Several tests count from Bob's 25 diamonds again after others have paid for him, so they need
 * the seeded data back each time.
 */
const s = useStandin();

const ALICE = 'tok-alice'; // id 1, a member with 128.50 cash
const BOB = 'tok-bob'; // id 2, 25 diamonds, no payee

/**
 * Unwraps the envelope and asks for English, which is why the refusal messages expected below are
 * the English ones.
 */
const api = async (path: string, token: string, body?: unknown) => (await call(s.origin, path, token, body, 'en-us')).body;

const control = (path: string, body: unknown) => standinControl(s.origin, path, body);

const info = async (token: string) => (await api('user/info', token)).data;

/**
 * Posts the form as a browser without scripts would. Redirects are not followed, so that the 303
 * of the PayPal checkout and its location can be checked.
 */
async function checkout(channel: string, key: string, value: string, action: string) {
  return fetch(`${s.origin}/pay/checkout/${channel}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ [key]: value, action }).toString(),
    redirect: 'manual',
  });
}

describe('orders and their payment', () => {
  it('the checkout form moves by a step its own script makes (the page replaced), and the step is the posted one', async () => {
    const order = await api('recharge/submit', BOB, { index: 0 });
    const sn = (await api(`pay/detail?id=${order.data.id}`, BOB)).data.sn as string;
    // Without an `action` in the query the page is only shown; nothing is paid yet.
    const form = await fetch(`${s.origin}/pay/checkout/alipay?sn=${encodeURIComponent(sn)}`);
    const html = await form.text();
    const script = /<script>([^<]*)<\/script>/.exec(html)?.[1] ?? '';
    expect(script).toContain('location.replace');
    // The policy lets exactly that script run.
    const hash = createHash('sha256').update(script).digest('base64');
    // The browser compares the hash with the exact text between the script tags, so one changed
    // character or added space on either side would block the script.
    expect(form.headers.get('content-security-policy')).toContain(`'sha256-${hash}'`);
    // A cancel leaves the order unpaid, so the same order can still be paid in the next request.
    const cancel = await fetch(`${s.origin}/pay/checkout/alipay?sn=${encodeURIComponent(sn)}&action=cancel`);
    expect(await cancel.text()).toContain('6001');
    const paid = await fetch(`${s.origin}/pay/checkout/alipay?sn=${encodeURIComponent(sn)}&action=pay`);
    expect(await paid.text()).toContain('9000');
    expect((await info(BOB)).exp).toBe(25 + 60);
  });

  it('a recharge paid at the Alipay checkout adds amount and bonus once', async () => {
    // Index 2 is the package for 68, with 680 diamonds and a bonus of 80.
    const order = await api('recharge/submit', BOB, { index: 2 });
    expect(order.error).toBe(0);
    const detail = await api(`pay/detail?id=${order.data.id}`, BOB);
    expect(detail.data).toMatchObject({ amount: '68', status: 0 });
    // The full list of keys catches a column of the order, such as prepay_id or diamonds, slipping
    // into the answer.
    expect(Object.keys(detail.data).sort()).toEqual(['amount', 'create_time', 'id', 'sn', 'status', 'type', 'user_id']);
    const pay = await api('pay/pay', BOB, { id: order.data.id, type: 'alipay' });
    expect(pay.data.data).toMatch(/out_trade_no/);
    expect(pay.data.data).toMatch(/&sign=/);
    const first = await checkout('alipay', 'sn', detail.data.sn, 'pay');
    expect(await first.text()).toContain('9000');
    expect(first.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    // The second payment finds the order paid already. If it counted again, Bob would hold 1545
    // diamonds instead of 785.
    await checkout('alipay', 'sn', detail.data.sn, 'pay');
    expect((await info(BOB)).exp).toBe(25 + 680 + 80);
    expect((await api('pay/pay', BOB, { id: order.data.id, type: 'alipay' })).error).not.toBe(0);
  });

  it('another user’s order is none of theirs', async () => {
    const order = await api('recharge/submit', BOB, { index: 0 });
    // The order exists, but Alice must be refused for it, both when reading and when paying.
    expect((await api(`pay/detail?id=${order.data.id}`, ALICE)).error).not.toBe(0);
    expect((await api('pay/pay', ALICE, { id: order.data.id, type: 'wxpay' })).error).not.toBe(0);
  });

  it('PayPal answers public values only; the back-end holds the transaction', async () => {
    // "30.0" has to match the plan priced "30", since the two are compared as numbers. The empty
    // id makes the buyer the receiver.
    const order = await api('upgrade/submit', BOB, { updata: '30.0_1', id: '' });
    // The extra `secretKey` is a field the back-end does not ask for; the check below makes sure
    // nothing like it comes back.
    const pay = await api('pay/pay', BOB, { id: order.data.id, type: 'paypal', secretKey: 'x' });
    expect(Object.keys(pay.data.data).sort()).toEqual(['approvalUrl', 'cancelURL', 'clientId', 'returnURL', 'sandbox', 'sn', 'total']);
    expect(JSON.stringify(pay.data)).not.toMatch(/secret/i);
    const page = await (await fetch(pay.data.data.approvalUrl)).text();
    // This sentence reaches the page through the transaction that pay/pay stored with the order,
    // so seeing it proves that the transaction was stored.
    expect(page).toContain('Contact us for any questions on your order.');
    const r = await checkout('paypal', 'sn', pay.data.data.sn, 'pay');
    expect(r.status).toBe(303);
    expect(r.headers.get('location')).toBe(pay.data.data.returnURL);
    expect((await info(BOB)).is_vip).toBe(1);
  });

  it('a membership gift moves the receiver only; wrong plans are refused', async () => {
    // No plan costs 31 for one month, so a price made up by the app creates no order.
    expect((await api('upgrade/submit', ALICE, { updata: '31.0_1', id: '2' })).error).not.toBe(0);
    const list = await api('upgrade/list?id=2', ALICE);
    // Bob is no member yet, hence the empty time; the plans come with the receiver's name, not the
    // buyer's.
    expect(list.data).toMatchObject({ time: '', name: 'Bob' });
    expect(list.data.list).toHaveLength(3);
    const order = await api('upgrade/submit', ALICE, { updata: '80.0_3', id: '2' });
    const aliceBefore = (await info(ALICE)).vip_time;
    expect(await (await control('pay/settle', { id: Number(order.data.id) })).json()).toEqual({ paid: true });
    // Settling again reports false, so a repeated payment does not extend the membership twice.
    expect(await (await control('pay/settle', { id: Number(order.data.id) })).json()).toEqual({ paid: false });
    expect((await info(BOB)).is_vip).toBe(1);
    expect((await info(ALICE)).vip_time).toBe(aliceBefore);
    expect((await api('upgrade/list?id=2', ALICE)).data.time).not.toBe('');
  });

  it('WeChat checkouts find the order by its prepay id; a cancel leaves it unpaid', async () => {
    const order = await api('recharge/submit', BOB, { index: 0 });
    const pay = await api('pay/pay', BOB, { id: order.data.id, type: 'wxpay' });
    const prepay = pay.data.data;
    expect(prepay).toMatchObject({ package: 'Sign=WXPay' });
    expect(typeof prepay.timeStamp).toBe('string');
    expect(pay.data.payData.appid).toMatch(/^wx/);
    // The cancel reports errCode -2 and leaves both the order's status and Bob's diamonds as they
    // were.
    expect(await (await checkout('wxpay', 'prepay_id', prepay.prepayId, 'cancel')).text()).toContain('-2');
    expect((await api(`pay/detail?id=${order.data.id}`, BOB)).data.status).toBe(0);
    expect((await info(BOB)).exp).toBe(25);
  });
});

describe('cash-out and bills', () => {
  // The cases follow the order of the checks: tier, payee, balance. So 10 and 200 must both be
  // configured tiers, or these rows would stop at "Invalid amount" and never reach the check they
  // are about.
  it.each([
    ['without payee', BOB, '10', {}, 'Set your payee account first'],
    ['a tier not configured', ALICE, '10.5', { ali_name: 'A', ali_account: 'a@pay' }, 'Invalid amount'],
    ['more than the balance', ALICE, '200', { ali_name: 'A', ali_account: 'a@pay' }, 'Not enough balance'],
  ])('refuses %s', async (_what, token, amount, payee, msg) => {
    await control('user/set', { token, ...payee });
    const r = await api(`user/cash?amount=${amount}`, token);
    expect(r).toMatchObject({ error: 1, msg });
  });

  it('pays out a tier, writes a bill and lists bills newest first', async () => {
    // The balance is set as the number 60 and comes back as the text "60.00"; paying out 50 then
    // leaves "10.00".
    const set = await (await control('user/set', { token: ALICE, money: 60, ali_name: 'Alice', ali_account: 'a@pay' })).json();
    expect(set).toMatchObject({ money: '60.00', ali_name: 'Alice' });
    expect((await api('user/cash?amount=50', ALICE)).error).toBe(0);
    expect((await info(ALICE)).money).toBe('10.00');
    const bills = (await api('user/bills', ALICE)).data;
    // The withdrawal was inserted last, so it comes before the two seeded bills, which appear in
    // reverse order of insertion.
    expect(bills.map((b: { info: string }) => b.info)).toEqual(['Withdrawal', 'Video income', 'Invitation reward']);
    expect(bills[0]).toMatchObject({ amount: '-50.00' });
    // A direct fetch, because `api` asks for English. The same three bills must come back with
    // their Chinese texts.
    const zhBills = (await (await fetch(`${s.origin}/api/user/bills?lang=zh-cn`, { headers: { token: ALICE } })).json()).data as { info: string }[];
    expect(zhBills.map((b) => b.info)).toEqual(['提现', '视频收益', '邀请奖励']);
  });

  it('user maps leave the payee out until it is set', async () => {
    const bob = await info(BOB);
    // Tests for the key itself, so a null value would fail here too.
    expect('ali_name' in bob).toBe(false);
    expect('ali_account' in bob).toBe(false);
  });
});

describe('daily tasks', () => {
  it('signs in once a day and marks the recharge task after a paid recharge', async () => {
    const before = await api('task/info', BOB);
    expect(before.data.list.map((t: { type: string }) => t.type)).toContain('ads');
    const first = await api('task/sign', BOB);
    expect(first).toMatchObject({ error: 0, data: { today: 5, total: 5 } });
    expect((await api('task/sign', BOB)).error).not.toBe(0);
    const order = await api('recharge/submit', BOB, { index: 0 });
    // Settling stamps the order with the current time, and that is what makes the recharge count
    // as today's.
    await control('pay/settle', { id: Number(order.data.id) });
    const after = (await api('task/info', BOB)).data.list as { type: string; disabled: boolean }[];
    expect(after.find((t) => t.type === 'recharge')?.disabled).toBe(true);
    expect(after.find((t) => t.type === 'sign')?.disabled).toBe(true);
  });
});

describe('a frozen account', () => {
  it.each(['user/cash?amount=10', 'task/sign', 'user/apply'])('is refused %s', async (path) => {
    const r = await api(path, 'tok-frozen');
    // user/cash has no lock check among its own answers, and 10 is a valid tier, so the refusal
    // has to come before the handler gets to them.
    expect(r.error).toBe(403);
  });
});
