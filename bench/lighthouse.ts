// npm run bench:lighthouse: Lighthouse's mobile performance score of the
// signed-in shell and of the floor page, the median of BENCH_RUNS runs (3).
// Lighthouse 12 is fetched by npx when first run; it is not a dependency.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startStandin } from '../standin/server.ts';
import { executablePath, median, noticeSeen, returningUser, viteBuild, writeStorage } from './harness.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const METRICS = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];

const work = mkdtempSync(join(tmpdir(), 'wevo-lighthouse-'));
viteBuild(['--outDir', join(work, 'app'), '--emptyOutDir']);
// The absolute config path builds the floor with the app's own Vite settings although its root is
// another folder.
viteBuild(['bench/floor', '--outDir', join(work, 'floor'), '--emptyOutDir', '--config', resolve('vite.config.ts')]);
const app = await startStandin({ port: 0, dbFile: join(work, 'app.sqlite'), distDir: join(work, 'app') });
const floor = await startStandin({ port: 0, dbFile: join(work, 'floor.sqlite'), distDir: join(work, 'floor') });

/** A Chromium profile whose storage holds the agreement and Alice's sign-in (kept across Lighthouse's runs). */
async function signedInProfile(): Promise<string> {
  const dir = join(work, 'profile');
  const storage = await returningUser(app.origin, 'tok-alice', noticeSeen);
  const context = await chromium.launchPersistentContext(dir, { executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const page = await context.newPage();
  // localStorage belongs to an origin, so the page must be on the app's before the entries are
  // written; this first load runs signed out.
  await page.goto(app.origin + '/');
  await page.evaluate(writeStorage, storage);
  // Closing ends this Chromium and frees the profile folder, which Lighthouse's own Chromium opens
  // next.
  await context.close();
  return dir;
}

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue: number; displayValue?: string }>;
}

/** One Lighthouse run (its own process: the stand-ins answer from this one). */
function lighthouse(url: string, profile?: string): Promise<Report> {
  // Every run writes the same path. That works because runs are awaited one by one and each report
  // is parsed before the next starts.
  const out = join(work, 'report.json');
  // Chromium does not start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];
  if (profile) flags.push(`--user-data-dir=${profile}`);
  const args = [
    '-y',
    'lighthouse@12',
    url,
    `--chrome-flags=${flags.join(' ')}`,
    '--only-categories=performance',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
  ];
  // Lighthouse clears the origin's storage before a run unless told not to, which would drop the
  // sign-in and measure the signed-out app.
  if (profile) args.push('--disable-storage-reset');
  return new Promise((done, fail) => {
    const p = spawn('npx', args, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: executablePath } });
    p.on('exit', (code) => (code === 0 ? done(JSON.parse(readFileSync(out, 'utf8')) as Report) : fail(new Error(`lighthouse exited with ${code}`))));
  });
}

const profile = await signedInProfile();
const runs: Record<'floor' | 'app', Report[]> = { floor: [], app: [] };
// Floor and app take turns, so a slow spell of the machine falls on both.
for (let i = 0; i < RUNS; i++) {
  runs.floor.push(await lighthouse(floor.origin + '/'));
  runs.app.push(await lighthouse(app.origin + '/', profile));
}
await app.close();
await floor.close();
rmSync(work, { recursive: true, force: true });

console.log(`\nLighthouse 12, mobile, performance; median of ${RUNS} runs\n`);
console.log(`${''.padEnd(28)}${'floor'.padStart(10)}${'signed-in shell'.padStart(18)}`);
/**
 * Scores come as 0 to 1 and are rounded before the median: 0.93, 0.97 and 0.95 become 93, 97 and
 * 95, giving 95.
 */
const score = (r: Report[]) => String(median(r.map((x) => Math.round(x.categories.performance.score * 100))));
console.log(`${'score'.padEnd(28)}${score(runs.floor).padStart(10)}${score(runs.app).padStart(18)}   (goal ≥ 95)`);
for (const k of METRICS) {
  // Each metric gets its own median, so the figures in a column may come from different runs.
  const v = (r: Report[]) => median(r.map((x) => x.audits[k].numericValue));
  // Layout shift is a unitless score, usually well below 1, so it keeps three decimals; the other
  // metrics are times in milliseconds.
  const f = (n: number) => (k === 'cumulative-layout-shift' ? n.toFixed(3) : `${Math.round(n)} ms`);
  console.log(`${k.padEnd(28)}${f(v(runs.floor)).padStart(10)}${f(v(runs.app)).padStart(18)}`);
}
