import type { Browser, Locator, Page } from '@playwright/test';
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

/**
 * Two taps on `target` as an impatient finger makes them: the first a click (the control visible,
 * on top, enabled), the second `gap` ms later (or once `gap` settles) on the same point, on whatever
 * is on top there by then: the control itself, perhaps disabled now, or what covers it. The only
 * way the specs tap past Playwright's checks; it returns one more tap at that point, for a tap
 * while the page closes.
 */
export async function doubleTap(target: Locator, gap: number | Promise<unknown> = 0): Promise<() => Promise<void>> {
  const page = target.page();
  await target.click({ trial: true });
  const before = await target.boundingBox();
  await target.click();
  // Where the control is after the first tap, or was, if that tap closed it.
  const box = (await target.boundingBox({ timeout: 100 }).catch(() => null)) ?? before!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const tap = () => page.mouse.click(x, y);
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

/**
 * Scrolls `target` into view and waits until the list has drawn the rows for where it stopped: a
 * virtual list redraws its rows after a scroll, and a tap between its press and its release on a
 * redrawn row is no tap.
 */
export async function inView(page: Page, target: Locator) {
  await target.scrollIntoViewIfNeeded();
  await painted(page);
  await expect(target).toBeInViewport();
}
