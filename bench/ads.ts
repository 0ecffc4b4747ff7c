// npm run bench:ads — the ads list with 1,000 ads: opening, scrolling, cards in the page.
import { CPU, fling, flingFloor, p95Row, printResult, startBench } from './harness.ts';

const ADS = 1000;

const bench = await startBench('ads');
await bench.control('ads/bulk', { city: 'Bench', count: ADS });
const page = await bench.phone({ token: 'tok-bob', storage: { 'wevo:location': { latitude: 0, longitude: 0, city: 'Bench' } } });
const t0 = Date.now();
await page.goto(bench.server.origin + '/ads/list');
await page.waitForSelector('[data-testid="ad-card"]', { timeout: 60_000 });
const openMs = Date.now() - t0;

const list = { scroller: '.ads-list .body', items: '[data-testid="ad-card"]', stepPx: 80 };
const r = await fling(page, list);
// The floor, in the same page and the same run: the grid hidden, a plain block as tall in its place, scrolled the same way.
const floor = await flingFloor(page, { ...list, hide: '.grid' });
await bench.close();

printResult(
  `Ads list, ${ADS} ads in one answer, ${CPU}× CPU slowdown (one run)`,
  [
    ['first card shown', `${String(openMs).padStart(6)} ms`],
    p95Row(r),
    [
      'floor (a plain block, same page):',
      `${floor.p95.toFixed(0).padStart(6)} ms   ${floor.longTasks} long tasks; frames in ${r.ms / 1000} s: ${r.frames} against ${floor.frames}`,
    ],
    ['most cards in the page', `${String(r.most).padStart(6)}      (virtual waterfall; scrolled ${Math.round(r.scrolled)} of ${r.height} px)`],
  ],
  35,
);
