import { test, expect, agreed, shellReady, stored, topPage, type StandinHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { post, shot } from './helpers';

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

/** From the app's start on, notes each start of playback: the page, which `<video>` element (by its order of first playing) and where. */
async function notePlays(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { plays: { page: number; el: number; time: number }[] };
    w.plays = [];
    const els = new WeakMap<EventTarget, number>();
    let made = 0;
    document.addEventListener(
      'playing',
      (e) => {
        const v = e.target as HTMLVideoElement;
        if (!els.has(v)) els.set(v, made++);
        w.plays.push({ page: Number(v.closest<HTMLElement>('.page')?.dataset.index), el: els.get(v)!, time: v.currentTime });
      },
      true,
    );
  });
}
const playsNoted = (page: Page) => page.evaluate(() => (window as unknown as { plays: { page: number; el: number; time: number }[] }).plays);

/**
 * A quick stroke of a finger over the player: upwards (dy < 0) to the next video, downwards to the
 * one before. Its events are stamped a frame apart, so that the stroke is as quick on a busy machine.
 */
async function swipe(page: Page, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  const y0 = dy < 0 ? 620 : 220;
  const at = (y: number) => [{ x: 180, y }];
  const t0 = Date.now() / 1000;
  const stamp = (frame: number) => t0 + frame * 0.016;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0), timestamp: stamp(0) });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 + (dy * i) / 6), timestamp: stamp(i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp(7) });
  await cdp.detach();
}

/** Swipes one page on and waits until that page rests in view. */
async function turn(page: Page, dy: number) {
  const from = Number(await detail(page).getAttribute('data-current'));
  await swipe(page, dy);
  await expect(detail(page)).toHaveAttribute('data-current', String(from + (dy < 0 ? 1 : -1)));
  // At rest: the track stands at the page's offset.
  await expect
    .poll(
      () =>
        detail(page).evaluate((d) => {
          const t = d.querySelector('.track') as HTMLElement;
          const h = (d.querySelector('.pager') as HTMLElement).clientHeight;
          return new DOMMatrix(getComputedStyle(t).transform).m42 === -Number(d.getAttribute('data-current')) * h;
        }),
      { intervals: [50] },
    )
    .toBe(true);
}

/** The grid of the video tab's first tag, in view. */
const grid = (page: Page) => page.locator('.tab-videolist .van-tab__panel:visible [data-testid="video-grid"]');
const card = (page: Page, index: number) => grid(page).locator(`[data-testid="video-card"][data-index="${index}"]`);

/** The first tag holds 10 videos (7 more than its own 3): the player opens on them by a tap on the card at `index`. */
async function openAt(page: Page, standin: StandinHandle, index: number): Promise<void> {
  await post(standin.origin, '/__standin/video/bulk', { tag_id: 1, count: 7 });
  await stored(page, { gy: true });
  await page.goto('/');
  await shellReady(page);
  await page.locator('.curved-bar').getByRole('tab').nth(3).click();
  await expect(grid(page)).toHaveAttribute('data-count', '10');
  await card(page, index).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/ads/player');
  await expect(detail(page)).toHaveAttribute('data-current', String(index));
  // The page has slid in over the tab.
  await expect.poll(async () => (await detail(page).boundingBox())?.x, { intervals: [50] }).toBe(0);
}

