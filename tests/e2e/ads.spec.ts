import type { Page } from '@playwright/test';
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';
import { post, pullDown } from './helpers';

const hangzhou = { latitude: 30.2, longitude: 120.1, city: 'Hangzhou' };

/** Watches ad `id` to the end as the back-end sees it, for `token`'s user. */
async function watched(origin: string, token: string, id: number) {
  const api = (path: string) => fetch(`${origin}/api/${path}`, { headers: { token } }).then((r) => r.json());
  const start = await api(`ads/start?id=${id}`);
  await post(origin, '/__standin/ads/clock', { advanceMs: 60_000 });
  const end = await api(`ads/end?id=${start.data.log_id}`);
  expect(end.error).toBe(0);
}

async function openList(page: Page, signIn: (t: string) => Promise<void>, city: string | undefined) {
  await agreed(page);
  await stored(page, { location: city === undefined ? undefined : { ...hangzhou, city } });
  await signIn('tok-bob');
  await page.goto('/ads/list');
  await shellReady(page);
  await expect(topPage(page).locator('.ads-list')).toBeVisible();
}

test.describe('the ads list', () => {
  test('the city’s ads in one load, “已浏览” on the viewed one only, the company page and the chat', async ({ page, standin, signIn }) => {
    await watched(standin.origin, 'tok-bob', 1);
    await openList(page, signIn, 'Hangzhou');
    const top = topPage(page);
    const cards = top.getByTestId('ad-card');
    await expect(cards).toHaveCount(4);
    await expect(top.getByTestId('ad-read')).toHaveCount(1);
    await expect(cards.nth(0).getByTestId('ad-read')).toHaveText('已浏览');
    // The ad without a company has no company row.
    await expect(cards.filter({ hasText: 'Evening classes' }).getByTestId('ad-company')).toHaveCount(0);
    const lists = await standin.requests('ads/list');
    expect(lists).toHaveLength(1);
    expect(lists[0].query).toMatchObject({ order: '', city: 'Hangzhou' });
    // 400 × 600: a card 0.75 of the list's width high.
    const first = (await cards.nth(0).boundingBox())!;
    const grid = (await top.locator('.grid').boundingBox())!;
    expect(first.height).toBeCloseTo(grid.width * 0.75, 0);

    await cards.nth(0).getByTestId('ad-company').click();
    await expect(topPage(page).locator('.company-detail')).toBeVisible();
    await expect(topPage(page).getByTestId('company-name')).toHaveText('Harbour Tea');
    await expect(topPage(page)).toContainText('以下信息由商家提供(仅供参考)');
    await expect(topPage(page).getByTestId('company-pic')).toHaveCount(1);
    await page.goBack();
    await expect(topPage(page).locator('.ads-list')).toBeVisible();
    await cards.nth(0).getByTestId('ad-chat').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/chat');
    expect(page.url()).toContain('/chat?id=3&name=Mei');
  });

  test('an empty city says so', async ({ page, signIn }) => {
    await openList(page, signIn, 'Lhasa');
    const top = topPage(page);
    await expect(top.getByTestId('ads-empty')).toHaveText('当前地区暂无内容投放');
  });

  test('without a location: the ads for no city; a failed pull keeps the list and offers a retry', async ({ page, standin, signIn }) => {
    await openList(page, signIn, undefined);
    const top = topPage(page);
    await expect(top.getByTestId('ad-card')).toHaveCount(2);
    expect((await standin.requests('ads/list'))[0].query).toMatchObject({ order: '', city: '' });
    await standin.fault({ path: 'ads/list', status: 500 });
    // A pull that fails: the cards stay, the retry shows.
    await pullDown(page, top.locator('.pull'));
    await expect(top.getByTestId('ads-failed')).toBeVisible();
    await expect(top.getByTestId('ad-card')).toHaveCount(2);
    await top.getByTestId('ads-failed').getByRole('button').click();
    await expect(top.getByTestId('ads-failed')).toHaveCount(0);
    await expect(top.getByTestId('ad-card')).toHaveCount(2);
  });
});
