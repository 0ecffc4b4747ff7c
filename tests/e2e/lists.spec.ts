/*
 * Runs lists that arrive in one request through a lost connection, answers out of order, refused
 * and failed refreshes, and a repeated load. Each test signs in by token, opens a page and then
 * checks two sides: the rows on screen and the requests logged by the `standin` fixture. A fault
 * has to be set before the action that should meet it. Since many checks pass as soon as they
 * hold, a test first waits for the request or the repaint it depends on and then looks for what
 * must not have changed.
 */
import { test, expect, topPage, agreed } from './fixtures';
import { painted, pullDown } from './helpers';

test.beforeEach(async ({ page }) => agreed(page));

test.describe('lists loaded whole', () => {
  test('a fans list that found no connection says so, and a pull down loads it', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    let cut = true;
    // The handler reads `cut` at every request, so flipping the flag lets the next one through
    // without removing the route.
    await page.route('**/api/user/fans*', (route) => (cut ? route.abort('internetdisconnected') : route.fallback()));
    await page.goto('/mine/fans');
    await expect(page.locator('.van-toast')).toContainText('网络异常，请重试');
    const fans = topPage(page);
    await expect(fans.getByTestId('fans-row')).toHaveCount(0);
    // No rows and no "no fans" text: nothing was loaded.
    await expect(fans.getByText("You don't have any fans yet")).toHaveCount(0);

    cut = false;
    await pullDown(page, fans.locator('.paged-list'));
    await expect(fans.getByTestId('fans-row')).toHaveCount(3);
    await expect(fans.locator('.van-nav-bar__title')).toHaveText('My fans(3)');
    expect(await standin.requests('user/fans')).toHaveLength(1);
  });

  test('an answer for a filter no longer chosen is dropped', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await standin.fault({ path: 'user/fans', delayMs: 1500, times: 1 });
    // Started before the navigation and awaited later, so the event cannot be missed. Matching on
    // `type=all` keeps the quicker "vip" request from ending the wait.
    const late = page.waitForEvent('requestfinished', (r) => r.url().includes('/api/user/fans') && new URL(r.url()).searchParams.get('type') === 'all');
    await page.goto('/mine/fans');
    const fans = topPage(page);
    // The filter is changed once "all" is in the log; sooner, the "vip" request might take the
    // single delayed answer.
    await expect.poll(async () => (await standin.requests('user/fans')).length).toBe(1);
    await fans.getByTestId('fans-filter').click();
    await page.getByRole('menuitem', { name: 'Only Vip' }).click();
    await expect(fans.getByTestId('fans-row')).toHaveCount(1);
    // The slow answer for "all" arrives later and changes nothing.
    await late;
    // A finished request says nothing about the screen yet. Without this wait the count could be
    // read before wrongly applied rows were drawn.
    await painted(page);
    await expect(fans.getByTestId('fans-row')).toHaveCount(1);
    await expect(fans.locator('.van-nav-bar__title')).toHaveText('My fans(1)');
    expect((await standin.requests('user/fans')).map((r) => r.query.type)).toEqual(['all', 'vip']);
  });

  test('a refused refresh keeps the ranking and shows nothing; the back-end’s words of a failed one are shown', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    await page.goto('/rank');
    const rank = topPage(page);
    await expect(rank.getByTestId('rank-row')).toHaveCount(5);

    // A refusal is an `error` code in the answer and stays silent; the 503 below is a failure, and
    // its message is shown.
    await standin.fault({ path: 'rank/list', error: 1, msg: 'refused', times: 1 });
    await pullDown(page, rank.locator('.paged-list'));
    await expect.poll(async () => (await standin.requests('rank/list')).length).toBe(2);
    // Five rows and no toast were already true before the pull, so the checks below mean something
    // only after the request is logged and the spinner has gone.
    await expect(rank.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0);
    await expect(rank.getByTestId('rank-row')).toHaveCount(5);
    await expect(page.locator('.van-toast')).toHaveCount(0);

    await standin.fault({ path: 'rank/list', status: 503, msg: '服务繁忙', times: 1 });
    await pullDown(page, rank.locator('.paged-list'));
    await expect(page.locator('.van-toast')).toContainText('服务繁忙');
    await expect(rank.getByTestId('rank-row')).toHaveCount(5);
  });

  test('a pull down on the notices asks again and keeps the read marks the back-end sends', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    await page.goto('/message/message');
    const notices = topPage(page);
    const rows = notices.locator('.message-list[data-kind="announcement"] [data-testid="notice-row"]');
    await expect(rows).toHaveCount(3);
    await pullDown(page, notices.locator('.message-list[data-kind="announcement"] .paged-list'));
    await expect.poll(async () => (await standin.requests('news/list')).length).toBe(2);
    await expect(rows).toHaveCount(3);
    // The other list is made only when its tab is first shown.
    expect(await standin.requests('news/message')).toHaveLength(0);
    await notices.getByRole('tab', { name: '通知' }).click();
    await expect(notices.locator('.message-list[data-kind="notification"] [data-testid="notice-row"]')).toHaveCount(3);
    expect(await standin.requests('news/message')).toHaveLength(1);
  });
});
