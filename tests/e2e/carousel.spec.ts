import { test, expect, agreed, shellReady, topPage } from './fixtures';
import { settled, tapBanner } from './helpers';

// The personal tab's banners: the shell makes the tab hidden, yet its carousel
// follows a finger, and a tap opens the banner in view. Its banners are the way
// in to the pages that only a back-end link opens.

const banners = ['/message/message', '/rank', '/ai/index', '/group/list', '/group/my', '/mine/cash', '/mine/bills', '/ads/list', '/task/list'];

test.describe('the personal tab’s banners', () => {
  for (const [i, route] of banners.entries())
    test(`${route} is reached from the first screen by taps and swipes`, async ({ page, signIn, standin }) => {
      await agreed(page);
      await signIn('tok-bob');
      await page.goto('/');
      await shellReady(page);
      const main = await (await fetch(`${standin.origin}/api/user/main`)).json();
      const links = main.data.swiper.map((b: { link: string }) => b.link);
      expect(links).toEqual(banners);
      await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
      await tapBanner(page, i);
      await expect(topPage(page)).toHaveAttribute('data-route', route);
      expect(new URL(page.url()).pathname).toBe(route);
      await settled(page);
      await page.goBack();
      await expect(topPage(page)).toHaveAttribute('data-route', '/');
    });
});
