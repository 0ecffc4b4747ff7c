import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { expectStack, openChat, payIn, phone } from './helpers';

// The browser's Back after a checkout: its frame moves between steps, yet one
// Back closes exactly one page and the address shows the page on top.

const checkout = (page: Page) => page.getByTestId('checkout-frame').contentFrame();

/** From the personal tab to the recharge page, by taps. */
async function toRecharge(page: Page) {
  await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
  await page.getByRole('button', { name: 'Diamonds recharge' }).click();
  await expectStack(page, 2, '/mine/recharge', '/mine/recharge');
  await expect(topPage(page).getByTestId('recharge-package')).toHaveCount(5);
}

/**
 * Serves the checkout's form without its script, so that each step posts the
 * form inside the frame, as a real channel's pages may: every step then adds
 * an entry to the app's history.
 */
async function postedSteps(page: Page) {
  // Every step of the checkout goes through the route, so that all its pages come from one place.
  await page.route(/\/pay\/checkout\//, async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(/<script>[^<]*addEventListener\('submit'[^<]*<\/script>/, '');
    await route.fulfill({ response, body });
  });
}

const channels = [
  { type: 'alipay', paid: 'Payment successful' },
  { type: 'wxpay', paid: 'Payment successful' },
  { type: 'paypal', paid: 'Successful, please check later' },
] as const;

test.describe('Back after a checkout', () => {
  for (const c of channels)
    for (const steps of ['replaced', 'posted'] as const)
      test(`${c.type}, its steps ${steps}: after cancel, decline and pay, one Back closes one page`, async ({ browser, baseURL, standin }) => {
        const bob = await phone(browser, baseURL!, 'tok-bob');
        if (steps === 'posted') await postedSteps(bob);
        await toRecharge(bob);
        const sheet = bob.getByTestId('pay-sheet');
        for (const action of ['Cancel', 'Decline'] as const) {
          await topPage(bob).getByTestId('recharge-pay').click();
          await expect(sheet.getByTestId('pay-amount')).toHaveText('$68');
          await sheet.getByTestId(`pay-${c.type}`).click();
          const entries = await bob.evaluate(() => history.length);
          await sheet.getByTestId('pay-confirm').click();
          await expect(checkout(bob).getByTestId('checkout-amount')).toHaveText('$68');
          await payIn(bob, action);
          // The checkout has closed itself: the sheet is on top, over the recharge page's address.
          await expect(bob.getByTestId('checkout')).toHaveCount(0);
          await expect(sheet).toBeVisible();
          await expectStack(bob, 3, 'pay', '/mine/recharge');
          // The checkout's own entry, and one more for each posted step (PayPal's cancel is posted, then sent on).
          expect(await bob.evaluate(() => history.length)).toBe(entries + (steps === 'replaced' ? 1 : 2));
          await bob.goBack();
          await expect(sheet).toHaveCount(0);
          await expectStack(bob, 2, '/mine/recharge', '/mine/recharge');
        }
        await topPage(bob).getByTestId('recharge-pay').click();
        await sheet.getByTestId(`pay-${c.type}`).click();
        await sheet.getByTestId('pay-confirm').click();
        await payIn(bob, 'Pay');
        await expect(bob.getByText(c.paid)).toBeVisible();
        await expect(sheet).toHaveCount(0, { timeout: 3000 });
        await expect(topPage(bob).getByTestId('recharge-balance')).toHaveText('785.0');
        await expectStack(bob, 2, '/mine/recharge', '/mine/recharge');
        expect((await standin.requests('pay/pay')).map((r) => (r.body as { type: string }).type)).toEqual([c.type, c.type, c.type]);
        await bob.goBack();
        await expectStack(bob, 1, '/', '/');
        await bob.context().close();
      });

  for (const steps of ['replaced', 'posted'] as const)
    test(`a membership given in a chat, its steps ${steps}: the chat is on top with its address, and one Back leaves it`, async ({ browser, baseURL }) => {
      const alice = await phone(browser, baseURL!, 'tok-alice');
      if (steps === 'posted') await postedSteps(alice);
      await openChat(alice, 2, 'Bob');
      const chatAddress = '/chat?id=2&name=Bob';
      await topPage(alice).getByTestId('more-button').click();
      await topPage(alice).getByTestId('more-panel').getByText('Give', { exact: true }).click();
      await expect(topPage(alice)).toHaveAttribute('data-route', '/mine/upgrade');
      await topPage(alice).getByTestId('upgrade-plan').first().click();
      await topPage(alice).getByTestId('upgrade-join').click();
      const sheet = alice.getByTestId('pay-sheet');
      await expect(sheet.getByTestId('pay-amount')).toHaveText('$30');
      await sheet.getByTestId('pay-confirm').click();
      await payIn(alice, 'Pay');
      await alice.getByTestId('upgrade-ok').getByTestId('upgrade-ok-confirm').click();
      await expectStack(alice, 2, '/chat', chatAddress);
      await expect(topPage(alice).getByTestId('custom-upgrade')).toHaveCount(1);
      await alice.goBack();
      await expectStack(alice, 1, '/', '/');
      await alice.context().close();
    });
});
