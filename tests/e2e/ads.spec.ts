/*
 * Plays the ads pages in a browser against the test back-end and checks both what the page shows
 * and which requests arrived. Consent, location and session are seeded before the first
 * navigation, so the page loads with them already in place. Time runs on two clocks here: the
 * page's, which drives the countdown, and the back-end's, which the tests move with a control post
 * before a view is to be accepted. Ads are addressed by fixed ids in the URL, and the balance is
 * read straight from the back-end rather than from the page.
 */
import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';
import { post, pullDown } from './helpers';

/**
 * Base position for the stored location. `openList` swaps the city name alone, so the Lhasa case
 * is stored with these same coordinates and the ads are told apart by name.
 */
const hangzhou = { latitude: 30.2, longitude: 120.1, city: 'Hangzhou' };

/** Watches ad `id` to the end as the back-end sees it, for `token`'s user. */
async function watched(origin: string, token: string, id: number) {
  // The HTTP status is not looked at: a refused start shows up as missing `data`, a refused end at
  // the `error` check.
  const api = (path: string) => fetch(`${origin}/api/${path}`, { headers: { token } }).then((r) => r.json());
  const start = await api(`ads/start?id=${id}`);
  // Start and end follow each other at once in real time. Moving the back-end's clock 60 s in
  // between gives the view its length without waiting for it.
  await post(origin, '/__standin/ads/clock', { advanceMs: 60_000 });
  // The end is reported under the `log_id` that the start returned, not under the ad's id, so the
  // two calls cannot be swapped or run side by side.
  const end = await api(`ads/end?id=${start.data.log_id}`);
  expect(end.error).toBe(0);
}

async function openList(page: Page, signIn: (t: string) => Promise<void>, city: string | undefined) {
  await agreed(page);
  // `city` comes after the spread and so replaces 'Hangzhou'. An undefined city stores no location
  // at all, which is a different case from a location whose city is an empty name.
  await stored(page, { location: city === undefined ? undefined : { ...hangzhou, city } });
  await signIn('tok-bob');
  await page.goto('/ads/list');
  await shellReady(page);
  await expect(topPage(page).locator('.ads-list')).toBeVisible();
}

test.describe('the ads list', () => {
  test('the city’s ads in one load, “已浏览” on the viewed one only, the company page and the chat', async ({ page, standin, signIn }) => {
    // Has to come before the list opens: the page loads the list a single time, so the viewed mark
    // must already be known to the back-end by then.
    await watched(standin.origin, 'tok-bob', 1);
    await openList(page, signIn, 'Hangzhou');
    const top = topPage(page);
    const cards = top.getByTestId('ad-card');
    await expect(cards).toHaveCount(4);
    // One mark in the whole list, and the next check finds it on the first card, so together they
    // show that the other three cards carry none.
    await expect(top.getByTestId('ad-read')).toHaveCount(1);
    await expect(cards.nth(0).getByTestId('ad-read')).toHaveText('已浏览');
    // The ad without a company has no company row.
    await expect(cards.filter({ hasText: 'Evening classes' }).getByTestId('ad-company')).toHaveCount(0);
    const lists = await standin.requests('ads/list');
    // Counted after all four cards are up, so a second page of results asked for on the way would
    // be seen here.
    expect(lists).toHaveLength(1);
    expect(lists[0].query).toMatchObject({ order: '', city: 'Hangzhou' });
    // 400 × 600: a card 0.75 of the list's width high.
    const first = (await cards.nth(0).boundingBox())!;
    const grid = (await top.locator('.grid').boundingBox())!;
    // With a grid 360 px wide the card should be 270 px high. Zero digits of precision allows a
    // difference of less than half a pixel.
    expect(first.height).toBeCloseTo(grid.width * 0.75, 0);

    await cards.nth(0).getByTestId('ad-company').click();
    await expect(topPage(page).locator('.company-detail')).toBeVisible();
    await expect(topPage(page).getByTestId('company-name')).toHaveText('Harbour Tea');
    await expect(topPage(page)).toContainText('以下信息由商家提供(仅供参考)');
    await expect(topPage(page).getByTestId('company-pic')).toHaveCount(1);
    await page.goBack();
    await expect(topPage(page).locator('.ads-list')).toBeVisible();
    // `cards` was made before the company page opened. A locator is looked up again at each use,
    // so it still finds the card after going back.
    await cards.nth(0).getByTestId('ad-chat').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/chat');
    // Reading the URL does not retry, so the route check before it does the waiting.
    expect(page.url()).toContain('/chat?id=3&name=Mei');
  });

  test('an empty city says so', async ({ page, signIn }) => {
    await openList(page, signIn, 'Lhasa');
    const top = topPage(page);
    await expect(top.getByTestId('ads-empty')).toHaveText('当前地区暂无内容投放');
  });

  test('without a location: the ads for no city; a failed pull keeps the list and offers a retry', async ({ page, standin, signIn }) => {
    await openList(page, signIn, undefined);
    const top = topPage(page);
    await expect(top.getByTestId('ad-card')).toHaveCount(2);
    // With nothing stored the request still names a city, as an empty string, and gets two ads
    // where Hangzhou gets four.
    expect((await standin.requests('ads/list'))[0].query).toMatchObject({ order: '', city: '' });
    // Set after the first load has shown its cards, so that it is the pull that meets the 500 and
    // not the opening of the list.
    await standin.fault({ path: 'ads/list', status: 500 });
    // A pull that fails: the cards stay, the retry shows.
    await pullDown(page, top.locator('.pull'));
    await expect(top.getByTestId('ads-failed')).toBeVisible();
    await expect(top.getByTestId('ad-card')).toHaveCount(2);
    await top.getByTestId('ads-failed').getByRole('button').click();
    await expect(top.getByTestId('ads-failed')).toHaveCount(0);
    await expect(top.getByTestId('ad-card')).toHaveCount(2);
  });
});

