import type { Browser, Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { expect, agreed, coverGone, stored, shellReady, topPage } from './fixtures';

// What several specs do the same way: a second phone, the stand-in's controls, links into the app.

/** POSTs a JSON body to the stand-in (its test controls take JSON only) and returns the answer. */
export async function post(origin: string, path: string, body: unknown) {
  const r = await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(r.ok, `${path} answered ${r.status}`).toBe(true);
  return r.json();
}

/** A chat message from any user, through the stand-in's chat service. */
export const inject = (origin: string, body: Record<string, unknown>) => post(origin, '/__standin/chat/inject', body);

/** A signed-in phone of a seeded user, in a context of its own, on its shell. `extra` adds store keys. */
export async function phone(browser: Browser, baseURL: string, token: string, extra: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await agreed(page);
  const user = await (await fetch(`${baseURL}/__standin/user?token=${encodeURIComponent(token)}`)).json();
  await stored(page, { user, gy: true, ...extra });
  await page.goto('/');
  await shellReady(page);
  return page;
}

/** Opens an address as a typed one: the app takes it on start. With `route`, waits for that page on top. */
export async function typed(page: Page, address: string, route?: string) {
  await page.evaluate((a) => history.pushState(null, '', a), address);
  await page.reload();
  // The page opened may cover the shell's bar.
  await coverGone(page);
  if (route !== undefined) await expect(topPage(page)).toHaveAttribute('data-route', route);
}

/** Types a text into the open chat and taps send. */
export async function sendTyped(page: Page, text: string) {
  await topPage(page).getByTestId('chat-input').fill(text);
  await topPage(page).getByTestId('send-button').click();
}

/** Opens the chat with user `id`, shown as `name`, as a link into the app would. */
export const openChat = (page: Page, id: number, name: string) => typed(page, `/chat?id=${id}&name=${encodeURIComponent(name)}`, '/chat');

/** Pulls a list down with a finger, as a user asks it to refresh. */
export async function pullDown(page: Page, target: Locator) {
  // A finger lands where the list is once it has stopped moving (a page sliding in, a head sliding back).
  await target.click({ trial: true });
  const track = target.locator('.van-pull-refresh__track').first();
  if ((await track.count()) > 0) await expect.poll(() => track.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const at = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + 20) });
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + 20 + i * 25) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The colours of a screenshot, read pixel by pixel. */
export function readPng(buf: Buffer): { width: number; height: number; at(x: number, y: number): [number, number, number] } {
  const { width, height, data } = PNG.sync.read(buf);
  return {
    width,
    height,
    at(x, y) {
      const i = (y * width + x) * 4;
      return [data[i], data[i + 1], data[i + 2]];
    },
  };
}

/** The idempotency keys the stand-in kept for `path`, with how often each was answered again. */
export async function keptKeys(origin: string, path: string): Promise<{ user_id: number; key: string; repeats: number }[]> {
  return (await fetch(`${origin}/__standin/idempotency?path=${encodeURIComponent(path)}`)).json();
}

/**
 * Starts the app (the agreement accepted before, `store` in its store) at `address`, and waits for
 * the shell or, with `route`, for that page on top and at rest.
 */
export async function opened(page: Page, address: string, { store = {}, route }: { store?: Record<string, unknown>; route?: string } = {}) {
  await agreed(page);
  await stored(page, store);
  await page.goto(address);
  if (route === undefined) return shellReady(page);
  // The page opened may cover the shell's bar.
  await coverGone(page);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await settled(page);
}

