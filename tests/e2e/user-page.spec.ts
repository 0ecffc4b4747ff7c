import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, agreed, stored, topPage } from './fixtures';
import { shot, start } from './helpers';

test.beforeEach(async ({ page }) => agreed(page));

/**
 * Starts from the home page. Waiting for the focus means the search page is ready for typing
 * before search() fills its input.
 */
async function openSearch(page: Page) {
  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('user-search-input')).toBeFocused();
}

/**
 * Replaces whatever the input held, so it can be called again and again on one search page. It
 * returns right after Enter without waiting for the answer: callers wait on the rows or on the
 * recorded requests.
 */
async function search(page: Page, text: string) {
  const input = page.getByTestId('user-search-input');
  await input.click();
  await input.fill(text);
  await input.press('Enter');
}

/** Searches `name` and opens the first row's user page. */
async function openUser(page: Page, name: string) {
  await openSearch(page);
  await search(page, name);
  // The filter matches a part of the row's whole text in any letter case, so a row that merely
  // mentions the name would pass as well. The exact name check on the opened page catches such a
  // wrong pick.
  await page.getByTestId('user-search-row').filter({ hasText: name }).first().click();
  await expect(topPage(page).getByTestId('user-name')).toHaveText(name);
}

/** Answers the open confirmation dialog with Confirm, once it shows (`title` in it), and waits until it has gone. */
async function confirm(page: Page, title?: string) {
  // The locator is looked up afresh at each use, so the same one finds the open dialog and later
  // counts zero once it is no longer visible.
  const dialog = page.locator('.van-dialog:visible');
  if (title) await expect(dialog).toContainText(title);
  // The label is the English one; a page showing Chinese needs its own click on "确定". Without a
  // title, this click is what waits for the dialog to appear.
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
}

const openMine = (page: Page) => page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();

/** Holds a finger (here the mouse) on `target` for longer than a long press. */
async function longPress(page: Page, target: ReturnType<Page['locator']>) {
  // The finger lands once the cell can take it: in place, nothing (a closing dialog's overlay) over it.
  await target.click({ trial: true });
  // The box is null for an invisible element; the trial click has just shown the target to be
  // visible. Its coordinates are relative to the viewport, as those of mouse.move are.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test.describe('user search', () => {
  test('keywords with "&" and "#" arrive as one value; a row opens the user page', async ({ page, signIn, standin }) => {
    await start(page, signIn, 'tok-bob');
    await openSearch(page);
    await search(page, 'a&b#c d');
    // Left unescaped, "&" would end the value at "a" and "#" would cut off the rest of the
    // address. Polled, because search() returns before the request has arrived.
    await expect.poll(async () => (await standin.requests('search/userList')).at(-1)?.query.keywords).toBe('a&b#c d');
    await search(page, 'ali');
    const rows = page.getByTestId('user-search-row');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Alice');
    await expect(rows.first()).toContainText('Learning Chinese, teaching English.');
    await expect(page.locator('.van-toast--loading')).toBeHidden();
    await shot(page, 'user-search');
    await rows.first().click();
    await expect(topPage(page).getByTestId('user-name')).toHaveText('Alice');
  });

  test('finding nobody shows an empty list and no message; a refusal shows its msg and keeps the rows', async ({ page, signIn, standin }) => {
    await start(page, signIn, 'tok-bob');
    await openSearch(page);
    await search(page, 'Mei');
    // One row must be there first, so that the zero below is a real change and not the state
    // before any answer.
    await expect(page.getByTestId('user-search-row')).toHaveCount(1);
    await search(page, 'nobody-by-this-name');
    await expect(page.getByTestId('user-search-row')).toHaveCount(0);
    await expect(page.locator('.van-toast__text')).toHaveCount(0);
    await search(page, 'Mei');
    await expect(page.getByTestId('user-search-row')).toHaveCount(1);
    // The rows of the last good search, Mei's, stand on the page when the refusal comes, so a
    // refusal that cleared the list would show.
    await standin.fault({ path: 'search/userList', error: 1, msg: 'Search is resting' });
    await search(page, 'Bob');
    await expect(page.getByText('Search is resting')).toBeVisible();
    // An array makes this check the number of rows too: exactly one, and it holds Mei.
    await expect(page.getByTestId('user-search-row')).toHaveText([/Mei/]);
    // This answer has no msg to show, so the page has to fall back on its own failure text.
    await standin.fault({ path: 'search/userList', raw: 'not an envelope' });
    await search(page, 'Bob');
    await expect(page.getByText('搜索失败 Error')).toBeVisible();
    await expect(page.getByTestId('user-search-row')).toHaveText([/Mei/]);
  });
});

