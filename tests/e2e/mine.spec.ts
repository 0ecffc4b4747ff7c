import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, topPage, pickFromAlbum, stored } from './fixtures';
import { shot } from './helpers';

/**
 * Loads the shell and selects the Mine tab, waiting for the shell to be ready before the tap. It
 * does not sign anyone in: a caller that wants a user does so first, otherwise the tab opens
 * signed out.
 */
async function openMine(page: Page) {
  await agreed(page);
  await page.goto('/');
  await shellReady(page);
  await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
}

/**
 * Steps back one history entry, so it fits only where a single page was opened since the shell.
 * Waiting for '/' on top keeps the next tap from landing on the page that is still closing.
 */
async function backToShell(page: Page) {
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
}

test.describe('the personal tab', () => {
  test('a member sees badge, ring, code, diamonds and flags, and every row opens its page', async ({ page, signIn, context, standin }) => {
    // The test reads the clipboard back from inside the page, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The chat's one-time community notice was seen before.
    await stored(page, { gy: true });
    await signIn('tok-alice');
    await openMine(page);
    const head = page.getByTestId('mine-head');
    await expect(head).toContainText('Alice');
    await expect(head.getByTestId('vip-badge')).toHaveAttribute('aria-label', 'Expiration date: 2027-06-30 23:59:59');
    await expect(page.getByTestId('mine-avatar')).toHaveClass(/ring/);
    await expect(head).toContainText('Invite Code:ALICE1');
    await expect(page.getByTestId('mine-diamonds')).toHaveText('520.0');
    await expect(page.getByTestId('mine-flags').locator('img')).toHaveCount(2);
    // The member's background replaces the gradient.
    await expect(page.getByTestId('mine-bg')).toHaveAttribute('src', /^blob:/);
    await expect(page.getByTestId('mine-banner')).toHaveCount(9);
    await shot(page, 'mine-member');

    await page.getByTestId('mine-copy').click();
    await expect(page.getByText('Success copy')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ALICE1');

    // Pairs of test id and expected `data-route`. The route is compared as a whole string, so
    // 'studyLang' must stay without a leading slash.
    const rows: [string, string][] = [
      ['mine-avatar', '/mine/profile'],
      ['mine-diamonds', '/task/list'],
      ['mine-row-video', '/video/my'],
      ['mine-row-post', '/topic/my'],
      ['mine-row-fans', '/mine/fans'],
      ['mine-row-setting', '/mine/setting'],
      ['mine-row-language', 'studyLang'],
      ['mine-row-videoCert', '/mine/videoCert'],
      ['mine-row-service', '/chat'],
    ];
    for (const [id, route] of rows) {
      await page.getByTestId(id).click();
      // The id passed as the second argument is printed when the check fails, which tells the rows
      // of the loop apart.
      await expect(topPage(page), id).toHaveAttribute('data-route', route);
      await backToShell(page);
    }
    for (const [name, route] of [
      ['Upgrade membership', '/mine/upgrade'],
      ['Diamonds recharge', '/mine/recharge'],
    ]) {
      await page.getByRole('button', { name }).click();
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      await backToShell(page);
    }
    // The service chat names the service account.
    await page.getByTestId('mine-row-service').click();
    await expect(topPage(page)).toContainText('Customer Service');
    expect((await standin.requests('user/main')).length).toBeGreaterThanOrEqual(1);
  });

  test('signed out: banners and the sign-in line; guarded rows and the picture button lead to sign-in', async ({ page, standin }) => {
    await openMine(page);
    await expect(page.getByRole('button', { name: 'Click Sign In' })).toBeVisible();
    await expect(page.getByTestId('mine-avatar')).toHaveCount(0);
    await expect(page.getByTestId('mine-banner')).toHaveCount(9);
    // A request without a `token` header and one with an empty header both count as signed out,
    // hence the fallback to an empty string.
    expect((await standin.requests('user/main'))[0].headers.token ?? '').toBe('');
    await shot(page, 'mine-signed-out');

    // No sign-in is completed in the loop: each round opens the login page and goes back, so the
    // next id is still tapped by a signed-out visitor.
    for (const id of ['mine-change-bg', 'mine-row-video', 'mine-row-fans', 'mine-row-setting', 'mine-row-service', 'mine-row-videoCert']) {
      await page.getByTestId(id).click();
      await expect(topPage(page), id).toHaveAttribute('data-route', '/login');
      await backToShell(page);
    }
    // Language learning needs no sign-in.
    await page.getByTestId('mine-row-language').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'studyLang');
  });

  test('the tab reloads when shown; a non-member shows no ring, badge or background', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await openMine(page);
    await expect(page.getByTestId('mine-head')).toContainText('Bob');
    // Counted after the name is on screen, so the load that brought it is already included. If one
    // request was logged by then, coming back to the tab must make it two; a tab that kept its old
    // data would stay at one.
    const before = (await standin.requests('user/main')).length;
    await page.locator('.curved-bar').getByRole('tab', { name: 'Circle' }).click();
    await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await expect.poll(async () => (await standin.requests('user/main')).length).toBe(before + 1);
    // A non-member: no ring, no badge, no background.
    await expect(page.getByTestId('mine-avatar')).not.toHaveClass(/ring/);
    await expect(page.getByTestId('mine-head').getByTestId('vip-badge')).toHaveCount(0);
    await expect(page.getByTestId('mine-bg')).toHaveCount(0);
  });

  test('a member picks, crops and uploads a background, then resets it', async ({ page, signIn, standin }) => {
    await stored(page, { album_permission: '1' });
    await signIn('tok-alice');
    await openMine(page);
    const bg = page.getByTestId('mine-bg');
    await expect(bg).toHaveAttribute('src', /^blob:/);
    // Kept to notice the swap after the upload. A blob URL is new for every object URL made, so a
    // changed `src` shows that the picture was set again, while the ratio below shows that it is
    // the cropped one.
    const first = await bg.getAttribute('src');

    await page.getByTestId('mine-change-bg').click();
    await expect(page.getByText('Set background')).toBeVisible();
    await pickFromAlbum(page);
    // Picking a file puts the crop page over the shell, and confirming closes it again. Both
    // routes are awaited, so the background is checked on the tab and not behind the editor.
    await expect(topPage(page)).toHaveAttribute('data-route', 'ImageEdit');
    await page.getByTestId('crop-confirm').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(bg).not.toHaveAttribute('src', first!);
    expect(await standin.requests('upload/setBg')).toHaveLength(1);
    // The new picture is the cropped one, 1.8 : 1.
    const ratio = await bg.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight);
    // One decimal digit here means a difference below 0.05, so about 1.75 to 1.85 passes. That
    // leaves room for whole pixels: 1000 by 556 gives 1.7986.
    expect(ratio).toBeCloseTo(1.8, 1);

    await page.getByTestId('mine-change-bg').click();
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(bg).toHaveCount(0);
    expect(await standin.requests('user/resetBg')).toHaveLength(1);
    // Reset on the back-end too: the next load keeps the gradient.
    await page.locator('.curved-bar').getByRole('tab', { name: 'Circle' }).click();
    await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await expect.poll(async () => (await standin.requests('user/main')).length).toBeGreaterThanOrEqual(2);
    await expect(bg).toHaveCount(0);
  });

  test("a non-member's picture button offers the upgrade instead of the picker", async ({ page, signIn }) => {
    await signIn('tok-bob');
    await openMine(page);
    // The listener is added before the first tap and stays for the whole test, so the empty list
    // at the end covers all three taps on the picture button, whether the dialog was cancelled,
    // tapped away or confirmed.
    const choosers: unknown[] = [];
    page.on('filechooser', (c) => choosers.push(c));
    await page.getByTestId('mine-change-bg').click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Upgrade VIP to use this feature' });
    await expect(dialog).toBeVisible();
    await shot(page, 'mine-upgrade-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/');

    // A tap outside closes it as well.
    await page.getByTestId('mine-change-bg').click();
    await expect(dialog).toBeVisible();
    // Clicks a point of the viewport instead of an element, because the tap has to hit whatever
    // lies there beside the dialog.
    await page.mouse.click(195, 60);
    await expect(dialog).toHaveCount(0);

    await page.getByTestId('mine-change-bg').click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/upgrade');
    expect(choosers).toHaveLength(0);
  });

  test('a frozen account gets one frozen dialog, though the shell and the tab both report it', async ({ page, signIn, standin }) => {
    await signIn('tok-frozen');
    await agreed(page);
    await page.goto('/');
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
    // Both loads have answered (each signs the frozen user in).
    await expect.poll(async () => (await standin.requests('user/main')).length + (await standin.requests('user/info')).length).toBeGreaterThanOrEqual(2);
    // The count of one already holds here, so checking again at once would prove little. The pause
    // gives a second dialog, raised by the later of the two answers, time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByRole('alertdialog')).toHaveCount(1);
  });
});
