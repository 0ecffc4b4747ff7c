/*
 * Plays out failures at the back-end and unusual ways into a page, then checks both the screen and
 * the requests made. Most tests run on the given page through start or a sign-in by hand; those
 * that call phone get a page in a context of their own and close it at the end. loseAnswer is
 * armed just before the tap that sends the request, so the back-end has acted while the page
 * cannot know it. The counts that close many tests show that nothing was sent a second time.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, agreed, stored, topPage, type StandinHandle } from './fixtures';
import { api, hold, loseAnswer, opened, painted, phone, post, sent, settled, typed } from './helpers';

// Faults a person meets on built pages: a video that cannot be re-picked, a refusal without words,
// a page opened without its id, answers lost after the back-end acted, titles and reloads that follow
// the wrong thing.

const clip = () => ({ name: 'me.webm', mimeType: 'video/webm', buffer: readFileSync('standin/media/ad-clip.webm') });
const toast = (page: Page) => page.locator('.van-toast:visible').last();

/**
 * Signs in before opening, so the page's first start already has a user. The address and the
 * expected route are separate arguments, although the calls here pass the same text for both.
 */
async function start(page: Page, signIn: (t: string) => Promise<void>, token: string, address: string, route: string) {
  await signIn(token);
  await opened(page, address, { store: { album_permission: '1', lang: 'en' }, route });
}

