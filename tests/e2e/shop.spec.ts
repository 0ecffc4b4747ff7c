import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { doubleTap, payIn, phone, post, settled, shot, toSubmitPage, typed } from './helpers';

// The shop: the goods page and its quantity sheet, order submission and payment, the order list, the address book.

const BOB = 'tok-bob'; // two seeded addresses, "Bob Chen" the default
const MEI = 'tok-friend'; // no addresses

/**
 * With no body this is a GET, otherwise a JSON POST. The answer is returned as it came, so a
 * refusal reaches the caller as error and msg, not as an exception. No language is sent, and the
 * order list test uses that to tell these calls from the app's own.
 */
async function api(origin: string, token: string, path: string, body?: unknown) {
  const r = await fetch(`${origin}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { token, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely by the tests
  return (await r.json()) as { error: number; msg: string; data: any };
}

/**
 * Reads the orders from the back-end, not from the page. Comparing the mapped statuses with [0] or
 * [1] therefore checks two things at once: the state of the order and that there is exactly one.
 */
const orders = async (origin: string, token: string) =>
  (await api(origin, token, 'order/list?type=all&page_size=100')).data as { id: number; status: number }[];

/** The goods page, opened over the shell as a link would. */
async function openGoods(page: Page, id: number | string) {
  await typed(page, `/goods/detail?id=${id}`, '/goods/detail');
}

/**
 * Takes the last one because several dialogs can be in the document at once. The locator is looked
 * up again at each use, so a dialog opened later is found too.
 */
const dialog = (page: Page) => page.locator('.van-dialog').last();

test.describe('goods page', () => {
  test('the body shows without its script or handler, and the chat opens with the seller', async ({ browser, baseURL }) => {
    const page = await phone(browser, baseURL!, BOB, { lang: 'zh' });
    await openGoods(page, 1);
    const top = topPage(page);
    await expect(top.getByTestId('goods-price')).toHaveText('$19.90');
    await expect(top.getByTestId('goods-name')).toHaveText('Chinese flash cards (500 words)');
    const body = top.getByTestId('goods-content');
    await expect(body).toContainText('Five hundred everyday words');
    // The images stay while the handler goes, so the body is cleaned piece by piece and not
    // dropped as a whole.
    await expect(body.locator('img')).toHaveCount(2);
    expect(await body.evaluate((el) => el.querySelectorAll('script, [onerror]').length)).toBe(0);
    // Markup without a script does not prove that the script did not run before its removal. These
    // two globals, still undefined, cover that.
    expect(await page.evaluate(() => [(window as never)['__goodsScript'], (window as never)['__goodsHandler']])).toEqual([undefined, undefined]);
    await shot(page, 'goods-zh');
    await top.getByTestId('goods-chat').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/chat');
    // Decoded first, so the comparison does not depend on how the address escapes the name.
    expect(decodeURIComponent(page.url())).toContain('/chat?id=1&name=Alice');
    await page.context().close();
  });

  test('goods without a seller: both chat controls do nothing', async ({ browser, baseURL }) => {
    const page = await phone(browser, baseURL!, BOB, { lang: 'en' });
    await openGoods(page, 2);
    const top = topPage(page);
    await expect(top.getByTestId('goods-price')).toHaveText('$8.50');
    await shot(page, 'goods-en');
    await top.getByTestId('goods-chat').click();
    await top.getByTestId('goods-chat-bar').click();
    // There is no event to wait for when nothing should happen. Without the pause the route check
    // would pass at once, before a late navigation could show.
    await page.waitForTimeout(300);
    await expect(topPage(page)).toHaveAttribute('data-route', '/goods/detail');
    await page.context().close();
  });

  test('a refused id: a tap outside keeps the page with the refusal and Buy off, the button leaves it', async ({ browser, baseURL }) => {
    const page = await phone(browser, baseURL!, BOB, { lang: 'en' });
    await typed(page, '/goods/detail?id=99');
    await expect(dialog(page)).toContainText('No such goods');
    // The tap below goes to bare coordinates, without the waiting that a locator's click does, so
    // the dialog has to be at rest first.
    await settled(page);
    await page.mouse.click(195, 60);
    await expect(topPage(page)).toHaveAttribute('data-route', '/goods/detail');
    // No price of 0 to buy at: the refusal stays in its place, and Buy stays off.
    await expect(topPage(page).getByTestId('goods-price')).toHaveCount(0);
    await expect(topPage(page).getByTestId('load-failed-text')).toHaveText('No such goods');
    await expect(topPage(page).getByTestId('goods-buy')).toBeDisabled();
    await expect(topPage(page).getByTestId('goods-name')).toHaveText('');

    // The outside tap was the first way to end the refusal; a second visit brings up a new one to
    // try its button.
    await typed(page, '/goods/detail?id=99');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    await page.context().close();
  });

  test('the stepper runs from 1 to 10 and back with its bounds disabled; 3 pieces reach the submit page at the back-end total', async ({
    browser,
    baseURL,
    standin,
  }) => {
    const page = await phone(browser, baseURL!, BOB, { lang: 'en' });
    await openGoods(page, 1);
    await expect(topPage(page).getByTestId('goods-price')).toHaveText('$19.90');
    await topPage(page).getByTestId('goods-buy').click();
    const sheet = page.getByTestId('sku-sheet');
    const plus = sheet.locator('.van-stepper__plus');
    const minus = sheet.locator('.van-stepper__minus');
    const input = sheet.locator('.van-stepper__input');
    await expect(sheet.getByTestId('sku-chosen')).toHaveText('已选择：1件');
    await expect(minus).toHaveClass(/van-stepper__minus--disabled/);
    // Nothing can be typed into the field, so the amount changes through the two buttons and stays
    // within their bounds.
    await expect(input).toHaveAttribute('readonly', '');
    await settled(page);
    await shot(page, 'sku-sheet');
    // From 1, eight taps give 9. The double tap then makes 10 with its first tap.
    for (let i = 0; i < 8; i++) await plus.click();
    // The tenth is the most: the second of two taps lands on the disabled control and changes nothing.
    await doubleTap(plus);
    await expect(input).toHaveValue('10');
    await expect(plus).toHaveClass(/van-stepper__plus--disabled/);
    await expect(sheet.getByTestId('sku-chosen')).toHaveText('已选择：10件');
    // The same downwards: 10 less 8 is 2, the first tap of the pair makes 1, and the second must
    // not reach 0.
    for (let i = 0; i < 8; i++) await minus.click();
    await doubleTap(minus);
    await expect(input).toHaveValue('1');
    await expect(minus).toHaveClass(/van-stepper__minus--disabled/);
    // Two taps from 1 make the 3 pieces that the submit page has to show.
    await plus.click();
    await plus.click();
    await expect(sheet.getByTestId('sku-chosen')).toHaveText('已选择：3件');
    await sheet.getByTestId('sku-confirm').click();

    const top = topPage(page);
    await expect(top.getByTestId('submit-amount')).toHaveText('× 3');
    // 3 × 19.90 = 59.70, shown in two places that differ in the space after the sign.
    await expect(top.getByTestId('submit-total')).toHaveText('$59.70');
    await expect(top.getByTestId('submit-goods-total')).toHaveText('$ 59.70');
    await expect(top.getByTestId('submit-address-who')).toHaveText(/Bob Chen\s+138 0013 8000/);
    // The submit page asks the back-end with the goods id and the amount chosen in the sheet; no
    // price is sent along.
    expect((await standin.requests('order/buy'))[0].body).toEqual({ id: 1, amount: 3 });
    await settled(page);
    await shot(page, 'submit');
    await page.goBack();
    await expect(topPage(page)).toHaveAttribute('data-route', '/goods/detail');
    // Coming back must not bring the sheet up again over the goods page.
    await expect(page.getByTestId('sku-sheet')).toHaveCount(0);
    await page.context().close();
  });
});

test.describe('order submission', () => {
  test('no default address: "请选择收货地址", then an address added and picked in the book shows on the card', async ({ browser, baseURL }) => {
    const page = await phone(browser, baseURL!, MEI, { lang: 'en' });
    await openGoods(page, 1);
    await expect(topPage(page).getByTestId('goods-price')).toHaveText('$19.90');
    await toSubmitPage(page);
    const submit = topPage(page);
    await expect(submit.getByTestId('submit-address')).toContainText('设置收货地址');
    // Sixty characters go in and fifty stay: the note is cut at its limit, not refused.
    await submit.getByTestId('submit-note').locator('input').fill('x'.repeat(60));
    await expect(submit.getByTestId('submit-note').locator('input')).toHaveValue('x'.repeat(50));
    await submit.getByTestId('submit-order').click();
    await expect(page.locator('.van-toast').last()).toContainText('请选择收货地址');
    // The missing address is caught before the question whether to order. Restricted to visible
    // dialogs, since a closed one may stay in the document.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0);

    await submit.getByTestId('submit-address').click();
    const book = topPage(page);
    await expect(book).toHaveAttribute('data-route', '/mine/address');
    await expect(book.getByTestId('address-empty')).toHaveText('List is empty');
    await book.getByTestId('address-add').click();
    const form = topPage(page);
    await form.getByTestId('addr-name').locator('input').fill('Mei Li');
    await form.getByTestId('addr-phone').locator('input').fill('139 0000 1111');
    await form.getByTestId('addr-address').locator('input').fill('7 Garden Lane, Hangzhou');
    await form.getByTestId('addr-save').click();
    await expect(page.locator('.van-toast').last()).toContainText('Saved');
    // Saving closes the form, so the top page is the book again, now with its first card.
    await expect(topPage(page).getByTestId('address-card')).toHaveCount(1);
    // Opened from the submit page, the book hands the chosen address back to it and closes.
    await topPage(page).getByTestId('address-choose').click();
    await expect(topPage(page).getByTestId('submit-address-who')).toHaveText(/Mei Li\s+139 0000 1111/);
    await expect(topPage(page).getByTestId('submit-address-line')).toHaveText('7 Garden Lane, Hangzhou');
    await page.context().close();
  });

  test('"确认" tapped twice sends one order; a cancelled payment keeps the page and the order "obligation"', async ({ browser, baseURL, standin }) => {
    const page = await phone(browser, baseURL!, BOB, { lang: 'en' });
    await openGoods(page, 1);
    await toSubmitPage(page, 2);
    await topPage(page).getByTestId('submit-order').click();
    const confirm = dialog(page).getByRole('button', { name: '确认' });
    await expect(dialog(page)).toContainText('是否确认下单？');
    await shot(page, 'submit-confirm');
    // Holds the first answer for 400 ms, so that the second tap comes while the order is still on
    // its way. That is the moment when a second order could slip out. The fault has to be in place
    // before the taps.
    await standin.fault({ path: 'order/submit', delayMs: 400, times: 1 });
    await doubleTap(confirm, 80);
    // 2 × 19.90 = 39.80.
    await expect(page.getByTestId('pay-amount')).toHaveText('$39.80');
    // The page beneath the sheet takes no taps and sends nothing more.
    await page.waitForTimeout(300);
    // Counted after the pause, so that a second order sent late would be seen as well.
    expect(await standin.requests('order/submit')).toHaveLength(1);
    expect((await standin.requests('order/submit'))[0].body).toMatchObject({ goods_id: 1, amount: 2 });

    await page.getByTestId('pay-close').click();
    await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
    await expect(topPage(page).getByTestId('submit-order')).toBeVisible();
    await expect(page.getByTestId('buy-ok')).toHaveCount(0);
    // Closing the payment does not undo the order: it stays at the back-end with status 0, unpaid.
    expect((await orders(standin.origin, BOB)).map((o) => o.status)).toEqual([0]);
    await page.context().close();
  });

  test('paid in the checkout: "购买成功" stays on a tap outside, then the order list on "All"; back is the goods page', async ({
    browser,
    baseURL,
    standin,
  }) => {
    const page = await phone(browser, baseURL!, BOB, { lang: 'en' });
    await openGoods(page, 1);
    await toSubmitPage(page);
    await topPage(page).getByTestId('submit-order').click();
    await dialog(page).getByRole('button', { name: '确认' }).click();
    const sheet = page.getByTestId('pay-sheet');
    await expect(sheet.getByTestId('pay-amount')).toHaveText('$19.90');
    await sheet.getByTestId('pay-alipay').click();
    await sheet.getByTestId('pay-confirm').click();
    // The payment is completed inside the checkout's frame; the sheet's own button merely leads
    // there.
    await payIn(page, 'Pay');
    const ok = page.getByTestId('buy-ok');
    await expect(ok).toContainText('提示');
    await expect(ok).toContainText('购买成功');
    await settled(page);
    await shot(page, 'buy-ok');
    await page.mouse.click(195, 60);
    // Gives the dialog time to close if the tap had dismissed it; checked at once, it might still
    // be visible on its way out.
    await page.waitForTimeout(300);
    await expect(ok).toBeVisible();
    await ok.getByTestId('buy-ok-confirm').click();

    const list = topPage(page);
    await expect(list).toHaveAttribute('data-route', '/orders/list');
    await expect(list.locator('.van-tab--active')).toHaveText('All');
    // A list with one text also requires that there is exactly one order.
    await expect(list.getByTestId('order-status')).toHaveText(['Wait for delivery']);
    await expect(list.getByTestId('order-total')).toHaveText('1 item in total, total amount: 19.90');
    // The order is paid but not shipped, so there is no shipping line to copy yet.
    await expect(list.getByTestId('order-copy')).toHaveCount(0);
    expect((await orders(standin.origin, BOB)).map((o) => o.status)).toEqual([1]);
    await settled(page);
    // The checkout's frame leaves entries in the browser's history: the app bar's back is the user's.
    await list.locator('.van-nav-bar__left').click();
    // Back passes over the submit page, which must no longer lie beneath the list once its order
    // is paid.
    await expect(topPage(page)).toHaveAttribute('data-route', '/goods/detail');
    await page.context().close();
  });
});

test.describe('order list', () => {
  /** A paid order of goods 1, shipped by the control. */
  async function shippedOrder(origin: string) {
    // Orders need an address id; Bob's seeded addresses supply one.
    const addr = (await api(origin, BOB, 'address/list')).data[0].id;
    // The id in this answer is used for the payment, not for the order, whose own id is read from
    // the list below.
    const payId = (await api(origin, BOB, 'order/submit', { addr_id: addr, goods_id: 1, amount: 2 })).data.id;
    await post(origin, '/__standin/pay/settle', { id: Number(payId) });
    // Takes the first order in the list, so this relies on Bob having no other order ahead of it.
    const [o] = await orders(origin, BOB);
    await post(origin, '/__standin/order/ship', { id: o.id, wl_name: 'SF Express', wl_sn: 'SF1234567' });
    return o.id;
  }

  test('"?status=2" opens "Receiving": copy gives the shipping line, the receipt confirmed shows under "Completed"', async ({ browser, baseURL, standin }) => {
    // Prepared before the page opens, so the list's first request already finds the order.
    await shippedOrder(standin.origin);
    // The app's own requests (the test's carry no language).
    const asked = async () => (await standin.requests('order/list')).filter((r) => r.query.lang !== undefined).map((r) => r.query.type);
    const page = await phone(browser, baseURL!, BOB, { lang: 'en' });
    // Needed for reading the clipboard back below, and granted before the copy is made.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await typed(page, '/orders/list?status=2', '/orders/list');
    const list = topPage(page);
    await expect(list.locator('.van-tab--active')).toHaveText('Receiving');
    await expect(list.getByTestId('order-status')).toHaveText('Wait for receiving');
    // One request, with the type of the tab named in the address: the list must not load "All"
    // first and then switch.
    expect(await asked()).toEqual(['delivery']);
    await settled(page);
    await shot(page, 'orders-en');
    await list.getByTestId('order-copy').click();
    await expect(page.locator('.van-toast').last()).toContainText('Success copy');
    // The carrier and the number from shippedOrder, joined by a hyphen.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('SF Express-SF1234567');

    await list.getByTestId('order-confirm').click();
    await expect(dialog(page)).toContainText('Are you sure to receive the goods');
    // Refuses once. The first confirmation then shows the message and keeps the dialog open, and
    // the second one, from the same dialog, goes through.
    await standin.fault({ path: 'order/confirm', error: 1, msg: 'Try later', times: 1 });
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.locator('.van-toast').last()).toContainText('Try later');
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(list.getByTestId('orders-empty')).toHaveText('Empty');
    // The second request is the reload after the receipt was accepted. The refused attempt must
    // not cause one, or there would be three.
    expect(await asked()).toEqual(['delivery', 'delivery']);
    await list.locator('.van-tab', { hasText: 'Completed' }).click();
    await expect(list.getByTestId('order-status')).toHaveText('Completed');
    // A completed order still offers its shipping line, but its receipt cannot be confirmed again.
    await expect(list.getByTestId('order-copy')).toHaveCount(1);
    await expect(list.getByTestId('order-confirm')).toHaveCount(0);
    // The tab left is gone: one list at a time.
    await expect(list.getByTestId('orders-list')).toHaveCount(1);
    await page.context().close();
  });

  test('in Chinese: the tabs and a waiting order', async ({ browser, baseURL, standin }) => {
    const addr = (await api(standin.origin, BOB, 'address/list')).data[0].id;
    // Submitted directly and left unpaid, which gives the waiting order for the picture.
    await api(standin.origin, BOB, 'order/submit', { addr_id: addr, goods_id: 2, amount: 1 });
    const page = await phone(browser, baseURL!, BOB, { lang: 'zh' });
    // A status that is no number must not break the page: it falls back to the first tab, "All".
    await typed(page, '/orders/list?status=x', '/orders/list');
    await expect(topPage(page).locator('.van-tab--active')).toHaveText('全部');
    await expect(topPage(page).getByTestId('order-card')).toHaveCount(1);
    await shot(page, 'orders-zh');
    await page.context().close();
  });
});

test.describe('address book', () => {
  test('edits the default (kept default), makes another the default, deletes', async ({ browser, baseURL, standin }) => {
    const page = await phone(browser, baseURL!, BOB, { lang: 'en' });
    await typed(page, '/mine/address', '/mine/address');
    const book = topPage(page);
    await expect(book.getByTestId('address-card')).toHaveCount(2);
    // Exactly one address may be the default; the same is checked on the first card after the
    // default moves.
    await expect(book.locator('.van-checkbox__icon--checked')).toHaveCount(1);
    await settled(page);
    await shot(page, 'address-en');

    // The default comes first in the book, so the first card is Bob Chen's.
    await book.getByTestId('address-edit').first().click();
    const form = topPage(page);
    await expect(form.getByTestId('addr-name').locator('input')).toHaveValue('Bob Chen');
    await settled(page);
    await shot(page, 'address-edit-en');
    // Too short to pass. The check happens on the page: just one request is counted below,
    // although save is tapped twice.
    await form.getByTestId('addr-phone').locator('input').fill('12345678');
    await form.getByTestId('addr-save').click();
    await expect(page.locator('.van-toast').last()).toContainText('The phone number is incorrect');
    await form.getByTestId('addr-phone').locator('input').fill('138 0013 8000');
    await form.getByTestId('addr-address').locator('input').fill('99 New Street, Shanghai');
    await form.getByTestId('addr-save').click();
    // The book's locator is looked up afresh, so it serves again once the form has closed.
    await expect(book.getByTestId('address-card').first()).toContainText('99 New Street, Shanghai');
    const saved = await standin.requests('address/add');
    expect(saved).toHaveLength(1);
    // An edit goes to the same path as a new address and is told apart by its id. is_default has
    // to be sent as 1, or saving could take the default away.
    expect(saved[0].body).toMatchObject({ id: expect.any(Number), is_default: 1, address: '99 New Street, Shanghai' });

    // Choosing the second card moves it to the top, so afterwards it is read as the first.
    await book.getByTestId('address-default').nth(1).click();
    await expect(book.getByTestId('address-card').first()).toContainText('Bob at work');
    await expect(book.getByTestId('address-card').first().locator('.van-checkbox__icon--checked')).toHaveCount(1);

    // This deletes the new default. The edited address, now second, must be the one left.
    await book.getByTestId('address-delete').first().click();
    await expect(dialog(page)).toContainText('Are you sure to delete');
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(book.getByTestId('address-card')).toHaveCount(1);
    await expect(book.getByTestId('address-card')).toContainText('99 New Street, Shanghai');
    await page.context().close();
  });

  test('opened from the settings, a choice closes the book', async ({ browser, baseURL }) => {
    const page = await phone(browser, baseURL!, BOB, { lang: 'zh' });
    await typed(page, '/mine/setting', '/mine/setting');
    await topPage(page).getByTestId('setting-address').click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/address');
    await expect(topPage(page).getByTestId('address-card')).toHaveCount(2);
    await settled(page);
    await shot(page, 'address-zh');
    await topPage(page).getByTestId('address-choose').first().click();
    // The book returns to whichever page opened it: here the settings, not an order.
    await expect(topPage(page)).toHaveAttribute('data-route', '/mine/setting');
    await page.context().close();
  });
});
