/*
 * Crosses a table of list pages with a table of ways to fail, and runs one test for each pair. A
 * test prepares the failure, opens the page, checks the message and that no empty text shows, then
 * presses retry and waits for the loaded state. Adding a list or a failure therefore means adding
 * one table entry. The tests after the tables cover what the shared steps do not: spinners, the
 * Pay button and the look of the failure in both languages.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, agreed, shellReady, stored, topPage } from './fixtures';
import { laidOut, shot } from './helpers';

// Every list whose load is refused, fails or cannot be read says so with a retry that works, and
// never shows its empty text: "no orders" for a load that failed would report a failure as success.

test.beforeEach(async ({ page }) => agreed(page));

/**
 * Expected when a request gets no answer, unless the list's entry has a failText of its own.
 */
const NETWORK_TEXT = '网络异常，请重试';

/**
 * One list page under test. The shared test reads all its differences from here: whom to sign in,
 * how to reach the list, and how to recognise its empty and loaded states.
 */
interface ListCase {
  name: string;
  /** The back-end path whose first answer fails. */
  api: string;
  /**
   * The account to sign in with; tok-bob when left out.
   */
  token?: string;
  /**
   * Must end with the list's page on top and its first load under way, because the test looks for
   * the failure on the top page straight afterwards.
   */
  open(page: Page): Promise<void>;
  /** The page's empty text, which a failed load must not show. */
  empty?: (top: Locator) => Locator;
  /** What the page shows once the retry has loaded it: its rows, or its empty text. */
  settled(top: Locator): Locator;
  /** The page's own text for a failure without the back-end's words, where it has one. */
  failText?: string;
}

/**
 * Builds an opener for pages that have an address. The route to wait for defaults to the address
 * without its query: '/topic/list?id=3' waits for '/topic/list'.
 */
const at =
  (route: string, shown = route.split('?')[0]) =>
  async (page: Page) => {
    await page.goto(route);
    await expect(topPage(page)).toHaveAttribute('data-route', shown);
  };

/**
 * The start for lists that are reached by tapping through the shell.
 */
async function shell(page: Page) {
  await page.goto('/');
  await shellReady(page);
}

