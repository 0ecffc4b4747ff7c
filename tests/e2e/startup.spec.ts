import { test, expect, agreed, stored, shellReady, topPage } from './fixtures';
import { shot } from './helpers';
import { firstScreen, LANGUAGE_TABLES } from '../../scripts/budget.mjs';
import { SLOW_CLOCK } from '../../scripts/e2e-builds.mjs';

test.describe('start-up', { tag: SLOW_CLOCK }, () => {
  test('the cover leaves only once every tab page is built, the shown one first', async ({ page, signIn }) => {
    await agreed(page);
    await signIn('tok-alice');
    await page.goto('/');
    await expect(page.getByTestId('launch-cover')).toBeVisible();
    await shellReady(page);
    // At the moment the cover is gone, all five pages exist, four of them hidden.
    const tabs = page.locator('.tab-page');
    await expect(tabs).toHaveCount(5);
    for (let i = 0; i < 5; i++) expect(await tabs.nth(i).evaluate((el) => el.childElementCount)).toBeGreaterThan(0);
    await expect(page.locator('.tab-page:visible')).toHaveCount(1);
    // The personal tab was built under the cover: it shows without waiting.
    await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await expect(page.locator('.tab-page[data-tab="4"]')).toBeVisible();
  });

  // The byte check reads the build; here Chromium says what the first screen really asks for.
  for (const lang of ['en', 'zh']) {
    test(`the byte check counts every script and stylesheet a start in ${lang} loads before the cover leaves`, async ({ page, signIn, dist }) => {
      await agreed(page);
      await stored(page, { lang });
      await signIn('tok-alice');
      await page.goto('/');
      await shellReady(page);
      const loaded = await page.evaluate(() => {
        const gone = performance.getEntriesByName('wevo:cover-gone')[0].startTime;
        return performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime < gone)
          .map((r) => new URL(r.name).pathname.slice(1))
          .filter((f) => /\.(js|css)$/.test(f));
      });
      const screen = firstScreen(dist);
      const counted = screen.chunks.map((c) => c.file);
      expect(loaded.filter((f) => !counted.includes(f))).toEqual([]);
      // What is counted but not asked for can only be the other language's table (the count takes the larger).
      const tables = /^assets\/(en|zh)-[\w-]+\.js$/;
      expect(counted.filter((f) => !loaded.includes(f)).every((f) => tables.test(f) && !f.includes(`/${lang}-`))).toBe(true);
      expect(LANGUAGE_TABLES).toHaveLength(2);
    });
  }

  test('a start in Chinese fetches the Chinese table only, and switching to English needs nothing more', async ({ page }) => {
    await agreed(page);
    await stored(page, { lang: 'zh' });
    const tables: string[] = [];
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (/^(en|zh)-[\w-]+\.js$/.test(name)) tables.push(name.slice(0, 2));
    });
    await page.goto('/');
    await shellReady(page);
    await expect(page.locator('.curved-bar').getByRole('tab', { name: '圈子' })).toBeVisible();
    await expect(page.getByTestId('launch-cover')).toHaveCount(0);
    await page.getByTestId('lang-switch').click();
    await expect(page.locator('.curved-bar').getByRole('tab', { name: 'Circle' })).toBeVisible();
    await expect(page.getByTestId('lang-switch')).not.toContainText('中文');
    expect(tables).toEqual(['zh']);
  });

  test('a start in English fetches no table; the switch to Chinese fetches it then', async ({ page }) => {
    await agreed(page);
    const tables: string[] = [];
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (/^(en|zh)-[\w-]+\.js$/.test(name)) tables.push(name.slice(0, 2));
    });
    await page.goto('/');
    await shellReady(page);
    expect(tables).toEqual([]);
    await page.getByTestId('lang-switch').click();
    await expect(page.locator('.curved-bar').getByRole('tab', { name: '我的' })).toBeVisible();
    await expect(page.getByTestId('lang-switch')).toContainText('中文');
    expect(tables).toEqual(['zh']);
  });
});