/**
 * The balance as the back-end holds it. Tests compare it before and after a view, so the starting
 * amount does not matter.
 */
const exp = async (origin: string) => (await (await fetch(`${origin}/__standin/user?token=tok-bob`)).json()).exp as number;

/** Plays the ad once it is ready, tapping the play button when the browser refused to start it. */
async function playing(page: Page) {
  const top = topPage(page);
  await expect(top.getByTestId('video-view').locator('video')).toHaveCount(1);
  await expect(top.getByTestId('video-view')).toHaveClass(/shown/);
  // `isVisible` answers at once without waiting, which is why the view must have its `shown` class
  // first: a button not drawn yet would count as absent and the ad would never be started. The tap
  // goes to the view, not to the button.
  if (await top.getByTestId('video-play').isVisible()) await top.getByTestId('video-view').click();
}

test.describe('a video ad', () => {
  test('counts 5 → 0 on the page’s clock, reports once, says so, and the list marks it viewed', async ({ page, standin, signIn }) => {
    // Installed before the page loads, so that the countdown's timers are created on the
    // controlled clock.
    await page.clock.install();
    await openList(page, signIn, 'Hangzhou');
    const before = await exp(standin.origin);
    await topPage(page).getByTestId('ad-card').nth(0).click();
    const top = topPage(page);
    await expect(top).toHaveAttribute('data-route', '/ads/video');
    expect(page.url()).toContain('/ads/video?id=1');
    await playing(page);
    // The dialogs open above the page: read the label from the page itself.
    const label = page.locator('.video-show').getByTestId('ad-label');
    await expect(label).toHaveText('倒计时5s');
    // The clock can only be paused at a moment still to come, hence the 50 ms. From here the
    // page's time stands still between calls, and each `runFor(1000)` below is one step of the
    // label: 5 becomes 4, and so on down to 0.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    for (const n of [4, 3, 2, 1, 0]) {
      await page.clock.runFor(1000);
      await expect(label).toHaveText(`倒计时${n}s`);
    }
    // Reaching 0 is not the end yet: the report goes out one step later, so five steps empty the
    // label and the sixth completes the view.
    expect(await standin.requests('ads/end')).toHaveLength(0);
    // The back-end's clock moves with the page's, so the view is long enough.
    await post(standin.origin, '/__standin/ads/clock', { advanceMs: 6000 });
    await page.clock.runFor(1000);
    await expect(label).toHaveText('浏览已完成');
    const dialog = page.getByTestId('ad-dialog');
    await expect(dialog).toContainText('Viewed: 10 diamonds for you');
    await expect(dialog.locator('[data-icon=ok]')).toHaveCount(1);
    expect(await exp(standin.origin)).toBe(before + 10);
    // The page's timers stand still while the clock is paused, so it has to run again before the
    // dialog is closed and the list comes back.
    await page.clock.resume();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(topPage(page).locator('.ads-list')).toBeVisible();
    await expect(topPage(page).getByTestId('ad-card').nth(0).getByTestId('ad-read')).toHaveText('已浏览');
    // Read again after closing: leaving the page must neither send a second report nor pay another
    // 10.
    expect(await standin.requests('ads/end')).toHaveLength(1);
    expect(await exp(standin.origin)).toBe(before + 10);

    // Viewed already: it loops without a label and closes at once.
    await topPage(page).getByTestId('ad-card').nth(0).click();
    await playing(page);
    // A boolean attribute that is present reads as an empty string.
    await expect(topPage(page).getByTestId('video-view').locator('video')).toHaveAttribute('loop', '');
    await expect(topPage(page).getByTestId('ad-label')).toHaveCount(0);
    await topPage(page).getByTestId('ad-close').click();
    await expect(topPage(page).locator('.ads-list')).toBeVisible();
  });

  test('leaving mid-count asks, 取消 keeps counting, back asks too; a failed end is retried with the same view', async ({ page, standin, signIn }) => {
    await agreed(page);
    await signIn('tok-bob');
    await page.goto('/ads/video?id=12');
    const top = topPage(page);
    await playing(page);
    // The clock is the real one in this test, so the label is matched as a range instead of one
    // value.
    await expect(top.getByTestId('ad-label')).toHaveText(/倒计时[0-3]s/);
    await top.getByTestId('ad-close').click();
    const dialog = page.getByTestId('ad-dialog');
    await expect(dialog).toContainText('确认离开吗');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // The browser's back must raise the same question as the close icon. The route is checked
    // after 取消 to show that the history step did not leave the page.
    await page.goBack();
    await expect(dialog).toContainText('确认离开吗');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(top).toHaveAttribute('data-route', '/ads/video');

    // The first report finds no connection: the result is not known, the same view is reported again.
    await page.route('**/api/ads/end*', (r) => r.abort('internetdisconnected'), { times: 1 });
    // Put ahead while the count is still running, so the view is long enough whenever the report
    // is accepted. The count itself runs out in real time, hence the 8 s allowed for the dialog.
    await post(standin.origin, '/__standin/ads/clock', { advanceMs: 10_000 });
    await expect(dialog).toContainText('网络异常，请重试', { timeout: 8000 });
    await dialog.getByRole('button', { name: '重试' }).click();
    // Narrowed by its text, so the retry dialog cannot be taken for this one while it is on its
    // way out.
    const done = dialog.filter({ hasText: 'Viewed: 10 diamonds' });
    await expect(done).toBeVisible();
    await expect(page.locator('.video-show').getByTestId('ad-label')).toHaveText('浏览已完成');
    const ends = await standin.requests('ads/end');
    // The aborted report never reached the back-end, so the single entry is the retry, and it
    // carries the view's id of 16 hex digits.
    expect(ends).toHaveLength(1);
    expect(ends[0].query.id).toMatch(/^[0-9a-f]{16}$/);
    await done.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.video-show')).toHaveCount(0);
  });

  test('an unknown ad: the back-end’s words, and the page closes', async ({ page, signIn }) => {
    await agreed(page);
    await signIn('tok-bob');
    await page.goto('/ads/video?id=999');
    const dialog = page.getByTestId('ad-dialog');
    await expect(dialog).toContainText('This ad is no longer shown');
    await expect(dialog.locator('[data-icon=alert]')).toHaveCount(1);
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.video-show')).toHaveCount(0);
  });
});

