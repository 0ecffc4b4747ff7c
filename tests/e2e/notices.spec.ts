/*
 * Runs browser tests over the notice lists and a notice's own page, the messages tab, the fans and
 * ranking lists, the cleaning of notice HTML, and the report form. A test signs in with a fixed
 * token, opens a route and looks through topPage, whose locators are resolved anew at each use and
 * so follow whichever page is on top. The standin fixture logs the requests that reached it and
 * can be told to fail one, so tests check what was asked for as well as what is drawn. Anything
 * that shapes the first load (sign-in, stored values, faults, routes) has to be set before
 * page.goto.
 */
import { test, expect, topPage, agreed, stored, shellReady } from './fixtures';
import { shot } from './helpers';

test.beforeEach(async ({ page }) => agreed(page));

test.describe('notices', () => {
  test('the notices page shows announcements and notifications, read ones greyed', async ({ page, signIn }) => {
    await signIn('tok-alice');
    await page.goto('/message/message');
    const notices = topPage(page);
    await expect(notices).toHaveAttribute('data-route', '/message/message');
    await expect(notices.locator('.van-nav-bar__title')).toHaveText('消息');
    // The array fixes both the number of tabs and their order. The second entry is a prefix
    // pattern, so text after 通知 in that tab does not fail the test, while 公告 must be the whole
    // label.
    await expect(notices.getByRole('tab')).toHaveText(['公告', /^通知/]);

    // Rows are counted under the list's data-type, so that rows of the other list never enter the
    // count, even when both lists are in the page.
    const announcements = notices.locator('.message-list[data-type="公告"] [data-testid="notice-row"]');
    await expect(announcements).toHaveCount(3);
    await expect(announcements.first()).toContainText('Weekend maintenance');
    await shot(page, 'notices-announcements');

    await notices.getByRole('tab', { name: '通知' }).click();
    const notifications = notices.locator('.message-list[data-type="通知"] [data-testid="notice-row"]');
    await expect(notifications).toHaveCount(3);
    // The read mark is a class on the title inside the row, not on the row itself, so the row is
    // found by its text first and the title is then taken from it.
    const title = (text: string) => notifications.filter({ hasText: text }).locator('.message-row-title');
    await expect(title('Your profile was approved')).toHaveClass(/read/);
    await expect(title('Diamonds received')).not.toHaveClass(/read/);
    await shot(page, 'notices-notifications');
  });

  test("a notice's page shows its body without script, handler or javascript: link", async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    await page.goto('/message/message');
    await topPage(page).getByRole('tab', { name: '通知' }).click();
    // This locator is used again after the detail page has closed. It holds no element, only the
    // way to find one, so it then finds the redrawn row on the list.
    const row = topPage(page).locator('[data-testid="notice-row"]', { hasText: 'Diamonds received' });
    await row.click();

    const detail = topPage(page);
    // topPage would still match the list until the detail page is on top. Waiting for the route
    // ensures the checks below read the right page.
    await expect(detail).toHaveAttribute('data-route', '/message/detail');
    await expect(detail.getByTestId('notice-title')).toHaveText('Diamonds received');
    const body = detail.getByTestId('notice-body');
    // The text is awaited before the zero counts below, because a count of 0 would also pass on a
    // body that has not been filled yet.
    await expect(body).toContainText('20 diamonds');
    await expect(body.locator('script')).toHaveCount(0);
    // The picture itself must survive: only its handler attribute is dropped, not the element.
    await expect(body.locator('img')).toHaveCount(1);
    await expect(body.locator('[onerror]')).toHaveCount(0);
    // The link's words stay readable, but it leads nowhere. The pattern needs at least one
    // character, so a missing href and an empty one both pass.
    await expect(body.getByText('Claim now')).not.toHaveAttribute('href', /.+/);
    const help = body.getByRole('link', { name: 'How tasks work' });
    await expect(help).toHaveAttribute('href', 'https://example.com/tasks');
    await expect(help).toHaveAttribute('target', '_blank');
    await expect(help).toHaveAttribute('rel', 'noopener noreferrer');
    // Reads a global from the page's own window; undefined means that nothing there has set it.
    // The double cast is needed because the Window type does not declare the name.
    expect(await page.evaluate(() => (window as unknown as { __wevoPwned?: string }).__wevoPwned)).toBeUndefined();
    // Exactly one detail request, for the row that was tapped. The id is compared as a string
    // because it comes from the query.
    expect((await standin.requests('news/detail')).map((r) => r.query.id)).toEqual(['12']);
    await shot(page, 'notice-detail');

    // Back on the list the opened notification is greyed.
    await detail.locator('.van-nav-bar__left').click();
    await expect(row.locator('.message-row-title')).toHaveClass(/read/);
  });

  test('the messages tab shows the top users and the two notice lists', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    await page.goto('/');
    await shellReady(page);
    await page.locator('.curved-bar').getByRole('tab', { name: 'Message' }).click();
    const tab = page.locator('.tab-message');
    // Waiting for the top users and the labels first means the tab is drawn by the time the
    // request log is read below, so an empty log there says something.
    await expect(tab.getByTestId('top-user').first()).toContainText('Mei');
    // The labels differ from those on the notices page, but the lists carry the same data-type
    // keys: Notify shows 通知 and Notice shows 公告.
    await expect(tab.locator('.message-tabs').getByRole('tab')).toHaveText(['Message', 'Notify', 'Notice']);
    await shot(page, 'messages-tab');
    // A list loads when it is first shown, not with the tab.
    expect(await standin.requests('news/message')).toHaveLength(0);
    await tab.locator('.message-tabs').getByRole('tab', { name: 'Notify' }).click();
    await expect(tab.locator('.message-list[data-type="通知"] [data-testid="notice-row"]')).toHaveCount(3);
    await shot(page, 'messages-tab-notify');
    await tab.locator('.message-tabs').getByRole('tab', { name: 'Notice' }).click();
    await expect(tab.locator('.message-list[data-type="公告"] [data-testid="notice-row"]')).toHaveCount(3);

    // A top user opens that user's page.
    await tab.getByTestId('top-user').first().click();
    await expect(topPage(page).getByTestId('user-name')).toHaveText('Mei');
    await shot(page, 'search-result');
  });

  test('in youth mode the messages tab has no top band but still asks for it', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    // The young value has to be stored before the goto, so that the app already finds it when it
    // starts.
    await stored(page, { young: 'a1b2' });
    await page.goto('/');
    await shellReady(page);
    // The inner tabs are awaited so that the missing band is judged on a drawn tab and not on an
    // empty one.
    await expect(page.locator('.tab-message .message-tabs')).toBeVisible();
    await expect(page.getByTestId('top-band')).toHaveCount(0);
    await expect.poll(async () => (await standin.requests('chat/getTopList')).length).toBe(1);
  });
});

