/*
 * Checks which page a typed address opens with and without a stored user, how going back leaves
 * it, and which title the app takes from the stored language and the device's locale. The route
 * tests compare the top page's data-route with the address bar. The title tests make contexts of
 * their own, because a locale is fixed when its context is created.
 */
import { test, expect, topPage, agreed, stored } from './fixtures';

test.beforeEach(async ({ page }) => agreed(page));

test.describe('route guard and navigation', () => {
  test('a guarded route without a stored user opens the sign-in page instead', async ({ page }) => {
    await page.goto('/chat?id=1&name=A');
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    // The refused address is replaced as a whole: nothing of the chat's query may follow /login.
    await expect(page).toHaveURL(/\/login$/);
  });

  test('the web page opens without a user, and the browser back button pops it', async ({ page }) => {
    await page.goto('/web?url=' + encodeURIComponent('https://example.com/a?b=1'));
    await expect(topPage(page)).toHaveAttribute('data-route', '/web');
    // The encoded address comes back whole, with its own "?b=1" still part of the value.
    expect(new URL(page.url()).searchParams.get('url')).toBe('https://example.com/a?b=1');
    // The app was entered straight at the web page, yet going back finds the shell beneath it.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(page).toHaveURL(/\/$/);
  });

  test('with a stored user a guarded route opens, and the address bar shows its full name', async ({ page, signIn }) => {
    await signIn('tok-alice');
    await stored(page, { gy: true });
    await page.goto('/chat?id=2&name=Bob');
    await expect(topPage(page)).toHaveAttribute('data-route', '/chat');
    expect(new URL(page.url()).search).toBe('?id=2&name=Bob');
    await topPage(page).getByRole('button', { name: 'back' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('start language and title', () => {
  // A stored language wins over the device: "fr" on a zh-CN device gives WEVO and does not fall
  // back to the locale. With nothing stored, zh-CN gives the Chinese title, while zh-TW and de-DE
  // give the English one.
  const cases = [
    { stored: 'zh', locale: 'en-US', title: '友语港' },
    { stored: 'en', locale: 'zh-CN', title: 'WEVO' },
    { stored: 'fr', locale: 'zh-CN', title: 'WEVO' },
    { stored: undefined, locale: 'zh-CN', title: '友语港' },
    { stored: undefined, locale: 'zh-TW', title: 'WEVO' },
    { stored: undefined, locale: 'de-DE', title: 'WEVO' },
  ];
  for (const c of cases) {
    test(`lang ${c.stored ?? '(none)'} on a ${c.locale} device gives "${c.title}"`, async ({ browser, baseURL }) => {
      const context = await browser.newContext({ locale: c.locale, baseURL });
      const page = await context.newPage();
      // An init script runs before the page's own scripts, so the app finds the language on its
      // first read. When none is given the key stays absent.
      if (c.stored) await page.addInitScript((v) => localStorage.setItem('wevo:lang', JSON.stringify(v)), c.stored);
      await page.goto('/');
      await expect(page).toHaveTitle(c.title);
      await context.close();
    });
  }
});
