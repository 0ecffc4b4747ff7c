import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import type { TestOptions } from './tests/e2e/fixtures';
import { SLOW_CLOCK } from './scripts/e2e-builds.mjs';

// Debian's Chromium, never a downloaded browser.
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

// Two builds (scripts/e2e-builds.mjs): every test runs on the fast build made by globalSetup, except
// the tests tagged @slow-clock, which are about the real waits and run on the production build in dist/.
const slowClock = new RegExp(SLOW_CLOCK);

export default defineConfig<TestOptions>({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/globalSetup.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: true,
  // The tests mostly wait for the page, so one worker per core keeps the machine busy, not overloaded.
  workers: Math.max(2, availableParallelism()),
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // The production project's tests wait out real times (10 s and more each): started first, they run
  // beside the short ones instead of after them.
  projects: [
    { name: 'production', grep: slowClock, use: { build: 'production' } },
    { name: 'fast', grepInvert: slowClock, use: { build: 'fast' } },
  ],
});
