import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, topPage, stored, swipeLeft } from './fixtures';
import { shot } from './helpers';

/**
 * The phone is null, so the row has to fall back to the e-mail address.
 */
const entry = (id: number, nickname: string, email: string, token: string) => ({ id, nickname, phone: null, email, avatar_url: null, token, sign: 'old' });
const alice = entry(1, 'Alice', 'vip@wevo.test', 'tok-alice');
const bob = entry(2, 'Bob', 'demo@wevo.test', 'tok-bob');

/**
 * The stored list and the sign-in must be set before this call, since it loads the app.
 */
async function openSwitch(page: Page) {
  await agreed(page);
  await page.goto('/');
  await shellReady(page);
  await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
  await page.getByTestId('mine-row-setting').click();
  await page.getByTestId('setting-switch').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/mine/switch');
}

/**
 * A missing key becomes the text 'null' and parses to null, so toBeNull can show that a key was
 * removed.
 */
const storedKey = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('wevo:' + k) ?? 'null'), key);

test.describe('switching accounts', () => {
  test('switching to another stored account shows it in the tab and the conversation list', async ({ page, signIn, standin }) => {
    // Sent before the app opens, so the message is already waiting in Alice's conversations when
    // the account changes.
    await fetch(`${standin.origin}/__standin/chat/inject`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: 3, to: 1, text: 'hello Alice' }),
    });
    await stored(page, { accounts: [bob, alice] });
    await signIn('tok-bob');
    await openSwitch(page);
    // The signed-in account is selected; phone or else e-mail under the name.
    await expect(page.getByTestId('account-2').getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('account-1')).toContainText('vip@wevo.test');
    await shot(page, 'switch-account');

    await page.getByTestId('account-1').click();
    // A double click must still send one auth/change, which the count below checks.
    await page.getByTestId('switch-button').dblclick();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    expect(await standin.requests('auth/change')).toHaveLength(1);
    // The token sent is that of the account being switched to, not Bob's.
    expect((await standin.requests('auth/change'))[0].query.token).toBe('tok-alice');
    await expect(page.getByTestId('mine-head')).toContainText('Alice');
    expect(await storedKey(page, 'user')).toMatchObject({ id: 1, token: 'tok-alice' });
    // Later requests carry the new token.
    await expect.poll(async () => (await standin.requests('user/main')).at(-1)?.headers.token).toBe('tok-alice');
    // The stored list is not changed by a switch.
    expect(await storedKey(page, 'accounts')).toEqual([bob, alice]);

    await page.locator('.curved-bar').getByRole('tab', { name: 'Message' }).click();
    await expect(page.getByTestId('conversation').first()).toContainText('hello Alice');
  });

  test('a token the back-end refuses changes nothing', async ({ page, signIn, standin }) => {
    // Alice's entry with another token: the row looks the same and the refusal comes after the
    // button is pressed.
    await stored(page, { accounts: [bob, { ...alice, token: 'tok-gone' }] });
    await signIn('tok-bob');
    await openSwitch(page);
    await page.getByTestId('account-1').click();
    await page.getByTestId('switch-button').click();
    await expect(page.locator('.van-toast').getByText('This account has signed out, please sign in again')).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/switch');
    // Bob stays signed in with his own token, so the stored user was not overwritten before the
    // answer came.
    expect(await storedKey(page, 'user')).toMatchObject({ id: 2, token: 'tok-bob' });
    expect(await standin.requests('auth/change')).toHaveLength(1);
  });

  test('removing rows: nothing selected after, and the last removal removes the key', async ({ page, signIn }) => {
    await stored(page, { accounts: [bob, alice] });
    await signIn('tok-bob');
    await openSwitch(page);
    await swipeLeft(page.getByTestId('account-1'));
    await page.getByTestId('delete-1').click();
    await expect(page.getByTestId('account-1')).toHaveCount(0);
    expect(await storedKey(page, 'accounts')).toEqual([bob]);
    // Bob's row is still there and he is signed in, but the removal cleared the selection, so
    // there is nothing to switch to.
    await expect(page.getByTestId('switch-button')).toBeDisabled();

    await swipeLeft(page.getByTestId('account-2'));
    await page.getByTestId('delete-2').click();
    await expect(page.getByText('暂无关联账号')).toBeVisible();
    // The key is gone altogether; an empty list left behind would read as [] and fail here.
    expect(await storedKey(page, 'accounts')).toBeNull();
    await expect(page.getByTestId('switch-button')).toBeDisabled();
    // Removing never signs anybody out.
    expect(await storedKey(page, 'user')).toMatchObject({ id: 2 });
  });
});
