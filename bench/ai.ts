// npm run bench:ai — the AI picture history with 1,000 tasks: scrolling, tiles in the page, checks per 5 s.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { startStandin } from '../standin/server.ts';

const TASKS = 1000;
const RUNNING = 10;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const work = mkdtempSync(join(tmpdir(), 'wevo-bench-ai-'));
const appDir = join(work, 'app');
const built = spawnSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const app = await startStandin({ port: 0, dbFile: join(work, 'app.sqlite'), distDir: appDir });
const post = (path: string, body: unknown, token?: string) =>
  fetch(app.origin + path, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) }).then(
    (r) => r.json(),
  );

await post('/__standin/ai/switch', { autoFinishMs: 0 });
for (let i = 0; i < TASKS; i++) {
  const made = await post('/api/ai/create', { prompt: `第${i + 1}张图：山间小路和远处的村庄`, size: '720x1280', style: '水彩画' }, 'tok-alice');
  // The newest ones stay running; every tenth of the rest failed.
  if (i < TASKS - RUNNING) await post('/__standin/ai/set', { id: made.data.id, status: i % 10 === 0 ? -1 : 1, error: '内容审核未通过' });
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'] });
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const user = await (await fetch(`${app.origin}/__standin/user?token=tok-alice`)).json();
await page.addInitScript((u) => {
  localStorage.setItem('wevo:agree', JSON.stringify('2025'));
  localStorage.setItem('wevo:user', JSON.stringify(u));
}, user);
let checks = 0;
page.on('request', (r) => {
  if (r.url().includes('/api/ai/check')) checks++;
});
await page.goto(app.origin + '/ai/index');
await page.getByTestId('ai-history').click();
const t0 = Date.now();
await page.waitForSelector('[data-testid="ai-item"]', { timeout: 60_000 });
const openMs = Date.now() - t0;

// Checks in one 5 s window once the first round is out.
await page.waitForTimeout(1000);
const before = checks;
await page.waitForTimeout(5000);
const checksPer5s = checks - before;

// A string: the runner's transform would add helpers the page does not have.
const r = (await page.evaluate(`new Promise((resolve) => {
  const list = document.querySelector('.ai-grid');
  const frames = [];
  let most = 0;
  let last = performance.now();
  const end = last + 5000;
  function step(now) {
    frames.push(now - last);
    last = now;
    list.scrollTop += 60;
    most = Math.max(most, document.querySelectorAll('[data-testid="ai-item"]').length);
    if (now < end) requestAnimationFrame(step);
    else resolve({ frames, most, top: list.scrollTop, height: list.scrollHeight });
  }
  requestAnimationFrame(step);
})`)) as { frames: number[]; most: number; top: number; height: number };
await browser.close();
await app.close();
rmSync(work, { recursive: true, force: true });

const sorted = [...r.frames].sort((a, b) => a - b);
const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? NaN;
console.log(`\nAI picture history, ${TASKS} tasks of which ${RUNNING} running, 4× CPU slowdown (one run)\n`);
console.log(`grid shown after History           ${String(openMs).padStart(6)} ms`);
console.log(`scrolling down for 5 s: p95 frame  ${p95.toFixed(0).padStart(6)} ms   ${r.frames.filter((f) => f > 50).length} frames over 50 ms`);
console.log(`most tiles in the page             ${String(r.most).padStart(6)}      (virtual grid; scrolled ${Math.round(r.top)} of ${r.height} px)`);
console.log(`"ai/check" requests per 5 s        ${String(checksPer5s).padStart(6)}      (one per running task: ${RUNNING})`);
