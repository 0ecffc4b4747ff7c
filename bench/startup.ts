// npm run bench: start-up, chat opening and chat scrolling of the built app,
// each figure the median of BENCH_RUNS runs (5), against the floor of a bare
// Vue + Vant page built the same way. Not part of npm test: timings vary.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startStandin } from '../standin/server.ts';
import { executablePath, median, noticeSeen, returningUser, viteBuild, writeStorage } from './harness.ts';
import { BUDGET, firstScreen } from '../scripts/budget.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// BENCH_ONLY=start measures the start-up alone, BENCH_ONLY=chat the chats alone.
const STARTS = process.env.BENCH_ONLY !== 'chat';
/**
 * Each flag is turned off by the other one's name, so with BENCH_ONLY unset, or set to something
 * else, both parts run.
 */
const CHATS = process.env.BENCH_ONLY !== 'start';
/**
 * Taken off the cover-gone time so that the fixed wait does not hide the app's share: 2,600 ms is
 * reported as 600 ms.
 */
const COVER_MIN_MS = 2000;
const SCROLL_BACK = 2000;
// A 4× slowed page takes about a minute for 2,000 messages; the limit only stops a stuck run.
const SCROLL_LIMIT_MS = 180_000;

const work = mkdtempSync(join(tmpdir(), 'wevo-bench-'));
const appDir = join(work, 'app');
const floorDir = join(work, 'floor');
viteBuild(['--outDir', appDir, '--emptyOutDir']);
// The floor shares the app's config through an absolute path, so both pages are built with the
// same settings.
viteBuild(['bench/floor', '--outDir', floorDir, '--emptyOutDir', '--config', resolve('vite.config.ts')]);

const app = await startStandin({ port: 0, dbFile: join(work, 'app.sqlite'), distDir: appDir });
const floor = await startStandin({ port: 0, dbFile: join(work, 'floor.sqlite'), distDir: floorDir });
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info'],
});

/**
 * A fresh context per call gives each run empty storage and no state from the run before. The
 * caller closes the context, not just the page. `cpu` is the slowdown factor, 1 meaning full
 * speed; the network is slowed either way. Throughputs are in bytes per second, hence the division
 * by 8: 1.6 Mbit becomes about 209,715 bytes.
 */
async function throttled(cpu = 4): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // With the cache off, repeated requests pay for the slow network again.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Slow 4G as the usual audits define it, and a mid-range phone's CPU.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  // Long tasks from the first script on.
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    // `buffered` also delivers long tasks recorded before the observer was set up. The array lives
    // on `window`, so it starts afresh with each document and is read later by `longTasks`.
    new PerformanceObserver((list) => list.getEntries().forEach((e) => w.__longTasks.push(e.duration))).observe({ type: 'longtask', buffered: true });
  });
  return page;
}

async function signedIn(page: Page, token: string) {
  // Registered as an init script, it fills storage before the app's own scripts run, so it has to
  // be called before `goto`.
  await page.addInitScript(writeStorage, await returningUser(app.origin, token, noticeSeen));
}

/**
 * Waits for a performance entry of this name and answers its start time, in ms since the
 * navigation began. The time polling took to notice the entry is therefore not part of the figure.
 * A mark missing for 60 s fails the run.
 */
const mark = (page: Page, name: string) =>
  page
    .waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout: 60_000 })
    .then(() => page.evaluate((n) => performance.getEntriesByName(n)[0].startTime, name));
const longTasks = (page: Page) => page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.slice());

/**
 * Times are in ms from the navigation's start, `longTasks` holds one duration per task, and `js`
 * and `css` are sums of file sizes in bytes.
 */
interface AppRun {
  firstPaint: number;
  shellPainted: number;
  coverGone: number;
  longTasks: number[];
  js: number;
  css: number;
}

/**
 * Loads the app once as a returning user and follows it until the cover has gone. Marks and long
 * tasks are read from the live page, so the context is closed only after them; file sizes come
 * from the build on disk, not from the responses.
 */
