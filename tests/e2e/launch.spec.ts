import { test, expect, agreed, stored, shellReady, topPage } from './fixtures';
import { shot, tapBanner } from './helpers';
import { SLOW_CLOCK } from '../../scripts/e2e-builds.mjs';

test.describe('first start', { tag: SLOW_CLOCK }, () => {
  test('the agreement blocks back, and agreeing stores "2025" and starts the shell', async ({ page, standin }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Service Agreement and Privacy Policy' });
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('launch-cover')).toBeVisible();
    await shot(page, 'agreement');

    await page.goBack();
    await expect(dialog).toBeVisible();
    // Waiting at the dialog sends no configuration request; the same path is counted again after
    // agreeing, when at least one must have arrived.
    expect(await standin.requests('index/config')).toHaveLength(0);

    await dialog.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // The stored text is JSON, so the quotation marks are part of the value: the string is "2025"
    // with its quotes, not the bare digits.
    expect(await page.evaluate(() => localStorage.getItem('wevo:agree'))).toBe('"2025"');
    await shellReady(page);
    expect((await standin.requests('index/config')).length).toBeGreaterThanOrEqual(1);
  });

  test('the agreement links open the host pages in the web page', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('dialog').getByText('《Service Agreement》').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/web');
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('User Agreement');
    await topPage(page).locator('.van-nav-bar__left').click();
    // Coming back from the linked page must land on the dialog again, since reading the text is
    // not agreeing to it.
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('"Disagree and Exit" closes the app and stores nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Disagree and Exit' }).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    // getItem gives null for a key that was never set, so this tells "nothing stored" from an
    // empty or false answer.
    expect(await page.evaluate(() => localStorage.getItem('wevo:agree'))).toBeNull();
  });
});

test.describe('later starts', { tag: SLOW_CLOCK }, () => {
  test('the cover stays while the configuration fails and goes when it answers', async ({ page, standin }) => {
    // Set before the page loads, so that the first two requests fail and the third is answered:
    // the three tries counted below.
    await standin.fault({ path: 'index/config', status: 500, times: 2 });
    await agreed(page);
    await page.goto('/');
    await expect(page.getByTestId('launch-cover')).toBeVisible();
    await shot(page, 'cover');
    // Two failed tries with gaps of at least 1.9 seconds keep the cover up for 3.8 seconds or
    // more, hence the long limit.
    await expect(page.getByTestId('launch-cover')).toHaveCount(0, { timeout: 12_000 });
    const tries = await standin.requests('index/config');
    expect(tries).toHaveLength(3);
    // One request at a time, about two seconds apart.
    const at = tries.map((r) => (r as unknown as { at: number }).at);
    // The limit is 1900 ms and not 2000, which leaves 100 ms for timing jitter. Tries sent at 0,
    // 1950 and 3960 would pass; a burst of three would not.
    expect(at[1] - at[0]).toBeGreaterThanOrEqual(1900);
    expect(at[2] - at[1]).toBeGreaterThanOrEqual(1900);
  });

  test('the shell shows five tabs, or three in youth mode', async ({ page, browser, baseURL }) => {
    await agreed(page);
    await page.goto('/');
    await shellReady(page);
    await expect(page.locator('.curved-bar').getByRole('tab')).toHaveCount(5);
    await expect(page.locator('.curved-bar').getByRole('tab', { name: 'Circle' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('home-notice')).toContainText('Welcome to WEVO!');
    await shot(page, 'shell');

    // A page made from the browser gets a context of its own, so the youth setting does not reach
    // the first page's storage.
    const young = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
    await agreed(young);
    await stored(young, { young: 'a1b2' });
    await young.goto('/');
    await shellReady(young);
    await expect(young.locator('.curved-bar').getByRole('tab')).toHaveCount(3);
    // Youth mode also changes the starting tab: Message is selected here, where the full shell
    // starts on Circle.
    await expect(young.locator('.curved-bar').getByRole('tab', { name: 'Message' })).toHaveAttribute('aria-selected', 'true');
    await young.close();
  });

  test('the language switch changes the tab titles and stores lang', async ({ page }) => {
    await agreed(page);
    await page.goto('/');
    await shellReady(page);
    await page.getByTestId('lang-switch').click();
    await expect(page.getByRole('tab', { name: '圈子' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '我的' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('wevo:lang'))).toBe('"zh"');
    // The tab pages come back in Chinese.
    await expect(page.getByTestId('lang-switch')).toContainText('中文');
    // The same button switches back, which shows that the change works in both directions without
    // a reload.
    await page.getByTestId('lang-switch').click();
    await expect(page.getByRole('tab', { name: 'Circle' })).toBeVisible();
  });

  test("the personal tab's banner opens the route it names", async ({ page, signIn }) => {
    await agreed(page);
    await signIn('tok-alice');
    await page.goto('/');
    await shellReady(page);
    await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await tapBanner(page, 0);
    await expect(topPage(page)).toHaveAttribute('data-route', '/message/message');
  });

  test('signed out, the personal tab offers sign-in', async ({ page }) => {
    await agreed(page);
    await page.goto('/');
    await shellReady(page);
    await page.getByRole('tab', { name: 'Mine' }).click();
    await page.getByRole('button', { name: 'Click Sign In' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  });
});

test('the in-app web page shows a host page with its title, and refuses other schemes', async ({ page, baseURL }) => {
  await agreed(page);
  // Encoding keeps the whole address one query value, whatever characters it holds.
  await page.goto('/web?url=' + encodeURIComponent(`${baseURL}/privacy`));
  await expect(topPage(page)).toHaveAttribute('data-route', '/web');
  await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('Privacy Policy');
  await expect(page.frameLocator('iframe.web-frame').locator('h1')).toHaveText('Privacy Policy');
  await page.goto('/web?url=' + encodeURIComponent('javascript:alert(1)'));
  await expect(topPage(page)).toHaveAttribute('data-route', '/web');
  // The route is checked first, because a count of zero would also hold on a page that had not
  // opened yet. No frame at all may be made for this address; the page shows its empty text
  // instead.
  await expect(topPage(page).locator('iframe')).toHaveCount(0);
  await expect(topPage(page)).toContainText('Empty');
});
