import { encodePng } from '../../standin/png.ts';
import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';
import { doubleTap } from './helpers';

/** A real PNG of w × h in one colour: the store keeps its bytes and the back-end reads its size. */
function png(w: number, h: number, name: string) {
  // The colour is the same for each pixel, so pictures are told apart by their size: a 30 × 20 one
  // shows up with a natural width of 30.
  return { name, mimeType: 'image/png', buffer: encodePng(w, h, () => [0x5a, 0x5a, 0x5a]) };
}

interface StoredObject {
  bucket: string;
  key: string;
  type: string;
  size: number;
  acl: string;
  class: string;
}

async function objects(page: Page, origin: string): Promise<StoredObject[]> {
  return (await page.request.get(`${origin}/__standin/oss/objects`)).json();
}

/** Opens the posting page over the home tab, as its post button does, for `token`'s user. */
async function openPosting(page: Page, signIn: (t: string) => Promise<void>, token: string, query = '', values: Record<string, unknown> = {}) {
  // Given values come after the default, so a caller can replace album_permission as well as add
  // keys such as location.
  await agreed(page);
  await stored(page, { album_permission: '1', ...values });
  await signIn(token);
  // The query is appended as it is and has to bring its own question mark.
  await page.goto('/topic/add' + query);
  await shellReady(page);
  await expect(topPage(page).locator('.topic-add')).toBeVisible();
}

/** Taps the add tile and picks `files` from the album. */
async function pick(page: Page, files: ReturnType<typeof png>[]) {
  // This tap only opens the sheet of sources. The wait for the file chooser is set up before the
  // tap on Album that triggers it, so the event cannot be missed.
  await topPage(page).getByTestId('add-picture').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: 'Album' }).click();
  await (await chooser).setFiles(files);
}