async function runApp(cpu = 4): Promise<AppRun> {
  const page = await throttled(cpu);
  await signedIn(page, 'tok-alice');
  const loaded: string[] = [];
  // Cleared once the cover has gone, so scripts and styles arriving later do not count towards the
  // start-up size. The listener is attached before `goto` to catch the first files too.
  let counting = true;
  page.on('response', (r) => {
    if (counting && /\.(js|css)$/.test(new URL(r.url()).pathname)) loaded.push(r.url());
  });
  await page.goto(app.origin + '/');
  const shellPainted = await mark(page, 'wevo:shell-painted');
  const coverGone = await mark(page, 'wevo:cover-gone');
  counting = false;
  const firstPaint = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);
  const tasks = await longTasks(page);
  await page.context().close();
  const screen = firstScreen(appDir);
  // The set counts a file once however often it was requested. Sizes are looked up by path without
  // the leading slash or query, so `/assets/a.js?v=1` becomes `assets/a.js`; a file with no known
  // size adds 0.
  const size = (ext: string) =>
    [...new Set(loaded.map((u) => new URL(u).pathname.slice(1)))].filter((f) => f.endsWith(ext)).reduce((a, f) => a + (screen.sizeOf(f) ?? 0), 0);
  return { firstPaint, shellPainted, coverGone, longTasks: tasks, js: size('.js'), css: size('.css') };
}

async function runFloor(): Promise<number> {
  const page = await throttled();
  await page.goto(floor.origin + '/');
  // The paint entry may appear after the load event that `goto` waits for, so reading it straight
  // away could find nothing.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60_000 });
  const fp = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  await page.context().close();
  return fp;
}

/** Opens the messages tab of Bob's shell, ready to tap a conversation. */
async function bobsConversations(): Promise<Page> {
  const page = await throttled();
  await signedIn(page, 'tok-bob');
  await page.goto(app.origin + '/');
  // The tab is clicked once the cover is gone, so the start-up work before that point stays out of
  // what the callers measure.
  await mark(page, 'wevo:cover-gone');
  await page.locator('.curved-bar').getByRole('tab', { name: 'Message' }).click();
  await page.getByTestId('conversation').first().waitFor({ timeout: 30_000 });
  return page;
}

/** From the tap on a conversation to the first frame painted with its newest bubble. */
async function openChat(page: Page, peer: string, newest: string): Promise<number> {
  const row = page.getByTestId('conversation').filter({ hasText: peer }).first();
  await row.waitFor();
  // The box is null for an element that is not visible; the wait above makes sure the row is.
  const box = (await row.boundingBox())!;
  // The listener runs in the capture phase, so the clock starts before the row's own handlers do
  // any work. Start and end are both read from the page's clock, which keeps Playwright's round
  // trips out of the result. `once` removes it after the tap, and the next opening adds its own.
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number };
    document.addEventListener('click', () => (w.__tap = performance.now()), { capture: true, once: true });
  });
  // Taps the middle of the row: a box at x 0, y 200, 390 wide and 72 high is tapped at 195, 236.
  // The page is then searched every frame for a bubble in the top layer whose text ends with
  // `newest`, such as "a short chat 10".
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // A string: the runner's transform would add helpers the page does not have.
  return page.evaluate(`new Promise((resolve) => {
    const text = ${JSON.stringify(newest)};
    const look = () => {
      const found = [...document.querySelectorAll('.nav-layer:not([aria-hidden]) [data-testid="bubble"]')].some((b) => b.textContent.trim().endsWith(text));
      // Found before this frame paints: the time after it has.
      if (found) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__tap), 0));
      else requestAnimationFrame(look);
    };
    look();
  })`) as Promise<number>;
}

async function back(page: Page) {
  await page.goBack();
  // Waits until the top layer holds no chat list. Otherwise the next `openChat` could find the
  // bubble of the chat being left and stop its clock too early.
  await page.waitForFunction(() => !document.querySelector('.nav-layer:not([aria-hidden]) .ck-list'));
}

/**
 * `reached` is the number of messages passed. It can go beyond SCROLL_BACK, or stay below it when
 * SCROLL_LIMIT_MS ends the run first.
 */
