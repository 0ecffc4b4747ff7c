/*
 * Checks that texts supplied by the back-end come in Chinese when the stored language is `zh`.
 * Both tests store the language before the first `goto`, so the app's requests carry it from the
 * start.
 */
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';

// The back-end's own texts come in the language the app asks in.

test('in Chinese the code request is answered in Chinese', async ({ page }) => {
  await agreed(page);
  await stored(page, { lang: 'zh' });
  await page.goto('/login');
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  await topPage(page).getByPlaceholder('请输入邮箱或手机号').fill('someone@wevo.test');
  await page.getByTestId('agree-box').click();
  await page.getByTestId('get-code').click();
  await expect(page.locator('.van-toast')).toHaveText('验证码已发送');
});

test("in Chinese the home notice and the video tab's tags are Chinese", async ({ page, signIn }) => {
  await agreed(page);
  await stored(page, { lang: 'zh', gy: true });
  await signIn('tok-bob');
  await page.goto('/');
  await shellReady(page);
  await expect(page.getByTestId('home-notice')).toContainText('欢迎来到友语港');
  await page.locator('.curved-bar').getByRole('tab').nth(3).click();
  // Given an array, `toHaveText` also checks number and order: exactly these four tags, in this
  // sequence.
  await expect(page.getByTestId('video-tags').getByRole('tab')).toHaveText(['推荐', '美食', '旅行', '学习']);
});
