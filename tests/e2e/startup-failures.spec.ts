/*
 * Makes the back-end fail while the app starts and counts the requests that follow, which shows
 * how often the app tries and when it stops. The number of faults decides the attempt that
 * succeeds. The timeouts leave room for the growing waits between tries, so changing those waits
 * means changing the timeouts too.
 */
import { test, expect, agreed, shellReady } from './fixtures';
import { shot } from './helpers';
import { SLOW_CLOCK } from '../../scripts/e2e-builds.mjs';

// Failures at start are seen, and end by themselves once the back-end answers.

test(
  'a configuration that keeps failing puts the network text on the cover after three tries, until one succeeds',
  { tag: SLOW_CLOCK },
  async ({ page, standin }) => {
    await agreed(page);
    // Four failures, so the fifth request succeeds; the count at the end relies on this.
    await standin.fault({ path: 'index/config', status: 500, times: 4 });
    await page.goto('/');
    const cover = page.getByTestId('launch-cover');
    const notice = page.getByTestId('cover-notice');
    await expect(cover).toBeVisible();
    // Has to catch the time between the second and the third try, when the notice must still be
    // absent.
    await expect.poll(async () => (await standin.requests('index/config')).length, { timeout: 9_000 }).toBe(2);
    await expect(notice).toHaveCount(0);
    await expect(notice).toHaveText('网络异常，请重试', { timeout: 6_000 });
    expect((await standin.requests('index/config')).length).toBeGreaterThanOrEqual(3);
    await shot(page, 'cover-network');
    await expect(cover).toHaveCount(0, { timeout: 8_000 });
    await shellReady(page);
    expect(await standin.requests('index/config')).toHaveLength(5);
  },
);

test('a user refresh that fails at start is tried again, with the chat views saying so meanwhile', { tag: SLOW_CLOCK }, async ({ page, standin, signIn }) => {
  await agreed(page);
  await signIn('tok-bob');
  await standin.fault({ path: 'user/info', status: 500, times: 2 });
  await page.goto('/');
  await shellReady(page);
  await page.locator('.curved-bar').getByRole('tab', { name: 'Message' }).click();
  const down = page.getByTestId('chat-down');
  await expect(down).toHaveText('Chat is not connected yet. Trying again…');
  await shot(page, 'chat-down');
  // 2 s, then 4 s later: the third try answers and the chat signs in.
  await expect(down).toHaveCount(0, { timeout: 10_000 });
  await expect
    .poll(async () => JSON.stringify((await (await fetch(`${standin.origin}/__standin/chat/log`)).json()).sessions))
    .toContain('"userID":"2","connected":true');
  // Two failures and one success: once answered, the refresh is not asked for again.
  expect(await standin.requests('user/info')).toHaveLength(3);
  expect(await page.evaluate(() => localStorage.getItem('wevo:device'))).not.toBeNull();
});

test('a 401 at start signs out and is not tried again', { tag: SLOW_CLOCK }, async ({ page, standin, signIn }) => {
  await agreed(page);
  await signIn('tok-bob');
  await standin.fault({ path: 'user/info', status: 401, times: 1 });
  await page.goto('/');
  await expect.poll(async () => (await standin.requests('user/info')).length).toBe(1);
  // Longer than the 2 s before a first retry, so a retry would show up in the count.
  await page.waitForTimeout(3_000);
  expect(await standin.requests('user/info')).toHaveLength(1);
  await expect(page.getByTestId('chat-down')).toHaveCount(0);
});
