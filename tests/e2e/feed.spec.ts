import { test, expect, agreed, shellReady, topPage } from './fixtures';
import { atRest, dragUp, painted, pullDown } from './helpers';
import type { Page } from '@playwright/test';

test.beforeEach(async ({ page }) => agreed(page));

async function openHome(page: Page, signIn: (t: string) => Promise<void>, token = 'tok-bob') {
  // signIn adds an init script that writes the user into localStorage, so it has to run before
  // goto; added later, it would miss this load.
  await signIn(token);
  await page.goto('/');
  await shellReady(page);
  await expect(page.getByTestId('topic-item').first()).toBeVisible();
  // A first page short of the screen asks for the next at once: act on the rows once that has come.
  await expect
    .poll(async () => {
      // Two frames give the list time to start the next page and draw its loading row; a count
      // taken earlier could be 0 just before that request.
      await painted(page);
      return feedList(page).locator('.van-list__loading').count();
    })
    .toBe(0);
}
const home = (page: Page) => page.locator('.tab-home');
const feedList = (page: Page) => home(page).locator('.paged-list');
const card = (page: Page, i = 0) => home(page).getByTestId('topic-item').nth(i);

/** Scrolls the feed to its end until `until` holds. */
async function scrollToEnd(page: Page, until: () => Promise<boolean>) {
  // Stops after 40 rounds of 150 ms, about six seconds, without failing if `until` never holds, so
  // the caller has to assert the outcome itself. Scrolling again in each round is needed because a
  // page that arrives moves the end further down.
  for (let i = 0; i < 40 && !(await until()); i++) {
    await feedList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(150);
  }
}

