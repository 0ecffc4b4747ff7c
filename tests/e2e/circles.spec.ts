/*
 * Tests the circle pages from list to dissolution: searching and paging, joining, creating, and
 * the page of a single circle. `openAt` brings a signed-in user to an address, and small readers
 * turn the recorded requests into short arrays, so that a test can compare what the page asked,
 * and in which order, with what it shows. Faults slow down, refuse or break a request and are set
 * just before the action that sends it. Where a test counts requests, it compares with a count
 * taken earlier or with the total of the whole test.
 */
import type { Page } from '@playwright/test';
import { test, expect, agreed, pngPicture, shellReady, topPage } from './fixtures';
import { doubleTap, inView, tapBanner } from './helpers';

/** Opens `address` over the home tab for `token`'s user and waits for its page on top. */
async function openAt(page: Page, signIn: (t: string) => Promise<void>, address: string, token = 'tok-bob') {
  await agreed(page);
  await signIn(token);
  await page.goto(address);
  await shellReady(page);
  // The route is the address without its query: `/group/detail?id=1` must give `/group/detail`.
  await expect(topPage(page)).toHaveAttribute('data-route', address.split('?')[0]);
}

const rows = (page: Page) => topPage(page).getByTestId('circle-row');
const strip = (page: Page) => topPage(page).getByTestId('strip-card');
/** Scrolls the page's list to its end, as a user pulls up for more. */
const toEnd = (page: Page) =>
  topPage(page)
    .locator('.paged-list')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
/**
 * Gives each paged request as keywords and page, both as strings, such as `['', '2']`. Requests to
 * the same path without a page number are left out.
 */
const pagesAsked = async (standin: { requests: (p: string) => Promise<{ query: Record<string, string> }[]> }) =>
  (await standin.requests('group/list')).filter((r) => r.query.page !== undefined).map((r) => [r.query.keywords, r.query.page]);