test.describe('fans and ranking', () => {
  test('fans can be filtered to members', async ({ page, signIn, standin }) => {
    await signIn('tok-bob');
    await page.goto('/mine/fans');
    const fans = topPage(page);
    await expect(fans).toHaveAttribute('data-route', '/mine/fans');
    await expect(fans.locator('.van-nav-bar__title')).toHaveText('My fans(3)');
    await expect(fans.getByTestId('fans-row')).toHaveCount(3);
    // One badge among three rows: this is the member that the filter below must leave standing.
    await expect(fans.getByTestId('vip-badge')).toHaveCount(1);
    await shot(page, 'fans');

    await fans.getByTestId('fans-filter').click();
    await page.getByRole('menuitem', { name: 'Only Vip' }).click();
    await expect(fans.getByTestId('fans-row')).toHaveCount(1);
    await expect(fans.getByTestId('fans-row')).toContainText('Alice');
    // The number in the title follows the filtered list, so it drops from 3 to 1 along with the
    // rows.
    await expect(fans.locator('.van-nav-bar__title')).toHaveText('My fans(1)');
    await expect(fans.getByTestId('fans-filter')).toHaveText('Only Vip');
    // Choosing the filter asks the service again with another type. Two entries in this order also
    // show that neither list was asked for twice.
    expect((await standin.requests('user/fans')).map((r) => r.query.type)).toEqual(['all', 'vip']);

    await fans.getByTestId('fans-row').click();
    await expect(topPage(page).getByTestId('user-name')).toHaveText('Alice');
  });

  test('the ranking draws its first three numbers large and red', async ({ page, signIn }) => {
    await signIn('tok-alice');
    await page.goto('/rank');
    const rank = topPage(page);
    await expect(rank.getByTestId('rank-row')).toHaveCount(5);
    await expect(rank.getByTestId('rank-row').first()).toContainText('Diamonds：520.0');
    await expect(rank.getByTestId('rank-row').last()).toContainText('Diamonds：0.0');
    const numbers = rank.getByTestId('rank-no');
    // useInnerText compares the text as it is rendered instead of the raw textContent.
    await expect(numbers).toHaveText(['1', '2', '3', ' 4', ' 5'], { useInnerText: true });
    for (let i = 0; i < 5; i++) {
      // Indexes 0 to 2 are ranks 1 to 3 and must be 70px; indexes 3 and 4 are ranks 4 and 5 at
      // 30px. Colour and shadow are checked for the first three only.
      const top = i < 3;
      await expect(numbers.nth(i)).toHaveCSS('font-size', top ? '70px' : '30px');
      await expect(numbers.nth(i)).toHaveCSS('font-weight', '700');
      if (top) {
        await expect(numbers.nth(i)).toHaveCSS('color', 'rgb(254, 87, 105)');
        await expect(numbers.nth(i)).toHaveCSS('text-shadow', 'rgba(0, 0, 0, 0.5) 1px 1px 5px');
      }
    }
    // fonts.ready is awaited because check answers false while a matching face is still loading.
    // The second argument limits the question to faces that cover the digit 1.
    expect(await page.evaluate(() => document.fonts.ready.then(() => document.fonts.check('700 70px Overpass', '1')))).toBe(true);
    await shot(page, 'ranking');
  });

  // For each list, path is both the request to fail and the one to count, and route is the page
  // that sends it.
  const failing = [
    { what: 'fans', path: 'user/fans', route: '/mine/fans' },
    { what: 'ranking', path: 'rank/list', route: '/rank' },
    { what: 'notices', path: 'news/list', route: '/message/message' },
  ];
  for (const f of failing) {
    test(`the ${f.what} list stops its spinner when the request fails`, async ({ page, signIn, standin }) => {
      await signIn('tok-bob');
      await standin.fault({ path: f.path, status: 500, times: 1 });
      await page.goto(f.route);
      // Without this wait the spinner check could pass before the load had even begun.
      await expect.poll(async () => (await standin.requests(f.path)).length).toBe(1);
      await expect(topPage(page).locator('.van-pull-refresh').first()).toBeVisible();
      await expect(topPage(page).locator('.van-pull-refresh__head .van-loading')).toHaveCount(0);
    });
  }
});

