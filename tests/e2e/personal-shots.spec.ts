/*
 * Signs in, opens the last tab and walks through the pages behind it, saving a picture of each
 * under a name built from the language and the page. The walk is one chain: a step starts from the
 * page the step before it left on top, so a skipped tap or return breaks what follows. The layout
 * is awaited inside the picture helper, the route and the slide-in before it.
 */
import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, topPage, stored } from './fixtures';
import { laidOut, settled, shot } from './helpers';

// Each page of the personal area at the phone size, in both languages, for a look.
const accounts = [
  { id: 1, nickname: 'Alice', phone: null, email: 'vip@wevo.test', avatar_url: null, token: 'tok-alice', sign: '' },
  { id: 5, nickname: '小林', phone: '13800000003', email: null, avatar_url: null, token: 'tok-lin', sign: '' },
];

async function settle(page: Page, route: string) {
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  // Past the page's slide-in.
  await settled(page);
}

for (const lang of ['en', 'zh'] as const) {
  test(`the personal area in ${lang}`, async ({ page, signIn }) => {
    await agreed(page);
    await stored(page, { lang, accounts });
    await signIn('tok-alice');
    await page.goto('/');
    await shellReady(page);
    await page.locator('.curved-bar [role=tab]').last().click();
    await expect(page.getByTestId('mine-bg')).toBeVisible();
    const pic = async (name: string) => {
      await laidOut(page);
      await shot(page, `personal-${lang}-${name}`);
    };
    await pic('mine');

    const pages: [string, string, string][] = [
      ['mine-avatar', '/mine/profile', 'profile'],
      ['mine-row-setting', '/mine/setting', 'setting'],
    ];
    for (const [id, route, name] of pages) {
      await page.getByTestId(id).click();
      await settle(page, route);
      await pic(name);
      // Settings stays open because the rows tapped in the next loop are on it; the profile page
      // is left again to reach the settings row.
      if (name !== 'setting') await page.goBack();
    }
    for (const [id, route, name] of [
      ['setting-switch', '/mine/switch', 'switch'],
      ['setting-young', '/mine/young', 'young'],
      ['setting-off', '/mine/off', 'off'],
    ]) {
      await page.getByTestId(id).click();
      await settle(page, route);
      await pic(name);
      await page.goBack();
      // Settings must be back at rest before the next row is tapped.
      await settle(page, '/mine/setting');
    }
    await page.getByTestId('setting-payee').click();
    await pic('payee');
  });
}
