/*
 * Walks through the circle pages once per language and takes a named picture of each, with few
 * checks beyond the route. The language is stored before the sign-in and the first load, and `pic`
 * waits for the layout before it shoots.
 */
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';
import { laidOut, shot } from './helpers';

// The circle pages at the phone size, in both languages, for a look.
for (const lang of ['en', 'zh'] as const) {
  test(`the circle pages in ${lang}`, async ({ page, signIn }) => {
    await agreed(page);
    await stored(page, { lang });
    await signIn('tok-bob');
    const pic = async (name: string) => {
      await laidOut(page);
      await shot(page, `circles-${lang}-${name}`);
    };
    for (const [address, name] of [
      ['/group/list', 'list'],
      ['/group/apply', 'apply'],
      ['/group/detail?id=1', 'detail'],
      ['/group/my', 'my'],
    ]) {
      await page.goto(address);
      await shellReady(page);
      await expect(topPage(page)).toHaveAttribute('data-route', address.split('?')[0]);
      await pic(name);
    }
    // The loop ends on `/group/my`, so its first row is the way to the page to be scrolled.
    await topPage(page).getByTestId('my-group-row').first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/detail');
    await topPage(page)
      .locator('.paged-list')
      .evaluate((el) => el.scrollTo(0, 400));
    await pic('detail-scrolled');
  });
}
