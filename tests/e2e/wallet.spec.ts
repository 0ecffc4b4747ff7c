import type { Browser, Page } from '@playwright/test';
import { test, expect, swipeLeft, topPage } from './fixtures';
import { doubleTap, openChat, payIn, phone as anyPhone, shot, typed } from './helpers';

// The wallet: orders paid through the payment sheet and the stand-in checkouts, payouts, bills.

const phone = (browser: Browser, baseURL: string, token: string, lang: 'en' | 'zh' = 'en') => anyPhone(browser, baseURL, token, { lang });

/**
 * The last argument is the route cut at its query: '/chat?id=2' would give '/chat', and a route
 * without a query stays whole. Elsewhere here data-route is compared in that same form.
 */
const open = (page: Page, route: string) => typed(page, route, route.split('?')[0]);

const user = async (origin: string, token: string) => (await fetch(`${origin}/__standin/user?token=${token}`)).json();

/**
 * The body names the user by its token beside the fields to change. Call it before the page opens,
 * so that the page loads the new values.
 */
async function setUser(origin: string, body: Record<string, unknown>) {
  const r = await fetch(`${origin}/__standin/user/set`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // A refused setup fails here, not later as a puzzling balance.
  expect(r.ok).toBe(true);
}

/**
 * The frame is looked up anew at each use, so this may be called before the checkout has opened;
 * the expectations on it then wait for the frame.
 */
const checkout = (page: Page) => page.getByTestId('checkout-frame').contentFrame();

/** The browser's Back, once a checkout's frame has moved on and closed: exactly one page goes. */
async function backTo(page: Page, route: string, address = route) {
  // One step must be enough. A history entry left behind by the sheet or the checkout would make
  // this step land short of the route, and the checks below would fail.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  // The address is polled because it may settle after the page has changed. Pass address
  // separately when the URL carries a query that the route name lacks.
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(address);
}

test.describe('recharge', () => {
  test('a package paid in the Alipay checkout adds its diamonds and bonus', async ({ browser, baseURL, standin }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await open(bob, '/mine/recharge');
    const page = topPage(bob);
    await expect(page.getByTestId('recharge-package')).toHaveCount(5);
    // Nothing has been tapped yet, so 68 belongs to the package chosen by default.
    await expect(page.getByTestId('recharge-total')).toHaveText('68');
    await expect(page.getByTestId('recharge-bonus').first()).toHaveText('+ 80');
    await expect(page.getByTestId('recharge-balance')).toHaveText('25.0');
    await shot(bob, 'recharge-en');
    await page.getByTestId('recharge-pay').click();
    const sheet = bob.getByTestId('pay-sheet');
    await expect(sheet.getByTestId('pay-amount')).toHaveText('$68');
    // One payment method, and no more than one, is already chosen when the sheet opens.
    await expect(sheet.locator('.van-radio__icon--checked')).toHaveCount(1);
    await shot(bob, 'pay-en');
    await sheet.getByTestId('pay-alipay').click();
    await sheet.getByTestId('pay-confirm').click();
    await expect(checkout(bob).getByTestId('checkout-amount')).toHaveText('$68');
    await shot(bob, 'checkout-alipay');
    await payIn(bob, 'Pay');
    await expect(bob.getByText('Payment successful')).toBeVisible();
    await expect(bob.getByTestId('pay-sheet')).toHaveCount(0);
    // The package and its bonus together add 760 diamonds: 25 + 760 = 785.
    await expect(page.getByTestId('recharge-balance')).toHaveText('785.0');
    expect((await user(standin.origin, 'tok-bob')).exp).toBe(785);
    // The sheet and the checkout both opened over the recharge page; a single Back to the start
    // shows that neither left a history entry.
    await backTo(bob, '/');
    await bob.context().close();
  });
});

/**
 * Asks the app's own API as the order's owner, whose token goes in the header. In the tests below
 * a cancelled order still reads 0 and a paid one reads 1.
 */
const orderStatus = async (origin: string, token: string, id: string) =>
  (await (await fetch(`${origin}/api/pay/detail?id=${id}`, { headers: { token } })).json()).data.status as number;

test.describe('the payment sheet', () => {
  test('double taps make one order and one payment request', async ({ browser, baseURL, standin }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await open(bob, '/mine/recharge');
    // The answer is held for 300 ms so that the second tap, at 80 ms, falls while the first
    // request is still open. Without the delay a quick answer could bring up the sheet first, and
    // the second tap would prove nothing. The fault is spent after one request.
    await standin.fault({ path: 'recharge/submit', delayMs: 300, times: 1 });
    await doubleTap(topPage(bob).getByTestId('recharge-pay'), 80);
    const sheet = bob.getByTestId('pay-sheet');
    await expect(sheet.getByTestId('pay-amount')).toHaveText('$68');
    // The same delay for the confirm button, set before its taps.
    await standin.fault({ path: 'pay/pay', delayMs: 300, times: 1 });
    await doubleTap(sheet.getByTestId('pay-confirm'), 80);
    await expect(checkout(bob).getByTestId('checkout-amount')).toHaveText('$68');
    // Both second taps came 80 ms after the first, long before the answers this checkout waited for.
    expect(await standin.requests('recharge/submit')).toHaveLength(1);
    expect(await standin.requests('pay/pay')).toHaveLength(1);
    await bob.context().close();
  });

  test('a cancelled checkout leaves sheet, balance and order as they were; the same order is then paid by WeChat once', async ({
    browser,
    baseURL,
    standin,
  }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await open(bob, '/mine/recharge');
    // The first package instead of the default one; it brings 60 diamonds, hence 85.0 at the end.
    await topPage(bob).getByTestId('recharge-package').first().click();
    await topPage(bob).getByTestId('recharge-pay').click();
    const sheet = bob.getByTestId('pay-sheet');
    await sheet.getByTestId('pay-alipay').click();
    await sheet.getByTestId('pay-confirm').click();
    await payIn(bob, 'Cancel');
    await expect(bob.getByTestId('checkout')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    // The sheet is still open here, yet the address is already the recharge page's again.
    await expect.poll(() => new URL(bob.url()).pathname).toBe('/mine/recharge');
    // The order's id is taken from the payment request the app sent, so that the second payment
    // can be compared with it.
    const orderId = ((await standin.requests('pay/pay'))[0].body as { id: string }).id;
    expect(await orderStatus(standin.origin, 'tok-bob', orderId)).toBe(0);
    expect((await user(standin.origin, 'tok-bob')).exp).toBe(25);

    // Paid from the sheet that stayed open. The recharge button is not tapped again, so the order
    // has to be the earlier one.
    await sheet.getByTestId('pay-wxpay').click();
    await sheet.getByTestId('pay-confirm').click();
    await shot(bob, 'checkout-wxpay');
    await payIn(bob, 'Pay');
    await expect(bob.getByText('Payment successful')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(topPage(bob).getByTestId('recharge-balance')).toHaveText('85.0');
    const pays = await standin.requests('pay/pay');
    // Exactly two payment requests, in the order they were made.
    expect(pays.map((r) => (r.body as { id: string; type: string }).type)).toEqual(['alipay', 'wxpay']);
    // Equal ids collapse into one entry of the set; a payment for a new order would leave two and
    // fail.
    expect(new Set(pays.map((r) => (r.body as { id: string }).id))).toEqual(new Set([orderId]));
    expect(await orderStatus(standin.origin, 'tok-bob', orderId)).toBe(1);
    await backTo(bob, '/');
    await bob.context().close();
  });

  test('PayPal: its cancel is back on the sheet, its success closes after the notice; the answer holds no secret', async ({ browser, baseURL, standin }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await open(bob, '/mine/recharge');
    await topPage(bob).getByTestId('recharge-pay').click();
    const sheet = bob.getByTestId('pay-sheet');
    // Listening starts before the tap and is awaited after it; begun later, it could miss a quick
    // answer.
    const answer = bob.waitForResponse((r) => r.url().includes('/api/pay/pay'));
    // No method is tapped first, so the PayPal address checked below shows that PayPal is the
    // default.
    await sheet.getByTestId('pay-confirm').click();
    const body = await (await answer).json();
    // Searches the whole answer as text, in any letter case, so a key name or a value at any depth
    // would be caught.
    expect(JSON.stringify(body)).not.toMatch(/secret/i);
    expect(body.data.data.approvalUrl).toContain('/pay/checkout/paypal');
    await expect(checkout(bob).getByText('Contact us for any questions on your order.')).toBeVisible();
    await payIn(bob, 'Cancel');
    await expect(bob.getByTestId('checkout')).toHaveCount(0);
    await expect(sheet).toBeVisible();
    expect((await user(standin.origin, 'tok-bob')).exp).toBe(25);
    // Back closes the sheet, and the page beneath is where it was.
    await backTo(bob, '/mine/recharge');
    await expect(sheet).toHaveCount(0);
    // The locator finds the reopened sheet too, as it is resolved afresh at each use.
    await topPage(bob).getByTestId('recharge-pay').click();

    await sheet.getByTestId('pay-confirm').click();
    await payIn(bob, 'Pay');
    await expect(bob.getByText('Successful, please check later')).toBeVisible();
    await expect(bob.getByTestId('checkout')).toHaveCount(0);
    // The sheet may stay for a while behind the notice, but must close by itself within three
    // seconds.
    await expect(sheet).toHaveCount(0, { timeout: 3000 });
    await expect(topPage(bob).getByTestId('recharge-balance')).toHaveText('785.0');
    await backTo(bob, '/');
    await bob.context().close();
  });
});

/**
 * Expects an open chat on top and returns once the upgrade page has replaced it. The exact match
 * keeps longer labels that contain the word from being picked.
 */
async function giveUpgrade(page: Page) {
  await topPage(page).getByTestId('more-button').click();
  await topPage(page).getByTestId('more-panel').getByText('Give', { exact: true }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/mine/upgrade');
}

test.describe('membership as a chat gift', () => {
  test('the member buys the demo user a month: both see the bubble, only the receiver’s membership moves', async ({ browser, baseURL, standin }) => {
    // Taken before the purchase, to prove at the end that the payer's own membership time did not
    // move.
    const aliceBefore = await user(standin.origin, 'tok-alice');
    const alice = await phone(browser, baseURL!, 'tok-alice');
    const bob = await phone(browser, baseURL!, 'tok-bob');
    // Both sides have the chat open before the gift, so the receiver's bubble has to arrive in a
    // page already showing.
    await openChat(alice, 2, 'Bob');
    await openChat(bob, 1, 'Alice');
    await giveUpgrade(alice);
    const page = topPage(alice);
    await expect(page.getByTestId('upgrade-plan')).toHaveCount(3);
    // The third plan is chosen beforehand; the cancelled gift below relies on this when it expects
    // $298.
    await expect(page.getByTestId('upgrade-plan').nth(2)).toHaveClass(/chosen/);
    await expect(page.getByTestId('upgrade-expiry')).toHaveCount(0);
    await shot(alice, 'upgrade-en');
    await page.getByTestId('upgrade-plan').first().click();
    await page.getByTestId('upgrade-join').click();
    // The id of the chat partner, not of the payer, must travel with both the plan list and the
    // order.
    expect((await standin.requests('upgrade/list'))[0].query.id).toBe('2');
    // The whole body is compared, so an additional field would fail as well.
    expect((await standin.requests('upgrade/submit'))[0].body).toEqual({ updata: '30.0_1', id: '2' });
    const sheet = alice.getByTestId('pay-sheet');
    await expect(sheet.getByTestId('pay-amount')).toHaveText('$30');
    await sheet.getByTestId('pay-alipay').click();
    await sheet.getByTestId('pay-confirm').click();
    await payIn(alice, 'Pay');
    const ok = alice.getByTestId('upgrade-ok');
    await expect(ok).toBeVisible();
    // Only its button closes it.
    await alice.mouse.click(10, 10);
    await expect(ok).toBeVisible();
    await ok.getByTestId('upgrade-ok-confirm').click();
    await expect(topPage(alice)).toHaveAttribute('data-route', '/chat');
    await expect(topPage(alice).getByTestId('custom-upgrade')).toHaveCount(1);
    // The query is checked too: it has to be the same chat, not merely some chat page.
    await expect.poll(() => new URL(alice.url()).pathname + new URL(alice.url()).search).toBe('/chat?id=2&name=Bob');
    // The bubble reaches a second browser that nobody touches, so it gets a longer wait.
    await expect(topPage(bob).getByTestId('custom-upgrade')).toHaveCount(1, { timeout: 10_000 });
    const bobAfter = await user(standin.origin, 'tok-bob');
    expect(bobAfter.is_vip).toBe(1);
    expect(bobAfter.vip_time).not.toBe('');
    expect((await user(standin.origin, 'tok-alice')).vip_time).toBe(aliceBefore.vip_time);
    await backTo(alice, '/');
    await alice.context().close();
    await bob.context().close();
  });

  test('a cancelled gift sends nothing', async ({ browser, baseURL, standin }) => {
    const alice = await phone(browser, baseURL!, 'tok-alice');
    await openChat(alice, 2, 'Bob');
    await giveUpgrade(alice);
    await topPage(alice).getByTestId('upgrade-join').click();
    const sheet = alice.getByTestId('pay-sheet');
    await expect(sheet.getByTestId('pay-amount')).toHaveText('$298');
    await sheet.getByTestId('pay-close').click();
    await expect(sheet).toHaveCount(0);
    await topPage(alice).locator('.van-nav-bar__left').click();
    await expect(topPage(alice)).toHaveAttribute('data-route', '/chat');
    // A check for absence passes at once, so a bubble sent by mistake is first given time to
    // appear.
    await alice.waitForTimeout(500);
    await expect(topPage(alice).getByTestId('custom-upgrade')).toHaveCount(0);
    expect((await user(standin.origin, 'tok-bob')).is_vip).toBe(0);
    await alice.context().close();
  });
});

test.describe('cash-out and bills', () => {
  test('without a payee the notice leads to the settings; nothing is sent', async ({ browser, baseURL, standin }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await open(bob, '/mine/cash');
    await topPage(bob).getByTestId('cash-tier').first().click();
    await bob.getByRole('button', { name: '确定' }).click();
    await expect(topPage(bob)).toHaveAttribute('data-route', '/mine/setting');
    // The tap on a tier led to a notice instead of a payout, so no request may have gone out.
    expect(await standin.requests('user/cash')).toHaveLength(0);
    await bob.context().close();
  });

  test('with a payee: a payout lowers the balance and writes a bill; a refused one changes nothing', async ({ browser, baseURL, standin }) => {
    // Payee name and account are what the previous test lacked; 60 covers one payout of 50 but not
    // two.
    await setUser(standin.origin, { token: 'tok-alice', money: 60, ali_name: 'Alice', ali_account: 'alice@pay' });
    const alice = await phone(browser, baseURL!, 'tok-alice');
    await open(alice, '/mine/cash');
    const page = topPage(alice);
    await expect(page.getByTestId('cash-tier')).toHaveText(['10元', '50元', '100元', '200元']);
    await expect(page.getByTestId('cash-money')).toHaveText('60.00');
    await shot(alice, 'cash');
    await page.getByTestId('cash-rule').click();
    await expect(alice.locator('.cash-rule-dialog')).toContainText('分10元、50元、100元、200元4档');
    await shot(alice, 'cash-rule');
    await alice.locator('.cash-rule-dialog').getByRole('button', { name: '知道了' }).click();

    // Index 1 is the 50元 tier: 60 − 50 = 10.
    await page.getByTestId('cash-tier').nth(1).click();
    await expect(alice.getByText('Withdrawal requested')).toBeVisible();
    await expect(page.getByTestId('cash-money')).toHaveText('10.00');
    // The amount is sent as a bare number in the query, without the unit shown on the button.
    expect((await standin.requests('user/cash'))[0].query.amount).toBe('50');

    // The same tier again: 50 is more than the remaining 10, so the payout is refused.
    await page.getByTestId('cash-tier').nth(1).click();
    await expect(alice.getByText('Not enough balance')).toBeVisible();
    await expect(page.getByTestId('cash-money')).toHaveText('10.00');
    expect((await user(standin.origin, 'tok-alice')).money).toBe('10.00');

    await open(alice, '/mine/bills');
    const rows = topPage(alice).getByTestId('bill-row');
    // The payout's row comes first, above rows that were there before. A bill for the refused
    // attempt would make a fourth row.
    await expect(rows).toHaveCount(3);
    await expect(rows.first().getByTestId('bill-amount')).toHaveText('-50.0');
    await expect(rows.nth(1).getByTestId('bill-amount')).toHaveText('+28.5');
    await shot(alice, 'bills');
    await alice.context().close();
  });
});

test.describe('daily tasks', () => {
  test('sign-in once, a copied link, the recharge task reloaded on return, a cancelled withdrawal sending nothing', async ({ browser, baseURL, standin }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    // The copied link is read back from the clipboard below, which the browser allows only with
    // this permission.
    await bob.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(bob, '/task/list');
    const page = topPage(bob);
    const rows = page.getByTestId('task-row');
    await expect(rows).toHaveCount(6);
    await expect(page.locator('[data-type="ads"]')).toHaveCount(0);
    await shot(bob, 'tasks-en');

    const sign = page.locator('[data-type="sign"]').getByTestId('task-btn');
    // A second tap, on the button faded by the first, does nothing (counted once later requests are in).
    await doubleTap(sign, expect(sign).toHaveClass(/faded/));
    await expect(bob.getByText('Signed in: 5 diamonds')).toBeVisible();
    // One sign-in is worth 5; a second one counted would show here as 10.
    await expect(page.getByTestId('task-today')).toHaveAttribute('data-value', '5');
    await expect(page.getByTestId('task-total')).toHaveAttribute('data-value', '5');

    await page.locator('[data-type="share"]').getByTestId('task-btn').click();
    await bob.locator('.van-share-sheet').getByText('Copy link').click();
    await expect(bob.getByText('链接已复制，分享给好友吧')).toBeVisible();
    expect(await bob.evaluate(() => navigator.clipboard.readText())).toBe(`${standin.origin}/`);

    await page.locator('[data-type="recharge"]').getByTestId('task-btn').click();
    await expect(topPage(bob)).toHaveAttribute('data-route', '/mine/recharge');
    // Counted while the recharge page covers the task list, so that a later rise can only come
    // after this point.
    const infoBefore = (await standin.requests('task/info')).length;
    // The order is made and settled by direct requests, outside the page. The task can therefore
    // turn faded only if the list is loaded again on return.
    const order = await (
      await fetch(`${standin.origin}/api/recharge/submit`, {
        method: 'POST',
        headers: { token: 'tok-bob', 'content-type': 'application/json' },
        body: '{"index":0}',
      })
    ).json();
    await fetch(`${standin.origin}/__standin/pay/settle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ id: Number(order.data.id) }),
    });
    await topPage(bob).locator('.van-nav-bar__left').click();
    await expect(topPage(bob)).toHaveAttribute('data-route', '/task/list');
    await expect.poll(async () => (await standin.requests('task/info')).length).toBeGreaterThan(infoBefore);
    await expect(topPage(bob).locator('[data-type="recharge"]').getByTestId('task-btn')).toHaveClass(/faded/);
    expect(await standin.requests('task/sign')).toHaveLength(1);

    // The cancelled withdrawal sends nothing: the one application counted below is the confirmed one.
    await topPage(bob).getByTestId('task-withdraw').click();
    await bob.getByRole('button', { name: 'Cancel' }).click();
    // The closed dialog must be gone before the next one opens, or its buttons could be confused
    // with the new ones.
    await expect(bob.getByRole('button', { name: 'Cancel' })).toHaveCount(0);
    expect(await standin.requests('user/apply')).toHaveLength(0);
    await topPage(bob).getByTestId('task-withdraw').click();
    await bob.getByRole('button', { name: 'Confirm' }).click();
    await expect(bob.getByText('Application sent, waiting for confirmation')).toBeVisible();
    expect(await standin.requests('user/apply')).toHaveLength(1);
    await bob.context().close();
  });

  test('a second sign-in (made elsewhere meanwhile) shows only its message', async ({ browser, baseURL, standin }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await open(bob, '/task/list');
    const page = topPage(bob);
    await expect(page.getByTestId('task-row')).toHaveCount(6);
    // Signs in behind the page's back, after it has loaded, so its button still offers the
    // sign-in.
    await fetch(`${standin.origin}/api/task/sign`, { headers: { token: 'tok-bob' } });
    const infos = (await standin.requests('task/info')).length;
    await page.locator('[data-type="sign"]').getByTestId('task-btn').click();
    await expect(bob.getByText('You have signed in today')).toBeVisible();
    // Leaves time for an unwanted reload to show itself before the requests are counted.
    await bob.waitForTimeout(300);
    // Still 0, because the page neither adds the reward itself nor fetches the list again.
    await expect(page.getByTestId('task-today')).toHaveAttribute('data-value', '0');
    expect((await standin.requests('task/info')).length).toBe(infos);
    await bob.context().close();
  });

  test('a swipe shows the ranking through the page background', async ({ browser, baseURL }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob', 'zh');
    await open(bob, '/task/list');
    const page = topPage(bob);
    await expect(page.getByTestId('task-row')).toHaveCount(6);
    await shot(bob, 'tasks-zh');
    await swipeLeft(page.getByTestId('task-page-tasks'));
    // A ranking lying off to the side would already count as visible; only the viewport check
    // proves that the swipe brought it in.
    await expect(page.getByTestId('rank-row').first()).toBeInViewport();
    await shot(bob, 'rank-in-tasks');
    await bob.context().close();
  });
});
