// What the list benchmarks share: the app built into a temporary folder and served by a fresh stand-in,
// a phone-sized Chromium with the CPU slowed down, a fling of one scroller measured in the page, and the printing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startStandin, type Standin } from '../standin/server.ts';
import { StoreKeys, storageName } from '../src/utils/box.ts';

/** The CPU slowdown, BENCH_CPU times (4 unless set): a mid-range phone. */
export const CPU = Number(process.env.BENCH_CPU ?? 4);
/** Debian's Chromium, or CHROMIUM_PATH. */
export const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** The middle value of `xs` (the upper one of an even count). */
export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export interface PhoneOptions {
  /** The stand-in user signed in, by token. */
  token: string;
  /** More localStorage entries (key → value, stored as JSON) set before the app starts. */
  storage?: Record<string, unknown>;
}

export interface Bench {
  server: Standin;
  /** POSTs `body` to the stand-in at `path` (as the user of `token` when given); the answer's JSON. */
  post<T = unknown>(path: string, body: unknown, token?: string): Promise<T>;
  /** POSTs to one of the stand-in's test controls, `/__standin/<path>`. */
  control<T = unknown>(path: string, body: unknown): Promise<T>;
  /** Chromium with the phone's screen, signed in, and its first page slowed down. */
  phone(opts: PhoneOptions): Promise<Page>;
  /** Another page of the phone, slowed down the same way. */
  newPage(): Promise<Page>;
  /** How many requests reached the API path `path` (e.g. "topic/newList"). */
  asked(path: string): number;
  /** Closes the browser and the stand-in and removes the temporary folder. */
  close(): Promise<void>;
}

/**
 * `vite build` with `args` (a folder to build, `--outDir`...); on a failed build
 * `work` (the bench's temporary folder) is removed and the bench exits.
 */
export function viteBuild(args: string[], work?: string): void {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], { stdio: 'inherit' });
  if (built.status === 0) return;
  if (work) rmSync(work, { recursive: true, force: true });
  process.exit(built.status ?? 1);
}

/**
 * A returning user's storage, as localStorage names and JSON texts: the
 * agreement accepted and `token`'s user signed in, as the stand-in at `origin`
 * knows them, with `more` (localStorage names and values) on top.
 */
export async function returningUser(origin: string, token: string, more: Record<string, unknown> = {}): Promise<[string, string][]> {
  const user = await (await fetch(`${origin}/__standin/user?token=${encodeURIComponent(token)}`)).json();
  const store = { [storageName(StoreKeys.agree)]: '2025', [storageName(StoreKeys.user)]: user, ...more };
  return Object.entries(store).map(([k, v]) => [k, JSON.stringify(v)]);
}

/** For `returningUser`: the chat's first-time notice already seen. */
export const noticeSeen = { [storageName(StoreKeys.gy)]: true };

/** Writes `entries` (from `returningUser`) into the page's localStorage. */
export const writeStorage = (entries: [string, string][]) => entries.forEach(([k, v]) => localStorage.setItem(k, v));