test.describe('the circle list', () => {
  test('reached from a banner of the personal tab; the strip marks the circle the user owns', async ({ page, signIn }) => {
    await agreed(page);
    await signIn('tok-bob');
    await page.goto('/');
    await shellReady(page);
    await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    // The circles' banner is the fourth: swiped to with a finger and tapped where it shows.
    await tapBanner(page, 3);
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/list');
    await expect(strip(page)).toHaveCount(2);
    // The test user belongs to both circles but owns the second alone, so the badge must be
    // missing on the first.
    await expect(strip(page).nth(0)).toContainText('English Corner');
    await expect(strip(page).nth(0).getByTestId('manage-badge')).toHaveCount(0);
    await expect(strip(page).nth(1).getByTestId('manage-badge')).toHaveText('Manage');
  });

  test('a user in no circle reads so in the strip; markup in names is drawn, never run', async ({ page, signIn }) => {
    const dialogs: string[] = [];
    // Registered before the page opens, so that a dialog raised by a name during the first load is
    // caught as well.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // With a listener in place Playwright no longer closes dialogs itself, and an open one would
      // block the page.
      void d.dismiss();
    });
    await openAt(page, signIn, '/group/list', 'tok-lin');
    await expect(topPage(page).getByTestId('circle-strip')).toHaveText('Not joining any circle');
    const hot = rows(page).filter({ hasText: 'Pot Club' }).getByTestId('circle-name');
    await expect(hot).toHaveText('Hot Pot Club');
    // The colour given in the name's markup is kept, while the markup itself does not show as
    // text.
    await expect(hot.locator('span span').first()).toHaveCSS('color', 'rgb(229, 57, 53)');
    const coders = rows(page).filter({ hasText: 'Coders' }).getByTestId('circle-name');
    await expect(coders).toHaveText('Click Coders');
    // The link in the name is drawn as styled text: no anchor and no `href` are left in the row.
    await expect(coders.locator('a, [href]')).toHaveCount(0);
    // Taps the link's own text. It has to act like the rest of the row and open the circle.
    await coders.locator('.styled-text__link').click({ position: { x: 2, y: 2 } });
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/detail');
    await page.goBack();
    await expect(topPage(page).locator('img[onerror], script')).toHaveCount(0);
    // Checked at the end, after the list was drawn, left and shown again.
    expect(dialogs).toEqual([]);
  });

  test('a search with "&", "#", "=" and spaces arrives as that text; the list pages to its end', async ({ page, signIn, standin }) => {
    await openAt(page, signIn, '/group/list');
    await expect(rows(page).first()).toContainText('English Corner');
    const box = topPage(page).getByTestId('circle-search');
    // These signs have a meaning in an address: a raw "&" would start a new parameter and a raw
    // "#" would cut off the rest. The request must carry the whole text as one value.
    await box.fill('a&b #c =d e');
    await box.press('Enter');
    await expect(rows(page)).toHaveCount(0);
    await expect.poll(async () => (await pagesAsked(standin)).at(-1)).toEqual(['a&b #c =d e', '1']);

    await box.fill('English & 中文');
    await box.press('Enter');
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page)).toContainText('Click Coders');

    // All circles: 5 + 5 + 4, then an empty page ends the list.
    const before = (await pagesAsked(standin)).length;
    // An empty search starts again at page 1. `before` holds the number of requests so far, so the
    // final comparison leaves out the two searches above.
    await box.fill('');
    await box.press('Enter');
    await expect(rows(page).first()).toContainText('English Corner');
    // A text typed but not submitted does not change the search the next pages continue.
    await box.fill('tea');
    // Each page makes the list longer and moves its end, so one scroll is not enough. The block is
    // repeated until the fourth page, the empty one, has been asked.
    await expect(async () => {
      await toEnd(page);
      expect((await pagesAsked(standin)).at(-1)).toEqual(['', '4']);
    }).toPass({ timeout: 15_000 });
    // The empty page ended the list: no more is asked.
    await toEnd(page);
    // A pause of fixed length, as a request that must not come cannot be awaited.
    await page.waitForTimeout(300);
    // The full list of requests shows that each page was asked once, in order, and that the typed
    // "tea" went into none of them.
    expect((await pagesAsked(standin)).slice(before)).toEqual([
      ['', '1'],
      ['', '2'],
      ['', '3'],
      ['', '4'],
    ]);
    await expect(topPage(page).locator('.paged-list')).toContainText('Tech Talk');
  });

  test('a failed page shows the footer’s retry; a tap asks that page again', async ({ page, signIn, standin }) => {
    // `skip: 1` lets the first request through, so page 1 loads and the failure hits page 2.
    await standin.fault({ path: 'group/list', status: 500, skip: 1 });
    await openAt(page, signIn, '/group/list');
    await expect(rows(page).first()).toContainText('English Corner');
    await toEnd(page);
    const retry = topPage(page).getByTestId('paged-list-retry');
    await expect(retry).toBeVisible();
    // The back-end's own words, not the HTTP library's.
    await expect(retry).not.toContainText('Request failed');
    await retry.click();
    await expect(retry).toHaveCount(0);
    // Page 1, the failed page 2 and its repeat. Cut to three entries because the list may go on to
    // later pages by itself.
    await expect.poll(async () => (await pagesAsked(standin)).map((p) => p[1]).slice(0, 3)).toEqual(['1', '2', '2']);
    await expect(topPage(page).locator('.paged-list')).toContainText('Art Talk');
  });

  test('join and leave flip the button; a refusal shows its words; back from a row reloads the strip', async ({ page, signIn, standin }) => {
    await openAt(page, signIn, '/group/list');
    // Found by its name at each use, so it still points to the same circle when more pages are
    // added.
    const hot = rows(page).filter({ hasText: 'Hot Pot Club' });
    const button = hot.getByTestId('circle-join');
    await expect(button).toHaveText('Follow');
    // The row sits below the fold: scrolled in and drawn where the list stopped before the tap,
    // as the list asks its next pages meanwhile.
    await inView(page, hot);
    await button.click();
    await expect(button).toHaveText('Followed');
    await button.click();
    await expect(button).toHaveText('Follow');
    await button.click();
    await expect(button).toHaveText('Followed');
    // Not reloaded after a join.
    await expect(strip(page)).toHaveCount(2);

    // Set after the taps on the first circle, so the refusal meets the join of the other one.
    await standin.fault({ path: 'group/join', error: 1, msg: 'Too many circles today' });
    await inView(page, rows(page).filter({ hasText: 'Game Night' }));
    // The toast shows for two seconds: watched for from the tap on, as a busy machine may return from the tap later.
    await Promise.all([
      expect(page.locator('.van-toast', { hasText: 'Too many circles today' })).toBeVisible(),
      rows(page).filter({ hasText: 'Game Night' }).getByTestId('circle-join').click(),
    ]);
    // A refused join leaves the button as it was.
    await expect(rows(page).filter({ hasText: 'Game Night' }).getByTestId('circle-join')).toHaveText('Follow');

    // Counted just before the row is opened, so that the reloads of the strip after each return
    // can be told from earlier ones.
    const consoles = (await standin.requests('group/console')).length;
    await inView(page, hot);
    await hot.click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/detail');
    await page.goBack();
    // The circle joined above shows in the strip now: 2 + 1 = 3, after exactly one more request.
    await expect(strip(page)).toHaveCount(3);
    expect((await standin.requests('group/console')).length).toBe(consoles + 1);
    // A strip card's circle reloads nothing on return.
    await strip(page).first().click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/detail');
    await topPage(page).getByTestId('detail-back').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/list');
    // Still the same count after the visit from a strip card, this time left with the page's own
    // back button.
    expect((await standin.requests('group/console')).length).toBe(consoles + 1);
  });
});

