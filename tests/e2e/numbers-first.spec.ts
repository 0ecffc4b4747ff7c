/*
 * Breaks the loads behind the goods page, the order preview, the pay sheet and two certification
 * forms, and the request behind a circle's join button, then checks what is shown and what stays
 * off. The first three run once for each row of the failures table: the row's function breaks the
 * given path, and its text is what the page must then say. A fault is set after the steps that
 * have to succeed and before the one that sends the request. The retries are expected to work, so
 * one fault must spoil one request only.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage, type StandinHandle } from './fixtures';
import { SLOW_CLOCK } from '../../scripts/e2e-builds.mjs';
import { opened, toSubmitPage } from './helpers';

// Nothing is bought, paid or sent on numbers that did not arrive: a failed load shows why, with a
// retry, in place of a zero price or a blank form, and the action stays off until the numbers come.

const failed = (page: Page) => topPage(page).getByTestId('load-failed-text');
/**
 * Both lookups search the top page. The pay sheet is found from the whole page instead, so its
 * test looks for the same test ids inside the sheet.
 */
const retry = (page: Page) => topPage(page).getByTestId('load-retry');
/**
 * Expected in Chinese even though the pages are opened with lang set to en.
 */
const NETWORK = '网络异常，请重试';

/** How a load fails, and what the page says for it; the time-out is the production build's own. */
const failures: [string, (s: StandinHandle, path: string) => Promise<void>, string, { tag?: string }][] = [
  ['an answer that cannot be read', (s, path) => s.fault({ path, raw: '<html>busy</html>' }), 'Could not be loaded', {}],
  ['a server error', (s, path) => s.fault({ path, status: 500, msg: '' }), 'Could not be loaded', {}],
  ['a time-out', (s, path) => s.fault({ path, delayMs: 10_300 }), NETWORK, { tag: SLOW_CLOCK }],
];

/** Bob's phone started on the goods page, as a link opens it: one start, whose cover the production clock shows once. */
async function goods(page: Page, signIn: (t: string) => Promise<void>) {
  await signIn('tok-bob');
  await opened(page, '/goods/detail?id=1', { store: { gy: true, lang: 'en' }, route: '/goods/detail' });
}

for (const [what, script, text, details] of failures) {
  // The details object puts its tag on all three tests of the group, so the time-out row can be
  // selected or left out as a whole; the other rows carry no tag.
  test.describe(`${what}`, details, () => {
    // In the time-out row the answer is held for 10.3 seconds and the failure text may take up to
    // 15, with opening the pages and the retry still to come on top.
    test.setTimeout(50_000);

    test(`goods: "${text}" and a retry, never a price of 0; Buy stays off until the goods came`, async ({ page, signIn, standin }) => {
      // Set before the page opens, because the goods are requested on opening.
      await script(standin, 'goods/detail');
      await goods(page, signIn);
      await expect(failed(page)).toHaveText(text, { timeout: 15_000 });
      await expect(topPage(page).getByTestId('goods-price')).toHaveCount(0);
      await expect(topPage(page).getByTestId('goods-buy')).toBeDisabled();
      await retry(page).click();
      await expect(topPage(page).getByTestId('goods-price')).toHaveText(/^\$\d+(\.\d+)?$/);
      // The pattern above accepts a whole amount such as $5, and so would accept $0 as well; this
      // line rules that out.
      await expect(topPage(page).getByTestId('goods-price')).not.toHaveText('$0');
      await expect(topPage(page).getByTestId('goods-buy')).toBeEnabled();
    });

    test(`the order preview: "${text}" and a retry, no "合计：$0"; Submit stays off until the amount came`, async ({ page, signIn, standin }) => {
      await goods(page, signIn);
      // Buy being on means that the goods have arrived, so the fault set next is left for the
      // preview's own request.
      await expect(topPage(page).getByTestId('goods-buy')).toBeEnabled();
      await script(standin, 'order/buy');
      await toSubmitPage(page, 2);
      await expect(failed(page)).toHaveText(text, { timeout: 15_000 });
      // The total's element stays on the page with no text, unlike the goods price, which is
      // absent altogether after a failure.
      await expect(topPage(page).getByTestId('submit-total')).toHaveText('');
      await expect(topPage(page).getByTestId('submit-order')).toBeDisabled();
      await retry(page).click();
      await expect(topPage(page).getByTestId('submit-total')).toHaveText('$39.80');
      await expect(topPage(page).getByTestId('submit-order')).toBeEnabled();
      // The retry loads the amount again and must not place the order along the way.
      expect(await standin.requests('order/submit')).toHaveLength(0);
    });

    test(`the pay sheet: "${text}" and a retry in place of a bare "$"; Pay stays off`, async ({ page, signIn, standin }) => {
      await goods(page, signIn);
      await expect(topPage(page).getByTestId('goods-buy')).toBeEnabled();
      await toSubmitPage(page, 2);
      await expect(topPage(page).getByTestId('submit-total')).toHaveText('$39.80');
      // Set before Submit is tapped, since the sheet asks for its details once the order is
      // confirmed.
      await script(standin, 'pay/detail');
      await topPage(page).getByTestId('submit-order').click();
      await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click();
      const sheet = page.getByTestId('pay-sheet');
      await expect(sheet.getByTestId('load-failed-text')).toHaveText(text, { timeout: 15_000 });
      await expect(sheet.getByTestId('pay-amount')).toHaveCount(0);
      await expect(sheet.getByTestId('pay-confirm')).toBeDisabled();
      await sheet.getByTestId('load-retry').click();
      await expect(sheet.getByTestId('pay-amount')).toHaveText('$39.80');
      await expect(sheet.getByTestId('pay-confirm')).toBeEnabled();
      expect(await standin.requests('pay/pay')).toHaveLength(0);
    });
  });
}