const cases: ListCase[] = [
  {
    name: 'orders',
    api: 'order/list',
    open: at('/orders/list'),
    empty: (t) => t.getByTestId('orders-empty'),
    // Either outcome proves the retry loaded, so the case does not depend on the account having
    // orders. first() is needed because toBeVisible rejects a locator that matches several cards.
    settled: (t) => t.getByTestId('order-card').first().or(t.getByTestId('orders-empty')),
  },
  {
    name: 'addresses',
    api: 'address/list',
    open: at('/mine/address'),
    empty: (t) => t.getByTestId('address-empty'),
    settled: (t) => t.getByTestId('address-card').first().or(t.getByTestId('address-empty')),
  },
  {
    name: 'my circles',
    api: 'group/myList',
    open: at('/group/my'),
    empty: (t) => t.getByTestId('my-group-empty'),
    // There is no empty alternative here, so the signed-in account must have at least one circle
    // for this case to pass.
    settled: (t) => t.getByTestId('my-group-row').first(),
  },
  {
    name: 'the circle strip',
    api: 'group/console',
    open: at('/group/list'),
    empty: (t) => t.getByTestId('strip-none'),
    settled: (t) => t.getByTestId('strip-card').first(),
  },
  {
    name: 'bills',
    api: 'user/bills',
    open: at('/mine/bills'),
    empty: (t) => t.getByTestId('bills-none'),
    settled: (t) => t.getByTestId('bill-row').first().or(t.getByTestId('bills-none')),
  },
  {
    name: 'recharge packages',
    api: 'recharge/list',
    open: at('/mine/recharge'),
    // No empty locator is given, so the shared test skips its empty-text check for this list.
    settled: (t) => t.getByTestId('recharge-package').first(),
  },
  {
    name: 'tasks',
    api: 'task/info',
    open: at('/task/list'),
    settled: (t) => t.getByTestId('task-row').first(),
  },
  {
    name: '"/topic/my"',
    api: 'topic/myList',
    open: at('/topic/my'),
    empty: (t) => t.getByTestId('my-topic-empty'),
    settled: (t) => t.getByTestId('topic-item').first().or(t.getByTestId('my-topic-empty')),
  },
  {
    name: 'another user’s posts',
    api: 'topic/list',
    open: at('/topic/list?id=3'),
    empty: (t) => t.getByTestId('topic-list-empty'),
    settled: (t) => t.getByTestId('topic-item').first(),
  },
  {
    name: 'the ads list',
    api: 'ads/list',
    open: at('/ads/list'),
    empty: (t) => t.getByTestId('ads-empty'),
    settled: (t) => t.getByTestId('ad-card').first(),
  },
  {
    name: 'the AI history',
    api: 'ai/list',
    // The stored value has to be in place before the page loads. The history is reached by a tap
    // and recognised by its title.
    async open(page) {
      await stored(page, { gy: true });
      await page.goto('/ai/index');
      await topPage(page).getByTestId('ai-history').click();
      await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('History');
    },
    empty: (t) => t.getByText('List is empty'),
    settled: (t) => t.getByText('List is empty').or(t.getByTestId('ai-grid')),
  },
  {
    name: 'my videos',
    api: 'video/myList',
    token: 'tok-friend',
    // Uses another account than the default, and settled wants a real video cell, so that account
    // must own at least one video.
    async open(page) {
      await shell(page);
      await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
      await page.getByTestId('mine-row-video').click();
      await expect(topPage(page).locator('.van-nav-bar__title')).toHaveText('Video');
    },
    empty: (t) => t.getByTestId('my-video-empty'),
    settled: (t) => t.getByTestId('my-video-cell').first(),
  },
  {
    name: 'the user search',
    api: 'search/userList',
    async open(page) {
      await shell(page);
      await page.getByTestId('home-search').click();
      const input = page.getByTestId('user-search-input');
      await input.fill('ali');
      await input.press('Enter');
    },
    // The search has its own words for a failure without a message, so the no-answer test expects
    // the failText below in place of NETWORK_TEXT.
    settled: (t) => t.getByTestId('user-search-row').first(),
    failText: '搜索失败 Error',
  },
  {
    name: 'the video search’s first page',
    api: 'search/video',
    async open(page) {
      await shell(page);
      // Picked by position, counted from zero: the fourth tab. A change in the order of the tabs
      // breaks this step.
      await page.locator('.curved-bar').getByRole('tab').nth(3).click();
      await page.locator('.tab-videolist').getByText('Search Video').first().click();
      const input = topPage(page).getByTestId('video-search-input');
      await expect(input).toBeFocused();
      await input.fill('Video');
      await input.press('Enter');
    },
    empty: (t) => t.getByTestId('video-search-empty'),
    settled: (t) => t.getByTestId('video-search-row').first().or(t.getByTestId('video-search-empty')),
  },
];

interface FaultCase {
  kind: string;
  /** The answer in place of the first one; none: no answer at all (a time-out). */
  fault?: { error?: number; msg?: string; status?: number; body?: unknown };
  /** The words the failure shows; none: only that it failed. */
  text?: string;
}

/**
 * The malformed answer reports success, error 0, but carries a string where a list belongs, so a
 * page that trusts the code alone would miss it. It has no text, since the wording is left open.
 */
const faults: FaultCase[] = [
  { kind: 'a refusal', fault: { error: 1, msg: 'Busy now, try later' }, text: 'Busy now, try later' },
  { kind: 'an HTTP 500', fault: { status: 500, msg: 'Server is resting' }, text: 'Server is resting' },
  { kind: 'a malformed answer', fault: { body: { error: 0, msg: '', data: 'not a list' } } },
  { kind: 'no answer', text: NETWORK_TEXT },
];

