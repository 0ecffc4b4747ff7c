import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, agreed, pngPicture, shellReady, stored, topPage } from './fixtures';
import { doubleTap, post } from './helpers';

/**
 * A function, so the clip is read when a test picks it and not when the module loads. The path is
 * relative: the run must start in the directory that holds `standin`.
 */
const clip = () => ({ name: 'me.webm', mimeType: 'video/webm', buffer: readFileSync('standin/media/ad-clip.webm') });

/**
 * Sets the agreement, the stored permission and the sign-in before the navigation, so that the
 * route's first load meets them. It returns once the element of class `cls` shows in the top page,
 * and the callers tap without a further wait.
 */
async function open(page: Page, signIn: (t: string) => Promise<void>, route: string, cls: string) {
  await agreed(page);
  await stored(page, { album_permission: '1' });
  await signIn('tok-bob');
  await page.goto(route);
  await shellReady(page);
  await expect(topPage(page).locator(cls)).toBeVisible();
}

/** Taps the box and picks the clip. */
async function pickVideo(page: Page) {
  // The wait starts before the tap and is awaited after it; a picker that opens during the click
  // would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByTestId('cert-box').click();
  await (await chooser).setFiles(clip());
}

/** Taps the box and answers whether the picker opened. */
async function pickerOpens(page: Page): Promise<boolean> {
  // A flag and a listener instead of `waitForEvent`, because "no picker" is a valid answer here
  // and must not end in a timeout.
  let opened = false;
  const mark = () => (opened = true);
  page.on('filechooser', mark);
  await topPage(page)
    .getByTestId('cert-box')
    .click({ position: { x: 8, y: 8 } });
  // A picker has 600 ms to open. The wait is a fixed one, as there is no event for something that
  // does not happen.
  await page.waitForTimeout(600);
  // `off` needs the very function given to `on`; without it each call would leave one more
  // listener on the page.
  page.off('filechooser', mark);
  return opened;
}

test.describe('video certification', () => {
  test('none → pick → waiting → refused → × → a new pick → waiting', async ({ page, standin, signIn }) => {
    await open(page, signIn, '/mine/videoCert', '.video-cert');
    // A locator is looked up again at each use, so `top` stays valid across the reload below.
    const top = topPage(page);
    await expect(top.getByTestId('cert-plus')).toBeVisible();
    await expect(top.getByTestId('cert-notice')).toHaveCount(0);

    await pickVideo(page);
    await expect(top.getByTestId('cert-notice')).toHaveAttribute('data-kind', 'pending');
    await expect(top.getByTestId('cert-notice')).toContainText('Waiting for Review');
    const [add] = await standin.requests('cert/add');
    // The registered address is a full one on the back-end, not a local `blob:` one: a folder of
    // eight digits, then a numeric name that keeps the clip's `.webm` ending.
    expect((add.body as { video: string }).video).toMatch(/^https?:\/\/[^/]+\/video_cert\/\d{8}\/\d+\.webm$/);
    // Waiting: the picker no longer opens.
    expect(await pickerOpens(page)).toBe(false);

    await post(standin.origin, '/__standin/cert/set', { token: 'tok-bob', kind: 'video', status: -1, err_message: 'Your face is not visible' });
    await page.reload();
    await shellReady(page);
    await expect(top.getByTestId('cert-notice')).toHaveAttribute('data-kind', 'fail');
    await expect(top.getByTestId('cert-notice')).toContainText('Your face is not visible');
    // Clearing the refusal works on the spot: the notice goes and the plus returns without a
    // reload.
    await top.getByTestId('cert-forget').click();
    await expect(top.getByTestId('cert-notice')).toHaveCount(0);
    await expect(top.getByTestId('cert-plus')).toBeVisible();

    await pickVideo(page);
    await expect(top.getByTestId('cert-notice')).toHaveAttribute('data-kind', 'pending');
    // Two registrations in all, one for each pick. The tap on the waiting box and the × added
    // none.
    expect(await standin.requests('cert/add')).toHaveLength(2);
  });

  test('a refused registration keeps the picked video and no second pick opens in the visit; certified shows green', async ({ page, standin, signIn }) => {
    await open(page, signIn, '/mine/videoCert', '.video-cert');
    const top = topPage(page);
    // Faults the registration alone, so the clip itself can still be uploaded and stay in the box
    // after the refusal.
    await standin.fault({ path: 'cert/add', error: 1, msg: 'Please try later' });
    await pickVideo(page);
    await expect(page.locator('.van-toast')).toContainText('Please try later');
    await expect(top.getByTestId('cert-plus')).toHaveCount(0);
    await expect(top.getByTestId('video-view')).toHaveCount(1);
    expect(await pickerOpens(page)).toBe(false);

    await post(standin.origin, '/__standin/cert/set', { token: 'tok-bob', kind: 'video', status: 1, video_url: '' });
    await page.reload();
    await shellReady(page);
    await expect(top.getByTestId('cert-notice')).toHaveAttribute('data-kind', 'ok');
    await expect(top.getByTestId('cert-notice')).toContainText('Certified');
    // A certified video offers no × to clear it, and the box no longer opens the picker.
    await expect(top.getByTestId('cert-forget')).toHaveCount(0);
    expect(await pickerOpens(page)).toBe(false);
  });
});