/**
 * Opens any address as Bob. The expected route is the address without its query:
 * '/group/detail?id=1' gives '/group/detail', and an address without a question mark is used
 * whole.
 */
async function openAt(page: Page, signIn: (t: string) => Promise<void>, address: string) {
  await signIn('tok-bob');
  await opened(page, address, { store: { album_permission: '1', lang: 'en' }, route: address.split('?')[0] });
}

test.describe('certification forms that failed to load are not fresh forms', () => {
  test('company: the failure and a retry in place of Submit; the form takes no input until the application came', async ({ page, signIn, standin }) => {
    await standin.fault({ path: 'user/certInfo', status: 500, msg: '' });
    await openAt(page, signIn, '/company/cert');
    const top = topPage(page);
    await expect(failed(page)).toHaveText('Could not be loaded');
    // Submit is taken away rather than disabled, while the name field stays in place but locked.
    // The retry has to undo both.
    await expect(top.getByTestId('cert-submit')).toHaveCount(0);
    await expect(top.getByTestId('cert-name')).toBeDisabled();
    await retry(page).click();
    await expect(top.getByTestId('cert-submit')).toBeVisible();
    await expect(top.getByTestId('cert-name')).toBeEnabled();
    await expect(top.getByTestId('load-failed')).toHaveCount(0);
  });

  test('video: the failure and a retry in the box, which opens no picker until the state came', async ({ page, signIn, standin }) => {
    await standin.fault({ path: 'cert/status', raw: 'not json' });
    await openAt(page, signIn, '/mine/videoCert');
    const top = topPage(page);
    await expect(failed(page)).toHaveText('Could not be loaded');
    await expect(top.getByTestId('cert-plus')).toHaveCount(0);
    // The flag records any picker opened from here until it is checked, the retry included. Inside
    // this test the name hides the imported opened helper, which openAt still uses.
    let opened = false;
    page.on('filechooser', () => (opened = true));
    // The tap goes near the box's top left corner, so that it tests the box itself and not a
    // control inside it.
    await top.getByTestId('cert-box').click({ position: { x: 10, y: 10 } });
    await retry(page).click();
    await expect(top.getByTestId('cert-plus')).toBeVisible();
    // Checked before the next tap, which is meant to open the picker and would set the flag, as
    // the listener is still attached.
    expect(opened).toBe(false);
    const chooser = page.waitForEvent('filechooser');
    await top.getByTestId('cert-box').click();
    await chooser;
  });
});

test.describe('a circle join that fails says so and keeps the toggle', () => {
  for (const [what, fault, text] of [
    ['refused without words', { error: 1, msg: '' }, 'Could not be changed, please try again'],
    ['an answer that cannot be read', { raw: '{' }, 'Could not be changed, please try again'],
    ['a server error', { status: 502, msg: '' }, 'Could not be changed, please try again'],
  ] as const) {
    test(`${what}: "${text}"`, async ({ page, signIn, standin }) => {
      await openAt(page, signIn, '/group/detail?id=1');
      const join = topPage(page).getByTestId('detail-join');
      await expect(join).toBeVisible();
      // The label is read before the tap, so the test holds whether or not Bob is already in the
      // circle.
      const before = await join.innerText();
      await standin.fault({ path: 'group/join', ...fault });
      await join.click();
      await expect(page.locator('.van-toast:visible').last()).toHaveText(text);
      await expect(join).toHaveText(before);
      // One tap gives one request: the failed join is not repeated on its own.
      expect(await standin.requests('group/join')).toHaveLength(1);
    });
  }
});