interface ScrollRun {
  longTasks: number[];
  p95FrameMs: number;
  reached: number;
  seconds: number;
}

/**
 * Scrolls back through SCROLL_BACK messages of the long chat at a quick finger's pace.
 * The floor: the same rows drawn once into a plain list in the same page (no
 * virtual list, no script), scrolled the same way; what scrolling itself costs here.
 */
async function runScroll(plain = false): Promise<ScrollRun> {
  const page = await bobsConversations();
  // The newest message ends in LONG, which is the zero point of the count below: when the oldest
  // bubble drawn ends in 9400, 10,000 - 9,400 = 600 messages have passed. A bubble without a
  // number at its end counts as 0, and the maximum kept in the page stops the tally from falling
  // back.
  await openChat(page, 'Alice', `${LONG_TEXT} ${LONG}`);
  // For the floor, the rows on screen are repeated to SCROLL_BACK + 40, 2,040 in all. Scrolling
  // starts at the bottom with one screenful already in view, so the 40 spare rows are what lets
  // the count reach 2,000; a screen holding more than 40 rows would end short of it.
  const cdp = await page.context().newCDPSession(page);
  // Frames and long tasks are recorded in the page while the drags go on. The
  // messages passed: the oldest bubble drawn (rows are in order), or for the
  // floor the rows scrolled over.
  await page.evaluate(`(async () => {
    const w = window;
    let list = document.querySelector('.nav-layer:not([aria-hidden]) .ck-list');
    let passed = () => {
      const n = Number(list.querySelector('[data-testid="bubble"]')?.textContent.trim().split(' ').pop());
      return Number.isFinite(n) ? ${LONG} - n : 0;
    };
    if (${plain}) {
      const shown = [...list.firstElementChild.children].map((r) => r.firstElementChild.outerHTML);
      const copy = list.cloneNode(false);
      const rows = document.createElement('div');
      rows.innerHTML = Array.from({ length: ${SCROLL_BACK + 40} }, (_, i) => shown[i % shown.length]).join('');
      copy.appendChild(rows);
      list.replaceWith(copy);
      list = copy;
      list.scrollTop = list.scrollHeight;
      const from = list.scrollTop;
      const rowSize = rows.offsetHeight / ${SCROLL_BACK + 40};
      passed = () => Math.floor((from - list.scrollTop) / rowSize);
      // The copy's first layout and paint are its set-up, not scrolling: they pass before the count starts.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    }
    w.__scroll = { frames: [], tasks: [], passed: 0, run: true };
    new PerformanceObserver((l) => l.getEntries().forEach((e) => w.__scroll.tasks.push(e.duration))).observe({ type: 'longtask' });
    let last = performance.now();
    const step = (now) => {
      w.__scroll.frames.push(now - last);
      last = now;
      w.__scroll.passed = Math.max(w.__scroll.passed, passed());
      if (w.__scroll.run) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })()`);
  const start = Date.now();
  const passed = () => page.evaluate('window.__scroll.passed') as Promise<number>;
  // Strokes of 900 px at 3,000 px/s towards older messages, as the input
  // pipeline delivers them (touch gestures do not scroll in headless Chromium;
  // the wheel takes the same compositor path).
  while ((await passed()) < SCROLL_BACK && Date.now() - start < SCROLL_LIMIT_MS) {
    // One command plays several strokes, and the tally is looked at only between commands, so a
    // run usually ends somewhat past SCROLL_BACK. A positive distance scrolls up.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 300,
      yDistance: 900,
      speed: 3000,
      gestureSourceType: 'mouse',
      repeatCount: 3,
      repeatDelayMs: 20,
    });
  }
  const seconds = (Date.now() - start) / 1000;
  // Clearing `run` ends the frame loop in the page; the record comes back as a copy, so the
  // context can be closed next.
  const r = (await page.evaluate(`(() => { window.__scroll.run = false; return window.__scroll; })()`)) as {
    frames: number[];
    tasks: number[];
    passed: number;
  };
  await page.context().close();
  const sorted = [...r.frames].sort((a, b) => a - b);
  // The index is 95% of the way through the sorted frames: with 1,000 frames it is entry 950, with
  // 20 it is the last and longest. No frames at all gives NaN.
  return { longTasks: r.tasks, p95FrameMs: sorted[Math.floor(sorted.length * 0.95)] ?? NaN, reached: r.passed, seconds };
}

