/*
 * Edits a profile through the page and follows the saved values to each place that keeps them: the
 * request body, the stored user, the tab's header and the profile log of the chat. The second test
 * covers the ways a save comes to nothing, namely an empty name, a refusal and a broken
 * connection, and checks that the typed name stays in the field.
 */
import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, topPage, pickFromAlbum, stored } from './fixtures';
import { shot } from './helpers';

async function openProfile(page: Page) {
  await agreed(page);
  await page.goto('/');
  await shellReady(page);
  await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
  await page.getByTestId('mine-avatar').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/mine/profile');
}

test.describe('profile editing', () => {
  test('a new avatar, a random then typed nickname and a signature reach the store, the tab and the chat profile', async ({ page, signIn, standin }) => {
    // The same consent the album notice leaves behind, set beforehand so that the picker goes
    // straight to the file chooser.
    await stored(page, { album_permission: '1' });
    await signIn('tok-bob');
    await openProfile(page);
    const nickname = page.getByPlaceholder('Please enter the nickname');
    await expect(nickname).toHaveValue('Bob');
    await shot(page, 'profile');

    await page.getByTestId('profile-avatar').click();
    await expect(page.getByText('Upload avatar').last()).toBeVisible();
    await pickFromAlbum(page);
    await page.getByTestId('crop-confirm').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/profile');
    // The lookahead rejects paths under uploads that begin with demo, so a demo picture cannot
    // pass for the newly uploaded one.
    await expect(page.locator('.profile-avatar img')).toHaveAttribute('src', /\/uploads\/(?!demo)/);
    expect((await standin.requests('upload/image'))[0].query).toMatchObject({ w: '500', h: '500' });

    await page.getByTestId('profile-random').click();
    // The random name has to arrive before the typing starts, or it could land later and replace
    // Bobby.
    await expect(nickname).not.toHaveValue('Bob');
    await nickname.fill('Bobby');
    await page.getByPlaceholder('Please enter your personal signature').fill('Hello there');
    // Two quick taps on purpose: the single request expected below proves that the second one
    // sends nothing.
    await page.getByTestId('profile-save').dblclick();
    const saved = page.getByRole('dialog').filter({ hasText: 'Saved' });
    await saved.getByRole('button', { name: 'Confirm' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');

    const saves = await standin.requests('user/save');
    expect(saves).toHaveLength(1);
    const body = saves[0].body as Record<string, string>;
    expect(body).toMatchObject({ nickname: 'Bobby', signature: 'Hello there' });
    expect(body.avatar).toMatch(/^\/uploads\/(?!demo)/);
    const user = await page.evaluate(() => JSON.parse(localStorage.getItem('wevo:user')!));
    // The token is checked with the edited fields because saving must not drop the sign-in from
    // the stored user.
    expect(user).toMatchObject({ nickname: 'Bobby', signature: 'Hello there', token: 'tok-bob' });
    await expect(page.getByTestId('mine-head')).toContainText('Bobby');
    await expect
      .poll(async () => {
        // Polled, as the chat's copy of the profile may be written after the page has already
        // returned to the tab.
        const log = await (await fetch(`${standin.origin}/__standin/chat/log`)).json();
        return log.profiles.find((p: { userID: string }) => p.userID === '2');
      })
      .toMatchObject({ nickName: 'Bobby', selfSignature: 'Hello there', faceUrl: expect.stringContaining('/uploads/') });
  });

  test('an empty nickname sends nothing; a refused save keeps the typed values', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await openProfile(page);
    const nickname = page.getByPlaceholder('Please enter the nickname');
    await nickname.fill('');
    await page.getByTestId('profile-save').click();
    await expect(page.locator('.van-toast').getByText('Please enter the nickname')).toBeVisible();
    // Read after the toast has shown, when the tap has been dealt with; earlier, a count of zero
    // would prove nothing.
    expect(await standin.requests('user/save')).toHaveLength(0);

    // Set only now, so the fault meets the save with a filled name.
    await standin.fault({ path: 'user/save', error: 1, msg: 'This nickname is taken' });
    await nickname.fill('Taken');
    await page.getByTestId('profile-save').click();
    await page.getByRole('dialog').filter({ hasText: 'This nickname is taken' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/profile');
    await expect(nickname).toHaveValue('Taken');
    // The refused name stays in the field alone; the stored user still has the old one.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('wevo:user')!).nickname)).toBe('Bob');

    // Without an answer: the page's own failure text.
    await page.route('**/api/user/save*', (r) => r.abort('connectionreset'));
    await page.getByTestId('profile-save').click();
    await expect(page.getByText('保存失败')).toBeVisible();
    await expect(nickname).toHaveValue('Taken');
  });
});
