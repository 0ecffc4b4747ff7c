// npm run bench:circle: a circle's page with 1,000 posts, scrolled for 5 s: cards kept in the page and frame times.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startStandin } from '../standin/server.ts';

const POSTS = 1000;
const SCROLL_MS = 5000;
const CPU = Number(process.env.BENCH_CPU ?? 4);
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const work = mkdtempSync(join(tmpdir(), 'wevo-bench-circle-'));
const appDir = join(work, 'app');
const built = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = await startStandin({ port: 0, dbFile: join(work, 'circle.sqlite'), distDir: appDir, quiet: true });
const control = (path: string, body: unknown) =>
  fetch(`${server.origin}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
await control('topics/bulk', { count: POSTS, group_id: 1 });
await control('groups/paging', { topicPageSize: 100 });
const user = await (await fetch(`${server.origin}/__standin/user?token=tok-bob`)).json();

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
await context.addInitScript((u) => {
  localStorage.setItem('wevo:agree', JSON.stringify('2025'));
  localStorage.setItem('wevo:user', JSON.stringify(u));
}, user);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
await page.goto(server.origin + '/group/detail?id=1');
const layer = '.nav-layer[data-route="/group/detail"]';
await page.locator(`${layer} [data-testid="topic-item"]`).first().waitFor({ timeout: 30_000 });

// Scrolls the feed's own scroller 160 px every frame (a fast fling) and records each frame's length and every long task.
// Sent as text: the script runner's helpers do not exist in the page.
const result = (await page.evaluate(`(async (ms) => {
  const el = document.querySelector('.nav-layer[data-route="/group/detail"] .paged-list');
  const frames = [];
  const longTasks = [];
  const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => longTasks.push(e.duration)));
  po.observe({ type: 'longtask', buffered: false });
  let maxCards = 0;
  const end = performance.now() + ms;
  let last = performance.now();
  await new Promise((done) => {
    function step(t) {
      frames.push(t - last);
      last = t;
      el.scrollBy(0, 160);
      maxCards = Math.max(maxCards, el.querySelectorAll('[data-testid="topic-item"]').length);
      if (t < end) requestAnimationFrame(step);
      else done();
    }
    requestAnimationFrame(step);
  });
  po.disconnect();
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    longTasks: longTasks.length,
    longest: Math.max(0, ...longTasks),
    maxCards,
    scrolled: el.scrollTop,
  };
})(${SCROLL_MS})`)) as {
  frames: number;
  p95: number;
  longTasks: number;
  longest: number;
  maxCards: number;
  scrolled: number;
};
const rows = await page.evaluate((l) => document.querySelectorAll(`${l} [data-testid="topic-item"]`).length, layer);
const asked = server.ctx.requests.filter((r) => r.path === 'group/topicList').length;

await browser.close();
await server.close();
rmSync(work, { recursive: true, force: true });

console.log(`\nA circle's page, ${POSTS} posts, scrolled ${SCROLL_MS / 1000} s, ${CPU}× CPU slowdown`);
console.log(`pages asked                 ${asked}`);
console.log(`scrolled                    ${Math.round(result.scrolled)} px`);
console.log(`cards in the page (max)     ${result.maxCards}  (now ${rows})`);
console.log(`frames                      ${result.frames}, p95 ${result.p95.toFixed(1)} ms`);
console.log(`long tasks (> 50 ms)        ${result.longTasks}, longest ${result.longest.toFixed(0)} ms`);
