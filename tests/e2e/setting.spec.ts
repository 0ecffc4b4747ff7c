import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, topPage, stored } from './fixtures';
import { shot } from './helpers';

/**
 * Goes by the tab and the row instead of loading the route directly, so '/' lies beneath in the
 * history. Callers sign in first.
 */
async function openSetting(page: Page) {
  await agreed(page);
  await page.goto('/');
  await shellReady(page);
  await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
  await page.getByTestId('mine-row-setting').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/mine/setting');
}

/**
 * Tests read the last entry as the current token; an empty token in it means that notifications
 * are off.
 */
async function pushTokens(origin: string): Promise<{ userID: string; token: string }[]> {
  return (await (await fetch(`${origin}/__standin/chat/log`)).json()).pushTokens;
}

test.describe('settings', () => {
  test('switches show their stored values at once, are kept on reopening, and the push token follows the notification switch', async ({
    page,
    signIn,
    standin,
  }) => {
    await signIn('tok-alice');
    await openSetting(page);
    const recommend = page.getByTestId('switch-recommend');
    const notify = page.getByTestId('switch-notify');
    await expect(recommend).toHaveAttribute('aria-checked', 'true');
    await expect(notify).toHaveAttribute('aria-checked', 'true');
    // Signed in to the chat service, the shell has uploaded the push token.
    await expect.poll(async () => (await pushTokens(standin.origin)).at(-1)?.token ?? '').not.toBe('');
    await shot(page, 'setting');

    await notify.click();
    await expect(notify).toHaveAttribute('aria-checked', 'false');
    // There is no fallback to '' here, unlike the check above: an empty log gives undefined and
    // keeps the poll waiting, so a recorded empty token is needed to pass.
    await expect.poll(async () => (await pushTokens(standin.origin)).at(-1)?.token).toBe('');
    await recommend.click();
    // Storage holds text, hence 'false' in quotes. This is read once without polling, so both
    // values must be written by the time the second click is done.
    expect(await page.evaluate(() => [localStorage.getItem('wevo:msgNotify'), localStorage.getItem('wevo:recommendSwitch')])).toEqual(['false', 'false']);

    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await page.getByTestId('mine-row-setting').click();
    const again = topPage(page);
    await expect(again).toHaveAttribute('data-route', '/mine/setting');
    // No moment of "on": the stored values show from the first frame.
    await expect(again.getByTestId('switch-notify')).toHaveAttribute('aria-checked', 'false');
    await expect(again.getByTestId('switch-recommend')).toHaveAttribute('aria-checked', 'false');

    // The last entry was '' before this click, so a token that is not empty must come from a new
    // upload.
    await again.getByTestId('switch-notify').click();
    await expect.poll(async () => (await pushTokens(standin.origin)).at(-1)?.token ?? '').not.toBe('');
  });

  test('a payee is checked, saved and shown; a tap outside leaves the dialog open', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await openSetting(page);
    await expect(page.getByTestId('setting-payee-text')).toHaveText('No set');
    await page.getByTestId('setting-payee').click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Alipay/Paypal' });
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('payee-name')).toHaveValue('');

    await page.getByTestId('payee-save').click();
    await expect(page.getByText('Please enter your name')).toBeVisible();
    await page.getByTestId('payee-name').fill('Bob Li');
    await page.getByTestId('payee-save').click();
    await expect(page.locator('.van-toast').getByText('Please enter your account')).toBeVisible();
    // Both incomplete forms were stopped on the page, before a request was made.
    expect(await standin.requests('user/setAli')).toHaveLength(0);

    await page.mouse.click(195, 60);
    await expect(dialog).toBeVisible();

    await page.getByTestId('payee-account').fill('bob@pay.test');
    await shot(page, 'setting-payee');
    // The second click must not save again: the list of bodies below holds exactly one request.
    await page.getByTestId('payee-save').dblclick();
    const saved = page.getByRole('dialog').filter({ hasText: 'Saved' });
    await expect(saved).toBeVisible();
    // A tap outside the message applies the save all the same.
    await page.mouse.click(195, 60);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('setting-payee-text')).toHaveText('Bob Li(bob@pay.test)');
    expect((await standin.requests('user/setAli')).map((r) => r.body)).toEqual([{ name: 'Bob Li', account: 'bob@pay.test' }]);

    // Reopened, the dialog starts with the saved payee.
    await page.getByTestId('setting-payee').click();
    await expect(page.getByTestId('payee-name')).toHaveValue('Bob Li');
    await expect(page.getByTestId('payee-account')).toHaveValue('bob@pay.test');
  });

  test('a refused payee keeps the dialog for a correction', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await openSetting(page);
    // Set before the save, so the back-end refuses it with a message while the form itself is
    // complete.
    await standin.fault({ path: 'user/setAli', error: 1, msg: 'Account not accepted' });
    await page.getByTestId('setting-payee').click();
    await page.getByTestId('payee-name').fill('Bob');
    await page.getByTestId('payee-account').fill('x');
    await page.getByTestId('payee-save').click();
    // The payee dialog is still open beneath, so the refusal has to be picked out by its text.
    await page.getByRole('dialog').filter({ hasText: 'Account not accepted' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('payee-account')).toHaveValue('x');
    await expect(page.getByTestId('setting-payee-text')).toHaveText('No set');
  });

  test('the rows open their pages; logout signs out, keeps the accounts and closes the page', async ({ page, signIn, standin }) => {
    // Compared whole after logout, so even the token of the remembered account must survive.
    const accounts = [{ id: 2, nickname: 'Bob', phone: '', email: 'demo@wevo.test', avatar_url: '', token: 'tok-bob', sign: 's' }];
    await stored(page, { accounts });
    await signIn('tok-bob');
    await openSetting(page);
    const rows: [string, string][] = [
      ['setting-young', '/mine/young'],
      ['setting-cert', '/company/cert'],
      ['setting-orders', '/orders/list'],
      ['setting-address', '/mine/address'],
      ['setting-service', '/web'],
      ['setting-privacy', '/web'],
      ['setting-switch', '/mine/switch'],
      ['setting-off', '/mine/off'],
    ];
    for (const [id, route] of rows) {
      await page.getByTestId(id).click();
      // The id is the failure message: two rows share '/web', and the route alone would not tell
      // which one broke.
      await expect(topPage(page), id).toHaveAttribute('data-route', route);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', '/mine/setting');
    }
    // The store opens in a new page, which a route set on this page would not cover; the context's
    // route does.
    await page.context().route('https://play.google.com/**', (r) => r.fulfill({ body: 'the store' }));
    // Started before the click and awaited after it, otherwise the popup could open unnoticed.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('setting-review').click();
    expect((await popup).url()).toContain('details?id=com.melto.wevo');

    // The tab has already loaded while signed in, so the reload is proved by a higher count.
    const before = (await standin.requests('user/main')).length;
    await page.getByTestId('setting-logout').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByRole('button', { name: 'Click Sign In' })).toBeVisible();
    // getItem gives null for a missing key, so the first null below means the user entry is gone,
    // not just emptied.
    const left = await page.evaluate(() => [localStorage.getItem('wevo:user'), JSON.parse(localStorage.getItem('wevo:accounts') ?? 'null')]);
    expect(left).toEqual([null, accounts]);
    // The tab reloads for the signed-out user, without a token.
    await expect.poll(async () => (await standin.requests('user/main')).length).toBeGreaterThan(before);
    expect((await standin.requests('user/main')).at(-1)?.headers.token ?? '').toBe('');
  });
});