/** JS heap after opening the long chat and leaving it five times, collected, against before. */
async function runHeap(): Promise<{ before: number; after: number }> {
  // All five openings happen in one page, so anything a closed chat leaves behind adds up in the
  // second reading.
  const page = await bobsConversations();
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    // Collecting first keeps garbage that is merely waiting to be freed from looking like growth.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // Read before the first opening, so whatever the chat page's code keeps after loading counts in
  // `after`.
  const before = await heap();
  for (let i = 0; i < 5; i++) {
    await openChat(page, 'Alice', `${LONG_TEXT} ${LONG}`);
    await back(page);
  }
  const after = await heap();
  await page.context().close();
  return { before, after };
}

/**
 * The functions above read these constants, so they may be called only below this point. LONG and
 * SHORT are also the numbers the newest messages must end in, since `openChat` waits for the text
 * followed by the count.
 */
const LONG = 10_000;
const SHORT = 10;
const LONG_TEXT = 'a message of a long history';
const SHORT_TEXT = 'a short chat';
/**
 * The ids have to agree with the names the chats are looked up by: sender 1 is opened as Alice and
 * 3 as Mei, while 2 is the receiver, whose shell `bobsConversations` opens.
 */
const inject = (from: number, text: string, count: number) =>
  fetch(`${app.origin}/__standin/chat/inject`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ from, to: 2, text, count }),
  });

/**
 * Each call is awaited before the next starts, so measured pages do not compete for the processor.
 */
const repeat = async <T>(n: number, f: () => Promise<T>) => {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await f());
  return out;
};

const apps: AppRun[] = [];
const floors: number[] = [];
// App and floor alternate, so a change in the machine's speed touches both sides of the ratio.
// Without STARTS the loop runs zero times and both lists stay empty.
for (let i = 0; i < (STARTS ? RUNS : 0); i++) {
  apps.push(await runApp());
  floors.push(await runFloor());
}
const apps1x = STARTS ? await repeat(RUNS, () => runApp(1)) : [];

async function chats() {
  // Both histories must be in place before the first conversation list is opened.
  await inject(1, LONG_TEXT, LONG);
  await inject(3, SHORT_TEXT, SHORT);
  const opens = await repeat(RUNS, async () => {
    const page = await bobsConversations();
    // The chat page's code is fetched once first, so neither timed opening pays for it.
    await openChat(page, 'Mei', `${SHORT_TEXT} ${SHORT}`);
    await back(page);
    // This second opening is the one timed, on the same page as the long chat after it, so both
    // run with the code already loaded.
    const short = await openChat(page, 'Mei', `${SHORT_TEXT} ${SHORT}`);
    await back(page);
    const long = await openChat(page, 'Alice', `${LONG_TEXT} ${LONG}`);
    await page.context().close();
    return { short, long };
  });
  const scrolls = await repeat(RUNS, () => runScroll());
  const plainScrolls = await repeat(RUNS, () => runScroll(true));
  const heap = await runHeap();
  return { opens, scrolls, plainScrolls, heap };
}
const chat = CHATS ? await chats() : undefined;
await browser.close();
await app.close();
await floor.close();
// The folder holds the databases and the build that `firstScreen` reads, so it goes last, after
// the runs are over and the servers closed.
rmSync(work, { recursive: true, force: true });

/**
 * With BENCH_ONLY=chat this is undefined, as are the figures in `m`, since the lists are empty.
 * They are printed only under STARTS, and the chat ratios pass their own base.
 */
const floorFp = median(floors);
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB';
const ms = (n: number) => n.toFixed(0).padStart(6) + ' ms';
/**
 * Divides by the floor's first paint unless given another base: 1,300 ms over a floor of 1,000 ms
 * prints 1.30×.
 */
