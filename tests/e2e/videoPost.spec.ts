/*
 * Checks posting a video from the daily tasks, from picking the file to the job that reaches the
 * back-end. Publishing runs in a fixed order: the cover's put, oss/uploadInfo, the video's put,
 * then video/add. The tests break that chain at one link and count the requests behind it, which
 * must be missing. openTasks, startPosting and fillIn build on each other and are called in that
 * order; the faults are set just before the tap they are meant for.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';
import { doubleTap, settled } from './helpers';

/**
 * A function, so each pick gets its own buffer. The first test also compares its length with the
 * size of the stored object.
 */
const clip = () => ({ name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync('standin/media/ad-clip.webm') });
/**
 * The order counts as well: Object.keys gives an array, and toEqual compares arrays place by
 * place. A reordered job would fail even with the same keys.
 */
const JOB_KEYS = ['content', 'thumb', 'video', 'duration', 'width', 'height', 'city', 'tag_id'];

/**
 * Prepares the stored state and the sign-in before the page loads, then waits until the video task
 * can be tapped. extra is spread last, so a test can override album_permission as well as add keys
 * such as location.
 */
async function openTasks(page: Page, signIn: (t: string) => Promise<void>, extra: Record<string, unknown> = {}) {
  await agreed(page);
  await stored(page, { album_permission: '1', ...extra });
  await signIn('tok-bob');
  await page.goto('/task/list');
  await shellReady(page);
  await expect(topPage(page).locator('[data-type="video"]')).toBeVisible();
  // A tap while the page still slides in would scroll its pager.
  await settled(page);
}

/** Taps the video task and picks `file`; the publish page opens over the tasks. */
async function startPosting(page: Page, file = clip()) {
  // Listening starts before the tap, because the chooser event may fire before a later wait is in
  // place.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).locator('[data-type="video"]').getByTestId('task-btn').click();
  await (await chooser).setFiles(file);
  await expect(topPage(page).locator('.video-add')).toBeVisible();
}

/** Waits for the video to be read, writes a description and takes the first tag. */
async function fillIn(page: Page, text = 'Tea at the harbour') {
  const top = topPage(page);
  // Publishing needs a file that was read; one that failed stops at the compression message
  // instead. Waiting here keeps later failures about the step under test.
  await expect(top.getByTestId('video-zip')).toHaveAttribute('data-state', 'read');
  await top.getByTestId('video-content').fill(text);
  await top.getByTestId('tag-row').click();
  // Confirming without moving the wheel takes the entry the picker starts on, which is Food.
  await page.getByTestId('circle-picker').locator('.van-picker__confirm').click();
  await expect(top.getByTestId('tag-name')).toHaveText('Food');
}

