/*
 * Walks through posting one video, once in English and once in Chinese, and saves a picture at
 * each stage from the empty publish page to the closing dialog. The stages build on each other,
 * since tag, description and cover must be filled in before publishing brings up the card. No
 * picture is compared with a baseline; a run fails only when a step can't be done or an expected
 * element stays away.
 */
import { readFileSync } from 'node:fs';
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';

// The publish page, the cover frames and the upload card at the phone size, in both languages, for a look.
for (const lang of ['en', 'zh'] as const) {
  test(`posting a video in ${lang}`, async ({ page, standin, signIn }) => {
    const shot = (name: string) => page.screenshot({ path: `test-results/shots/video-post-${lang}-${name}.png` });
    await agreed(page);
    await stored(page, { lang, album_permission: '1' });
    await signIn('tok-bob');
    await page.goto('/task/list');
    await shellReady(page);
    await expect(topPage(page).locator('[data-type="video"]')).toBeVisible();
    await page.waitForTimeout(500);
    // Listening starts before the tap and is awaited after it, because an event fired before
    // anyone listens would be lost.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).locator('[data-type="video"]').getByTestId('task-btn').click();
    await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync('standin/media/ad-clip.webm') });
    const top = topPage(page);
    await expect(top.getByTestId('video-zip')).toHaveAttribute('data-state', 'read');
    await page.waitForTimeout(500);
    await shot('empty');
    await top.getByTestId('tag-row').click();
    await expect(page.getByTestId('circle-picker')).toBeVisible();
    await page.waitForTimeout(400);
    await shot('tags');
    await page.getByTestId('circle-picker').locator('.van-picker__confirm').click();
    await top.getByTestId('video-content').fill(lang === 'en' ? 'Ordering tea at the harbour' : '在港口点茶');

    await top.getByTestId('cover-box').click();
    await expect(topPage(page).getByTestId('thumb-frame')).toHaveCount(9, { timeout: 15_000 });
    await topPage(page).getByTestId('thumb-frame').nth(5).click();
    await page.waitForTimeout(300);
    await shot('frames');
    await topPage(page).getByTestId('thumb-ok').click();
    await page.waitForTimeout(500);
    await shot('filled');

    // The card stays while the video's put is held.
    await standin.fault({ path: 'oss/put', delayMs: 3000, skip: 1 });
    // The cover's put comes first and passes at once; the second, the video's, is held for 3000
    // ms, which leaves room for the 500 ms pause and the card's picture.
    await topPage(page).getByTestId('video-publish').click();
    await expect(page.getByTestId('upload-card')).toBeVisible({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await shot('card');
    await expect(page.locator('.app-dialog, .van-dialog').first()).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(400);
    await shot('done');
  });
}
