// npm run bench:user — a user's 1,000 posts and 1,000 videos: on the user page (one pane each), at "/topic/my",
// in one's own video grid and in the video search; each scrolled for 5 s: frames, long tasks, rows kept in the page.
import type { Locator, Page } from '@playwright/test';
import { CPU, fling, printResult, startBench, type Fling, type Row } from './harness.ts';

const POSTS = 1000;
const VIDEOS = 1000;
const SCROLL_MS = 5000;
const STEP_PX = 120;

const bench = await startBench('user');
// The bulk posts take turns among four authors: Alice (id 1) writes every fourth.
await bench.control('topics/bulk', { count: POSTS * 4, group_id: 1 });
await bench.control('videos/bulk', { count: VIDEOS, user_id: 1 });
let page: Page = await bench.phone({ token: 'tok-alice' });

/** Each scenario in a page of its own, started at `path` with the cover gone. */
async function fresh(path: string): Promise<void> {
  await page.close();
  page = await bench.newPage();
  await page.goto(bench.server.origin + path);
  await page.getByTestId('launch-cover').waitFor({ state: 'detached', timeout: 30_000 });
}

/** Scrolls the element `scroller` of the top page, counting the `rows` it keeps. */
const scroll = (p: Page, scroller: string, rows: string) => fling(p, { scroller, items: rows, stepPx: STEP_PX, ms: SCROLL_MS, inTopLayer: true });

const topLayer = () => page.locator('.nav-layer:not([aria-hidden])').last();
const results: [string, Fling | string][] = [];
const step = (what: string) => console.error(`[bench] ${what}`);

// The user page: found by name, then each pane.
step('user page');
await fresh('/');
await page.getByTestId('home-search').click();
await page.getByTestId('user-search-input').fill('Alice');
await page.getByTestId('user-search-input').press('Enter');
await page.getByTestId('user-search-row').first().click();
await topLayer().getByTestId('user-pane-posts').getByTestId('topic-item').first().waitFor({ timeout: 60_000 });
step('posts pane');
results.push([`user page, posts pane (${POSTS})`, await scroll(page, '[data-testid="user-pane-posts"]', '[data-testid="topic-item"]')]);
await topLayer().getByTestId('user-tab').nth(1).click();
await topLayer().getByTestId('user-pane-videos').getByTestId('my-video-cell').first().waitFor({ timeout: 60_000 });
await page.waitForTimeout(600);
results.push([`user page, videos pane (${VIDEOS})`, await scroll(page, '[data-testid="user-pane-videos"]', '[data-testid="my-video-cell"]')]);

// One's own posts at "/topic/my".
step('/topic/my');
await fresh('/topic/my');
await topLayer().getByTestId('topic-item').first().waitFor({ timeout: 60_000 });
results.push([`"/topic/my" (${POSTS})`, await scroll(page, '[data-testid="my-topic"]', '[data-testid="topic-item"]')]);

// One's own video grid, from the personal tab.
step('my videos');
await fresh('/');
await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
await page.getByTestId('mine-row-video').click();
await topLayer().getByTestId('my-video-cell').first().waitFor({ timeout: 60_000 });
results.push([`my videos (${VIDEOS})`, await scroll(page, '[data-testid="my-video"]', '[data-testid="my-video-cell"]')]);

step('video search');
await fresh('/');
// The video search, from the video tab's search field once both are built; pages of five come as it scrolls.
await page.locator('.curved-bar').getByRole('tab', { name: 'Video' }).click();
const field = page.locator('.tab-videolist').getByText('Search Video').first();
const input = topLayer().getByTestId('video-search-input');
const shown = (l: Locator, timeout: number) =>
  l.waitFor({ timeout }).then(
    () => true,
    () => false,
  );
if (!(await shown(field, 3000))) results.push(['video search', 'skipped: the video tab has no search field yet']);
else {
  await field.click();
  if (!(await shown(input, 10_000))) results.push(['video search', 'skipped: the search field opens no video search yet']);
  else {
    await input.fill('Clip');
    await input.press('Enter');
    await topLayer().getByTestId('video-search-row').first().waitFor({ timeout: 60_000 });
    results.push([`video search ("Clip", ${VIDEOS} found)`, await scroll(page, '.paged-list', '[data-testid="video-search-row"]')]);
  }
}

const searchPages = bench.asked('search/video');
await bench.close();

printResult(
  `A user's posts and videos, each scrolled ${SCROLL_MS / 1000} s at ${STEP_PX} px a frame, ${CPU}× CPU slowdown (one run)`,
  [
    ...results.map(([name, r]): Row => [
      name,
      typeof r === 'string'
        ? r
        : `p95 frame ${r.p95.toFixed(0).padStart(4)} ms   long tasks ${String(r.longTasks).padStart(3)} (longest ${r.longest.toFixed(0)} ms)   rows in the page (max) ${String(r.most).padStart(4)}   scrolled ${Math.round(r.scrolled)} px`,
    ]),
    ...(searchPages > 0 ? [['video search pages asked', `${searchPages}`] as Row] : []),
  ],
  40,
);
