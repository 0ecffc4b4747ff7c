import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';
import { post, pullDown, shot } from './helpers';

/** Bob's shell on the video tab; `extra` adds store keys. */
async function openTab(page: Page, signIn: (t: string) => Promise<void>, extra: Record<string, unknown> = {}) {
  // Storage and sign-in come before goto, so the app starts with them. extra is spread last and
  // can override the defaults.
  await agreed(page);
  await stored(page, { gy: true, ...extra });
  await signIn('tok-bob');
  await page.goto('/');
  await shellReady(page);
  await videoTab(page);
}

/**
 * Kept apart from openTab because tests come back to the tab after a reload or from another tab,
 * where signing in again is not wanted.
 */
async function videoTab(page: Page) {
  await page.locator('.curved-bar').getByRole('tab').nth(3).click();
  await expect(page.locator('.tab-videolist')).toBeVisible();
}

/**
 * Compared with an array, toHaveText checks the number and order of the tags as well as their
 * names.
 */
const tagNames = (page: Page) => page.getByTestId('video-tags').getByRole('tab');
/** The grid of the tag page in view. */
const shownGrid = (page: Page) => page.locator('.tab-videolist .van-tab__panel:visible [data-testid="video-grid"]');

/** Scrolls the shown tag page to its end, as a wheel does: a real scroll, its events the browser's own. */
async function scrollToEnd(page: Page) {
  const list = page.locator('.tab-videolist .van-tab__panel:visible .video-page');
  // The distance still to go: with a height of 2000, 700 in view and 300 already scrolled it is
  // 1000, and the wheel turns by 1100. The extra 100 makes sure the end is reached despite
  // rounding.
  const left = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  // The wheel acts on what lies under the mouse, so the pointer must be over the list first.
  await list.hover();
  await page.mouse.wheel(0, left + 100);
}

/**
 * Gives the page numbers asked for one tag, in order of arrival. Other tags load their own grids,
 * so they are filtered out; a failed page stays in the list and shows up twice after a retry.
 */
async function pages(standin: { requests(p: string): Promise<{ query: Record<string, string> }[]> }, tag: string) {
  return (await standin.requests('video/list')).filter((r) => r.query.tag_id === tag).map((r) => Number(r.query.page));
}

const likeOf = (card: Locator) => card.getByTestId('video-like');