/**
 * A string matches any part of the toast's text, ignoring case. A RegExp can be passed where that
 * is too loose.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text });

test.describe('posting a video', () => {
  test('from the daily task: a chosen frame as cover, the card finishing the job, the tasks reloaded', async ({ page, standin, signIn }) => {
    await openTasks(page, signIn);
    await startPosting(page);
    const top = topPage(page);
    // Checks in order: the description first, then the tag.
    await expect(top.getByTestId('video-zip')).toHaveAttribute('data-state', 'read');
    // Each tap shows only the first check that fails. With description and tag both missing, the
    // description is named; once it is filled, the same tap names the tag.
    await top.getByTestId('video-publish').click();
    await expect(toast(page, 'Please enter a description of the work')).toBeVisible();
    await top.getByTestId('video-content').fill('Tea at the harbour');
    await top.getByTestId('video-publish').click();
    await expect(toast(page, 'Please select a video label')).toBeVisible();
    await top.getByTestId('tag-row').click();
    await page.getByTestId('circle-picker').locator('.van-picker__confirm').click();
    await expect(top.getByTestId('tag-name')).toHaveText('Food');

    // Another cover among the frames.
    const firstCover = await top.getByTestId('video-cover').getAttribute('src');
    // The source of the first cover is read before the frames open, because it is gone once
    // another frame is confirmed.
    await top.getByTestId('cover-box').click();
    const thumbs = topPage(page).locator('.get-thumb');
    await expect(thumbs).toBeVisible();
    await expect(thumbs.getByTestId('thumb-frame')).toHaveCount(9, { timeout: 15_000 });
    await thumbs.getByTestId('thumb-frame').nth(4).click();
    await expect(thumbs.getByTestId('thumb-frame').nth(4)).toHaveAttribute('aria-pressed', 'true');
    await thumbs.getByTestId('thumb-ok').click();
    await expect(top.locator('.video-add')).toBeVisible();
    // getAttribute can return null, which the matcher does not accept as a string, hence the
    // fallback.
    await expect(top.getByTestId('video-cover')).not.toHaveAttribute('src', firstCover ?? '');

    // Opening the tasks has already asked task/info, so the reload is proved by growth over this
    // count and not by a fixed number.
    const infoBefore = (await standin.requests('task/info')).length;
    // The video's put is held a moment, so that the card can be seen and dragged.
    await standin.fault({ path: 'oss/put', delayMs: 2500, skip: 1 });
    // The publish page closes once the cover is up, while the video's put is still held. The
    // reload of the tasks and the dragging of the card below happen in that gap of 2.5 seconds.
    await top.getByTestId('video-publish').click();
    await expect(page.locator('.video-add')).toHaveCount(0, { timeout: 10_000 });
    await expect.poll(async () => (await standin.requests('task/info')).length).toBeGreaterThan(infoBefore);

    // The card: 100 × 140 at (10, 844 − 220), dragged within the screen.
    const card = page.getByTestId('upload-card');
    await expect(card).toBeVisible();
    expect(await card.boundingBox()).toEqual({ x: 10, y: 624, width: 100, height: 140 });
    // Grabs the card at its centre: 10 + 50 and 624 + 70. The move of +340 and +206 would put its
    // corner at (350, 830), so it is stopped at 390 − 100 = 290 and 844 − 140 = 704.
    await page.mouse.move(60, 694);
    await page.mouse.down();
    await page.mouse.move(400, 900, { steps: 4 });
    await page.mouse.up();
    expect(await card.boundingBox()).toMatchObject({ x: 290, y: 704 });
    // The centre again, now 290 + 50 and 704 + 70. The pull goes far beyond the upper left corner,
    // and the card stops at zero on both axes.
    await page.mouse.move(340, 774);
    await page.mouse.down();
    await page.mouse.move(-300, -300, { steps: 4 });
    await page.mouse.up();
    expect(await card.boundingBox()).toMatchObject({ x: 0, y: 0 });

    await expect(page.getByText('Successfully, please wait for transcoding to complete')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('upload-card')).toHaveCount(0);

    const [info] = await standin.requests('oss/uploadInfo');
    expect(Object.keys(info.body as object)).toEqual(JOB_KEYS);
    const [add] = await standin.requests('video/add');
    const body = add.body as Record<string, unknown>;
    // video/add repeats the keys sent to oss/uploadInfo and appends video_id, so both requests
    // must keep the same order.
    expect(Object.keys(body)).toEqual([...JOB_KEYS, 'video_id']);
    const port = new URL(standin.origin).port;
    // No location was stored in this test, so the city is sent as "未知"; the next test stores one
    // and expects its name. The tag 2 is the Food picked above.
    expect(body).toMatchObject({ content: 'Tea at the harbour', city: '未知', tag_id: 2, width: 320, height: 180 });
    expect(body.video).toMatch(new RegExp(`^http://wevo\\.localhost:${port}/video/\\d{8}/\\w+\\.webm$`));
    expect(body.thumb).toMatch(new RegExp(`^http://wevo\\.localhost:${port}/image/\\d{8}/\\d+\\.png$`));
    // Milliseconds go to the back-end.
    expect(body.duration as number).toBeGreaterThan(100);

    // The cover is a frame at the video's own size (the first cover is square); the video is in the store.
    const thumbKey = String(body.thumb).split(`${port}/`)[1];
    const png = await (await page.request.get(`http://127.0.0.1:${port}/${thumbKey}`, { headers: { host: `wevo.localhost:${port}` } })).body();
    // A PNG starts with 8 bytes of signature, then 4 of length and 4 of chunk type. So the width
    // stands at byte 16 and the height at byte 20, both big-endian; here they must give 320 and
    // 180.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([body.width, body.height]);
    const objects = (await (await page.request.get(`${standin.origin}/__standin/oss/objects`)).json()) as { key: string; size: number }[];
    // Equal sizes show that the whole file arrived. If the key is not in the store, find gives
    // undefined and the check fails as well.
    expect(objects.find((o) => o.key === String(body.video).split(`${port}/`)[1])?.size).toBe(clip().buffer.length);
  });

  test('a refused video put says "发布失败", removes the card and publishes nothing', async ({ page, standin, signIn }) => {
    await openTasks(page, signIn, { location: { latitude: 1, longitude: 2, city: 'Hangzhou' } });
    await startPosting(page);
    await fillIn(page);
    // The cover's put goes through; the video's is refused.
    await standin.fault({ path: 'oss/put', status: 403, skip: 1 });
    await topPage(page).getByTestId('video-publish').click();
    // The page closes here too, because the cover succeeded; the failure comes later and is told
    // by a toast over the tasks.
    await expect(page.locator('.video-add')).toHaveCount(0, { timeout: 10_000 });
    await expect(toast(page, '发布失败')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('upload-card')).toHaveCount(0);
    // The log counts refused requests as well: one put for the cover and one for the video. A
    // third would mean a retry.
    expect(await standin.requests('oss/put')).toHaveLength(2);
    expect(await standin.requests('video/add')).toHaveLength(0);
    // The upload information is asked before the video's put, so it was sent although the put then
    // failed.
    expect((await standin.requests('oss/uploadInfo'))[0].body).toMatchObject({ city: 'Hangzhou' });
  });

  test('a refused upload information shows its message and uploads no video', async ({ page, standin, signIn }) => {
    await openTasks(page, signIn);
    await startPosting(page);
    await fillIn(page);
    // No HTTP status is given here, only an error code and a message in the reply, and that
    // message is what the user must see.
    await standin.fault({ path: 'oss/uploadInfo', error: 1, msg: 'Too many videos today' });
    await topPage(page).getByTestId('video-publish').click();
    await expect(toast(page, 'Too many videos today')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('upload-card')).toHaveCount(0);
    // Only the cover went to the store.
    expect(await standin.requests('oss/put')).toHaveLength(1);
    expect(await standin.requests('video/add')).toHaveLength(0);
  });

  test('a failed cover upload keeps the page for another tap; a double tap hands over one job', async ({ page, standin, signIn }) => {
    await openTasks(page, signIn);
    await startPosting(page);
    await fillIn(page, 'Twice');
    // Without skip the fault hits the first put, the cover's, so the chain breaks before any
    // upload information is asked.
    await standin.fault({ path: 'oss/put', status: 500 });
    const publish = topPage(page).getByTestId('video-publish');
    await publish.click();
    await expect(toast(page, '发布失败')).toBeVisible();
    await expect(topPage(page).getByTestId('video-content')).toHaveValue('Twice');
    expect(await standin.requests('oss/uploadInfo')).toHaveLength(0);

    // Holding the cover's put for 800 ms keeps the page open, so the second tap lands while the
    // first job is still being prepared.
    await standin.fault({ path: 'oss/put', delayMs: 800 });
    await doubleTap(publish);
    await expect(page.locator('.video-add')).toHaveCount(0, { timeout: 10_000 });
    await expect(page.getByText('Successfully, please wait for transcoding to complete')).toBeVisible({ timeout: 15_000 });
    // Counted after the success message, when the first job has run to its end. Two here would
    // mean that the second tap started a job of its own.
    expect(await standin.requests('oss/uploadInfo')).toHaveLength(1);
    expect(await standin.requests('video/add')).toHaveLength(1);
  });

  test('a file the browser cannot decode shows the veil and stops at the first check; Back reloads the tasks', async ({ page, standin, signIn }) => {
    await openTasks(page, signIn);
    // The name and type claim a video while the content is plain text, so the file gets past the
    // chooser and fails at decoding. startPosting waits only for the page, not for the file to be
    // read, and so works here too.
    await startPosting(page, { name: 'phone.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not a video at all'.repeat(40)) });
    const top = topPage(page);
    await expect(top.getByTestId('video-zip-failed')).toHaveText('压缩失败');
    await top.getByTestId('video-content').fill('Broken');
    // No tag was picked, yet the message is about compression: the file is checked before the tag.
    await top.getByTestId('video-publish').click();
    await expect(toast(page, 'Waiting for compression to complete')).toBeVisible();
    // Taken just before Back, so that only the reload caused by leaving can raise it. Nothing was
    // published, yet the tasks are asked again.
    const infoBefore = (await standin.requests('task/info')).length;
    await top.getByTestId('video-back').click();
    await expect(page.locator('.video-add')).toHaveCount(0);
    await expect.poll(async () => (await standin.requests('task/info')).length).toBeGreaterThan(infoBefore);
    expect(await standin.requests('oss/put')).toHaveLength(0);
  });
});
