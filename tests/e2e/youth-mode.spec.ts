/*
 * Follows youth mode from the settings switch, through choosing an exit password, to leaving it
 * again, and checks that an older stored value still works. The mode is recognised by its tab
 * count, three instead of five, and by the wevo:young entry in local storage. Both changes of mode
 * bring up another shell, so a test waits for the new tabs and then for shellReady before going
 * on.
 */
import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, topPage, stored } from './fixtures';
import { shot } from './helpers';
import { SLOW_CLOCK } from '../../scripts/e2e-builds.mjs';

const tabs = (page: Page) => page.locator('.curved-bar').getByRole('tab');

/**
 * Needs the exit dialog to be open. The field is emptied first, so a second try does not add to a
 * refused one. The digits are typed key by key, as the field filters its input.
 */
async function exitWith(page: Page, digits: string) {
  const field = page.getByTestId('password-field');
  await field.fill('');
  await field.pressSequentially(digits);
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

test.describe('youth mode', { tag: SLOW_CLOCK }, () => {
  test('turned on with four digits: three tabs, no way back, the digits not stored; then left with a wrong and a right password', async ({ page, signIn }) => {
    await signIn('tok-bob');
    await agreed(page);
    await page.goto('/');
    await shellReady(page);
    await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await page.getByTestId('mine-row-setting').click();
    await page.getByTestId('setting-young').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/young');

    const open = page.getByTestId('young-open');
    await expect(open).toBeDisabled();
    // Ticked, unticked and ticked again: the button has to follow the box both ways.
    await page.getByTestId('young-agree').click();
    await expect(open).toBeEnabled();
    await page.getByTestId('young-agree').click();
    await expect(open).toBeDisabled();
    await page.getByTestId('young-agree').click();
    await shot(page, 'young-mode');
    await open.click();

    const dialog = page.getByRole('dialog').filter({ hasText: '请设置退出密码' });
    await expect(dialog).toContainText('用于退出青少年模式时使用');
    const field = page.getByTestId('password-field');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('type', 'password');
    // The letter is dropped, leaving '12', which is too short and is refused with the dialog still
    // open.
    await field.pressSequentially('1a2');
    await expect(field).toHaveValue('12');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('密码格式不正确')).toBeVisible();
    await expect(dialog).toBeVisible();
    // The caret goes behind '12', so typing '345' gives '1234': the fifth digit no longer fits.
    await field.press('End');
    await field.pressSequentially('345');
    await expect(field).toHaveValue('1234');
    await shot(page, 'young-password');
    await dialog.getByRole('button', { name: '确定' }).click();

    // A new shell: the old one is gone at once.
    await expect(tabs(page)).toHaveCount(3);
    await shellReady(page);
    const young = await page.evaluate(() => JSON.parse(localStorage.getItem('wevo:young')!));
    // The entry starts with pbkdf2, followed by a number and two more parts, all separated by $
    // signs; the typed digits must not appear in it.
    expect(young).toMatch(/^pbkdf2\$\d+\$[^$]+\$[^$]+$/);
    expect(young).not.toContain('1234');
    // The stack holds only the new shell: back leaves the app instead of returning to the settings.
    await page.goBack();
    await expect(page.locator('[data-route="/mine/setting"], [data-route="/mine/young"]')).toHaveCount(0);
    expect(page.url()).not.toContain('/mine/');
    // Going forward starts the app again, and it must still be in youth mode, now from storage
    // alone.
    await page.goForward();
    await expect(tabs(page)).toHaveCount(3);
    await shellReady(page);

    // The personal tab in its youth form.
    await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await expect(page.getByRole('button', { name: 'Upgrade membership' })).toHaveCount(0);
    await expect(page.locator('.tab-page:visible [data-testid^=mine-row-]')).toHaveCount(3);
    await expect(page.getByTestId('mine-row-setting')).toHaveCount(0);
    await expect(page.getByTestId('mine-banner').first()).toBeVisible();
    await shot(page, 'mine-young');

    await page.getByTestId('mine-row-young').click();
    const exit = page.getByRole('dialog').filter({ hasText: '请输入退出密码' });
    await expect(exit).toBeVisible();
    await exitWith(page, '1111');
    await expect(page.getByText('密码不正确')).toBeVisible();
    await expect(exit).toBeVisible();
    await exitWith(page, '1234');
    await expect(tabs(page)).toHaveCount(5);
    await shellReady(page);
    // Leaving removes the entry altogether, so the next start is an ordinary one.
    expect(await page.evaluate(() => localStorage.getItem('wevo:young'))).toBeNull();
  });

  test('a four-digit value of an earlier install lets the user out with those digits; a tap outside closes the dialog', async ({ page }) => {
    await agreed(page);
    // Put in place before the first load, because the app has to start in youth mode from it. The
    // value is the bare digits, not the pbkdf2 form.
    await stored(page, { young: '0420' });
    await page.goto('/');
    await shellReady(page);
    await expect(tabs(page)).toHaveCount(3);
    await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    // Signed out, leaving youth mode needs no sign-in.
    await page.getByTestId('mine-row-young').click();
    const exit = page.getByRole('dialog').filter({ hasText: '请输入退出密码' });
    await expect(exit).toBeVisible();
    // A point near the top of the screen, outside the dialog.
    await page.mouse.click(195, 60);
    await expect(exit).toHaveCount(0);

    await page.getByTestId('mine-row-young').click();
    await exitWith(page, '0420');
    await expect(tabs(page)).toHaveCount(5);
    await shellReady(page);
  });
});
