import type { Page } from '@playwright/test';
import { test, expect, agreed, coverGone, stored, shellReady, topPage, type StandinHandle } from './fixtures';
import { phone, post, shot, typed } from './helpers';

/** Signed out, on the shell's first tab: nothing it loads opens the sign-in page. */
async function signedOutShell(page: Page) {
  await agreed(page);
  await page.goto('/');
  await shellReady(page);
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
}

/**
 * Expects the sign-in page to be open already, and returns right after the tap on Confirm Login.
 * Waiting for the outcome is left to the caller because it differs: a frozen account meets a
 * dialog, while another returns to the shell.
 */
async function signInByCode(page: Page, standin: StandinHandle, account: string) {
  await page.getByPlaceholder('Please enter your email').fill(account);
  await page.getByTestId('agree-box').click();
  await page.getByTestId('get-code').click();
  await expect(page.getByText('The code has been sent')).toBeVisible();
  const { code } = (await (await fetch(`${standin.origin}/__standin/sms?account=${encodeURIComponent(account)}`)).json()) as { code: string };
  await page.getByPlaceholder('Verification code').fill(code);
  await page.getByRole('button', { name: 'Confirm Login' }).click();
}

/**
 * Pictures of the page that did not load: <img> elements with no picture, and
 * the addresses of CSS masks and backgrounds that do not decode.
 */
async function brokenPictures(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use nothing from this module; what it returns
  // must survive being serialised, hence plain strings.
  return page.evaluate(async () => {
    const bad: string[] = [];
    // Resolves to false on an error instead of rejecting, so one broken picture does not end the
    // scan before the others are tested.
    const decodes = (src: string) =>
      new Promise<boolean>((done) => {
        const i = new Image();
        i.onload = () => done(true);
        i.onerror = () => done(false);
        i.src = src;
      });
    for (const img of document.querySelectorAll('img')) {
      const src = img.currentSrc || img.src;
      if (!src) continue;
      // A lazy picture outside the view may fire neither event, so the wait gives up after 3
      // seconds. The pictures are waited for one after another: four such banners cost about 12
      // seconds.
      if (!img.complete) {
        await new Promise((r) => {
          img.addEventListener('load', r, { once: true });
          img.addEventListener('error', r, { once: true });
          setTimeout(r, 3000);
        });
      }
      // Zero width can mean a broken picture or one that was never fetched. Loading the same
      // address by hand tells them apart, and only a failure there is reported. The address is cut
      // to 120 characters because a data: URL would flood the message.
      if (img.naturalWidth === 0 && !(await decodes(src))) bad.push('img ' + src.slice(0, 120));
    }
    // A set, because many elements share an icon and each address needs decoding once.
    const urls = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      const cs = getComputedStyle(el);
      // Computed values give addresses in their resolved form, in double quotes, which is what the
      // pattern relies on. The prefixed property is read as well, and a missing one counts as no
      // address.
      for (const v of [cs.maskImage, cs.webkitMaskImage, cs.backgroundImage]) {
        // One value can list several layers: url("a.svg"), url("b.svg") yields both, since the
        // lazy group stops at the first closing quote.
        for (const m of (v ?? '').matchAll(/url\("(.*?)"\)/g)) urls.add(m[1]);
      }
    }
    for (const u of urls) if (!(await decodes(u))) bad.push('css ' + u.slice(0, 120));
    return bad;
  });
}

test.describe('the configuration answer', () => {
  test('an answer without "error" and with a msg that is not a text still lets the cover go', async ({ page, standin }) => {
    // The body replaces the whole answer: no error field and a number as msg. The notice can then
    // appear only if the app reads data regardless of both.
    await standin.fault({ path: 'index/config', body: { msg: 7, data: { notice: 'Only data counts' } } });
    await agreed(page);
    await page.goto('/');
    await shellReady(page);
    await expect(page.getByTestId('home-notice')).toContainText('Only data counts');
  });
});