test.describe('the user page', () => {
  test('a non-member before a member: the lock; Cancel closes, Upgrade replaces the page', async ({ page, signIn, standin }) => {
    await start(page, signIn, 'tok-bob');
    await openUser(page, 'Alice');
    const user = topPage(page);
    await expect(user.getByTestId('user-lock')).toContainText('VIP users only');
    // The user's own badge, by the name: the posts under the lock carry badges too.
    await expect(user.locator('.user-name-row').getByTestId('vip-badge')).toBeVisible();
    // The tabs load under the lock, and nothing under it takes a tap.
    await expect.poll(async () => (await standin.requests('topic/myList')).at(-1)?.query.id).toBe('1');
    // Both tabs ask with the id of the user looked at, 1 for Alice, not with that of the signed-in
    // Bob.
    await expect.poll(async () => (await standin.requests('video/myList')).at(-1)?.query.id).toBe('1');
    // An inert element takes neither taps nor focus, it and everything inside it. The hidden
    // overflow below keeps a finger from scrolling the posts.
    await expect(user.getByTestId('user-pane-videos')).toHaveAttribute('inert', '');
    await expect(user.getByTestId('user-pane-posts')).toHaveCSS('overflow-y', 'hidden');
    await shot(page, 'user-page-locked');
    await user.getByTestId('lock-cancel').click();
    await expect(topPage(page)).toHaveAttribute('data-route', 'search');

    // The rows are still there after Cancel, so the page opens again without another search.
    await page.getByTestId('user-search-row').first().click();
    await topPage(page).getByTestId('lock-upgrade').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/upgrade');
    // Going back tells a replaced page from a covered one: had the upgrade page been put on top of
    // the user page, this would land on the user page and not on the search.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', 'search');
    // Counts the layers as well as looking at the top one: a user page left behind under the
    // search would make three.
    await expect(page.locator('.nav-layer')).toHaveCount(2);
  });

  test('a member before the same page: no lock, the picture over the gradient, both tabs', async ({ page, signIn }) => {
    await start(page, signIn, 'tok-alice');
    await openUser(page, 'Alice');
    const user = topPage(page);
    await expect(user.getByTestId('user-lock')).toHaveCount(0);
    await expect(user.getByTestId('user-bg').locator('img')).toHaveAttribute('src', /\/uploads\/demo\/bg\.svg$/);
    await expect(user.getByTestId('user-signature')).toHaveText('Learning Chinese, teaching English.');
    const posts = user.getByTestId('user-pane-posts');
    await expect(posts.getByTestId('topic-item').first()).toBeVisible();
    await shot(page, 'user-page-open');

    // The header shrinks to its bar as the page scrolls up and comes back on a scroll down.
    // What shows of the header ends where the pinned tabs begin.
    const shown = () => user.getByTestId('user-tabs').evaluate((el) => el.getBoundingClientRect().top);
    // The top edge of the tabs in CSS pixels: 210 with the header at full height, 46 once only its
    // bar is left.
    await expect.poll(shown).toBe(210);
    // Shrinking takes 210 - 46 = 164 pixels, so a scroll of 600 goes well past it and shows that
    // the header stops at 46.
    await posts.evaluate((el) => el.scrollBy(0, 600));
    await expect.poll(shown).toBe(46);
    await expect(user.getByTestId('user-back')).toBeInViewport();
    await shot(page, 'user-page-collapsed');
    // Scrolling back 60 pixels brings back as much of the header: 46 + 60 = 106.
    await posts.evaluate((el) => el.scrollBy(0, -60));
    await expect.poll(shown).toBe(106);

    await user.getByTestId('user-tab').nth(1).click();
    await expect(user.getByTestId('user-tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    const cells = user.getByTestId('user-pane-videos').getByTestId('my-video-cell');
    await expect(cells.first()).toBeInViewport();
    // count() reads once and does not retry, so the visible first cell above has to come before
    // it.
    expect(await cells.count()).toBeGreaterThanOrEqual(7);
    // A swipe to the right brings the posts back.
    const box = (await user.getByTestId('user-pane-videos').boundingBox())!;
    // Playwright's own touchscreen can only tap, so the swipe goes through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const y = box.y + box.height - 120;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 40, y }] });
    // Ten moves of 30 pixels carry the finger from x = 40 to x = 340, as a drag and not as one
    // jump.
    for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 40 + i * 30, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(user.getByTestId('user-tab').first()).toHaveAttribute('aria-selected', 'true');
  });

  test('a user without a picture or a signature: the gradient alone and the no-signature line', async ({ page, signIn, standin }) => {
    await start(page, signIn, 'tok-bob', 'zh');
    // A user map without a signature at all.
    await standin.fault({
      path: 'search/userList',
      body: { error: 0, msg: '', data: [{ id: 3, nickname: 'Mei', avatar_url: `${standin.origin}/uploads/demo/mei.svg` }] },
    });
    // The scripted answer has to be in place before this search. Its single record has no
    // background picture and no signature key, and the page must cope with both.
    await openUser(page, 'Mei');
    const user = topPage(page);
    await expect(user.getByTestId('user-bg')).toHaveCount(0);
    await expect(user.getByTestId('user-lock')).toHaveCount(0);
    await expect(user.getByTestId('user-header')).toHaveCSS('background-image', /linear-gradient/);
    await expect(user.getByTestId('user-signature')).toHaveText('暂无个性签名');
    await shot(page, 'user-page-zh');
    await user.getByTestId('user-chat').click();
    // Both values come from the scripted record: id 3 and the nickname Mei.
    await expect(page).toHaveURL(/\/chat\?id=3&name=Mei$/);
  });
});

test.describe("a user's posts", () => {
  test('at "/topic/my" one\'s own post opens, is deleted on its page and is gone after the reload', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await page.goto('/topic/my');
    await expect(topPage(page)).toHaveAttribute('data-route', '/topic/my');
    const cards = topPage(page).getByTestId('topic-item');
    await expect(cards.first()).toBeVisible();
    expect((await standin.requests('topic/myList'))[0].query.id).toBe('');
    // Read before the deletion, while the card still exists. The check at the end looks for this
    // id, since other posts may move up into first place.
    const id = await cards.first().getAttribute('data-topic-id');
    await cards.first().locator('.topic-content, .folded-text').first().click();
    await topPage(page).getByTestId('detail-delete').click();
    // The page shows Chinese here, so the confirm() helper with its English button does not fit.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/topic/my');
    await expect(topPage(page).locator(`[data-topic-id="${id}"]`)).toHaveCount(0);
    // One request for the first load and at least one more for the reload after the deletion.
    expect((await standin.requests('topic/myList')).length).toBeGreaterThanOrEqual(2);
  });

  test('"/topic/list": "暂无动态" while asking, the posts, and a block reloads the list', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    // Set before the page loads: the held-back answer leaves time to see the empty text before the
    // posts replace it.
    await standin.fault({ path: 'topic/list', delayMs: 1500 });
    await page.goto('/topic/list?id=3');
    await expect(topPage(page)).toHaveAttribute('data-route', '/topic/list');
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('Ta的动态');
    await expect(topPage(page).getByTestId('topic-list-empty')).toHaveText('暂无动态');
    const cards = topPage(page).getByTestId('topic-item');
    await expect(cards.first()).toBeVisible();
    const before = await cards.count();
    expect((await standin.requests('topic/list'))[0].query.user_id).toBe('3');
    await cards.first().locator('[aria-label="more"]').click();
    await page.getByRole('button', { name: 'Block this dynamic' }).click();
    await expect(cards).toHaveCount(before - 1);
    // Exactly two: the first load and the reload that the block sets off.
    expect((await standin.requests('topic/list')).length).toBe(2);
  });

  test('"/topic/list" without an id asks nothing', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await page.goto('/topic/list');
    await expect(topPage(page)).toHaveAttribute('data-route', '/topic/list');
    await expect(topPage(page).getByTestId('topic-list-empty')).toHaveText('暂无动态');
    // A request that never comes cannot be waited for, so a late one gets 300 ms to turn up before
    // the count.
    await page.waitForTimeout(300);
    expect(await standin.requests('topic/list')).toHaveLength(0);
  });
});