test.describe('the full-screen player', () => {
  test('opened at the 4th of 10 it plays the 4th; a swipe plays the 5th; swiping back goes on with the 4th where it stopped', async ({
    page,
    signIn,
    standin,
  }) => {
    await signIn('tok-bob');
    await notePlays(page);
    await openAt(page, standin, 3);
    await plays(page, 3);
    await expect(detail(page).locator('video')).toHaveCount(3);
    await turn(page, -320);
    await plays(page, 4);
    const left = await stateOf(page, 3);
    expect(left.paused).toBe(true);
    expect(left.time).toBeGreaterThan(0);
    const before = (await playsNoted(page)).length;
    await turn(page, 320);
    await plays(page, 3);
    // The same <video> plays again, on from where it stopped, not from the start.
    const again = (await playsNoted(page)).slice(before).filter((p) => p.page === 3);
    const first = (await playsNoted(page)).find((p) => p.page === 3)!;
    expect(again[0].el).toBe(first.el);
    expect(Math.abs(again[0].time - left.time)).toBeLessThan(0.3);
  });

  test('after 20 swipes the page holds at most 3 videos, and a far page comes back where it was', async ({ page, signIn, standin }) => {
    test.setTimeout(90_000);
    await signIn('tok-bob');
    await notePlays(page);
    await openAt(page, standin, 0);
    await plays(page, 0);
    // Played some way in, so that where it stopped is told apart from its start.
    await expect.poll(async () => (await stateOf(page, 0)).time, { timeout: 10_000 }).toBeGreaterThan(0.5);
    let most = 0;
    let left = 0;
    const steps = [...Array(9).fill(-320), ...Array(9).fill(320), -320, 320];
    for (const [n, dy] of steps.entries()) {
      await turn(page, dy);
      // Where the first page stopped, read once it has stopped, while its player is still there.
      if (n === 0) {
        await expect.poll(async () => (await stateOf(page, 0)).paused).toBe(true);
        left = (await stateOf(page, 0)).time;
      }
      most = Math.max(most, await page.locator('video').count());
    }
    expect(most).toBeLessThanOrEqual(3);
    await plays(page, 0);
    expect(left).toBeGreaterThan(0.3);
    // Its player was let go on the way; the new one started where the old one stopped.
    const noted = (await playsNoted(page)).filter((p) => p.page === 0);
    const back = noted.find((p) => p.el !== noted[0].el);
    expect(back).toBeDefined();
    expect(Math.abs(back!.time - left)).toBeLessThan(0.3);
  });

  test('a double tap likes with the heart, sent once, and the grid shows it after the player closes; an unlike likewise', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await openAt(page, standin, 3);
    await plays(page, 3);
    const likes = Number(await item(page, 3).getByTestId('player-likes').textContent());
    const wasLiked = (await item(page, 3).getByTestId('player-like').getAttribute('data-liked')) === 'true';
    expect(wasLiked).toBe(false);
    const id = await item(page, 3).getAttribute('data-video-id');
    const tap = item(page, 3).getByTestId('player-tap');
    await tap.dblclick({ position: { x: 150, y: 300 } });
    await expect(item(page, 3).getByTestId('player-heart')).toBeVisible();
    await expect(item(page, 3).getByTestId('player-likes')).toHaveText(String(likes + 1));
    await expect(item(page, 3).getByTestId('player-like')).toHaveAttribute('data-liked', 'true');
    await expect(item(page, 3).getByTestId('player-heart')).toHaveCount(0);
    // The double tap neither paused nor played.
    expect((await stateOf(page, 3)).paused).toBe(false);
    await expect.poll(async () => (await standin.requests('video/doLike')).map((r) => r.query.id)).toEqual([id]);
    await page.getByTestId('player-back').click();
    await expect(detail(page)).toHaveCount(0);
    // The card of the grid shows the player's like: the heart and the count.
    const like = card(page, 3).getByTestId('video-like');
    await expect(like).toHaveAttribute('data-liked', 'true');
    await expect(like.getByTestId('video-likes')).toHaveText(String(likes + 1));

    // Opened again on the liked video: a double tap unlikes it, without a heart.
    await card(page, 3).click();
    await plays(page, 3);
    await expect(item(page, 3).getByTestId('player-like')).toHaveAttribute('data-liked', 'true');
    await item(page, 3)
      .getByTestId('player-tap')
      .dblclick({ position: { x: 150, y: 300 } });
    await expect(item(page, 3).getByTestId('player-like')).toHaveAttribute('data-liked', 'false');
    await expect(item(page, 3).getByTestId('player-likes')).toHaveText(String(likes));
    await expect(item(page, 3).getByTestId('player-heart')).toHaveCount(0);
    await expect.poll(async () => (await standin.requests('video/doLike')).map((r) => r.query.id)).toEqual([id, id]);
    await page.getByTestId('player-back').click();
    await expect(detail(page)).toHaveCount(0);
    await expect(like).toHaveAttribute('data-liked', 'false');
    await expect(like.getByTestId('video-likes')).toHaveText(String(likes));
  });

  test('the reward and the chat from the player; each pauses, and coming back does not play', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await openAt(page, standin, 3);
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

  test('signed out, the reward pauses and opens the sign-in page', async ({ page, standin }) => {
    await openAt(page, standin, 0);
    await item(page, 0).getByTestId('player-reward').click();
    await expect(page).toHaveURL(/\/login$/);
    expect((await stateOf(page, 0)).paused).toBe(true);
  });

  for (const lang of ['en', 'zh'] as const) {
    test(`the player at the phone size in ${lang === 'en' ? 'English' : 'Chinese'}`, async ({ page, signIn, standin }) => {
      await signIn('tok-bob');
      await stored(page, { lang });
      await openAt(page, standin, 0);
      await plays(page, 0);
      await expect(item(page, 0).getByTestId('player-name')).toBeVisible();
      await shot(page, `player-${lang}`);
    });
  }
});
