// npm run bench: start-up cost of the app for a returning user, against the floor of a bare Vue + Vant page.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Page } from '@playwright/test';
import { startStandin } from '../standin/server.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const COVER_MIN_MS = 2000;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

function build(args: string[]) {
  const r = spawnSync('npx', ['vite', 'build', ...args], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const work = mkdtempSync(join(tmpdir(), 'wevo-bench-'));
const appDir = join(work, 'app');
const floorDir = join(work, 'floor');
build(['--outDir', appDir, '--emptyOutDir']);
build(['bench/floor', '--outDir', floorDir, '--emptyOutDir', '--config', resolve('vite.config.ts')]);

const app = await startStandin({ port: 0, dbFile: join(work, 'app.sqlite'), distDir: appDir });
const floor = await startStandin({ port: 0, dbFile: join(work, 'floor.sqlite'), distDir: floorDir });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

async function throttled(): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Slow 4G as the usual audits define it, and a mid-range phone's CPU.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Gzipped size of the built file behind a loaded address. */
function gzBytes(dir: string, url: string): number {
  const path = new URL(url).pathname;
  try {
    return gzipSync(readFileSync(join(dir, path))).length;
  } catch {
    return 0;
  }
}

interface AppRun {
  firstPaint: number;
  shellReady: number;
  coverGone: number;
  js: number;
  css: number;
}

async function runApp(): Promise<AppRun> {
  const page = await throttled();
  const user = await (await fetch(`${app.origin}/__standin/user?token=tok-alice`)).json();
  await page.addInitScript((u) => {
    localStorage.setItem('wevo:agree', JSON.stringify('2025'));
    localStorage.setItem('wevo:user', JSON.stringify(u));
  }, user);
  const loaded: string[] = [];
  let counting = true;
  page.on('response', (r) => {
    if (counting && /\.(js|css)$/.test(new URL(r.url()).pathname)) loaded.push(r.url());
  });
  await page.goto(app.origin + '/');
  await page.waitForFunction(() => performance.getEntriesByName('wevo:shell-ready').length > 0, null, { timeout: 60_000 });
  counting = false;
  await page.waitForFunction(() => performance.getEntriesByName('wevo:cover-gone').length > 0, null, { timeout: 60_000 });
  const t = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    shellReady: performance.getEntriesByName('wevo:shell-ready')[0].startTime,
    coverGone: performance.getEntriesByName('wevo:cover-gone')[0].startTime,
  }));
  await page.context().close();
  const sum = (ext: string) => loaded.filter((u) => u.endsWith(ext)).reduce((a, u) => a + gzBytes(appDir, u), 0);
  return { ...t, js: sum('.js'), css: sum('.css') };
}

async function runFloor(): Promise<number> {
  const page = await throttled();
  await page.goto(floor.origin + '/');
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60_000 });
  const fp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  await page.context().close();
  return fp;
}

interface HistoryRun {
  openMs: number;
  p95FrameMs: number;
  longFrames: number;
  rows: number;
}

/** A chat of 10,000 messages: how long it takes to open, and how smoothly it scrolls back. */
async function runHistory(): Promise<HistoryRun> {
  const page = await throttled();
  const user = await (await fetch(`${app.origin}/__standin/user?token=tok-bob`)).json();
  await page.addInitScript((u) => {
    localStorage.setItem('wevo:agree', JSON.stringify('2025'));
    localStorage.setItem('wevo:gy', 'true');
    localStorage.setItem('wevo:user', JSON.stringify(u));
  }, user);
  await page.goto(app.origin + '/chat?id=1&name=Alice');
  const t0 = await page.evaluate(() => performance.now());
  await page.waitForSelector('[data-testid="bubble"]', { timeout: 60_000 });
  const openMs = (await page.evaluate(() => performance.now())) - t0;
  // Scroll up for five seconds, a step a frame, as a thumb flicking back would.
  // A string: the runner's transform would add helpers the page does not have.
  const r = (await page.evaluate(`new Promise((resolve) => {
    const list = document.querySelector('.ck-list');
    const frames = [];
    let last = performance.now();
    const end = last + 5000;
    function step(now) {
      frames.push(now - last);
      last = now;
      list.scrollTop -= 120;
      if (now < end) requestAnimationFrame(step);
      else resolve({ frames, rows: document.querySelectorAll('[data-testid="bubble"]').length });
    }
    requestAnimationFrame(step);
  })`)) as { frames: number[]; rows: number };
  await page.context().close();
  const sorted = [...r.frames].sort((a, b) => a - b);
  return {
    openMs,
    p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    longFrames: r.frames.filter((f) => f > 50).length,
    rows: r.rows,
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const apps: AppRun[] = [];
const floors: number[] = [];
for (let i = 0; i < RUNS; i++) {
  apps.push(await runApp());
  floors.push(await runFloor());
}
await fetch(`${app.origin}/__standin/chat/inject`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ from: 1, to: 2, text: 'a message of a long history', count: 10_000 }),
});
const history = await runHistory();
await browser.close();
await app.close();
await floor.close();
rmSync(work, { recursive: true, force: true });

const floorFp = median(floors);
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const ms = (n: number) => n.toFixed(0).padStart(6) + ' ms';
const ratio = (n: number) => (n / floorFp).toFixed(2) + '× floor';
const m = {
  firstPaint: median(apps.map((a) => a.firstPaint)),
  shellReady: median(apps.map((a) => a.shellReady)),
  coverBeyond: median(apps.map((a) => a.coverGone - COVER_MIN_MS)),
  js: median(apps.map((a) => a.js)),
  css: median(apps.map((a) => a.css)),
};
console.log(`\nStart-up, returning user, 4× CPU slowdown, slow 4G; median of ${RUNS} runs\n`);
console.log(`floor (bare Vue + Vant) first paint  ${ms(floorFp)}`);
console.log(`cover first paint                    ${ms(m.firstPaint)}   ${ratio(m.firstPaint)}`);
console.log(`tab pages built under the cover      ${ms(m.shellReady)}   ${ratio(m.shellReady)}`);
console.log(`cover gone, less its fixed 2 s       ${ms(m.coverBeyond)}   ${ratio(m.coverBeyond)}`);
console.log(`JS to the first screen (gzipped)     ${kb(m.js).padStart(9)}   budget 150 KB ${m.js <= 150 * 1024 ? 'ok' : 'OVER'}`);
console.log(`CSS to the first screen (gzipped)    ${kb(m.css).padStart(9)}   budget 30 KB ${m.css <= 30 * 1024 ? 'ok' : 'OVER'}`);
console.log(`\nA chat of 10,000 messages, same throttling (one run)\n`);
console.log(`opened on the newest page           ${ms(history.openMs)}  (after the cover)`);
console.log(`scrolling back for 5 s: p95 frame   ${ms(history.p95FrameMs)}   ${history.longFrames} frames over 50 ms`);
console.log(`rows in the page while scrolling    ${String(history.rows).padStart(6)}   (virtual list)`);