/** A back-end call as another phone makes it, in English; the answer must be a success. */
export async function api(origin: string, path: string, token: string, body?: unknown) {
  const r = await fetch(`${origin}/api/${path}${path.includes('?') ? '&' : '?'}lang=en-us`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = await r.json();
  expect(reply.error, `${path}: ${reply.msg}`).toBe(0);
  return reply;
}

/** The navigator's stack as the user sees it, at rest: how many layers, the route on top, the address. */
export async function expectStack(page: Page, depth: number, route: string, address: string) {
  await settled(page);
  await expect(page.locator('.nav-layer')).toHaveCount(depth);
  await expect(topPage(page)).toHaveAttribute('data-route', route);
  await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(address);
}

/** Taps a button of the checkout once its layer has slid into place. */
export async function payIn(page: Page, name: 'Pay' | 'Cancel' | 'Decline') {
  await expect(page.getByTestId('checkout-frame')).toBeVisible();
  await settled(page);
  await page.getByTestId('checkout-frame').contentFrame().getByRole('button', { name }).click();
}

/**
 * A finger held on `target`: put down at its middle, kept there until `until` holds (what the
 * hold brings up) and then `ms` more (a hold's own length, e.g. a recording of a second), lifted.
 */
export async function hold(target: Locator, { until, ms = 0 }: { until?: () => Promise<unknown>; ms?: number }) {
  const page = target.page();
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await until?.();
  // A finger's rhythm, not a wait for the page.
  if (ms > 0) await page.waitForTimeout(ms);
  await page.mouse.up();
}

/**
 * The requests to back-end path `path` that the page has sent from now on, as the browser issues
 * them: a request the page would make at once on a step has been counted once that step has painted.
 */
export function sent(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/${path}`) n++;
  });
  return () => n;
}

/**
 * On the personal tab: swipes the banner carousel with a finger until the
 * banner at `index` is in view, then taps it. Each gesture puts the finger
 * down (which holds the carousel's own advance), looks which banner is under
 * it, and lifts there (a tap) or drags on to the left (a swipe).
 */
export async function tapBanner(page: Page, index: number) {
  const box = page.getByTestId('mine-banner-box');
  await expect(page.getByTestId('mine-banner').first()).toBeAttached();
  await box.scrollIntoViewIfNeeded();
  const b = (await box.boundingBox())!;
  const [x, y] = [b.x + b.width / 2, b.y + b.height / 2];
  const under = () =>
    box.evaluate(
      async (el, [px, py]) => {
        // The finger stops a slide that was still moving: read the place once it has settled.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        const hit = document.elementFromPoint(px, py)?.closest('[data-testid="mine-banner"]');
        return hit ? [...el.querySelectorAll('[data-testid="mine-banner"]')].indexOf(hit) : -1;
      },
      [x, y],
    );
  const count = await page.getByTestId('mine-banner').count();
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number[] = []) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at.length ? [{ x: at[0], y: at[1] }] : [] });
  const seen: number[] = [];
  try {
    for (let gesture = 0; gesture <= count * 2; gesture++) {
      await touch('touchStart', [x, y]);
      const shown = await under();
      seen.push(shown);
      if (shown === index) return await touch('touchEnd');
      for (let i = 1; i <= 8; i++) await touch('touchMove', [x - i * 20, y]);
      await touch('touchEnd');
    }
  } finally {
    await cdp.detach();
  }
  throw new Error(`Banner ${index} never came into view; the banners under the finger were ${seen.join(', ')}`);
}

/**
 * The next request of back-end path `path` reaches the back-end, which acts on it, but its answer
 * is lost on the way back (a dropped connection): the app hears nothing, as after a time-out.
 */
export async function loseAnswer(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === `/api/${path}`,
    async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

/** From the goods page through the quantity sheet to the submit page, with `n` pieces; the preview may still be on its way. */
export async function toSubmitPage(page: Page, n = 1) {
  await topPage(page).getByTestId('goods-buy').click();
  const sheet = page.getByTestId('sku-sheet');
  await expect(sheet).toBeVisible();
  for (let i = 1; i < n; i++) await sheet.locator('.van-stepper__plus').click();
  await sheet.getByTestId('sku-confirm').click();
  await expect(topPage(page).getByTestId('submit-amount')).toHaveText(`× ${n}`);
  await settled(page);
}

/**
 * Two taps on `target` as an impatient finger makes them: the first a click (the control visible,
 * on top, enabled), the second `gap` ms later (or once `gap` settles) on the same point, on whatever
 * is on top there by then: the control itself, perhaps disabled now, or what covers it. The only
 * way the specs tap past Playwright's checks; it returns one more tap at that point, for a tap
 * while the page closes.
 */
export async function doubleTap(target: Locator, gap: number | Promise<unknown> = 0, by: 'mouse' | 'touch' = 'mouse'): Promise<() => Promise<void>> {
  const page = target.page();
  await target.click({ trial: true });
  const before = await target.boundingBox();
  await (by === 'touch' ? target.tap() : target.click());
  // Where the control is after the first tap, or was, if that tap closed it.
  const box = (await target.boundingBox({ timeout: 100 }).catch(() => null)) ?? before!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const tap = () => (by === 'touch' ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  // A finger's rhythm, not a wait for the page.
  await (typeof gap === 'number' ? page.waitForTimeout(gap) : gap);
  await tap();
  return tap;
}

/** Waits until what the page has just received is painted: two animation frames (and the fonts, for a picture). */
export async function painted(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

/**
 * A picture of the page for a person to look at, written only by `npm run shots` (to shots/, in
 * E2E_SHOTS): nothing compares it, so the test run takes none. What a picture was there to show
 * about the layout is asserted in the test.
 */
export async function shot(target: Page | Locator, name: string, opts: { fullPage?: boolean } = {}) {
  const dir = process.env.E2E_SHOTS;
  if (!dir) return;
  const page = 'page' in target ? target.page() : target;
  await settled(page);
  // Every transition that ends (a spinner does not) has ended.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await painted(page);
  await target.screenshot({ path: `${dir}/${name}.png`, ...opts });
}

/** Waits until no page of the navigator is sliding in or out. */
export async function settled(page: Page) {
  await expect(page.locator('.nav-slide-enter-active, .nav-slide-leave-active')).toHaveCount(0);
}

/** Signs a seeded user in and starts the app on its shell, in Chinese with `lang`. */
export async function start(page: Page, signIn: (t: string) => Promise<void>, token: string, lang?: 'zh') {
  await signIn(token);
  if (lang) await page.addInitScript(() => localStorage.setItem('wevo:lang', JSON.stringify('zh')));
  await page.goto('/');
  await shellReady(page);
}

/** Puts the chat socket behind a relay that answers each send with "connection lost" while `losing()` holds. */
export async function loseChatSends(page: Page, losing: () => boolean = () => true) {
  await page.routeWebSocket(/\/chat-ws/, (ws) => {
    const server = ws.connectToServer();
    ws.onMessage((m) => {
      const frame = JSON.parse(String(m)) as { seq: number; op: string };
      if (losing() && frame.op === 'sendMessage') ws.send(JSON.stringify({ seq: frame.seq, code: 9520, desc: 'connection lost' }));
      else server.send(m);
    });
    server.onMessage((m) => ws.send(m));
  });
}

/** What a look at the page would check first: nothing wider than the phone, the title bar (when the page has one) whole on screen. */
export async function laidOut(page: Page) {
  await settled(page);
  // One look at the page as it stands, as a picture would take it.
  const seen = await page.evaluate(() => {
    const layers = document.querySelectorAll<HTMLElement>('.nav-layer:not([aria-hidden])');
    const title = layers[layers.length - 1]?.querySelector<HTMLElement>('.van-nav-bar__title');
    const r = title && title.offsetParent !== null ? title.getBoundingClientRect() : undefined;
    return {
      width: document.documentElement.scrollWidth,
      title: r && { top: r.top, left: r.left, bottom: r.bottom, right: r.right },
    };
  });
  const { width, height } = page.viewportSize()!;
  expect(seen.width, 'the page is wider than the phone').toBeLessThanOrEqual(width);
  if (seen.title) {
    expect(seen.title.top, 'the title bar is above the screen').toBeGreaterThanOrEqual(0);
    expect(seen.title.left).toBeGreaterThanOrEqual(0);
    expect(seen.title.right, 'the title runs off the screen').toBeLessThanOrEqual(width);
    expect(seen.title.bottom).toBeLessThanOrEqual(height);
  }
}

/** Scrolls `target` into view and waits until the list has drawn the rows for where it stopped. */
export async function inView(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await painted(page);
  await expect(target).toBeInViewport();
}

/**
 * A finger drags `target`'s content up by about `dy` pixels and lifts without a fling: it stands
 * still before lifting, as a hand that scrolls to a row and stops there.
 */
export async function dragUp(page: Page, target: Locator, dy: number) {
  const box = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height * 0.75;
  const at = (y: number) => [{ x, y }];
  const t0 = Date.now() / 1000;
  const stamp = (ms: number) => t0 + ms / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0), timestamp: stamp(0) });
  for (let i = 1; i <= 10; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 - (dy * i) / 10), timestamp: stamp(i * 16) });
  for (let i = 1; i <= 3; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y0 - dy), timestamp: stamp(160 + i * 100) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp(460) });
  await cdp.detach();
}

/** Resolves the moment `scroller` has stood still for two frames, watched frame by frame as an eye would. */
export async function atRest(scroller: Locator) {
  await scroller.evaluate(
    (el) =>
      new Promise<void>((rest) => {
        let last = -1;
        let still = 0;
        const look = () => {
          still = el.scrollTop === last ? still + 1 : 0;
          last = el.scrollTop;
          if (still >= 2) rest();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
  );
}
