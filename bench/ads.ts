// npm run bench:ads — the ads list with 1,000 ads: opening, scrolling, cards in the page.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startStandin } from '../standin/server.ts';

const ADS = 1000;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const work = mkdtempSync(join(tmpdir(), 'wevo-bench-ads-'));
const appDir = join(work, 'app');
const built = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const app = await startStandin({ port: 0, dbFile: join(work, 'app.sqlite'), distDir: appDir, quiet: true });
await fetch(app.origin + '/__standin/ads/bulk', {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ city: 'Bench', count: ADS }),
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
  localStorage.setItem('wevo:location', JSON.stringify({ latitude: 0, longitude: 0, city: 'Bench' }));
}, user);
const t0 = Date.now();
await page.goto(app.origin + '/ads/list');
await page.waitForSelector('[data-testid="ad-card"]', { timeout: 60_000 });
const openMs = Date.now() - t0;

// A string: the runner's transform would add helpers the page does not have.
const r = (await page.evaluate(`new Promise((resolve) => {
  const list = document.querySelector('.ads-list .body');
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
    most = Math.max(most, document.querySelectorAll('[data-testid="ad-card"]').length);
    if (now < end) requestAnimationFrame(step);
    else resolve({ frames, tasks, most, top: list.scrollTop, height: list.scrollHeight });
  }
  requestAnimationFrame(step);
})`)) as { frames: number[]; tasks: number[]; most: number; top: number; height: number };

// The floor, in the same page and the same run: the grid hidden, a plain block as tall in its place, scrolled the same way.
const floor = (await page.evaluate(`new Promise((resolve) => {
  const list = document.querySelector('.ads-list .body');
  list.querySelector('.grid').style.display = 'none';
  const block = document.createElement('div');
  block.style.cssText = 'height:100000px;background:repeating-linear-gradient(#fff 0 100px,#eee 100px 200px)';
  list.prepend(block);
  list.scrollTop = 0;
  const frames = [];
  const tasks = [];
  new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration))).observe({ type: 'longtask' });
  let last = performance.now();
  const end = last + 5000;
  function step(now) {
    frames.push(now - last);
    last = now;
    list.scrollTop += 80;
    document.querySelectorAll('[data-testid="ad-card"]').length;
    if (now < end) requestAnimationFrame(step);
    else resolve({ frames, tasks });
  }
  requestAnimationFrame(step);
})`)) as { frames: number[]; tasks: number[] };
await browser.close();
await app.close();
rmSync(work, { recursive: true, force: true });

const p95Of = (frames: number[]) => [...frames].sort((a, b) => a - b)[Math.floor(frames.length * 0.95)] ?? NaN;
const p95 = p95Of(r.frames);
console.log(`\nAds list, ${ADS} ads in one answer, 4× CPU slowdown (one run)\n`);
console.log(`first card shown                   ${String(openMs).padStart(6)} ms`);
console.log(
  `scrolling down for 5 s: p95 frame  ${p95.toFixed(0).padStart(6)} ms   ${r.tasks.length} long tasks (longest ${Math.max(0, ...r.tasks).toFixed(0)} ms; goal 0)`,
);
console.log(
  `floor (a plain block, same page):  ${p95Of(floor.frames).toFixed(0).padStart(6)} ms   ${floor.tasks.length} long tasks; frames in 5 s: ${r.frames.length} against ${floor.frames.length}`,
);
console.log(`most cards in the page             ${String(r.most).padStart(6)}      (virtual waterfall; scrolled ${Math.round(r.top)} of ${r.height} px)`);