test.describe('creating a circle', () => {
  // Fills in all four fields and needs the form page on top. It waits for the chosen type and the
  // picked logo to show before going on, so a caller may tap Create right after it.
  async function fillForm(page: Page, name: string) {
    const top = topPage(page);
    await top.getByTestId('group-name').fill(name);
    await top.getByTestId('group-type').click();
    const wheel = page.getByTestId('circle-picker');
    await wheel.locator('.van-picker-column__item', { hasText: '音乐' }).click();
    await wheel.locator('.van-picker__confirm').click();
    await expect(top.getByTestId('group-type')).toContainText('音乐');
    // The logo field opens the picker directly, without an action sheet, so the wait has to start
    // before this tap.
    const chooser = page.waitForEvent('filechooser');
    await top.getByTestId('group-logo').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: pngPicture(64, 64) });
    await expect(top.getByTestId('group-logo-picture')).toHaveAttribute('src', /^blob:/);
    await top.getByTestId('group-intro').fill('We sing songs.');
  }

  test('checks the form in order, then lands on the new circle; back skips the form', async ({ page, signIn, standin }) => {
    // Starts from the list and not from the form's address, so that the list lies beneath the form
    // when Back is tested at the end.
    await openAt(page, signIn, '/group/list');
    await topPage(page).getByTestId('create-circle').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/apply');
    const top = topPage(page);
    // With nothing filled in, the name is the first field complained about. Once it is there, the
    // same tap complains about the type.
    await top.getByTestId('group-create').click();
    await expect(page.locator('.van-toast', { hasText: 'Please fill in the circle name correctly' })).toBeVisible();
    await top.getByTestId('group-name').fill('Sing-Along');
    await top.getByTestId('group-create').click();
    await expect(page.locator('.van-toast', { hasText: 'Please select a circle type' })).toBeVisible();
    await fillForm(page, 'Sing-Along');
    await top.getByTestId('group-create').click();

    await expect(topPage(page)).toHaveAttribute('data-route', '/group/detail', { timeout: 5000 });
    // The heading joins type and name with a "#".
    await expect(topPage(page).getByTestId('detail-name')).toHaveText('音乐#Sing-Along');
    // The creator owns the new circle and so gets the button to dissolve it.
    await expect(topPage(page).getByTestId('detail-dissolve')).toBeVisible();
    const [upload] = await standin.requests('upload/image');
    // The upload asks for 1000 by 1000, whatever the size of the picture; the one picked here is
    // 64 by 64. Query values arrive as strings.
    expect(upload.query).toMatchObject({ w: '1000', h: '1000' });
    const [created] = await standin.requests('group/create');
    // The order of the fields is compared too.
    expect(Object.keys(created.body as object)).toEqual(['name', 'type', 'logo', 'content']);
    expect(created.body).toMatchObject({ name: 'Sing-Along', type: '音乐', content: 'We sing songs.' });
    // The new circle's page took the form's place in the history, so one Back leads to the list.
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/list');
  });

  test('a taken name shows the answer’s words and keeps the form', async ({ page, signIn }) => {
    await openAt(page, signIn, '/group/apply');
    // A circle of this name exists already. The refusal must leave name and introduction as typed,
    // so that another name can be tried at once.
    await fillForm(page, '中文角');
    await topPage(page).getByTestId('group-create').click();
    await expect(page.locator('.van-toast', { hasText: 'A circle with this name already exists' })).toBeVisible();
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/apply');
    await expect(topPage(page).getByTestId('group-name')).toHaveValue('中文角');
    await expect(topPage(page).getByTestId('group-intro')).toHaveValue('We sing songs.');
  });
});

