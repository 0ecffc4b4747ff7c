/*
 * Opens the task list, goes on from it to the recharge page and then the chat, and gives the
 * hidden list a new viewport size. Two steps back then bring the list up again, and its pager is
 * measured against the new width.
 */
import { test, expect, topPage } from './fixtures';
import { phone, settled } from './helpers';

// Widgets that measure themselves, made or resized while hidden, measure again
// when they show: a page two below the top is not painted while the phone turns.

test('the task screen’s pager, hidden while the phone turned, fills the screen when shown again', async ({ browser, baseURL }) => {
  const bob = await phone(browser, baseURL!, 'tok-bob');
  await bob.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
  await bob.getByTestId('mine-diamonds').click();
  await expect(topPage(bob)).toHaveAttribute('data-route', '/task/list');
  const tasks = topPage(bob).getByTestId('task-page-tasks');
  await expect(tasks.getByTestId('task-row')).toHaveCount(6);
  await tasks.locator('[data-type="recharge"]').getByTestId('task-btn').click();
  await expect(topPage(bob)).toHaveAttribute('data-route', '/mine/recharge');
  await topPage(bob).getByTestId('recharge-service').click();
  await expect(topPage(bob)).toHaveAttribute('data-route', '/chat');
  // Checked before the resize, because a list still painted would measure itself during the turn
  // and the case would go untested.
  await expect(bob.locator('[data-route="/task/list"]')).toBeHidden();
  await settled(bob);
  await bob.setViewportSize({ width: 844, height: 390 });
  await bob.goBack();
  await expect(topPage(bob)).toHaveAttribute('data-route', '/mine/recharge');
  await settled(bob);
  await bob.goBack();
  await expect(topPage(bob)).toHaveAttribute('data-route', '/task/list');
  const page = bob.getByTestId('task-page-tasks');
  // Polled, since the new width may arrive a moment after the page shows. A pager that kept its
  // earlier width stays off 844 and fails here.
  await expect.poll(async () => (await page.boundingBox())?.width).toBe(844);
  expect((await page.boundingBox())?.x).toBe(0);
  // With the tasks page at x 0 and 844 wide, the next page must lie wholly outside the screen.
  await expect(bob.getByTestId('task-page-rank')).not.toBeInViewport();
  await bob.context().close();
});