test.describe('my videos', () => {
  test('a long press deletes one\'s videos, the last one leaving "No videos"', async ({ page, signIn, standin }) => {
    await start(page, signIn, 'tok-friend');
    await openMine(page);
    await page.getByTestId('mine-row-video').click();
    const grid = topPage(page);
    await expect(grid.locator('.van-nav-bar__title')).toHaveText('Video');
    const cells = grid.getByTestId('my-video-cell');
    await expect(cells).toHaveCount(3);
    await shot(page, 'my-video');
    // left is the number of cells expected after each deletion: 2, 1, then 0. The first cell is
    // pressed each time, as the remaining ones move up.
    for (let left = 2; left >= 0; left--) {
      await longPress(page, cells.first());
      await confirm(page, 'Are you sure to delete');
      await expect(page.getByText('Deleted')).toBeVisible();
      await expect(cells).toHaveCount(left);
    }
    await expect(grid.getByTestId('my-video-empty')).toHaveText('No videos');
    expect((await standin.requests('video/del')).length).toBe(3);
  });

  test('the add button posts a video from the grid with the city "未知"; the grid is not asked again', async ({ page, signIn, standin }) => {
    await stored(page, { album_permission: '1' });
    await start(page, signIn, 'tok-friend');
    await openMine(page);
    await page.getByTestId('mine-row-video').click();
    await expect(topPage(page).getByTestId('my-video-cell')).toHaveCount(3);
    // Registered before the tap and not awaited yet: awaiting it here would hang, since the tap
    // below opens the chooser, and registering it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByTestId('my-video-add').click();
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds standin.
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync('standin/media/ad-clip.webm') });
    const add = topPage(page);
    await expect(add.locator('.video-add')).toBeVisible();
    await expect(add.getByTestId('video-zip')).toHaveAttribute('data-state', 'read');
    await add.getByTestId('video-content').fill('From my grid');
    await add.getByTestId('tag-row').click();
    // Confirms the picker without turning it, so the option it opened on is taken.
    await page.getByTestId('circle-picker').locator('.van-picker__confirm').click();
    await add.getByTestId('video-publish').click();
    await expect(page.locator('.video-add')).toHaveCount(0, { timeout: 10_000 });
    // The page closing does not prove that the upload has arrived, so the request gets a wait of
    // its own.
    await expect.poll(async () => (await standin.requests('video/add')).length, { timeout: 15_000 }).toBe(1);
    expect((await standin.requests('video/add'))[0].body).toMatchObject({ content: 'From my grid', city: '未知' });
    // Still the single request from opening the grid: coming back from publishing did not load it
    // again.
    expect(await standin.requests('video/myList')).toHaveLength(1);
  });

  test('a like in the player shows on the grid once the player closes: by the like control, then by a double tap', async ({ page, signIn, standin }) => {
    await start(page, signIn, 'tok-friend');
    await openMine(page);
    await page.getByTestId('mine-row-video').click();
    const grid = topPage(page);
    const cells = grid.getByTestId('my-video-cell');
    await expect(cells).toHaveCount(3);
    // Each way of liking gets a cell of its own, so both start from a video not yet liked. The
    // const assertion keeps the two words as literal types for the comparison below.
    for (const [at, how] of [
      [0, 'control'],
      [1, 'double tap'],
    ] as const) {
      const cell = cells.nth(at);
      // The id ties the grid's cell to its item in the player, and the count becomes a number so
      // that one can be added: a cell showing 4 must show 5 after the like.
      const id = await cell.getAttribute('data-video-id');
      const likes = Number(await cell.getByTestId('my-video-likes').textContent());
      await cell.click();
      const player = topPage(page);
      await expect(player).toHaveAttribute('data-route', '/ads/player');
      const shown = player.locator(`[data-testid="player-item"][data-video-id="${id}"]`);
      await expect(shown.getByTestId('player-like')).toHaveAttribute('data-liked', 'false');
      await expect(shown.getByTestId('player-likes')).toHaveText(String(likes));
      if (how === 'control') await shown.getByTestId('player-like').click();
      else await shown.getByTestId('player-tap').dblclick({ position: { x: 150, y: 300 } });
      await expect(shown.getByTestId('player-likes')).toHaveText(String(likes + 1));
      // The last like recorded must be for this video, whichever way it was given.
      await expect.poll(async () => (await standin.requests('video/doLike')).map((r) => r.query.id).at(-1)).toBe(id);
      await player.getByTestId('player-back').click();
      await expect(topPage(page).getByTestId('my-video-cell')).toHaveCount(3);
      // The cell took the player's count; the grid was not asked again.
      await expect(cells.nth(at).getByTestId('my-video-likes')).toHaveText(String(likes + 1));
    }
    // Totals over both rounds: one load of the grid and one like for each video, so a double tap
    // sends a single request.
    expect(await standin.requests('video/myList')).toHaveLength(1);
    expect(await standin.requests('video/doLike')).toHaveLength(2);
    // Opened again, the player starts from the grid's record: the heart filled, the same count.
    const id = await cells.first().getAttribute('data-video-id');
    const likes = await cells.first().getByTestId('my-video-likes').textContent();
    await cells.first().click();
    const shown = topPage(page).locator(`[data-testid="player-item"][data-video-id="${id}"]`);
    await expect(shown.getByTestId('player-like')).toHaveAttribute('data-liked', 'true');
    await expect(shown.getByTestId('player-likes')).toHaveText(likes!);
  });

  test("a long press on another's video shows the back-end's refusal and keeps the cell", async ({ page, signIn, standin }) => {
    await start(page, signIn, 'tok-friend');
    await openUser(page, 'Bob');
    const user = topPage(page);
    await user.getByTestId('user-tab').nth(1).click();
    const cells = user.getByTestId('user-pane-videos').getByTestId('my-video-cell');
    // The pane has slid into place.
    await expect.poll(async () => (await user.getByTestId('user-pane-videos').boundingBox())?.x).toBe(0);
    // Taken before the press; the refusal and the failed request must both leave this number
    // unchanged.
    const count = await cells.count();
    await longPress(page, cells.first());
    await confirm(page);
    await expect(page.getByText("You cannot delete someone else's video")).toBeVisible();
    await expect(cells).toHaveCount(count);
    // The first cell is still the video that was pressed, so its id must equal the one sent.
    expect((await standin.requests('video/del')).at(-1)?.query.id).toBe(await cells.first().getAttribute('data-video-id'));
    // A failed request says so and keeps the cell too.
    await standin.fault({ path: 'video/del', raw: 'not an envelope' });
    await longPress(page, cells.first());
    await confirm(page);
    await expect(page.getByText('删除失败')).toBeVisible();
    await expect(cells).toHaveCount(count);
  });
});

test('the pages in Chinese', async ({ page, signIn }) => {
  await start(page, signIn, 'tok-bob', 'zh');
  await openSearch(page);
  await expect(page.getByTestId('user-search-input')).toHaveAttribute('placeholder', '请输入用户名');
  await search(page, 'a');
  await expect(page.getByTestId('user-search-row').first()).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await shot(page, 'user-search-zh');
  await page.getByTestId('user-search-row').filter({ hasText: 'Alice' }).click();
  await expect(topPage(page).getByTestId('user-lock')).toContainText('仅限会员使用');
  // Once the page has slid in.
  await expect.poll(async () => (await topPage(page).boundingBox())?.x).toBe(0);
  await shot(page, 'user-page-locked-zh');
  await topPage(page).getByTestId('lock-cancel').click();
  // A full page load and not a step inside the app, so the launch cover has to go before the
  // screenshot.
  await page.goto('/topic/list?id=2');
  await expect(topPage(page).getByTestId('topic-item').first()).toBeVisible();
  await expect(page.getByTestId('launch-cover')).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(async () => (await topPage(page).boundingBox())?.x).toBe(0);
  await shot(page, 'topic-list-zh');
});