test('one request at a time: a second tap on join or create sends nothing; a creation without an id closes the form', async ({ page, signIn, standin }) => {
  await openAt(page, signIn, '/group/list');
  // Holds the answer back for 800 ms, so that the second tap comes while the first request is
  // still open.
  await standin.fault({ path: 'group/join', delayMs: 800 });
  const join = rows(page).filter({ hasText: 'Game Night' }).getByTestId('circle-join');
  await doubleTap(join);
  await expect(join).toHaveText('Followed');
  expect(await standin.requests('group/join')).toHaveLength(1);

  await topPage(page).getByTestId('create-circle').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/group/apply');
  const top = topPage(page);
  await top.getByTestId('group-name').fill('Sing-Along');
  await top.getByTestId('group-type').click();
  // Confirms the wheel without choosing, which takes the entry it stands on; the type then counts
  // as selected.
  await page.getByTestId('circle-picker').locator('.van-picker__confirm').click();
  const chooser = page.waitForEvent('filechooser');
  await top.getByTestId('group-logo').click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: pngPicture(64, 64) });
  await expect(top.getByTestId('group-logo-picture')).toHaveAttribute('src', /^blob:/);
  await top.getByTestId('group-intro').fill('We sing songs.');
  // The answer reports success but has `data: null`, so there is no id of a new circle to open.
  // The form then closes to the list beneath it.
  await standin.fault({ path: 'group/create', delayMs: 600, body: { error: 0, msg: 'Created', data: null } });
  await doubleTap(top.getByTestId('group-create'));
  await expect(page.locator('.van-toast', { hasText: 'Created' })).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-route', '/group/list');
  // Both taps fell within the 600 ms of the delay, and one creation was sent.
  expect(await standin.requests('group/create')).toHaveLength(1);
});

