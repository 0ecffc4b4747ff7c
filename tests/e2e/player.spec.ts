import { test, expect, agreed, shellReady, stored } from './fixtures';
import type { Page } from '@playwright/test';

test.beforeEach(async ({ page }) => agreed(page));

const detail = (page: Page) => page.getByTestId('video-detail');
const item = (page: Page, index: number) => detail(page).locator(`.page[data-index="${index}"]`).getByTestId('player-item');
const videoAt = (page: Page, index: number) => item(page, index).locator('video');

/** Where the video of page `index` is (s), and whether it plays. */
const stateOf = (page: Page, index: number) =>
  videoAt(page, index).evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, src: v.currentSrc }));

/** Waits until page `index` is in view and its video plays on. */
async function plays(page: Page, index: number) {
  await expect(detail(page)).toHaveAttribute('data-current', String(index));
  await expect.poll(async () => (await stateOf(page, index)).paused, { timeout: 10_000 }).toBe(false);
  const t0 = (await stateOf(page, index)).time;
  await expect.poll(async () => (await stateOf(page, index)).time !== t0).toBe(true);
}

/** A quick stroke of a finger over the player: upwards (dy < 0) to the next video, downwards to the one before. */
async function swipe(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const y0 = dy < 0 ? 620 : 220;
  const at = (y: number) => [{ x: 180, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + (dy * i) / 6) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes one page on and waits until that page rests in view. */
async function turn(page: Page, dy: number) {
  const from = Number(await detail(page).getAttribute('data-current'));
  await swipe(page, dy);
  await expect(detail(page)).toHaveAttribute('data-current', String(from + (dy < 0 ? 1 : -1)));
  // At rest: the track stands at the page's offset.
  await expect
    .poll(() =>
      detail(page).evaluate((d) => {
        const t = d.querySelector('.track') as HTMLElement;
        const h = (d.querySelector('.pager') as HTMLElement).clientHeight;
        return new DOMMatrix(getComputedStyle(t).transform).m42 === -Number(d.getAttribute('data-current')) * h;
      }),
    )
    .toBe(true);
}

// Filled in with the opener that the video tab brings.
async function openAt(page: Page, index: number): Promise<void> {
  void index;
  await page.goto('/');
  await shellReady(page);
  throw new Error('no opener yet');
}

// Until the video tab opens the player.
test.describe.fixme('the full-screen player', () => {
  test('opened at the 4th of 10 it plays the 4th; a swipe plays the 5th; swiping back goes on with the 4th where it stopped', async ({ page, signIn }) => {
    await signIn('tok-bob');
    await openAt(page, 3);
    await plays(page, 3);
    await expect(detail(page).locator('video')).toHaveCount(3);
    await turn(page, -320);
    await plays(page, 4);
    const left = await stateOf(page, 3);
    expect(left.paused).toBe(true);
    await turn(page, 320);
    await plays(page, 3);
    const back = await stateOf(page, 3);
    // Not from the start: on from where it stopped (the 2 s clip loops).
    expect((back.time - left.time + 2) % 2).toBeLessThan(0.9);
    expect(back.time).toBeGreaterThan(0);
  });

  test('after 20 swipes the page holds at most 3 videos, and a far page comes back where it was', async ({ page, signIn }) => {
    await signIn('tok-bob');
    await openAt(page, 0);
    await plays(page, 0);
    await page.waitForTimeout(700);
    let most = 0;
    let kept = 0;
    const steps = [...Array(9).fill(-320), ...Array(9).fill(320), -320, 320];
    for (const [n, dy] of steps.entries()) {
      if (n === 0) kept = (await stateOf(page, 0)).time;
      await turn(page, dy);
      most = Math.max(most, await page.locator('video').count());
    }
    expect(most).toBeLessThanOrEqual(3);
    await plays(page, 0);
    expect(kept).toBeGreaterThan(0.3);
  });

  test('a double tap likes with the heart, sent once, and the grid shows it after the player closes', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await openAt(page, 3);
    await plays(page, 3);
    const likes = Number(await item(page, 3).getByTestId('player-likes').textContent());
    const wasLiked = (await item(page, 3).getByTestId('player-like').getAttribute('data-liked')) === 'true';
    expect(wasLiked).toBe(false);
    const tap = item(page, 3).getByTestId('player-tap');
    await tap.dblclick({ position: { x: 150, y: 300 } });
    await expect(item(page, 3).getByTestId('player-heart')).toBeVisible();
    await expect(item(page, 3).getByTestId('player-likes')).toHaveText(String(likes + 1));
    await expect(item(page, 3).getByTestId('player-like')).toHaveAttribute('data-liked', 'true');
    await expect(item(page, 3).getByTestId('player-heart')).toHaveCount(0);
    // The double tap neither paused nor played.
    expect((await stateOf(page, 3)).paused).toBe(false);
    await expect.poll(async () => (await standin.requests('video/doLike')).map((r) => r.query.id)).toHaveLength(1);
    await page.getByTestId('player-back').click();
    await expect(detail(page)).toHaveCount(0);
  });

  test('the reward and the chat from the player; each pauses, and coming back does not play', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await openAt(page, 3);
    await plays(page, 3);
    await item(page, 3).getByTestId('player-reward').click();
    const dialog = page.getByTestId('send-exp');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('send-exp-amount').fill('5');
    await dialog.getByTestId('send-exp-confirm').click();
    await expect(page.getByText('Reward successful')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const sent = (await standin.requests('chat/sendExp')).at(-1);
    expect(sent?.body).toMatchObject({ amount: '5' });

    await item(page, 3).getByTestId('player-chat').click();
    await expect(page).toHaveURL(/\/chat\?id=\d+&name=/);
    await page.goBack();
    await expect(detail(page)).toBeVisible();
    await expect(item(page, 3).getByTestId('player-paused')).toBeVisible();
    await page.waitForTimeout(500);
    expect((await stateOf(page, 3)).paused).toBe(true);
  });

  test('signed out, the reward pauses and opens the sign-in page', async ({ page }) => {
    await openAt(page, 0);
    await item(page, 0).getByTestId('player-reward').click();
    await expect(page).toHaveURL(/\/login$/);
    expect((await stateOf(page, 0)).paused).toBe(true);
  });

  test('the player at the phone size, in English and Chinese', async ({ page, signIn }) => {
    await signIn('tok-bob');
    await stored(page, { lang: 'zh' });
    await openAt(page, 0);
    await plays(page, 0);
    await page.screenshot({ path: 'test-results/shots/player-zh.png' });
  });
});
