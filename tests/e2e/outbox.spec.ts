/*
 * Follows a message that failed to send across page reloads, in one test until it is resent and in
 * the other until it is deleted. The sends are lost on the chat socket, the failed message is kept
 * in localStorage, and a reopened chat has to show it again. What really went out is read from the
 * standin's chat log, independent of the screen. The loss is set up before the app is first
 * opened.
 */
import type { Page } from '@playwright/test';
import { test, expect, agreed, stored, shellReady, topPage } from './fixtures';
import { loseChatSends, openChat, shot } from './helpers';

// Nothing typed or sent is lost: a message that did not go out outlives a reload.

const row = (page: Page, text: string) =>
  topPage(page)
    .locator('.ck-main')
    .filter({ has: page.getByTestId('bubble').filter({ hasText: text }) });

test('a message that failed to send is still there with its resend control after a reload, and goes out once', async ({ page, standin }) => {
  // The chat socket passes through a relay that can lose the sends.
  let losing = true;
  // A function is passed rather than the value, so that changing losing later takes effect on the
  // relay already in place.
  await loseChatSends(page, () => losing);
  await agreed(page);
  const user = await (await fetch(`${standin.origin}/__standin/user?token=tok-alice`)).json();
  await stored(page, { user, gy: true });
  await page.goto('/');
  await shellReady(page);
  await openChat(page, 2, 'Bob');

  const text = 'do not lose me';
  await topPage(page).getByTestId('chat-input').fill(text);
  await topPage(page).getByTestId('send-button').click();
  await expect(row(page, text).getByTestId('resend')).toBeVisible();

  // Sends get through from here on. A resend control after the reload therefore shows that the
  // message waits for the user and does not go out by itself.
  losing = false;
  // A reload (onto the same chat).
  await openChat(page, 2, 'Bob');
  await expect(row(page, text).getByTestId('resend')).toBeVisible();
  await expect(topPage(page).getByTestId('bubble').filter({ hasText: text })).toHaveCount(1);
  await shot(page, 'outbox-after-reload');

  await row(page, text).getByTestId('resend').click();
  await page.locator('.van-dialog').getByRole('button', { name: 'Resend' }).click();
  await expect(row(page, text).getByTestId('resend')).toHaveCount(0);
  await expect(row(page, text).locator('.ck-state')).toHaveCount(0);
  const delivered = async () =>
    ((await (await fetch(`${standin.origin}/__standin/chat/log`)).json()).pushes as { desc: string }[]).filter((p) => p.desc === text).length;
  await expect.poll(delivered).toBe(1);
  // A leftover entry could bring the message back beside the delivered one at the next start.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('wevo-chat:outbox:')))).toEqual([]);

  // Once sent it is the service's message: one bubble, no resend control, after another reload too.
  await openChat(page, 2, 'Bob');
  await expect(topPage(page).getByTestId('bubble').filter({ hasText: text })).toHaveCount(1);
  await expect(row(page, text).getByTestId('resend')).toHaveCount(0);
  expect(await delivered()).toBe(1);
});

test('a failed message deleted from the long-press menu does not come back after a reload', async ({ page, standin }) => {
  await loseChatSends(page);
  await agreed(page);
  const user = await (await fetch(`${standin.origin}/__standin/user?token=tok-alice`)).json();
  await stored(page, { user, gy: true });
  await page.goto('/');
  await shellReady(page);
  await openChat(page, 2, 'Bob');
  await topPage(page).getByTestId('chat-input').fill('drop me');
  await topPage(page).getByTestId('send-button').click();
  await expect(row(page, 'drop me').getByTestId('resend')).toBeVisible();
  // The key prefix ends in the ids of the two sides, Alice as 1 and Bob as 2. Each call reads the
  // storage afresh.
  const kept = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('wevo-chat:outbox:1:2')));
  expect(await kept()).toHaveLength(1);

  await topPage(page).getByTestId('bubble').filter({ hasText: 'drop me' }).click({ button: 'right' });
  await page.getByTestId('message-menu').locator('[data-action=delete]').click();
  await expect(topPage(page).getByTestId('bubble').filter({ hasText: 'drop me' })).toHaveCount(0);
  // This is a single read without retries, so the entry must be gone by the time the bubble is.
  expect(await kept()).toEqual([]);
  await openChat(page, 2, 'Bob');
  await expect(topPage(page).getByTestId('chat-input')).toBeVisible();
  // A count of 0 passes at once on a chat that is still filling, so a returning message is given a
  // second to appear.
  await page.waitForTimeout(1000);
  await expect(topPage(page).getByTestId('bubble').filter({ hasText: 'drop me' })).toHaveCount(0);
});