test.describe('the video tab', () => {
  test('pages a tag’s grid to its end; a failed page shows a retry that asks the same page, none skipped', async ({ page, standin, signIn }) => {
    // Added before the tab opens, so that they are in the first load. With the tag's own three
    // videos this makes 23: pages of 10, 10 and 3, then an empty fourth.
    await post(standin.origin, '/__standin/video/bulk', { tag_id: 1, count: 20 });
    // Page 2 fails once.
    await standin.fault({ path: 'video/list', status: 500, msg: 'Busy, try later', skip: 1 });
    await openTab(page, signIn);
    const grid = shownGrid(page);
    await expect(grid).toHaveAttribute('data-count', '10');
    // The newest first.
    await expect(grid.getByTestId('video-content').filter({ hasText: /^Video 20:/ })).toHaveCount(1);
    await scrollToEnd(page);
    const retry = page.locator('.tab-videolist').getByTestId('paged-list-retry');
    await expect(retry).toBeVisible();
    await expect(retry).toContainText('Busy, try later');
    // The failed page adds nothing and removes nothing: the ten cards stay while the retry is
    // shown.
    await expect(grid).toHaveAttribute('data-count', '10');
    await retry.click();
    await expect(grid).toHaveAttribute('data-count', '20');
    await scrollToEnd(page);
    await expect(grid).toHaveAttribute('data-count', '23');
    await scrollToEnd(page);
    // The second 2 is the retry. A 3 in its place would mean that the failed page was skipped and
    // ten videos were lost.
    await expect.poll(() => pages(standin, '1')).toEqual([1, 2, 2, 3, 4]);
    // The empty page ended the grid: scrolling asks nothing more.
    await scrollToEnd(page);
    // Nothing visible marks a request that is not sent, so a short fixed wait comes before the log
    // is compared again.
    await page.waitForTimeout(300);
    expect(await pages(standin, '1')).toEqual([1, 2, 2, 3, 4]);
    const ids = await grid.getByTestId('video-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));
    // A page appended twice would repeat ids, and the set would be smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    // The oldest of the tag is last.
    await expect(grid.getByTestId('video-content').filter({ hasText: 'Ten words for the market' })).toHaveCount(1);
    // toEqual allows no further parameters, so this also fails when the app starts sending
    // something new.
    expect((await standin.requests('video/list'))[0].query).toEqual({ page: '1', tag_id: '1', tag_type: 'recommend', lang: 'en-us' });
  });

  test('a pull down asks page 1 again and replaces the grid', async ({ page, standin, signIn }) => {
    await openTab(page, signIn);
    const grid = shownGrid(page);
    await expect(grid).toHaveAttribute('data-count', '3');
    // Added after the first load, so they can appear only through a new request. The count goes
    // from 3 to 5; appending instead of replacing would give 8.
    await post(standin.origin, '/__standin/video/bulk', { tag_id: 1, count: 2 });
    await pullDown(page, page.locator('.tab-videolist .van-tab__panel:visible .video-page'));
    await expect(grid).toHaveAttribute('data-count', '5');
    await expect(grid.getByTestId('video-content').filter({ hasText: /^Video 2:/ })).toHaveCount(1);
    // A lower bound: the first load and the pull make two, and a further request for page 1 is
    // tolerated.
    expect((await pages(standin, '1')).filter((p) => p === 1).length).toBeGreaterThanOrEqual(2);
  });

  test('a like on the grid shows at once both ways and is kept; a refused one goes back with its message', async ({ page, standin, signIn }) => {
    await openTab(page, signIn);
    // Locators are resolved at each use, so card and like also work after the reload below, where
    // the old elements are gone.
    const card = shownGrid(page).getByTestId('video-card').first();
    const like = likeOf(card);
    await expect(like).toHaveAttribute('data-liked', 'false');
    // The base for the checks that follow: from 7, say, the like shows 8, the second tap 7 again,
    // and the refused one must also end at 7.
    const likes = Number(await like.getByTestId('video-likes').textContent());
    const id = await card.getAttribute('data-id');

    await like.click();
    await expect(like).toHaveAttribute('data-liked', 'true');
    await expect(like.getByTestId('video-likes')).toHaveText(String(likes + 1));
    await expect(like).toHaveCSS('color', 'rgb(244, 67, 54)');
    await expect.poll(async () => (await standin.requests('video/doLike')).length).toBe(1);
    // The tap on the heart is its own: no player opened.
    await expect(topPage(page)).not.toHaveAttribute('data-route', '/ads/player');
    // The back-end kept it: a new start shows it liked.
    await page.reload();
    await shellReady(page);
    await videoTab(page);
    await expect(like).toHaveAttribute('data-liked', 'true');
    await expect(like.getByTestId('video-likes')).toHaveText(String(likes + 1));

    await like.click();
    await expect(like).toHaveAttribute('data-liked', 'false');
    await expect(like.getByTestId('video-likes')).toHaveText(String(likes));
    // Liking and taking the like back go to the same endpoint with the same id, so two equal
    // entries are right.
    await expect.poll(async () => (await standin.requests('video/doLike')).map((r) => r.query.id)).toEqual([id, id]);

    // A refusal: the heart flips, then goes back, and says why.
    await standin.fault({ path: 'video/doLike', error: 1, msg: 'Likes are closed for now', delayMs: 400 });
    // The reply is held for 400 ms, which leaves time to see the heart flipped before the refusal
    // turns it back.
    await like.click();
    await expect(like).toHaveAttribute('data-liked', 'true');
    // A second tap while the like is on its way sends nothing.
    await like.click();
    await expect(page.locator('.van-toast')).toContainText('Likes are closed for now');
    await expect(like).toHaveAttribute('data-liked', 'false');
    await expect(like.getByTestId('video-likes')).toHaveText(String(likes));
    // One like, one taken back and one refused. The tap made while the third was pending would
    // have been a fourth.
    expect(await standin.requests('video/doLike')).toHaveLength(3);
  });

  test('the tags follow the city and the settings’ recommendation switch, and the panel of all tags picks one', async ({ page, standin, signIn }) => {
    // The city is stored and sent in Chinese, while its tag comes back with the English name for
    // this language.
    await openTab(page, signIn, { location: { latitude: 31.2, longitude: 121.5, city: '上海' } });
    await expect(tagNames(page)).toHaveText(['Recommended', 'Food', 'Travel', 'Study', 'Shanghai']);
    expect((await standin.requests('video/tags')).map((r) => r.query)).toEqual([{ city: '上海', recommend: '1', lang: 'en-us' }]);

    await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await page.getByTestId('mine-row-setting').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/setting');
    await page.getByTestId('switch-recommend').click();
    // Back leads to the Mine tab, where the settings were opened, so the video tab has to be
    // tapped again.
    await page.goBack();
    await videoTab(page);
    await expect(tagNames(page)).toHaveText(['Food', 'Travel', 'Study', 'Shanghai']);
    // The second entry shows that returning to the tab asked the tags anew with the switch off;
    // tags kept from before would still include Recommended.
    expect((await standin.requests('video/tags')).map((r) => r.query.recommend)).toEqual(['1', '0']);
    // The new tags start on the first one, which loads its grid.
    await expect(shownGrid(page)).toHaveAttribute('data-count', '4');
    expect(await pages(standin, '2')).toEqual([1]);
    // Video 1 of this tag is the one Bob likes.
    await expect(shownGrid(page).locator('[data-testid="video-card"][data-id="1"]').getByTestId('video-like')).toHaveAttribute('data-liked', 'true');

    await page.getByTestId('video-tags-more').click();
    const panel = page.getByTestId('video-tags-panel');
    await expect(panel.getByTestId('video-tags-panel-tag')).toHaveText(['Food', 'Travel', 'Study', 'Shanghai']);
    // Picking here must do three things: close the panel, select the matching tab and load that
    // tag's grid.
    await panel.getByText('Study').click();
    await expect(panel).toBeHidden();
    await expect(page.getByTestId('video-tags').getByRole('tab', { selected: true })).toHaveText('Study');
    await expect(shownGrid(page)).toHaveAttribute('data-count', '3');
    // The text's simple markup is drawn, never shown as tags.
    const styled = shownGrid(page).getByTestId('video-content').filter({ hasText: 'Street food at night' });
    await expect(styled).toHaveCount(1);
    // Outer spans contain the text as well, so the last match is taken to reach the inner one. The
    // computed colour proves that the markup was applied.
    await expect(styled.locator('span', { hasText: 'Street food' }).last()).toHaveCSS('color', 'rgb(229, 57, 53)');
    // A short first page asks the next one, which is empty.
    await expect.poll(() => pages(standin, '4')).toEqual([1, 2]);
  });

  test('a stored off switch asks without recommendations; no location asks for no city', async ({ page, standin, signIn }) => {
    await openTab(page, signIn, { recommendSwitch: false });
    await expect(tagNames(page)).toHaveText(['Food', 'Travel', 'Study']);
    expect((await standin.requests('video/tags'))[0].query).toEqual({ city: '', recommend: '0', lang: 'en-us' });
  });

  test('tags that fail to load say so and load on a retry', async ({ page, standin, signIn }) => {
    // The route handler reads this variable on each request, so setting it to false lets the retry
    // through without removing the route.
    let cut = true;
    // Must be in place before openTab, whose first request is the one to fail. fallback hands the
    // request on to other handlers or the network.
    await page.route('**/api/video/tags*', (route) => (cut ? route.abort('internetdisconnected') : route.fallback()));
    await openTab(page, signIn);
    const failed = page.getByTestId('video-tags-failed');
    await expect(failed).toContainText('网络异常，请重试');
    cut = false;
    await failed.getByRole('button').click();
    await expect(tagNames(page)).toHaveCount(4);
    expect(await standin.requests('video/tags')).toHaveLength(1);
  });

  test('the author row opens the author’s page; a card opens the player on the grid’s list', async ({ page, signIn }) => {
    await openTab(page, signIn);
    const cards = shownGrid(page).getByTestId('video-card');
    await expect(cards).toHaveCount(3);
    await cards.first().getByTestId('video-author').click();
    await expect(topPage(page).getByTestId('user-name')).toHaveText('Alice');
    await page.goBack();
    await expect(topPage(page).locator('.tab-videolist')).toBeVisible();

    // The cover is tapped and not the card's middle, because the author row and the heart inside
    // the card have taps of their own.
    await cards.nth(1).locator('.cover').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/ads/player');
    await page.goBack();
    await expect(cards).toHaveCount(3);
  });

  test('Get Diamonds starts posting a video: the publish page opens over the tab, and again after it closed', async ({ page, signIn }) => {
    await openTab(page, signIn, { album_permission: '1' });
    const clip = { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync('standin/media/ad-clip.webm') };
    // The second round matters: posting must be possible again after the page was left with Back
    // and nothing was published.
    for (let round = 0; round < 2; round++) {
      // Inside the loop, since one wait is settled by one event; the second round needs its own.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('video-post').click();
      await (await chooser).setFiles(clip);
      await expect(topPage(page).locator('.video-add')).toBeVisible();
      await page.goBack();
      await expect(topPage(page).locator('.tab-videolist')).toBeVisible();
    }
  });

  test('the search look-alike opens the video search', async ({ page, signIn }) => {
    await openTab(page, signIn);
    await page.getByTestId('video-search').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'videoSearch');
    // The real search: its box takes the keyboard, the hint under it.
    await expect(topPage(page).getByTestId('video-search-input')).toBeFocused();
    await expect(topPage(page).getByTestId('video-search-input')).toHaveAttribute('placeholder', 'Search Video');
    await expect(topPage(page).getByTestId('video-search-hint')).toHaveText('Please enter keywords');
    // Back returns to the tab as it was.
    await page.goBack();
    await expect(topPage(page).locator('.tab-videolist')).toBeVisible();
  });

  for (const lang of ['en', 'zh']) {
    test(`looks finished at 390 × 844 (${lang})`, async ({ page, signIn }) => {
      await openTab(page, signIn, { lang });
      // The pictures are taken only once the three cards are there, so they do not show a loading
      // grid.
      await expect(shownGrid(page).getByTestId('video-card')).toHaveCount(3);
      await shot(page, `video-tab-${lang}`);
      await page.getByTestId('video-tags-more').click();
      await shot(page, `video-tags-${lang}`);
      // The narrowest phone: the header and the two columns still fit.
      await page.getByTestId('video-tags-panel-tag').first().click();
      // Picking a tag has closed the panel, so the narrow picture shows the grid. The size is
      // changed on the open page, which also tests that the layout follows.
      await page.setViewportSize({ width: 360, height: 740 });
      await shot(page, `video-tab-360-${lang}`);
      const head = (await page.locator('.video-head').boundingBox())!;
      expect(head.width).toBeLessThanOrEqual(360);
    });
  }
});