test('scrolling back through a long chat loads older pages and keeps the message read in place', async ({ page, standin, signIn, baseURL }) => {
  const r = await fetch(`${standin.origin}/__standin/chat/inject`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from: 1, to: 2, text: 'history', count: 300 }),
  });
  expect(r.ok).toBe(true);
  await agreed(page);
  await signIn('tok-bob');
  await stored(page, { gy: true });
  await page.goto(`${baseURL}/chat?id=1&name=Alice`);
  await expect(topPage(page)).toHaveAttribute('data-route', '/chat');
  const list = topPage(page).locator('.ck-list');
  await expect(
    topPage(page)
      .getByTestId('bubble')
      .filter({ hasText: /^\s*history 300\s*$/ }),
  ).toBeVisible();
  // Scroll up step by step; after each step the bubble on top must not jump when older ones come in above it.
  let oldest = 300;
  for (let step = 0; step < 40 && oldest > 200; step++) {
    await page.mouse.move(195, 400);
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(150);
    const anchor = topPage(page).getByTestId('bubble').first();
    const text = (await anchor.textContent())!.trim();
    const before = (await anchor.boundingBox())!.y;
    await page.waitForTimeout(400);
    const same = topPage(page)
      .getByTestId('bubble')
      .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
    if ((await same.count()) === 1) {
      const after = (await same.boundingBox())!.y;
      // Only the scrolling already under way may move it, never a page coming in.
      expect(Math.abs(after - before)).toBeLessThan(5);
    }
    oldest = Math.min(oldest, Number(text.split(' ').pop()));
  }
  expect(oldest).toBeLessThanOrEqual(200);
  await shot(page, 'chat-history');
  expect(await list.evaluate((el) => el.querySelectorAll('[data-testid="bubble"]').length)).toBeLessThan(60);
});

test.describe('the page paints the cover before the app arrives', { tag: SLOW_CLOCK }, () => {
  for (const [lang, title, intro] of [
    ['en', 'Make friends', 'Learning language'],
    ['zh', '结交朋友', '学习语言'],
  ] as const) {
    test(`in ${lang}, and a cover is on screen in every frame until the shell shows`, async ({ page, signIn }) => {
      await agreed(page);
      await stored(page, { lang });
      await signIn('tok-alice');
      // Frames without any cover, from the first one until the cover leaves.
      await page.addInitScript(() => {
        const w = window as unknown as { __bare: number; __frames: number };
        w.__bare = 0;
        w.__frames = 0;
        const look = () => {
          if (performance.getEntriesByName('wevo:cover-gone').length) return;
          w.__frames++;
          if (!document.querySelector('[data-testid="launch-cover"]')) w.__bare++;
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      // The app's code is held back until the cover has been seen.
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const preloaded: string[] = [];
      page.on('request', (r) => {
        if (/\/assets\/zh-[\w-]+\.js$/.test(r.url())) preloaded.push(r.url());
      });
      await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      const cover = page.getByTestId('launch-cover');
      await expect(cover.locator('.slogan-title')).toHaveText(title);
      await expect(cover.locator('.slogan-intro')).toHaveText(intro);
      await expect(cover).toBeInViewport({ ratio: 1 });
      // The paint is reported a moment after the frame; the code is still held back.
      await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
      // Chinese starts fetching its table beside the entry, not after it.
      expect(preloaded).toHaveLength(lang === 'zh' ? 1 : 0);
      release();
      await shellReady(page);
      const { bare, frames } = await page.evaluate(() => {
        const w = window as unknown as { __bare: number; __frames: number };
        return { bare: w.__bare, frames: w.__frames };
      });
      expect(frames).toBeGreaterThan(10);
      expect(bare).toBe(0);
      // The page's cover made way for the app's own.
      await expect(page.locator('#boot-cover')).toHaveCount(0);
    });
  }
});