/**
 * The local day as eight digits. Months count from 0, hence the + 1, and padding keeps the length:
 * month index 2 and day 5 end in 0305.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

test.describe('posting a topic', () => {
  test('two pictures from the album go to the store and into the post, with the reward; a second post closes with the toast', async ({
    page,
    standin,
    signIn,
  }) => {
    await openPosting(page, signIn, 'tok-bob', '', { location: { latitude: 30.2, longitude: 120.1, city: 'Hangzhou' } });
    const top = topPage(page);
    // No circle given: the first of the viewer's circles.
    await expect(top.getByTestId('circle-name')).toHaveText('English Corner');

    await pick(page, [png(30, 20, 'one.png'), png(12, 40, 'two.png')]);
    const pictures = top.getByTestId('picture').locator('img');
    // Both uploads must be shown before the addresses are read, because evaluateAll does not wait
    // for more elements.
    await expect(pictures).toHaveCount(2);
    const port = new URL(standin.origin).port;
    // Fixes the whole address: the store's host, a folder for the day, thirteen digits and .png.
    // The picked names one.png and two.png do not appear in it.
    const shape = new RegExp(`^http://wevo\\.localhost:${port}/image/${today()}/\\d{13}\\.png$`);
    const urls = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
    for (const u of urls) expect(u).toMatch(shape);
    // Shown from the store itself.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth))).toEqual([30, 12]);

    const stores = await objects(page, standin.origin);
    expect(stores.map((o) => [o.type, o.acl, o.class])).toEqual([
      ['image/png', 'public-read', 'Standard'],
      ['image/png', 'public-read', 'Standard'],
    ]);
    // Both sides are sorted because the order of the store's listing is not the point here. The
    // addresses are copied first, since sort works in place and their order on the page is needed
    // for the post below.
    expect(stores.map((o) => `http://wevo.localhost:${port}/${o.key}`).sort()).toEqual([...urls].sort());
    // The credentials went with the sign-in token and without the language.
    const init = await standin.requests('oss/init');
    // Two pictures, one request: the credentials are fetched once and used for both uploads.
    expect(init).toHaveLength(1);
    expect(init[0].headers.token).toBe('tok-bob');
    expect(init[0].query).toEqual({});

    await top.getByTestId('topic-content').fill('Two pictures from the park');
    await top.getByTestId('publish').click();
    await expect(page.getByTestId('reward-dialog')).toContainText('Congratulations, you earned 10 Diamonds');
    // Not closed by a tap outside.
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('reward-dialog')).toBeVisible();
    await page.getByTestId('reward-confirm').click();
    await expect(page.locator('.topic-add')).toHaveCount(0);
    // Closing the page leads back to the home address.
    await expect(page).toHaveURL(/\/$/);

    const [sent] = await standin.requests('topic/add');
    // An exact match, so no further field may be sent: of the stored location only the city goes
    // along. The pictures keep their order on the page, each wrapped in an object of its own.
    expect(sent.body).toEqual({ group_id: 1, content: 'Two pictures from the park', images: urls.map((image) => ({ image })), city: 'Hangzhou' });
    // The feed reloads on the new post: its card comes first, with both pictures from the store.
    const card = page.locator('.tab-home').getByTestId('topic-item').first();
    await expect(card).toContainText('Two pictures from the park');
    await expect(card.getByTestId('picture-cell')).toHaveCount(2);
    await expect(card.getByTestId('picture-cell').locator('img').first()).toHaveAttribute('src', urls[0]);

    // The day's second post earns nothing: the toast, then the page closes.
    await page.goto('/topic/add');
    // The page was loaded anew, yet the post below still carries the city, which comes from
    // storage.
    await shellReady(page);
    await topPage(page).getByTestId('topic-content').fill('Again');
    await topPage(page).getByTestId('publish').click();
    await expect(page.locator('.van-toast', { hasText: 'Published' })).toBeVisible();
    await expect(page.locator('.topic-add')).toHaveCount(0);
    // The log still holds the first post, so the last entry is taken. A post without pictures
    // sends an empty list, not a missing field.
    expect((await standin.requests('topic/add')).at(-1)?.body).toEqual({ group_id: 1, content: 'Again', images: [], city: 'Hangzhou' });
  });

  test('a listed circle of the address is chosen; an unlisted one leaves the row to choose', async ({ page, standin, signIn }) => {
    await openPosting(page, signIn, 'tok-friend', '?group_id=1');
    await expect(topPage(page).getByTestId('circle-name')).toHaveText('English Corner');

    await page.goto('/topic/add?group_id=2');
    await shellReady(page);
    const top = topPage(page);
    // The page does not fall back to the first circle when the address names one that is not
    // listed.
    await expect(top.getByTestId('circle-name')).toHaveText('Please select');
    await top.getByTestId('topic-content').fill('Hello');
    await top.getByTestId('publish').click();
    await expect(page.locator('.van-toast', { hasText: 'Search Circle' })).toBeVisible();
    // The missing circle is caught on the page, before a request goes out.
    expect(await standin.requests('topic/add')).toHaveLength(0);

    // The wheel offers the listed circle.
    await top.getByTestId('circle-row').click();
    // Confirmed without turning the wheel, so the option it opens on is the one taken.
    await page.getByTestId('circle-picker').locator('.van-picker__confirm').click();
    await expect(top.getByTestId('circle-name')).toHaveText('English Corner');
  });

  test('a pick of three whose second put fails keeps one picture and says so', async ({ page, standin, signIn }) => {
    await openPosting(page, signIn, 'tok-bob');
    // Skipping one lets the first put through and fails the second.
    await standin.fault({ path: 'oss/put', status: 500, skip: 1 });
    await pick(page, [png(8, 8, 'a.png'), png(9, 9, 'b.png'), png(10, 10, 'c.png')]);
    await expect(page.locator('.van-toast', { hasText: 'Upload Failed' })).toBeVisible();
    await expect(topPage(page).getByTestId('picture')).toHaveCount(1);
    // The third was never sent.
    expect(await standin.requests('oss/put')).toHaveLength(2);
  });

  test('Publish does nothing while a picture is on its way', async ({ page, standin, signIn }) => {
    await openPosting(page, signIn, 'tok-bob');
    // The delay keeps the upload open long enough to check the button and tap it.
    await standin.fault({ path: 'oss/put', delayMs: 2500 });
    const top = topPage(page);
    await top.getByTestId('topic-content').fill('Wait for the picture');
    await pick(page, [png(8, 8, 'slow.png')]);
    const publish = top.getByTestId('publish');
    await expect(publish).toBeDisabled();
    // A tap on the disabled button, where a person would make it.
    const box = (await publish.boundingBox())!;
    // A raw mouse click, because a locator's click would wait for the button to become enabled and
    // so miss the case.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect(top.getByTestId('picture')).toHaveCount(1, { timeout: 10_000 });
    // Checked after the picture has arrived, so a tap that was merely put off until then would be
    // noticed.
    expect(await standin.requests('topic/add')).toHaveLength(0);
    await expect(publish).toBeEnabled();
  });

  test('a double tap on Publish sends one post', async ({ page, standin, signIn }) => {
    await openPosting(page, signIn, 'tok-bob');
    // The first post is still unanswered when the second tap lands, so an early answer cannot hide
    // a double send.
    await standin.fault({ path: 'topic/add', delayMs: 1500 });
    const top = topPage(page);
    await top.getByTestId('topic-content').fill('Once');
    const publish = top.getByTestId('publish');
    await doubleTap(publish);
    await expect(page.getByTestId('reward-dialog')).toBeVisible({ timeout: 10_000 });
    expect(await standin.requests('topic/add')).toHaveLength(1);
  });

  test('an answer without data is a success without a reward', async ({ page, standin, signIn }) => {
    await openPosting(page, signIn, 'tok-bob');
    // The answer is a success with its own message and no data. The toast must show that message,
    // and reading a reward from null must not turn into the failure text.
    await standin.fault({ path: 'topic/add', body: { error: 0, msg: 'Posted', data: null } });
    await topPage(page).getByTestId('topic-content').fill('No data');
    await topPage(page).getByTestId('publish').click();
    await expect(page.locator('.van-toast', { hasText: 'Posted' })).toBeVisible();
    await expect(page.locator('.topic-add')).toHaveCount(0);
    await expect(page.getByText('发布失败')).toHaveCount(0);
  });

  test('a refusal shows its message and keeps the input', async ({ page, standin, signIn }) => {
    await openPosting(page, signIn, 'tok-bob');
    // A non-zero error is a refusal, and its message goes to the user as it stands.
    await standin.fault({ path: 'topic/add', error: 1, msg: 'Too many posts today' });
    await topPage(page).getByTestId('topic-content').fill('Kept');
    await topPage(page).getByTestId('publish').click();
    await expect(page.locator('.van-toast', { hasText: 'Too many posts today' })).toBeVisible();
    await expect(topPage(page).getByTestId('topic-content')).toHaveValue('Kept');
  });
  test('removing the middle picture posts the other two in order; a tap opens the gallery on that picture', async ({ page, standin, signIn }) => {
    await openPosting(page, signIn, 'tok-bob');
    const top = topPage(page);
    await pick(page, [png(8, 8, 'a.png'), png(9, 9, 'b.png'), png(10, 10, 'c.png')]);
    const imgs = top.getByTestId('picture').locator('img');
    await expect(imgs).toHaveCount(3);
    // Read before the removal, so that the first and third addresses can be named afterwards.
    const urls = await imgs.evaluateAll((list) => list.map((i) => (i as HTMLImageElement).src));
    // Counted from 0, so this is the middle one of three.
    await top.getByTestId('remove-picture').nth(1).click();
    await expect(imgs).toHaveCount(2);
    await imgs.nth(1).click();
    await expect(page.locator('.van-image-preview')).toBeVisible();
    // The gallery counts from 1 and over the pictures left, so the third one picked is now 2 of 2.
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 2');
    // Back closes the gallery alone; the posting page stays and is filled in next.
    await page.goBack();
    await expect(page.locator('.van-image-preview')).toHaveCount(0);
    await top.getByTestId('topic-content').fill('Two of three');
    await top.getByTestId('publish').click();
    await expect(page.getByTestId('reward-dialog')).toBeVisible();
    // Lists must match in length even in a partial match, so a third picture in the post would
    // fail.
    expect((await standin.requests('topic/add'))[0].body).toMatchObject({ images: [{ image: urls[0] }, { image: urls[2] }] });
    // The removed picture stays in the store.
    expect(await objects(page, standin.origin)).toHaveLength(3);
  });

  test('credentials answered as an envelope fail the upload', async ({ page, standin, signIn }) => {
    await openPosting(page, signIn, 'tok-bob');
    // The credential fields sit one level down, under data, instead of at the top of the answer.
    // The expiry lies far ahead, so it cannot be the reason for the failure.
    await standin.fault({
      path: 'oss/init',
      body: { error: 0, msg: '', data: { AccessKeyId: 'a', AccessKeySecret: 'b', SecurityToken: 'c', Expiration: '2999-01-01T00:00:00Z' } },
    });
    await pick(page, [png(8, 8, 'a.png')]);
    await expect(page.locator('.van-toast', { hasText: 'Upload Failed' })).toBeVisible();
    await expect(topPage(page).getByTestId('picture')).toHaveCount(0);
    // The upload stops at the credentials, before a put is tried.
    expect(await standin.requests('oss/put')).toHaveLength(0);
  });

  test('a user in no circle is told so by the circle row', async ({ page, signIn }) => {
    await openPosting(page, signIn, 'tok-lin');
    await topPage(page).getByTestId('circle-row').click();
    await expect(page.locator('.van-toast', { hasText: 'Not joining any circle' })).toBeVisible();
    // With no circle to offer, the toast comes instead of an empty wheel.
    await expect(page.getByTestId('circle-picker')).toHaveCount(0);
  });
});
