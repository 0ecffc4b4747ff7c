// npm run bench:ai — the AI picture history with 1,000 tasks: scrolling, tiles in the page, checks per 5 s.
import { CPU, fling, printResult, startBench } from './harness.ts';

const TASKS = 1000;
const RUNNING = 10;

const bench = await startBench('ai');
await bench.control('ai/switch', { autoFinishMs: 0 });
for (let i = 0; i < TASKS; i++) {
  const made = await bench.post<{ data: { id: number } }>(
    '/api/ai/create',
    { prompt: `第${i + 1}张图：山间小路和远处的村庄`, size: '720x1280', style: '水彩画' },
    'tok-alice',
  );
  // The newest ones stay running; every tenth of the rest failed.
  if (i < TASKS - RUNNING) await bench.control('ai/set', { id: made.data.id, status: i % 10 === 0 ? -1 : 1, error: '内容审核未通过' });
}

const page = await bench.phone({ token: 'tok-alice' });
let checks = 0;
page.on('request', (r) => {
  if (r.url().includes('/api/ai/check')) checks++;
});
await page.goto(bench.server.origin + '/ai/index');
await page.getByTestId('ai-history').click();
const t0 = Date.now();
await page.waitForSelector('[data-testid="ai-item"]', { timeout: 60_000 });
const openMs = Date.now() - t0;

// Checks in one 5 s window once the first round is out.
await page.waitForTimeout(1000);
const before = checks;
await page.waitForTimeout(5000);
const checksPer5s = checks - before;

const r = await fling(page, { scroller: '.ai-grid', items: '[data-testid="ai-item"]', stepPx: 60 });
await bench.close();

printResult(
  `AI picture history, ${TASKS} tasks of which ${RUNNING} running, ${CPU}× CPU slowdown (one run)`,
  [
    ['grid shown after History', `${String(openMs).padStart(6)} ms`],
    [`scrolling down for ${r.ms / 1000} s: p95 frame`, `${r.p95.toFixed(0).padStart(6)} ms   ${r.slowFrames} frames over 50 ms`],
    ['most tiles in the page', `${String(r.most).padStart(6)}      (virtual grid; scrolled ${Math.round(r.scrolled)} of ${r.height} px)`],
    ['"ai/check" requests per 5 s', `${String(checksPer5s).padStart(6)}      (one per running task: ${RUNNING})`],
  ],
  35,
);
