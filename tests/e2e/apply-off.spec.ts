import { test, expect, agreed, shellReady, topPage } from './fixtures';
import { shot } from './helpers';

test.describe('account closing request', () => {
  test('the e-mail is shown read-only; an empty reason sends nothing; a double tap sends once; the page closes signed in', async ({
    page,
    signIn,
    standin,
  }) => {
    await signIn('tok-bob');
    await agreed(page);
    await page.goto('/');
    await shellReady(page);
    await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await page.getByTestId('mine-row-setting').click();
    await page.getByTestId('setting-off').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/off');

    const account = page.getByTestId('off-account');
    await expect(account).toHaveValue('demo@wevo.test');
    await expect(account).not.toBeEditable();
    await page.getByTestId('off-submit').click();
    await expect(page.locator('.van-toast').getByText('Please fill in the reason for cancellation')).toBeVisible();
    expect(await standin.requests('user/off')).toHaveLength(0);

    // The 400 ms delay keeps the first request unanswered while the second tap of the double click
    // lands, the moment at which a repeat could slip out.
    await standin.fault({ path: 'user/off', delayMs: 400 });
    await page.getByTestId('off-reason').fill('  moving on  ');
    await shot(page, 'apply-off');
    await page.getByTestId('off-submit').dblclick();
    const done = page.getByRole('dialog').filter({ hasText: 'Your request has been received' });
    await expect(done).toBeVisible();
    // A tap outside closes the message alone.
    await page.mouse.click(195, 60);
    await expect(done).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/off');
    // A single entry proves that the double tap sent once, and its spaces show that the reason
    // goes out untrimmed.
    expect((await standin.requests('user/off')).map((r) => r.body)).toEqual([{ info: '  moving on  ' }]);

    await standin.fault({ path: 'user/off', error: 1, msg: 'A request is already open' });
    await page.getByTestId('off-submit').click();
    await page.getByRole('dialog').filter({ hasText: 'A request is already open' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/off');
    await expect(page.getByTestId('off-reason')).toHaveValue('  moving on  ');

    // The fault above is not cleared by hand, so this submit relies on it having been used up by
    // one request.
    await page.getByTestId('off-submit').click();
    await done.getByRole('button', { name: 'Confirm' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/setting');
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('wevo:user')!).id)).toBe(2);
  });
});