/** Builds the app into a temporary folder and serves it from a new stand-in with its own database. */
export async function startBench(name: string): Promise<Bench> {
  const work = mkdtempSync(join(tmpdir(), `wevo-bench-${name}-`));
  const appDir = join(work, 'app');
  viteBuild(['--outDir', appDir, '--emptyOutDir'], work);
  const server = await startStandin({ port: 0, dbFile: join(work, `${name}.sqlite`), distDir: appDir, quiet: true });
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;

  async function post<T>(path: string, body: unknown, token?: string): Promise<T> {
    const res = await fetch(server.origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
    // A refused set-up would leave figures measured on the wrong data.
    if (!res.ok) throw new Error(`${path}: HTTP ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  async function newPage(): Promise<Page> {
    if (!context) throw new Error('phone() first');
    const page = await context.newPage();
    if (process.env.BENCH_DEBUG) page.on('console', (m) => console.error('[page]', m.text()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    return page;
  }

  return {
    server,
    post,
    control: (path, body) => post(`/__standin/${path}`, body),
    async phone({ token, storage = {} }) {
      const entries = await returningUser(server.origin, token, storage);
      browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'] });
      context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
      await context.addInitScript(writeStorage, entries);
      return newPage();
    },
    newPage,
    asked: (path) => server.ctx.requests.filter((r) => r.path === path).length,
    async close() {
      await browser?.close();
      await server.close();
      rmSync(work, { recursive: true, force: true });
    },
  };
}

export interface FlingOptions {
  /** The element scrolled. */
  scroller: string;
  /** The rows or cards counted each frame. */
  items: string;
  /** Pixels scrolled each frame. */
  stepPx: number;
  /** How long, in ms (5 s unless given). */
  ms?: number;
  /** Look for both in the top page of the navigator instead of the whole document. */
  inTopLayer?: boolean;
}

export interface Fling {
  /** How long it ran, ms. */
  ms: number;
  /** Frames drawn. */
  frames: number;
  /** The 95th percentile of the frame times, ms. */
  p95: number;
  /** Frames longer than 50 ms. */
  slowFrames: number;
  /** Long tasks (> 50 ms) seen, and the longest, ms. */
  longTasks: number;
  longest: number;
  /** The most items in the page at once. */
  most: number;
  /** Where the scroller ended, and its full height, px. */
  scrolled: number;
  height: number;
}

/** The in-page part. Sent as text: the script runner's helpers do not exist in the page. */
const MEASURE = `async (o) => {
  let root = document;
  if (o.inTopLayer) {
    const layers = document.querySelectorAll('.nav-layer:not([aria-hidden])');
    root = layers[layers.length - 1];
  }
  const el = root && root.querySelector(o.scroller);
  if (!el) throw new Error('no scroller ' + o.scroller);
  if (o.hide) {
    // The floor: the list hidden, a plain block as tall in its place.
    el.querySelector(o.hide).style.display = 'none';
    const block = document.createElement('div');
    block.style.cssText = 'height:100000px;background:repeating-linear-gradient(#fff 0 100px,#eee 100px 200px)';
    el.prepend(block);
    el.scrollTop = 0;
  }
  const frames = [];
  const tasks = [];
  const po = new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration)));
  po.observe({ type: 'longtask' });
  let most = 0;
  let last = performance.now();
  const end = last + o.ms;
  await new Promise((done) => {
    function step(now) {
      frames.push(now - last);
      last = now;
      el.scrollBy(0, o.stepPx);
      most = Math.max(most, root.querySelectorAll(o.items).length);
      if (now < end) requestAnimationFrame(step);
      else done();
    }
    requestAnimationFrame(step);
  });
  po.disconnect();
  return { frames, tasks, most, scrolled: el.scrollTop, height: el.scrollHeight };
}`;

async function measure(page: Page, opts: FlingOptions & { hide?: string }): Promise<Fling> {
  const o = { ms: 5000, inTopLayer: false, ...opts };
  const r = (await page.evaluate(`(${MEASURE})(${JSON.stringify(o)})`)) as {
    frames: number[];
    tasks: number[];
    most: number;
    scrolled: number;
    height: number;
  };
  const sorted = [...r.frames].sort((a, b) => a - b);
  return {
    ms: o.ms,
    frames: r.frames.length,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? NaN,
    slowFrames: r.frames.filter((f) => f > 50).length,
    longTasks: r.tasks.length,
    longest: Math.max(0, ...r.tasks),
    most: r.most,
    scrolled: r.scrolled,
    height: r.height,
  };
}

/** Flings the scroller `stepPx` every frame (a fast fling) and records each frame's length, every long task and the items kept. */
export function fling(page: Page, opts: FlingOptions): Promise<Fling> {
  return measure(page, opts);
}

/**
 * The floor, in the same page after the run: the scroller's `hide` element hidden, a plain block as tall in its place,
 * scrolled the same way (items still counted, at the same cost).
 */
export function flingFloor(page: Page, opts: FlingOptions & { hide: string }): Promise<Fling> {
  return measure(page, opts);
}

export type Row = [label: string, value: string];

/** The rows of a fling in one list: how far, how many items at most (and `now`), frames and long tasks. */
export function flingRows(r: Fling, now: number): Row[] {
  return [
    ['scrolled', `${Math.round(r.scrolled)} px`],
    ['cards in the page (max)', `${r.most}  (now ${now})`],
    ['frames', `${r.frames}, p95 ${r.p95.toFixed(1)} ms`],
    ['long tasks (> 50 ms)', `${r.longTasks}, longest ${r.longest.toFixed(0)} ms`],
  ];
}

/** A fling's p95 frame and its long tasks, on one row. */
export function p95Row(r: Fling): Row {
  return [
    `scrolling down for ${r.ms / 1000} s: p95 frame`,
    `${r.p95.toFixed(0).padStart(6)} ms   ${r.longTasks} long tasks (longest ${r.longest.toFixed(0)} ms; goal 0)`,
  ];
}

/** Prints a result: the title between blank lines, then each row's label in a column `width` wide. */
export function printResult(title: string, rows: Row[], width: number): void {
  console.log(`\n${title}\n`);
  for (const [label, value] of rows) console.log(label.padEnd(width) + value);
}
