import { test, expect, agreed, shellReady, topPage } from './fixtures';
import type { Page, Route } from '@playwright/test';

test.beforeEach(async ({ page }) => agreed(page));

const home = (page: Page) => page.locator('.tab-home');
const feedList = (page: Page) => home(page).locator('.paged-list');

/**
 * Holds the feed's second page in the browser until `release`: `asked` settles once the app has
 * asked it, `release` lets it through and waits until the list has taken it in.
 */
async function holdPageTwo(page: Page) {
  let open!: () => void;
  const gate = new Promise<void>((r) => (open = r));
  let seen!: () => void;
  const asked = new Promise<void>((r) => (seen = r));
  await page.route(
    (url) => url.pathname === '/api/topic/newList' && url.searchParams.get('page') === '2',
    async (route: Route) => {
      seen();
      await gate;
      await route.continue();
    },
    { times: 1 },
  );
  return {
    asked,
    release: async () => {
      open();
      await expect(feedList(page).locator('.van-list__loading')).toHaveCount(0);
    },
  };
}

/** Starts the app on the home tab for `token` with the feed's second page held. */
async function homeWithPageTwoHeld(page: Page, signIn: (t: string) => Promise<void>, token: string) {
  await signIn(token);
  const held = await holdPageTwo(page);
  await page.goto('/');
  await shellReady(page);
  await held.asked;
  await expect(feedList(page).locator('.van-list__loading')).toBeVisible();
  return held;
}

test.describe('the home feed while its second page is on its way', () => {
  test('a like and a translation on the first card stay once the page has come', async ({ page, signIn, standin }) => {
    // A member, so that Translate fetches.
    const held = await homeWithPageTwoHeld(page, signIn, 'tok-alice');
    const card = home(page).getByTestId('topic-item').first();
    const id = await card.getAttribute('data-topic-id');
    const same = home(page).locator(`[data-testid="topic-item"][data-topic-id="${id}"]`);
    const likes = same.getByTestId('topic-likes');
    const before = Number(await likes.textContent());
    await same.getByTestId('topic-like').tap();
    await expect(likes).toHaveText(String(before + 1));
    await same.getByTestId('topic-translate').tap();
    await expect(same.getByTestId('topic-tr')).toContainText('Translation:');

    await held.release();
    await expect.poll(async () => (await standin.requests('topic/newList')).map((r) => r.query.page)).toEqual(['1', '2']);
    await expect(home(page).getByTestId('topic-item').first()).toHaveAttribute('data-topic-id', id!);
    await expect(likes).toHaveText(String(before + 1));
    await expect(same.getByTestId('topic-like')).toHaveClass(/liked/);
    await expect(same.getByTestId('topic-tr')).toContainText('Translation:');
    expect(await standin.requests('topic/like')).toHaveLength(1);
    expect(await standin.requests('topic/tr')).toHaveLength(1);
  });

  test('a post published meanwhile is at the top of the feed once the page has come', async ({ page, signIn, standin }) => {
    const held = await homeWithPageTwoHeld(page, signIn, 'tok-bob');
    await home(page).getByTestId('home-post').tap();
    const top = topPage(page);
    await top.getByTestId('topic-content').fill('Posted while the feed was paging');
    await top.getByTestId('publish').tap();
    await page.getByTestId('reward-confirm').tap();
    await expect(page.locator('.topic-add')).toHaveCount(0);
    expect(await standin.requests('topic/add')).toHaveLength(1);

    await held.release();
    await expect(home(page).getByTestId('topic-item').first()).toContainText('Posted while the feed was paging');
    // Page 1 again for the post, whenever the held page reached the back-end.
    const firstPages = async () => (await standin.requests('topic/newList')).filter((r) => r.query.page === '1').length;
    await expect.poll(firstPages).toBe(2);
    // The held page, answered for the rows the post replaced, adds none below them.
    const ids = await home(page)
      .getByTestId('topic-item')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-topic-id')));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
