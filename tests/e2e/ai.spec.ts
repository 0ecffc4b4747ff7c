import type { Page } from '@playwright/test';
import { test, expect, agreed, stored, topPage } from './fixtures';
import { doubleTap } from './helpers';

/**
 * A refused control call fails the test here, with its path and status, instead of surfacing later
 * as a page in the wrong state. Callers give the path without the `__standin/` prefix.
 */
async function control(origin: string, path: string, body: unknown) {
  const r = await fetch(`${origin}/__standin/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(r.ok, `${path} answered ${r.status}`).toBe(true);
  return r.json();
}

/** A running task of Alice's, made straight through the back-end. */
async function makeTask(origin: string, prompt: string): Promise<{ id: number }> {
  // Goes past the form, so a task can exist before the page is opened. The token is fixed, so this
  // only suits tests signed in as `tok-alice`.
  const r = await fetch(`${origin}/api/ai/create`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: 'tok-alice' },
    body: JSON.stringify({ prompt, size: '720x1280', style: '油画' }),
  });
  return (await r.json()).data;
}

/**
 * Agreement and stored settings are put in place before `goto`, so the first load already runs
 * with them. Waiting for the route ensures that later `topPage` lookups meet the styles page.
 * English is the default, hence labels such as `History` and `Confirm` in the tests.
 */
async function open(page: Page, lang = 'en') {
  await agreed(page);
  await stored(page, { lang, gy: true });
  await page.goto('/ai/index');
  await expect(topPage(page)).toHaveAttribute('data-route', '/ai/index');
}

const history = (page: Page) => topPage(page).getByTestId('ai-history');
/**
 * Searched in the whole page rather than in the top page, so a count of 0 means that no result
 * page is left anywhere.
 */
const result = (page: Page) => page.getByTestId('ai-result');
/**
 * Counts the checks since the record began, not since the last call. An unchanged number after
 * running the clock therefore shows that polling has stopped.
 */
const checks = async (standin: { requests(p: string): Promise<unknown[]> }) => (await standin.requests('ai/check')).length;

/**
 * Shared by the two hooks: the console listener fills it during a test and `afterEach` reads it.
 * It is emptied before each test so that one test's errors cannot fail the next.
 */
let transitionErrors: string[] = [];
test.beforeEach(async ({ standin, page }) => {
  // Tasks finish only when a test says so.
  await control(standin.origin, 'ai/switch', { autoFinishMs: 0 });
  transitionErrors = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /view-transition|view transition/i.test(m.text())) transitionErrors.push(m.text());
  });
});
// The shared picture's name sits on one element at a time, opening and closing.
test.afterEach(() => expect(transitionErrors).toEqual([]));

test.describe('AI pictures', () => {
  test('a non-member: Generate says upgrade; the making page History refuses, the styles page History opens the list', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await open(page);
    const tiles = topPage(page).getByTestId('ai-style');
    await expect(tiles).toHaveCount(15);
    await expect(tiles.first()).toContainText('Chinese style');
    await tiles.first().click();
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('Chinese style');
    await topPage(page).getByTestId('ai-prompt').locator('textarea').fill('一只猫');
    await topPage(page).getByTestId('ai-make').click();
    await expect(page.locator('.van-toast')).toContainText('Upgrade VIP to use this feature');
    // No create request was recorded, so this refusal comes from the page itself, before anything
    // is sent.
    expect(await standin.requests('ai/create')).toHaveLength(0);
    await history(page).click();
    // This message is Chinese although the app runs in English. `last()` picks the newest toast,
    // as the one from Generate may still be showing.
    await expect(page.locator('.van-toast').last()).toContainText('仅限VIP用户使用');
    await topPage(page).locator('.van-nav-bar__left').click();
    // The same helper now finds the other History button, because it looks up the top page afresh
    // on every call.
    await history(page).click();
    await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('History');
    await expect(topPage(page).getByText('List is empty')).toBeVisible();
  });

  test('a member makes a Chinese-style picture in English, watches it finish and saves it as a JPEG', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    // Installed before the page loads so that the app's timers are made on the controlled clock.
    // `runFor` can then fire them without a real wait.
    await page.clock.install();
    await open(page);
    await topPage(page).getByTestId('ai-style').first().click();
    const prompt = topPage(page).getByTestId('ai-prompt').locator('textarea');
    await prompt.fill('x'.repeat(230));
    // The field keeps 200 of the 230 characters, so the limit also holds for text put in at one
    // go.
    await expect(prompt).toHaveValue('x'.repeat(200));
    await prompt.fill('江边的古镇，细雨');
    await topPage(page).getByTestId('ai-make').click();
    await expect(result(page)).toHaveAttribute('data-status', '0');
    await expect(result(page)).toContainText('正在生成...');
    const [create] = await standin.requests('ai/create');
    // The style is sent under its Chinese name even though the tile reads `Chinese style`. The
    // size was never touched, so `512x512` is what the page sends by default.
    expect(create.body).toEqual({ prompt: '江边的古镇，细雨', size: '512x512', style: '中国风' });
    await expect.poll(() => checks(standin)).toBe(1);
    const id = ((await standin.requests('ai/check'))[0].query as { id: string }).id;

    // The query carries the id as a string, while the control is given a number. The page learns
    // of status 1 only from its next check, which the five seconds below bring about.
    await control(standin.origin, 'ai/set', { id: Number(id), status: 1 });
    await page.clock.runFor(5_000);
    await expect(result(page)).toHaveAttribute('data-status', '1');
    await expect(result(page).locator('.van-image-preview__image img')).toHaveAttribute('src', /\/uploads\/.+\.png$/);
    // Twenty seconds hold four five-second intervals, so continued polling would push the count
    // well past 2: one check while running, one that found the picture finished.
    await page.clock.runFor(20_000);
    expect(await checks(standin)).toBe(2);

    // Recording starts after the picture is already on show, so the list gathers the requests made
    // for saving rather than the one for display.
    const pictureAsks: { url: string; headers: Record<string, string> }[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/uploads/')) pictureAsks.push({ url: r.url(), headers: r.headers() });
    });
    // The wait is set up before the tap that leads to the download; started afterwards, it could
    // miss the event.
    const download = page.waitForEvent('download');
    await result(page).getByTestId('ai-result-more').click();
    await page.locator('.ai-more-sheet').getByText('保存').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`ai_${id}.jpg`);
    const bytes = await (await import('node:fs/promises')).readFile((await file.path())!);
    // These three bytes open a JPEG file. The picture's address ends in `.png`, so the `.jpg` name
    // alone would not prove that it was converted.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    await expect(page.locator('.van-toast').last()).toContainText('保存成功');
    // The picture was fetched again for saving, without the app's headers or language.
    expect(pictureAsks.length).toBeGreaterThan(0);
    for (const a of pictureAsks) {
      expect(a.url).not.toContain('lang=');
      // Playwright gives header names in lower case, so these lookups work however the app spells
      // them.
      expect(a.headers.token).toBeUndefined();
      expect(a.headers.device).toBeUndefined();
    }
  });

  test('the history tile turns from spinner to picture; polls go on while check answers a running record', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    const task = await makeTask(standin.origin, '长城上的日出');
    await control(standin.origin, 'ai/switch', { checkAnswersRunning: true });
    await page.clock.install();
    await open(page);
    await history(page).click();
    const tile = topPage(page).getByTestId('ai-item').first();
    await expect(tile).toHaveAttribute('data-status', '0');
    await expect(tile).toContainText('正在生成...');
    // Alice has four records to begin with, and the task made above is the fifth, shown first.
    await expect(topPage(page).getByTestId('ai-item')).toHaveCount(5);
    await expect.poll(() => checks(standin)).toBe(1);
    await page.clock.runFor(5_000);
    // The second check must have gone out before the status changes. Otherwise it could already
    // find the task finished, and the total would end at 2 instead of 3.
    await expect.poll(() => checks(standin)).toBe(2);
    await control(standin.origin, 'ai/set', { id: task.id, status: 1 });
    await page.clock.runFor(5_000);
    await expect(tile).toHaveAttribute('data-status', '1');
    await expect(tile.locator('img')).toBeVisible();
    await page.clock.runFor(20_000);
    expect(await checks(standin)).toBe(3);
    // Only the running task was ever asked about.
    expect((await standin.requests('ai/check')).map((r) => (r.query as { id: string }).id)).toEqual([String(task.id), String(task.id), String(task.id)]);
  });

  test('closing a running result page asks no more', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    await makeTask(standin.origin, '月下的竹林');
    await page.clock.install();
    await open(page);
    await history(page).click();
    await topPage(page).getByTestId('ai-item').first().click();
    await expect(result(page)).toContainText('正在生成...');
    // The list's poll and the page's own.
    await expect.poll(() => checks(standin)).toBe(2);
    await result(page).getByTestId('ai-result-back').click();
    await expect(result(page)).toHaveCount(0);
    // The list polls on its own account, so it has to be left as well before silence can be
    // expected.
    await topPage(page).locator('.van-nav-bar__left').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/ai/index');
    // Thirty seconds cover six polling intervals; either poll left alive would raise the count
    // above 2.
    await page.clock.runFor(30_000);
    expect(await checks(standin)).toBe(2);
  });

  test('delete: a refusal keeps the page with its message; a confirmed delete reloads the list without the task', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    await open(page);
    await history(page).click();
    const tiles = topPage(page).getByTestId('ai-item');
    // Without a task made by the test, Alice's list holds four records: the first two failed and
    // the third is finished. Other tests pick tiles by these positions.
    await expect(tiles).toHaveCount(4);
    await expect(tiles.nth(1)).toContainText('内容审核未通过');
    await tiles.first().click();
    await expect(result(page)).toHaveAttribute('data-status', '-1');
    await expect(result(page)).toContainText('失败');

    // A failed task has no picture to save.
    await result(page).getByTestId('ai-result-more').click();
    await page.locator('.ai-more-sheet').getByText('保存').click();
    await expect(page.locator('.van-toast').last()).toContainText('保存失败');

    // The fault serves a single delete: the second attempt below succeeds without its being
    // cleared.
    await standin.fault({ path: 'ai/del', error: 1, msg: '暂时不能删除' });
    // A finger taps again once the last sheet has gone.
    await expect(page.locator('.ai-more-sheet')).toHaveCount(0);
    await result(page).getByTestId('ai-result-more').click();
    await page.locator('.ai-more-sheet').getByText('删除').click();
    await page.locator('.van-dialog').getByText('Confirm').click();
    await expect(page.locator('.van-toast').last()).toContainText('暂时不能删除');
    await expect(result(page)).toBeVisible();
    // The one list request is from opening the history, so a refused delete did not reload it.
    expect(await standin.requests('ai/list')).toHaveLength(1);

    await expect(page.locator('.ai-more-sheet')).toHaveCount(0);
    await result(page).getByTestId('ai-result-more').click();
    await page.locator('.ai-more-sheet').getByText('删除').click();
    await expect(page.locator('.van-dialog')).toContainText('Are you sure to delete');
    await page.locator('.van-dialog').getByText('Confirm').click();
    await expect(result(page)).toHaveCount(0);
    await expect(tiles).toHaveCount(3);
    // One load on opening plus one after the confirmed delete makes two, while the tiles go from
    // four to three.
    expect(await standin.requests('ai/list')).toHaveLength(2);
    await expect(tiles.first()).not.toContainText('森林里的小木屋');
  });

  test('a tap on the failure view closes the page without reloading the list', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    await open(page);
    // The picture moves between tile and page through the browser's view transitions.
    expect(await page.evaluate(() => typeof document.startViewTransition)).toBe('function');
    await history(page).click();
    await topPage(page).getByTestId('ai-item').nth(1).click();
    await expect(result(page)).toContainText('内容审核未通过');
    await result(page).getByText('失败').click();
    await expect(result(page)).toHaveCount(0);
    // Nothing was deleted, so the load made on opening the history stays the only one.
    expect(await standin.requests('ai/list')).toHaveLength(1);
  });

  test('a second Generate while the first is under way sends nothing', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    await open(page);
    await topPage(page).getByTestId('ai-style').nth(10).click();
    // Three spaces count as a prompt: they are neither trimmed nor refused, and the request below
    // carries them unchanged.
    await topPage(page).getByTestId('ai-prompt').locator('textarea').fill('   ');
    // The delay keeps the first request unanswered while the second tap lands. With a quick answer
    // the result page could open first and the overlap would go untested.
    await standin.fault({ path: 'ai/create', delayMs: 800 });
    const go = topPage(page).getByTestId('ai-make');
    const tapAgain = await doubleTap(go);
    await tapAgain();
    await expect(result(page)).toBeVisible();
    const sent = await standin.requests('ai/create');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ prompt: '   ', size: '512x512', style: '油画' });
    // Back on the making page, the prompt and the size are kept.
    await result(page).getByTestId('ai-result-back').click();
    await expect(topPage(page).getByTestId('ai-prompt').locator('textarea')).toHaveValue('   ');
  });

  test('a tap on a finished picture closes the page', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    await open(page);
    await history(page).click();
    await topPage(page).getByTestId('ai-item').nth(2).click();
    await expect(result(page)).toHaveAttribute('data-status', '1');
    // `tap` sends touch events, so the browser context must have touch enabled.
    await result(page).locator('.van-image-preview__image img').tap();
    await expect(result(page)).toHaveCount(0);
    expect(await standin.requests('ai/list')).toHaveLength(1);
  });

  test('a long press opens the sheet, on the picture and on the failure view', async ({ page, signIn }) => {
    await signIn('tok-alice');
    await open(page);
    await history(page).click();
    // A held finger is made from raw touch events, as `tap` lets go at once. DevTools protocol
    // sessions exist only in Chromium-based browsers.
    const cdp = await page.context().newCDPSession(page);
    const longPress = async () => {
      // The point is fixed in viewport pixels, so it must fall on the result view at the viewport
      // size in use.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 420 }] });
      await page.waitForTimeout(700);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Pairs of tile position and expected status: the second tile is a failure, the third a
    // finished picture. Both rounds share one page, so a round has to close its sheet and result
    // before the next.
    for (const [nth, status] of [
      [1, '-1'],
      [2, '1'],
    ] as const) {
      await topPage(page).getByTestId('ai-item').nth(nth).click();
      await expect(result(page)).toHaveAttribute('data-status', status);
      // Raw touches do not wait for an element to settle as Playwright's own actions do, so the
      // opening gets time to end first.
      await page.waitForTimeout(400);
      await longPress();
      await expect(page.locator('.ai-more-sheet')).toBeVisible();
      await expect(result(page)).toBeVisible();
      // The sheet stays: the end of the press does not close it.
      await page.waitForTimeout(500);
      await expect(page.locator('.ai-more-sheet')).toBeVisible();
      // Going back closes only the sheet; the result page still needs its own back button.
      await page.goBack();
      await expect(page.locator('.ai-more-sheet')).toHaveCount(0);
      await result(page).getByTestId('ai-result-back').click();
      await expect(result(page)).toHaveCount(0);
    }
  });
});
