import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { api, laidOut, opened, shot } from './helpers';

// The task screen: its share sheet over the whole screen, and counters that roll only when they change.

async function openTasks(page: Page, lang: 'en' | 'zh' = 'en') {
  await opened(page, '/task/list', { store: { gy: true, lang }, route: '/task/list' });
  await expect(topPage(page).getByTestId('task-row')).toHaveCount(6);
  return topPage(page);
}

test.describe('the share sheet', () => {
  for (const lang of ['en', 'zh'] as const) {
    test(`lies over the whole screen, its texts in view, and a tap on the dimmed app bar closes it (${lang})`, async ({ page, signIn }) => {
      await signIn('tok-bob');
      const top = await openTasks(page, lang);
      await top.locator('[data-type="share"]').getByTestId('task-btn').click();
      const sheet = page.locator('.van-share-sheet');
      await expect(sheet).toBeVisible();
      await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0);
      const box = (await sheet.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(390);
      expect(box.y + box.height).toBeLessThanOrEqual(844);
      for (const text of ['分享好友', '分享你的生活点滴，发现更多有趣的人和事。', lang === 'en' ? 'Cancel' : '取消']) {
        await expect(sheet.getByText(text, { exact: true })).toBeInViewport({ ratio: 1 });
      }
      await laidOut(page);
      await shot(page, `task-share-${lang}`);

      // The app bar is under the overlay: a tap there lands on the overlay and closes the sheet.
      const bar = (await top.locator('.task-bar').boundingBox())!;
      const at = { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2 };
      const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.van-overlay') !== null, at);
      expect(hit).toBe(true);
      await page.locator('.van-overlay').tap({ position: at });
      await expect(sheet).toBeHidden();
      await expect(topPage(page)).toHaveAttribute('data-route', '/task/list');
    });
  }
});

test.describe('the counters', () => {
  test('show their numbers at once on opening, also when they did not change', async ({ page, signIn, standin }) => {
    // Signed in elsewhere first: the day's diamonds are 5 before the screen opens.
    await api(standin.origin, 'task/sign', 'tok-bob');
    await signIn('tok-bob');
    const top = await openTasks(page);
    for (const id of ['task-today', 'task-total']) {
      await expect(top.getByTestId(id)).toHaveAttribute('data-value', '5');
      await expect(top.getByTestId(id).locator('.van-rolling-text')).toHaveCount(0);
      await expect(top.getByTestId(id)).toHaveText(/^5+$/);
    }
  });

  test('a sign-in rolls them from the old number to the new one, and the reload after it does not roll them again', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    const top = await openTasks(page);
    await expect(top.getByTestId('task-today')).toHaveAttribute('data-value', '0');
    await expect(top.locator('.van-rolling-text')).toHaveCount(0);
    const infos = (await standin.requests('task/info')).length;

    await top.locator('[data-type="sign"]').getByTestId('task-btn').click();
    for (const id of ['task-today', 'task-total']) {
      await expect(top.getByTestId(id)).toHaveAttribute('data-value', '5');
      await expect(top.getByTestId(id).locator('.van-rolling-text-item__box--animate')).not.toHaveCount(0);
    }
    // The roll ends on the new number: its last figure per column is 5 (one column).
    await expect(top.getByTestId('task-today').locator('.van-rolling-text-item')).toHaveCount(1);
    const rolling = top.getByTestId('task-today').locator('.van-rolling-text');
    await rolling.evaluate((el) => el.setAttribute('data-seen', '1'));
    // The list reloads with the same numbers: the roll under way is the same one.
    await expect.poll(async () => (await standin.requests('task/info')).length).toBeGreaterThan(infos);
    await expect(top.locator('[data-type="sign"]').getByTestId('task-btn')).toHaveClass(/faded/);
    await expect(rolling).toHaveAttribute('data-seen', '1');
  });
});