test('a refused logo upload shows its words, a failed one the fixed text; the placeholder stays', async ({ page, signIn, standin }) => {
  await openAt(page, signIn, '/group/apply');
  const top = topPage(page);
  // Used for both failures. The picker has to open again after the first one, so a refused upload
  // must not block the field.
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser');
    await top.getByTestId('group-logo').click();
    await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: pngPicture(64, 64) });
  };
  // An answer with an error and a message: the toast shows that message.
  await standin.fault({ path: 'upload/image', error: 1, msg: 'Picture too large' });
  await pick();
  await expect(page.locator('.van-toast', { hasText: 'Picture too large' })).toBeVisible();
  // A plain 502 has no message for the user, so the fixed text is shown.
  await standin.fault({ path: 'upload/image', status: 502 });
  await pick();
  await expect(page.locator('.van-toast', { hasText: 'Upload Failed' })).toBeVisible();
  await expect(top.getByTestId('group-logo-picture')).not.toHaveAttribute('src', /^blob:/);
  // Without a logo the form stops at its check.
  await top.getByTestId('group-name').fill('Sing-Along');
  await top.getByTestId('group-type').click();
  await page.getByTestId('circle-picker').locator('.van-picker__confirm').click();
  await top.getByTestId('group-create').click();
  await expect(page.locator('.van-toast', { hasText: 'Please upload a circle image' })).toBeVisible();
  // The checks stop the form before anything is sent.
  expect(await standin.requests('group/create')).toHaveLength(0);
});

