/*
 * Walks once per language through posting a video and takes a picture at each stage: empty page,
 * tags, frames, filled page, upload card and closing dialog. The stages depend on each other,
 * since the frames come from the picked file and the card appears only after publishing. A delayed
 * upload keeps the card on screen long enough for its picture.
 */
import { readFileSync } from 'node:fs';
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';
import { laidOut, shot } from './helpers';

// The publish page, the cover frames and the upload card at the phone size, in both languages, for a look.
for (const lang of ['en', 'zh'] as const) {
  test(`posting a video in ${lang}`, async ({ page, standin, signIn }) => {
    // Waits for the layout before each picture, and puts the language into the name so that the
    // two runs do not overwrite each other.
    const pic = async (name: string) => {
      await laidOut(page);
      await shot(page, `video-post-${lang}-${name}`);
    };
    await agreed(page);
    // Stored before the first goto, so the app already finds the language and the album permission
    // when it starts.
    await stored(page, { lang, album_permission: '1' });
    await signIn('tok-bob');
    await page.goto('/task/list');
    await shellReady(page);
    await expect(topPage(page).locator('[data-type="video"]')).toBeVisible();
    // The wait is set up before the tap and awaited after it; awaited here it would block, and set
    // up after the tap it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).locator('[data-type="video"]').getByTestId('task-btn').click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync('standin/media/ad-clip.webm') });
    const top = topPage(page);
    await expect(top.getByTestId('video-zip')).toHaveAttribute('data-state', 'read');
    await pic('empty');
    await top.getByTestId('tag-row').click();
    await expect(page.getByTestId('circle-picker')).toBeVisible();
    await pic('tags');
    await page.getByTestId('circle-picker').locator('.van-picker__confirm').click();
    await top.getByTestId('video-content').fill(lang === 'en' ? 'Ordering tea at the harbour' : '在港口点茶');

    await top.getByTestId('cover-box').click();
    // All nine frames must be there before the sixth, nth(5), is tapped. Taking them from the
    // video needs time, hence the longer limit.
    await expect(topPage(page).getByTestId('thumb-frame')).toHaveCount(9, { timeout: 15_000 });
    await topPage(page).getByTestId('thumb-frame').nth(5).click();
    await pic('frames');
    await topPage(page).getByTestId('thumb-ok').click();
    await pic('filled');

    // The card stays while the video's put is held.
    await standin.fault({ path: 'oss/put', delayMs: 3000, skip: 1 });
    // With skip: 1 the cover's put, which comes first, passes undelayed and the second, the
    // video's, waits three seconds.
    await topPage(page).getByTestId('video-publish').click();
    await expect(page.getByTestId('upload-card')).toBeVisible({ timeout: 10_000 });
    await pic('card');
    // Either dialog class is accepted, and first() keeps the locator from failing if both match.
    await expect(page.locator('.app-dialog, .van-dialog').first()).toBeVisible({ timeout: 15_000 });
    await pic('done');
  });
}