for (const c of cases) {
  test.describe(c.name, () => {
    for (const f of faults) {
      test(`${f.kind}: the failure and a retry that loads, never the empty text`, async ({ page, signIn, standin }) => {
        await signIn(c.token ?? 'tok-bob');
        // Set before the page opens, so that the list's first request meets it.
        if (f.fault) await standin.fault({ path: c.api, ...f.fault });
        else {
          // Cuts one request and lets later ones through, so the retry can succeed. The first call
          // finds cut true, clears it and aborts; the next one falls back to normal handling.
          let cut = true;
          await page.route(`**/api/${c.api}?*`, (route) => {
            if (!cut) return route.fallback();
            cut = false;
            return route.abort('timedout');
          });
        }
        await c.open(page);
        const top = topPage(page);
        const failure = top.getByTestId('list-failure');
        await expect(failure).toBeVisible();
        // A fault brings its own text, or none for the malformed answer, and then the wording goes
        // unchecked. With no answer, the user search expects its failText and every other list
        // NETWORK_TEXT.
        const text = f.fault ? f.text : (c.failText ?? f.text);
        if (text) await expect(failure).toContainText(text);
        // The back-end's words or the page's own, never the HTTP library's.
        await expect(failure).not.toContainText('Request failed');
        // Means something only after the failure is visible; before the load ended, a count of
        // zero would prove nothing.
        if (c.empty) await expect(c.empty(top)).toHaveCount(0);
        // Counted just before the retry, so the check at the end shows that the button sent a new
        // request and did not merely redraw the page.
        const asked = (await standin.requests(c.api)).length;

        await failure.getByTestId('paged-list-retry').click();
        await expect(c.settled(top)).toBeVisible();
        // The failure must make way for the loaded list, not stay above it.
        await expect(failure).toHaveCount(0);
        expect((await standin.requests(c.api)).length).toBeGreaterThan(asked);
      });
    }
  });
}

test('the ads list: a refused first load ends its spinner', async ({ page, signIn, standin }) => {
  await signIn('tok-bob');
  await standin.fault({ path: 'ads/list', error: 1, msg: 'No ads for you' });
  await at('/ads/list')(page);
  const top = topPage(page);
  await expect(top.getByTestId('list-failure')).toContainText('No ads for you');
  // Looks at the pull-to-refresh head by itself and counts hidden spinners too; the next check
  // takes in the whole page but counts visible ones.
  await expect(top.locator('.van-pull-refresh__head .van-loading')).toHaveCount(0);
  await expect(top.locator('.van-loading:visible')).toHaveCount(0);
});

test('recharge: with its packages failed, Pay stays disabled until they arrive', async ({ page, signIn, standin }) => {
  await signIn('tok-bob');
  await standin.fault({ path: 'recharge/list', status: 500 });
  await at('/mine/recharge')(page);
  const top = topPage(page);
  await expect(top.getByTestId('list-failure')).toBeVisible();
  // Checked once the failure shows, so the button is disabled because the load failed and not
  // because it is still running.
  await expect(top.getByTestId('recharge-pay')).toBeDisabled();
  await top.getByTestId('paged-list-retry').click();
  await expect(top.getByTestId('recharge-package')).toHaveCount(5);
  // The retry alone must enable the button: the test picks no package in between.
  await expect(top.getByTestId('recharge-pay')).toBeEnabled();
});

for (const lang of ['en', 'zh'] as const) {
  test(`the failures look finished at 390 × 844 (${lang})`, async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await stored(page, { lang });
    // All four pages are visited in one test, so every round sets the fault for its own path
    // before going there.
    for (const [route, api] of [
      ['/orders/list', 'order/list'],
      ['/mine/address', 'address/list'],
      ['/ads/list', 'ads/list'],
      ['/group/list', 'group/console'],
    ] as const) {
      // The back end's message is shown as sent, so it is given in the page's language to keep the
      // picture in one language.
      await standin.fault({ path: api, error: 1, msg: lang === 'zh' ? '服务繁忙，请稍后再试' : 'The service is busy, try again later' });
      await at(route)(page);
      const failure = topPage(page).getByTestId('list-failure');
      await expect(failure).toBeVisible();
      // Inside the screen once the page has slid in.
      await expect.poll(async () => ((b) => b && b.x >= 0 && b.x + b.width <= 390)(await failure.boundingBox())).toBe(true);
      await expect(failure.getByTestId('paged-list-retry')).toHaveText(lang === 'zh' ? '再试一次' : 'Try again');
      // The words and the retry on the phone's screen, under a title bar that is too.
      await expect(failure).toContainText(lang === 'zh' ? '服务繁忙，请稍后再试' : 'The service is busy, try again later');
      await expect(failure.getByTestId('paged-list-retry')).toBeInViewport({ ratio: 1 });
      await laidOut(page);
      // The slashes become hyphens to make a plain name: '/orders/list' in English gives
      // 'list-failure-orders-list-en'.
      await shot(page, `list-failure${route.replaceAll('/', '-')}-${lang}`);
    }
  });
}
