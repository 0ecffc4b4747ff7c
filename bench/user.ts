// npm run bench:user — a user's 1,000 posts and 1,000 videos: on the user page (one pane each), at "/topic/my",
// in one's own video grid and in the video search; each scrolled for 5 s: frames, long tasks, rows kept in the page.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandin } from '../standin/server.ts';

const POSTS = 1000;
const VIDEOS = 1000;
const SCROLL_MS = 5000;
const CPU = Number(process.env.BENCH_CPU ?? 4);
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const work = mkdtempSync(join(tmpdir(), 'wevo-bench-user-'));
const appDir = join(work, 'app');
const built = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const server = await startStandin({ port: 0, dbFile: join(work, 'user.sqlite'), distDir: appDir, quiet: true });
const control = (path: string, body: unknown) =>
  fetch(`${server.origin}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
// The bulk posts take turns among four authors: Alice (id 1) writes every fourth.
await control('topics/bulk', { count: POSTS * 4, group_id: 1 });
await control('videos/bulk', { count: VIDEOS, user_id: 1 });
const user = await (await fetch(`${server.origin}/__standin/user?token=tok-alice`)).json();

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
await context.addInitScript((u) => {
  localStorage.setItem('wevo:agree', JSON.stringify('2025'));
  localStorage.setItem('wevo:user', JSON.stringify(u));
}, user);
let page: Page = await context.newPage();

/** Each scenario in a page of its own, started at `path` with the cover gone. */
async function fresh(path: string): Promise<void> {
  await page.close();
  page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.error('[page]', m.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  await page.goto(server.origin + path);
  await page.getByTestId('launch-cover').waitFor({ state: 'detached', timeout: 30_000 });
}

interface Run {
  frames: number;
  p95: number;
  longTasks: number;
  longest: number;
  most: number;
  scrolled: number;
}

/** Scrolls the element `scroller` (in the top page) 120 px a frame for 5 s, counting `rows` kept in the page. */
async function scroll(p: Page, scroller: string, rows: string): Promise<Run> {
  // Sent as text: the script runner's helpers do not exist in the page.
  return (await p.evaluate(`(async () => {
    const layers = document.querySelectorAll('.nav-layer:not([aria-hidden])');
    const top = layers[layers.length - 1];
    const el = top.querySelector(${JSON.stringify(scroller)});
    const frames = [];
    const tasks = [];
    const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
    po.observe({ type: 'longtask' });
    let most = 0;
    let last = performance.now();
    const end = last + ${SCROLL_MS};
    await new Promise((done) => {
      function step(now) {
        frames.push(now - last);
        last = now;
        el.scrollBy(0, 120);
        most = Math.max(most, top.querySelectorAll(${JSON.stringify(rows)}).length);
        if (now < end) requestAnimationFrame(step);
        else done();
      }
      requestAnimationFrame(step);
    });
    po.disconnect();
    const sorted = [...frames].sort((a, b) => a - b);
    return { frames: frames.length, p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0, longTasks: tasks.length, longest: Math.max(0, ...tasks), most, scrolled: el.scrollTop };
  })()`)) as Run;
}

const topLayer = () => page.locator('.nav-layer:not([aria-hidden])').last();
const results: [string, Run | string][] = [];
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
// The video search, from the video tab's search field once the tab has one; pages of five come as it scrolls.
await page.locator('.curved-bar').getByRole('tab', { name: 'Video' }).click();
const field = page.locator('.tab-videolist').getByText('Search Video').first();
if (await field.isVisible({ timeout: 3000 }).catch(() => false)) {
  await field.click();
  await topLayer().getByTestId('video-search-input').fill('Clip');
  await topLayer().getByTestId('video-search-input').press('Enter');
  await topLayer().getByTestId('video-search-row').first().waitFor({ timeout: 60_000 });
  results.push([`video search ("Clip", ${VIDEOS} found)`, await scroll(page, '.paged-list', '[data-testid="video-search-row"]')]);
} else results.push(['video search', 'skipped: the video tab has no search field yet']);

const asked = (path: string) => server.ctx.requests.filter((r) => r.path === path).length;
const searchPages = asked('search/video');
await browser.close();
await server.close();
rmSync(work, { recursive: true, force: true });

console.log(`\nA user's posts and videos, each scrolled ${SCROLL_MS / 1000} s at 120 px a frame, ${CPU}× CPU slowdown (one run)\n`);
for (const [name, r] of results) {
  if (typeof r === 'string') {
    console.log(`${name.padEnd(40)}${r}`);
    continue;
  }
  console.log(
    `${name.padEnd(40)}p95 frame ${r.p95.toFixed(0).padStart(4)} ms   long tasks ${String(r.longTasks).padStart(3)} (longest ${r.longest.toFixed(0)} ms)   rows in the page (max) ${String(r.most).padStart(4)}   scrolled ${Math.round(r.scrolled)} px`,
  );
}
if (searchPages > 0) console.log(`video search pages asked                ${searchPages}`);
