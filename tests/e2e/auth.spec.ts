import type { Page } from '@playwright/test';
import { test, expect, agreed, stored, shellReady, topPage, type StandinHandle } from './fixtures';
import { shot } from './helpers';

// A 2×2 red PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

async function openLogin(page: Page) {
  await agreed(page);
  await page.goto('/login');
  await expect(topPage(page)).toHaveAttribute('data-route', '/login');
}

async function requestCode(page: Page, standin: StandinHandle, account: string): Promise<string> {
  await page.getByPlaceholder('Please enter your email').fill(account);
  await page.getByTestId('agree-box').click();
  await page.getByTestId('get-code').click();
  await expect(page.getByText('The code has been sent')).toBeVisible();
  const r = await fetch(`${standin.origin}/__standin/sms?account=${encodeURIComponent(account)}`);
  return ((await r.json()) as { code: string }).code;
}

test.describe('sign-in', () => {
  test('a known account signs in, is remembered in accounts and the page closes', async ({ page, standin }) => {
    await openLogin(page);
    await shot(page, 'login');
    const code = await requestCode(page, standin, 'demo@wevo.test');
    await page.getByPlaceholder('Verification code').fill(code);
    await page.getByRole('button', { name: 'Confirm Login' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/');
    const store = await page.evaluate(() => ({ user: localStorage.getItem('wevo:user'), accounts: localStorage.getItem('wevo:accounts') }));
    expect(JSON.parse(store.user!)).toMatchObject({ id: 2, email: 'demo@wevo.test' });
    // toEqual on the whole array also pins its length: one sign-in leaves one remembered account,
    // not a duplicate.
    expect(JSON.parse(store.accounts!)).toEqual([expect.objectContaining({ id: 2, nickname: 'Bob', token: 'tok-bob' })]);
    expect((await standin.requests('auth/smsLogin'))[0].body).toEqual({ account: 'demo@wevo.test', code });
  });

  test('a wrong code shows the back-end message and stores nothing', async ({ page, standin }) => {
    await openLogin(page);
    await requestCode(page, standin, 'demo@wevo.test');
    await page.getByPlaceholder('Verification code').fill('000000x');
    await page.getByRole('button', { name: 'Confirm Login' }).click();
    await expect(page.getByText('The verification code is wrong')).toBeVisible();
    // Read only after the error text is visible, when the refused answer has already been handled.
    expect(await page.evaluate(() => localStorage.getItem('wevo:user'))).toBeNull();
  });

  test('without the agreement ticked nothing is sent', async ({ page, standin }) => {
    await openLogin(page);
    await page.getByPlaceholder('Please enter your email').fill('demo@wevo.test');
    await page.getByTestId('get-code').click();
    await expect(page.getByText('Please read and check the agreement first')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm Login' }).click();
    expect(await standin.requests('auth/sendSms')).toHaveLength(0);
    expect(await standin.requests('auth/smsLogin')).toHaveLength(0);
  });

  test('the code button counts down for 60 seconds', async ({ page, standin }) => {
    // The fake clock goes in before the page loads, so that the countdown's timer is created on it
    // and runFor can drive it.
    await page.clock.install();
    await openLogin(page);
    await requestCode(page, standin, 'demo@wevo.test');
    const button = page.getByTestId('get-code');
    // The label changes on the first tick, not on the tap. One second gives 60S, 59 more give 1S,
    // and one more brings back Get Code, so the button is held for 61 ticks in all.
    await expect(button).toHaveText('Get Code');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('60S');
    await page.clock.runFor(59_000);
    await expect(button).toHaveText('1S');
    // Tapped on the last counted second, the button must still ignore the tap; the single recorded
    // request is the one from requestCode.
    await button.click();
    expect(await standin.requests('auth/sendSms')).toHaveLength(1);
    await page.clock.runFor(1000);
    await expect(button).toHaveText('Get Code');
    await expect(button).not.toHaveClass(/counting/);
  });
});

test('a new account registers with an avatar, fills the language profile and lands signed in', async ({ page, standin }) => {
  await openLogin(page);
  const code = await requestCode(page, standin, 'newcomer@wevo.test');
  await page.getByPlaceholder('Verification code').fill(code);
  await page.getByRole('button', { name: 'Confirm Login' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/register');
  // The move to registration must not carry the session token in the address, where it would end
  // up in the browser history.
  expect(page.url()).not.toContain('token');

  // The avatar: album, its one-time notice, then the file chooser.
  await page.getByTestId('reg-avatar').click();
  await page.getByRole('button', { name: 'Album' }).click();
  await expect(page.getByText('相册权限使用说明')).toBeVisible();
  // The wait is started before the tap and awaited after it. Awaiting it here would block the
  // test, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '允许' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await expect(page.locator('.reg-avatar img')).toHaveAttribute('src', /\/uploads\//);
  await shot(page, 'register');

  await page.getByPlaceholder('Please enter the nickname').fill('Newbie');
  await page.getByRole('button', { name: 'Confirm Save' }).click();
  await expect(page.getByText('The language I can speak fluently')).toBeVisible();
  const body = (await standin.requests('auth/register'))[0].body as Record<string, string>;
  expect(body).toMatchObject({ nickname: 'Newbie', code: '' });
  // The back end must receive the path from the root, hence the anchor; the image on the page is
  // only required to contain /uploads/ somewhere in its address.
  expect(body.avatar).toMatch(/^\/uploads\//);

  const done = page.getByRole('button', { name: 'Done' });
  // With no language chosen the button is disabled. The click further down waits for it to become
  // enabled, so it also proves that one fluent and one studied language are enough.
  await expect(done).toBeDisabled();
  await page.getByTestId('lang-fluent').getByRole('button', { name: 'Add language' }).click();
  // The language list is looked up in whichever page is on top at that moment, and the exact match
  // keeps longer texts containing the word out.
  await topPage(page).getByText('English', { exact: true }).click();
  await page.getByTestId('lang-study').getByRole('button', { name: 'Add language' }).click();
  await topPage(page).getByText('日本語').click();
  await shot(page, 'study-lang');
  await done.click();
  await expect(topPage(page)).toHaveAttribute('data-route', '/');
  expect((await standin.requests('user/save'))[0].body).toEqual({
    fluent: [{ code: 'en', flag: 'us', title: 'English' }],
    study: [{ code: 'jp', flag: 'jp', title: '日本語' }],
  });
  const store = await page.evaluate(() => JSON.parse(localStorage.getItem('wevo:user')!));
  expect(store).toMatchObject({ nickname: 'Newbie', email: 'newcomer@wevo.test' });
  // Signed in to the chat service with the new user's signature.
  const log = await (await fetch(`${standin.origin}/__standin/chat/log`)).json();
  // The log is searched as one string, so the check holds wherever in an entry the user's id
  // stands.
  expect(JSON.stringify(log)).toContain(String(store.id));
});

test.describe('signed-in state in the shell', () => {
  test('a frozen account gets the dialog that back cannot close; Logout signs out and closes', async ({ page, signIn }) => {
    await agreed(page);
    await signIn('tok-frozen');
    await page.goto('/');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible({ timeout: 10_000 });
    await expect(dialog).toContainText('Your account has been frozen');
    await shot(page, 'frozen');
    // Going back is the gesture that closes ordinary dialogs and pages; this one has to survive
    // it, leaving Logout as the way out tested here.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('app-closed')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('wevo:user'))).toBeNull();
  });

  test('signing in on a second device sends the first one to the sign-in page', async ({ page, signIn, browser, baseURL }) => {
    await agreed(page);
    await signIn('tok-alice');
    await page.goto('/');
    await shellReady(page);
    // The first device must have stored its device value before the second one signs in. Otherwise
    // the two sign-ins could overlap and the wrong page might be sent away.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('wevo:device'))).not.toBeNull();

    // A new context has its own localStorage, so the app in it counts as another device for the
    // same user.
    const second = await browser.newContext({ baseURL });
    const other = await second.newPage();
    await agreed(other);
    // The user record is fetched by token and stored before the first load, which lets the second
    // device start signed in without passing the sign-in page.
    const user = await (await fetch(`${baseURL}/__standin/user?token=tok-alice`)).json();
    await stored(other, { user });
    await other.goto('/');
    await shellReady(other);

    await expect(page.getByText('您的账号已其他设备登录')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
    await second.close();
  });

  test('an expired chat signature is refused and leads to the sign-in page', async ({ page, signIn, standin }) => {
    await agreed(page);
    await signIn('tok-alice');
    await page.goto('/');
    await shellReady(page);
    // The signature is expired only once the shell is up, so the refusal reaches a running session
    // and not the start of the app. The user is named by the string '1', not by a number.
    await fetch(`${standin.origin}/__standin/chat/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userID: '1' }),
    });
    await expect(page.getByText('登录已过期')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(topPage(page)).toHaveAttribute('data-route', '/login');
  });
});
