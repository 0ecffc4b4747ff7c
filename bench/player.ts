// npm run bench:player (on its own: npm run bench already takes a few minutes): the full-screen player swiped through SWIPES pages with a finger
// (4× CPU slowdown): how many <video> elements the page holds, and the JS heap before and after.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandin } from '../standin/server.ts';
import { executablePath, noticeSeen, returningUser, viteBuild, writeStorage } from './harness.ts';

const SWIPES = Number(process.env.BENCH_SWIPES ?? 200);
const CPU = Number(process.env.BENCH_CPU ?? 4);

const work = mkdtempSync(join(tmpdir(), 'wevo-bench-player-'));
const appDir = join(work, 'app');
viteBuild(['--outDir', appDir, '--emptyOutDir'], work);

const server = await startStandin({ port: 0, dbFile: join(work, 'player.sqlite'), distDir: appDir, quiet: true });
// The first tag holds a page more than the swipes, all in its first page of the grid, so the player has one to turn to each time.
const VIDEOS = SWIPES + 1;
await fetch(server.origin + '/__standin/video/bulk', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ tag_id: 1, count: VIDEOS, pageSize: VIDEOS + 10 }),
});
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
});
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
await context.addInitScript(writeStorage, await returningUser(server.origin, 'tok-bob', noticeSeen));
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

/** Opens the player from the video tab's grid on its first card; answers how many videos it pages through. */
async function openPlayer(p: Page): Promise<number> {
  await p.goto(server.origin + '/');
  await p.locator('.curved-bar').waitFor({ timeout: 30_000 });
  await p.waitForFunction(() => !document.querySelector('[data-testid="launch-cover"]'), undefined, { timeout: 30_000 });
  await p.locator('.curved-bar').getByRole('tab').nth(3).click();
  const grid = p.locator('.tab-videolist [data-testid="video-grid"]').first();
  await p.waitForFunction((n) => Number(document.querySelector('[data-testid="video-grid"]')?.getAttribute('data-count')) >= n, VIDEOS, {
    timeout: 60_000,
  });
  const count = Number(await grid.getAttribute('data-count'));
  await grid.locator('[data-testid="video-card"][data-index="0"]').click();
  return count;
}

const count = await openPlayer(page);
const detail = page.getByTestId('video-detail');
await detail.waitFor();
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
const heap = async () => {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
};
const videos = () => page.evaluate(() => document.querySelectorAll('video').length);
const currentPage = async () => Number(await detail.getAttribute('data-current'));

/** A quick upward stroke of 300 px in 100 ms: a fling to the next page. */
async function swipeUp() {
  const at = (y: number) => [{ x: 200, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(600) });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(600 - i * 50) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const before = await heap();
let most = await videos();
let turned = 0;
const start = Date.now();
for (let i = 0; i < SWIPES; i++) {
  const from = await currentPage();
  await swipeUp();
  // Until the page has turned and come to rest.
  await page
    .waitForFunction((f) => Number(document.querySelector('[data-testid="video-detail"]')?.getAttribute('data-current')) > f, from, { timeout: 10_000 })
    .catch(() => undefined);
  await page.waitForTimeout(150);
  if ((await currentPage()) > from) turned++;
  most = Math.max(most, await videos());
}
const seconds = (Date.now() - start) / 1000;
const after = await heap();
const last = await videos();
await browser.close();
await server.close();
rmSync(work, { recursive: true, force: true });

const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const row = (label: string, value: string, tail = '') => console.log(`${label.padEnd(44)}${value.padStart(10)}   ${tail}`);
console.log(`\nThe full-screen player over ${count} videos, ${SWIPES} swipes, ${CPU}× CPU slowdown\n`);
row('pages turned', String(turned), `in ${seconds.toFixed(1)} s`);
row('<video> elements, most at once', String(most), `(goal ≤ 3)`);
row('<video> elements at the end', String(last));
row('JS heap before, collected', kb(before));
row('JS heap after, collected', kb(after), `${(after / before).toFixed(2)}×`);