test.describe('video certification over a stored video', () => {
  // Both statuses must look alike to the user: a pending notice, no forget control, and a box that
  // accepts a new video.
  for (const status of [2, -2]) {
    test(`status ${status}: the stored video shows, and a tap on the box opens the picker for a new one`, async ({ page, standin, signIn }) => {
      // The stored certification is put in place before the page opens, because the page reads it
      // on opening.
      await post(standin.origin, '/__standin/cert/set', { token: 'tok-bob', kind: 'video', status, video_url: `${standin.origin}/media/ad-clip.webm` });
      await start(page, signIn, 'tok-bob', '/mine/videoCert', '/mine/videoCert');
      const top = topPage(page);
      await expect(top.getByTestId('cert-notice')).toHaveAttribute('data-kind', 'pending');
      await expect(top.getByTestId('cert-forget')).toHaveCount(0);
      // The stored video is ready and fills the box.
      await expect(top.getByTestId('video-view')).toHaveClass(/shown/);
      // The wait is started before the tap and awaited after it; the other way round, the event
      // could pass unnoticed.
      const chooser = page.waitForEvent('filechooser');
      await top.getByTestId('cert-box').click();
      await (await chooser).setFiles(clip());
      // Picking the file is enough to send it: no other control is tapped between the choice and
      // this request.
      await expect.poll(async () => (await standin.requests('cert/add')).length).toBe(1);
      await expect(top.getByTestId('cert-notice')).toHaveAttribute('data-kind', 'pending');
      // Picked once in this visit: the box now plays the video and opens nothing.
      let opened = false;
      // Attached only after the first picker has come and gone, so the flag speaks for the second
      // tap alone.
      page.on('filechooser', () => (opened = true));
      await expect(top.getByTestId('video-play')).toBeVisible();
      await top.getByTestId('cert-box').click();
      await expect(top.getByTestId('video-play')).toHaveCount(0);
      // Playback starts asynchronously after the tap, so the element's paused state is polled
      // instead of read once.
      await expect.poll(() => top.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
      expect(opened).toBe(false);
    });
  }
});

test('a video delete refused without words says "删除失败" and keeps the video', async ({ page, standin, signIn }) => {
  await start(page, signIn, 'tok-friend', '/', '/');
  await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
  await page.getByTestId('mine-row-video').click();
  const cells = topPage(page).getByTestId('my-video-cell');
  await expect(cells).toHaveCount(3);
  await settled(page);
  // Set once the list has loaded. The refusal carries an empty msg, so the page has to supply its
  // own words.
  await standin.fault({ path: 'video/del', error: 1, msg: '' });
  const dialog = page.locator('.van-dialog:visible');
  // A finger held on the first video until the question shows.
  await hold(cells.first(), { until: () => expect(dialog).toBeVisible() });
  await expect(dialog).toContainText('Are you sure to delete');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(toast(page)).toHaveText('删除失败');
  // All three cells remain, so a refused delete must not take its video off the screen.
  await expect(cells).toHaveCount(3);
  expect(await standin.requests('video/del')).toHaveLength(1);
});

test('a circle page opened without an id shows its empty state and asks nothing', async ({ page, standin, signIn }) => {
  // The counters are started before the page opens, as a request sent while opening would
  // otherwise be missed.
  const details = sent(page, 'group/detail');
  const topics = sent(page, 'group/topicList');
  await start(page, signIn, 'tok-bob', '/group/detail', '/group/detail');
  const top = topPage(page);
  await expect(top.getByTestId('detail-none')).toContainText('Empty');
  // With no id there is nothing to ask for, so this must not be presented as a network failure.
  await expect(top.getByText('网络异常，请重试')).toHaveCount(0);
  await expect(top.getByTestId('detail-cover')).toHaveCount(0);
  // Nothing to post into.
  await expect(top.getByTestId('detail-add')).toHaveCount(0);
  // What the page asks for on opening it has asked for by the time it has painted.
  await painted(page);
  // Requests are counted at both ends: here as the page sends them, and below as they arrive at
  // the standin.
  expect([details(), topics()]).toEqual([0, 0]);
  expect(await standin.requests('group/detail')).toHaveLength(0);
  expect(await standin.requests('group/topicList')).toHaveLength(0);
});

test.describe('answers lost after the back-end acted', () => {
  test('an address saved without an answer: back on the book, which shows it once; no second copy', async ({ browser, baseURL, standin }) => {
    const page = await phone(browser, baseURL!, 'tok-friend', { lang: 'en' });
    await typed(page, '/mine/address', '/mine/address');
    const book = topPage(page);
    await expect(book.getByTestId('address-empty')).toBeVisible();
    await book.getByTestId('address-add').click();
    // book and form are the same lookup of the top page under two names, and each means whatever
    // is on top when it is used. Checks through book are valid again only after the form has
    // closed.
    const form = topPage(page);
    await expect(form.locator('.van-nav-bar__title')).toHaveText('Add');
    await form.getByTestId('addr-name').locator('input').fill('Mei Lin');
    await form.getByTestId('addr-phone').locator('input').fill('138 0013 8000');
    await form.getByTestId('addr-address').locator('input').fill('8 Harbour Road, Shenzhen');
    // Armed after the form is filled, so that the save is the request that loses its answer.
    await loseAnswer(page, 'address/add');
    await form.getByTestId('addr-save').click();
    await expect(page.getByText('No answer yet: look for the address in the list before saving it again')).toBeVisible();
    // The route is awaited first, because until then book would still point at the form.
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/address');
    // One card shows two things: the address was saved although the answer was lost, and the book
    // was loaded again after the form closed.
    await expect(book.getByTestId('address-card')).toHaveCount(1);
    await expect(book.getByTestId('address-card')).toContainText('8 Harbour Road, Shenzhen');
    await expect(page.getByText('网络异常，请重试')).toHaveCount(0);
    expect(await standin.requests('address/add')).toHaveLength(1);
    // The test opened this context through phone, so it closes it as well.
    await page.context().close();
  });

  test('a receipt confirmed without an answer: the dialog closes and the card shows the order as it is now', async ({ browser, baseURL, standin }) => {
    // The order must exist, be paid and be shipped before the list is opened, or there would be no
    // receipt to confirm.
    await shippedOrder(standin);
    const page = await phone(browser, baseURL!, 'tok-bob', { lang: 'en' });
    await typed(page, '/orders/list?status=2', '/orders/list');
    const list = topPage(page);
    await expect(list.getByTestId('order-confirm')).toBeVisible();
    await list.getByTestId('order-confirm').click();
    const dialog = page.locator('.van-dialog:visible');
    await expect(dialog).toContainText('Are you sure to receive the goods');
    // Armed with the question already on screen, so only the confirmation itself is affected.
    await loseAnswer(page, 'order/confirm');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('No answer yet: the order now shows what the server holds')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    // Confirmed on the back-end: the "Receiving" tab no longer offers it.
    await expect(list.getByTestId('orders-empty')).toBeVisible();
    await expect(list.getByTestId('order-confirm')).toHaveCount(0);
    // The page finds out how the order stands by reading it again, not by confirming a second
    // time.
    expect(await standin.requests('order/confirm')).toHaveLength(1);
    await page.context().close();
  });

  test('an AI picture deleted without an answer: back on the history, which no longer holds its tile', async ({ page, standin, signIn }) => {
    await post(standin.origin, '/__standin/ai/switch', { autoFinishMs: 0 });
    await start(page, signIn, 'tok-alice', '/ai/index', '/ai/index');
    await topPage(page).getByTestId('ai-history').click();
    const tiles = topPage(page).getByTestId('ai-item');
    await expect(tiles).toHaveCount(4);
    // The first tile's text is noted before the delete, so that the check at the end can tell
    // which tile went.
    const first = await tiles.first().innerText();
    await tiles.first().click();
    const result = page.getByTestId('ai-result');
    await expect(result).toBeVisible();
    await result.getByTestId('ai-result-more').click();
    await loseAnswer(page, 'ai/del');
    await page.locator('.ai-more-sheet').getByText('删除').click();
    await page.locator('.van-dialog').getByText('Confirm').click();
    await expect(page.getByText('No answer yet: look in History to see whether the picture is gone')).toBeVisible();
    await expect(result).toHaveCount(0);
    await expect(tiles).toHaveCount(3);
    // The count falling from 4 to 3 shows that one picture is gone; a different text in first
    // place shows it was the one that had been opened.
    await expect(tiles.first()).not.toHaveText(first);
    expect(await standin.requests('ai/del')).toHaveLength(1);
  });
});

/** A paid order of goods 1, shipped by the control. */
async function shippedOrder(standin: StandinHandle) {
  // Some answers hold a list in data and others a single object. The combined type lets both
  // data[0].id and data.id compile without a cast at each call.
  const call = (path: string, body?: unknown): Promise<{ data: { id: number }[] & { id: number } }> => api(standin.origin, path, 'tok-bob', body);
  const addr = (await call('address/list')).data[0].id;
  // The id returned by the submit is what the settle call takes, while the ship call needs the
  // order's own id. The order is therefore looked up in between, after it has been paid.
  const payId = (await call('order/submit', { addr_id: addr, goods_id: 1, amount: 1 })).data.id;
  await post(standin.origin, '/__standin/pay/settle', { id: Number(payId) });
  // Takes the first entry, so the helper relies on the new order standing at the top of Bob's
  // list.
  const [o] = (await call('order/list?type=all&page_size=100')).data;
  await post(standin.origin, '/__standin/order/ship', { id: o.id, wl_name: 'SF Express', wl_sn: 'SF1' });
}

test.describe('the add-address title follows what the page was opened with', () => {
  for (const [how, title] of [
    ['opened to add', 'Add'],
    ['opened to edit', 'Edit'],
  ] as const) {
    test(`${how}: "${title}", also while the street is typed or cleared`, async ({ browser, baseURL }) => {
      const page = await phone(browser, baseURL!, 'tok-bob', { lang: 'en' });
      await typed(page, '/mine/address', '/mine/address');
      const book = topPage(page);
      await expect(book.getByTestId('address-card')).toHaveCount(2);
      // Only the way in differs between the two cases. Editing opens the first of Bob's two stored
      // addresses.
      await (how === 'opened to add' ? book.getByTestId('address-add') : book.getByTestId('address-edit').first()).click();
      const form = topPage(page);
      const bar = form.locator('.van-nav-bar__title');
      await expect(bar).toHaveText(title);
      const street = form.getByTestId('addr-address').locator('input');
      await street.fill('1 Pier Street');
      await expect(bar).toHaveText(title);
      // An empty street must not turn Edit into Add, just as a typed one must not turn Add into
      // Edit: the title depends on how the page was opened and not on what its fields hold.
      await street.fill('');
      await expect(bar).toHaveText(title);
      await page.context().close();
    });
  }
});

test('the video task with nothing picked does not reload the tasks', async ({ page, standin, signIn }) => {
  await start(page, signIn, 'tok-bob', '/task/list', '/task/list');
  const video = topPage(page).locator('[data-type="video"]');
  await expect(video).toBeVisible();
  await expect.poll(async () => (await standin.requests('task/info')).length).toBe(1);
  // Started after the first load has been counted, so any number above 0 is a reload caused by the
  // pick.
  const reloads = sent(page, 'task/info');
  const chooser = page.waitForEvent('filechooser');
  await video.getByTestId('task-btn').click();
  // A file that is no video: nothing is picked, the publish page never opens.
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a video') });
  // The pick is read as the chooser closes: a reload or the publish page would have begun by the paint after it.
  await painted(page);
  await settled(page);
  expect(reloads()).toBe(0);
  await expect(topPage(page)).toHaveAttribute('data-route', '/task/list');
  // A publish page opened on top would add another layer, even if it were still on its way in.
  await expect(page.locator('.nav-layer')).toHaveCount(2);
  // The standin's total still includes the first load, hence 1 here against 0 for the counter
  // above.
  expect(await standin.requests('task/info')).toHaveLength(1);
});

// Signs in by hand rather than through the signIn fixture, because the point is what happens to a
// home strip that was loaded before there was a user.
test("signing in from the shell: the home strip's first card is one's own, not a chat with oneself", async ({ page, standin }) => {
  await agreed(page);
  await stored(page, { lang: 'en' });
  await page.goto('/login');
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  // The strip under the sign-in page was asked for signed out.
  await expect.poll(async () => (await standin.requests('index/console')).length).toBe(1);
  await page.getByPlaceholder('Please enter your email').fill('demo@wevo.test');
  await page.getByTestId('agree-box').click();
  await page.getByTestId('get-code').click();
  await expect(page.getByText('The code has been sent')).toBeVisible();
  // The code is read back from the standin's control address for the same account, whose @ has to
  // be written as %40 in a query.
  const { code } = (await (await fetch(`${standin.origin}/__standin/sms?account=demo%40wevo.test`)).json()) as { code: string };
  await page.getByPlaceholder('Verification code').fill(code);
  await page.getByRole('button', { name: 'Confirm Login' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  const strip = page.getByTestId('home-users');
  await expect(strip.getByTestId('own-card')).toBeVisible();
  // The account signed in here is Bob's, so his card must not also stand among the other users.
  await expect(strip.getByTestId('user-card').filter({ hasText: 'Bob' })).toHaveCount(0);
  const asked = await standin.requests('index/console');
  // The last request carries the new token, which shows that the strip was asked for again after
  // sign-in and not merely rearranged.
  expect(asked.at(-1)?.headers.token).toBe('tok-bob');
});

test('switching accounts: the home strip is asked again for the new user, whose card is first', async ({ page, standin, signIn }) => {
  const account = (id: number, nickname: string, email: string, token: string) => ({ id, nickname, phone: null, email, avatar_url: null, token, sign: 'old' });
  // Both accounts are stored before the start, so the switch page has Alice to offer while Bob is
  // signed in.
  await stored(page, { accounts: [account(2, 'Bob', 'demo@wevo.test', 'tok-bob'), account(1, 'Alice', 'vip@wevo.test', 'tok-alice')] });
  await start(page, signIn, 'tok-bob', '/', '/');
  const strip = page.getByTestId('home-users');
  await expect(strip.getByTestId('own-card')).toBeVisible();
  // The starting point for the comparison at the end: while Bob is signed in, Alice is one of the
  // other users.
  await expect(strip.getByTestId('user-card').filter({ hasText: 'Alice' })).toHaveCount(1);
  await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
  await page.getByTestId('mine-row-setting').click();
  await page.getByTestId('setting-switch').click();
  // The test id ends in the account's id, and 1 is Alice.
  await page.getByTestId('account-1').click();
  await page.getByTestId('switch-button').click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  // Polled because the new request may come after the home route is back. Only the newest entry
  // counts, as the earlier one carries Bob's token.
  await expect.poll(async () => (await standin.requests('index/console')).at(-1)?.headers.token).toBe('tok-alice');
  await page.locator('.curved-bar').getByRole('tab', { name: 'Circle' }).click();
  await expect(strip.getByTestId('own-card')).toBeVisible();
  // The two have changed places: Alice's card has left the others for the first position, and
  // Bob's now stands among them.
  await expect(strip.getByTestId('user-card').filter({ hasText: 'Alice' })).toHaveCount(0);
  await expect(strip.getByTestId('user-card').filter({ hasText: 'Bob' })).toHaveCount(1);
});
