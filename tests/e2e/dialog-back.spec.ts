/*
 * Takes the app one or more layers deep, lets a dialog close without the Back button, then presses
 * Back and checks where it lands. expectStack is given the expected depth, the entry on top and
 * the address, with the home page counting as depth 1. It runs before and after goBack, because a
 * history entry left over from a dialog would use up the Back press and leave the page open. The
 * dialogs are closed in different ways: by a confirmed message, a restart, a cancel and a finished
 * checkout.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { expectStack, openChat, payIn, phone, post, settled } from './helpers';

// Dialogs that close by themselves (after a message, a restart, a refusal, a
// purchase): once they are gone, one Back closes exactly one page and the
// address shows the page on top.

const layers = (page: Page) => page.locator('.nav-layer');

test.describe('Back after a dialog that closed itself', () => {
  test('the payee dialog, closed by its success message: Back leaves the settings', async ({ browser, baseURL }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await bob.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await bob.getByTestId('mine-row-setting').click();
    // Depth 2 is home plus settings. The same three values are expected again once the dialogs
    // have closed.
    await expectStack(bob, 2, '/mine/setting', '/mine/setting');
    await bob.getByTestId('setting-payee').click();
    await bob.getByTestId('payee-name').fill('Bob Li');
    await bob.getByTestId('payee-account').fill('bob@pay.test');
    await bob.getByTestId('payee-save').click();
    await bob.getByRole('dialog').filter({ hasText: 'Saved' }).getByRole('button', { name: 'Confirm' }).click();
    // Confirming the message must take away the payee form beneath it as well, so one click closes
    // two dialogs.
    await expect(bob.getByTestId('payee-name')).toHaveCount(0);
    await expect(bob.getByTestId('setting-payee-text')).toHaveText('Bob Li(bob@pay.test)');
    await expectStack(bob, 2, '/mine/setting', '/mine/setting');
    await bob.goBack();
    await expectStack(bob, 1, '/', '/');
    await bob.context().close();
  });

  test('the youth-mode password dialog, closed by the restart: the next page closes with one Back', async ({ browser, baseURL }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await bob.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await bob.getByTestId('mine-row-setting').click();
    await bob.getByTestId('setting-young').click();
    await bob.getByTestId('young-agree').click();
    await bob.getByTestId('young-open').click();
    await bob.getByTestId('password-field').fill('1234');
    await bob.getByRole('dialog').getByRole('button', { name: '确定' }).click();
    // Three tabs mark the app as restarted in youth mode; the stack is checked only after that,
    // when it should be back to the home page alone.
    await expect(bob.locator('.curved-bar').getByRole('tab')).toHaveCount(3);
    await expectStack(bob, 1, '/', '/');
    await bob.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await bob.getByTestId('mine-row-language').click();
    await expect(layers(bob)).toHaveCount(2);
    // Back is pressed only once the new page has settled, so that it meets a finished navigation.
    await settled(bob);
    await bob.goBack();
    await expectStack(bob, 1, '/', '/');
    // Still three tabs: Back closed the language page and did not return to the app as it was
    // before the restart.
    await expect(bob.locator('.curved-bar').getByRole('tab')).toHaveCount(3);
    await bob.context().close();
  });

  test('the not-enough-diamonds dialog of the chat, cancelled: Back leaves the chat', async ({ browser, baseURL, standin }) => {
    // The account is set before Bob's phone opens, so the app starts with no membership and no
    // diamonds, and sending "hello" brings up the dialog.
    await post(standin.origin, '/__standin/user/set', { token: 'tok-bob', is_vip: 0, exp: 0, msg_count: 5 });
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await openChat(bob, 1, 'Alice');
    await topPage(bob).getByTestId('chat-input').fill('hello');
    await topPage(bob).getByTestId('send-button').click();
    const dialog = bob.getByTestId('not-enough-dialog');
    await dialog.getByTestId('not-enough-cancel').click();
    await expect(dialog).toHaveCount(0);
    // Cancelling leaves the chat on top with its full address, query included.
    await expectStack(bob, 2, '/chat', '/chat?id=1&name=Alice');
    await bob.goBack();
    await expectStack(bob, 1, '/', '/');
    await bob.context().close();
  });

  test('the reward refused for want of diamonds: Back closes the reward dialog, then the chat', async ({ browser, baseURL }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await openChat(bob, 1, 'Alice');
    await topPage(bob).getByTestId('more-button').click();
    await topPage(bob).getByTestId('more-panel').getByText('Diamonds', { exact: true }).click();
    const reward = bob.getByTestId('send-exp');
    // An amount beyond Bob's balance, so that confirming it is refused.
    await reward.getByTestId('send-exp-amount').fill('5000');
    await reward.getByTestId('send-exp-confirm').click();
    // Two dialogs are open at this point, so the refusal is picked out by its text.
    const refusal = bob.getByRole('dialog').filter({ hasText: 'insufficient Diamonds' });
    await refusal.getByRole('button', { name: 'Cancel' }).click();
    await expect(refusal).toHaveCount(0);
    await expect(reward).toBeVisible();
    // Depth 3 is home, chat and the reward dialog. The dialog has its own entry on the stack,
    // sendExp, while the address stays that of the chat. The refusal must no longer count: with it
    // the depth would be 4.
    await expectStack(bob, 3, 'sendExp', '/chat?id=1&name=Alice');
    // The first Back takes the depth from 3 to 2 and leaves the chat open; the second takes it
    // from 2 to 1.
    await bob.goBack();
    await expect(reward).toHaveCount(0);
    await expectStack(bob, 2, '/chat', '/chat?id=1&name=Alice');
    await bob.goBack();
    await expectStack(bob, 1, '/', '/');
    await bob.context().close();
  });

  test('the upgrade success dialog, confirmed after a checkout: the membership page has closed, and the next page closes with one Back', async ({
    browser,
    baseURL,
  }) => {
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await bob.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await bob.getByRole('button', { name: 'Upgrade membership' }).click();
    await expectStack(bob, 2, '/mine/upgrade', '/mine/upgrade');
    await topPage(bob).getByTestId('upgrade-plan').first().click();
    await topPage(bob).getByTestId('upgrade-join').click();
    const sheet = bob.getByTestId('pay-sheet');
    // The sheet must show the price of the chosen plan before the payment goes ahead.
    await expect(sheet.getByTestId('pay-amount')).toHaveText('$30');
    await sheet.getByTestId('pay-alipay').click();
    await sheet.getByTestId('pay-confirm').click();
    await payIn(bob, 'Pay');
    await bob.getByTestId('upgrade-ok').getByTestId('upgrade-ok-confirm').click();
    await expect(bob.getByTestId('upgrade-ok')).toHaveCount(0);
    // One confirmation closes both the success dialog and the membership page under it, so the
    // depth falls to 1 with no Back pressed.
    await expectStack(bob, 1, '/', '/');
    // The personal tab again: one more page, and one Back closes it.
    await bob.getByTestId('mine-row-setting').click();
    // Opening another page shows whether the checkout left anything behind: the depth must be
    // exactly 2, and a single Back must return it to 1.
    await expectStack(bob, 2, '/mine/setting', '/mine/setting');
    await bob.goBack();
    await expectStack(bob, 1, '/', '/');
    await bob.context().close();
  });
});
