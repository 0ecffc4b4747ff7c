// npm run bench:videoTab — the video tab's grid with 1,000 videos: opening, scrolling, cards in the page.
import { CPU, fling, noticeSeen, p95Row, printResult, startBench } from './harness.ts';

const VIDEOS = 1000;

const bench = await startBench('videos');
// The first tag holds them all, in one page: the grid places 1,000 cards at once.
await bench.control('video/bulk', { tag_id: 1, count: VIDEOS, pageSize: VIDEOS });
const page = await bench.phone({ token: 'tok-bob', storage: noticeSeen });
await page.goto(bench.server.origin + '/');
await page.waitForSelector('.curved-bar', { timeout: 60_000 });
await page.waitForFunction(() => !document.querySelector('[data-testid="launch-cover"]'), undefined, { timeout: 60_000 });
const t0 = Date.now();
await page.locator('.curved-bar').getByRole('tab').nth(3).click();
await page.waitForSelector('[data-testid="video-card"]', { timeout: 60_000 });
const openMs = Date.now() - t0;
await page.waitForFunction((n) => document.querySelector('[data-testid="video-grid"]')?.getAttribute('data-count') === String(n), VIDEOS, {
  timeout: 60_000,
});

const r = await fling(page, { scroller: '.tab-videolist .video-page', items: '[data-testid="video-card"]', stepPx: 80 });
await bench.close();

printResult(
  `Video tab grid, ${VIDEOS} videos in one tag, ${CPU}× CPU slowdown (one run)`,
  [
    ['first card shown after the tap', `${String(openMs).padStart(6)} ms`],
    p95Row(r),
    ['most cards in the page', `${String(r.most).padStart(6)}      (virtual waterfall; scrolled ${Math.round(r.scrolled)} of ${r.height} px)`],
  ],
  35,
);
