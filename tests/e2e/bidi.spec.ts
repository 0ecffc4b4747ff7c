import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { api, inject, laidOut, opened, shot } from './helpers';

// Other people's text cannot reorder itself: a right-to-left override in a name, a post or an
// address is dropped before the app draws it, so "holiday\u202Egpj.exe" reads as it is stored.

const RLO = '\u202E';

const open = (page: Page, route: string) => opened(page, route, { store: { gy: true } });

/** Whether any text the page draws still holds a bidirectional control. */
const drawsControls = (page: Page) => page.evaluate(() => /[\u202A-\u202E\u2066-\u2069]/.test(document.body.innerText));

test.describe('bidirectional controls in other people’s texts', () => {
  test('a nickname and a post in the feed, the circle page and the conversation list', async ({ page, signIn, standin }) => {
    await api(standin.origin, 'user/save', 'tok-friend', { nickname: `Mei${RLO}ton` });
    await api(standin.origin, 'topic/add', 'tok-friend', { group_id: 1, content: `holiday${RLO}gpj.exe`, images: [], city: 'Hangzhou' });
    await inject(standin.origin, { from: 3, to: 2, text: `see ${RLO}gpj.exe` });
    await signIn('tok-bob');
    await open(page, '/');

    const card = page
      .locator('.tab-home')
      .getByTestId('topic-item')
      .filter({ hasText: /holiday\u202E?gpj\.exe/ });
    await expect(card).toContainText('holidaygpj.exe');
    await expect(card).toContainText('Meiton');
    expect(await drawsControls(page)).toBe(false);

    await page.getByRole('tab', { name: 'Message', exact: true }).click();
    const row = page.getByTestId('conversation').filter({ hasText: 'Meiton' });
    await expect(row).toContainText('see gpj.exe');
    expect(await drawsControls(page)).toBe(false);

    await open(page, '/group/detail?id=1');
    await expect(topPage(page).getByTestId('topic-item').filter({ hasText: 'holidaygpj.exe' })).toHaveCount(1);
    expect(await drawsControls(page)).toBe(false);
  });

  test('an address book entry: its name cannot turn the phone number around', async ({ page, signIn, standin }) => {
    await api(standin.origin, 'address/add', 'tok-bob', { name: `Bob${RLO}`, phone: '13800001234', address: `5 Lake Road${RLO} Hangzhou`, is_default: 0 });
    await signIn('tok-bob');
    await open(page, '/mine/address');
    const card = topPage(page).getByTestId('address-card').filter({ hasText: '13800001234' });
    await expect(card).toContainText('Bob');
    await expect(card).toContainText('5 Lake Road Hangzhou');
    await expect(card.getByTestId('address-phone')).toHaveText('13800001234');
    // Drawn left to right whatever stands before it.
    expect(await card.getByTestId('address-phone').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    expect(await drawsControls(page)).toBe(false);
    // The card reads whole on the phone: the name, the number and the street on screen.
    await laidOut(page);
    await expect(card).toBeInViewport({ ratio: 1 });
    await shot(page, 'bidi-address');
  });
});
