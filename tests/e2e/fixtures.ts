import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandin, type Standin } from '../../standin/server.ts';
import { encodePng } from '../../standin/png.ts';

export interface StandinHandle {
  origin: string;
  /**
   * Scripts the next answers of a back-end path: an envelope with `error`/`msg`, an HTTP `status`,
   * a `delayMs` before the answer, or an answer in place of the envelope: `body` (any JSON value,
   * e.g. an envelope without `error`) or `raw` (text sent as it is, e.g. malformed JSON). The store's
   * puts are the path "oss/put" (`status`, `delayMs`, `times`, `skip`).
   */
  fault(f: {
    path: string;
    error?: number;
    msg?: string;
    status?: number;
    delayMs?: number;
    times?: number;
    body?: unknown;
    raw?: string;
    /** Answers let through before the fault applies. */
    skip?: number;
  }): Promise<void>;
  /** The logged requests, optionally of one path. */
  requests(path?: string): Promise<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; body: unknown }[]>;
}

type WorkerFixtures = {
  /** Which build the project tests (playwright.config.ts): the fast one, or production's for the tests tagged @slow-clock. */
  build: 'fast' | 'production';
  /** The folder of that build. */
  dist: string;
  server: Standin;
};
type TestFixtures = { standin: StandinHandle; signIn: (token: string) => Promise<void>; closePhones: void };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  build: ['fast', { scope: 'worker', option: true }],
  dist: [
    async ({ build }, use) => {
      // globalSetup.ts makes the fast build; E2E_DIST names another production build to test.
      const dir = build === 'fast' ? process.env.E2E_FAST_DIST : (process.env.E2E_DIST ?? 'dist');
      if (!dir) throw new Error('No fast build: run the e2e tests through playwright.config.ts, whose globalSetup makes it.');
      await use(dir);
    },
    { scope: 'worker' },
  ],
  // One stand-in per worker, with its own throw-away database, serving the built app.
  server: [
    async ({ dist }, use) => {
      const dir = mkdtempSync(join(tmpdir(), 'wevo-e2e-'));
      const s = await startStandin({ port: 0, dbFile: join(dir, 'db.sqlite'), distDir: dist });
      await use(s);
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.origin),
  standin: [
    async ({ server, request }, use) => {
      await request.post(`${server.origin}/__standin/reset`, { data: {} });
      await use({
        origin: server.origin,
        async fault(f) {
          const r = await request.post(`${server.origin}/__standin/fault`, { data: f });
          if (!r.ok()) throw new Error(`The fault was refused: ${await r.text()}`);
        },
        async requests(path) {
          const r = await request.get(`${server.origin}/__standin/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`);
          return r.json();
        },
      });
    },
    { auto: true },
  ],
  // The phones a test opened beside its page (`phone()`, a second context) close when it ends, passed
  // or failed: one left open signs in to the chat service again after the next reset and takes the
  // next test's session of the same user.
  closePhones: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts());
      await use();
      await Promise.all(browser.contexts().flatMap((c) => (before.has(c) ? [] : [c.close()])));
    },
    { auto: true },
  ],
  // Puts a seeded user into the app's store before the app starts.
  signIn: async ({ page, server }, use) => {
    await use(async (token: string) => {
      const r = await fetch(`${server.origin}/__standin/user?token=${encodeURIComponent(token)}`);
      const user = await r.json();
      await page.addInitScript((u) => localStorage.setItem('wevo:user', JSON.stringify(u)), user);
    });
  },
});

export { expect };

/** The options a project of playwright.config.ts sets. */
export type TestOptions = Pick<WorkerFixtures, 'build'>;

/** Starts the app as on a later start: the agreement was accepted before. */
export async function agreed(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('wevo:agree', JSON.stringify('2025')));
}

/** Writes store keys before the app starts. */
export async function stored(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) if (val !== undefined) localStorage.setItem('wevo:' + k, JSON.stringify(val));
  }, values);
}

/** Waits until the cover has gone, whatever page shows then. */
export async function coverGone(page: Page): Promise<void> {
  await expect(page.getByTestId('launch-cover')).toHaveCount(0, { timeout: 10_000 });
}

/** Waits until the cover has gone and the shell shows. */
export async function shellReady(page: Page): Promise<void> {
  await coverGone(page);
  await expect(page.locator('.curved-bar')).toBeVisible();
}

/** The layer of the page on top of the navigator's stack. */
export function topPage(page: Page) {
  return page.locator('.nav-layer:not([aria-hidden])').last();
}

/** A w × h PNG of four colours, big enough for the crop page. */
export function pngPicture(w = 240, h = 160): Buffer {
  return encodePng(w, h, (x, y) => [x < w / 2 ? 230 : 40, 90, y < h / 2 ? 60 : 220]);
}

/** Chooses "Album" in the open picture sheet, accepts the one-time notice when it shows, and picks `file`. */
export async function pickFromAlbum(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer } = { name: 'pic.png', mimeType: 'image/png', buffer: pngPicture() },
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Album' }).click();
  const allow = page.getByRole('button', { name: '允许' });
  await Promise.race([chooser, allow.waitFor().then(() => allow.click())]);
  await (await chooser).setFiles(file);
}

/**
 * A finger's swipe from right to left over `target`, lifted at the end: a row reveals its actions, a
 * pager turns. Driven as touch events on the element, a frame apart, which the kit's swipe handlers take as they come.
 */
export async function swipeLeft(target: Locator) {
  await target.evaluate(async (el) => {
    const r = el.getBoundingClientRect();
    const y = r.top + Math.min(r.height / 2, 200);
    const fire = (type: string, x: number) => {
      const t = new Touch({ identifier: 1, target: el, clientX: x, clientY: y });
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [t], changedTouches: [t] }));
    };
    fire('touchstart', r.right - 20);
    for (let x = r.right - 20; x > r.left + 40; x -= 40) {
      fire('touchmove', x);
      await new Promise((f) => setTimeout(f, 16));
    }
    fire('touchend', r.left + 40);
  });
}