test.describe('closing the app in a browser', () => {
  test('"Disagree and Exit" shows the closed screen, whose button starts again from the cover', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Disagree and Exit' }).click();
    const closed = page.getByTestId('app-closed');
    await expect(closed).toBeVisible();
    await expect(closed).toContainText('WEVO');
    await expect(closed).toContainText('The app is closed.');
    await shot(page, 'app-closed');
    await closed.getByRole('button', { name: 'Start again' }).click();
    await expect(page.getByTestId('launch-cover')).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Service Agreement and Privacy Policy' })).toBeVisible();
    // Starting again must not count as consent: the dialog is back and no agreement has been
    // stored.
    expect(await page.evaluate(() => localStorage.getItem('wevo:agree'))).toBeNull();
  });

  test('the closed screen in Chinese', async ({ page }) => {
    await stored(page, { lang: 'zh' });
    await page.goto('/');
    // The first button is the refusing one; it is picked by position here because its label is in
    // Chinese.
    await page.getByRole('dialog').getByRole('button').first().click();
    await expect(page.getByTestId('app-closed')).toContainText('友语港');
    await shot(page, 'app-closed-zh');
  });
});

test.describe('signing in', () => {
  test('a frozen account sees the frozen dialog once the sign-in page has closed, and it stays', async ({ page, standin }) => {
    await agreed(page);
    await page.goto('/login');
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    await signInByCode(page, standin, 'frozen@wevo.test');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Your account has been frozen');
    // The dialog is visible already, so a further check would pass at once. The pause gives a late
    // page change time to close it or to raise a second one, which the two checks below would
    // catch.
    await page.waitForTimeout(1000);
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCount(1);
    await page.goBack();
    await expect(dialog).toBeVisible();
  });

  test('the primary buttons are white on the primary colour', async ({ page }) => {
    await agreed(page);
    await page.goto('/login');
    const button = page.getByRole('button', { name: 'Confirm Login' });
    await expect(button).toHaveCSS('background-color', 'rgb(57, 114, 233)');
    await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('the personal tab loads "user/main" once signed in, without showing another tab', async ({ page, standin }) => {
    await signedOutShell(page);
    await page.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await page.getByText('Click Sign In').click();
    // Signed out, the tab loads its banners too; count from the sign-in on.
    const before = (await standin.requests('user/main')).length;
    await signInByCode(page, standin, 'vip@wevo.test');
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await expect(page.getByTestId('mine-banner').first()).toBeVisible();
    // One load for the sign-in, not one after another.
    await page.waitForTimeout(1000);
    // The difference may be two at the most: with 1 request before the sign-in, 3 in total pass
    // and 4 fail. The pause above gives repeated loads time to show up.
    expect((await standin.requests('user/main')).length - before).toBeLessThanOrEqual(2);
  });
});

test.describe('addresses and reloads', () => {
  test('a reload of an open chat keeps its peer, title and history; the address shows the route', async ({ browser, baseURL, standin }) => {
    // Injected before Alice's app starts, the message gives her a conversation with Bob, user 2,
    // to open.
    await post(standin.origin, '/__standin/chat/inject', { from: 2, to: 1, text: 'still here after a reload' });
    const alice = await phone(browser, baseURL!, 'tok-alice');
    await alice.locator('.curved-bar').getByRole('tab', { name: 'Message' }).click();
    await alice.getByTestId('conversation').filter({ hasText: 'Bob' }).click();
    await expect(topPage(alice)).toHaveAttribute('data-route', '/chat');
    // Polled, because the query may reach the address a little later than the route attribute
    // changes. That attribute holds the path alone, so the peer's id has to be read from the
    // address.
    await expect.poll(() => new URL(alice.url()).search).toContain('id=2');
    expect(new URL(alice.url()).searchParams.get('name')).toBe('Bob');

    await alice.reload();
    await coverGone(alice);
    await expect(topPage(alice)).toHaveAttribute('data-route', '/chat');
    await expect(topPage(alice).locator('.bar-title')).toHaveText('Bob');
    await expect(topPage(alice).getByTestId('bubble').filter({ hasText: 'still here after a reload' })).toBeVisible();
    const asked = await standin.requests('search/userById');
    // The last lookup belongs to the reloaded page. Query values arrive as text, so an id lost on
    // the way would show up as the string 'null', which the next check rules out for the earlier
    // lookups too.
    expect(asked.at(-1)!.query.id).toBe('2');
    expect(asked.some((r) => r.query.id === 'null')).toBe(false);
    await alice.context().close();
  });

  test('pages opened without their id show the empty state and ask nothing', async ({ browser, baseURL, standin }) => {
    const alice = await phone(browser, baseURL!, 'tok-alice');
    // Each pair holds an address and the test id of its empty state. Without a query the address
    // equals the route, so one value serves for both.
    for (const [address, empty] of [
      ['/chat', 'chat-empty'],
      ['/profile', 'profile-empty'],
      ['/message/detail', 'notice-empty'],
    ]) {
      await typed(alice, address);
      await expect(topPage(alice)).toHaveAttribute('data-route', address);
      await expect(topPage(alice).getByTestId(empty)).toBeVisible();
    }
    // Counted after the whole loop, when the three empty states have been shown, so a request from
    // any of the pages would be included.
    expect(await standin.requests('search/userById')).toHaveLength(0);
    expect(await standin.requests('news/detail')).toHaveLength(0);
    await alice.context().close();
  });
});

test.describe('pictures of the built app', () => {
  test('every picture and icon mask of the chat page, the messages tab and the personal tab loads', async ({ browser, baseURL, standin }) => {
    // Each banner the swipe keeps out of view waits its lazy picture out before it is decoded by hand.
    test.setTimeout(60_000);
    await post(standin.origin, '/__standin/chat/inject', { from: 2, to: 1, text: 'hello' });
    const alice = await phone(browser, baseURL!, 'tok-alice');
    await alice.locator('.curved-bar').getByRole('tab', { name: 'Message' }).click();
    await expect(alice.getByTestId('conversation').first()).toBeVisible();
    // The scan sees the document as it stands at the call, so it is repeated after each change of
    // view.
    expect(await brokenPictures(alice)).toEqual([]);

    await alice.locator('.curved-bar').getByRole('tab', { name: 'Mine' }).click();
    await expect(alice.getByTestId('mine-banner').first()).toBeVisible();
    expect(await brokenPictures(alice)).toEqual([]);

    await alice.locator('.curved-bar').getByRole('tab', { name: 'Message' }).click();
    await alice.getByTestId('conversation').filter({ hasText: 'Bob' }).click();
    // The panel is opened before the last scan so that its icons are on the page and get tested
    // with the chat's own.
    await topPage(alice).getByTestId('more-button').click();
    const panel = topPage(alice).getByTestId('more-panel');
    await expect(panel.getByText('Animation')).toBeVisible();
    await shot(alice, 'more-panel');
    expect(await brokenPictures(alice)).toEqual([]);
    await alice.context().close();
  });
});

test.describe('members and the messages tab', () => {
  test('a member with is_vip 2 translates a received text', async ({ browser, baseURL, standin }) => {
    // Set before Bob's app starts, so that the user it loads already has this level.
    await post(standin.origin, '/__standin/user/set', { token: 'tok-bob', is_vip: 2 });
    await post(standin.origin, '/__standin/chat/inject', { from: 1, to: 2, text: 'good morning' });
    const bob = await phone(browser, baseURL!, 'tok-bob');
    await typed(bob, '/chat?id=1&name=Alice');
    await topPage(bob).getByTestId('translate').last().click();
    await expect(topPage(bob).getByTestId('translation').last()).not.toBeEmpty();
    // Checked once the translation is there; asked earlier, a count of zero would pass before a
    // refusal had time to appear.
    await expect(bob.getByText('VIP users only')).toHaveCount(0);
    await topPage(bob).getByTestId('auto-tr').click();
    await expect(topPage(bob).getByTestId('auto-tr')).toHaveAttribute('aria-checked', 'true');
    await bob.context().close();
  });

  test('signed out, the messages tab shows the suggested users, not a failure', async ({ page }) => {
    await signedOutShell(page);
    await page.locator('.curved-bar').getByRole('tab', { name: 'Message' }).click();
    await expect(page.getByTestId('suggested-user').first()).toBeVisible();
    await expect(page.getByText('Discover more friends')).toBeVisible();
    // The suggested users are awaited first, so the absence of the failure text is judged on a
    // loaded tab.
    await expect(page.getByText('Loading failed')).toHaveCount(0);
    await shot(page, 'messages-signed-out');
  });
});
