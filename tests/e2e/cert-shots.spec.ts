import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';
import { laidOut, post, settled, shot } from './helpers';

// The certification and ad pages at the phone size, in both languages, for a look.
async function settle(page: Page, cls: string) {
  // The page's own class is awaited first, so that after a tap the wait for rest applies to the
  // new page and not to the one being left.
  await expect(topPage(page).locator(cls)).toBeVisible();
  await settled(page);
}

for (const lang of ['en', 'zh'] as const) {
  test(`video certification in ${lang}`, async ({ page, standin, signIn }) => {
    const pic = async (name: string) => {
      // Layout is awaited right before the shot, in addition to settle, because several pictures
      // follow a change within the same page. The name 'video-none' in English gives
      // cert-en-video-none.
      await laidOut(page);
      await shot(page, `cert-${lang}-${name}`);
    };
    await agreed(page);
    // With album_permission stored, the tap on the box is expected to lead straight to the file
    // chooser, without the notice that registration has to answer first.
    await stored(page, { lang, album_permission: '1' });
    await signIn('tok-bob');
    await page.goto('/mine/videoCert');
    await shellReady(page);
    await settle(page, '.video-cert');
    await pic('video-none');
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByTestId('cert-box').click();
    // The path is relative to the working directory, so the tests have to be started from the
    // folder that contains standin.
    await (await chooser).setFiles({ name: 'me.webm', mimeType: 'video/webm', buffer: readFileSync('standin/media/ad-clip.webm') });
    await expect(topPage(page).getByTestId('cert-notice')).toBeVisible();
    await pic('video-waiting');
    await post(standin.origin, '/__standin/cert/set', {
      token: 'tok-bob',
      kind: 'video',
      status: -1,
      err_message: 'The face is not clear, please record again',
    });
    // The status was changed behind the app's back, and the reload makes the page fetch it afresh.
    // Language and user have to survive this, as they are not set again.
    await page.reload();
    await shellReady(page);
    await settle(page, '.video-cert');
    await expect(topPage(page).getByTestId('video-play')).toBeVisible();
    await pic('video-refused');
  });
}

for (const lang of ['en', 'zh'] as const) {
  test(`company certification in ${lang}`, async ({ page, standin, signIn }) => {
    const pic = async (name: string) => {
      await laidOut(page);
      // fullPage takes in what lies below the phone's screen, as the form may be longer than that.
      await shot(page, `cert-${lang}-${name}`, { fullPage: true });
    };
    await agreed(page);
    await stored(page, { lang, album_permission: '1' });
    await signIn('tok-bob');
    await page.goto('/company/cert');
    await shellReady(page);
    await settle(page, '.company-cert');
    await pic('company-blank');
    await post(standin.origin, '/__standin/cert/set', {
      token: 'tok-bob',
      kind: 'company',
      status: 1,
      info: {
        name: 'Harbour Tea',
        title: 'Harbour Tea Trading Co., Ltd.',
        xydm: '91310000MA1K000000',
        address: '18 Harbour Road',
        content: 'Teas from the hills',
        pic: '',
        logo: '',
      },
    });
    // As with the video, the blank form is already drawn when the back end changes, so the passed
    // state needs a new load.
    await page.reload();
    await shellReady(page);
    await settle(page, '.company-cert');
    await expect(topPage(page).getByTestId('cert-status')).toBeVisible();
    await pic('company-passed');
  });
}

for (const lang of ['en', 'zh'] as const) {
  test(`the ads list and a company in ${lang}`, async ({ page, signIn }) => {
    const pic = async (name: string) => {
      await laidOut(page);
      await shot(page, `ads-${lang}-${name}`);
    };
    await agreed(page);
    // A fixed position keeps whatever the list derives from it the same from run to run.
    await stored(page, { lang, location: { latitude: 30.2, longitude: 120.1, city: 'Hangzhou' } });
    await signIn('tok-bob');
    await page.goto('/ads/list');
    await shellReady(page);
    await settle(page, '.ads-list');
    await expect(topPage(page).getByTestId('ad-card')).toHaveCount(4);
    await pic('list');
    await topPage(page).getByTestId('ad-company').first().click();
    await settle(page, '.company-detail');
    await pic('company');
  });
}

for (const lang of ['en', 'zh'] as const) {
  test(`the ad pages in ${lang}`, async ({ page, signIn }) => {
    const pic = async (name: string) => {
      await laidOut(page);
      // These names share the ads- prefix with the test above, so a new picture needs a name that
      // neither test uses yet.
      await shot(page, `ads-${lang}-${name}`);
    };
    await agreed(page);
    await stored(page, { lang });
    await signIn('tok-bob');
    await page.goto('/ads/video?id=11');
    await expect(page.locator('.video-show').getByTestId('ad-label')).toBeVisible();
    // The label can be there before the clip is, so the shown class is awaited to avoid shooting
    // an empty player.
    await expect(page.getByTestId('video-view')).toHaveClass(/shown/);
    await pic('video');
    await page.getByTestId('ad-close').click();
    await expect(page.getByTestId('ad-dialog')).toBeVisible();
    await pic('video-leave');
    // The leave dialog is still open here; loading a new address discards it together with the
    // video page.
    await page.goto('/ads/web?id=4');
    await expect(page.locator('.web-show').getByTestId('ad-label')).toBeVisible();
    await pic('web');
  });
}