const ratio = (n: number, of = floorFp) => (n / of).toFixed(2) + '×';
const row = (label: string, value: string, tail = '') => console.log(`${label.padEnd(44)}${value.padStart(10)}   ${tail}`);
const m = {
  firstPaint: median(apps.map((a) => a.firstPaint)),
  shellPainted: median(apps.map((a) => a.shellPainted)),
  coverBeyond: median(apps.map((a) => a.coverGone - COVER_MIN_MS)),
  js: median(apps.map((a) => a.js)),
  css: median(apps.map((a) => a.css)),
  startTasks: median(apps.map((a) => a.longTasks.length)),
  startLongest: median(apps.map((a) => Math.max(0, ...a.longTasks))),
  startTasks1x: median(apps1x.map((a) => a.longTasks.length)),
  startLongest1x: median(apps1x.map((a) => Math.max(0, ...a.longTasks))),
};
if (STARTS) {
  console.log(`\nReturning user, 4× CPU slowdown, slow 4G; median of ${RUNS} runs\n`);
  row('floor (bare Vue + Vant) first paint', ms(floorFp));
  row('cover first paint', ms(m.firstPaint), `${ratio(m.firstPaint)} floor (goal ≤ 1.3×)`);
  row('shell painted under the cover', ms(m.shellPainted), `${ratio(m.shellPainted)} floor`);
  row('shell visible, less the fixed 2 s', ms(m.coverBeyond), `${ratio(m.coverBeyond)} floor (goal ≤ 1.3×)`);
  // A size equal to the budget still counts as ok, and going over only changes the printed word,
  // not the exit code.
  row('JS to the cover’s removal (gzipped)', kb(m.js), `budget ${kb(BUDGET.js)} ${m.js <= BUDGET.js ? 'ok' : 'OVER'}`);
  row('CSS to the cover’s removal (gzipped)', kb(m.css), `budget ${kb(BUDGET.css)} ${m.css <= BUDGET.css ? 'ok' : 'OVER'}`);
  row('long tasks to the cover’s removal, 4×', String(m.startTasks), `longest ${ms(m.startLongest).trim()}`);
  row('long tasks to the cover’s removal, 1×', String(m.startTasks1x), `longest ${ms(m.startLongest1x).trim()} (goal 0)`);
}
if (chat) {
  const { opens, scrolls, plainScrolls, heap } = chat;
  const openShort = median(opens.map((o) => o.short));
  const openLong = median(opens.map((o) => o.long));
  console.log(`\nChats opened from the conversation list (tap to newest bubble painted)\n`);
  row(`${SHORT} messages`, ms(openShort));
  // The base here is the short chat, not the floor: 240 ms against 200 ms gives 1.20×, just within
  // the goal.
  row(`${LONG.toLocaleString('en')} messages`, ms(openLong), `${ratio(openLong, openShort)} the short one (goal ≤ 1.2×)`);
  console.log(`\nScrolling back through ${SCROLL_BACK.toLocaleString('en')} messages of the long chat; floor: the same rows in a plain list\n`);
  const scrolled = (label: string, runs: ScrollRun[], goal = '') => {
    // Takes the longest task of each run, 0 for a run without any, then the median of those: 0, 0,
    // 55, 60 and 80 give 55, not the overall worst.
    const longest = ms(median(runs.map((s) => Math.max(0, ...s.longTasks)))).trim();
    row(`${label}: long tasks over 50 ms`, String(median(runs.map((s) => s.longTasks.length))), `longest ${longest}${goal}`);
    row(`${label}: p95 frame`, ms(median(runs.map((s) => s.p95FrameMs))));
    // A figure below SCROLL_BACK shows that the time limit cut off at least half of the runs.
    row(`${label}: messages passed`, String(median(runs.map((s) => s.reached))), `in ${median(runs.map((s) => s.seconds)).toFixed(1)} s`);
  };
  scrolled('chat', scrolls, ' (goal 0)');
  scrolled('floor', plainScrolls);
  console.log(`\nJS heap, collected, before and after five openings of the long chat\n`);
  row('before', kb(heap.before));
  row('after', kb(heap.after), `${ratio(heap.after, heap.before)}`);
}