test.describe("a circle's page", () => {
  const cards = (page: Page) => topPage(page).getByTestId('topic-item');
  // Gives each request for posts as circle, order and page, for instance `['1', 'new', '2']`.
  const topicPages = async (standin: { requests: (p: string) => Promise<{ query: Record<string, string> }[]> }) =>
    (await standin.requests('group/topicList')).map((r) => [r.query.group_id, r.query.order, r.query.page]);

  test('pages its posts; the toggle joins and leaves; a post added through the button shows on page 1', async ({ page, signIn, standin }) => {
    await openAt(page, signIn, '/group/detail?id=1');
    const top = topPage(page);
    await expect(top.getByTestId('detail-name')).toHaveText('文学#English Corner');
    // The number of posts is left open, while the number of members is fixed at 3.
    await expect(top.getByTestId('detail-count')).toHaveText(/^Joined 3 \| Posts \d+$/);
    await expect(cards(page).first()).toBeVisible();
    // Scrolls again and again until at least four pages were asked, as each new page moves the end
    // of the list.
    await expect(async () => {
      await toEnd(page);
      expect((await topicPages(standin)).length).toBeGreaterThanOrEqual(4);
    }).toPass({ timeout: 15_000 });
    const asked = await topicPages(standin);
    // Looks at the first three requests alone, since the scrolling may have asked for more than
    // four.
    expect(asked.slice(0, 3)).toEqual([
      ['1', 'new', '1'],
      ['1', 'new', '2'],
      ['1', 'new', '3'],
    ]);

    // The bar darkens and shows the name past 140.
    await expect(top.getByTestId('detail-bar')).toHaveClass(/--dark/);
    // One pixel below the limit and, further down, one above it: at 139 the bar is clear and
    // without the name, at 141 it is dark and shows it.
    await top.locator('.paged-list').evaluate((el) => el.scrollTo(0, 139));
    await expect(top.getByTestId('detail-bar')).not.toHaveClass(/--dark/);
    await expect(top.getByTestId('detail-bar')).not.toContainText('English Corner');
    await top.locator('.paged-list').evaluate((el) => el.scrollTo(0, 141));
    await expect(top.getByTestId('detail-bar')).toHaveClass(/--dark/);
    await expect(top.getByTestId('detail-bar')).toContainText('English Corner');
    await top.locator('.paged-list').evaluate((el) => el.scrollTo(0, 0));
    await expect(top.getByTestId('detail-bar')).not.toHaveClass(/--dark/);

    // The heading asks page 1 again.
    await top.locator('.paged-list').evaluate((el) => el.scrollTo(0, 0));
    // Asked for from the top of the list, after later pages were loaded: the last request must be
    // for page 1 again.
    await top.getByTestId('detail-latest').click();
    await expect.poll(async () => (await topicPages(standin)).at(-1)).toEqual(['1', 'new', '1']);

    const join = top.getByTestId('detail-join');
    await expect(join).toHaveText('Followed');
    // The user is a member at the start, so the first tap leaves the circle and the second joins
    // it again.
    await join.click();
    await expect(join).toHaveText('Follow');
    await join.click();
    await expect(join).toHaveText('Followed');

    await top.getByTestId('detail-add').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/topic/add');
    // The circle is already chosen in the form for a new post, as it was opened from that circle's
    // page.
    await expect(topPage(page).getByTestId('circle-name')).toHaveText('English Corner');
    await topPage(page).getByTestId('topic-content').fill('Fresh from the circle page');
    await topPage(page).getByTestId('publish').click();
    await page.getByTestId('reward-confirm').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/detail');
    await expect(cards(page).first()).toContainText('Fresh from the circle page');
    // The return from publishing asked for page 1 again, which is how the new post came to the
    // top.
    expect((await topicPages(standin)).at(-1)).toEqual(['1', 'new', '1']);
  });

  test('a blocked post leaves the page', async ({ page, signIn }) => {
    await openAt(page, signIn, '/group/detail?id=1');
    const first = cards(page).first();
    // Read before the block: `first` is looked up at each use and would give the next post once
    // this one is gone.
    const id = await first.getAttribute('data-topic-id');
    await first.getByTestId('topic-more').click();
    await page.locator('.van-action-sheet__item', { hasText: 'Block this dynamic' }).click();
    await expect(topPage(page).locator(`[data-topic-id="${id}"]`)).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();
  });

  test('an unknown circle says so instead of loading for ever', async ({ page, signIn, standin }) => {
    await openAt(page, signIn, '/group/detail?id=999');
    await expect(topPage(page).getByTestId('detail-fail')).toHaveText('This circle does not exist or was dissolved');
    await expect(topPage(page).locator('.van-loading')).toHaveCount(0);
    // With the circle unknown, its posts are not asked for at all.
    expect(await standin.requests('group/topicList')).toHaveLength(0);
  });

  test('the owner dissolves the circle: gone from the strip and from my circles; a refusal keeps the page', async ({ page, signIn, standin }) => {
    await openAt(page, signIn, '/group/my');
    const mine = topPage(page).getByTestId('my-group-row');
    await expect(mine).toHaveCount(2);
    // The second of the two circles is the user's own; the first is joined only, and so has no
    // badge.
    await expect(mine.nth(1).getByTestId('my-group-owner')).toHaveText('Manage');
    await expect(mine.nth(0).getByTestId('my-group-owner')).toHaveCount(0);
    await mine.nth(1).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/detail');
    const dissolve = topPage(page).getByTestId('detail-dissolve');
    await expect(dissolve).toHaveText('解散');
    // The owner's page has the button to dissolve in place of the one to join or leave.
    await expect(topPage(page).getByTestId('detail-join')).toHaveCount(0);

    // Refused: its words, and the page stays.
    await standin.fault({ path: 'group/delete', error: 1, msg: 'Not today' });
    await dissolve.click();
    await expect(page.locator('.van-dialog')).toContainText('确认要解散吗');
    await page.locator('.van-dialog__confirm').click();
    await expect(page.locator('.van-toast', { hasText: 'Not today' })).toBeVisible();
    // Gives a delayed return to the list of circles time to happen, so that the route check after
    // it means something.
    await page.waitForTimeout(1200);
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/detail');

    // Cancel sends nothing.
    await dissolve.click();
    await page.locator('.van-dialog__cancel').click();
    // The one request is the refused one from before; the cancelled dialog added none.
    expect(await standin.requests('group/delete')).toHaveLength(1);

    await dissolve.click();
    await page.locator('.van-dialog__confirm').click();
    await expect(page.locator('.van-toast', { hasText: 'Dissolved' })).toBeVisible();
    // Success closes the page by itself and goes back to the page it was opened from.
    await expect(topPage(page)).toHaveAttribute('data-route', '/group/my');
    // The row is gone without a reload by the test.
    await expect(mine).toHaveCount(1);
    await expect(mine).toContainText('English Corner');

    // A fresh load of the list, so that the strip comes from the back-end: of the two circles one
    // is left.
    await page.goto('/group/list');
    await shellReady(page);
    await expect(strip(page)).toHaveCount(1);
  });
});
