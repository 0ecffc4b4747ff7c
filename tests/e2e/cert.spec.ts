import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';
import { post } from './helpers';

const clip = () => ({ name: 'me.webm', mimeType: 'video/webm', buffer: readFileSync('standin/media/ad-clip.webm') });

async function open(page: Page, signIn: (t: string) => Promise<void>, route: string, cls: string) {
  await agreed(page);
  await stored(page, { album_permission: '1' });
  await signIn('tok-bob');
  await page.goto(route);
  await shellReady(page);
  await expect(topPage(page).locator(cls)).toBeVisible();
}

/** Taps the box and picks the clip. */
async function pickVideo(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByTestId('cert-box').click();
  await (await chooser).setFiles(clip());
}

/** Taps the box and answers whether the picker opened. */
async function pickerOpens(page: Page): Promise<boolean> {
  let opened = false;
  const mark = () => (opened = true);
  page.on('filechooser', mark);
  await topPage(page)
    .getByTestId('cert-box')
    .click({ position: { x: 8, y: 8 } });
  await page.waitForTimeout(600);
  page.off('filechooser', mark);
  return opened;
}

test.describe('video certification', () => {
  test('none → pick → waiting → refused → × → a new pick → waiting', async ({ page, standin, signIn }) => {
    await open(page, signIn, '/mine/videoCert', '.video-cert');
    const top = topPage(page);
    await expect(top.getByTestId('cert-plus')).toBeVisible();
    await expect(top.getByTestId('cert-notice')).toHaveCount(0);

    await pickVideo(page);
    await expect(top.getByTestId('cert-notice')).toHaveAttribute('data-kind', 'pending');
    await expect(top.getByTestId('cert-notice')).toContainText('Waiting for Review');
    const [add] = await standin.requests('cert/add');
    expect((add.body as { video: string }).video).toMatch(/^https?:\/\/[^/]+\/video_cert\/\d{8}\/\d+\.webm$/);
    // Waiting: the picker no longer opens.
    expect(await pickerOpens(page)).toBe(false);

    await post(standin.origin, '/__standin/cert/set', { token: 'tok-bob', kind: 'video', status: -1, err_message: 'Your face is not visible' });
    await page.reload();
    await shellReady(page);
    await expect(top.getByTestId('cert-notice')).toHaveAttribute('data-kind', 'fail');
    await expect(top.getByTestId('cert-notice')).toContainText('Your face is not visible');
    await top.getByTestId('cert-forget').click();
    await expect(top.getByTestId('cert-notice')).toHaveCount(0);
    await expect(top.getByTestId('cert-plus')).toBeVisible();

    await pickVideo(page);
    await expect(top.getByTestId('cert-notice')).toHaveAttribute('data-kind', 'pending');
    expect(await standin.requests('cert/add')).toHaveLength(2);
  });

  test('a refused registration keeps the picked video and no second pick opens in the visit; certified shows green', async ({ page, standin, signIn }) => {
    await open(page, signIn, '/mine/videoCert', '.video-cert');
    const top = topPage(page);
    await standin.fault({ path: 'cert/add', error: 1, msg: 'Please try later' });
    await pickVideo(page);
    await expect(page.locator('.van-toast')).toContainText('Please try later');
    await expect(top.getByTestId('cert-plus')).toHaveCount(0);
    await expect(top.getByTestId('video-view')).toHaveCount(1);
    expect(await pickerOpens(page)).toBe(false);

    await post(standin.origin, '/__standin/cert/set', { token: 'tok-bob', kind: 'video', status: 1, video_url: '' });
    await page.reload();
    await shellReady(page);
    await expect(top.getByTestId('cert-notice')).toHaveAttribute('data-kind', 'ok');
    await expect(top.getByTestId('cert-notice')).toContainText('Certified');
    await expect(top.getByTestId('cert-forget')).toHaveCount(0);
    expect(await pickerOpens(page)).toBe(false);
  });
});
