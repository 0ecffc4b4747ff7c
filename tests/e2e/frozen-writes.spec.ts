/*
 * Checks one refused write from both sides: what the circle list shows after the tap, and what the
 * back-end holds when asked directly with the same token.
 */
import { test, expect, agreed, shellReady, topPage } from './fixtures';
import { post } from './helpers';

// An account frozen while its pages are open: each write it still taps is refused with the frozen text.
test('a circle join by an account frozen since it signed in shows the refusal and changes nothing', async ({ page, signIn, standin }) => {
  await agreed(page);
  await signIn('tok-bob');
  await page.goto('/group/list');
  await shellReady(page);
  const join = topPage(page).getByTestId('circle-row').filter({ hasText: 'Hot Pot Club' }).getByTestId('circle-join');
  await expect(join).toHaveText('Follow');

  await post(standin.origin, '/__standin/user/set', { token: 'tok-bob', is_lock: 1 });
  await join.click();
  await expect(page.locator('.van-toast', { hasText: 'This account is frozen' })).toBeVisible();
  await expect(join).toHaveText('Follow');
  expect(await standin.requests('group/join')).toHaveLength(1);
  // Read past the page, which could show Follow although the membership had been stored; the
  // account's own list is what proves that nothing was joined.
  const mine = await (await page.request.get(`${standin.origin}/api/group/myList?lang=en-us`, { headers: { token: 'tok-bob' } })).json();
  expect((mine.data as { name: string }[]).map((g) => g.name)).not.toContain('Hot Pot Club');
});