// The sanitiser runs here, in a real browser: happy-dom does not parse markup
// the way browsers do, and DOMPurify gives wrong answers there.
test.describe('notice bodies', () => {
  // Each html is served as a notice body, and gone is a selector that must match nothing once it
  // is shown. A comma list covers several leftovers at once: the form case fails if the form, the
  // input or the button survives.
  const cases = [
    { what: 'a script', html: '<p id="keep">kept</p><script id="bad">1</script>', gone: 'script' },
    { what: 'an event handler', html: '<img src="/uploads/demo/a.svg" onerror="1" onload="1">', gone: '[onerror], [onload]' },
    { what: 'a javascript: link', html: '<a href="javascript:1">x</a>', gone: '[href^="javascript"]' },
    { what: 'a data: picture', html: '<img src="data:image/svg+xml,<svg onload=1>">', gone: '[src^="data"]' },
    { what: 'an iframe', html: '<iframe src="https://example.com"></iframe>', gone: 'iframe' },
    { what: 'a form', html: '<form action="https://example.com"><input name="p"><button>go</button></form>', gone: 'form, input, button' },
    { what: 'a style element or attribute', html: '<style>body{display:none}</style><p style="position:fixed;inset:0">x</p>', gone: 'style, [style]' },
    { what: 'svg with script', html: '<svg><script>1</script><a href="javascript:1"><text>x</text></a></svg>', gone: 'svg, script' },
    { what: 'a base element', html: '<base href="https://evil.example/">', gone: 'base' },
    // Named elements would shadow globals of the page (DOM clobbering).
    {
      what: 'an id or a name',
      html: '<img id="config" name="cookie" src="/uploads/demo/a.svg"><a name="location" href="https://example.com/">n</a><p id="x">x</p>',
      gone: '[id], [name]',
    },
  ];
  for (const c of cases) {
    test(`${c.what} is removed`, async ({ page, signIn }) => {
      await signIn('tok-alice');
      // The answer is given inside the browser, so this request does not reach the standin. The
      // route is registered before the goto to catch the first load, and a plain link is added
      // behind every case's markup.
      await page.route('**/api/news/detail*', (route) =>
        route.fulfill({ json: { error: 0, msg: '', data: { id: 1, title: 'T', html: c.html + '<a href="https://example.com/x">web</a>' } } }),
      );
      await page.goto('/message/detail?id=1');
      const body = topPage(page).getByTestId('notice-body');
      // The added link shows that the body has been rendered, without which a count of 0 would
      // pass on an empty page. Its rel is not in the source markup, so the app must have put it
      // there.
      await expect(body.getByRole('link', { name: 'web' })).toHaveAttribute('rel', 'noopener noreferrer');
      await expect(body.locator(c.gone)).toHaveCount(0);
    });
  }
});

test.describe('reporting a user', () => {
  test('a report is sent from the profile page and the page closes on success', async ({ page, signIn, standin }) => {
    await signIn('tok-alice');
    await page.goto('/profile?id=2');
    await expect(topPage(page)).toHaveAttribute('data-route', '/profile');
    await topPage(page).getByText('Tip-off').click();
    const form = topPage(page);
    await expect(form.locator('.van-nav-bar__title')).toHaveText('Report User');

    // An empty reason is refused before anything is sent.
    await form.getByTestId('report-submit').click();
    await expect(page.locator('.van-toast')).toContainText('Please fill in the reason for the report');
    // Read only after the toast has shown, when the tap has been dealt with, so the empty log is
    // not just an early look.
    expect(await standin.requests('user/report')).toHaveLength(0);

    await form.getByTestId('report-reason').fill('Sends advertising');
    await shot(page, 'user-report');
    await form.getByTestId('report-submit').click();
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toContainText('Reported. We will deal with it as soon as possible');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // Confirming takes the form away and leaves the profile page underneath on top again.
    await expect(topPage(page)).toHaveAttribute('data-route', '/profile');
    const sent = await standin.requests('user/report');
    // One entry in all, so the refused first tap sent nothing. The id is the string '2', as it
    // stood in the profile page's address.
    expect(sent.map((r) => r.body)).toEqual([{ id: '2', info: 'Sends advertising' }]);
  });
});
