/*
 * Drives a sign-in with a new address to the registration form, lets the first submission outlast
 * the client's time-out and submits again. One shared flow does the tapping and checks that both
 * requests carry the same token; the two tests differ in the fault set beforehand. That fault must
 * spare the second request, or the retry could not succeed.
 */
import type { Page } from '@playwright/test';
import { test, expect, agreed, topPage, type StandinHandle } from './fixtures';
import { SLOW_CLOCK } from '../../scripts/e2e-builds.mjs';

// A registration whose answer never comes keeps the form; the second tap finishes it.

async function toRegister(page: Page, standin: StandinHandle, account: string) {
  await agreed(page);
  await page.goto('/login');
  await page.getByPlaceholder('Please enter your email').fill(account);
  await page.getByTestId('agree-box').click();
  await page.getByTestId('get-code').click();
  await expect(page.getByText('The code has been sent')).toBeVisible();
  // The code is fetched only after the page reports it as sent, since before that there may be
  // none for this account.
  const { code } = (await (await fetch(`${standin.origin}/__standin/sms?account=${encodeURIComponent(account)}`)).json()) as { code: string };
  await page.getByPlaceholder('Verification code').fill(code);
  await page.getByRole('button', { name: 'Confirm Login' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/register');
}

async function timesOutThenRetries(page: Page, standin: StandinHandle, account: string) {
  await toRegister(page, standin, account);
  await page.getByPlaceholder('Please enter the nickname').fill('Patient');
  await page.getByPlaceholder('Optional').fill('');
  await page.getByRole('button', { name: 'Confirm Save' }).click();
  // The receive time-out is 10 s.
  await expect(page.getByText('注册失败')).toBeVisible({ timeout: 12_000 });
  await expect(topPage(page)).toHaveAttribute('data-route', '/register');
  // The form must keep its values, as the second tap submits them without any new typing.
  await expect(page.getByPlaceholder('Please enter the nickname')).toHaveValue('Patient');
  await page.getByRole('button', { name: 'Confirm Save' }).click();
  await expect(page.getByText('The language I can speak fluently')).toBeVisible();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  const sent = await standin.requests('auth/register');
  expect(sent).toHaveLength(2);
  // An equal token is what lets the server recognise the second request as a repeat of the first.
  expect((sent[1].body as { token: string }).token).toBe((sent[0].body as { token: string }).token);
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('wevo:user')!));
  expect(user).toMatchObject({ nickname: 'Patient', email: account });
  return user as { id: number };
}

test.describe('registration after a time-out', { tag: SLOW_CLOCK }, () => {
  test('an answer that never came: the form stays and the second tap registers', async ({ page, standin }) => {
    // The delay of 11 s lies just beyond the 10 s the client waits, so the page gives up before
    // the 504 arrives.
    await standin.fault({ path: 'auth/register', delayMs: 11_000, status: 504 });
    await timesOutThenRetries(page, standin, 'patient@wevo.test');
  });

  // The stand-in answers a repeated registration with the same token by the
  // account it made; until it does, it says the registration has expired.
  test('an account made while the answer was lost: the second tap signs in to that one account', async ({ page, standin }) => {
    // The same delay without an error status: the registration itself goes through and only its
    // answer comes too late.
    await standin.fault({ path: 'auth/register', delayMs: 11_000 });
    const user = await timesOutThenRetries(page, standin, 'lost@wevo.test');
    // Looks the account up by the token the retry signed in with; the id has to match the one in
    // the browser.
    const again = await (await fetch(`${standin.origin}/__standin/user?token=${encodeURIComponent(String((user as { token?: string }).token))}`)).json();
    expect(again).toMatchObject({ id: user.id, email: 'lost@wevo.test' });
  });
});
