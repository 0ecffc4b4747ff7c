import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';
import { laidOut, opened, payIn, readPng, shot } from './helpers';

// One layer at a time: a loading indicator ends before a dialog opens, a toast never covers a
// dialog's text, and a dialog's overlay covers the whole shell, its raised tab button too.

const TEXTS = {
  en: { payOk: 'Payment successful', buyOk: 'Purchase successful', reward: 'Congratulations, you earned 10 Diamonds' },
  zh: { payOk: '支付成功', buyOk: '购买成功', reward: '恭喜你，获得10钻石' },
};

const start = (page: Page, route: string, lang: 'en' | 'zh') => opened(page, route, { store: { gy: true, lang } });

/** Records, frame by frame, whether a toast was painted while `dialog` was on the screen. */
async function watchOverlap(page: Page, dialog: string) {
  await page.evaluate((sel) => {
    const w = window as unknown as { overlapSeen: boolean };
    w.overlapSeen = false;
    const tick = () => {
      const toast = [...document.querySelectorAll<HTMLElement>('.van-toast')].some((t) => getComputedStyle(t).display !== 'none');
      if (toast && document.querySelector(sel)) w.overlapSeen = true;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, dialog);
}

for (const lang of ['en', 'zh'] as const) {
  test.describe(`layers (${lang})`, () => {
    test('publishing a topic: the loading indicator has ended when the reward dialog opens', async ({ page, signIn }) => {
      await signIn('tok-bob');
      await start(page, '/topic/add', lang);
      const top = topPage(page);
      await top.getByTestId('topic-content').fill('Hello from the park');
      await watchOverlap(page, '[data-testid="reward-dialog"]');
      await top.getByTestId('publish').click();
      const dialog = page.getByTestId('reward-dialog');
      await expect(dialog).toContainText(TEXTS[lang].reward);
      await expect(page.locator('.nav-slide-enter-active')).toHaveCount(0);
      await expect(page.locator('.van-toast')).toBeHidden();
      expect(await page.evaluate(() => (window as unknown as { overlapSeen: boolean }).overlapSeen)).toBe(false);
      // Nothing spins behind the dialog.
      await expect(page.locator('.van-loading:visible')).toHaveCount(0);
      // The dialog whole on the phone, in the page's language.
      await expect(dialog).toBeInViewport({ ratio: 1 });
      await laidOut(page);
      await shot(page, `layers-reward-${lang}`);
    });

    test('a membership paid: the payment toast stays clear of the purchase dialog', async ({ page, signIn }) => {
      await signIn('tok-bob');
      await start(page, '/mine/upgrade', lang);
      await topPage(page).getByTestId('upgrade-plan').first().click();
      await topPage(page).getByTestId('upgrade-join').click();
      const sheet = page.getByTestId('pay-sheet');
      await sheet.getByTestId('pay-alipay').click();
      await sheet.getByTestId('pay-confirm').click();
      await payIn(page, 'Pay');

      const dialog = page.getByTestId('upgrade-ok');
      const toast = page.locator('.van-toast', { hasText: TEXTS[lang].payOk });
      await expect(dialog).toContainText(TEXTS[lang].buyOk);
      await expect(toast).toBeVisible();
      await expect(page.locator('.nav-slide-enter-active, .van-fade-enter-active')).toHaveCount(0);
      const d = (await dialog.boundingBox())!;
      const t = (await toast.boundingBox())!;
      expect(t.y + t.height, 'the toast ends above the dialog').toBeLessThanOrEqual(d.y);
      await expect(page.locator('.van-loading:visible')).toHaveCount(0);
      // Both whole on the phone: the toast above the dialog, not off the screen.
      await expect(dialog).toBeInViewport({ ratio: 1 });
      await expect(toast).toBeInViewport({ ratio: 1 });
      await laidOut(page);
      await shot(page, `layers-upgrade-${lang}`);
    });
  });
}

/** The colour painted at the middle of the raised tab button's left edge, and at the flat tab left of it. */
async function tabColours(page: Page) {
  const raised = (await page.locator('.raised-icon').boundingBox())!;
  const png = readPng(await page.screenshot());
  // The screenshot has two pixels per CSS pixel.
  const at = (x: number, y: number) => png.at(Math.round(x * 2), Math.round(y * 2));
  return { raised: at(raised.x + 6, raised.y + raised.height / 2), bar: at(raised.x - 30, raised.y + raised.height - 4) };
}

const dimmed = (c: number[], by = 0.7) => c.map((v) => Math.round(v * (1 - by)));
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 3);

test.describe('the shell under its dialogs', () => {
  test('a personal-tab dialog dims the raised tab button like the rest of the bar', async ({ page, signIn }) => {
    await signIn('tok-bob');
    await start(page, '/', 'en');
    const bright = await tabColours(page);

    await page.getByRole('tab', { name: 'Mine' }).click();
    await page.getByTestId('mine-change-bg').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(page.locator('.nav-slide-enter-active')).toHaveCount(0);
    const under = await tabColours(page);
    expect(near(under.raised, dimmed(bright.raised)), `${under.raised} is ${bright.raised} dimmed`).toBe(true);
    expect(near(under.bar, dimmed(bright.bar))).toBe(true);
  });

  test('the frozen-account dialog dims the raised tab button like the rest of the bar', async ({ page, signIn }) => {
    await signIn('tok-frozen');
    await start(page, '/', 'en');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expect(page.locator('.nav-slide-enter-active')).toHaveCount(0);
    const under = await tabColours(page);
    // The primary colour and white under 70 % black.
    expect(near(under.raised, dimmed([0x39, 0x72, 0xe9])), `${under.raised}`).toBe(true);
    expect(near(under.bar, dimmed([255, 255, 255])), `${under.bar}`).toBe(true);
  });
});