test.describe('a web ad', () => {
  test('without a page: the label keeps its value and the close icon closes at once; with one: the page in the frame, counting', async ({
    page,
    standin,
    signIn,
  }) => {
    await agreed(page);
    await signIn('tok-bob');
    await page.goto('/ads/web?id=11');
    const label = page.locator('.web-show').getByTestId('ad-label');
    await expect(label).toHaveText('倒计时5s');
    await expect(page.getByTestId('ad-progress')).toBeVisible();
    // Longer than one step of the countdown, so a count that had started would show 4 by now.
    await page.waitForTimeout(1500);
    await expect(label).toHaveText('倒计时5s');
    await page.getByTestId('ad-close').click();
    await expect(page.locator('.web-show')).toHaveCount(0);
    // Closing a view that never began to count must not be reported as an end.
    expect(await standin.requests('ads/end')).toHaveLength(0);

    await page.goto('/ads/web?id=4');
    const frame = page.getByTestId('ad-frame');
    // `allow-same-origin` is not in the list, so the framed page runs in an origin of its own and
    // cannot read the app's storage.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
    await expect(frame).toHaveAttribute('src', `${standin.origin}/privacy`);
    // A running count may be at any digit when it is read. That it runs is what makes the close
    // icon ask below, unlike for ad 11.
    await expect(label).toHaveText(/倒计时[0-9]s/, { timeout: 5000 });
    await page.getByTestId('ad-close').click();
    await expect(page.getByTestId('ad-dialog')).toContainText('确认离开吗');
  });
});
