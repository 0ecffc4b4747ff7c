// npm run bench:videoTab — the video tab's grid with 1,000 videos: opening, scrolling, cards in the page.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startStandin } from '../standin/server.ts';

const VIDEOS = 1000;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const work = mkdtempSync(join(tmpdir(), 'wevo-bench-videos-'));
const appDir = join(work, 'app');
const built = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const app = await startStandin({ port: 0, dbFile: join(work, 'app.sqlite'), distDir: appDir, quiet: true });
// The first tag holds them all, in one page: the grid places 1,000 cards at once.
await fetch(app.origin + '/__standin/video/bulk', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ tag_id: 1, count: VIDEOS, pageSize: VIDEOS }),
});

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const user = await (await fetch(`${app.origin}/__standin/user?token=tok-bob`)).json();
await page.addInitScript((u) => {
  localStorage.setItem('wevo:agree', JSON.stringify('2025'));
  localStorage.setItem('wevo:user', JSON.stringify(u));
  localStorage.setItem('wevo:gy', JSON.stringify(true));
}, user);
await page.goto(app.origin + '/');
await page.waitForSelector('.curved-bar', { timeout: 60_000 });
await page.waitForFunction(() => !document.querySelector('[data-testid="launch-cover"]'), undefined, { timeout: 60_000 });
const t0 = Date.now();
await page.locator('.curved-bar').getByRole('tab').nth(3).click();
await page.waitForSelector('[data-testid="video-card"]', { timeout: 60_000 });
const openMs = Date.now() - t0;
await page.waitForFunction((n) => document.querySelector('[data-testid="video-grid"]')?.getAttribute('data-count') === String(n), VIDEOS, {
  timeout: 60_000,
});

// A string: the runner's transform would add helpers the page does not have.
const r = (await page.evaluate(`new Promise((resolve) => {
  const list = document.querySelector('.tab-videolist .video-page');
  const frames = [];
  const tasks = [];
  new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration))).observe({ type: 'longtask' });
  let most = 0;
  let last = performance.now();
  const end = last + 5000;
  function step(now) {
    frames.push(now - last);
    last = now;
    list.scrollTop += 80;
    most = Math.max(most, document.querySelectorAll('[data-testid="video-card"]').length);
    if (now < end) requestAnimationFrame(step);
    else resolve({ frames, tasks, most, top: list.scrollTop, height: list.scrollHeight });
  }
  requestAnimationFrame(step);
})`)) as { frames: number[]; tasks: number[]; most: number; top: number; height: number };
await browser.close();
await app.close();
rmSync(work, { recursive: true, force: true });

const sorted = [...r.frames].sort((a, b) => a - b);
const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
console.log(`\nVideo tab grid, ${VIDEOS} videos in one tag, 4× CPU slowdown (one run)\n`);
console.log(`first card shown after the tap     ${String(openMs).padStart(6)} ms`);
console.log(
  `scrolling down for 5 s: p95 frame  ${p95.toFixed(0).padStart(6)} ms   ${r.tasks.length} long tasks (longest ${Math.max(0, ...r.tasks).toFixed(0)} ms; goal 0)`,
);
console.log(`most cards in the page             ${String(r.most).padStart(6)}      (virtual waterfall; scrolled ${Math.round(r.top)} of ${r.height} px)`);