test.describe('the home feed', () => {
  test('the own card comes first, then the others, and the circle tabs', async ({ page, signIn }) => {
    await openHome(page, signIn, 'tok-alice');
    const strip = home(page).getByTestId('home-users');
    await expect(strip.locator('> *').first()).toHaveAttribute('data-testid', 'own-card');
    await expect(strip.getByTestId('own-card')).toContainText('Join for 350 day');
    await expect(strip.getByTestId('user-card').first()).toContainText('Chat');
    await expect(home(page).getByTestId('circle-tab')).toHaveText(['English Corner', '中文角']);
    await expect(home(page).getByTestId('circle-tab').first()).toHaveAttribute('aria-selected', 'true');

    const back = async () => {
      // The user page draws its own back arrow in its header.
      await topPage(page).locator('.van-nav-bar__left, [data-testid="user-back"]').first().click();
      await expect(strip.getByTestId('own-card')).toBeInViewport();
    };
    // The own card opens the profile with its avatar picker.
    await strip.getByTestId('own-card').click();
    await expect(page.locator('.van-action-sheet').getByText('Upload avatar')).toBeVisible();
    await page.locator('.van-action-sheet__cancel').click();
    await expect(page.locator('.van-action-sheet')).toHaveCount(0);
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('Information');
    await back();
    await strip.getByTestId('user-card').first().locator('.user-name').click();
    await expect(topPage(page).getByTestId('user-name')).toHaveText('Bob');
    await back();
    await strip.getByTestId('user-card').first().getByTestId('user-chat').click();
    await expect(page).toHaveURL(/\/chat\?id=2&name=Bob$/);
  });

  test('a chosen circle stays chosen across a pull-down', async ({ page, signIn, standin }) => {
    await openHome(page, signIn);
    await home(page).getByTestId('circle-tab').nth(1).click();
    await expect.poll(async () => (await standin.requests('topic/newList')).at(-1)?.query.group_id).toBe('2');
    await expect(home(page).getByTestId('circle-tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    // The pull-down reloads index/console as well as the feed; the count must rise by exactly one
    // before the feed request and the chosen tab are looked at.
    const before = (await standin.requests('index/console')).length;
    await pullDown(page, feedList(page));
    await expect.poll(async () => (await standin.requests('index/console')).length).toBe(before + 1);
    await expect.poll(async () => (await standin.requests('topic/newList')).at(-1)?.query).toMatchObject({ page: '1', group_id: '2' });
    await expect(home(page).getByTestId('circle-tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  });

  test('pages to the end and then asks no more; an ad row is an empty box without a card', async ({ page, signIn, standin }) => {
    await openHome(page, signIn);
    // Rows are drawn near the viewport only: the first ad (the sixth row) shows once scrolled to.
    const ad = home(page).getByTestId('feed-ad').first();
    // Small steps, at most 20 × 400 = 8000 pixels: a jump to the end could pass the ad row without
    // its ever being drawn.
    for (let y = 0; y < 20 && (await ad.count()) === 0; y++) await feedList(page).evaluate((el) => el.scrollBy(0, 400));
    // Attached, not visible: Playwright counts a box of zero height as hidden.
    await expect(ad).toBeAttached();
    await expect(ad.getByTestId('topic-item')).toHaveCount(0);
    await expect(ad).toHaveCSS('height', '0px');
    const pages = async () => (await standin.requests('topic/newList')).map((r) => r.query.page);
    await scrollToEnd(page, async () => (await pages()).includes('4'));
    // A fifth request would need time to show up, so the end is reached twice with a pause after
    // each. The exact list also rules out a page asked twice or out of order.
    await page.waitForTimeout(500);
    await feedList(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(500);
    expect(await pages()).toEqual(['1', '2', '3', '4']);
  });

  test('a failing next page shows the retry footer; a tap asks that page again', async ({ page, signIn, standin }) => {
    await openHome(page, signIn);
    // Set only now, so that the first page loads normally; with `times: 1` the fault is used up by
    // the next page, and the retry of it can succeed.
    await standin.fault({ path: 'topic/newList', error: 1, msg: 'Busy, try later', times: 1 });
    const retry = home(page).getByTestId('paged-list-retry');
    await scrollToEnd(page, () => retry.isVisible());
    await expect(retry).toContainText('Busy, try later');
    // The page that failed (2, or 3 when the first screen asked 2 at once) is asked again, not skipped.
    const before = (await standin.requests('topic/newList')).map((r) => r.query.page);
    const failed = before.at(-1)!;
    expect(Number(failed)).toBeGreaterThan(1);
    await retry.click();
    // Index before.length is the first request after the tap: with ['1', '2', '3'] logged before,
    // entry 3 has to be '3' again. The last entry would not do, as the list may go on to the
    // following page by itself.
    await expect.poll(async () => (await standin.requests('topic/newList')).map((r) => r.query.page)[before.length]).toBe(failed);
    await expect(retry).toHaveCount(0);
  });

  test('a long text is folded to six lines and unfolds on a tap', async ({ page, signIn }) => {
    await openHome(page, signIn);
    const long = home(page)
      .getByTestId('topic-item')
      .filter({ has: page.getByTestId('folded-toggle') })
      .first();
    for (let y = 0; y < 30 && (await long.count()) === 0; y++) await feedList(page).evaluate((el) => el.scrollBy(0, 400));
    const body = long.getByTestId('folded-body');
    const folded = (await body.boundingBox())!.height;
    // The computed line height comes as text such as "20px", which parseFloat reads as 20; a body
    // of 120 px is then 6 lines. Rounding takes up fractions of a pixel.
    const lineHeight = parseFloat(await body.evaluate((e) => getComputedStyle(e).lineHeight));
    expect(Math.round(folded / lineHeight)).toBe(6);
    await long.getByTestId('folded-toggle').click();
    await expect(long.getByTestId('folded-toggle')).toHaveAttribute('aria-expanded', 'true');
    expect((await body.boundingBox())!.height).toBeGreaterThan(folded);
  });

  test('two likes send two requests and end where they began', async ({ page, signIn, standin }) => {
    await openHome(page, signIn);
    const likes = card(page).getByTestId('topic-likes');
    const first = await likes.textContent();
    await card(page).getByTestId('topic-like').click();
    // With 12 likes at the start the label goes 12, 13, 12; waiting for 13 before the second tap
    // keeps the two taps apart.
    await expect(likes).toHaveText(String(Number(first) + 1));
    await card(page).getByTestId('topic-like').click();
    await expect(likes).toHaveText(first!);
    await expect.poll(async () => (await standin.requests('topic/like')).length).toBe(2);
  });

  test('a tap the moment the feed comes to rest after a swipe is taken', async ({ page, signIn, standin }) => {
    await openHome(page, signIn);
    const id = await card(page).getAttribute('data-topic-id');
    // Held by its id, not its place: rows away from the viewport are not kept drawn, so after the
    // drag the first row may be another post.
    const same = home(page).locator(`[data-testid="topic-item"][data-topic-id="${id}"]`);
    const like = same.getByTestId('topic-like');
    const likes = same.getByTestId('topic-likes');
    const first = Number(await likes.textContent());
    // A finger drags the feed up until the first card's foot is on screen, lifts, and taps it at once.
    await dragUp(page, feedList(page), 300);
    await atRest(feedList(page));
    await expect(like).toBeInViewport();
    // Where the finger lands: the button itself is on top there.
    const b = (await like.boundingBox())!;
    const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
    // The point may hit an icon inside the button, hence `contains`; with nothing there
    // elementFromPoint gives null and the check is false.
    expect(await like.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y])).toBe(true);
    // A raw tap at the point: a locator's tap would first scroll and wait until the button is
    // stable, and so could hide a tap the feed swallows just after a swipe.
    await page.touchscreen.tap(x, y);
    await expect(likes).toHaveText(String(first + 1));
    await expect.poll(async () => (await standin.requests('topic/like')).length).toBe(1);
  });

  test("a non-member's Translate offers membership; Upgrade opens it", async ({ page, signIn, standin }) => {
    await openHome(page, signIn);
    await card(page).getByTestId('topic-translate').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('VIP users only');
    await dialog.getByRole('button', { name: 'Upgrade' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/upgrade');
    expect(await standin.requests('topic/tr')).toHaveLength(0);
  });

  test('a member (is_vip 2) fetches, hides and shows again with one request', async ({ page, signIn, standin, request }) => {
    await request.post(`${standin.origin}/__standin/user/set`, { data: { token: 'tok-bob', is_vip: 2 } });
    await openHome(page, signIn);
    const c = card(page);
    await c.getByTestId('topic-translate').click();
    await expect(c.getByTestId('topic-tr')).toContainText('Translation:');
    await c.getByTestId('topic-translate').click();
    await expect(c.getByTestId('topic-tr')).toHaveCount(0);
    await c.getByTestId('topic-translate').click();
    await expect(c.getByTestId('topic-tr')).toBeVisible();
    // Three taps, one request: the third shows the text already fetched.
    expect(await standin.requests('topic/tr')).toHaveLength(1);
  });

  test("a translation refused shows the back-end's msg and no box", async ({ page, signIn, standin }) => {
    await openHome(page, signIn, 'tok-alice');
    await standin.fault({ path: 'topic/tr', error: 1, msg: 'Translation is resting' });
    await card(page).getByTestId('topic-translate').click();
    await expect(page.locator('.van-toast')).toContainText('Translation is resting');
    await expect(card(page).getByTestId('topic-tr')).toHaveCount(0);
  });

  test('blocking a post and then an author: both gone, also after a pull-down', async ({ page, signIn }) => {
    await openHome(page, signIn);
    const first = card(page);
    // Read now, since `first` stands for whatever row is on top and means the next post once this
    // one is gone.
    const id = await first.getAttribute('data-topic-id');
    await first.getByTestId('topic-more').click();
    await page.locator('.van-action-sheet__item', { hasText: 'Block this dynamic' }).click();
    await expect(home(page).locator(`[data-topic-id="${id}"]`)).toHaveCount(0);

    const other = home(page)
      .getByTestId('topic-item')
      .filter({ hasNot: page.getByText('Bob', { exact: true }) })
      .first();
    const author = (await other.locator('.topic-name').textContent())!;
    await other.getByTestId('topic-more').click();
    await page.locator('.van-action-sheet__item', { hasText: 'Block the author' }).click();
    const byAuthor = home(page)
      .getByTestId('topic-item')
      .filter({ has: page.locator('.topic-name', { hasText: author }) });
    await expect(byAuthor).toHaveCount(0);

    await pullDown(page, feedList(page));
    await expect(card(page)).toBeVisible();
    // The old rows satisfy the check above and an absence passes at once, so the pause gives the
    // refreshed feed time to arrive and bring a blocked post back if it would.
    await page.waitForTimeout(800);
    await expect(home(page).locator(`[data-topic-id="${id}"]`)).toHaveCount(0);
    await expect(byAuthor).toHaveCount(0);
  });

  test('a report is sent once, its dialog shown, and the feed is back', async ({ page, signIn, standin }) => {
    await openHome(page, signIn);
    const id = await card(page).getAttribute('data-topic-id');
    await card(page).getByTestId('topic-more').click();
    await page.locator('.van-action-sheet__item', { hasText: 'Tip-off' }).click();
    const report = topPage(page);
    await expect(report.getByTestId('report-id')).toHaveValue(`Post ID：${id}`);
    await report.getByTestId('report-submit').click();
    await expect(page.locator('.van-toast')).toContainText('Please fill in the reason for the report');
    expect(await standin.requests('topic/report')).toHaveLength(0);

    // The 600 ms delay keeps the first report unanswered while the second tap lands; with a quick
    // answer the form could be gone by then.
    await standin.fault({ path: 'topic/report', delayMs: 600 });
    await report.getByTestId('report-reason').fill('spam');
    await report.getByTestId('report-submit').click();
    await report.getByTestId('report-submit').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(home(page)).toBeVisible();
    await expect(page.getByTestId('report-id')).toHaveCount(0);
    const sent = await standin.requests('topic/report');
    expect(sent.map((r) => r.body)).toEqual([{ id, info: 'spam' }]);
  });
});