/** Taps a picture box, chooses Album and picks a PNG. */
async function pickPicture(page: Page, testId: string) {
  // An action sheet stands between the box and the picker, so the wait for the picker starts after
  // this tap and before the one on Album.
  await topPage(page).getByTestId(testId).click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet__item', { hasText: 'Album' }).click();
  await (await chooser).setFiles({ name: `${testId}.png`, mimeType: 'image/png', buffer: pngPicture(60, 60) });
  // Waits until the picture is drawn in its box, so that a caller's next check sees the field as
  // filled.
  await expect(topPage(page).getByTestId(testId).locator('img')).toHaveCount(1);
}

test.describe('company certification', () => {
  test('Submit waits for the seventh text; too few diamonds: the dialog and the service chat; a double tap sends once; reopened read-only', async ({
    page,
    standin,
    signIn,
  }) => {
    // Set before the page opens; the dialog further down must show this same 120.
    await post(standin.origin, '/__standin/user/set', { token: 'tok-bob', exp: 120 });
    await open(page, signIn, '/company/cert', '.company-cert');
    const top = topPage(page);
    const submit = top.getByTestId('cert-submit');
    await expect(top.getByTestId('cert-name')).toHaveAttribute('placeholder', 'Please enter Name');
    await expect(submit).toBeDisabled();
    await pickPicture(page, 'cert-logo');
    // Five texts and the logo make six fields. The address is two spaces and still counts as
    // filled, since Submit turns on later without it being changed.
    for (const [k, v] of [
      ['name', 'Harbour Tea'],
      ['title', 'Harbour Tea Trading Co., Ltd.'],
      ['xydm', '91310000MA1K000000'],
      ['address', '  '],
      ['content', 'Teas from the hills'],
    ])
      await top.getByTestId(`cert-${k}`).fill(v);
    // Six of seven: still off; the licence picture enables it at once.
    await expect(submit).toBeDisabled();
    await pickPicture(page, 'cert-pic');
    await expect(submit).toBeEnabled();

    await submit.click();
    const dialog = page.locator('.app-dialog');
    await expect(dialog).toContainText('当前积分：120');
    await dialog.getByRole('button', { name: 'Customer Service' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/chat');
    expect(page.url()).toContain('/chat?id=10&name=' + encodeURIComponent('客服'));
    // Back from the chat finds the form still filled: Submit is tapped again below with nothing
    // typed anew.
    await page.goBack();
    await expect(topPage(page).locator('.company-cert')).toBeVisible();

    await post(standin.origin, '/__standin/user/set', { token: 'tok-bob', exp: 40000 });
    // The delay keeps the request under way for 700 ms, so that the second tap lands while the
    // first is still unanswered.
    await standin.fault({ path: 'user/cert', delayMs: 700 });
    // `doubleTap` hands back a function that taps once more; it is used after the toast, when the
    // page is about to close.
    const tapAgain = await doubleTap(submit);
    await expect(page.locator('.van-toast')).toContainText('Submitted');
    // And once more while the page closes.
    await tapAgain();
    // Closed after the toast.
    await expect(page.locator('.company-cert')).toHaveCount(0, { timeout: 4000 });
    const sent = await standin.requests('user/cert');
    // One request from the try with 120 diamonds and one from the double tap. The two extra taps
    // sent nothing.
    expect(sent.length).toBe(2);
    // Compares the names in their order too, so moving a field in the request body fails here.
    expect(Object.keys(sent[1].body as object)).toEqual(['name', 'logo', 'pic', 'title', 'xydm', 'address', 'content']);
    expect((sent[1].body as Record<string, string>).pic).toMatch(/\/image\/\d{8}\/\d+\.png$/);
    const me = await (await fetch(`${standin.origin}/__standin/user?token=tok-bob`)).json();
    // 40000 - 30000 = 10000: the application was charged once.
    expect(me.exp).toBe(10000);

    await page.goto('/company/cert');
    await shellReady(page);
    await expect(top.getByTestId('cert-status')).toHaveText('Waiting for Review');
    await expect(top.getByTestId('cert-submit')).toHaveCount(0);
    await expect(top.getByTestId('cert-name')).toHaveValue('Harbour Tea');
    await expect(top.getByTestId('cert-name')).toBeDisabled();
    // The tap lands on the logo box of a form that is waiting, where no action sheet may come up.
    await top.getByTestId('cert-logo').click();
    await expect(page.locator('.van-action-sheet')).toHaveCount(0);
  });

  test('passed in green; refused: its line and the form open for a new application', async ({ page, standin, signIn }) => {
    await post(standin.origin, '/__standin/cert/set', { token: 'tok-bob', kind: 'company', status: 1 });
    await open(page, signIn, '/company/cert', '.company-cert');
    const top = topPage(page);
    await expect(top.getByTestId('cert-status')).toHaveText('Certification passed');
    await expect(top.getByTestId('cert-status')).toHaveClass(/passed/);
    // The page still shows the passed state until the reload fetches this one.
    await post(standin.origin, '/__standin/cert/set', { token: 'tok-bob', kind: 'company', status: -1 });
    await page.reload();
    await shellReady(page);
    await expect(top.getByTestId('cert-status')).toHaveText('Certification refused');
    await expect(top.getByTestId('cert-name')).toBeEnabled();
    // Submit is on right after the reload, without the test filling in a field.
    await expect(top.getByTestId('cert-submit')).toBeEnabled();
  });
});
